// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { VideoPlayerWidgetProps } from '../../common/video/video_player_widget';
import type { PlayerController } from '../../common/video/player_controller';
import { BasePipVideoPlayerWidget, type BasePipVideoPlayerWidgetProps } from '../../common/video/base_pip_video_player_widget';
import { videoWindow } from '../../common/video/video_window';
import { analyticsManager } from '../../manager/anallytics_manager';
import { ResponseData } from '../../manager/base_manager';
import { videoManager } from '../../manager/video/video_manager';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import type { EpisodeUrlModel } from '../../models/video';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { ChangeNotifier } from '../../notifiers/change_notifier';
import { wakeLock } from '../../platform/wake_lock';
import { WatchVideoPageUI, type WatchVideoPageUIProps } from './watch_video_page';

// The episode player stands in as a probe: the page's props and callbacks are kept here.
const player = vi.hoisted(() => ({ props: null as VideoPlayerWidgetProps | null }));
// vi.mock is hoisted above the imports, so its factory can reach the probe only because that was
// made with vi.hoisted. The body is still rendered, which puts the real title, up-next list and
// bottom bar in the DOM.
vi.mock('../../common/video/video_player_widget', () => ({
  VideoPlayerWidget: (props: VideoPlayerWidgetProps) => {
    // Replaced on each render, so tests read player.props again at each step; a saved copy would
    // keep the callbacks of an older render.
    player.props = props;
    return (
      <div data-testid="episode-player" data-seek={props.seek ?? ''} data-url={props.url}>
        {props.body}
      </div>
    );
  },
}));

/** A player controller reduced to what the page reads. */
class FakeController extends ChangeNotifier {
  position = 0;
  /**
   * The page copies this into its content length when the controller notifies, not when the player
   * becomes ready. An upload can therefore report 1500 only after a call of at().
   */
  duration: number | null = 1500;
  isPlaying = true;
  isFullScreen = false;
  /**
   * An empty object is enough, since the page only checks that an element exists; without one its
   * progress listener returns early and play-next falls back to the last position seen.
   */
  videoElement = {} as HTMLVideoElement;
  /**
   * Moves the position and tells the page about it. Tests that assign position directly skip the
   * listener, to show which steps read the controller themselves.
   */
  at(seconds: number) {
    this.position = seconds;
    this.notifyListeners();
  }
}

const nav = NavigationService.navigator;
/**
 * An async act with nothing in it lets the pending promise steps (the reply, then the new session)
 * settle and their state updates render before the assertions.
 */
const flush = () => act(async () => {});

/**
 * Numbers follow the id: 1101 gives episode number 1 and the next episodes 1102 and 1103. The
 * extra fields are spread last, so they override defaults such as paid_type.
 */
function episodeReply(id: number, extra: Record<string, unknown> = {}, next: number[] = [id + 1, id + 2]): ResponseData<EpisodeUrlModel> {
  return ResponseData.success({
    data: {
      episode: {
        id,
        name: `Episode ${id}`,
        number: id % 100,
        season_number: 1,
        duration: '1500',
        description: 'A harbour story.',
        paid_type: 'free',
        subscribed: false,
        stream_url: `/media/${id}/master.m3u8`,
        playable_type: 'episode',
        extra: {},
        ...extra,
      },
      next_episodes: next.map((n) => ({ id: n, name: `Episode ${n}`, duration: '1500' })),
    },
  });
}

function signIn() {
  // Has to run before openPage, because the page looks at the user once, in its opening effect.
  appNotifiers.userNotifier.user = { id: 7, first_name: 'Amina' } as never;
}

/**
 * Home lies at index 0 and the watch page at index 1, which is why the tests reach the page as
 * nav.routes[1].
 */
function openPage(props: WatchVideoPageUIProps = { episodeId: 1101, seriesId: 1, seek: 0 }) {
  nav.setHome(<p>home</p>);
  void nav.push(<WatchVideoPageUI {...props} />, { name: 'watch' });
  render(<NavigatorView navigator={nav} />);
}

let upload: MockInstance<typeof analyticsManager.triggerNewEvent>;
let session: MockInstance<typeof analyticsManager.generateNewSession>;

beforeEach(() => {
  resetAppNotifiers();
  player.props = null;
  // Both analytics calls are stubbed, so a test can count viewings: one session for each stream
  // record fetched, one upload for each viewing that ended.
  upload = vi.spyOn(analyticsManager, 'triggerNewEvent').mockResolvedValue(true);
  session = vi.spyOn(analyticsManager, 'generateNewSession').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Restored here and not in the tests, so a failing test cannot leave fake timers to the next
  // one.
  vi.useRealTimers();
});

