/*
 * Checks which playback records and progress events a video viewing produces, and that a session
 * closes each viewing a single time. The `viewing` helper swaps the network for two arrays, one
 * for events and one for uploads, and the cases drive the real recorder and checkpoints behind
 * them. The first two groups call the viewing directly; the last goes through the session's
 * callbacks with a hand-made player. Cases that read uploads first let one microtask pass, and
 * those that need the recorder's delay use fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlaybackSegment } from '../../manager/anallytics_manager';
import type { PlayerController } from './player_controller';
import { LessonViewing, ViewingSession } from './lesson_progress';

/**
 * Each call has arrays of its own, so two viewings in one case show whether a record went out
 * under the wrong lesson.
 */
function viewing(id = 4201) {
  const sent: { id: string; type: string; seconds: number }[] = [];
  const uploads: { id: string; segments: PlaybackSegment[]; length: number; record: unknown }[] = [];
  const lesson = { playable_type: 'subtopic', parentable_id: id };
  const view = new LessonViewing(
    id,
    lesson,
    (lessonId, type, seconds) => sent.push({ id: lessonId, type, seconds }),
    async (contentId, segments, length, record) => {
      uploads.push({ id: contentId, segments, length, record });
      return true;
    },
  );
  return { view, sent, uploads, lesson };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('LessonViewing records', () => {
  it('records a pause from the play mark to where it stopped', () => {
    const { view } = viewing();
    // Not playing yet, so no record is made here and the pause below stands alone in the list.
    view.ready(10, false);
    view.recorder.play(10);
    view.recorder.pause(40);
    expect(view.recorder.segments).toEqual([{ duration: 30, play: 10, unload: 40, eventType: 'Pause' }]);
  });

  it('records a seek at once with the old play mark, and moves the play mark 2 s later', () => {
    vi.useFakeTimers();
    const { view } = viewing();
    view.ready(0, true);
    view.recorder.play(10);
    // The target, 100, closes the record (100 - 10 = 90), while the callback is read when the 2 s
    // are over: the new play mark is 102, where the player really landed.
    view.recorder.seek(100, () => 102);
    expect(view.recorder.segments.at(-1)).toEqual({ duration: 90, play: 10, unload: 100, eventType: 'Forward' });
    expect(view.recorder.marks.play).toBe(10);
    vi.advanceTimersByTime(2000);
    expect(view.recorder.marks.play).toBe(102);
  });

  it("uploads each lesson's end with its own id, length and record, once", async () => {
    const a = viewing(4201);
    a.view.ready(0, true);
    // The length given here is what the upload later carries: 600 for this lesson, 120 for the
    // other.
    a.view.progress(30, 600);
    a.view.end(30);
    // Ignored, as the viewing has ended; a second upload would break the one-entry list expected
    // below.
    a.view.end(45);
    const b = viewing(4203);
    b.view.ready(0, true);
    b.view.progress(5, 120);
    b.view.end(5);
    await Promise.resolve();
    expect(a.uploads.map(({ id, length, record, segments }) => [id, length, record, segments.at(-1)?.eventType])).toEqual([['4201', 600, a.lesson, 'End']]);
    expect(b.uploads.map(({ id, length }) => [id, length])).toEqual([['4203', 120]]);
  });
});

describe('LessonViewing checkpoints', () => {
  // The seconds are a share of the length: 48 is 20% of 240, 72 and 108 are 15% of 480 and 720,
  // 180 is 5% of 3600, and 91 is 2.5% of 3660 (91.5) without its fraction.
  it.each([
    [4, 5, 48],
    [8, 6, 72],
    [12, 6, 108],
    [60, 20, 180],
    [61, 41, 91],
  ])('a %i-minute lesson watched through reports %i checkpoints of %i s, each followed by a Play record', (minutes, count, seconds) => {
    const { view, sent } = viewing();
    const duration = minutes * 60;
    view.ready(0, true);
    // Steps of one second, since a checkpoint that the position jumps over is not reported.
    for (let at = 0; at <= duration; at += 1) view.progress(at, duration);
    expect(sent).toHaveLength(count);
    expect(new Set(sent.map((event) => `${event.id} ${event.type} ${event.seconds}`))).toEqual(new Set([`4201 PROGRESS ${seconds}`]));
    // One more than the checkpoints: the extra "Play" comes from `ready` with `playing` true.
    expect(view.recorder.segments.filter((segment) => segment.eventType === 'Play')).toHaveLength(count + 1);
  });

  it('reports nothing past a checkpoint the position jumped over', () => {
    const { view, sent } = viewing();
    view.ready(0, true);
    // A 240 s lesson has a 48 s step: the jump from 30 to 200 passes 48, 96, 144 and 192, and 230
    // stops short of 240.
    for (const at of [0, 30, 200, 230]) view.progress(at, 240);
    expect(sent).toHaveLength(0);
  });
});

describe('ViewingSession', () => {
  it('listens once however often the player reports itself, and ends each viewing once with its own id', async () => {
    const listeners = new Set<() => void>();
    const player = {
      videoElement: {},
      position: 12,
      duration: 600,
      isPlaying: true,
      addListener(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    } as unknown as PlayerController;
    const a = viewing(4201);
    const b = viewing(4202);
    const session = new ViewingSession();
    session.begin(a.view);
    session.callbacks.onPlayerReady(player);
    // The second report drops the first listener before adding its own; otherwise one would stay
    // behind after `end`.
    session.callbacks.onPlayerReady(player);
    expect(listeners.size).toBe(1);
    // Moving on: A ends where the player stands, before B begins; the player's own exit adds nothing.
    session.end();
    // The viewing is already cleared, so 30 reaches no record.
    session.callbacks.onExit(30);
    expect(listeners.size).toBe(0);
    session.begin(b.view);
    session.callbacks.onPlayerReady(player);
    session.callbacks.onExit(40);
    await Promise.resolve();
    // `ready` put the play mark at 12 and the player still stands there, hence a duration of 0.
    expect(a.uploads.map((u) => [u.id, u.segments.at(-1)])).toEqual([['4201', { duration: 0, play: 12, unload: 12, eventType: 'End' }]]);
    // A position handed to `onExit` wins over the player's own, so this one ends at 40 and not at
    // 12.
    expect(b.uploads.map((u) => [u.id, u.segments.at(-1)?.unload])).toEqual([['4202', 40]]);
  });

  it.each([
    ['the page goes first, after the player let its video go', ['page', 'player']],
    ['the player goes first', ['player', 'page']],
  ] as const)('%s: one close record at the last played position', async (_, order) => {
    const listeners = new Set<() => void>();
    const player = {
      videoElement: {} as object | null,
      position: 0,
      duration: 600,
      isPlaying: true,
      addListener(listener: () => void) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const a = viewing(4201);
    const session = new ViewingSession();
    session.begin(a.view);
    session.callbacks.onPlayerReady(player as unknown as PlayerController);
    session.callbacks.onPlay(0);
    for (const at of [10, 40, 75]) {
      player.position = at;
      // Each call stores the position in the session, which leaves 75 as the last one seen.
      for (const listener of listeners) listener();
    }
    // A player without its video shows position 0. The session checks `videoElement` before it
    // trusts that position, so when the page goes first it falls back to 75.
    player.videoElement = null;
    player.position = 0;
    for (const step of order) {
      if (step === 'page') session.end();
      else session.callbacks.onExit(75);
    }
    await Promise.resolve();
    // Gathered over every upload, so a second "End" would show even if it were sent separately.
    const ends = a.uploads.flatMap((u) => u.segments).filter((segment) => segment.eventType === 'End');
    expect(ends).toEqual([{ duration: 75, play: 0, unload: 75, eventType: 'End' }]);
  });
});
