// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenIdle } from '../../misc/lazy_view';
import { FAKE_HLS_EVENTS as EVENTS, FakeHls } from './fake_hls';
import { PlayerController, type HlsClassLike } from './player_controller';
import { lowQualityIndex } from './player_hls';
import { controllerHarness, flushTimers } from './player_test_support';
import { earlyStreamMedia, endStartHold, holdIdleUntilFirstFrame, prepareStreamStart, startStreamEarly, takeEarlyStream } from './stream_start';

vi.mock('../../platform/orientation', async () => (await import('../../test/orientation_mock')).orientationLocks());
// hls.js arrives when a test lets it.
let hlsArrives: (Hls: HlsClassLike) => void = () => {};
vi.mock('./player_hls', async (original) => ({
  ...(await original<typeof import('./player_hls')>()),
  loadHlsJs: () => new Promise<HlsClassLike>((resolve) => (hlsArrives = resolve)),
}));

const { deps } = controllerHarness();
const Hls = FakeHls as unknown as HlsClassLike;
const URL_A = 'https://cdn.test/live/a.m3u8';

beforeEach(() => vi.stubGlobal('MediaSource', class {}));
afterEach(() => {
  takeEarlyStream(URL_A)?.hls.destroy();
  endStartHold();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function attach(url: string, autoPlay = true) {
  const video = document.createElement('video');
  document.body.appendChild(video);
  const controller = new PlayerController({ url, format: 'hls', isLive: true }, { autoPlay, initialRendition: lowQualityIndex }, deps());
  controller.attach(video);
  return { controller, video };
}

describe('a stream started before its player', () => {
  it('loads at once; the player takes that instance as it stands, with its parsed levels, and attaches its element', async () => {
    startStreamEarly(URL_A, lowQualityIndex, Hls);
    const early = FakeHls.instances[0];
    expect(early.source).toBe(URL_A);
    expect(early.config.startPosition).toBe(-1);
    early.manifest([480, 256, 720]);
    // the low rendition is chosen before the first fragment
    expect(early.startLevel).toBe(1);
    early.subtitles([{ name: 'English', lang: 'en', default: true }]);

    const { controller, video } = attach(URL_A);
    await flushTimers();
    expect(FakeHls.instances).toHaveLength(1);
    expect(early.media).toBe(video);
    expect(controller.renditions.map((r) => r.height)).toEqual([0, 480, 256, 720]);
    expect(controller.selectedRendition).toBe(2);
    await flushTimers();
    expect(controller.subtitles.map((t) => t.name)).toEqual(['English']);
    // taken once: a second player starts its own
    attach(URL_A);
    await flushTimers();
    expect(FakeHls.instances).toHaveLength(2);
    expect(FakeHls.instances[1].source).toBe(URL_A);
  });

  it.each<[string, (early: FakeHls) => void]>([
    ['after a fatal error', (early) => early.emit(EVENTS.ERROR, { fatal: true, type: 'networkError' })],
    ['once it went stale untaken', () => vi.advanceTimersByTime(9000)],
  ])('is destroyed and not handed on %s', async (_name, spoil) => {
    vi.useFakeTimers();
    startStreamEarly(URL_A, undefined, Hls);
    const early = FakeHls.instances[0];
    spoil(early);
    expect(early.destroyed).toBe(true);
    expect(takeEarlyStream(URL_A)).toBeNull();
  });

  it('is not started once hls.js comes when the player started its own meanwhile', async () => {
    startStreamEarly(URL_A, undefined, null);
    const { video } = attach(URL_A);
    await flushTimers();
    hlsArrives(Hls);
    await flushTimers();
    // one instance, the player's, asks for the stream
    expect(FakeHls.instances.filter((hls) => hls.source === URL_A && !hls.destroyed)).toHaveLength(1);
    expect(FakeHls.instances.at(-1)?.media).toBe(video);
  });

  it('a player starting elsewhere in the stream, or at another address, does not take it', async () => {
    startStreamEarly(URL_A, undefined, Hls);
    const video = document.createElement('video');
    new PlayerController({ url: URL_A, format: 'hls' }, { startAt: 30 }, deps()).attach(video);
    attach('https://cdn.test/live/b.m3u8');
    await flushTimers();
    expect(FakeHls.instances).toHaveLength(3);
    // the untaken instance keeps only the element it started with
    expect(FakeHls.instances[0].media).not.toBeNull();
    expect(FakeHls.instances[0].media).toBe(earlyStreamMedia(URL_A));
    expect(FakeHls.instances[0].attaches).toEqual(['element']);
  });

  it.each<[string, number]>([
    ['before its metadata', 0],
    ['with its metadata in already', 1],
  ])('hands its own element to the player at its position, which plays it without attaching it again: %s', async (_name, readyState) => {
    startStreamEarly(URL_A, lowQualityIndex, Hls);
    const early = FakeHls.instances[0];
    const own = earlyStreamMedia(URL_A)!;
    expect(early.media).toBe(own);
    // only a start at the stream's own position, at the same address, gets it
    expect(new PlayerController({ url: URL_A, format: 'hls' }, { startAt: 30 }, deps()).earlyElement()).toBeNull();
    expect(new PlayerController({ url: 'https://cdn.test/live/b.m3u8', format: 'hls' }, {}, deps()).earlyElement()).toBeNull();
    const controller = new PlayerController({ url: URL_A, format: 'hls', isLive: true }, { autoPlay: true }, deps());
    expect(controller.earlyElement()).toBe(own);
    Object.defineProperty(own, 'readyState', { value: readyState });
    const play = vi.mocked(HTMLMediaElement.prototype.play);
    play.mockClear();
    controller.attach(own);
    await flushTimers();
    expect(FakeHls.instances).toHaveLength(1);
    expect(early.attaches).toEqual(['element']);
    expect(controller.videoElement).toBe(own);
    expect(controller.isVideoInitialized).toBe(readyState >= 1);
    expect(play.mock.instances.includes(own)).toBe(readyState >= 1);
    // taken: nothing is left for another player
    expect(earlyStreamMedia(URL_A)).toBeNull();
  });
});

describe('an instance made ahead of any stream', () => {
  it('is taken by the next start at the stream\'s own position, early or by the player; one is made at a time', async () => {
    prepareStreamStart(Hls);
    prepareStreamStart(Hls);
    expect(FakeHls.instances).toHaveLength(1);
    const ahead = FakeHls.instances[0];
    // nothing loads until a start takes it; its media source opens on an element of its own, in no page
    expect(ahead.source).toBeNull();
    const held = ahead.media;
    expect(held).toBeInstanceOf(HTMLVideoElement);
    expect(held?.isConnected).toBe(false);
    expect(ahead.config.startPosition).toBe(-1);
    startStreamEarly(URL_A, lowQualityIndex, Hls);
    expect(FakeHls.instances).toHaveLength(1);
    expect(ahead.source).toBe(URL_A);
    // the early start keeps that element for its player
    expect(earlyStreamMedia(URL_A)).toBe(held);
    expect(ahead.attaches).toEqual(['element']);
    ahead.manifest([480, 256]);
    expect(ahead.startLevel).toBe(1);

    prepareStreamStart(Hls);
    const next = FakeHls.instances[1];
    const video = document.createElement('video');
    new PlayerController({ url: URL_A, format: 'hls' }, { startAt: 30 }, deps()).attach(video);
    await flushTimers();
    // a start elsewhere in the stream makes its own, with its position
    expect(FakeHls.instances).toHaveLength(3);
    expect(FakeHls.instances[2].config.startPosition).toBe(30);
    const { video: own } = attach('https://cdn.test/live/b.m3u8');
    await flushTimers();
    expect(FakeHls.instances).toHaveLength(3);
    expect([next.source, next.media]).toEqual(['https://cdn.test/live/b.m3u8', own]);
  });

  it('is not made where hls.js cannot play, nor before hls.js is in', () => {
    FakeHls.supported = false;
    prepareStreamStart(Hls);
    FakeHls.supported = true;
    prepareStreamStart(null);
    expect(FakeHls.instances).toHaveLength(0);
  });
});

describe('idle warm-ups during a start', () => {
  it('wait from the tap until the first frame', async () => {
    vi.useFakeTimers();
    const warmed = vi.fn();
    holdIdleUntilFirstFrame();
    whenIdle(warmed);
    const { video } = attach(URL_A);
    await vi.advanceTimersByTimeAsync(2000);
    expect(warmed).not.toHaveBeenCalled();
    video.dispatchEvent(new Event('playing'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(warmed).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, (video: HTMLVideoElement) => void, boolean]>([
    ['its first frame', URL_A, (video) => video.dispatchEvent(new Event('playing')), true],
    ['a failed start', 'javascript:alert(1)', () => {}, true],
    ['nothing yet', URL_A, (video) => video.dispatchEvent(new Event('loadedmetadata')), false],
  ])('a start is over after %s, and stays so', async (_name, url, happen, over) => {
    const { controller, video } = attach(url);
    await flushTimers();
    const heard = vi.fn();
    controller.addListener(heard);
    happen(video);
    expect(controller.startOver).toBe(over);
    if (over && url === URL_A) expect(heard).toHaveBeenCalled();
    video.dispatchEvent(new Event('pause'));
    expect(controller.startOver).toBe(over);
  });

  it('do not wait for a player that does not play by itself, nor past a failed start', async () => {
    vi.useFakeTimers();
    const warmed = vi.fn();
    attach(URL_A, false);
    whenIdle(warmed);
    await vi.advanceTimersByTimeAsync(1000);
    expect(warmed).toHaveBeenCalledTimes(1);

    const { video } = attach('javascript:alert(1)');
    whenIdle(warmed);
    await vi.advanceTimersByTimeAsync(1000);
    expect(warmed).toHaveBeenCalledTimes(2);
    expect(video.getAttribute('src')).toBeNull();
  });
});