describe('watch page: opening', () => {
  it('signed out: "Please login to view content", no request and nothing plays', async () => {
    const fetch = vi.spyOn(videoManager, 'fetchEpisodeUrl');
    openPage();
    await flush();
    expect(screen.getByTestId('signin-dialog').textContent).toContain('Please login to view content');
    expect(fetch).not.toHaveBeenCalled();
    expect(screen.queryByTestId('episode-player')).toBeNull();
    // The signed-out path never clears the loading state, so the spinner stays behind the dialog.
    expect(screen.getByTestId('watch-loading')).toBeTruthy();
    // Unmounting ends the current viewing, but the recorder is created only after a good reply, so
    // here there is nothing to upload.
    act(() => nav.removeRoute(nav.routes[1]));
    await flush();
    expect(upload).not.toHaveBeenCalled();
  });

  it('fetches the current episode with the video type, starts a session and hands the player its record', async () => {
    signIn();
    appNotifiers.userNotifier.currentVideoType = 1;
    const fetch = vi.spyOn(videoManager, 'fetchEpisodeUrl').mockResolvedValue(episodeReply(1101));
    openPage({ episodeId: 1101, seriesId: 1, seek: 754 });
    await flush();
    expect(fetch).toHaveBeenCalledWith('1101', 1);
    expect(session).toHaveBeenCalledTimes(1);
    // The page passes the reply's failure text to the toast for successes too, so this checks that
    // a success opens no dialog.
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(player.props).toMatchObject({ url: '/media/1101/master.m3u8', seek: 754, episodeId: 1101, seriesId: 1, format: 'hls' });
    expect(player.props?.nextEpisode?.id).toBe(1102);
    expect(screen.getByText('Episode 1101')).toBeTruthy();
    // The three spans run together in textContent: "Season 1", "Episode 1" and the duration, where
    // 1500 seconds become 25:00.
    expect(screen.getByTestId('watch-numbers').textContent).toBe('Season 1Episode 125:00');
    expect(screen.getByText('Up next')).toBeTruthy();
    expect(screen.getAllByTestId('episode-tile').map((t) => t.dataset.episodeId)).toEqual(['1102', '1103']);
  });

  it("plays the episode of its props, whatever the watch controller held, and makes it the controller's current one", async () => {
    signIn();
    const watch = appNotifiers.watchController;
    // The controller starts on another episode than the props. The page must overwrite 1101 with
    // 1102 before it asks for the next one, or nextEpisode would be 1102 instead of 1103.
    watch.currentEpisodeId = 1101;
    watch.episodes = [{ id: 1101 }, { id: 1102 }, { id: 1103 }];
    const fetch = vi.spyOn(videoManager, 'fetchEpisodeUrl').mockResolvedValue(episodeReply(1102));
    openPage({ episodeId: 1102, seek: 300 });
    await flush();
    expect(fetch).toHaveBeenCalledWith('1102', 0);
    expect(player.props).toMatchObject({ episodeId: 1102, seek: 300, seriesId: null });
    expect(screen.getByTestId('watch-page').dataset.episodeId).toBe('1102');
    expect(watch.currentEpisodeId).toBe(1102);
    expect(watch.nextEpisode?.id).toBe(1103);
  });

  // The errors list wins over the reply's own message and is joined with line breaks. With no body
  // there is no text, so no dialog route joins home and the watch page, and the count stays 2.
  it.each([
    ['an errors list', ResponseData.failed('Ignored', { errors: [{ description: 'A' }, { description: 'B' }] }), 'A\nB'],
    ['a message', ResponseData.failed('Episode not found.', { message: 'Episode not found.' }), 'Episode not found.'],
    ['no body', ResponseData.failed(''), null],
  ])('a FAILED reply with %s shows its text and leaves the indicator for "Failed"', async (_label, reply, text) => {
    signIn();
    vi.spyOn(videoManager, 'fetchEpisodeUrl').mockResolvedValue(reply as ResponseData<EpisodeUrlModel>);
    openPage();
    await flush();
    if (text === null) expect(nav.routes).toHaveLength(2);
    else expect(screen.getByTestId('message-dialog').textContent).toContain(text);
    // The label and the retry button run together in textContent.
    expect(screen.getByTestId('watch-failed').textContent).toBe('FailedRetry');
    expect(screen.queryByTestId('watch-loading')).toBeNull();
    expect(screen.queryByTestId('episode-player')).toBeNull();
  });

  it('a transport failure ends the indicator with "Failed"', async () => {
    signIn();
    // A rejection skips the reply handling altogether and reaches the failed state through the
    // error callback of the page step.
    vi.spyOn(videoManager, 'fetchEpisodeUrl').mockRejectedValue(new Error('Network Error'));
    openPage();
    await flush();
    expect(screen.getByTestId('watch-failed').textContent).toBe('FailedRetry');
  });

  // Only paid together with a strict false bars the episode; a null subscribed counts as not
  // barred.
  it.each([
    [{ paid_type: 'paid', subscribed: false }, true],
    [{ paid_type: 'paid', subscribed: true }, false],
    [{ paid_type: 'paid', subscribed: null }, false],
    [{ paid_type: 'free', subscribed: false }, false],
  ])('episode %j: no-subscription dialog %s', async (access, paywalled) => {
    signIn();
    const removeOverlay = vi.spyOn(appNotifiers.overlayHandler, 'removeOverlay');
    vi.spyOn(videoManager, 'fetchEpisodeUrl').mockResolvedValue(episodeReply(1104, access));
    openPage();
    await flush();
    expect(screen.queryByTestId('nosub-dialog') !== null).toBe(paywalled);
    // A barred episode returns before the loading state is cleared, so the player is not mounted
    // behind the dialog.
    expect(screen.queryByTestId('episode-player') === null).toBe(paywalled);
    if (paywalled) expect(removeOverlay).toHaveBeenCalled();
  });

  it('holds keep-screen-on while open and closes a floating window 500 ms after opening', async () => {
    vi.useFakeTimers();
    signIn();
    vi.spyOn(videoManager, 'fetchEpisodeUrl').mockResolvedValue(episodeReply(1101));
    const removeOverlay = vi.spyOn(appNotifiers.overlayHandler, 'removeOverlay');
    // The wake lock is shared by the module, so the test compares with the count it found instead
    // of assuming 0.
    const before = wakeLock.holdCount;
    openPage();
    await act(async () => {
      // 499 ms and then 1 ms more pin the delay to exactly 500; the hold must already be there
      // before the window closes.
      await vi.advanceTimersByTimeAsync(499);
    });
    expect(wakeLock.holdCount).toBe(before + 1);
    expect(removeOverlay).not.toHaveBeenCalled();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(removeOverlay).toHaveBeenCalledTimes(1);
    act(() => nav.removeRoute(nav.routes[1]));
    expect(wakeLock.holdCount).toBe(before);
  });
});

