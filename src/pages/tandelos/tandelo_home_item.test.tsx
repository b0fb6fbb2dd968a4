// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { analyticsManager, EventType } from '../../manager/anallytics_manager';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import type { XItem } from '../../models/tandelos/tandelos_model';
import { resetAppNotifiers } from '../../notifiers/app_notifiers';
import { TandeloHomeItem, type TandeloHomeItemProps } from './tandelo_home_item';

/**
 * One shared navigator serves all the tests here; mount() gives it a new home page each time.
 */
const nav = NavigationService.navigator;

const ITEM = { id: 301, title: 'Clip', description: 'About it', stream_url: 'https://cdn.test/clip.mp4', views: 10, favorites_count: 2, comments_count: 1 } as XItem;

/**
 * Each call makes fresh callback spies, and the overrides are spread last so that they win. The
 * entry is rendered through NavigatorView because it reads its page's active state from the
 * navigator.
 */
function mount(overrides: Partial<TandeloHomeItemProps> = {}) {
  const props: TandeloHomeItemProps = {
    item: ITEM,
    isOwner: false,
    index: 0,
    isTopLiked: false,
    onVideoEnd: vi.fn(),
    onDelete: vi.fn(),
    onUpNextChanged: vi.fn(),
    onCommentsChanged: vi.fn(),
    onUpload: vi.fn(),
    onChanged: vi.fn(),
    ...overrides,
  };
  nav.setHome(<TandeloHomeItem {...props} />);
  return render(<NavigatorView navigator={nav} />);
}

function video(): HTMLVideoElement {
  return screen.getByTestId('tandelo-video') as HTMLVideoElement;
}

/** What the element reports, as a browser sets it before each event. */
function media(values: { readyState?: number; duration?: number; currentTime?: number; paused?: boolean }, event: string, element = video()) {
  // An own property on the element hides the prototype's getter, which a plain assignment could
  // not change. It must be configurable, or a second call with the same key, such as readyState 1
  // and then 2, would throw.
  for (const [key, value] of Object.entries(values)) Object.defineProperty(element, key, { configurable: true, value });
  act(() => {
    element.dispatchEvent(new Event(event));
  });
}

/** The next frame and the task after its paint. */
function nextFrame() {
  // 40 ms is enough for one faked animation frame of about 16 ms and a short timer set inside it.
  act(() => {
    vi.advanceTimersByTime(40);
  });
}

let events: { mock: { calls: unknown[][] } };

/** The events sent so far, in order. */
const reported = () => events.mock.calls.map((call) => call[1]);

beforeEach(() => {
  // Only the listed clocks are faked. Promises still settle by themselves, so mocked calls that
  // resolve need no timer step.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  resetAppNotifiers();
  // jsdom does not implement play, pause and load, so they are replaced before an entry mounts and
  // attaches its player.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue();
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(analyticsManager, 'generateNewSession').mockResolvedValue();
  events = vi.spyOn(analyticsManager, 'triggerEvent').mockResolvedValue(true);
});

afterEach(() => {
  // Unmounting comes first because it sends UNLOAD, which must still reach the spy and not the
  // real manager.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a feed entry reports its playback', () => {
  it('asks for the stream in the commit that shows the video and plays it once its length is known', () => {
    mount();
    expect(video().getAttribute('src')).toBe(ITEM.stream_url);
    media({ readyState: 1, duration: 10 }, 'loadedmetadata');
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
  });

  it('sends PLAY after the paint of the first frame, not with the length', () => {
    mount();
    media({ readyState: 1, duration: 10 }, 'loadedmetadata');
    nextFrame();
    // A whole frame has passed since the length became known, and still nothing is sent: the
    // length alone does not count as a picture.
    expect(reported()).toEqual([]);
    media({ readyState: 2 }, 'loadeddata');
    // The first frame's data is not enough either; PLAY goes out only after the next paint.
    expect(reported()).toEqual([]);
    nextFrame();
    // The entry's numeric id 301 is reported as the string '301'.
    expect(events).toHaveBeenCalledWith('301', EventType.PLAY, expect.anything(), 0);
    expect(reported()).toEqual([EventType.PLAY]);
  });

  // Each case cuts the wait short in its own way. A failure sends no event of its own, so PLAY
  // stands alone there; 2 of 10 seconds is far enough for a progress checkpoint.
  it.each([
    ['the page goes away', () => cleanup(), [EventType.PLAY, EventType.UNLOAD]],
    ['the video fails', () => media({}, 'error'), [EventType.PLAY]],
    ['a progress checkpoint comes', () => media({ currentTime: 2, paused: false }, 'timeupdate'), [EventType.PLAY, EventType.PROGRESS]],
  ])('sends a waiting PLAY first when %s before the first frame', (_case, then, expected) => {
    mount();
    // The element is kept now because the first case removes it from the page, after which video()
    // would throw.
    const element = video();
    media({ readyState: 1, duration: 10, currentTime: 0 }, 'loadedmetadata');
    then();
    expect(reported()).toEqual(expected);
    // The frame that comes later sends nothing more.
    media({ readyState: 2 }, 'loadeddata', element);
    nextFrame();
    expect(reported()).toEqual(expected);
  });
});

describe('a feed entry shows its player', () => {
  it('follows the player: the spinner until the length, then Pause while playing and the time left', () => {
    const view = mount();
    expect(view.container.querySelector('.tdf-video-wait')).not.toBeNull();
    expect(screen.getByTestId('tandelo-time-left').textContent).toBe('');
    media({ readyState: 1, duration: 10, currentTime: 0, paused: true }, 'loadedmetadata');
    expect(view.container.querySelector('.tdf-video-wait')).toBeNull();
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    media({ paused: false }, 'play');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    media({ currentTime: 4 }, 'timeupdate');
    // 10 seconds long and 4 seconds in leaves 6, shown as 00:06.
    expect(screen.getByTestId('tandelo-time-left').textContent).toBe('00:06');
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
  });

  it('shows the failure with Retry, which asks for the stream again', () => {
    const view = mount();
    media({}, 'error');
    expect(view.container.querySelector('.tdf-video-wait')).toBeNull();
    expect(screen.getByText('Retry')).toBeTruthy();
    // load may already have run while the player was attached, so the test compares with this
    // count and not with zero.
    const loads = vi.mocked(HTMLMediaElement.prototype.load).mock.calls.length;
    fireEvent.click(screen.getByText('Retry'));
    expect(screen.queryByText('Retry')).toBeNull();
    expect(view.container.querySelector('.tdf-video-wait')).not.toBeNull();
    expect(vi.mocked(HTMLMediaElement.prototype.load).mock.calls.length).toBeGreaterThan(loads);
    expect(video().getAttribute('src')).toBe(ITEM.stream_url);
  });
});
