// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AudioSingleton } from '../../audio/audio_singleton';
import { NavigationService, navigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import { OverlayService } from '../../misc/overlay_service';
import { VideosOverlayWidget } from '../../misc/videos_overlay_widget';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { KidsWatchVideoPageUI, LiveTvPageUI, MaruloWatchVideoPageUI, TvEpisodeWatchVidepPageUI, WatchVideoPageUI } from '../../pages/targets';
import { BasePipVideoPlayerWidget, type ContentDescription } from './base_pip_video_player_widget';
import { contentIdOf } from '../../misc/section_routes';
import { FakeHls } from './fake_hls';
import type { PlayerController } from './player_controller';
import { setUpPlayerTests } from './player_test_support';

// Vitest lifts this call above the imports, so the factory loads the fake itself instead of using
// the FakeHls import. Both resolve to the same module, which is why the tests can read the created
// players from FakeHls.instances.
vi.mock('hls.js', async () => ({ default: (await import('./fake_hls')).FakeHls }));
vi.mock('../../platform/orientation', () => ({
  lockLandscape: vi.fn(async () => {}),
  lockPortrait: vi.fn(async () => {}),
  lockPortraitUp: vi.fn(async () => {}),
  unlockOrientation: vi.fn(async () => {}),
  onTilt: vi.fn(() => () => {}),
}));

const nav = NavigationService.navigator;
const URL = '/media/videos/hls/sample/master.m3u8';

function Home() {
  return <p>home</p>;
}

/**
 * Filled through onPlayerCreated and put back to null by the setup hook, so a player from one test
 * cannot pass for the player of the next.
 */
let controller: PlayerController | null;

/**
 * The window is added inside an async act, so its effects have run and `controller` is set before
 * the caller goes on. The default start of 95.6 has a fraction on purpose: it shows that the
 * position reaches the stream unrounded.
 */
async function openWindow(page: ContentDescription, position: number | null = 95.6) {
  nav.setHome(<Home />);
  NavigationService.navigatorKey.currentContext = true;
  render(
    <NavigatorView navigator={nav}>
      <VideosOverlayWidget />
    </NavigatorView>,
  );
  await act(async () => {
    OverlayService.addVideosOverlay(
      <BasePipVideoPlayerWidget url={URL} position={position} page={page} format="hls" onPlayerCreated={(c) => (controller = c)} />,
    );
  });
}

const handler = () => appNotifiers.overlayHandler;
/**
 * The tap handler sits on the first child of the player's root element, so putting another element
 * before it would make the tap tests click the wrong node.
 */
const frame = () => screen.getByTestId('pip-player').firstElementChild as HTMLElement;
const topElement = () => nav.top!.element as ReactElement<Record<string, unknown>>;

/**
 * Goes straight to the handler and takes effect at once, unlike the window's own buttons, which
 * shrink it a frame later.
 */
function shrink() {
  act(() => handler().enablePip(16 / 9));
}

setUpPlayerTests(() => {
  controller = null;
});

describe('contentIdOf', () => {
  // Text is trimmed before it is read as a number, and a fraction is refused rather than cut:
  // '12.5' gives null, not 12.
  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['12.5', null],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (value, expected) => {
    expect(contentIdOf(value)).toBe(expected);
  });
});

