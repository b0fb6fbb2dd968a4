// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoPlayerWidgetProps } from '../../common/video/video_player_widget';
import { analyticsManager } from '../../manager/anallytics_manager';
import { ResponseData, ResponseStatus } from '../../manager/base_manager';
import { DATAPASS_TELCO, dataPassManager, type DataPassResult } from '../../manager/datapass/datapass_manager';
import { globalManager } from '../../manager/global_manager';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import type { DpEpisodeDetails } from '../../models/datapass/videos/dp_episode_details';
import type { DpHomeContentModel } from '../../models/datapass/dp_home_content_model';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { preferences } from '../../platform/preferences';
import { DialogUtils } from '../../common/dialog_utils';
import { DataPassHomePageUI, tileBadge } from './datapass_home_page';
import { DataPassSubscribePage, TELKOM_USSD_HINT } from './datapass_subscribe_page';
import { DPWatchVideoPageUI } from './videos/dp_watch_video_page';

/**
 * Hoisted because vi.mock moves above the imports, and its factory needs this object to exist
 * already. Each render of the fake player adds its props, so the last entry is what the page
 * currently passes.
 */
const players = vi.hoisted(() => ({ props: [] as VideoPlayerWidgetProps[] }));
vi.mock('../../common/video/video_player_widget', () => ({
  VideoPlayerWidget: (props: VideoPlayerWidgetProps) => {
    players.props.push(props);
    // The cleanup reports an exit at position 0 on unmount, and also whenever a render brings a
    // new props object.
    useEffect(() => () => props.onExit(0), [props]);
    return <div data-testid="episode-player">{props.body}</div>;
  },
}));

const nav = NavigationService.navigator;
/**
 * An empty async act lets settled promises and the state updates they cause run. Tests call it
 * twice where one reply leads to another page that has work of its own.
 */
const flush = () => act(async () => {});
const topName = () => nav.routes.at(-1)?.name ?? null;

/**
 * Puts the page above a home page, so popping it leaves something on the stack, and names its
 * route so tests can look for it.
 */
function open(page: React.ReactNode, name: string) {
  nav.setHome(<p>home</p>);
  void nav.push(page, { name });
  render(<NavigatorView navigator={nav} />);
}

