import { idleHolds } from './lazy_view';

/** Holds the work queued through `whenIdle` until the returned release, or `maxMs` at the latest. */
export function holdIdleWork(maxMs = 3000): () => void {
  idleHolds.count += 1;
  let on = true;
  const release = () => {
    if (on) idleHolds.count -= 1;
    on = false;
  };
  setTimeout(release, maxMs);
  return release;
}
