/*
 * Helpers that route handlers share for reading requests and writing refusals. Body readers turn a
 * parsed multipart or JSON body into plain text fields and file buffers, without throwing on a
 * missing body. Token helpers build on one another: the bearer header gives a token, the token is
 * looked up in the demo state, and the strict variant also sends the 401 itself. The rest shapes
 * error answers, normalises paths and recognises images by their bytes.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoState, TokenKind, TokenRecord } from './state.js';

export interface MultipartPart {
  type: 'field' | 'file';
  fieldname: string;
  value?: unknown;
  filename?: string;
  mimetype?: string;
  _buf?: Buffer;
  toBuffer?: () => Promise<Buffer>;
}

function isPart(value: unknown): value is MultipartPart {
  return typeof value === 'object' && value !== null && 'fieldname' in value && 'type' in value;
}

/** Text fields of a multipart or JSON body. */
export function fieldsOf(request: FastifyRequest): Record<string, string> {
  const body = request.body;
  const out: Record<string, string> = {};
  if (typeof body !== 'object' || body === null) return out;
  for (const [key, raw] of Object.entries(body as Record<string, unknown>)) {
    // A repeated key arrives as an array, and only its first value counts here, whereas filesOf
    // goes through the whole array.
    const value = Array.isArray(raw) ? raw[0] : raw;
    if (isPart(value)) {
      // File parts are left out, and a field part without a value becomes an empty string.
      if (value.type === 'field') out[key] = String(value.value ?? '');
    } else if (value !== null && value !== undefined && typeof value !== 'object') {
      out[key] = String(value);
    }
  }
  return out;
}

/** Files of a multipart body. */
export function filesOf(request: FastifyRequest): { field: string; filename: string; mimetype: string; data: Buffer }[] {
  const body = request.body;
  if (typeof body !== 'object' || body === null) return [];
  const out: { field: string; filename: string; mimetype: string; data: Buffer }[] = [];
  for (const [key, raw] of Object.entries(body as Record<string, unknown>)) {
    for (const value of Array.isArray(raw) ? raw : [raw]) {
      if (isPart(value) && value.type === 'file') {
        // A file part without `_buf` is still listed, with empty data, so callers must check the
        // length themselves.
        out.push({ field: key, filename: value.filename ?? '', mimetype: value.mimetype ?? '', data: value._buf ?? Buffer.alloc(0) });
      }
    }
  }
  return out;
}

export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
  const token = header.slice('Bearer '.length).trim();
  return token === '' ? null : token;
}

export function tokenRecord(state: DemoState, request: FastifyRequest): TokenRecord | null {
  const token = bearerOf(request);
  return token ? (state.tokens.get(token) ?? null) : null;
}

/** The caller's live token of the given kind, or a 401 reply sent and null. */
export function requireToken(
  state: DemoState,
  request: FastifyRequest,
  reply: FastifyReply,
  kind: TokenKind,
): TokenRecord | null {
  const record = tokenRecord(state, request);
  // An unknown, expired or wrong-kind token gets the same 401. The reply has gone out by the time
  // null is returned, so the handler must stop there and send nothing more.
  if (!record || record.expired || record.kind !== kind) {
    void reply.code(401).send({ message: 'Unauthenticated.' });
    return null;
  }
  return record;
}

export function failure(reply: FastifyReply, status: number, message: string, errors?: string[]) {
  const body: Record<string, unknown> = { message };
  // Each string is wrapped, so ['Too short'] goes out as errors: [{ description: 'Too short' }].
  // Without the argument the body has no errors key.
  if (errors) body.errors = errors.map((description) => ({ description }));
  return reply.code(status).send(body);
}

/** The request's path without its query, percent-decoded as the router reads it ("%2F" stays). */
export function decodedPath(request: FastifyRequest): string {
  return request.url
    .split('?')[0]
    .split('/')
    .map((segment) => {
      try {
        const decoded = decodeURIComponent(segment);
        // Decoding "a%2Fb" would add a slash and so a segment after the join, so that segment
        // stays encoded, while "a%20b" becomes "a b".
        return decoded.includes('/') ? segment : decoded;
      } catch {
        // decodeURIComponent throws on malformed escapes such as "%zz"; the raw segment is kept so
        // that a bad URL does not fail the request.
        return segment;
      }
    })
    .join('/');
}

const IMAGE_SIGNATURES: { type: string; extension: string; matches: (data: Buffer) => boolean }[] = [
  { type: 'image/jpeg', extension: 'jpg', matches: (d) => d.length > 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff },
  { type: 'image/png', extension: 'png', matches: (d) => d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { type: 'image/gif', extension: 'gif', matches: (d) => ['GIF87a', 'GIF89a'].includes(d.subarray(0, 6).toString('latin1')) },
  {
    type: 'image/webp',
    extension: 'webp',
    // Bytes 4 to 7 hold the RIFF chunk size, which differs from file to file, so the check skips
    // them.
    matches: (d) => d.subarray(0, 4).toString('latin1') === 'RIFF' && d.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The image type a file's first bytes show, whatever type the sender named; null for anything else. */
export function imageTypeOf(data: Buffer): { type: string; extension: string } | null {
  const found = IMAGE_SIGNATURES.find((signature) => signature.matches(data));
  return found ? { type: found.type, extension: found.extension } : null;
}