describe('watch page: playback segments and play-next', () => {
  async function playing(seek = 754) {
    signIn();
    const fetch = vi
      .spyOn(videoManager, 'fetchEpisodeUrl')
      .mockImplementation(async (id) => episodeReply(Number(id), {}, Number(id) < 1103 ? [Number(id) + 1] : []));
    openPage({ episodeId: 1101, seriesId: 1, seek });
    await flush();
    const controller = new FakeController();
    controller.position = seek;
    // Ready comes before play: it attaches the progress listener and starts the recorder, which
    // the later callbacks write to. Together the two leave a single Play segment at the start
    // position.
    act(() => player.props!.onPlayerReady(controller as unknown as PlayerController));
    act(() => player.props!.onPlay(seek));
    return { controller, fetch };
  }

  it('leaving the page records "End" once at the last position and uploads the viewing', async () => {
    const { controller } = await playing();
    // Pause closes 754 to 800, which is 46 seconds, and play moves the mark to 800. The last
    // notification, 812.4, is what the unmount uses, giving a final 12 seconds once cut to whole
    // numbers.
    act(() => {
      controller.at(800);
      player.props!.onPause(800);
      player.props!.onPlay(800);
      controller.at(812.4);
    });
    act(() => nav.removeRoute(nav.routes[1]));
    // the player's own exit comes after the page has gone
    player.props!.onExit(812);
    await flush();
    expect(upload).toHaveBeenCalledTimes(1);
    const [id, segments, length, items] = upload.mock.calls[0];
    expect(id).toBe('1101');
    expect(length).toBe(1500);
    expect(items).toMatchObject({ valueData: { id: 1101, playable_type: 'episode' } });
    expect(segments).toEqual([
      { duration: 0, play: 754, unload: 754, eventType: 'Play' },
      { duration: 46, play: 754, unload: 800, eventType: 'Pause' },
      { duration: 12, play: 800, unload: 812, eventType: 'End' },
    ]);
  });

  it('a seek records "Forward" and moves the play mark 2 seconds later', async () => {
    // Just the timeouts are faked, enough to step through the recorder's delay after a seek.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { controller } = await playing(0);
    act(() => player.props!.onSeek!(600));
    // Set without notifying: the page hands the recorder a function that reads the position when
    // the delay is over, so the mark becomes 601 and not the target 600.
    controller.position = 601;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    act(() => {
      controller.at(610);
      player.props!.onPause(610);
    });
    act(() => nav.removeRoute(nav.routes[1]));
    await flush();
    // Pause does not move the play mark, and no play follows it, so End covers the same 601 to
    // 610.
    expect(upload.mock.calls[0][1].map((s) => [s.eventType, s.play, s.unload])).toEqual([
      ['Play', 0, 0],
      ['Forward', 0, 600],
      ['Pause', 601, 610],
      ['End', 601, 610],
    ]);
  });

  it('play-next ends the viewing, fetches the episode the player moved to and starts it at 0', async () => {
    const { controller, fetch } = await playing();
    // Play-next reads the position from the controller itself, so End reaches 1500 without a
    // notification: 1500 - 754 = 746.
    controller.position = 1500;
    act(() => player.props!.onPlayNext({ id: 1102 }));
    // Checked before the flush, because the page goes back to loading at once, while the new
    // record is still being fetched.
    expect(screen.getByTestId('watch-loading')).toBeTruthy();
    await flush();
    expect(fetch).toHaveBeenLastCalledWith('1102', 0);
    expect(session).toHaveBeenCalledTimes(2);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(upload.mock.calls[0][0]).toBe('1101');
    expect(upload.mock.calls[0][1].at(-1)).toEqual({ duration: 746, play: 754, unload: 1500, eventType: 'End' });
    // The page was opened at 754, but that resume position belongs to the first episode only.
    expect(player.props).toMatchObject({ episodeId: 1102, seek: 0 });
    expect(screen.getByTestId('watch-page').dataset.episodeId).toBe('1102');

    // The second viewing uploads on its own.
    act(() => player.props!.onPlayerReady(new FakeController() as unknown as PlayerController));
    act(() => nav.removeRoute(nav.routes[1]));
    await flush();
    expect(upload).toHaveBeenCalledTimes(2);
    expect(upload.mock.calls[1][0]).toBe('1102');
  });

  it('the back key clears the watch controller; in full screen it leaves the page and the controller alone', async () => {
    await playing();
    const clear = vi.spyOn(appNotifiers.watchController, 'clear');
    const [pageHandler] = [...nav.routes[1].willPopHandlers];
    // The pop handler reads the created player when it is called, so changing this object between
    // the two calls is enough. It returns true both times; only the clearing of the controller
    // depends on full screen.
    const made = { isFullScreen: true };
    act(() => player.props!.onPlayerCreated!(made as unknown as PlayerController));
    expect(await pageHandler()).toBe(true);
    expect(clear).not.toHaveBeenCalled();
    made.isFullScreen = false;
    expect(await pageHandler()).toBe(true);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  it("the bottom bar's tap moves the playing episode into the floating window, reopening at its start", async () => {
    await playing();
    const shrink = vi.spyOn(videoWindow, 'shrink').mockImplementation(() => {});
    const made = { source: { url: '/media/1101/master.m3u8', format: 'hls' }, lastProgress: 760, pause: vi.fn() };
    act(() => player.props!.onPlayerCreated!(made as unknown as PlayerController));
    act(() => screen.getByTestId('bottom-bar-item-1').click());
    expect(made.pause).toHaveBeenCalledTimes(1);
    expect(shrink).toHaveBeenCalledTimes(1);
    const windowPlayer = shrink.mock.calls[0][0] as ReactElement<BasePipVideoPlayerWidgetProps>;
    expect(windowPlayer.type).toBe(BasePipVideoPlayerWidget);
    // Two different times: position is the player's last progress, 760, where the window goes on
    // playing, while page.seconds is the start position, 754, used to reopen the page.
    expect(windowPlayer.props).toMatchObject({ url: '/media/1101/master.m3u8', position: 760, format: 'hls', page: { type: 'videos', id: 1101, seconds: 754 } });
  });
});
