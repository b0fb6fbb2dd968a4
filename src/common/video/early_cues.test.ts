/*
 * Checks that subtitle cues added before a track element's first load survive the emptying that
 * load brings. A fake element plays the browser's part: cues go in through its track,
 * keepEarlyCues copies them and registers listeners, and finishing the load clears the list before
 * those listeners run. The final count shows what was put back.
 */
import { describe, expect, it } from 'vitest';
import { keepEarlyCues, type TrackElementLike } from './early_cues';

/** A track element as Chromium runs it: its first load empties the cue list, then fires `load` or `error`. */
class FakeTrackElement implements TrackElementLike {
  /**
   * 0 is below the loaded state of 2, so a new element is one whose cues get copied.
   */
  readyState = 0;
  private readonly listeners = new Map<string, (() => void)[]>();
  private readonly list: TextTrackCue[] = [];
  readonly track = {
    mode: 'showing' as TextTrackMode,
    // Inside this getter, this is the track object, so the list is reached through owner. A
    // disabled track gives null, as in the DOM.
    get cues() {
      return this.owner.track.mode === 'disabled' ? null : (this.owner.list as unknown as TextTrackCueList);
    },
    // A cue already in the list is not added twice, so the counts speak of distinct cues.
    addCue: (cue: TextTrackCue) => {
      if (!this.list.includes(cue)) this.list.push(cue);
    },
    owner: this as FakeTrackElement,
  };

  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  /**
   * The order matters: the list is emptied and the state set before the listeners run, so the
   * restore step finds the cues gone.
   */
  finishLoad(outcome: 'load' | 'error' = 'load'): void {
    this.list.length = 0;
    this.readyState = outcome === 'load' ? 2 : 3;
    for (const listener of this.listeners.get(outcome) ?? []) listener();
  }

  get count(): number {
    return this.list.length;
  }
}

const cue = (text: string) => ({ text }) as unknown as TextTrackCue;

describe('keepEarlyCues', () => {
  it.each(['load', 'error'] as const)('puts back cues added before the first load once it ends with %s', (outcome) => {
    const element = new FakeTrackElement();
    element.track.addCue(cue('Welcome'));
    keepEarlyCues([element]);
    // a second fragment before the load: both are kept, each once
    element.track.addCue(cue('This is a test pattern'));
    keepEarlyCues([element]);
    element.finishLoad(outcome);
    expect(element.count).toBe(2);
  });

  // The loaded element is skipped, and the empty one gets no listener. The disabled one had its
  // cue copied while showing, but the restore stops on seeing the mode, so its count stays 0.
  it('leaves a loaded element, an empty one and a disabled one as they are', () => {
    const loaded = new FakeTrackElement();
    loaded.finishLoad();
    loaded.track.addCue(cue('after the load'));
    const empty = new FakeTrackElement();
    const disabled = new FakeTrackElement();
    disabled.track.addCue(cue('hidden'));
    keepEarlyCues([loaded, empty, disabled]);
    disabled.track.mode = 'disabled';
    disabled.finishLoad();
    empty.finishLoad();
    expect([loaded.count, empty.count, disabled.count]).toEqual([1, 0, 0]);
  });
});
