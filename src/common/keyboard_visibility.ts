import { useSyncExternalStore } from 'react';
import { afterNextFrame } from '../utils/after_frame';

// The on-screen keyboard has no web event of its own: it shows as the visible viewport
// shrinking. The tallest height seen at the current width is the keyboard-free height
// (a change of width, as on rotation, starts again from the current height).

type Listener = (visible: boolean) => void;

/** A shrink smaller than this is browser chrome (address bar), not a keyboard. */
const KEYBOARD_MIN_HEIGHT = 150;

const listeners = new Set<Listener>();
let visible = false;
let baseHeight = 0;
let baseWidth = 0;

function viewportSize(): { width: number; height: number } {
  const viewport = window.visualViewport;
  if (viewport) return { width: viewport.width, height: viewport.height };
  return { width: window.innerWidth, height: window.innerHeight };
}

function measure(): void {
  const { width, height } = viewportSize();
  if (width !== baseWidth) {
    baseWidth = width;
    baseHeight = height;
  } else if (height > baseHeight) {
    baseHeight = height;
  }
  const next = baseHeight - height > KEYBOARD_MIN_HEIGHT;
  if (next === visible) return;
  visible = next;
  for (const listener of [...listeners]) listener(visible);
}

let firstMeasure: (() => void) | null = null;

function attach(): void {
  // No size yet: the first measure (or an earlier resize) takes the current one as keyboard-free.
  baseWidth = 0;
  baseHeight = 0;
  visible = false;
  window.visualViewport?.addEventListener('resize', measure);
  window.addEventListener('resize', measure);
  // Measured once the frame is out: a read in the middle of a render lays the page out.
  firstMeasure = afterNextFrame(measure);
}

function detach(): void {
  firstMeasure?.();
  firstMeasure = null;
  window.visualViewport?.removeEventListener('resize', measure);
  window.removeEventListener('resize', measure);
}

/** Calls `listener` on each change of the keyboard's visibility; returns the cancel. */
export function subscribeKeyboardVisibility(listener: Listener): () => void {
  if (listeners.size === 0) attach();
  listeners.add(listener);
  return () => {
    if (!listeners.delete(listener)) return;
    if (listeners.size === 0) detach();
  };
}

export function isKeyboardVisible(): boolean {
  return listeners.size > 0 && visible;
}

/** Whether the on-screen keyboard is showing; re-renders on each change. */
export function useKeyboardVisible(): boolean {
  return useSyncExternalStore(subscribeKeyboardVisibility, isKeyboardVisible, () => false);
}