/** A promise and the function that settles it. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before the function
  // returns; the "!" tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The notifiers and the player record are shared across the file, so both start afresh for each
// test. Analytics calls get harmless answers.
beforeEach(() => {
  resetAppNotifiers();
  players.props = [];
  vi.spyOn(analyticsManager, 'triggerEvent').mockResolvedValue(true);
  vi.spyOn(analyticsManager, 'generateNewSession').mockResolvedValue();
});

afterEach(() => {
  // Unmounting comes first, so anything the cleanup effects trigger still meets the spies.
  cleanup();
  vi.restoreAllMocks();
});

describe('tileBadge', () => {
  // Columns after the name: current count, opened mark, seen count, expected badge.
  it.each([
    ['never opened', 5, null, null, 5],
    ['opened at the same count', 5, true, 5, null],
    ['three more since', 8, true, 5, 3],
    ['fallen below the seen count', 2, true, 5, 2],
    ['a count of 0', 0, null, null, null],
    ['no count, whatever is stored', null, true, 3, null],
    ['a seen count without the opened mark', 5, null, 5, 5],
  ])('%s', (_case, count, opened, seen, badge) => {
    expect(tileBadge(count, opened, seen)).toBe(badge);
  });
});

describe('data pass home', () => {
  // A "series" tile, while the test opens a "video_bulletin". Their marks use different keys, so
  // the tile still counts as unopened and shows all 5.
  const tiles: DataPassResult<DpHomeContentModel> = ResponseData.success({ data: [{ id: 501, name: 'Series', type: 'series', count: 5 }] });

  it('opened for an item: marks it, opens it, and loads its tiles once it is on top again', async () => {
    vi.spyOn(globalManager, 'fetchAppConfig').mockResolvedValue(ResponseData.success({ data: { datapass: 'Portal' } } as never));
    // The hash identifies the line at the first step, so the Telkom request is not needed.
    vi.spyOn(dataPassManager, 'fetchSafaricomHeaders').mockResolvedValue(ResponseData.success('<ns1:MsisdnHash>H1</ns1:MsisdnHash>', 'Success'));
    // Never settles, which keeps the bulletins page in its loading state and out of this test's
    // way.
    vi.spyOn(dataPassManager, 'fetchNewsContent').mockReturnValue(new Promise(() => {}));
    const contents = vi.spyOn(dataPassManager, 'fetchHomeContent').mockResolvedValue(tiles);
    open(<DataPassHomePageUI type="video_bulletin" />, 'datapass');
    await flush();
    await flush();
    // The marks are stored under the requested type, with a seen count of 0 because no count was
    // known.
    expect(preferences.getBool('video_bulletin_dp')).toBe(true);
    expect(preferences.getInt('video_bulletin_count_dp')).toBe(0);
    expect(preferences.getString('datapass_msisdn')).toBe('H1');
    expect(screen.getByTestId('datapass-bulletins-page')).toBeTruthy();
    expect(contents).not.toHaveBeenCalled();

    // Popping the bulletins page makes the home page active again, and that is what triggers the
    // first tile request.
    await act(async () => nav.pop());
    await flush();
    expect(contents).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dp-home-title').textContent).toBe('Portal');
    expect(screen.getByTestId('dp-tile-badge').textContent).toBe('5');
  });
});

describe('subscription prompt', () => {
  it('Telkom: YES shows the dial hint, sends nothing, and the body keeps the hint', async () => {
    // Stored before the page opens, as the prompt's behaviour depends on the telco recorded during
    // identification.
    await preferences.setString(DATAPASS_TELCO, 'telkom');
    vi.spyOn(DialogUtils, 'showSubscribeDialog').mockResolvedValue(true);
    const subscribe = vi.spyOn(dataPassManager, 'querySubscription');
    open(<DataPassSubscribePage />, 'prompt');
    expect((await screen.findByTestId('message-dialog')).textContent).toContain(TELKOM_USSD_HINT);
    expect((await screen.findByTestId('dp-subscribe-hint')).textContent).toBe(TELKOM_USSD_HINT);
    expect(subscribe).not.toHaveBeenCalled();
  });

  it('closed by back: offers "Subscribe"; YES then sends once and closes after the answer', async () => {
    await preferences.setString(DATAPASS_TELCO, 'safaricom');
    // The first answer is undefined, standing for a prompt closed by back; every later one is YES.
    const ask = vi.spyOn(DialogUtils, 'showSubscribeDialog').mockResolvedValueOnce(undefined).mockResolvedValue(true);
    // Held open so that the second YES arrives while the first request is still pending.
    const answer = deferred<ResponseData<null>>();
    const subscribe = vi.spyOn(dataPassManager, 'querySubscription').mockReturnValue(answer.promise);
    open(<DataPassSubscribePage />, 'prompt');
    const again = await screen.findByRole('button', { name: 'Subscribe' });
    await act(async () => {
      again.click();
      again.click();
    });
    // One question on opening plus one for each click. The next check shows that the two YES
    // answers still lead to a single request.
    expect(ask).toHaveBeenCalledTimes(3);
    expect(subscribe).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(ResponseData.success(null, 'Sent.')));
    expect(screen.getByTestId('message-dialog').textContent).toContain('Sent.');
    // The answer's message is now on top; once it is confirmed, the prompt must be gone from the
    // whole stack.
    expect(topName()).not.toBe('prompt');
    await act(async () => screen.getByRole('button', { name: 'OK' }).click());
    expect(nav.routes.map((r) => r.name)).not.toContain('prompt');
  });
});

describe('data pass watch page', () => {
  // Builds a reply whose fields derive from the id: episode 2 gets the name "E2" and the stream
  // "/2.m3u8". A null list leaves next_episodes undefined.
  const reply = (id: number, next: number[] | null): DataPassResult<DpEpisodeDetails> =>
    ResponseData.success({
      data: { episode: { id, name: `E${id}`, number: id % 10, stream_url: `/${id}.m3u8`, duration: '8' }, next_episodes: next?.map((n) => ({ id: n, name: `E${n}`, thumbnail_mobile: `/${n}.jpg` })) },
    });

  it('gives the player its own next episode and moves on by play-next and by "Up next"', async () => {
    // The replies are queued in call order: episode 1 is followed by 2 and 3, episode 2 by 3, and
    // whatever comes after by nothing.
    const fetch = vi
      .spyOn(dataPassManager, 'fetchDataPassEpisodeUrl')
      .mockImplementationOnce(async () => reply(1, [2, 3]))
      .mockImplementationOnce(async () => reply(2, [3]))
      .mockImplementation(async (id) => reply(Number(id), null));
    open(<DPWatchVideoPageUI episodeId={1} />, 'dp-watch');
    await flush();
    // The next episode is the first entry of the reply's list, here 2 out of 2 and 3.
    expect(players.props.at(-1)).toMatchObject({ episodeId: 1, url: '/1.m3u8', nextFromPageOnly: true, nextEpisode: { id: 2, thumbnail_mobile: '/2.jpg' } });

    // Calls the page's callback as the player would, handing back the next episode the page
    // supplied.
    await act(async () => players.props.at(-1)!.onPlayNext(players.props.at(-1)!.nextEpisode ?? {}));
    await flush();
    expect(players.props.at(-1)).toMatchObject({ episodeId: 2, nextEpisode: { id: 3 } });
    await act(async () => screen.getByRole('button', { name: /E3/ }).click());
    await flush();
    // The page asks for episodes by text id, though it was opened with a number.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual(['1', '2', '3']);
    expect(players.props.at(-1)).toMatchObject({ episodeId: 3, url: '/3.m3u8', nextEpisode: null });
    expect(screen.queryByText('Up next')).toBeNull();
    // With nothing after it, play-next stays.
    await act(async () => players.props.at(-1)!.onPlayNext(players.props.at(-1)!.nextEpisode ?? {}));
    // The empty object passed above has no id, so no fourth request goes out.
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it('a reply that comes after the page closed shows nothing', async () => {
    const late = deferred<DataPassResult<DpEpisodeDetails>>();
    vi.spyOn(dataPassManager, 'fetchDataPassEpisodeUrl').mockReturnValue(late.promise);
    open(<DPWatchVideoPageUI episodeId={1} />, 'dp-watch');
    await flush();
    // The page is closed while its request is still pending; the failure that follows would
    // otherwise bring up a message.
    await act(async () => nav.pop());
    await act(async () => late.resolve(ResponseData.failed<DpEpisodeDetails>('Too late')));
    expect(screen.queryByTestId('message-dialog')).toBeNull();
  });

  it('no subscription: the floating window goes, the prompt opens above, the page says "Failed"', async () => {
    // The reply carries both a message and the notSubscribed mark; the checks below expect the
    // mark to win, with the prompt opening and no message shown.
    vi.spyOn(dataPassManager, 'fetchDataPassEpisodeUrl').mockResolvedValue({ status: ResponseStatus.FAILED, data: null, message: 'No pass', notSubscribed: true });
    // Left unanswered, so the prompt stays open while the page beneath it is checked.
    vi.spyOn(DialogUtils, 'showSubscribeDialog').mockReturnValue(new Promise(() => {}));
    const remove = vi.spyOn(appNotifiers.overlayHandler, 'removeOverlay');
    open(<DPWatchVideoPageUI episodeId={1} />, 'dp-watch');
    await flush();
    await flush();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('datapass-subscribe-page')).toBeTruthy();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    // Only "Failed" and its Retry, no player.
    expect(screen.getByTestId('datapass-watch-page').textContent).toBe('FailedRetry');
    // The whole page and its failure block have the same text, so no other text is rendered.
    expect(screen.getByTestId('dp-failed').textContent).toBe('FailedRetry');
  });
});
