// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { LIFTED_CLASS, placeCues } from './cue_placement';

type Cue = Pick<VTTCue, 'line' | 'snapToLines' | 'lineAlign'> & { text: string };

/**
 * All three placement fields must exist on the object, since placeCues skips any cue that lacks
 * one of them. The defaults are those of a new VTTCue.
 */
function cue(text: string, line: VTTCue['line'] = 'auto', snapToLines = true): Cue {
  return { text, line, snapToLines, lineAlign: 'start' };
}

/**
 * A plain object without style or classList is enough for the path that moves single cues. The
 * kind falls back to subtitles because only subtitles and captions are placed.
 */
function videoWith(height: number, tracks: { mode: TextTrackMode; kind?: TextTrackKind; cues: Cue[] }[]): HTMLVideoElement {
  return {
    clientHeight: height,
    textTracks: tracks.map((t) => ({ kind: t.kind ?? 'subtitles', mode: t.mode, cues: t.cues })),
  } as unknown as HTMLVideoElement;
}

describe('placeCues', () => {
  it('ends the shown cues 56 px above the bottom, then puts back what the stream set', () => {
    const plain = cue('Hello');
    const placedByStream = cue('Top line', 2);
    const video = videoWith(200, [{ mode: 'showing', cues: [plain, placedByStream] }]);

    placeCues(video, 56, false);
    for (const c of [plain, placedByStream]) {
      // With snapToLines off, line is a percentage of the picture height: (200 - 56) / 200 * 100 =
      // 72. Aligning the end puts the cue's bottom edge there.
      expect(c).toMatchObject({ snapToLines: false, lineAlign: 'end', line: 72 });
    }
    // Placing again (a new cue, a resize) keeps the stream's own values to go back to.
    placeCues(video, 56, false);

    // Had the second placing saved the lifted values over the first copy, this step would restore
    // 72 and not the stream's line.
    placeCues(video, 0, false);
    expect(plain).toMatchObject({ snapToLines: true, lineAlign: 'start', line: 'auto' });
    expect(placedByStream).toMatchObject({ snapToLines: true, lineAlign: 'start', line: 2 });
  });

  it('where the cue box takes styles, shortens it instead and leaves the cues as they are', () => {
    const c = cue('Hello');
    const video = Object.assign(document.createElement('video'), {}) as HTMLVideoElement;
    // jsdom does no layout and reports a height of 0, which would count as too low to lift, so a
    // height is defined on the element.
    Object.defineProperty(video, 'clientHeight', { value: 200 });
    Object.defineProperty(video, 'textTracks', { value: [{ kind: 'subtitles', mode: 'showing', cues: [c] }] });
    placeCues(video, 56, true);
    expect(video.classList.contains(LIFTED_CLASS)).toBe(true);
    expect(video.style.getPropertyValue('--qv-cue-lift')).toBe('56px');
    expect(c).toMatchObject({ snapToLines: true, line: 'auto' });
    placeCues(video, 0, true);
    expect(video.classList.contains(LIFTED_CLASS)).toBe(false);
  });

  // Each row fails one condition: the mode must be showing, the kind must be subtitles or
  // captions, and the height must exceed twice the lift. A height of 100 is below 2 * 56 = 112.
  it.each<[string, number, { mode: TextTrackMode; kind?: TextTrackKind }]>([
    ['a hidden track', 200, { mode: 'hidden' }],
    ['a track of chapters', 200, { mode: 'showing', kind: 'chapters' }],
    ['a picture too low for cue and bar', 100, { mode: 'showing' }],
  ])('leaves %s alone', (_name, height, track) => {
    const c = cue('Hello');
    placeCues(videoWith(height, [{ ...track, cues: [c] }]), 56, false);
    expect(c).toMatchObject({ snapToLines: true, lineAlign: 'start', line: 'auto' });
  });

  it.each([true, false])('with no subtitles showing reads no layout (cue box styled: %s)', (styled) => {
    const video = document.createElement('video');
    // The class stands for a lift left over from when subtitles were showing. The early return
    // must still remove it where the cue box is styled; on the other path the class is not
    // touched, so it is not checked.
    video.classList.add(LIFTED_CLASS);
    let reads = 0;
    // The counter is at least 1 after the increment, so the getter goes on to return 200 while
    // recording the read.
    Object.defineProperty(video, 'clientHeight', { get: () => (reads += 1) && 200 });
    Object.defineProperty(video, 'textTracks', { value: [{ kind: 'subtitles', mode: 'hidden', cues: [] }] });
    placeCues(video, 56, styled);
    expect(reads).toBe(0);
    if (styled) expect(video.classList.contains(LIFTED_CLASS)).toBe(false);
  });
});
