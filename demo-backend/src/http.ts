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
    const value = Array.isArray(raw) ? raw[0] : raw;
    if (isPart(value)) {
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
  if (!record || record.expired || record.kind !== kind) {
    void reply.code(401).send({ message: 'Unauthenticated.' });
    return null;
  }
  return record;
}

export function failure(reply: FastifyReply, status: number, message: string, errors?: string[]) {
  const body: Record<string, unknown> = { message };
  if (errors) body.errors = errors.map((description) => ({ description }));
  return reply.code(status).send(body);
}
