import { ResponseStatus, isJsonMap, type JsonMap, type ResponseData } from '../../manager/base_manager';
import { paymentSettings } from '../../payment_settings';

// One status poll per payment: one check in flight at a time, the next one an interval
// after the reply, failing checks backing off, a bounded number of checks, and a final
// state (success or failure) that later replies never change.

export type PollState = 'processing' | 'success' | 'failed' | 'unconfirmed';

export interface PollSnapshot {
  state: PollState;
  /** The reason the back end gave with a final state, or the status word. */
  reason: string;
  /** The last check failed; the poll goes on. */
  checkFailed: boolean;
}

export interface PollerOptions {
  intervalMs?: number;
  maxChecks?: number;
  /** Longest wait after failing checks. */
  maxBackoffMs?: number;
}

export type StatusCheck = () => Promise<ResponseData<JsonMap>>;

/** The reason shown with a final status: "reason", else the status word, else "Unknown Error". */
export function outcomeText(data: unknown): string {
  const inner = isJsonMap(data) && isJsonMap(data.data) ? data.data : null;
  const reason = inner?.reason;
  if (typeof reason === 'string' && reason !== '') return reason;
  const status = inner?.status;
  if (typeof status === 'string' && status !== '') return status;
  return 'Unknown Error';
}

function statusWord(data: unknown): unknown {
  return isJsonMap(data) && isJsonMap(data.data) ? data.data.status : undefined;
}

export class PaymentStatusPoller {
  private snapshot: PollSnapshot = { state: 'processing', reason: '', checkFailed: false };
  private readonly listeners = new Set<(snapshot: PollSnapshot) => void>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private inFlight = false;
  private wanted = false;
  private running = false;
  private paused = false;
  private stopped = false;
  private checks = 0;
  private failures = 0;
  private readonly intervalMs: number;
  private readonly maxChecks: number;
  private readonly maxBackoffMs: number;

  constructor(
    private readonly check: StatusCheck,
    options: PollerOptions = {},
  ) {
    this.intervalMs = options.intervalMs ?? paymentSettings.paymentPollIntervalMs;
    this.maxChecks = options.maxChecks ?? paymentSettings.paymentPollMaxChecks;
    this.maxBackoffMs = options.maxBackoffMs ?? this.intervalMs * 4;
  }

  get current(): PollSnapshot {
    return this.snapshot;
  }

  get checkCount(): number {
    return this.checks;
  }

  subscribe(listener: (snapshot: PollSnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts the poll: the first check one interval from now. */
  start(): void {
    if (this.running || this.stopped) return;
    this.running = true;
    this.schedule(this.intervalMs);
  }

  /** Stops for good: no further checks, late replies are dropped. */
  stop(): void {
    this.stopped = true;
    this.clearTimer();
  }

  /** A covered page asks nothing until it is uncovered. */
  pause(): void {
    this.paused = true;
    this.clearTimer();
  }

  /** Uncovered: checks at once. */
  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    this.checkNow();
  }

  /**
   * A check now (the app came back to the foreground, the page was uncovered). After the
   * bound it is a single check: only `checkAgain` starts a new round.
   */
  checkNow(): void {
    if (!this.running || this.stopped || this.isFinal() || this.paused) return;
    this.clearTimer();
    if (this.inFlight) {
      this.wanted = this.snapshot.state === 'processing';
      return;
    }
    void this.run();
  }

  /** "Check again" after the bound: a new round of checks, starting now. */
  checkAgain(): void {
    if (!this.running || this.stopped || this.isFinal()) return;
    if (this.snapshot.state === 'unconfirmed') {
      this.checks = 0;
      this.failures = 0;
      this.update({ state: 'processing', checkFailed: false });
    }
    if (this.paused) return;
    this.clearTimer();
    if (this.inFlight) {
      this.wanted = true;
      return;
    }
    void this.run();
  }

  private isFinal(): boolean {
    return this.snapshot.state === 'success' || this.snapshot.state === 'failed';
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(delay: number): void {
    this.clearTimer();
    if (this.stopped || this.paused || this.isFinal() || this.snapshot.state === 'unconfirmed') return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.run();
    }, delay);
  }

  private async run(): Promise<void> {
    if (this.inFlight || this.stopped || this.isFinal()) return;
    this.inFlight = true;
    this.checks += 1;
    let result: ResponseData<JsonMap> | null = null;
    try {
      result = await this.check();
    } catch {
      result = null;
    } finally {
      this.inFlight = false;
    }
    if (this.stopped || this.isFinal()) return;
    this.handle(result);
    if (this.isFinal()) return;
    if (this.snapshot.state === 'unconfirmed') {
      // A single check after the bound; "Check again" may have asked for a round meanwhile.
      this.wanted = false;
      return;
    }
    if (this.checks >= this.maxChecks) {
      this.update({ state: 'unconfirmed' });
      return;
    }
    if (this.wanted) {
      this.wanted = false;
      void this.run();
      return;
    }
    const delay = this.failures === 0 ? this.intervalMs : Math.min(this.intervalMs * 2 ** (this.failures - 1), this.maxBackoffMs);
    this.schedule(delay);
  }

  private handle(result: ResponseData<JsonMap> | null): void {
    if (!result || result.status !== ResponseStatus.SUCCESS) {
      this.failures += 1;
      this.update({ checkFailed: true });
      return;
    }
    this.failures = 0;
    const word = statusWord(result.data);
    if (word === 'SUCCESS') this.update({ state: 'success', reason: outcomeText(result.data), checkFailed: false });
    else if (word === 'FAILED') this.update({ state: 'failed', reason: outcomeText(result.data), checkFailed: false });
    else this.update({ checkFailed: false });
  }

  private update(change: Partial<PollSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener(this.snapshot);
  }
}
