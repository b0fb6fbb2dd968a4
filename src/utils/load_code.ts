// Every lazy load of code goes through here, so that a dropped connection costs a wait,
// not the feature.

/** Code that could not be loaded, however often it was asked for. */
export class CodeLoadError extends Error {}

/**
 * Runs `load` (a dynamic import); a failed load is asked again once the connection is back
 * or `waitMs` later, the wait doubling up to a minute, `tries` loads in all. The last
 * failure rejects with a `CodeLoadError`.
 */
export function loadCode<T>(load: () => Promise<T>, tries = 2, waitMs = 3000): Promise<T> {
  return load().catch((error: unknown) => {
    if (tries <= 1) throw new CodeLoadError('code not loaded', { cause: error });
    return new Promise<T>((resolve) => {
      const again = () => {
        clearTimeout(timer);
        removeEventListener('online', again);
        resolve(loadCode(load, tries - 1, Math.min(waitMs * 2, 60_000)));
      };
      const timer = setTimeout(again, waitMs);
      addEventListener('online', again);
    });
  });
}

let round = 0;

/** A Retry: code that failed before this is asked for again at its next use. */
export function askCodeAgain(): void {
  round += 1;
}

/** How many Retries there have been. */
export const codeRound = (): number => round;
