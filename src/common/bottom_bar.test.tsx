// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../misc/navigation_service';
import { NavigatorView } from '../misc/navigator_view';
import { appNotifiers, resetAppNotifiers } from '../notifiers/app_notifiers';
import { HomePageUI, MusicHomePage, NewsBasePageUI, VideosHomePageUI } from '../pages/launch_targets';
import { ThemeConfig } from '../theme_color';
import { CustomBottomBar, type CustomBottomBarProps } from './bottom_bar';
import { CustomDrawerView } from './bottom_bar_targets';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of a top-level binding. The bar and this test then receive the same stub pages, which is
// what lets the tests compare element types by identity.
vi.mock('../pages/launch_targets', async () => (await import('../test/stub_targets')).stubTargets());

/**
 * One navigator is shared by the whole run. Each test starts from a single route because mountBar
 * calls setHome, which drops whatever an earlier test pushed.
 */
const nav = NavigationService.navigator;

/**
 * jsdom does no layout, so the width is set by hand and the resize event announces it. With a bar
 * already mounted, call this inside act, since the event changes React state.
 */
function setWidth(width: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  window.dispatchEvent(new Event('resize'));
  window.dispatchEvent(new Event('resize'));
}

/**
 * The bar itself is the home route's element, so route 0 has type CustomBottomBar for as long as
 * the page has not been replaced.
 */
function mountBar(props: Omit<CustomBottomBarProps, 'child'>) {
  nav.setHome(<CustomBottomBar child={<p>page body</p>} {...props} />);
  return render(<NavigatorView navigator={nav} />);
}

/**
 * Routes below the top one may still be drawn, so the last match belongs to the topmost bar.
 * getAllByTestId throws when nothing matches, so the assertion cannot hide a missing item.
 */
function tap(index: number): void {
  fireEvent.click(screen.getAllByTestId(`bottom-bar-item-${index}`).at(-1)!);
}

/**
 * Reads the element handed to the navigator rather than the DOM, so a page's type and props can be
 * checked without relying on what it draws.
 */
const elementOf = (index: number) => nav.routes[index].element as ReactElement<Record<string, unknown>>;
const top = () => elementOf(nav.routes.length - 1);

/**
 * jsdom rewrites colours on assignment, for example #ffffff to rgb(255, 255, 255). Passing the
 * expected value through a probe element gives both sides of a comparison the same form.
 */
function cssColor(value: string): string {
  const probe = document.createElement('span');
  probe.style.color = value;
  return probe.style.color;
}

beforeEach(() => {
  // The pages a tap opens ask for their content: nothing answers here, and a refusal would
  // come after its test.
  vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(() => {});
  // Must come before the bar is mounted and tapped, so that the 400 ms tap timer is created on the
  // fake clock.
  vi.useFakeTimers();
  resetAppNotifiers();
  // Every test starts as a phone; tablet tests widen the window themselves before mounting.
  setWidth(390);
});

// Unmounting comes first, while the fake clock is still installed, so the bar's cleanup clears its
// pending timers with the same clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// The bar warms the side menu's code once its page is idle (and at the tap); here it is warm.
beforeAll(() => CustomDrawerView.preload());

