/*
 * Drives AudioPlayerTask with a fake audio element, media session, clock and hls.js, and checks
 * the states it publishes. A typical test starts an item, flushes so that the load reaches the
 * element, then has the element report ready and playing by hand, since the start promise waits
 * for that first playing. HLS tests pass in a small class in place of hls.js, often one whose
 * instances put themselves in a made list, so that creation, loading and destruction can be read
 * from outside. The later groups cover going live, the ten-second seeks, the accepted addresses
 * and the facade before playback.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioPlayerTask, playableUrl, type AudioElement, type HlsClass, type HlsInstance } from './audio_player_task';
import { positionAt, skipTarget, type ProcessingState } from './audio_state';
import type { MediaSessionPort } from '../platform/media_session';
import { FakeElement } from './fake_audio_element';

function session(): MediaSessionPort & { states: string[]; positions: number[][] } {
  const states: string[] = [];
  const positions: number[][] = [];
  return {
    states,
    positions,
    setMetadata: () => undefined,
    setPlaybackState: (state) => states.push(state),
    setHandlers: () => undefined,
    setPositionState: (duration, position) => positions.push([duration, position]),
  };
}

/**
 * Wires an engine to fakes. Its clock stands at 0 until setNow moves it, so positions computed
 * from elapsed time come out exact, while the 10 ms tick still runs on a real timer. Repeated
 * states are folded in seen, which therefore holds the order of transitions and not the number of
 * updates.
 */
function engine(hls?: () => Promise<HlsClass>) {
  const element = new FakeElement();
  const media = session();
  let now = 0;
  const task = new AudioPlayerTask(element as unknown as AudioElement, { mediaSession: media, now: () => now, loadHls: hls, tickMs: 10 });
  const seen: ProcessingState[] = [];
  task.subscribe(() => {
    const state = task.playbackState.processingState;
    if (seen[seen.length - 1] !== state) seen.push(state);
  });
  return { element, task, media, seen, setNow: (value: number) => (now = value) };
}

