// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BaseVideoPlayerWidgetProps } from '../../common/video/base_video_player_widget';
import type { PlayerController, PlayerEvent } from '../../common/video/player_controller';
import { analyticsManager } from '../../manager/anallytics_manager';
import { ResponseData } from '../../manager/base_manager';
import type { TvChannelDetailsModel } from '../../models/tv/tv_models';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { ChangeNotifier } from '../../notifiers/change_notifier';
import { DialogUtils } from '../../common/dialog_utils';
import { liveEventShareLink } from '../live/widgets/live_item_widget';
import { LiveTvListWidget, TvVideoWidget } from './tv_home_page';
import { REST_WAIT_MS, TvWatchPage, type TvWatchKind } from './tv_watch_page';
import { tvShareLink } from './widgets/live_tv_widgets';
import { TVVideoPlayerWidget, type TVVideoPlayerWidgetProps } from './widgets/tv_video_player_widget';

// The shared player stands in as a probe; each instance hands over its own fake controller.
const base = vi.hoisted(() => ({ props: [] as BaseVideoPlayerWidgetProps[] }));
// `vi.mock` is hoisted above the imports, so the list it writes to has to come from `vi.hoisted`.
vi.mock('../../common/video/base_video_player_widget', () => ({
  BaseVideoPlayerWidget: (props: BaseVideoPlayerWidgetProps) => {
    // Runs on each render, so `base.props.at(-1)` holds the props of the latest render, not of the
    // first.
    base.props.push(props);
    return <div data-testid="base-player" />;
  },
}));

/**
 * Extends the real ChangeNotifier, so listeners added by the code under test hear
 * `notifyListeners` as usual. The remaining members are plain fields and spies that a test can set
 * or count.
 */
class FakeController extends ChangeNotifier {
  /**
   * True by default, which lets the page draw its title block soon after the reply; the test of
   * that wait sets it to false first.
   */
  startOver = true;
  position = 0;
  duration: number | null = null;
  isPlaying = true;
  /**
   * Pause and play also flip `isPlaying`, so code that reads the flag afterwards sees the state it
   * asked for.
   */
  pause = vi.fn(() => {
    this.isPlaying = false;
  });
  play = vi.fn(async () => {
    this.isPlaying = true;
  });
  dispose = vi.fn();
  private events = new Set<(event: PlayerEvent) => void>();
  addEventsListener(listener: (event: PlayerEvent) => void) {
    this.events.add(listener);
    return () => this.events.delete(listener);
  }
  /**
   * Calls the event listeners directly, without `act`; tests wrap it when the event changes what
   * is drawn.
   */
  emit(type: PlayerEvent['type']) {
    for (const listener of this.events) listener({ type, parameters: {} } as PlayerEvent);
  }
  /**
   * Moves the position before notifying, so a listener that reads it gets the new value.
   */
  at(position: number) {
    this.position = position;
    this.notifyListeners();
  }
}

/** Hands the latest probe a fake controller, as the shared player does during its start. */
function createController(): FakeController {
  const controller = new FakeController();
  // The double cast is needed because the fake implements just part of PlayerController. `act`
  // flushes the state updates the callback causes.
  act(() => base.props.at(-1)!.onPlayerCreated(controller as unknown as PlayerController));
  return controller;
}

function setVisibility(state: 'hidden' | 'visible') {
  // Defines an own property on `document` that shadows the inherited read-only getter. It has to
  // be configurable, or the next call could not redefine it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  act(() => {
    // Changing the property fires nothing by itself, so the event is dispatched by hand.
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
  });
}

