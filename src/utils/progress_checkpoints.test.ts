/*
 * Checks at which positions listening checkpoints fire and what they send, and that a reply guard
 * honours only its newest request. The checkpoint cases collect the sent seconds in a local array
 * through the constructor's callback, so the array's length shows how many fired. An item must be
 * named with reset before check can fire, as one case shows by leaving it out.
 */
import { describe, expect, it } from 'vitest';
import { checkpointStep, ProgressCheckpoints, StaleReplyGuard } from './progress_checkpoints';

/** Plays `duration` seconds from `from`, one update a second, and gives the values sent. */
function run(checkpoints: ProgressCheckpoints, sent: number[], duration: number, positions: number[]) {
  for (const position of positions) checkpoints.check(duration, position);
  return sent;
}

describe('ProgressCheckpoints', () => {
  // The step is 20 %, so the first window opens at 17 % of 240 s, or 40.8 s, and whole seconds
  // reach it at 41. A sixth target would be 120 %, past the end.
  it('a 240 s track sends 48 s five times, first from 41 s', () => {
    const sent: number[] = [];
    const at: number[] = [];
    const c = new ProgressCheckpoints((s) => sent.push(s));
    c.reset('101');
    for (let p = 0; p <= 240; p += 1) {
      const before = sent.length;
      c.check(240, p);
      if (sent.length > before) at.push(p);
    }
    expect(sent).toEqual([48, 48, 48, 48, 48]);
    expect(at).toEqual([41, 89, 137, 185, 233]);
  });

  it('a 90-minute item fires its first checkpoint at 0 with 135 s', () => {
    const sent: number[] = [];
    const c = new ProgressCheckpoints((s) => sent.push(s));
    c.reset('a');
    // The step is 2.5 %, so the first window runs from -0.5 to 5.5 % and already holds position 0.
    c.check(90 * 60, 0);
    expect(sent).toEqual([135]);
  });

  // Minutes are truncated before the limits are compared: 5:59 counts as 5 and 30:30 as 30.
  it.each([
    [60 * 60, 5],
    [61 * 60, 2.5],
    [5 * 60 + 59, 20],
    [15 * 60, 15],
    [30 * 60 + 30, 10],
  ])('a %s s item steps by %s %%', (seconds, step) => {
    expect(checkpointStep(seconds)).toBe(step);
  });

  it('starts over for each new item, not for the same one', () => {
    const sent: number[] = [];
    const c = new ProgressCheckpoints((s) => sent.push(s));
    c.reset('a');
    run(c, sent, 30, [6, 12]);
    expect(c.next).toBe(3);
    c.reset('a');
    expect(c.next).toBe(3);
    c.reset('b');
    run(c, sent, 30, [6]);
    expect(sent).toEqual([6, 6, 6]);
  });

  it('a seek past a window stops the later checkpoints until the position comes back', () => {
    const sent: number[] = [];
    const c = new ProgressCheckpoints((s) => sent.push(s));
    c.reset('a');
    // The count moves on only when a checkpoint fires, so the target stays at 20 % and 50, 60 and
    // 80 all miss its window of 17 to 23.
    run(c, sent, 100, [10, 50, 60, 80]);
    expect(sent).toEqual([]);
    run(c, sent, 100, [20, 40]);
    expect(sent).toEqual([20, 20]);
  });

  it('sends nothing without a duration or an item', () => {
    const sent: number[] = [];
    const c = new ProgressCheckpoints((s) => sent.push(s));
    // 48 is exactly 20 % of 240, so only the absent item key holds this checkpoint back.
    c.check(240, 48);
    c.reset('a');
    c.check(0, 0);
    expect(sent).toEqual([]);
  });
});


describe('StaleReplyGuard', () => {
  it('keeps only the latest request, and none after cancel', () => {
    const guard = new StaleReplyGuard();
    const first = guard.next();
    const second = guard.next();
    expect(first()).toBe(false);
    expect(second()).toBe(true);
    guard.cancel();
    expect(second()).toBe(false);
  });
});