describe('BasePipVideoPlayerWidget', () => {
  it('stops background audio, plays from the handed position and hides its controls only while small', async () => {
    await openWindow({ type: 'videos', id: 5 });
    expect(AudioSingleton.stop).toHaveBeenCalled();
    await act(async () => {});
    expect(FakeHls.instances.at(-1)?.config.startPosition).toBe(95.6);
    expect(controller!.controlsEnabled).toBe(true);
    expect(screen.getByTestId('player-controls')).toBeTruthy();
    // These two come from PlayerView and are switched off by its options. The two buttons checked
    // next are drawn by the widget itself, beside the frame.
    expect(screen.queryByRole('button', { name: 'Full screen' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'More' })).toBeNull();
    expect(screen.getByTestId('pip-button')).toBeTruthy();
    expect(screen.getByTestId('pip-back')).toBeTruthy();

    shrink();
    expect(controller!.controlsEnabled).toBe(false);
    expect(screen.queryByTestId('player-controls')).toBeNull();
    expect(screen.queryByTestId('pip-button')).toBeNull();
    expect(screen.queryByTestId('pip-back')).toBeNull();
  });

  it.each(['pip-button', 'pip-back'])('%s shrinks the window after the next frame', async (testId) => {
    await openWindow({ type: 'videos', id: 5 });
    fireEvent.click(screen.getByTestId(testId));
    // Both buttons call the same shrink, which waits for a frame; right after the click the window
    // still has its full size.
    expect(handler().isInPipMode).toBe(false);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(handler().isInPipMode).toBe(true);
    expect(handler().aspectRatio).toBeCloseTo(16 / 9, 6);
  });

  // The reopened page gets its content's id as a prop; the watch controller is left alone.
  it.each([
    ['live_tv', { type: 'live_tv', id: '31' }, LiveTvPageUI, { channelId: 31 }],
    ['tv_episode', { type: 'tv_episode', id: 44 }, TvEpisodeWatchVidepPageUI, { id: 44 }],
    ['kids_video', { type: 'kids_video', id: 9 }, KidsWatchVideoPageUI, { episodeId: 9, startSeconds: 12 }],
    ['a learning video', { type: 'marulo', id: 2001, episodeId: 2001102, clipora: false }, MaruloWatchVideoPageUI, { seriesId: 2001, isClipora: false, episodeId: 2001102, startSeconds: 12 }],
    ['a short clip', { type: 'marulo', id: 2101, episodeId: 2101101, clipora: true }, MaruloWatchVideoPageUI, { seriesId: 2101, isClipora: true, episodeId: 2101101, startSeconds: 12 }],
    ['an episode', { type: 'videos', id: 1101, seconds: 0 }, WatchVideoPageUI, { episodeId: 1101, seek: 12 }],
    ['a type it does not know', { id: '1102' }, WatchVideoPageUI, { episodeId: 1102, seek: 12 }],
    ['an id that is not a number', { type: 'videos', id: 'x1' }, WatchVideoPageUI, { episodeId: null, seek: 12 }],
  ])('a tap on the small window of %s opens its page at the reached second and closes the window', async (_n, page, Page, props) => {
    await openWindow(page, 0);
    // The reached second is floored, so 12.9 becomes the 12 in the expected props. The row with
    // `seconds: 0` shows that the reached second wins over the one in the description.
    vi.spyOn(controller!, 'position', 'get').mockReturnValue(12.9);
    shrink();
    // Opening the window has already stopped the audio once. Clearing that call makes the last
    // audio check prove a new stop after the tap.
    vi.mocked(AudioSingleton.stop).mockClear();
    fireEvent.click(frame());
    expect(topElement().type).toBe(Page);
    expect(topElement().props).toEqual(props);
    expect(appNotifiers.watchController.currentEpisodeId).toBe(0);
    expect(handler().overlayEntry).toBeNull();
    expect(screen.queryByTestId('video-overlay')).toBeNull();
    expect(AudioSingleton.stop).toHaveBeenCalled();
    expect(nav.routes).toHaveLength(2);
  });

  // A missing id differs from an unusable one: 'x1' in the table above still opens a page, with a
  // null episode id, while an undefined id takes the early return that just grows the window.
  it('without an id the tap only grows the window back', async () => {
    await openWindow({ type: 'videos' });
    shrink();
    fireEvent.click(frame());
    expect(handler().isInPipMode).toBe(false);
    expect(handler().overlayEntry).not.toBeNull();
    expect(nav.routes).toHaveLength(1);
    expect(appNotifiers.watchController.currentEpisodeId).toBe(0);
  });

  it('a tap at full-page size belongs to the player, not to the window', async () => {
    await openWindow({ type: 'videos', id: 5 });
    fireEvent.click(frame());
    expect(nav.routes).toHaveLength(1);
    expect(handler().overlayEntry).not.toBeNull();
  });

  it('starts on the first variant and confirms it once the renditions are known, checking every 4 seconds', async () => {
    await openWindow({ type: 'videos', id: 5 });
    const hls = FakeHls.instances.at(-1)!;
    hls.manifest([480, 256, 720]);
    // The first variant is the first one listed, not the smallest: level 0 is 480 here although
    // 256 is on offer. Rendition 1 stands for level 0, so the two numberings differ by one.
    expect(hls.startLevel).toBe(0);
    expect(controller!.selectedRendition).toBe(1);
    hls.startPlaying();
    hls.climbTo(2);
    const video = document.querySelector('video')!;
    act(() => {
      // This media event leads the controller to report 'initialized', which starts the repeating
      // check; the 4000 ms count from here.
      video.dispatchEvent(new Event('loadedmetadata'));
    });
    act(() => vi.advanceTimersByTime(3999));
    expect(hls.switches).toEqual(['load:0']);
    act(() => vi.advanceTimersByTime(1));
    // Rendition 1 was already selected, yet the check selects it again and this reaches hls as a
    // second switch.
    expect(hls.switches).toEqual(['load:0', 'current:0']);
    expect(controller!.selectedRendition).toBe(1);
  });

  it("its full screen is the window's full screen, and navigation leaves it", async () => {
    await openWindow({ type: 'videos', id: 5 });
    await act(async () => {
      await controller!.enterFullScreen();
    });
    // The controller's event turned the handler's full screen on. Below it runs the other way:
    // navigation ends the handler's full screen, and the widget's listener then takes the
    // controller out of its own.
    expect(handler().isFullScreen).toBe(true);
    act(() => {
      void navigationService.navigatePage(<p>next</p>);
    });
    expect(handler().isFullScreen).toBe(false);
    expect(handler().isInPipMode).toBe(false);
    expect(controller!.isFullScreen).toBe(false);
  });

  it('an empty URL shows "Invalid URL" and builds no player', async () => {
    nav.setHome(<Home />);
    render(<BasePipVideoPlayerWidget url="" page={{}} onPlayerCreated={(c) => (controller = c)} />);
    expect(screen.getByText('Invalid URL')).toBeTruthy();
    // The setup hook left this null, so it shows that onPlayerCreated was not called.
    expect(controller).toBeNull();
  });
});
