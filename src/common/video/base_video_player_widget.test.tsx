// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import { OverlayService } from '../../misc/overlay_service';
import { VideosOverlayWidget } from '../../misc/videos_overlay_widget';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { lockPortrait, lockPortraitUp, onOrientationChange, type DeviceOrientation } from '../../platform/orientation';
import { BasePipVideoPlayerWidget } from './base_pip_video_player_widget';
import { BaseVideoPlayerWidget, rotationAction, type BaseVideoPlayerWidgetProps } from './base_video_player_widget';
import { FakeHls } from './fake_hls';
import type { PlayerController } from './player_controller';
import { setUpPlayerTests } from './player_test_support';

// The fake is imported within the factory because Vitest runs this call before the file's own
// imports.
vi.mock('hls.js', async () => ({ default: (await import('./fake_hls')).FakeHls }));
// The in-page player also listens for rotation, so this mock needs the orientation functions that
// the widget and rotationAction import. isLandscape does real work because rotationAction decides
// by it, and auto-rotate answers true so that turns are acted on.
vi.mock('../../platform/orientation', () => {
  const landscape = (o: string) => o === 'landscapeLeft' || o === 'landscapeRight';
  return {
    isLandscape: landscape,
    lockLandscape: vi.fn(async () => {}),
    lockPortrait: vi.fn(async () => {}),
    lockPortraitUp: vi.fn(async () => {}),
    unlockOrientation: vi.fn(async () => {}),
    onTilt: vi.fn(() => () => {}),
    onOrientationChange: vi.fn(() => () => {}),
    isAutoRotateEnabled: vi.fn(async () => true),
  };
});

const nav = NavigationService.navigator;
const URL = '/media/videos/hls/sample/master.m3u8';

function Home() {
  return <p>home</p>;
}

let controller: PlayerController | null;
/**
 * Shared by the tests and cleared in the setup hook. openPage spreads them before its own `props`,
 * so a test can replace any of them.
 */
const calls = {
  onPlay: vi.fn(),
  onPause: vi.fn(),
  onSeek: vi.fn(),
  onFinished: vi.fn(),
  onFullScreenChanged: vi.fn(),
};

async function openPage(props: Partial<BaseVideoPlayerWidgetProps> = {}) {
  nav.setHome(<Home />);
  NavigationService.navigatorKey.currentContext = true;
  // The promise from push settles when the page closes and carries the page's result, which the
  // back arrow test reads.
  const closed = nav.push(
    <BaseVideoPlayerWidget
      url={URL}
      seek={30}
      allowPip
      format="hls"
      page={{ type: 'videos', id: 1101 }}
      onPlayerCreated={(c) => (controller = c)}
      {...calls}
      {...props}
    />,
  );
  render(
    <NavigatorView navigator={nav}>
      <VideosOverlayWidget />
    </NavigatorView>,
  );
  // Lets promises started on mount settle, among them the auto-rotate answer. Until that has
  // arrived the widget ignores turns outside iOS.
  await act(async () => {});
  // wrapped: an async function would wait for the page to close
  return { closed };
}

const hls = () => FakeHls.instances.at(-1)!;
const video = () => document.querySelector('video')!;
const overlayChild = () => {
  const entry = appNotifiers.overlayHandler.overlayEntry;
  if (!entry) return null;
  // The window's content is wrapped in one outer element, so the player is found one level down,
  // in that element's children.
  const keepAwake = entry.child as ReactElement<{ children: ReactElement<Record<string, unknown>> }>;
  return keepAwake.props.children;
};
/**
 * Media events are sent by hand, inside act so that the state changes they cause are rendered
 * before the next check.
 */
function fire(type: string) {
  act(() => {
    video().dispatchEvent(new Event(type));
  });
}

setUpPlayerTests(() => {
  controller = null;
  Object.values(calls).forEach((f) => f.mockClear());
  vi.mocked(lockPortrait).mockClear();
});

describe('rotationAction', () => {
  // Only a change between the portrait and landscape groups can act, and only if full screen is
  // not already in the wanted state: landscapeLeft to portraitDown gives null because nothing is
  // open to close.
  it.each<[DeviceOrientation, DeviceOrientation, boolean, 'enter' | 'exit' | null]>([
    ['portraitUp', 'landscapeLeft', false, 'enter'],
    ['portraitUp', 'landscapeRight', true, null],
    ['landscapeLeft', 'landscapeRight', true, null],
    ['landscapeRight', 'portraitUp', true, 'exit'],
    ['landscapeLeft', 'portraitDown', false, null],
    ['portraitUp', 'portraitDown', false, null],
  ])('%s → %s (full screen %s): %s', (last, next, fullScreen, action) => {
    expect(rotationAction(last, next, fullScreen)).toBe(action);
  });
});

