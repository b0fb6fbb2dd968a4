// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { FakeHls } from './fake_hls';
import { PlayerController } from './player_controller';
import { controllerHarness, flushTimers } from './player_test_support';

vi.mock('../../platform/orientation', async () => (await import('../../test/orientation_mock')).orientationLocks());

const { deps, start } = controllerHarness();

describe('playback state', () => {
  it('keeps the screen on while playing, and lets go on pause and on dispose', async () => {
    const { controller, video } = await start();
    video.dispatchEvent(new Event('play'));
    expect(deps().wakeLock.holdCount).toBe(1);
    video.dispatchEvent(new Event('pause'));
    expect(deps().wakeLock.holdCount).toBe(0);
    video.dispatchEvent(new Event('play'));
    // A hold is taken only when none is held, so a repeated play event does not leave a second one
    // behind for dispose to miss.
    video.dispatchEvent(new Event('play'));
    expect(deps().wakeLock.holdCount).toBe(1);
    controller.dispose();
    expect(deps().wakeLock.holdCount).toBe(0);
  });

  it('plays muted when the browser refuses sound without a tap', async () => {
    vi.mocked(HTMLMediaElement.prototype.play)
      .mockRejectedValueOnce(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }))
      .mockResolvedValue();
    const { controller, video } = await start();
    // Only an error named NotAllowedError on an unmuted element leads to muting and one more try,
    // which makes the two calls counted below.
    await controller.play();
    expect(video.muted).toBe(true);
    expect(controller.isMuted).toBe(true);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(2);
  });

});

describe('rest while covered', () => {
  // isPlaying reads the element's paused flag. An own property hides the prototype's getter, and
  // configurable lets a test change it again.
  const setPaused = (video: HTMLVideoElement, paused: boolean) => Object.defineProperty(video, 'paused', { configurable: true, value: paused });

  it('a playing stream pauses and stops fetching; resumed, it loads and plays on from where it stood', async () => {
    const { controller, video, hls } = await start();
    setPaused(video, false);
    controller.suspend();
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalledTimes(1);
    expect(hls!.loadingFragments).toBe(false);
    // hls.js lets go of the element (and so of its timers); the element keeps its buffer
    expect(hls!.media).toBeNull();
    setPaused(video, true);
    // a play asked for meanwhile (a timer, the app coming back) waits for the resume
    await controller.play();
    // While suspended, play only notes the wish, and suspend had noted one already; the two
    // together give a single play on resume.
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();

    // A position above 0 is handed to startLoad as it is; at 0 the call would get -1 instead.
    Object.defineProperty(video, 'currentTime', { configurable: true, value: 12 });
    controller.resume();
    // The second attach is 'held' because the media given up at suspend belongs to this same
    // element; otherwise the bare element would be attached.
    expect([hls!.media, hls!.attaches]).toEqual([video, ['element', 'held']]);
    expect(hls!.loadStarts).toEqual([12]);
    expect(hls!.loadingFragments).toBe(true);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  });

  it('a stream the user paused stays paused when resumed', async () => {
    const { controller, video } = await start();
    setPaused(video, true);
    controller.suspend();
    controller.resume();
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
  });

  it('suspended before its stream started: nothing is fetched or played until resumed', async () => {
    const box = document.createElement('div');
    const video = document.createElement('video');
    box.appendChild(video);
    const controller = new PlayerController({ url: 'https://cdn.test/master.m3u8', format: 'hls' }, { autoPlay: true }, deps());
    // Attaching first detaches, which clears a waiting start but not the suspension, so a suspend
    // made before attach still holds.
    controller.suspend();
    controller.attach(video, box);
    await flushTimers();
    expect(FakeHls.instances).toHaveLength(0);

    // The start that was kept back runs inside resume itself, so the instance is there without
    // another flush.
    controller.resume();
    expect(FakeHls.instances).toHaveLength(1);
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
  });
});
