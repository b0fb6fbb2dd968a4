/*
 * Checks how a recorder turns player calls into segments and hands them over in batches. The
 * recorder tests drive it with positions in seconds, then read its list and marks or the arguments
 * given to a mocked uploader. A start has to come first, because pause, seek, progress and end do
 * nothing before it. The first end uploads without being awaited, so tests that look at its result
 * let the fake timers and promises run out first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlaybackSegment } from '../../manager/anallytics_manager';
import { checkpointStep, observeSegmentUploads, PlaybackSegmentRecorder, SEEK_SETTLE_MS, type SegmentUploader } from './playback_segments';

/**
 * The executor runs while the promise is being built, so resolve is already set when it is
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function recorderWith(upload: SegmentUploader, length = 600) {
  return new PlaybackSegmentRecorder({
    contentId: '1101',
    contentLength: () => length,
    valueData: { playable_type: 'episode', parentable_id: 1 },
    upload,
  });
}

const types = (segments: readonly PlaybackSegment[]) => segments.map((s) => s.eventType);

describe('checkpoint step', () => {
  // Minutes are rounded down before the limits are compared, so 5:59 still counts as 5 and gets
  // 20, while 6:00 is the first length to get 15. The rows stand on both sides of each limit.
  it.each([
    [5 * 60, 20],
    [5 * 60 + 59, 20],
    [6 * 60, 15],
    [15 * 60 + 30, 15],
    [16 * 60, 10],
    [30 * 60, 10],
    [31 * 60, 5],
    [60 * 60, 5],
    [61 * 60, 2.5],
  ])('a video of %i seconds checks every %f %%', (seconds, step) => {
    expect(checkpointStep(seconds)).toBe(step);
  });
});

describe('playback segments', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('records the start as "Play", a pause with the marks in whole seconds, and the next play from the new mark', () => {
    const upload = vi.fn<SegmentUploader>().mockResolvedValue(true);
    const recorder = recorderWith(upload);
    recorder.start(12.7, true);
    recorder.play(12.7);
    recorder.pause(40.9);
    recorder.play(40.9);
    // Both marks are cut to whole seconds before they are subtracted: 55 - 40 gives 15, although
    // 55.2 - 40.9 is only 14.3.
    recorder.pause(55.2);
    expect(recorder.segments).toEqual([
      { duration: 0, play: 12, unload: 12, eventType: 'Play' },
      { duration: 28, play: 12, unload: 40, eventType: 'Pause' },
      { duration: 15, play: 40, unload: 55, eventType: 'Pause' },
    ]);
    expect(upload).not.toHaveBeenCalled();
  });

  it('a player that is not playing when ready records no "Play"', () => {
    const recorder = recorderWith(vi.fn<SegmentUploader>().mockResolvedValue(true));
    recorder.start(0, false);
    expect(recorder.segments).toEqual([]);
  });

  it('with 20 % steps the first checkpoint falls anywhere from 17 to 23 % and the second from 37 to 43 %', () => {
    const recorder = recorderWith(vi.fn<SegmentUploader>().mockResolvedValue(true));
    recorder.start(0, false);
    // 100 seconds is 1 whole minute, so the step is 20 and the first window is 20 plus or minus 3,
    // ends included.
    recorder.progress(16, 100);
    expect(recorder.segments).toEqual([]);
    recorder.progress(17, 100);
    recorder.progress(18, 100); // the same checkpoint does not count twice
    expect(recorder.segments).toEqual([{ duration: 17, play: 0, unload: 17, eventType: 'Pause' }]);
    recorder.progress(36, 100);
    // Reaching 17 moved the target to 40, so 36 is still short of 37 and 43 is the last position
    // that counts. That checkpoint also set the play mark to 17, which makes the duration 43 - 17
    // = 26.
    recorder.progress(43, 100);
    expect(recorder.segments[1]).toEqual({ duration: 26, play: 17, unload: 43, eventType: 'Pause' });
  });

  it.each([
    [16, false],
    [17, true],
    [23, true],
    [24, false],
  ])('with 20 %% steps, %i %% watched reaches the first checkpoint: %s', (watched, reached) => {
    const recorder = recorderWith(vi.fn<SegmentUploader>().mockResolvedValue(true));
    recorder.start(0, false);
    recorder.progress(watched * 3, 300);
    expect(recorder.segments.length).toBe(reached ? 1 : 0);
  });

  it('without a known duration, or a zero one, no checkpoint is recorded', () => {
    const recorder = recorderWith(vi.fn<SegmentUploader>().mockResolvedValue(true));
    recorder.start(0, false);
    recorder.progress(20, null);
    // 0.4 is cut to a length of 0, which returns before the position would be divided by it.
    recorder.progress(0, 0.4);
    expect(recorder.segments).toEqual([]);
  });

  it('a seek past the pending checkpoint records "Forward" with the old play mark and no checkpoint until the position comes back', () => {
    // 10 minutes: a checkpoint every 15 %.
    const recorder = recorderWith(vi.fn<SegmentUploader>().mockResolvedValue(true));
    let position = 60;
    recorder.start(0, true);
    recorder.progress(position, 600); // 10 %: nothing pending is reached
    recorder.seek(300, () => position);
    expect(recorder.segments.at(-1)).toEqual({ duration: 300, play: 0, unload: 300, eventType: 'Forward' });
    expect(recorder.marks.play).toBe(0);
    // The position is read when the timer fires, not when the seek is made, so the mark becomes
    // 302 and not the target 300.
    position = 302;
    vi.advanceTimersByTime(SEEK_SETTLE_MS);
    expect(recorder.marks.play).toBe(302);
    // The pending target stays at 15 %, with a window of 12 to 18. These positions are about 52,
    // 67 and 83 %, and passing a checkpoint does not move the target on to the next one.
    for (const at of [310, 400, 500]) recorder.progress(at, 600);
    expect(types(recorder.segments)).toEqual(['Play', 'Forward']);
    recorder.progress(72, 600); // back at 12 %
    expect(recorder.segments.at(-1)).toMatchObject({ eventType: 'Pause', unload: 72 });
  });

  it('ends once per viewing: the first end records "End" and uploads, later ends and records are ignored', async () => {
    const upload = vi.fn<SegmentUploader>().mockResolvedValue(true);
    const recorder = recorderWith(upload, 1500);
    recorder.start(10, true);
    recorder.end(95.5);
    recorder.end(96);
    recorder.pause(97);
    recorder.progress(900, 1500);
    // end does not return the upload's promise; running the timers asynchronously also lets that
    // promise settle, so the list is emptied before it is checked.
    await vi.runAllTimersAsync();
    expect(upload).toHaveBeenCalledTimes(1);
    const [id, segments, length, valueData] = upload.mock.calls[0];
    expect([id, length, valueData]).toEqual(['1101', 1500, { playable_type: 'episode', parentable_id: 1 }]);
    expect(segments).toEqual([
      { duration: 0, play: 10, unload: 10, eventType: 'Play' },
      { duration: 85, play: 10, unload: 95, eventType: 'End' },
    ]);
    expect(recorder.segments).toEqual([]);
  });

  it('a viewing that never started records and sends nothing', async () => {
    const upload = vi.fn<SegmentUploader>().mockResolvedValue(true);
    const recorder = recorderWith(upload);
    recorder.pause(4);
    recorder.end(5);
    await vi.runAllTimersAsync();
    expect(upload).not.toHaveBeenCalled();
    expect(recorder.segments).toEqual([]);
  });

  it('an upload sends a snapshot and on success removes exactly those segments', async () => {
    const first = deferred<boolean>();
    const upload = vi.fn<SegmentUploader>().mockReturnValueOnce(first.promise).mockResolvedValue(true);
    const recorder = recorderWith(upload);
    recorder.start(0, true);
    recorder.pause(30);
    // Not awaited: send copies the list and calls the uploader before it first waits, so what is
    // recorded from here on is outside this batch.
    const sending = recorder.send();
    recorder.play(30);
    recorder.pause(45); // recorded while the upload is under way
    first.resolve(true);
    expect(await sending).toBe(true);
    expect(types(upload.mock.calls[0][1])).toEqual(['Play', 'Pause']);
    expect(recorder.segments).toEqual([{ duration: 15, play: 30, unload: 45, eventType: 'Pause' }]);
    // Marks go back to 0 only when a successful upload leaves the list empty; here the second
    // pause is still in it.
    expect(recorder.marks).toEqual({ play: 30, unload: 45 });

    recorder.end(50);
    await vi.runAllTimersAsync();
    expect(upload.mock.calls[1][1].map((s) => [s.eventType, s.unload])).toEqual([
      ['Pause', 45],
      ['End', 50],
    ]);
  });

  it.each([
    ['answers false', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('offline'))],
  ])('when the upload %s every segment stays for the next one', async (_label, outcome) => {
    const upload = vi.fn<SegmentUploader>().mockImplementationOnce(outcome).mockResolvedValue(true);
    const recorder = recorderWith(upload);
    const seen: boolean[] = [];
    const stop = observeSegmentUploads((u) => seen.push(u.ok));
    recorder.start(0, true);
    recorder.pause(20);
    expect(await recorder.send()).toBe(false);
    expect(types(recorder.segments)).toEqual(['Play', 'Pause']);
    recorder.end(25);
    await vi.runAllTimersAsync();
    expect(types(upload.mock.calls[1][1])).toEqual(['Play', 'Pause', 'End']);
    expect(recorder.segments).toEqual([]);
    expect(seen).toEqual([false, true]);
    // Observers are held in a set shared by the whole module, so one left in place would also hear
    // the uploads of later tests.
    stop();
  });

  it('a content length that cannot be read is sent as 0', async () => {
    const upload = vi.fn<SegmentUploader>().mockResolvedValue(true);
    const recorder = new PlaybackSegmentRecorder({
      contentId: '7',
      // The length is read in a try of its own, so a failure there costs only the length and the
      // batch still goes out.
      contentLength: () => {
        throw new Error('player gone');
      },
      upload,
    });
    recorder.start(0, true);
    recorder.end(3);
    await vi.runAllTimersAsync();
    expect(upload.mock.calls[0][2]).toBe(0);
    expect(upload.mock.calls[0][3]).toBeNull();
  });
});
