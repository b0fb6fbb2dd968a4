/*
 * Checks that a reply started at a tap is handed over once, and only for its own key and while
 * fresh enough. The started replies live in a map shared by the whole module, so an entry left by
 * one case would still be there in the next. Most timings are passed in as plain numbers instead
 * of waiting on the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { startAtTap, takeStarted, TAP_START_KEEP_MS } from './tap_start';

describe('replies started at a tap', () => {
  it('hands the started reply to the page once; the next take asks again', async () => {
    const early = vi.fn(() => Promise.resolve('early'));
    const later = vi.fn(() => Promise.resolve('asked'));
    startAtTap('station:1', early, 1000);
    expect(await takeStarted('station:1', later, 1500)).toBe('early');
    expect(await takeStarted('station:1', later, 1600)).toBe('asked');
    expect(early).toHaveBeenCalledTimes(1);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another key', 'station:2', 1500],
    ['a reply too old', 'station:1', 1001 + TAP_START_KEEP_MS],
  ])('asks itself for %s', async (_case, key, now) => {
    startAtTap('station:1', () => Promise.resolve('early'), 1000);
    expect(await takeStarted(key, () => Promise.resolve('asked'), now)).toBe('asked');
    // Taking removes the entry whatever its age, which clears the one left behind by the row that
    // asked for another key.
    takeStarted('station:1', () => Promise.resolve(''));
  });

  it('keeps a failure for the page that takes it, and none goes unhandled before', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    startAtTap('x', () => Promise.reject(new Error('down')));
    startAtTap('y', () => {
      throw new Error('threw');
    });
    // Unhandled rejections are reported after the pending microtasks, so a real pause is needed
    // before nobody having taken the replies can count.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await expect(takeStarted('x', () => Promise.resolve('asked'))).rejects.toThrow('down');
    await expect(takeStarted('y', () => Promise.resolve('asked'))).rejects.toThrow('threw');
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
