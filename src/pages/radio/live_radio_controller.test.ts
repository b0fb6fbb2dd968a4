/*
 * Tests the live radio controller against a fake engine and recorded dependencies, from the
 * ten-second skip targets to starting, switching, pausing and failing. The setup function wires a
 * controller for station 701 to the fakes, and each test drives it through its public methods.
 * Details arrive through promises, so a test starts the controller, flushes, lets the fake engine
 * sound, and flushes again before it checks the result. The recorded starts and screen holds show
 * what the controller asked for and what it still keeps.
 */
import { describe, expect, it, vi } from 'vitest';
import { INITIAL_PLAYBACK_STATE, buildPlaybackState, type AudioPlayerState, type MediaItem, type ProcessingState } from '../../audio/audio_state';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import type { Channel, RadioChannelDetailsModel } from '../../models/radio/radio_models';
import { backTarget, forwardTarget, LiveRadioController, stationMediaItem, type LiveRadioDeps, type RadioEngine } from './live_radio_controller';

/**
 * Free and with a stream by default, so a plain station plays. The extra fields are spread last
 * and override the defaults, as in station(701, { stream_url: null }).
 */
const station = (id: number, extra: Partial<Channel> = {}): Channel =>
  ({ id, name: `Station ${id}`, thumbnail_mobile: `logo${id}.png`, paid_type: 'free', stream_url: `https://demo/live${id}.m3u8`, ...extra }) as Channel;

const success = (channel: Channel | null): ResponseData<RadioChannelDetailsModel> => ({
  status: ResponseStatus.SUCCESS,
  message: '',
  data: { data: { channel, recommended: [station(702), station(703)] } },
});

/** An engine that records what it is asked; `sound()` makes the current item play. */
function fakeEngine() {
  let state: AudioPlayerState = { mediaItem: null, position: 0, playbackState: INITIAL_PLAYBACK_STATE };
  const listeners = new Set<() => void>();
  const starts: { item: MediaItem; resolve: () => void; reject: (error: Error) => void }[] = [];
  // The state is replaced before the listeners are told, so a listener that reads it sees the new
  // one. The loop runs over a copy because listeners may subscribe or unsubscribe while being
  // called.
  const publish = (item: MediaItem | null, processingState: ProcessingState, playing: boolean, position = 0) => {
    state = { mediaItem: item, position, playbackState: buildPlaybackState({ processingState, playing, position, now: 0 }) };
    for (const listener of [...listeners]) listener();
  };
  const engine = {
    // A getter, because publish swaps the whole state object; a plain property would keep
    // returning the first one.
    get state() {
      return state;
    },
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      // Unsubscribing really removes the listener, which lets tests use the size of the set to see
      // whether the controller is attached.
      return () => listeners.delete(listener);
    },
    stop: vi.fn(() => Promise.resolve()),
    playMediaItem: vi.fn(
      (item: MediaItem) =>
        new Promise<void>((resolve, reject) => {
          // The promise stays pending until a test calls sound or rejects it, so the time between
          // hand-over and first sound can be examined.
          starts.push({ item, resolve, reject });
          publish(item, 'loading', true);
        }),
    ),
    play: vi.fn(() => publish(state.mediaItem, 'ready', true, state.position)),
    pause: vi.fn(() => publish(state.mediaItem, state.mediaItem ? 'ready' : 'idle', false, state.position)),
    seek: vi.fn(),
    seekableRange: vi.fn((): { start: number; end: number } | null => ({ start: 0, end: 120 })),
    liveEdge: vi.fn((): number | null => 110),
    goLive: vi.fn(() => publish(state.mediaItem, 'ready', true, 110)),
  };
  /** The last start reaches its first `playing`. */
  const sound = (position = 30) => {
    // Acts on the latest start only, and needs at least one. The playing state is published before
    // the promise resolves, so code waiting on the start finds the engine already playing.
    const start = starts[starts.length - 1];
    publish(start.item, 'ready', true, position);
    start.resolve();
  };
  return { engine, starts, sound, publish, listeners };
}

/**
 * Replies can be set per station id; every other id answers at once with a playable station.
 */
