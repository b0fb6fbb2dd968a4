/*
 * Drives the lesson player against a fake engine that logs the commands it gets and publishes
 * states on demand. A command does not change the fake's state: a test calls report to say what
 * the engine is now playing, and the player reacts through its subscription. The assertions then
 * compare the command log, the analytics events and the player's own position, length and playing
 * flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildPlaybackState, type AudioPlayerState, type MediaItem } from '../../audio/audio_state';
import { AudioLessonPlayer, LESSON_AUDIO_TITLE, type LessonAudioEngine } from './audio_lesson_player';

const URL_A = 'http://localhost/media/music/long.mp3';

/** An engine that records the calls made of it; `report` publishes a state. */
class FakeEngine implements LessonAudioEngine {
  state: AudioPlayerState | null = null;
  lastPosition: number | null = null;
  calls: string[] = [];
  private listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  playMediaItem(item: MediaItem): Promise<void> {
    this.calls.push(`item ${item.id} ${item.title}`);
    return Promise.resolve();
  }
  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  seek(position: number): void {
    this.calls.push(`seek ${position}`);
  }
  stop(): Promise<void> {
    this.calls.push('stop');
    return Promise.resolve();
  }
  /**
   * The position and state are set before the listeners run, because the player's listener gets no
   * argument and reads the engine's state itself. The id decides whether the player treats the
   * report as its own.
   */
  report(id: string | null, position: number, duration: number | null, playing: boolean): void {
    this.lastPosition = position;
    this.state = {
      mediaItem: id === null ? null : { id, title: '', playable: true, duration },
      position,
      playbackState: buildPlaybackState({ processingState: 'ready', playing, position, now: 0 }),
    };
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Leaves start to the test, so each case controls what happens before and after it. Events are
 * logged as text, for example '4202 PLAY 0'.
 */
function player(url = URL_A) {
  const engine = new FakeEngine();
  const events: string[] = [];
  const lesson = new AudioLessonPlayer(url, '4202', () => engine, (id, type, seconds) => events.push(`${id} ${type} ${seconds}`));
  return { engine, events, lesson };
}

afterEach(() => {
  // Restored here and not inside the drag test, so a failed assertion there cannot leave fake
  // timers on for the next test.
  vi.useRealTimers();
});

describe('AudioLessonPlayer', () => {
  it('starts the lesson at once, reporting a play from 0', () => {
    const { engine, events, lesson } = player();
    lesson.start();
    expect(engine.calls).toEqual([`item ${URL_A} ${LESSON_AUDIO_TITLE}`]);
    expect(events).toEqual(['4202 PLAY 0']);
    expect(lesson.ready).toBe(true);
  });

  it('resumes after a pause where it stopped, and starts again only after the end', () => {
    const { engine, events, lesson } = player();
    lesson.start();
    engine.report(URL_A, 130, 600, true);
    lesson.pause();
    engine.report(URL_A, 130, 600, false);
    engine.calls = [];
    lesson.play();
    expect(engine.calls).toEqual(['play']);
    expect(events.at(-1)).toBe('4202 PLAY 130');
    // Position 600 is no longer below the length of 600, so the next play seeks to 0 first; at 130
    // of 600 it only resumed.
    engine.report(URL_A, 600, 600, false);
    engine.calls = [];
    lesson.play();
    expect(engine.calls).toEqual(['seek 0', 'play']);
  });

  it('follows a drag at once, seeks on release and takes the engine over again a second later', () => {
    vi.useFakeTimers();
    const { engine, lesson } = player();
    lesson.start();
    engine.report(URL_A, 60, 600, true);
    lesson.dragStart(60);
    lesson.dragTo(240);
    engine.report(URL_A, 61, 600, true);
    expect(lesson.position).toBe(240);
    lesson.dragEnd(240);
    expect(engine.calls.at(-1)).toBe('seek 240');
    // Still within the hold after release, so the engine's 62 does not replace the dragged 240.
    engine.report(URL_A, 62, 600, true);
    expect(lesson.position).toBe(240);
    // The timer only ends the hold. The position moves with the next report, here to 241.
    vi.advanceTimersByTime(1000);
    engine.report(URL_A, 241, 600, true);
    expect(lesson.position).toBe(241);
  });

  it("takes position, length and checkpoints only from the lesson's own item", () => {
    const { engine, events, lesson } = player();
    lesson.start();
    // The engine still reports the item it played before.
    engine.report('http://localhost/media/music/track_a.mp3', 20, 100, true);
    expect([lesson.position, lesson.duration, lesson.playing]).toEqual([0, 0, false]);
    // A pause is not passed on while the engine holds another item, so the lesson cannot pause
    // someone else's sound.
    lesson.pause();
    expect(engine.calls).not.toContain('pause');
    engine.report(URL_A, 90, 600, true);
    expect([lesson.position, lesson.duration, lesson.playing]).toEqual([90, 600, true]);
    expect(events).toEqual(['4202 PLAY 0', '4202 PROGRESS 90']);
  });

  it('stops its own lesson and reports the unload once when it goes', () => {
    const { engine, events, lesson } = player();
    lesson.start();
    engine.report(URL_A, 75, 600, true);
    lesson.dispose();
    lesson.dispose();
    // The subscription ended with dispose, so this report leaves the position at 75.
    engine.report(URL_A, 80, 600, true);
    expect(engine.calls.filter((call) => call === 'stop')).toHaveLength(1);
    expect(events.filter((event) => event.includes('UNLOAD'))).toEqual(['4202 UNLOAD 75']);
    expect(lesson.position).toBe(75);
  });

  it('plays nothing and reports nothing without a stream', () => {
    const { engine, events, lesson } = player('');
    lesson.start();
    // The return value tells whether play acted: 0 here, 1 when a command was sent.
    expect(lesson.play()).toBe(0);
    lesson.dispose();
    expect([engine.calls, events, lesson.ready]).toEqual([[], [], false]);
  });
});
