import { preferences } from '../platform/preferences';

/** A key for calls whose reply depends on the sign-in: a reply asked for under another sign-in is not handed on. */
export function signedInKey(...parts: (string | number)[]): string {
  return JSON.stringify([...parts, preferences.getString('token') ?? '']);
}

/**
 * Back-end calls by resource: a call made while one of its key runs shares that one, so
 * a resource has one request in flight. A call started early is handed, settled or not,
 * to the next caller of its key within `keepMs`; once a key has been asked for, nothing
 * is started early for it (a later caller, such as a refresh, gets a fresh reply).
 */
export class SharedCalls {
  private readonly running = new Map<string, Promise<unknown>>();
  private readonly early = new Map<string, { call: Promise<unknown>; at: number }>();
  private readonly asked = new Set<string>();

  constructor(
    private readonly keepMs = 60_000,
    protected readonly now: () => number = Date.now,
  ) {}

  run<T>(key: string, start: () => Promise<T>): Promise<T> {
    this.asked.add(key);
    const early = this.early.get(key);
    if (early) {
      this.early.delete(key);
      if (this.now() - early.at <= this.keepMs) return early.call as Promise<T>;
    }
    const running = this.running.get(key);
    if (running) return running as Promise<T>;
    const call = start();
    this.running.set(key, call);
    const done = () => {
      if (this.running.get(key) === call) this.running.delete(key);
    };
    call.then(done, done);
    return call;
  }

  /** Starts the call now; its caller is the next `run` of the key. Null when the key was asked for already. */
  startEarly<T>(key: string, start: () => Promise<T>): Promise<T> | null {
    if (this.asked.has(key)) return null;
    return this.startAhead(key, start);
  }

  /**
   * Starts the call for a caller due at once (the page a tap opens), whether or not the key
   * was asked for before; a call still running is shared (and handed to no later caller), an earlier unclaimed one dropped.
   */
  startAhead<T>(key: string, start: () => Promise<T>): Promise<T> {
    // A running call is shared. Whoever runs it has it already: kept as early, it would answer
    // their next ask (a Retry) with this reply again; a running early call stays early.
    const running = this.running.get(key);
    if (this.early.get(key)?.call !== running) this.early.delete(key);
    if (running) return running as Promise<T>;
    const call = this.run(key, start);
    // Whoever takes the call sees its failure.
    call.catch(() => {});
    this.early.set(key, { call, at: this.now() });
    return call;
  }
}