describe('CustomBottomBar on a phone', () => {
  it('shows the five items in order, with the selected one marked', () => {
    mountBar({ selectedIndex: 2 });
    const bar = screen.getByTestId('bottom-bar');
    expect(bar.dataset.layout).toBe('phone');
    const items = [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`bottom-bar-item-${i}`));
    expect(items.map((b) => b.textContent)).toEqual(['Home', 'Videos', 'Music', 'News', 'More']);
    expect(screen.getByRole('button', { name: 'Music' }).getAttribute('aria-current')).toBe('page');
    expect(items[2].style.color).toBe(cssColor(ThemeConfig.accentDarkColor));
    expect(items[0].style.color).toBe(cssColor(ThemeConfig.bottomBarItemColor));
    // The item table lists the asset without a leading slash, while the mask must point at it from
    // the site root.
    expect(items[0].querySelector<HTMLElement>('.bb-icon')!.style.maskImage).toContain('/assets/images/home.png');
    expect(screen.getByText('page body')).toBeTruthy();
  });

  // On a phone even this tap starts a timer; the selected index is checked again when it fires.
  // Advancing 1000 ms runs past the 400 ms delay, so a late opening would be noticed.
  it('does nothing when the selected item is tapped', () => {
    mountBar({ selectedIndex: 1 });
    tap(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(nav.routes).toHaveLength(1);
    expect(top().type).toBe(CustomBottomBar);
  });

  // Checks both sides of the limit: nothing at 399 ms, the page at 400 ms. Home navigates with
  // replace, so the stack stays at one route instead of growing to two.
  it('replaces the page with the videos home 400 ms after Home is tapped', () => {
    mountBar({ selectedIndex: 1 });
    tap(0);
    act(() => vi.advanceTimersByTime(399));
    expect(top().type).toBe(CustomBottomBar);
    act(() => vi.advanceTimersByTime(1));
    expect(nav.routes).toHaveLength(1);
    expect(top().type).toBe(VideosHomePageUI);
    expect(top().props).toEqual({ type: 0 });
    expect(nav.top!.name).toBeUndefined();
  });

  it('opens the videos home again from the selected Home item when forced', () => {
    mountBar({ selectedIndex: 0, forceNavigate: true });
    tap(0);
    act(() => vi.advanceTimersByTime(400));
    expect(nav.routes).toHaveLength(1);
    expect(top().type).toBe(VideosHomePageUI);
  });

  // Unlike Home, these items push, so the bar's page stays at index 0 beneath the new one.
  it.each([
    [1, VideosHomePageUI, { type: 0 }],
    [2, MusicHomePage, { menuId: 0, mode: 1 }],
    [3, NewsBasePageUI, { activeItem: '' }],
  ] as const)('item %i pushes its page after the delay', (index, page, props) => {
    mountBar({ selectedIndex: 0 });
    tap(index);
    act(() => vi.advanceTimersByTime(400));
    expect(nav.routes).toHaveLength(2);
    expect(elementOf(0).type).toBe(CustomBottomBar);
    expect(top().type).toBe(page);
    expect(top().props).toEqual(props);
  });

  // More is handled before the selected-index check and before any timer, so it opens even when
  // index 4 is selected and without advancing the clock. Finding the drawer's content at once
  // depends on the preload in beforeAll.
  it.each([0, 1, 2, 3, 4])('More opens the drawer at once when the selected index is %i', (selectedIndex) => {
    mountBar({ selectedIndex });
    tap(4);
    expect(nav.top!.kind).toBe('dialog');
    expect(nav.top!.barrierColor).toBe('var(--qv-scrim)');
    expect(top().type).toBe(CustomDrawerView);
    expect(screen.getByTestId('drawer')).toBeTruthy();
  });

  // The callback records the stack length while it runs. A value of 1 shows that the drawer had
  // not been pushed yet.
  it('calls onTap with the index before acting', () => {
    const routesSeen: number[] = [];
    const onTap = vi.fn(() => {
      routesSeen.push(nav.routes.length);
    });
    mountBar({ selectedIndex: 1, onTap });
    tap(4);
    expect(onTap).toHaveBeenCalledWith(4);
    expect(routesSeen).toEqual([1]);
    expect(nav.top!.kind).toBe('dialog');
  });

  // The phone handler swallows the error, asks for picture-in-picture and carries on with the tap.
  // The tablet handler stops instead.
  it('answers a throwing onTap with picture-in-picture and still navigates', () => {
    const enablePip = vi.spyOn(appNotifiers.overlayHandler, 'enablePip');
    mountBar({
      selectedIndex: 1,
      onTap: () => {
        throw new Error('player gone');
      },
    });
    tap(2);
    expect(enablePip).toHaveBeenCalledWith(16 / 9);
    act(() => vi.advanceTimersByTime(400));
    expect(top().type).toBe(MusicHomePage);
  });

  // Each tap has its own timer and neither cancels the other: they fire at 400 ms and 600 ms, and
  // the clock advances 200 + 400 = 600 ms in total.
  it('opens a page per tap when tapped twice within the delay', () => {
    mountBar({ selectedIndex: 0 });
    tap(3);
    act(() => vi.advanceTimersByTime(200));
    tap(3);
    act(() => vi.advanceTimersByTime(400));
    expect(nav.routes.map((r) => (r.element as ReactElement).type)).toEqual([CustomBottomBar, NewsBasePageUI, NewsBasePageUI]);
  });

  // The navigator outlives the view, so a timer left running would still push a page onto it. The
  // bar's effect cleanup clears the timers on unmount.
  it('opens nothing when its page is gone before the delay ends', () => {
    const view = mountBar({ selectedIndex: 0 });
    tap(2);
    view.unmount();
    act(() => vi.advanceTimersByTime(400));
    expect(nav.routes).toHaveLength(1);
    expect(top().type).toBe(CustomBottomBar);
  });
});

