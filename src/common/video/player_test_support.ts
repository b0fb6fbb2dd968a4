import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { AudioSingleton } from '../../audio/audio_singleton';
import { resetAppNotifiers } from '../../notifiers/app_notifiers';
import { WakeLockService } from '../../platform/wake_lock';
import { FakeHls } from './fake_hls';
import { PlayerController, type HlsClassLike, type PlayerEvent, type PlayerSettings, type VideoRendition } from './player_controller';

/**
 * Around each player test: fake timers, fresh notifiers, a fresh fake stream library, and
 * media elements and background audio that do nothing. `reset` clears the file's own state.
 */
export function setUpPlayerTests(reset: () => void): void {
  beforeEach(() => {
    vi.useFakeTimers();
    resetAppNotifiers();
    FakeHls.instances = [];
    FakeHls.supported = true;
    reset();
    vi.spyOn(AudioSingleton, 'stop').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });

  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/**
 * Around each controller test: a fake stream library, a wake lock of its own and media elements
 * that do nothing. `deps()` is what a controller gets; `start` attaches one to a fresh element.
 */
export function controllerHarness() {
  const loadHls = vi.fn(async () => FakeHls as unknown as HlsClassLike);
  let wakeLock: WakeLockService;
  const deps = () => ({ loadHls, wakeLock });

  beforeEach(() => {
    FakeHls.supported = true;
    FakeHls.instances = [];
    loadHls.mockClear();
    wakeLock = new WakeLockService({ request: () => Promise.reject(new Error('none')), onVisible: () => () => {} });
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  });

  afterEach(() => {
    vi.restoreAllMocks();
    document.body.innerHTML = '';
  });

  async function start(url = 'https://cdn.test/master.m3u8', settings: PlayerSettings = {}, format: 'hls' | 'other' = 'hls') {
    const box = document.createElement('div');
    const video = document.createElement('video');
    box.appendChild(video);
    document.body.appendChild(box);
    const controller = new PlayerController({ url, format }, { autoPlay: false, ...settings }, deps());
    const events: PlayerEvent[] = [];
    controller.addEventsListener((e) => events.push(e));
    controller.attach(video, box);
    await flushTimers();
    return { controller, video, box, events, hls: FakeHls.instances.at(-1) };
  }

  return { loadHls, deps, start };
}

export const flushTimers = () => new Promise((r) => setTimeout(r, 0));

/** A rendition list: the automatic entry, then variants of the given heights. */
export function renditions(heights: number[]): VideoRendition[] {
  return [
    { level: -1, isAuto: true, width: 0, height: 0, bitrate: 0, codecs: '' },
    ...heights.map((height, level) => ({ level, isAuto: false, width: 0, height, bitrate: 0, codecs: '' })),
  ];
}
