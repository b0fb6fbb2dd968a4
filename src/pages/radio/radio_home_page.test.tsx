// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseData } from '../../manager/base_manager';
import { radioManager } from '../../manager/radio/radio_manager';
import { videoManager } from '../../manager/video/video_manager';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import { resetAppNotifiers } from '../../notifiers/app_notifiers';
import { installStandardDialogs } from '../../common/dialogs';
import { deferred, settle, shownMessages } from '../../test/page_test_support';
import { LiveRadioViewMorePageUI, PodcastViewMorePageUI } from './radio_lists';
import { RadioHomePageUI } from './radio_home_page';

/**
 * The navigator is a single shared object, so a page pushed by one test is still there when the
 * next begins. Each test therefore goes through open, which sets a new home first.
 */
const nav = NavigationService.navigator;

/**
 * The never payload lets one held reply type serve all three manager calls, though their
 * successful payloads differ. These tests only ever resolve it with a failure.
 */
type Held = ReturnType<typeof deferred<ResponseData<never>>>;

/** Each page with the call its first reply comes from, held open by the test. */
const PAGES: [string, ReactElement, (held: Held) => void][] = [
  ['the radio home', <RadioHomePageUI />, (held) => vi.spyOn(radioManager, 'fetchRadioLandingData').mockReturnValue(held.promise)],
  ['the station list', <LiveRadioViewMorePageUI />, (held) => vi.spyOn(radioManager, 'fetchRadioViewMore').mockReturnValue(held.promise)],
  [
    'a channel\'s show list',
    <PodcastViewMorePageUI channelId={71} channelName="Pwani Podcasts" />,
    (held) => vi.spyOn(radioManager, 'fetchPodcastsViewMore').mockReturnValue(held.promise),
  ],
];

/**
 * The stub must be in place before render, because a page asks for its data as it mounts. The home
 * route goes in first, so that popping the radio page has something to uncover.
 */
function open(page: ReactElement, held: Held, stub: (held: Held) => void) {
  stub(held);
  nav.setHome(<p>videos home</p>);
  void nav.push(page, { name: 'radio' });
  render(<NavigatorView navigator={nav} />);
}

beforeEach(() => {
  installStandardDialogs();
  resetAppNotifiers();
  vi.spyOn(videoManager, 'fetchSeriesLanguages').mockResolvedValue(ResponseData.success({ data: [] }));
});

// Unmounting comes before the mocks are restored, so a page still on screen never meets the real
// managers.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe.each(PAGES)('%s: a failed first reply', (_name, page, stub) => {
  it('shows its message and "Failed" on screen', async () => {
    const held = deferred<ResponseData<never>>();
    open(page, held, stub);
    await settle();
    held.resolve(ResponseData.failed('Radio is down'));
    await settle();
    expect(shownMessages()).toEqual(['Radio is down']);
    expect(screen.getByText('Failed')).toBeTruthy();
  });

  it('arriving after the page closed shows nothing over the page beneath', async () => {
    const held = deferred<ResponseData<never>>();
    open(page, held, stub);
    await settle();
    // The page closes while its request is still open, so the failure below reaches a page that is
    // gone. One remaining route means just the home is left.
    act(() => nav.pop());
    await settle();
    held.resolve(ResponseData.failed('Radio is down'));
    await settle();
    expect(shownMessages()).toEqual([]);
    expect(nav.routes).toHaveLength(1);
  });

  it('arriving while another page covers it waits until it is uncovered', async () => {
    const held = deferred<ResponseData<never>>();
    open(page, held, stub);
    await settle();
    // The void keeps the callback from handing push's promise to act, which would turn act into an
    // async call that has to be awaited.
    act(() => void nav.push(<p>station</p>, { name: 'station' }));
    await settle();
    held.resolve(ResponseData.failed('Radio is down'));
    await settle();
    // Nothing shows while the page is covered, yet the message is kept: the pop below brings it up
    // exactly once.
    expect(shownMessages()).toEqual([]);
    act(() => nav.pop());
    await settle();
    expect(shownMessages()).toEqual(['Radio is down']);
  });
});