describe('BaseVideoPlayerWidget', () => {
  it('hands its player over at once and starts the stream at the given second on the low rendition', async () => {
    await openPage();
    expect(controller).not.toBeNull();
    expect(hls().config.startPosition).toBe(30);
    hls().manifest([480, 720, 256]);
    // The low rendition is found by size, not by place: 256 is listed last, at index 2. The
    // floating window differs here and starts on the first variant listed.
    expect(hls().startLevel).toBe(2);
  });

  it('chooses the low rendition 4 seconds after the video is initialised; HD toggles 720 and back', async () => {
    await openPage();
    hls().manifest([256, 480, 720]);
    hls().startPlaying();
    fire('loadedmetadata');
    act(() => vi.advanceTimersByTime(4000));
    // Rendition 1 is level 0, which is the 256 variant in this manifest. The choice is made by the
    // repeating check that 'loadedmetadata' set off, 4000 ms earlier.
    expect(controller!.selectedRendition).toBe(1);

    const hd = screen.getByTestId('player-hd');
    fireEvent.click(hd);
    expect(controller!.renditions[controller!.selectedRendition].height).toBe(720);
    expect(hd.getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(hd);
    expect(controller!.renditions[controller!.selectedRendition].height).toBe(256);
    expect(hd.getAttribute('aria-pressed')).toBe('false');
  });

  it('relays player events to its owner; playing closes any floating window', async () => {
    await openPage();
    // This window is at full-page size, not small, so its removal below comes from the 'play'
    // event and not from the two-second timer, which closes small windows.
    act(() => OverlayService.addVideosOverlay(<p>other video</p>));
    vi.spyOn(controller!, 'position', 'get').mockReturnValue(41);
    fire('play');
    expect(calls.onPlay).toHaveBeenCalledWith(41);
    expect(appNotifiers.overlayHandler.overlayEntry).toBeNull();
    fire('pause');
    expect(calls.onPause).toHaveBeenCalledWith(41);
    act(() => controller!.seekTo(12));
    // The seek reports its target, 12, while the mocked position still says 41. The owner would
    // get the old position if the event's duration were not used.
    expect(calls.onSeek).toHaveBeenCalledWith(12);
    fire('ended');
    expect(calls.onFinished).toHaveBeenCalledTimes(1);
  });

  it('reports full screen on and off, and holds portrait up only a second after leaving', async () => {
    await openPage();
    await act(async () => controller!.enterFullScreen());
    expect(calls.onFullScreenChanged).toHaveBeenLastCalledWith(true);
    await act(async () => controller!.exitFullScreen());
    expect(calls.onFullScreenChanged).toHaveBeenLastCalledWith(false);
    // Drops calls made while entering and leaving full screen, so the checks below count just the
    // delayed lock. The 1000 ms timer started with 'hideFullscreen': nothing at 999, one call at
    // 1000.
    vi.mocked(lockPortraitUp).mockClear();
    act(() => vi.advanceTimersByTime(999));
    expect(lockPortraitUp).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(lockPortraitUp).toHaveBeenCalledTimes(1);
  });

  it('turning the phone to landscape opens full screen and back to portrait closes it', async () => {
    let rotate: ((o: DeviceOrientation) => void) | null = null;
    // Catches the widget's listener so the test can turn the phone itself. The returned function
    // clears it, as the widget subscribes again when its page becomes active or inactive.
    vi.mocked(onOrientationChange).mockImplementation((listener) => {
      rotate = listener;
      return () => (rotate = null);
    });
    await openPage();
    await act(async () => rotate!('landscapeLeft'));
    expect(controller!.isFullScreen).toBe(true);
    // A turn from one landscape side to the other stays within the group, so full screen must
    // survive it.
    await act(async () => rotate!('landscapeRight'));
    expect(controller!.isFullScreen).toBe(true);
    await act(async () => rotate!('portraitUp'));
    expect(controller!.isFullScreen).toBe(false);
  });

  it('closes a small floating window left from another video 2 seconds after start', async () => {
    nav.setHome(<Home />);
    render(
      <NavigatorView navigator={nav}>
        <VideosOverlayWidget />
      </NavigatorView>,
    );
    // openPage is not used because the other video's window has to be small before the new page
    // mounts. No 'play' event is fired either, since that would close the window at once and hide
    // the timer.
    act(() => {
      OverlayService.addVideosOverlay(<p>other video</p>);
      appNotifiers.overlayHandler.enablePip(16 / 9);
    });
    act(() => {
      void nav.push(<BaseVideoPlayerWidget url={URL} onPlayerCreated={() => {}} onFullScreenChanged={() => {}} />);
    });
    act(() => vi.advanceTimersByTime(1999));
    expect(appNotifiers.overlayHandler.overlayEntry).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(appNotifiers.overlayHandler.overlayEntry).toBeNull();
  });

  it('the back key moves the playing video into the small floating window and closes the page', async () => {
    await openPage();
    const progress = video();
    // jsdom plays no media, so length and position are set on the element itself. The 'timeupdate'
    // event then makes the controller take 17.5 as its last progress, the value handed to the
    // window.
    Object.defineProperty(progress, 'duration', { configurable: true, value: 30 });
    Object.defineProperty(progress, 'currentTime', { configurable: true, writable: true, value: 17.5 });
    fire('timeupdate');
    await act(async () => {
      // The back key runs the widget's will-pop callback: outside full screen it moves the video
      // to the window first, then returns true so that the page closes.
      await nav.maybePop();
    });
    expect(nav.routes).toHaveLength(1);
    const child = overlayChild()!;
    expect(child.type).toBe(BasePipVideoPlayerWidget);
    expect(child.props).toMatchObject({ url: URL, position: 17.5, page: { type: 'videos', id: 1101 }, format: 'hls' });
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    // The window opens at full size and becomes small on the next frame, so both states are
    // checked.
    expect(appNotifiers.overlayHandler.isInPipMode).toBe(false);
    act(() => {
      vi.advanceTimersToNextFrame();
    });
    expect(appNotifiers.overlayHandler.isInPipMode).toBe(true);
  });

  it('the back arrow does the same and closes the page with true', async () => {
    const { closed } = await openPage();
    fireEvent.click(screen.getByTestId('player-back'));
    // The arrow shrinks the video and then removes its own route with true as the result.
    await expect(closed).resolves.toBe(true);
    expect(overlayChild()?.type).toBe(BasePipVideoPlayerWidget);
  });

  it('the picture-in-picture button keeps the page open', async () => {
    await openPage({ page: null });
    fireEvent.click(screen.getByTestId('player-pip'));
    expect(nav.routes).toHaveLength(2);
    // A null page becomes an empty description. Without an id, a tap on the small window will grow
    // it back instead of opening a page.
    expect(overlayChild()?.props.page).toEqual({});
  });

  it('the back key in full screen only leaves full screen', async () => {
    await openPage();
    await act(async () => controller!.enterFullScreen());
    await act(async () => {
      // In full screen the will-pop callback returns false, so the page stays, and it returns
      // before the step that would open the floating window.
      await nav.maybePop();
    });
    expect(controller!.isFullScreen).toBe(false);
    expect(nav.routes).toHaveLength(2);
    expect(appNotifiers.overlayHandler.overlayEntry).toBeNull();
  });

  it('without picture-in-picture: no back arrow or button, and the back key just closes the page', async () => {
    await openPage({ allowPip: false });
    expect(screen.queryByTestId('player-back')).toBeNull();
    expect(screen.queryByTestId('player-pip')).toBeNull();
    expect(screen.getByTestId('player-hd')).toBeTruthy();
    await act(async () => {
      await nav.maybePop();
    });
    expect(nav.routes).toHaveLength(1);
    expect(appNotifiers.overlayHandler.overlayEntry).toBeNull();
  });

  it.each([
    [true, ['HD', 'Picture in picture', 'More']],
    [false, ['HD', 'System picture in picture', 'More']],
  ])('with picture-in-picture %s the top bar holds one row: %j', async (allowPip, names) => {
    // Defined on the document so that the system button can appear. With allowPip true the page's
    // own button takes its place, so one such button remains in either case.
    Object.defineProperty(document, 'pictureInPictureEnabled', { value: true, configurable: true });
    try {
      await openPage({ allowPip });
      const bars = screen.getAllByTestId('player-top-bar');
      expect(bars).toHaveLength(1);
      expect(within(bars[0]).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(names);
      // Searches the whole screen, not just the bar, to catch a second button drawn elsewhere.
      expect(screen.getAllByRole('button', { name: /picture in picture/i })).toHaveLength(1);
    } finally {
      // Deletes the property defined above even when a check fails, so later tests do not see it.
      delete (document as { pictureInPictureEnabled?: boolean }).pictureInPictureEnabled;
    }
  });

  it('an empty URL shows "Invalid URL" and no buttons', async () => {
    await openPage({ url: '' });
    expect(screen.getByText('Invalid URL')).toBeTruthy();
    // HD and the back arrow both depend on a URL being given, so the page offers no control that
    // would act on a null controller.
    expect(screen.queryByTestId('player-hd')).toBeNull();
    expect(screen.queryByTestId('player-back')).toBeNull();
    expect(controller).toBeNull();
  });
});
