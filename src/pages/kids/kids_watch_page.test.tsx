// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { VideoPlayerWidgetProps } from '../../common/video/video_player_widget';
import { analyticsManager, EventType } from '../../manager/anallytics_manager';
import { ResponseData } from '../../manager/base_manager';
import { KidsVideoManager, kidsVideoManager } from '../../manager/kids/kids_video_manager';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import type { EpisodeUrlModel } from '../../models/video';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { KidsWatchVideoPageUI } from './kids_watch_page';

// The episode player stands in as a probe: each one reports its own exit as a real one would.
const players = vi.hoisted(() => ({ props: [] as VideoPlayerWidgetProps[], exitAt: 0 }));
// Vitest lifts this call above the imports, so the factory can use `players` only because
// vi.hoisted lifts that as well.
vi.mock('../../common/video/video_player_widget', () => ({
  VideoPlayerWidget: (props: VideoPlayerWidgetProps) => {
    // Recorded on each render, so the last entry holds the props of the most recent render.
    players.props.push(props);
    // The cleanup runs on unmount and also when a render brings new props. It reads `exitAt` at
    // that moment, so a test sets the value just before it causes the change.
    useEffect(() => () => props.onExit(players.exitAt), [props]);
    return (
      <div data-testid="episode-player" data-seek={props.seek ?? ''}>
        {props.body}
      </div>
    );
  },
}));

const nav = NavigationService.navigator;
const flush = () => act(async () => {});

/**
 * reply(7) is free episode 7, followed by episode 8. `extra` is spread last, so a test can
 * override defaults such as paid_type, and an empty `next` makes it the final episode.
 */
function reply(id: number, extra: Record<string, unknown> = {}, next: number[] = [id + 1]): ResponseData<EpisodeUrlModel> {
  return ResponseData.success({
    data: {
      episode: { id, name: `Episode ${id}`, number: id % 100, season_number: 1, duration: '600', paid_type: 'free', stream_url: `/media/${id}.m3u8`, extra: {}, ...extra },
      next_episodes: next.map((n) => ({ id: n, name: `Episode ${n}`, duration: '600' })),
    },
  });
}

function open(episodeId: number, startSeconds: number) {
  nav.setHome(<p>home</p>);
  void nav.push(<KidsWatchVideoPageUI episodeId={episodeId} startSeconds={startSeconds} />, { name: 'kids-watch' });
  render(<NavigatorView navigator={nav} />);
}

/**
 * The assertion holds only once a player has been rendered, so tests call this after the reply has
 * been flushed.
 */
const last = () => players.props.at(-1)!;

let events: MockInstance<typeof analyticsManager.triggerEvent>;
let fetch: MockInstance<KidsVideoManager['fetchEpisodeUrl']>;

beforeEach(() => {
  resetAppNotifiers();
  // The array belongs to the module and outlives a test, so it is emptied to keep `last()` from
  // returning an earlier test's player.
  players.props = [];
  // The page checks for a user when it mounts, so one has to be in place before open() is called.
  appNotifiers.userNotifier.user = { data: { id: 7 } } as never;
  events = vi.spyOn(analyticsManager, 'triggerEvent').mockResolvedValue(true);
  vi.spyOn(analyticsManager, 'generateNewSession').mockResolvedValue();
  // Echoes the requested id: asking for '8' gives episode 8 with 9 after it, which lets a test
  // walk from episode to episode.
  fetch = vi.spyOn(kidsVideoManager(), 'fetchEpisodeUrl').mockImplementation(async (id) => reply(Number(id)));
});

// Unmounting first means the exit reports of players still on screen go to the stubbed analytics.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('kids watch page', () => {
  it('starts at the given second only for the episode it opened with; the outgoing player names the episode it played', async () => {
    open(7, 120);
    await flush();
    expect(last()).toMatchObject({ episodeId: 7, seek: 120, page: { type: 'kids_video', id: 7 }, nextFromPageOnly: true });
    expect(last().nextEpisode?.id).toBe(8);

    // Set before the tap, because the outgoing player reports its exit while the tap is being
    // handled.
    players.exitAt = 95;
    await act(async () => screen.getByRole('button', { name: /Episode 8/ }).click());
    await flush();
    expect(fetch).toHaveBeenLastCalledWith('8');
    // The report carries '7' although the page has already moved on to 8.
    expect(events).toHaveBeenCalledWith('7', EventType.UNLOAD, 'episode', 95, { isKid: true });
    // The 120 seconds belonged to episode 7 alone, so episode 8 starts from 0.
    expect(last()).toMatchObject({ episodeId: 8, seek: 0 });

    // Play-next goes to the page's own first next episode.
    await act(async () => last().onPlayNext(last().nextEpisode ?? {}));
    await flush();
    expect(fetch).toHaveBeenLastCalledWith('9');
    // `exitAt` is still 95, so the second player reports the same second under its own id.
    expect(events).toHaveBeenCalledWith('8', EventType.UNLOAD, 'episode', 95, { isKid: true });
  });

  // For a paid episode only an explicit `subscribed: true` opens the player; a missing value
  // counts as not subscribed. A free episode plays even when `subscribed` is false.
  it.each([
    ['paid, not subscribed', { paid_type: 'paid', subscribed: false }, true],
    ['paid, subscription unknown', { paid_type: 'paid' }, true],
    ['paid, subscribed', { paid_type: 'paid', subscribed: true }, false],
    ['free, not subscribed', { paid_type: 'free', subscribed: false }, false],
  ])('%s: paywall %s, never a "Pay" button', async (_, extra, barred) => {
    fetch.mockResolvedValue(reply(7, extra));
    open(7, 0);
    await flush();
    // Both the view in the page and the dialog must appear or stay away together, since the page
    // decides on them in separate places.
    expect(screen.queryByTestId('subscribe-widget') !== null).toBe(barred);
    expect(screen.queryByTestId('nosub-dialog') !== null).toBe(barred);
    expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull();
  });

  it('signed out: the sign-in dialog and no request', async () => {
    // Replaces the user set in beforeEach, and has to come before open() because the check is made
    // on mount.
    appNotifiers.userNotifier.user = null;
    open(7, 0);
    await flush();
    expect(screen.getByTestId('signin-dialog').textContent).toContain('Please login to view content');
    expect(fetch).not.toHaveBeenCalled();
  });
});
