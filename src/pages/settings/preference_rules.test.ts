/*
 * Pins down the list rules for saving ticked preferences: what to remove and add, which records
 * belong to ids, and how a tick changes.
 */
import { describe, expect, it } from 'vitest';
import { recordsOf, saveDifference, toggled } from './preference_rules';

describe('save difference', () => {
  // Duplicates count once: saved 3, 3, 5 against ticked 5, 9, 9 removes a single 3 and adds a
  // single 9.
  it.each<[number[], number[], number[], number[]]>([
    [[3, 5], [3, 7], [5], [7]],
    [[3, 5], [3, 5], [], []],
    [[3, 5], [], [3, 5], []],
    [[], [4, 4, 2], [], [4, 2]],
    [[3, 3, 5], [5, 9, 9], [3], [9]],
  ])('saved %o, ticked %o: remove %o, add %o', (saved, ticked, removed, added) => {
    expect(saveDifference(saved, ticked)).toEqual({ removed, added });
  });

  it('finds the records of the ids; ids the list lacks are left out', () => {
    const items = [{ id: 3, name: 'Comedy' }, { id: 7, name: 'Thriller' }, { id: null, name: 'None' }];
    // The records follow the order of the ids, not of the items.
    expect(recordsOf([7, 99, 3], items)).toEqual([{ id: 7, name: 'Thriller' }, { id: 3, name: 'Comedy' }]);
  });

  it('toggles ticks: an explicit value or a flip', () => {
    expect(toggled([1, 2], 2, false)).toEqual([1]);
    expect(toggled([1], 2, true)).toEqual([1, 2]);
    expect(toggled([1], 1, true)).toEqual([1]);
    // A flip takes out only the first matching entry, so the second 1 remains.
    expect(toggled([1, 2, 1], 1)).toEqual([2, 1]);
    expect(toggled([], 4)).toEqual([4]);
  });
});
