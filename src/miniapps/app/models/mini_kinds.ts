import type { JsonMap } from '../../../manager/base_manager';

// Reading a mini-app reply: the text must be JSON of the expected kind, then the record's
// own rules apply. Any failure throws; the manager turns it into FAILED.

/** A reply body as JSON: already decoded, or a text to decode. */
export function decoded(body: unknown): unknown {
  return typeof body === 'string' ? (JSON.parse(body) as unknown) : body;
}

export function objectFrom(body: unknown): JsonMap {
  const value = decoded(body);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('Not a JSON object');
  return value as JsonMap;
}
