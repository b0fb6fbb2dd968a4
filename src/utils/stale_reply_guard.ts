// The guard that drops stale replies: kept apart so the first screen takes it alone.

/** Tags requests; only the reply of the latest one is applied. */
export class StaleReplyGuard {
  private generation = 0;

  /** A new request; the returned check is true while it is still the latest. */
  next(): () => boolean {
    const own = ++this.generation;
    return () => own === this.generation;
  }

  /** Drops every request made so far (the page went away). */
  cancel(): void {
    this.generation += 1;
  }
}