beforeEach(() => {
  // The notifiers are shared by the whole module graph, so state left by one test would reach the
  // next.
  resetAppNotifiers();
  base.props = [];
  // Installed before anything renders, so the timers a component sets run on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so components clear their timers on the clock
  // that created them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TV player', () => {
  // Mounts the player and hands it a controller. Callbacks write to one shared list, which lets a
  // test check the order between different callbacks; `ready` comes first because the controller
  // is created here. Overrides are spread last and replace the defaults.
  function mount(overrides: Partial<TVVideoPlayerWidgetProps> = {}) {
    const calls: string[] = [];
    const props: TVVideoPlayerWidgetProps = {
      url: '/media/tv/live/channel_901.m3u8',
      child: <p>content</p>,
      onControllerReady: () => calls.push('ready'),
      onFullScreenChanged: (on) => calls.push(`full ${on}`),
      onAppPaused: (s) => calls.push(`paused ${s}`),
      onAppResumed: (s) => calls.push(`resumed ${s}`),
      onDisposed: (s) => calls.push(`disposed ${s}`),
      onNext: () => calls.push('next'),
      ...overrides,
    };
    const view = render(<TVVideoPlayerWidget {...props} />);
    const controller = createController();
    return { view, controller, calls };
  }

  it.each<[string, Partial<TVVideoPlayerWidgetProps>, Record<string, unknown>]>([
    ['with an id', { id: 31 }, { type: 'live_tv', id: 31 }],
    ['without an id', {}, { type: 'live_tv', id: null }],
    ['with a page map', { id: 31, page: { type: 'tv_episode', id: 44 } }, { type: 'tv_episode', id: 44 }],
  ])('sets up the shared player for live HLS, page map %s', (_name, overrides, pageMap) => {
    mount(overrides);
    // Only the listed props are compared. An explicit page map replaces the default as a whole: id
    // 31 with a map for episode 44 yields 44, and with neither the id is null rather than absent.
    expect(base.props.at(-1)).toMatchObject({ isLive: true, useCache: false, seek: 0, format: 'hls', allowPip: true, page: pageMap });
  });

  it('starts one countdown per end, calls onNext after 7 seconds, and counts again at the next end', () => {
    const { controller, calls } = mount();
    // Two ends in a row must share one countdown; a second one would show as two `next` entries
    // after 7 seconds.
    act(() => {
      controller.emit('finished');
      controller.emit('finished');
    });
    expect(screen.getByTestId('tv-player').dataset.ended).toBe('true');
    // 6000 ms is still short of the end and the further 1000 ms lands exactly on 7000, so both
    // sides of the limit are checked.
    act(() => vi.advanceTimersByTime(6000));
    expect(calls).not.toContain('next');
    act(() => vi.advanceTimersByTime(1000));
    expect(calls.filter((c) => c === 'next')).toHaveLength(1);
    // The ended mark has to clear once the countdown is over, so that the next `finished` can
    // start another.
    expect(screen.getByTestId('tv-player').dataset.ended).toBe('false');
    act(() => controller.emit('finished'));
    act(() => vi.advanceTimersByTime(7000));
    expect(calls.filter((c) => c === 'next')).toHaveLength(2);
  });

  it('a covered page holds its stream and its countdown', () => {
    const { view, controller, calls } = mount();
    // A rerender needs the full props. The url matches the mounted one, and `onNext` still writes
    // to the first list, so both phases are read from `calls`.
    const props = (active: boolean): TVVideoPlayerWidgetProps => ({
      url: '/media/tv/live/channel_901.m3u8',
      child: null,
      onControllerReady: () => {},
      onFullScreenChanged: () => {},
      onAppPaused: () => {},
      onAppResumed: () => {},
      onDisposed: () => {},
      onNext: () => calls.push('next'),
      active,
    });
    act(() => controller.emit('finished'));
    view.rerender(<TVVideoPlayerWidget {...props(false)} />);
    expect(controller.pause).toHaveBeenCalledTimes(1);
    // 10 seconds is longer than the whole countdown, so a count that kept running under the cover
    // would have called `next` by now.
    act(() => vi.advanceTimersByTime(10_000));
    expect(calls).not.toContain('next');
    view.rerender(<TVVideoPlayerWidget {...props(true)} />);
    expect(controller.play).toHaveBeenCalledTimes(1);
    // No time passed between the end and the cover, so a full 7 seconds remain once the page is
    // active again.
    act(() => vi.advanceTimersByTime(7000));
    expect(calls).toContain('next');
  });

  it('reports the background and the return only while the stream plays', () => {
    const { controller, calls } = mount();
    // Gives the player a position to report: both the pause and the return must carry 42.
    act(() => controller.at(42));
    setVisibility('hidden');
    expect(controller.pause).toHaveBeenCalledTimes(1);
    setVisibility('visible');
    expect(controller.play).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['ready', 'paused 42', 'resumed 42']);
    // Set directly instead of through `pause()`, so the spy counts stay as they were. With nothing
    // playing, hiding and showing the page must add no report and no second `play`.
    controller.isPlaying = false;
    setVisibility('hidden');
    setVisibility('visible');
    expect(calls).toEqual(['ready', 'paused 42', 'resumed 42']);
    expect(controller.play).toHaveBeenCalledTimes(1);
  });

  // The first case closes with the countdown still pending, so `next` must never come. The second
  // waits 8000 ms, past the 7000 ms limit, so `next` comes once before the close.
  it.each<[string, number, string[]]>([
    ['during the end countdown', 0, ['ready', 'disposed 95']],
    ['after the countdown ran out', 8000, ['ready', 'next', 'disposed 95']],
  ])('closing %s pauses and releases the stream, reports the last position and ends the countdown', (_name, waited, expected) => {
    const { view, controller, calls } = mount();
    act(() => controller.at(95));
    act(() => controller.emit('finished'));
    act(() => vi.advanceTimersByTime(waited));
    view.unmount();
    expect(controller.pause).toHaveBeenCalled();
    expect(controller.dispose).toHaveBeenCalled();
    // Longer than one countdown, so a timer that survived the unmount would add a `next` to the
    // list.
    act(() => vi.advanceTimersByTime(8000));
    expect(calls).toEqual(expected);
  });
});