function setUp(replies: Record<number, () => Promise<ResponseData<RadioChannelDetailsModel>>> = {}) {
  const fake = fakeEngine();
  const holds: { released: boolean }[] = [];
  const deps: LiveRadioDeps = {
    engine: () => fake.engine as unknown as RadioEngine,
    fetchDetails: vi.fn((id: number) => (replies[id] ?? (() => Promise.resolve(success(station(id)))))()),
    removeOverlay: vi.fn(),
    showMessage: vi.fn(),
    showNoSub: vi.fn(),
    toast: vi.fn(),
    sendPlay: vi.fn(),
    keepAwake: vi.fn(() => {
      // Each request for a screen hold gets its own record, so a hold that was never released
      // stays countable.
      const hold = {
        released: false,
        get active() {
          return !hold.released;
        },
        release: () => {
          hold.released = true;
        },
      };
      holds.push(hold);
      return hold;
    }),
  };
  // The controller always opens on 701; other stations are reached through switchTo.
  const controller = new LiveRadioController(701, deps);
  // Counts holds not yet released: 1 means the screen is kept awake, 0 that it may sleep.
  const awake = () => holds.filter((h) => !h.released).length;
  return { controller, deps, fake, awake };
}

/**
 * A zero timer fires only after the queued promise callbacks have run, so chains of already
 * settled promises are finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A reply that arrives when the test says so. */
function deferred() {
  // The definite assignment holds because a Promise runs its executor immediately, so resolve is
  // set before the function returns.
  let resolve!: (reply: ResponseData<RadioChannelDetailsModel>) => void;
  const promise = new Promise<ResponseData<RadioChannelDetailsModel>>((r) => (resolve = r));
  return { fetch: () => promise, resolve };
}

describe('the ±10 s targets of a live station', () => {
  // The expected values drop the fraction: 25.9 counts as 25, giving 15 back and 35 forward.
  // Targets are held inside the range, so 45.5 back stops at 40 and 92.2 forward stops at the edge
  // of 95. Null means no seek at all, which is also expected at 10 s, where going back would land
  // on 0.
  const range = { start: 40, end: 100 };
  it.each([
    ['back from 25.9 s', backTarget(25.9, { start: 0, end: 100 }), 15],
    ['back at 10 s does nothing', backTarget(10, { start: 0, end: 100 }), null],
    ['back stops at the start of the range', backTarget(45.5, range), 40],
    ['back at the start of the range does nothing', backTarget(40, range), null],
    ['back without a seekable range', backTarget(60, null), null],
    ['forward from 25.9 s', forwardTarget(25.9, { start: 0, end: 100 }, 98), 35],
    ['forward stops at the live edge', forwardTarget(92.2, range, 95), 95],
    ['forward at the edge does nothing', forwardTarget(95, range, 95), null],
    ['forward without an edge stops at the range end', forwardTarget(95, range, null), 100],
    ['forward without a seekable range', forwardTarget(60, null, 95), null],
  ])('%s', (_name, target, expected) => {
    expect(target).toBe(expected);
  });
});

