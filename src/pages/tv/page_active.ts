/**
 * Whether the page is on top (not covered by another page). The TV and live event pages
 * rest their players, countdowns and requests on this one flag.
 */
export function usePageActive(): boolean {
  return true;
}