describe('share links', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['a channel: the integer id only', tvShareLink({ id: 901, name: 'One' }, false), { type: 'tv', title: 'One', data: { id: 901 } }],
    ['a bulletin: "bulletin_id" as text beside the id', tvShareLink({ id: 951 }, true), { type: 'tv', title: '', data: { bulletin_id: '951', id: 951 } }],
    ['an event', liveEventShareLink({ id: 57, title: 'Gala' }), { type: 'live-shows', title: 'Gala', data: { eventId: '57', id: 57 } }],
  ])('%s', (_name, link, expected) => {
    expect(link).toMatchObject(expected);
    // `toMatchObject` accepts extra keys, so the data is compared again with `toEqual`; a
    // `bulletin_id` on a channel link would fail here.
    expect((link as { data: unknown }).data).toEqual(expected.data);
  });
});

describe('TV home rows', () => {
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 900 + i, name: `Item ${i}`, thumbnail_mobile: `https://img.test/${i}.jpg` }));
  // Turns each picture into `loading:fetchpriority` in document order, with a dash when the
  // priority attribute is absent.
  const loads = (view: ReturnType<typeof render>) =>
    Array.from(view.container.querySelectorAll('img'), (img) => `${img.getAttribute('loading')}:${img.getAttribute('fetchpriority') ?? '-'}`);

  // Each prioritised row has more items than its limit. With six channels, indexes 0 to 3 are
  // below 4 and load eagerly, while 4 and 5 stay lazy.
  it.each<[string, () => React.ReactElement, string[]]>([
    ['the live row: the first screen\'s tiles first', () => <LiveTvListWidget channels={items(6)} />, [...Array(4).fill('eager:high'), 'lazy:-', 'lazy:-']],
    ['the first bulletin row: its first two cards', () => <TvVideoWidget name="News" bulletins={items(4)} first />, ['eager:high', 'eager:high', 'lazy:-', 'lazy:-']],
    ['a later bulletin row: none', () => <TvVideoWidget name="Sport" bulletins={items(3)} />, ['lazy:-', 'lazy:-', 'lazy:-']],
  ])('%s load at once and ahead', (_name, row, expected) => {
    expect(loads(render(row()))).toEqual(expected);
  });
});

