// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { isKeyboardVisible, subscribeKeyboardVisibility } from './keyboard_visibility';

let reads = 0;
let height = 800;
// jsdom has no visualViewport, so the size falls back to innerHeight; this getter counts each read
// of it.
Object.defineProperty(window, 'innerHeight', {
  configurable: true,
  get: () => {
    reads += 1;
    return height;
  },
});

const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
const resizeTo = (next: number) => {
  height = next;
  window.dispatchEvent(new Event('resize'));
};

let off: (() => void) | null = null;
afterEach(() => {
  off?.();
  off = null;
  height = 800;
});

describe('keyboard visibility', () => {
  it('reads no viewport size while subscribing, where a read would lay out the page being drawn', async () => {
    reads = 0;
    const seen: boolean[] = [];
    off = subscribeKeyboardVisibility((shown) => seen.push(shown));
    expect(reads).toBe(0);

    await nextFrame();
    expect(reads).toBeGreaterThan(0);
    // With 800 as the base, 420 is a shrink of 380, over the limit of 150: shown. Back at 800 the
    // shrink is 0: hidden.
    resizeTo(420);
    resizeTo(800);
    expect(seen).toEqual([true, false]);
  });

  it('a last listener gone before the first frame leaves no measure behind', async () => {
    off = subscribeKeyboardVisibility(() => {});
    // Removing the last listener detaches, which cancels the pending first measure; left to run,
    // it would raise the count above 0.
    off();
    off = null;
    reads = 0;
    await nextFrame();
    expect([reads, isKeyboardVisible()]).toEqual([0, false]);
  });
});
