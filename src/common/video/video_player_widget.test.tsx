// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Episode } from '../../models/video';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { ChangeNotifier } from '../../notifiers/change_notifier';
import type { BaseVideoPlayerWidgetProps } from './base_video_player_widget';
import type { PlayerController } from './player_controller';
import { VideoPlayerWidget, type VideoPlayerWidgetProps } from './video_player_widget';

// The base player stands in as a probe that hands over a fake controller.
const base = vi.hoisted(() => ({ props: null as BaseVideoPlayerWidgetProps | null }));
vi.mock('./base_video_player_widget', () => ({
  BaseVideoPlayerWidget: (props: BaseVideoPlayerWidgetProps) => {
    base.props = props;
    return <div data-testid="base-player" />;
  },
}));

/**
 * Inherits the real listener handling, so the widget's subscription runs unchanged against values
 * the test sets by hand.
 */
class FakeController extends ChangeNotifier {
  isVideoInitialized = false;
  position = 0;
  duration: number | null = null;
  isPlaying = false;
  ended = false;
  /**
   * With ended fixed at false, the end is detected here through position >= duration. The null
   * parentElement means there is no full-screen host, so the banner is rendered in place. Setting
   * the whole field to null makes the widget's change listener return before it stores a position.
   */
  videoElement: { ended: boolean; parentElement: null } | null = { ended: false, parentElement: null };
  pause = vi.fn();
  dispose = vi.fn();
  /**
   * Assigns all the values before notifying once, so the listener never sees a new position next
   * to an old duration.
   */
  set(values: Partial<Pick<FakeController, 'isVideoInitialized' | 'position' | 'duration'>>) {
    Object.assign(this, values);
    this.notifyListeners();
  }
}

const episode = (id: number): Episode => ({ id, name: `Episode ${id}`, thumbnail_mobile: '/t.jpg' });

/**
 * Renders the widget and logs its callbacks in order in one list. The "next" entry reads the watch
 * controller's episode at the moment of the call, which shows whether that controller had already
 * moved. A callback passed in overrides replaces the logging one and leaves no entry.
 */
function mount(overrides: Partial<VideoPlayerWidgetProps> = {}) {
  const calls: string[] = [];
  const props: VideoPlayerWidgetProps = {
    body: <p>body</p>,
    url: '/media/master.m3u8',
    episodeId: 1101,
    seek: 12,
    onFullScreenChanged: vi.fn(),
    onPause: vi.fn((s: number) => calls.push(`pause ${s}`)),
    onPlay: vi.fn((s: number) => calls.push(`play ${s}`)),
    onExit: vi.fn((s: number) => calls.push(`exit ${s}`)),
    onPlayerReady: vi.fn(() => calls.push('ready')),
    onPlayNext: vi.fn(() => calls.push(`next ${appNotifiers.watchController.currentEpisodeId}`)),
    ...overrides,
  };
  const view = render(<VideoPlayerWidget {...props} />);
  const controller = new FakeController();
  // Handing over the controller sets state, and the effect that follows adds the change listener.
  // act flushes both, so a later set() finds the widget listening.
  act(() => base.props!.onPlayerCreated(controller as unknown as PlayerController));
  return { view, controller, calls, props };
}

beforeEach(() => {
  resetAppNotifiers();
  base.props = null;
  appNotifiers.watchController.currentEpisodeId = 1101;
  // Installed before any mount, so the countdown runs on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so the countdown is disposed on the same
  // clock that started it.
  cleanup();
  vi.useRealTimers();
});

