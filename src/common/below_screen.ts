import { startTransition, useEffect, useState } from 'react';

/**
 * Whether the rows below the screen may mount: false for the first commit of content that is
 * `ready`, true from the task after that commit was painted (then for good). The first screen
 * is painted alone; what follows it comes in a later, interruptible render.
 */
export function useBelowScreen(ready = true): boolean {
  const [below, setBelow] = useState(false);
  useEffect(() => {
    if (!ready || below) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      timer = setTimeout(() => startTransition(() => setBelow(true)), 0);
    };
    if (typeof requestAnimationFrame !== 'function') {
      later();
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(later);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, below]);
  return below;
}
