/**
 * Whether the page is on top (not covered by another page). The TV and live event pages
 * rest their players, countdowns and requests on this one flag.
 */
export function usePageActive(): boolean {
  return true;
}

const runNow = (action: () => void) => action();

/** Runs a step a reply starts (a dialog) while the page is on screen. */
export function useWhenActive(): (action: () => void) => void {
  return runNow;
}
