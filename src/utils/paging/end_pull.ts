import { useRef } from 'react';

/** How far (in pixels) a finger must push up at the end of a list to ask for more. */
const END_PULL_PX = 24;

/**
 * Scroll, wheel and touch handlers of a paged list: `onEnd` runs when the list reaches its
 * end, and again on a further pull at the end, where the position no longer changes.
 */
export function useEndPull(atEnd: (el: HTMLElement) => boolean, onEnd: () => void) {
  const start = useRef<number | null>(null);
  return {
    onScroll: (event: { currentTarget: HTMLElement }) => {
      if (atEnd(event.currentTarget)) onEnd();
    },
    onWheel: (event: { currentTarget: HTMLElement; deltaY: number }) => {
      if (event.deltaY > 0 && atEnd(event.currentTarget)) onEnd();
    },
    onTouchStart: (event: { touches: ArrayLike<{ clientY: number }> }) => {
      start.current = event.touches[0]?.clientY ?? null;
    },
    onTouchEnd: (event: { currentTarget: HTMLElement; changedTouches: ArrayLike<{ clientY: number }> }) => {
      const endY = event.changedTouches[0]?.clientY;
      const from = start.current;
      start.current = null;
      const pulled = from !== null && endY !== undefined && from - endY >= END_PULL_PX;
      if (pulled && atEnd(event.currentTarget)) onEnd();
    },
  };
}
