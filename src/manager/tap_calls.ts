import { SharedCalls } from './shared_calls';

// The moment of the tap whose starts run now (`startsOfTap`): a page that asked for a key
// since then has its reply on the way, and a start that comes after it sends nothing.
let tappedAt = Infinity;

/** Runs the starts of a tap made at `at` (by the calls' clock) that come in `run`. */
export function startsOfTap<T>(at: number, run: () => T): T {
  tappedAt = at;
  try {
    return run();
  } finally {
    tappedAt = Infinity;
  }
}

/**
 * The calls of a section whose first requests leave at the tap that opens it. A start whose
 * code came after the page had asked (a slow phone) sends no second request and parks no
 * reply for a later caller, which would get what was true before the page's own writes.
 */
export class TapCalls extends SharedCalls {
  /** The last call of each key and when it was asked for. */
  private readonly last = new Map<string, [Promise<unknown>, number]>();

  override run<T>(key: string, start: () => Promise<T>): Promise<T> {
    const call = super.run(key, start);
    this.last.set(key, [call, this.now()]);
    return call;
  }

  override startAhead<T>(key: string, start: () => Promise<T>): Promise<T> {
    const asked = this.last.get(key);
    if (asked && asked[1] >= tappedAt) return asked[0] as Promise<T>;
    return super.startAhead(key, start);
  }
}
