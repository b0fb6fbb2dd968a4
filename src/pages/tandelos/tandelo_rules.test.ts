/*
 * Checks the pure rules of the video feed with plain data, so no page is rendered: where ad slots
 * fall, the remaining-time, count and share texts, and the record that replaces an entry after a
 * like. The progress checkpoints are tested too; they keep state between calls, so each run builds
 * its own object, resets it and feeds it positions in order. Small helpers make the input lists
 * and collect results as plain arrays, so that a table of cases can state the expected outcome
 * directly.
 */
import { describe, expect, it } from 'vitest';
import type { XItem } from '../../models/tandelos/tandelos_model';
import { ProgressCheckpoints } from '../../utils/progress_checkpoints';
import { compactNumber, isAdSlot, likedEntry, subListAfter, timeLeftText, whatsAppText, withAdSlots } from './tandelo_rules';

const videos = (n: number, from = 1): XItem[] => Array.from({ length: n }, (_, i) => ({ id: from + i }) as XItem);
/**
 * Gives the list indexes of the slots, not their count, so a slot in the wrong place fails the
 * test.
 */
const slotsOf = (list: XItem[]) => list.flatMap((item, i) => (isAdSlot(item) ? [i] : []));

// A slot is inserted before the next position is tested, so it counts towards the length. With 11
// videos the slot at 6 makes 12 entries, which is just enough for a second slot at the very end.
describe('ad slots', () => {
  it.each([
    [5, 5, []],
    [6, 7, [6]],
    [11, 13, [6, 12]],
    [12, 14, [6, 12]],
  ])('a page of %i videos becomes %i entries with slots at %j', (count, length, slots) => {
    const page = withAdSlots(videos(count));
    expect(page).toHaveLength(length);
    expect(slotsOf(page)).toEqual(slots);
    expect(page.filter((item) => !isAdSlot(item)).map((item) => item.id)).toEqual(videos(count).map((item) => item.id));
  });

  it('puts the slots of each loaded page in that page’s block', () => {
    // The first page grows from 12 to 14 entries, so slots 6 and 12 of the second page land at 14
    // + 6 = 20 and 14 + 12 = 26.
    const list = [...withAdSlots(videos(12)), ...withAdSlots(videos(12, 13))];
    expect(slotsOf(list)).toEqual([6, 12, 20, 26]);
  });
});

describe('progress checkpoints', () => {
  // Each whole second once, as a player's updates would reach it.
  const sent = (durationSeconds: number, positions: number[]) => {
    const out: number[][] = [];
    const checkpoints = new ProgressCheckpoints();
    checkpoints.reset('video');
    for (const p of positions) {
      const seconds = checkpoints.check(durationSeconds, p);
      if (seconds !== null) out.push([p, seconds]);
    }
    return out;
  };
  // Runs from 0 up to and including the last whole second, because a checkpoint can fall on the
  // very end, as 30 does for a 30 s video.
  const everySecond = (d: number) => Array.from({ length: Math.trunc(d) + 1 }, (_, i) => i);

  it.each([
    ['7 s sends none', 7, []],
    ['30 s at 6, 12 … 30, 6 s each', 30, [[6, 6], [12, 6], [18, 6], [24, 6], [30, 6]]],
    ['10 s at 2 … 10, 2 s each', 10, [[2, 2], [4, 2], [6, 2], [8, 2], [10, 2]]],
  ])('%s', (_case, duration, expected) => {
    expect(sent(duration as number, everySecond(duration as number))).toEqual(expected);
  });

  it.each([
    [4 * 60, 48],
    [60 * 60, 180],
    [61 * 60, 91],
  ])('a %i s video sends %i s with its first checkpoint', (duration, step) => {
    // The expected steps are 20 % of 240 s, 5 % of 3600 s and 2.5 % of 3660 s, the last being 91.5
    // cut to 91.
    expect(sent(duration, everySecond(duration))[0]?.[1]).toBe(step);
  });

  it('sends nothing for a skipped window until the position comes back to it', () => {
    // 20 % steps on 100 s: a seek from 10 to 50 passes 20 % and 40 % unseen.
    expect(sent(100, [10, 50, 60, 70])).toEqual([]);
    expect(sent(100, [10, 50, 20, 40])).toEqual([[20, 20], [40, 20]]);
  });
});

describe('texts', () => {
  it.each([
    [45, 12, '00:33'],
    [75 * 60, 10 * 60, '1:05:00'],
    [75 * 60, 70 * 60, '0:05:00'],
    [10, 9.6, '00:00'],
    [45, null, ''],
    [null, 3, ''],
  ])('time left of %s at %s is %j', (duration, position, text) => {
    expect(timeLeftText(duration, position)).toBe(text);
  });

  it.each([
    [0, '0'],
    [999, '999'],
    [1234, '1.2K'],
    [2_500_000, '2.5M'],
    [null, '0'],
  ])('%s reads %s', (value, text) => {
    expect(compactNumber(value)).toBe(text);
  });

  it.each([
    ['a long description is cut at 100 characters', 'd'.repeat(150), `T \n${'d'.repeat(100)}...\n- L`],
    ['a 100-character one is whole, with the dots', 'd'.repeat(100), `T \n${'d'.repeat(100)}...\n- L`],
    ['no description', '', 'T - L'],
  ])('WhatsApp text: %s', (_case, description, text) => {
    expect(whatsAppText('T', description, 'L')).toBe(text);
  });
});

describe('like state', () => {
  const item = { id: 1, favorites_count: 10, favorites: { is_favorited: false } } as XItem;

  it('takes the reply’s state, else flips the flag and moves the count by one', () => {
    expect(likedEntry(item, false, { is_favorited: true, favorites_count: 42 })).toMatchObject({ favorites: { is_favorited: true }, favorites_count: 42 });
    expect(likedEntry(item, false, null)).toMatchObject({ favorites: { is_favorited: true }, favorites_count: 11 });
    // Unliking without a reply moves the count down, here from 11 to 10.
    expect(likedEntry({ ...item, favorites_count: 11 }, true, null)).toMatchObject({ favorites: { is_favorited: false }, favorites_count: 10 });
    // The entry is a new record; the one the list held is left as it was.
    expect(item.favorites?.is_favorited).toBe(false);
  });

  it('lists the entries after the current one, none at the last', () => {
    expect(subListAfter([1, 2, 3], 0)).toEqual([2, 3]);
    expect(subListAfter([1, 2, 3], 2)).toEqual([]);
  });
});