describe('LiveRadioController', () => {
  it('asks the engine for the stream before the page draws the details, then draws them once handed over', async () => {
    const { controller, fake } = setUp();
    const seen: { loading: boolean; handedOver: number }[] = [];
    // Notes at every notification how many starts the engine had received, so the order of
    // hand-over and drawing can be read afterwards.
    controller.addListener(() => seen.push({ loading: controller.loading, handedOver: fake.engine.playMediaItem.mock.calls.length }));
    controller.start();
    await flush();
    // The first notification without loading must already count one hand-over; a 0 there would
    // mean the page drew before the engine was asked.
    const firstDrawn = seen.find((draw) => !draw.loading);
    expect(firstDrawn).toEqual({ loading: false, handedOver: 1 });
    expect(controller.station?.id).toBe(701);
    // Still starting, because the test never lets the engine sound.
    expect(controller.starting).toBe(true);
  });

  it('opens: the window goes, the engine stops, then the station is handed over once as a radio item', async () => {
    const { controller, deps, fake, awake } = setUp();
    controller.start();
    await flush();
    expect(deps.removeOverlay).toHaveBeenCalledTimes(1);
    expect(fake.engine.stop).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so they can be compared between stop and
    // playMediaItem.
    expect(fake.engine.stop.mock.invocationCallOrder[0]).toBeLessThan(fake.engine.playMediaItem.mock.invocationCallOrder[0]);
    expect(fake.starts.map((s) => s.item)).toEqual([stationMediaItem(station(701), 'https://demo/live701.m3u8')]);
    // Spells the fields out as well, since the line above builds its expected item with the same
    // helper the module exports.
    expect(fake.starts[0].item).toMatchObject({ title: 'Station 701', album: 'Station 701', artUri: 'logo701.png', extras: { type: 'radio' } });
    // A spinner until the first sound; PLAY then, once.
    expect(controller.starting).toBe(true);
    // A hand-over alone must not report a play; the report is expected after the first sound.
    expect(deps.sendPlay).not.toHaveBeenCalled();
    fake.sound();
    await flush();
    expect(controller.starting).toBe(false);
    expect(controller.playing).toBe(true);
    expect(deps.sendPlay).toHaveBeenCalledWith(701);
    expect(awake()).toBe(1);
  });

  it('a second switch before the first has started ends on the second station', async () => {
    const slow = deferred();
    const { controller, fake, deps } = setUp({ 702: slow.fetch });
    controller.start();
    await flush();
    fake.sound();
    await flush();
    // No flush between the two switches, so the second comes while the first is still waiting for
    // its details.
    controller.switchTo(station(702));
    controller.switchTo(station(703));
    await flush();
    // The answer for 702 arrives when 703 has already been handed over, and it must change neither
    // the engine nor the station shown.
    slow.resolve(success(station(702)));
    await flush();
    expect(fake.starts.map((s) => s.item.title)).toEqual(['Station 701', 'Station 703']);
    expect(controller.station?.id).toBe(703);
    fake.sound();
    await flush();
    expect(deps.sendPlay).toHaveBeenLastCalledWith(703);
  });

  it('an older start whose engine stop resolves late hands nothing over', async () => {
    const { controller, fake } = setUp();
    let releaseStop!: () => void;
    // Only the first stop hangs. The stop belonging to the switch resolves at once, so the newer
    // start overtakes the older one.
    fake.engine.stop.mockImplementationOnce(() => new Promise<void>((r) => (releaseStop = r)));
    controller.start();
    await flush();
    controller.switchTo(station(702));
    await flush();
    // Lets the start of 701 continue after it has been replaced; the list of starts must still
    // contain 702 alone.
    releaseStop();
    await flush();
    expect(fake.starts.map((s) => s.item.title)).toEqual(['Station 702']);
  });

  it('details that arrive after the page closed start nothing and keep no screen lock', async () => {
    const late = deferred();
    const { controller, fake, deps, awake } = setUp({ 701: late.fetch });
    controller.start();
    // Closes the page while the details are pending, so the reply below reaches a disposed
    // controller.
    controller.dispose();
    late.resolve(success(station(701)));
    await flush();
    expect(fake.engine.playMediaItem).not.toHaveBeenCalled();
    expect(deps.showNoSub).not.toHaveBeenCalled();
    expect(awake()).toBe(0);
    // Nothing may stay subscribed to the engine after disposal.
    expect(fake.listeners.size).toBe(0);
  });

  it('leaving lets the screen sleep and leaves the audio playing', async () => {
    const { controller, fake, awake } = setUp();
    controller.start();
    await flush();
    fake.sound();
    await flush();
    controller.setActive(false);
    expect(awake()).toBe(0);
    // Covered, it hears nothing of the engine; uncovered it reads where the engine is.
    expect(fake.listeners.size).toBe(0);
    // Happens while the controller is detached, so the false value checked below can only come
    // from reading the engine again on return.
    fake.engine.pause();
    controller.setActive(true);
    expect(fake.listeners.size).toBe(1);
    expect(controller.playing).toBe(false);
    fake.engine.play();
    // Playing again while visible takes a new hold, which the disposal below has to release.
    expect(awake()).toBe(1);
    controller.dispose();
    expect(awake()).toBe(0);
    expect(fake.engine.pause).toHaveBeenCalledTimes(2); // before the first fetch, and the test's own
    // Disposal releases the screen but must not stop the sound.
    expect(fake.engine.state.playbackState.playing).toBe(true);
  });

  // Each row names one outcome: the subscription prompt, the unable-to-play toast, or a start. A
  // missing subscribed value counts as not subscribed, a paid station without a stream gives the
  // prompt even to a subscriber, and only the exact type 'paid' is checked, so 'premium' plays.
  it.each([
    ['paid without subscription', { paid_type: 'paid', subscribed: false }, 'noSub'],
    ['paid with "subscribed" missing', { paid_type: 'paid', subscribed: null }, 'noSub'],
    ['paid and subscribed but without a stream', { paid_type: 'paid', subscribed: true, stream_url: null }, 'noSub'],
    ['free without a stream', { stream_url: null }, 'unable'],
    ['paid and subscribed', { paid_type: 'paid', subscribed: true }, 'plays'],
    ['any other paid type', { paid_type: 'premium', subscribed: false }, 'plays'],
  ] as const)('%s', async (_name, extra, outcome) => {
    const { controller, fake, deps } = setUp({ 701: () => Promise.resolve(success(station(701, extra as Partial<Channel>))) });
    controller.start();
    await flush();
    // The three counts together require exactly the named outcome: the other two must stay at
    // zero.
    expect(fake.engine.playMediaItem).toHaveBeenCalledTimes(outcome === 'plays' ? 1 : 0);
    expect(deps.showNoSub).toHaveBeenCalledTimes(outcome === 'noSub' ? 1 : 0);
    expect(deps.toast).toHaveBeenCalledTimes(outcome === 'unable' ? 1 : 0);
    if (outcome === 'noSub') {
      // Each press on Play asks again and starts nothing.
      controller.playPause();
      // One prompt from opening the page and one from the press.
      expect(deps.showNoSub).toHaveBeenCalledTimes(2);
      expect(fake.engine.playMediaItem).not.toHaveBeenCalled();
    }
  });

  it('shows a failure once; an empty message shows nothing; the switch leaves the old station paused', async () => {
    const { controller, fake, deps } = setUp({
      // The two failures carry different data, an empty object and null, and neither may upset the
      // controller.
      702: () => Promise.resolve({ status: ResponseStatus.FAILED, message: 'Channel not found.', data: {} }),
      703: () => Promise.resolve({ status: ResponseStatus.FAILED, message: '', data: null }),
    });
    controller.start();
    await flush();
    fake.sound();
    await flush();
    controller.switchTo(station(702));
    await flush();
    expect(deps.showMessage).toHaveBeenCalledWith('Channel not found.');
    expect(controller.station).toBeNull();
    // Station 701 was playing before the switch, so the failed switch must leave it silent instead
    // of sounding under an empty page.
    expect(fake.engine.state.playbackState.playing).toBe(false);
    controller.switchTo(station(703));
    await flush();
    // Still the one call for 702, because the failure of 703 has no text to show.
    expect(deps.showMessage).toHaveBeenCalledTimes(1);
  });

  it('Pause greys LIVE; LIVE goes live only while paused; Play resumes with one PLAY each', async () => {
    const { controller, fake, deps } = setUp();
    controller.start();
    await flush();
    fake.sound();
    await flush();
    // Pressed while playing, where LIVE must do nothing.
    controller.replay();
    expect(fake.engine.goLive).not.toHaveBeenCalled();
    controller.playPause();
    expect(controller.paused).toBe(true);
    expect(controller.playing).toBe(false);
    // The same press while paused now goes to the live edge and ends the pause.
    controller.replay();
    expect(fake.engine.goLive).toHaveBeenCalledTimes(1);
    expect(controller.paused).toBe(false);
    // Two presses, pause and then resume. The engine's play is expected once in all, because the
    // earlier resume went through goLive.
    controller.playPause();
    controller.playPause();
    expect(fake.engine.play).toHaveBeenCalledTimes(1);
    // The first sound accounts for one report, so the LIVE press and the later Play press add just
    // one between them.
    expect(deps.sendPlay).toHaveBeenCalledTimes(2);
  });

  it('skips inside the seekable range, and not at all without one', async () => {
    const { controller, fake } = setUp();
    controller.start();
    await flush();
    fake.sound(25.9);
    await flush();
    controller.seekBackward();
    controller.seekForward();
    // Both targets are counted from 25.9, because the fake seek records the call without moving
    // the position; otherwise the second would be 25.
    expect(fake.engine.seek.mock.calls).toEqual([[15], [35]]);
    fake.engine.seekableRange.mockReturnValue(null);
    expect(controller.canSeek).toBe(false);
    controller.seekBackward();
    controller.seekForward();
    // The count stays at the two earlier seeks, so neither press without a range reached the
    // engine.
    expect(fake.engine.seek).toHaveBeenCalledTimes(2);
  });

  it('a start the engine refuses says so and offers Play again', async () => {
    const { controller, fake, deps } = setUp();
    controller.start();
    await flush();
    // Fails the start after the hand-over, when the controller is waiting for the first sound.
    fake.starts[0].reject(new Error('Unable to load the audio'));
    await flush();
    expect(controller.starting).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('Unable to play');
    expect(deps.sendPlay).not.toHaveBeenCalled();
    // The fake's reject settles only the promise and leaves the state at loading and playing, so
    // the idle state has to be published by hand.
    fake.publish(fake.starts[0].item, 'idle', false);
    controller.playPause();
    await flush();
    // Play after a refusal hands the station over a second time instead of merely resuming the
    // engine.
    expect(fake.engine.playMediaItem).toHaveBeenCalledTimes(2);
  });
});