const item = (id = 'http://localhost/media/music/track_a.mp3') => ({ id, title: 'Track', playable: true as const });
/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets the engine's
 * promise steps finish before the element is looked at or made to report.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AudioPlayerTask', () => {
  it('starts an item: resolves at its first playing, with Pause and Stop offered', async () => {
    const { element, task, seen } = engine();
    let done = false;
    const started = task.playMediaItem(item()).then(() => (done = true));
    await flush();
    expect(element.src).toBe('http://localhost/media/music/track_a.mp3');
    element.ready(30);
    await flush();
    // Ready data alone must not settle the start: the caller's await ends only when sound begins,
    // which the fake reports with playing().
    expect(done).toBe(false);
    element.playing();
    await started;
    expect(task.playbackState).toMatchObject({ processingState: 'ready', playing: true });
    expect(task.playbackState.controls.map((c) => c.label)).toEqual(['Pause', 'Stop']);
    expect(task.playbackState.androidCompactActionIndices).toEqual([0, 1]);
    expect(task.mediaItem?.duration).toBe(30);
    expect(seen).toEqual(['idle', 'loading', 'ready']);
  });

  it('pauses with Play offered, and an ended item goes completed, then idle, keeping the item', async () => {
    const { element, task, seen, media } = engine();
    const started = task.playMediaItem(item());
    await flush();
    element.ready(30);
    element.playing();
    await started;
    task.pause();
    expect(task.playbackState.controls.map((c) => c.label)).toEqual(['Play', 'Stop']);
    expect(media.states.at(-1)).toBe('paused');
    task.play();
    element.playing();
    element.end();
    await flush();
    // The end is published in two steps, so a listener gets to see completed before the engine
    // falls back to idle.
    expect(seen.slice(-2)).toEqual(['completed', 'idle']);
    expect(task.playbackState.playing).toBe(false);
    expect(media.states.at(-1)).toBe('none');
    expect(task.mediaItem?.id).toContain('track_a.mp3');
    // a later play loads it again
    const loads = element.loads;
    task.play();
    await flush();
    expect(element.loads).toBe(loads + 1);
  });

  it('stop keeps the item; play reloads it', async () => {
    const { element, task } = engine();
    void task.playMediaItem(item());
    await flush();
    element.ready(30);
    element.playing();
    await task.stop();
    expect(task.playbackState.processingState).toBe('idle');
    expect(task.mediaItem).not.toBeNull();
    const loads = element.loads;
    task.play();
    await flush();
    expect(element.loads).toBe(loads + 1);
    expect(element.paused).toBe(false);
  });

  it('a load error rejects the start and is published as idle with a message', async () => {
    const { element, task } = engine();
    const started = task.playMediaItem(item());
    await flush();
    element.fail(4);
    await expect(started).rejects.toThrow('This audio cannot be played');
    expect(task.playbackState).toMatchObject({ processingState: 'idle', playing: false, errorMessage: 'This audio cannot be played' });
  });

  // These are addresses with schemes other than http and https. The start has to reject before the
  // element is given a source, which the untouched src shows.
  it.each([
    ['javascript:alert(1)'],
    ['data:audio/mp3;base64,AAAA'],
    ['file:///etc/passwd'],
  ])('only http(s) reaches the element: %s fails', async (id) => {
    const { element, task } = engine();
    await expect(task.playMediaItem(item(id))).rejects.toThrow();
    expect(element.src).toBe('');
  });

  it('a refused autoplay is no error: paused, with Play offered', async () => {
    const { element, task } = engine();
    // Browsers reject play() with a NotAllowedError when no user gesture permits sound. The start
    // then resolves instead of rejecting, with the item left paused for a press of Play.
    element.playResult = () => Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
    const started = task.playMediaItem(item());
    await expect(started).resolves.toBeUndefined();
    expect(task.playbackState.playing).toBe(false);
    expect(task.playbackState.errorMessage).toBe('');
    expect(task.playbackState.controls[0].label).toBe('Play');
  });

  it('a new item drops the old one’s listeners and has no duration until its own source reports', async () => {
    const { element, task } = engine();
    const first = task.playMediaItem(item());
    await flush();
    element.ready(30);
    element.playing();
    await first;
    const second = task.playMediaItem(item('http://localhost/media/music/track_b.mp3'));
    // Read before any flush: the new item is published synchronously with its duration cleared, so
    // the 30 seconds of the first track cannot show against the second.
    expect(task.mediaItem?.duration).toBeNull();
    await flush();
    // one listener set: a single ended event leaves one completed state behind
    let completed = 0;
    task.subscribe(() => {
      if (task.playbackState.processingState === 'completed') completed += 1;
    });
    element.ready(42);
    element.playing();
    await second;
    expect(task.mediaItem).toMatchObject({ id: 'http://localhost/media/music/track_b.mp3', duration: 42 });
    element.end();
    expect(completed).toBe(1);
  });

  it('a superseded start resolves, and an old source’s error does not touch the new item', async () => {
    const { element, task } = engine();
    const first = task.playMediaItem(item());
    await flush();
    const second = task.playMediaItem(item('http://localhost/media/music/track_b.mp3'));
    // The second start settles the promise of the first although that item has not played.
    // Otherwise a caller awaiting the first start would hang for good.
    await expect(first).resolves.toBeUndefined();
    await flush();
    element.ready(30);
    element.playing();
    await second;
    expect(task.playbackState.errorMessage).toBe('');
  });

  it('plays HLS through hls.js when it is supported and destroys it for the next item', async () => {
    const made: (HlsInstance & { url?: string; destroyed: boolean })[] = [];
    class FakeHls {
      static isSupported = () => true;
      static Events = { ERROR: 'hlsError' };
      url?: string;
      destroyed = false;
      errorListener: ((event: string, data: { fatal?: boolean }) => void) | null = null;
      constructor() {
        made.push(this as never);
      }
      loadSource(url: string) {
        this.url = url;
      }
      attachMedia() {}
      stopLoad() {}
      destroy() {
        this.destroyed = true;
      }
      on(_event: string, listener: (event: string, data: { fatal?: boolean }) => void) {
        this.errorListener = listener;
      }
    }
    const { element, task } = engine(() => Promise.resolve(FakeHls as unknown as HlsClass));
    const started = task.playMediaItem(item('http://localhost/media/music/hls/vod.m3u8'));
    await flush();
    expect(made[0].url).toBe('http://localhost/media/music/hls/vod.m3u8');
    // With hls.js the address goes to loadSource, and the element's own src stays unset because
    // hls.js feeds the element once attached.
    expect(element.src).toBe('');
    const fatal = (made[0] as unknown as FakeHls).errorListener!;
    fatal('hlsError', { fatal: true });
    await expect(started).rejects.toThrow();
    // Destroyed by the fatal error already, before another item starts. The plain file that
    // follows then gets the element's src directly.
    expect(made[0].destroyed).toBe(true);
    void task.playMediaItem(item());
    await flush();
    expect(element.src).toContain('track_a.mp3');
  });

  it('hls.js starts on one fragment and takes its steady buffer at the first sound', async () => {
    const made: { config: Record<string, unknown> }[] = [];
    class StartHls {
      static isSupported = () => true;
      static Events = { ERROR: 'hlsError' };
      constructor(readonly config: Record<string, unknown>) {
        made.push(this);
      }
      loadSource() {}
      attachMedia() {}
      stopLoad() {}
      destroy() {}
      on() {}
    }
    const { element, task } = engine(() => Promise.resolve(StartHls as unknown as HlsClass));
    const started = task.playMediaItem(item('http://localhost/media/music/live/station.m3u8'));
    await flush();
    // Buffer lengths are in seconds: a start aims for 1, and once the element plays, the same
    // instance is raised to 30 with a ceiling of 600. Both limits must rise, since hls.js caps its
    // target at maxMaxBufferLength.
    expect(made[0].config).toMatchObject({ startFragPrefetch: true, maxBufferLength: 1, maxMaxBufferLength: 1, liveDurationInfinity: true });
    element.ready(30);
    element.playing();
    await started;
    expect(made[0].config).toMatchObject({ maxBufferLength: 30, maxMaxBufferLength: 600 });
  });

  it('a stopped HLS item lets hls.js go, also one stopped while hls.js is still loading; play loads it again', async () => {
    const made: { destroyed: boolean }[] = [];
    class HeldHls {
      static isSupported = () => true;
      static Events = { ERROR: 'hlsError' };
      destroyed = false;
      constructor() {
        made.push(this);
      }
      loadSource() {}
      attachMedia() {}
      stopLoad() {}
      destroy() {
        this.destroyed = true;
      }
      on() {}
    }
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { task } = engine(() => gate.then(() => HeldHls as unknown as HlsClass));
    void task.playMediaItem(item('http://localhost/media/music/live/station.m3u8'));
    await flush();
    await task.stop();
    release();
    await flush();
    // The class arrives after the stop, so the engine must notice that its start is over and make
    // no instance; one made here would belong to no playing item.
    expect(made).toEqual([]);

    task.play();
    await flush();
    expect(made.map((hls) => hls.destroyed)).toEqual([false]);
    await task.stop();
    expect(made.map((hls) => hls.destroyed)).toEqual([true]);
    expect(task.playbackState.processingState).toBe('idle');
    task.play();
    await flush();
    // Play after a stop makes a new instance for the kept item and does not revive the destroyed
    // one, hence one true and one false.
    expect(made.map((hls) => hls.destroyed)).toEqual([true, false]);
  });

  it('a readied stream is made ahead while nothing plays and taken by the next HLS start; a file start lets it go', async () => {
    const made: { config: Record<string, unknown>; attached: number; urls: string[]; destroyed: boolean }[] = [];
    class SpareHls {
      static isSupported = () => true;
      static Events = { ERROR: 'hlsError' };
      attached = 0;
      urls: string[] = [];
      destroyed = false;
      constructor(readonly config: Record<string, unknown>) {
        made.push(this);
      }
      loadSource(url: string) {
        this.urls.push(url);
      }
      attachMedia() {
        this.attached += 1;
      }
      stopLoad() {}
      destroy() {
        this.destroyed = true;
      }
      on() {}
    }
    const { element, task } = engine(() => Promise.resolve(SpareHls as unknown as HlsClass));
    await task.warmStream();
    await task.warmStream();
    expect(made).toHaveLength(1);
    // The spare is attached to the element but has no address yet: the setup of hls.js is done
    // ahead, and loading waits for the start.
    expect(made[0]).toMatchObject({ attached: 1, urls: [] });
    expect(made[0].config).toMatchObject({ startFragPrefetch: true, maxBufferLength: 1, enableWebVTT: false, enableInterstitialPlayback: false });

    const live = 'http://localhost/media/music/live/station.m3u8';
    const started = task.playMediaItem(item(live));
    await flush();
    expect(made).toHaveLength(1);
    // The start takes over the spare: still one instance, attached just once, now with the
    // station's address. A new instance or a second attach would throw the preparation away.
    expect(made[0]).toMatchObject({ attached: 1, urls: [live], destroyed: false });
    element.ready(30);
    element.playing();
    await started;
    // While an item is on, nothing is readied.
    await task.warmStream();
    expect(made).toHaveLength(1);

    await task.stop();
    expect(made[0].destroyed).toBe(true);
    await task.warmStream();
    expect(made).toHaveLength(2);
    void task.playMediaItem(item());
    await flush();
    expect(made[1].destroyed).toBe(true);
    expect(element.src).toBe('http://localhost/media/music/track_a.mp3');
  });

  it('a stream started ahead loads on the spare once and is taken by its start; a failed or untaken one is dropped', async () => {
    // Fake timers let the test cross the seconds after which an untaken stream is dropped without
    // waiting for them. flush() would hang here, as its own timer is faked too, so advancing by 0
    // ms takes its place.
    vi.useFakeTimers();
    try {
      const made: { attached: number; urls: string[]; destroyed: boolean; fail: () => void }[] = [];
      class EarlyHls {
        static isSupported = () => true;
        static Events = { ERROR: 'hlsError' };
        attached = 0;
        urls: string[] = [];
        destroyed = false;
        private errors: ((event: string, data: { fatal?: boolean }) => void)[] = [];
        constructor() {
          made.push(this);
        }
        loadSource(url: string) {
          this.urls.push(url);
        }
        attachMedia() {
          this.attached += 1;
        }
        stopLoad() {}
        destroy() {
          this.destroyed = true;
        }
        on(_event: string, listener: (event: string, data: { fatal?: boolean }) => void) {
          this.errors.push(listener);
        }
        fail() {
          for (const listener of this.errors) listener('hlsError', { fatal: true });
        }
      }
      const Hls = EarlyHls as unknown as HlsClass;
      const element = new FakeElement();
      // hlsNow gives the class without waiting, so startEarly can make its instance at once and
      // the checks right after it need no await.
      const task = new AudioPlayerTask(element as unknown as AudioElement, { mediaSession: session(), loadHls: () => Promise.resolve(Hls), hlsNow: () => Hls });
      const live = 'http://localhost/media/music/live/station.m3u8';

      task.startEarly(live);
      task.startEarly(live);
      expect(made).toHaveLength(1);
      expect(made[0]).toMatchObject({ attached: 1, urls: [live] });
      // The page's own start stops the engine first: the early stream stays.
      await task.stop();
      void task.playMediaItem(item(live));
      await vi.advanceTimersByTimeAsync(0);
      expect(made).toHaveLength(1);
      expect(made[0]).toMatchObject({ attached: 1, urls: [live], destroyed: false });
      await task.stop();

      // Untaken: dropped once a live playlist would be stale.
      task.startEarly(live);
      expect(made).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(8000);
      expect(made[1].destroyed).toBe(true);

      // A fatal error: the start makes its own instance and loads the stream itself.
      task.startEarly(live);
      made[2].fail();
      expect(made[2].destroyed).toBe(true);
      void task.playMediaItem(item(live));
      await vi.advanceTimersByTimeAsync(0);
      // Four in all: the taken one, the timed-out one, the failed one, and the one this start had
      // to make because the failed instance was gone.
      expect(made).toHaveLength(4);
      expect(made[3]).toMatchObject({ attached: 1, urls: [live] });

      // While an item is on, nothing is made.
      task.startEarly('http://localhost/media/music/live/other.m3u8');
      expect(made).toHaveLength(4);
    } finally {
      // Real timers must come back even when a check fails, or flush() in the tests after this one
      // would wait forever.
      vi.useRealTimers();
    }
  });

  it('a stream started before hls.js is in starts on it once it comes, unless a start, a stop or a later stream came first', async () => {
    const live = 'http://localhost/media/music/live/station.m3u8';
    const other = 'http://localhost/media/music/live/other.m3u8';
    // For each case, meanwhile runs between startEarly and the arrival of hls.js, and loads lists
    // the addresses per instance made: [[other]] is one instance with one address, [] is no
    // instance at all.
    const cases: { name: string; meanwhile: (task: AudioPlayerTask) => void; loads: string[][] }[] = [
      { name: 'nothing', meanwhile: () => undefined, loads: [[live]] },
      { name: 'a later stream', meanwhile: (task) => task.startEarly(other), loads: [[other]] },
      { name: 'a stop', meanwhile: (task) => void task.stop(), loads: [] },
      { name: 'a start', meanwhile: (task) => void task.playMediaItem(item(other)), loads: [[other]] },
    ];
    for (const { name, meanwhile, loads } of cases) {
      const made: { urls: string[]; attached: number }[] = [];
      class LateHls {
        static isSupported = () => true;
        static Events = { ERROR: 'hlsError' };
        urls: string[] = [];
        attached = 0;
        constructor() {
          made.push(this);
        }
        loadSource(url: string) {
          this.urls.push(url);
        }
        attachMedia() {
          this.attached += 1;
        }
        stopLoad() {}
        destroy() {}
        on() {}
      }
      let arrive: (Hls: HlsClass) => void = () => undefined;
      const coming = new Promise<HlsClass>((resolve) => (arrive = resolve));
      const task = new AudioPlayerTask(new FakeElement() as unknown as AudioElement, { mediaSession: session(), loadHls: () => coming });
      task.startEarly(live);
      // The early stream is only pending at this point, so a stop cancels it, whereas the test
      // above shows a stop leaving alone a stream that is already loading.
      meanwhile(task);
      arrive(LateHls as unknown as HlsClass);
      await flush();
      expect(made.map((hls) => hls.urls), name).toEqual(loads);
      // Whatever loads, loads into the engine's element.
      expect(made.every((hls) => hls.attached === 1), name).toBe(true);
    }
  });

  it('runs the position on between updates while playing and ready only', async () => {
    const { element, task, setNow } = engine();
    void task.playMediaItem(item());
    await flush();
    element.ready(30);
    element.currentTime = 5;
    element.playing();
    setNow(2000);
    // The element stands at 5 s when playing is reported at clock 0. At clock 2000 the position is
    // 5 + 2 = 7, though the element's own time has not moved.
    expect(positionAt(task.playbackState, 2000)).toBeCloseTo(7);
    // Waits in real time, longer than the 10 ms tick, so that the engine itself publishes the
    // run-on position in its state.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(task.state.position).toBeCloseTo(7);
    task.pause();
    setNow(5000);
    // Pausing publishes the element's own time, 5, and from then on the clock no longer counts: 3
    // more seconds add nothing.
    expect(positionAt(task.playbackState, 5000)).toBe(5);
  });

  it('hands the system controls only finite durations', async () => {
    const { element, task, media } = engine();
    void task.playMediaItem(item('http://localhost/live.m3u8'.replace('.m3u8', '.mp3')));
    await flush();
    element.duration = Infinity;
    element.fire('durationchange');
    element.playing();
    // An infinite duration is stored as null, and with it no position state is sent at all.
    expect(task.mediaItem?.duration).toBeNull();
    expect(media.positions).toEqual([]);
  });
});

