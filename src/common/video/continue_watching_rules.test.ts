/*
 * Table-driven checks of three pure rules: the fraction a progress ring fills, the cutting of long
 * captions, and the removal from the played row of episodes the row above already shows.
 */
import { describe, expect, it } from 'vitest';
import { playedCaption, playedNotContinued, resumeProgress } from './continue_watching_rules';

describe('continue-watching ring and title', () => {
  // The last three rows reach the limits: 1500 / 1200 = 1.25 is held at 1, a length of 0 returns 0
  // before any division, and -5 / 100 is raised to 0.
  it.each([
    [600, 1200, 0.5],
    [1500, 1200, 1],
    [30, 0, 0],
    [-5, 100, 0],
  ])('%d of %d seconds fills %d of the ring', (position, length, fraction) => {
    expect(resumeProgress(position, length)).toBe(fraction);
  });

  it('cuts titles after 16 characters, never inside an emoji', () => {
    expect(playedCaption('Sixteen chars ok')).toBe('Sixteen chars ok');
    // The cut keeps the space that is the 16th character, so the dots follow a space.
    expect(playedCaption('Seventeen chars x')).toBe('Seventeen chars ...');
    expect(playedCaption('😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀')).toBe(`${'😀'.repeat(16)}...`);
  });
});

describe('played row beside the continue-watching row', () => {
  it.each([
    ['the episodes of the row above are left out', [{ id: 1 }, { id: 2 }, { id: 3 }], [{ playable_id: 2 }], [1, 3]],
    ['the same list leaves nothing', [{ id: 1 }, { id: 2 }], [{ playable_id: 2 }, { playable_id: 1 }], []],
    ['nothing above keeps every episode', [{ id: 1 }], [], [1]],
    ['entries without ids neither hide nor are hidden', [{ id: null }, { id: 4 }], [{ playable_id: null }, { playable_id: undefined }], [null, 4]],
  ])('%s', (_name, played, continued, kept) => {
    expect(playedNotContinued(played, continued).map((item) => item.id)).toEqual(kept);
  });
});
