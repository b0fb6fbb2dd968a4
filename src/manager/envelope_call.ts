import { ResponseData, envelope, failureTexts, type EnvelopeOptions, type JsonMap, type ReplyRecord, type Reply } from './base_manager';
import { preferences } from '../platform/preferences';

// The calls of the sections: a request and the envelope's reading of its reply. Kept apart
// from the envelope, which the first screen loads, so that it loads with the sections.

/** Sends `request` and reads its reply with `envelope`; it never throws. */
export async function envelopeCall<T>(request: () => Promise<Reply>, record: ReplyRecord<T>, options: EnvelopeOptions<T> = {}): Promise<ResponseData<T>> {
  try {
    return envelope(await request(), record, options);
  } catch (error) {
    console.warn('[Call] no readable reply:', error instanceof Error ? error.name : 'error');
    const noReply = failureTexts(options).noReply;
    return ResponseData.unanswered(typeof noReply === 'function' ? noReply(error) : (noReply ?? ''));
  }
}

/** A reply body kept in the preferences under a text key and a time key for `lifetime` ms. */
export interface KeptReply {
  key: string;
  timeKey: string;
  lifetime: number;
}

/** The kept copy read with `read` while it is fresh, else null (a copy that no longer reads counts as none). */
export function keptCopy<T>(kept: KeptReply, now: number, read: (body: JsonMap) => T): T | null {
  const saved = preferences.getString(kept.key) ?? '';
  if (saved === '' || (preferences.getInt(kept.timeKey) ?? 0) + kept.lifetime <= now) return null;
  try {
    return read(JSON.parse(saved) as JsonMap);
  } catch {
    return null;
  }
}

/** `read` that keeps the body it read; `beforeReading` keeps it first, so one that does not read is asked for again. */
export function keeping<T>(kept: KeptReply, now: () => number, read: (body: JsonMap) => T, beforeReading = false): (body: JsonMap) => T {
  const keep = (body: JsonMap) => {
    void preferences.setInt(kept.timeKey, now());
    void preferences.setString(kept.key, JSON.stringify(body));
  };
  return (body) => {
    if (beforeReading) keep(body);
    const record = read(body);
    if (!beforeReading) keep(body);
    return record;
  };
}