describe('going live', () => {
  const ranges = (start: number, end: number) => ({ length: 1, start: () => start, end: () => end }) as unknown as TimeRanges;

  it('seeks an HLS stream to its sync point, else to the end of the seekable range', async () => {
    // Held in an object and read through the getter, so the test can change the sync point while
    // the same instance plays.
    const sync: { value: number | null } = { value: 95 };
    class LiveHls {
      static isSupported = () => true;
      static Events = { ERROR: 'hlsError' };
      get liveSyncPosition() {
        return sync.value;
      }
      loadSource() {}
      attachMedia() {}
      stopLoad() {}
      destroy() {}
      on() {}
    }
    const { element, task } = engine(() => Promise.resolve(LiveHls as unknown as HlsClass));
    Object.assign(element, { seekable: ranges(60, 100) });
    void task.playMediaItem(item('http://localhost/media/music/live/station.m3u8'));
    await flush();
    element.ready(Infinity);
    element.playing();
    task.pause();
    element.currentTime = 62;
    const loads = element.loads;
    task.goLive();
    // Playback sat paused at 62 in a window of 60 to 100. The sync point 95 wins over the range's
    // end, and going live also resumes playback. Once the sync point is null, the end, 100, is
    // used.
    expect(element.currentTime).toBe(95);
    expect(task.playbackState.playing).toBe(true);
    sync.value = null;
    task.goLive();
    expect(element.currentTime).toBe(100);
    expect(element.loads).toBe(loads);
    expect(task.seekableRange()).toEqual({ start: 60, end: 100 });
  });

  it('loads a plain file again, and has no seekable range while idle or empty', async () => {
    const { element, task } = engine();
    expect(task.seekableRange()).toBeNull();
    void task.playMediaItem(item());
    await flush();
    element.ready(300);
    element.playing();
    Object.assign(element, { seekable: ranges(0, 0) });
    // One range is present, but from 0 to 0 it has no length, so it counts as none.
    expect(task.seekableRange()).toBeNull();
    task.pause();
    const loads = element.loads;
    task.goLive();
    await flush();
    // This source has no hls.js sync point and no usable range to seek in, so going live loads it
    // anew, and plays even though it was paused.
    expect(element.loads).toBe(loads + 1);
    expect(task.playbackState.playing).toBe(true);
  });
});

