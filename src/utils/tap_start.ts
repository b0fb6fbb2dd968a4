// A page's first reply asked for at the tap that opens it, while the page's code and first
// render are still on their way; the page takes it once, or asks itself when none is waiting.

/** A started reply older than this is not handed on. */
export const TAP_START_KEEP_MS = 10_000;

const started = new Map<string, { reply: Promise<unknown>; at: number }>();

/** Asks `load` now for the page that `key` names; a second start for the same key replaces the first. */
export function startAtTap<T>(key: string, load: () => Promise<T>, now = Date.now()): void {
  let reply: Promise<T>;
  try {
    reply = load();
  } catch (error) {
    reply = Promise.reject(error);
  }
  // A reply nobody takes fails quietly; the page that takes it sees the failure.
  reply.catch(() => {});
  started.set(key, { reply, at: now });
}

/** The reply started for `key`, once; else (none, or too old) `load()` asked now. */
export function takeStarted<T>(key: string, load: () => Promise<T>, now = Date.now()): Promise<T> {
  const entry = started.get(key);
  started.delete(key);
  if (entry && now - entry.at <= TAP_START_KEEP_MS) return entry.reply as Promise<T>;
  return load();
}