describe('live TV page', () => {
  const channel = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `Channel ${id}`, stream_url: `/live/${id}.m3u8`, ...extra });

  // Builds a page kind whose replies come from a table by id; an id missing from the table gives a
  // failed reply. The promises are already resolved, so no fake time is needed to deliver them.
  function kindWith(replies: Record<number, TvChannelDetailsModel>): TvWatchKind<TvChannelDetailsModel> {
    return {
      isBulletin: false,
      eventFrom: 'live_stream',
      reportsAppPause: true,
      fetch: (id) => Promise.resolve(replies[id] ? ResponseData.success(replies[id]) : ResponseData.failed()),
      read: (model) => ({ item: model.data?.channel ?? null, recommended: model.data?.recommended ?? [] }),
      testId: 'live-tv-page',
    };
  }

  // The title block and the recommendations draw a frame after the player.
  const drawRest = () => act(() => vi.advanceTimersByTimeAsync(50));

  it('each player binds its channel: the close report and the window carry the id it played', async () => {
    const sent = vi.spyOn(analyticsManager, 'triggerEvent').mockResolvedValue(true);
    // Each channel recommends the other, so the switch can be made by tapping a recommendation.
    const kind = kindWith({
      901: { data: { channel: channel(901), recommended: [channel(902)] } },
      902: { data: { channel: channel(902), recommended: [channel(901)] } },
    });
    render(<TvWatchPage id={901} kind={kind} />);
    // An empty async `act` lets the resolved reply through without moving the clock. The player is
    // therefore drawn while the title block is still held back.
    await act(async () => {});
    expect(base.props.at(-1)?.page).toEqual({ type: 'live_tv', id: 901 });
    expect(screen.queryByTestId('tv-title')).toBeNull();
    const first = createController();
    // Sets the position that the close report of channel 901 must carry.
    act(() => first.at(30));
    await drawRest();
    fireEvent.click(screen.getByRole('button', { name: /Channel 902/ }));
    await act(async () => {});
    expect(first.pause).toHaveBeenCalled();
    // The report goes out during the switch to 902, yet it must name 901, as text, with the 30
    // reached there.
    expect(sent).toHaveBeenCalledWith('901', 'UNLOAD', 'live_stream', 30);
    expect(base.props.at(-1)?.page).toEqual({ type: 'live_tv', id: 902 });
    await drawRest();
    expect(screen.getByTestId('tv-title').textContent).toContain('Channel 902');
  });

  it('draws the title block and the recommendations a frame after the first frame, or a while after the reply at the latest', async () => {
    const kind = kindWith({
      901: { data: { channel: channel(901), recommended: [channel(902)] } },
      902: { data: { channel: channel(902), recommended: [channel(901)] } },
    });
    render(<TvWatchPage id={901} kind={kind} />);
    await act(async () => {});
    // Unlike `createController`, this hands over a player whose `startOver` is still false, so the
    // page has to keep waiting for it.
    const starting = () => {
      const player = new FakeController();
      player.startOver = false;
      act(() => base.props.at(-1)!.onPlayerCreated(player as unknown as PlayerController));
      return player;
    };
    const first = starting();
    // 50 ms is enough to draw the rest once playback has started, so the missing title shows that
    // the page is waiting for the player.
    await drawRest();
    expect(screen.queryByTestId('tv-title')).toBeNull();
    act(() => {
      // The flag changes first and the notification follows, since the page learns of the change
      // from the notification.
      first.startOver = true;
      first.notifyListeners();
    });
    await drawRest();
    expect(screen.getByTestId('tv-title').textContent).toContain('Channel 901');
    expect(screen.getByText('Recommendations')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /Channel 902/ }));
    await act(async () => {});
    // The second player never reports its start, which leaves the time limit as the only way for
    // the title to appear.
    starting();
    // The clock has not moved since the reply, so this stops 100 ms before the limit and the next
    // step lands exactly on it.
    await act(() => vi.advanceTimersByTimeAsync(REST_WAIT_MS - 100));
    expect(screen.queryByTestId('tv-title')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('tv-title').textContent).toContain('Channel 902');
  });

  it('shows the title block and its banner also without recommendations', async () => {
    render(<TvWatchPage id={901} kind={kindWith({ 901: { data: { channel: channel(901), recommended: [] } } })} />);
    await act(async () => {});
    await drawRest();
    expect(screen.getByTestId('tv-title').textContent).toContain('Channel 901');
    expect(screen.queryByText('Recommendations')).toBeNull();
    // The banner needs more time than the title block. Searching within the block also checks
    // where it is placed.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(within(screen.getByTestId('tv-title')).getByTestId('tv_live_medium_banner_0')).toBeTruthy();
  });

  // A paid item without the `subscribed` field is treated like one with false; only an explicit
  // true lets the player be built.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['paid, not subscribed', { paid_type: 'paid', subscribed: false }, true],
    ['paid without "subscribed"', { paid_type: 'paid' }, true],
    ['paid and subscribed', { paid_type: 'paid', subscribed: true }, false],
  ])('%s: barred items build no player', async (_name, extra, barred) => {
    // The dialog is replaced so that nothing is drawn over the page, whereas the overlay spy still
    // calls the real method.
    const dialog = vi.spyOn(DialogUtils, 'showNoSubDialog').mockImplementation(() => {});
    const remove = vi.spyOn(appNotifiers.overlayHandler, 'removeOverlay');
    render(<TvWatchPage id={905} kind={kindWith({ 905: { data: { channel: channel(905, extra), recommended: [] } } })} />);
    await act(async () => {});
    expect(screen.queryByTestId('base-player') === null).toBe(barred);
    expect(screen.queryByTestId('tv-poster') !== null).toBe(barred);
    // Exact counts, so a dialog or overlay removal repeated by a re-render would fail the test.
    expect(dialog).toHaveBeenCalledTimes(barred ? 1 : 0);
    expect(remove).toHaveBeenCalledTimes(barred ? 1 : 0);
  });

  it('a failed reply shows "Failed"', async () => {
    // The table is empty, so the fetch for id 1 resolves with a failed reply rather than
    // rejecting.
    render(<TvWatchPage id={1} kind={kindWith({})} />);
    await act(async () => {});
    // `textContent` joins the message and the retry label without a space.
    expect(screen.getByTestId('tv-failed').textContent).toBe('FailedRetry');
  });
});