describe('episode player', () => {
  // mount gives neither page nor format, so this covers the fallbacks: the map built from episode
  // id and start second, and 'other'.
  it('hands the base player the stream, start second and reopening map', () => {
    mount();
    expect(base.props).toMatchObject({
      url: '/media/master.m3u8',
      seek: 12,
      allowPip: true,
      isLive: false,
      useCache: true,
      format: 'other',
      page: { type: 'videos', id: 1101, seconds: 12 },
    });
  });

  // Before initialisation the listener returns early, so nothing is logged. On initialisation the
  // play second is the larger of position and start, max(0, 12) = 12. The move to 13 is an
  // ordinary change and reports nothing.
  it('reports ready once the video is initialised, then play at the start second even while the stream still reads 0', () => {
    const { controller, calls } = mount();
    act(() => controller.set({ position: 0 }));
    expect(calls).toEqual([]);
    act(() => controller.set({ isVideoInitialized: true, duration: 30 }));
    act(() => controller.set({ position: 13 }));
    expect(calls).toEqual(['ready', 'play 12']);
  });

  // The watch controller knows 1102 and the page offers 1105; the controller's episode wins. The
  // text counts from 7 to 5 after two seconds, and the remaining five complete the move.
  it('the end shows the banner for the next episode and, 7 seconds later, moves the watch controller there once', () => {
    appNotifiers.watchController.nextEpisode = episode(1102);
    const { controller, calls } = mount({ nextEpisode: episode(1105) });
    act(() => controller.set({ isVideoInitialized: true, duration: 30, position: 29 }));
    expect(screen.queryByTestId('next-episode-banner')).toBeNull();
    act(() => controller.set({ position: 30 }));
    act(() => base.props!.onFinished!()); // the finished event after the position reached the end
    expect(screen.getByTestId('next-episode-text').textContent).toBe('Next Episode playing in 7 seconds');
    act(() => vi.advanceTimersByTime(2000));
    expect(screen.getByTestId('next-episode-text').textContent).toBe('Next Episode playing in 5 seconds');
    act(() => vi.advanceTimersByTime(5000));
    expect(calls.filter((c) => c.startsWith('next'))).toEqual(['next 1102']);
    expect(screen.queryByTestId('next-episode-banner')).toBeNull();
    // The listener remembers that the previous change was already at the end, so a repeated 30
    // does not mark the end again.
    act(() => controller.set({ position: 30 })); // still at the end: no second countdown
    act(() => vi.advanceTimersByTime(10_000));
    expect(calls.filter((c) => c.startsWith('next'))).toEqual(['next 1102']);
  });

  // Here the watch controller knows no next episode, so the offered 1105 is used. The log entry
  // "next 1105" also proves the watch controller is moved before onPlayNext runs.
  it('"Play now" moves on at once after the playback hand-in', () => {
    const submitPlayBack = vi.fn();
    const { controller, calls } = mount({ nextEpisode: episode(1105), submitPlayBack });
    act(() => controller.set({ isVideoInitialized: true, duration: 30, position: 30 }));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Play now' }));
    });
    expect(submitPlayBack).toHaveBeenCalledTimes(1);
    expect(calls.at(-1)).toBe('next 1105');
    expect(appNotifiers.watchController.currentEpisodeId).toBe(1105);
  });

  it('with no episode to go to the end shows nothing', () => {
    const { controller, calls } = mount();
    act(() => controller.set({ isVideoInitialized: true, duration: 30, position: 30 }));
    expect(screen.queryByTestId('next-episode-banner')).toBeNull();
    act(() => vi.advanceTimersByTime(10_000));
    expect(calls.some((c) => c.startsWith('next'))).toBe(false);
  });

  // The end is reached as usual, but the banner is left out of the render while the overlay
  // handler is in picture-in-picture mode.
  it('in picture-in-picture the banner is hidden', () => {
    const { controller } = mount({ nextEpisode: episode(1102) });
    act(() => appNotifiers.overlayHandler.enablePip(16 / 9));
    act(() => controller.set({ isVideoInitialized: true, duration: 30, position: 30 }));
    expect(screen.queryByTestId('next-episode-banner')).toBeNull();
  });

  it('going away pauses and disposes the player, tells the last position seen and stops the countdown', () => {
    const { view, controller, calls } = mount({ nextEpisode: episode(1102) });
    act(() => controller.set({ isVideoInitialized: true, duration: 30, position: 30 }));
    // The exit report must therefore come from the position stored at the last change, 30, and not
    // from the element.
    controller.videoElement = null; // the element is let go first
    view.unmount();
    expect(controller.pause).toHaveBeenCalled();
    expect(controller.dispose).toHaveBeenCalled();
    expect(calls.at(-1)).toBe('exit 30');
    // Needs no act, since the tree is already gone. Ten seconds exceed the seven-second countdown,
    // so a timer that survived the unmount would show up as a "next" entry.
    vi.advanceTimersByTime(10_000);
    expect(calls.some((c) => c.startsWith('next'))).toBe(false);
  });

  // The "ready" step leaves the position at 0, so it reports the start second 12; the "play" after
  // it is dropped because a start is already open. A pause closes that start, which lets the next
  // play through at 20. Without readiness the first "play" opens the start itself.
  it.each([
    ['a start that autoplays', ['ready', 'play'], ['play 12']],
    ['a pause and a resume', ['ready', 'play', 'pause', 'play'], ['play 12', 'pause 20', 'play 20']],
    ['a stall or seek while playing', ['ready', 'play', 'play'], ['play 12']],
    ['no readiness yet', ['play', 'play'], ['play 20']],
  ] as const)('one PLAY per start: %s', (_, steps, expected) => {
    const { controller, calls } = mount();
    for (const step of steps) {
      act(() => {
        // Position 20 stays below the duration of 30, so no step triggers the end.
        if (step === 'ready') controller.set({ isVideoInitialized: true, duration: 30 });
        else controller.set({ position: 20 });
        if (step === 'play') base.props!.onPlay!(controller.position);
        if (step === 'pause') base.props!.onPause!(controller.position);
      });
    }
    expect(calls.filter((c) => c !== 'ready')).toEqual(expected);
  });

  // Moving on must not reset the stored position: the page needs 30 for the episode that ended,
  // even though the exit comes after the move.
  it('moving on by the countdown keeps the finished episode\'s last position for the exit', () => {
    const { view, controller, calls } = mount({ nextEpisode: episode(1102), nextFromPageOnly: true });
    act(() => controller.set({ isVideoInitialized: true, duration: 30, position: 30 }));
    act(() => base.props!.onFinished!());
    act(() => vi.advanceTimersByTime(7000));
    expect(calls.filter((c) => c.startsWith('next'))).toHaveLength(1);
    view.unmount();
    expect(calls.at(-1)).toBe('exit 30');
  });

  it('relays pause, play and seek of the base player', () => {
    const onSeek = vi.fn();
    const { calls } = mount({ onSeek });
    // The pause is passed on even though nothing was playing, and the play after it counts as a
    // new start. The seek leaves the play state alone and adds nothing to the log.
    act(() => {
      base.props!.onPause!(40);
      base.props!.onPlay!(41);
      base.props!.onSeek!(200);
    });
    expect(calls).toEqual(['pause 40', 'play 41']);
    expect(onSeek).toHaveBeenCalledWith(200);
  });
});