describe('CustomBottomBar on a tablet', () => {
  // The limit is exclusive: 600 is still a phone and 601 is the first tablet width.
  it.each([
    [600, 'phone'],
    [601, 'tablet'],
  ])('a screen %i wide gets the %s bar', (width, layout) => {
    setWidth(width);
    mountBar({ selectedIndex: 1 });
    expect(screen.getByTestId('bottom-bar').dataset.layout).toBe(layout);
  });

  it('follows the window when it is resized', () => {
    mountBar({ selectedIndex: 1 });
    expect(screen.getByTestId('bottom-bar').dataset.layout).toBe('phone');
    act(() => setWidth(601));
    expect(screen.getByTestId('bottom-bar').dataset.layout).toBe('tablet');
    act(() => setWidth(600));
    expect(screen.getByTestId('bottom-bar').dataset.layout).toBe('phone');
  });

  // Home differs by layout: a tablet pushes the hub, giving two routes, where a phone replaces its
  // page with the videos home.
  it('pushes the landing hub from Home at once', () => {
    setWidth(601);
    mountBar({ selectedIndex: 1 });
    tap(0);
    expect(nav.routes).toHaveLength(2);
    expect(top().type).toBe(HomePageUI);
    expect(top().props).toEqual({ flag: false });
  });

  // The clock is never advanced here, so an opening put behind a timer would fail the test.
  it.each([
    [2, MusicHomePage],
    [3, NewsBasePageUI],
  ] as const)('item %i opens its page without delay', (index, page) => {
    setWidth(800);
    mountBar({ selectedIndex: 1 });
    tap(index);
    expect(top().type).toBe(page);
  });

  // The second mount sets a new home, which removes the drawer's route, so the final count of one
  // concerns the Music tap alone.
  it('does nothing for the selected item, but More still opens the drawer', () => {
    setWidth(800);
    mountBar({ selectedIndex: 4 });
    tap(4);
    expect(top().type).toBe(CustomDrawerView);
    cleanup();
    mountBar({ selectedIndex: 2 });
    tap(2);
    act(() => vi.advanceTimersByTime(1000));
    expect(nav.routes).toHaveLength(1);
  });

  // The handler returns from its catch before it looks at the index, so neither Home nor More
  // opens anything. It logs the error, hence the silenced console.
  it('stops the tap when onTap throws', () => {
    setWidth(800);
    const enablePip = vi.spyOn(appNotifiers.overlayHandler, 'enablePip');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    mountBar({
      selectedIndex: 1,
      onTap: () => {
        throw new Error('player gone');
      },
    });
    tap(0);
    tap(4);
    act(() => vi.advanceTimersByTime(1000));
    expect(nav.routes).toHaveLength(1);
    expect(enablePip).not.toHaveBeenCalled();
  });

  it('colours the selected item white in dark mode and with the accent in light mode', () => {
    setWidth(800);
    mountBar({ selectedIndex: 3 });
    // A function, so the item is looked up again after the theme change.
    const selected = () => screen.getByTestId('bottom-bar-item-3');
    expect(selected().style.color).toBe(cssColor(ThemeConfig.whiteColor));
    act(() => appNotifiers.themeProvider.setThemeData(true));
    expect(selected().style.color).toBe(cssColor(ThemeConfig.accentDarkColor));
    expect(screen.getByTestId('bottom-bar-item-0').style.color).toBe(cssColor(ThemeConfig.bottomBarItemColor));
  });
});

describe('the first request of the page a tap opens', () => {
  // Dynamic imports share module instances, so these spies sit on the very manager objects the
  // bar's own imports reach. Imports still in flight from earlier tests must settle first, or
  // their late calls would be counted here.
  async function spies() {
    // What earlier taps started has arrived.
    await vi.dynamicImportSettled();
    const { musicManager } = await import('../manager/music/music_manager');
    const { newsManager } = await import('../manager/news/news_manager');
    const { videoManager } = await import('../manager/video/video_manager');
    return {
      music: vi.spyOn(musicManager, 'startMusicMenu').mockImplementation(() => {}),
      news: vi.spyOn(newsManager, 'startNewsMenu').mockImplementation(() => {}),
      videos: vi.spyOn(videoManager, 'startVideoSliderEarly').mockImplementation(() => null),
    };
  }

  it.each([
    { tapped: 2, selected: 0, width: 390, started: 'music' },
    { tapped: 3, selected: 0, width: 390, started: 'news' },
    { tapped: 1, selected: 2, width: 390, started: 'videos' },
    { tapped: 0, selected: 2, width: 390, started: 'videos' },
    { tapped: 3, selected: 0, width: 800, started: 'news' },
    // The tablet's Home opens the hub; the selected item and More open no page.
    { tapped: 0, selected: 2, width: 800, started: null },
    { tapped: 2, selected: 2, width: 390, started: null },
    { tapped: 4, selected: 0, width: 390, started: null },
  ])('item $tapped of a bar on $selected at $width px starts $started', async ({ tapped, selected, width, started }) => {
    const starts = await spies();
    setWidth(width);
    mountBar({ selectedIndex: selected });
    tap(tapped);
    // The request starts only after its module has been imported, so the calls cannot be counted
    // straight after the tap.
    await act(() => vi.dynamicImportSettled());
    // Checks all three managers: for 'news' the counts are music 0, news 1, videos 0, and for null
    // all are 0.
    for (const [name, spy] of Object.entries(starts)) expect(spy).toHaveBeenCalledTimes(name === started ? 1 : 0);
    // On a phone, during the tap's delay: the page is still to open.
    if (started && width < 600) expect(nav.routes).toHaveLength(1);
    if (started === 'videos') expect(starts.videos).toHaveBeenCalledWith(null, 0, true);
  });
});
