import { startTransition, useEffect, useState } from 'react';
import { screenHeight, screenWidth } from '../utils/responsive';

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

/** What a list shows: the first `onScreen` of its items until its screen is `painted`, all of them after. */
export function firstScreen<T>(items: readonly T[], painted: boolean, onScreen: number): readonly T[] {
  return painted ? items : items.slice(0, onScreen);
}

/**
 * How many items of a horizontal strip the screen shows: those within the window's width, and the
 * one it cuts. `gap` is both the space between items and the strip's leading padding.
 */
export function stripOnScreen(itemWidth: number, gap = 10): number {
  return Math.max(1, Math.ceil((screenWidth() - gap) / (itemWidth + gap)));
}

/** How many tiles of a grid of `columns` across the window, each at least as tall as it is wide, the screen shows. */
export function gridOnScreen(columns: number, gap = 16): number {
  if (typeof window === 'undefined') return columns;
  const tile = Math.max(1, (screenWidth() - gap * (columns + 1)) / columns);
  return columns * Math.max(1, Math.ceil(screenHeight() / (tile + gap)));
}
