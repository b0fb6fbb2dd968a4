import { startTransition, useEffect, useState } from 'react';

/**
 * Whether the rows below the screen may mount: false for the first commit of content that is
 * `ready`, true from the task after that commit was painted (then for good). The first screen
 * is painted alone; what follows it comes in a later, interruptible render.
 */
export function useBelowScreen(ready: boolean): boolean {
  const [below, setBelow] = useState(false);
  useEffect(() => {
    if (!ready || below) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setBelow(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready, below]);
  return below;
}