describe('the ±10 s seeks', () => {
  // Targets are whole seconds with the fraction cut off, not rounded: 12.9 - 10 gives 2 and 12.9 +
  // 10 gives 22. Going back stops at 0, as 7.4 - 10 would be negative.
  it.each([
    [7.4, -10, 0],
    [12.9, -10, 2],
    [12.9, 10, 22],
    [0, -10, 0],
  ])('from %s by %s lands at %s', (from, delta, to) => {
    expect(skipTarget(from, delta)).toBe(to);
  });

  it('only the begin phase seeks, forward not limited by the duration', () => {
    const { element, task } = engine();
    element.currentTime = 25.5;
    element.duration = 30;
    // With false, which is not the begin phase, the position stays. With true, 25.5 becomes 35,
    // past the 30 s duration, and going back from 35 gives 25.
    task.seekForward(false);
    expect(element.currentTime).toBe(25.5);
    task.seekForward(true);
    expect(element.currentTime).toBe(35);
    task.seekBackward(true);
    expect(element.currentTime).toBe(25);
  });
});

describe('playableUrl', () => {
  it('reads relative addresses against the page', () => {
    expect(playableUrl('/media/music/track_a.mp3')?.protocol).toMatch(/^https?:$/);
    // A blob address is refused even though the address inside it is an http one: what counts is
    // its own scheme.
    expect(playableUrl('blob:http://x/y')).toBeNull();
  });
});

describe('facade before playback', () => {
  it('knows position and duration as zero', async () => {
    // Clears the module cache, so the import below evaluates its modules afresh and sees no state
    // left by earlier imports. That is the situation of a page asking before any playback.
    vi.resetModules();
    const { AudioSingleton } = await import('./audio_singleton');
    expect(AudioSingleton.position()).toBe(0);
    expect(AudioSingleton.duration()).toBe(0);
    expect(() => AudioSingleton.pause()).not.toThrow();
  });
});
