// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAudioHandler } from '../../audio/audio_handler';
import { buildPlaybackState, type AudioPlayerState, type MediaItem } from '../../audio/audio_state';
import type { AudioPlayerTask } from '../../audio/audio_player_task';
import { analyticsManager } from '../../manager/anallytics_manager';
import { ResponseData } from '../../manager/base_manager';
import { radioManager } from '../../manager/radio/radio_manager';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import { PodcastDetailsModel } from '../../models/radio/radio_models';
import { appNotifiers, resetAppNotifiers } from '../../notifiers/app_notifiers';
import { Utils } from '../../common/dialogs';
import { deferred, settle } from '../../test/page_test_support';
import { PodcastEpisodesPageUI } from './podcast_episodes_page';

/** The engine as the page sees it: each start waits until the test lets it play. */
class FakeEngine {
  /**
   * Set by a start and not cleared by `stop`, so it keeps naming the last item started.
   */
  mediaItem: MediaItem | null = null;
  playing = false;
  /**
   * One entry per `playMediaItem` call, in call order, so a test can settle the starts in a
   * different order from the one they were made in.
   */
  starts: { item: MediaItem; play: () => void; fail: () => void }[] = [];
  /**
   * Log of engine calls. Tests replace it with an empty array after opening the page, so that
   * calls made while opening do not count.
   */
  calls: string[] = [];
  lastPosition = 0;
  lastDuration = 0;
  private listeners = new Set<() => void>();
  /**
   * Has to stay below `mediaItem` and `playing`: fields are initialized in order, and `build`
   * reads both.
   */
  state: AudioPlayerState = this.build();

  /**
   * Only the item and the playing flag vary; the state is `ready` at position 0 even before a
   * start.
   */
  private build(): AudioPlayerState {
    return { mediaItem: this.mediaItem, position: 0, playbackState: buildPlaybackState({ processingState: 'ready', playing: this.playing, position: 0, now: 0 }) };
  }
  /**
   * The new state is in place before any listener runs. The loop walks a copy of the set, so
   * listeners may subscribe or unsubscribe while being called.
   */
  private publish() {
    this.state = this.build();
    for (const l of [...this.listeners]) l();
  }
  get playbackState() {
    return this.state.playbackState;
  }
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * Publishes the item as not playing, then stays pending until the test calls `play` or `fail` on
   * the entry. The 60 s duration goes on a copy, so the entry keeps the item as the page passed
   * it.
   */
  playMediaItem(item: MediaItem): Promise<void> {
    this.calls.push(`start ${item.title}`);
    this.mediaItem = { ...item, duration: 60 };
    this.playing = false;
    this.publish();
    const held = deferred<void>();
    this.starts.push({
      item,
      // Listeners see the playing state before the page's await continues. An overtaken start can
      // still be settled here; the current item is left as the newest start set it.
      play: () => {
        this.playing = true;
        this.publish();
        held.resolve();
      },
      // Rejects without publishing, so the page learns of the failure from the promise alone.
      fail: () => held.reject(new Error('Unable to load the audio')),
    });
    return held.promise;
  }
  play() {
    this.calls.push('play');
    this.playing = true;
    this.publish();
  }
  pause() {
    this.calls.push('pause');
    this.playing = false;
    this.publish();
  }
  /**
   * Logged only; the position does not move.
   */
  seek(position: number) {
    this.calls.push(`seek ${position}`);
  }
  /**
   * Logged only: no state is published, so the `pause` before it is what turns `playing` off when
   * the page closes.
   */
  async stop() {
    this.calls.push('stop');
  }
}

const nav = NavigationService.navigator;
let engine: FakeEngine;
let plays: string[];

/**
 * Goes through `fromMap`, so the tests also cover the parsing of the raw reply.
 */
const details = (soundTracks: Record<string, unknown>[]) =>
  ResponseData.success(PodcastDetailsModel.fromMap({ data: { id: 811, name: 'Show 811', description: 'Talk', soundTracks } }));
/**
 * The default stream applies only when the argument is left out; an explicit null stays null and
 * gives an episode without a stream.
 */
const free = (id: number, stream: string | null = `https://demo/${id}.m3u8`) => ({ id, name: `Episode ${id}`, duration: '90', paid_type: 'free', subscribed: true, stream_url: stream });

/**
 * The page is pushed over a home page so that `nav.pop()` can close it and run its cleanup.
 */
function openPage() {
  nav.setHome(<p>home</p>);
  void nav.push(<PodcastEpisodesPageUI podcastId={811} />, { name: 'podcast' });
  render(<NavigatorView navigator={nav} />);
}

/**
 * Takes the first row whose text contains the name, so pass the full one: "Episode 811" would
 * match 8111 and 8112 alike.
 */
const row = (name: string) => within(screen.getAllByTestId('podcast-episode').find((r) => r.textContent?.includes(name))!);

// The fake engine must be installed before a test opens the page. It is new each time, so no
// starts, calls or listeners carry over.
beforeEach(() => {
  resetAppNotifiers();
  appNotifiers.userNotifier.user = { id: 101, first_name: 'Amani' } as never;
  engine = new FakeEngine();
  setAudioHandler(engine as unknown as AudioPlayerTask);
  plays = [];
  // Records a send as type, source and id, such as `PLAY podcast 8111`, and reports success
  // without sending.
  vi.spyOn(analyticsManager, 'triggerEvent').mockImplementation(async (id, type, from) => {
    plays.push(`${type} ${from} ${id}`);
    return true;
  });
});

// Unmounts first, so the page's cleanup still runs against the mocks.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('podcast page: loading', () => {
  // A null message means that no dialog may appear at all.
  it.each([
    ['a refused reply shows its errors, then "Failed"', ResponseData.failed('The given data was invalid.', { errors: [{ description: 'Show 811 is not out yet.' }] }), 'Show 811 is not out yet.'],
    ['a transport failure shows just "Failed"', ResponseData.failed(''), null],
  ])('%s', async (_name, reply, message) => {
    vi.spyOn(radioManager, 'fetchPodcastsDetails').mockResolvedValue(reply as never);
    openPage();
    await settle();
    expect(screen.getByText('Failed')).toBeTruthy();
    const dialog = screen.queryByTestId('message-dialog');
    if (message === null) expect(dialog).toBeNull();
    else expect(dialog?.textContent).toContain(message);
  });

  it('shows the show with both banners under the page\'s view key', async () => {
    vi.spyOn(radioManager, 'fetchPodcastsDetails').mockResolvedValue(details([free(8111)]));
    openPage();
    await settle();
    expect(screen.getByText('Talk')).toBeTruthy();
    // The banners may arrive later than `settle` waits for, hence the longer polling.
    await waitFor(() => expect(screen.getAllByTestId('medium_banner_pod_cast')).toHaveLength(2), { timeout: 2000 });
  });

  it('details arriving after the page closed show nothing and start nothing', async () => {
    // Held open so that the reply can land after the page has closed.
    const reply = deferred<ResponseData<PodcastDetailsModel>>();
    vi.spyOn(radioManager, 'fetchPodcastsDetails').mockReturnValue(reply.promise);
    openPage();
    await settle();
    engine.calls = [];
    act(() => nav.pop());
    await settle();
    expect(engine.calls).toEqual(['pause', 'stop']);
    // A failed reply is the telling case, since an open page would show its message in a dialog.
    reply.resolve(ResponseData.failed('Too late'));
    await settle();
    expect(screen.queryByTestId('message-dialog')).toBeNull();
    expect(engine.calls).toEqual(['pause', 'stop']);
  });
});

describe('podcast page: playing', () => {
  it('a start shows a spinner until it plays, sends one PLAY, and only the latest start sends it', async () => {
    vi.spyOn(radioManager, 'fetchPodcastsDetails').mockResolvedValue(details([free(8111), free(8112), free(8113)]));
    openPage();
    await settle();
    engine.calls = [];
    fireEvent.click(screen.getByTestId('podcast-pill'));
    await settle();
    expect(engine.calls).toEqual(['start Episode 8111']);
    expect(screen.getByTestId('podcast-pill-busy')).toBeTruthy();
    expect(screen.getByTestId('podcast-big-busy')).toBeTruthy();
    // Wrapped in `act` because the engine's listeners redraw the page.
    act(() => engine.starts[0].play());
    await settle();
    expect(screen.getByTestId('podcast-pill').textContent).toBe('Pause');
    expect(plays).toEqual(['PLAY podcast 8111']);

    // Two quick switches: the older start ends last and sends nothing.
    fireEvent.click(row('Episode 8112').getByRole('button', { name: 'Play' }));
    // Clicked before the previous start has settled. Entry 0 was Episode 8111, so 8112 is
    // `starts[1]` and 8113 is `starts[2]`.
    fireEvent.click(row('Episode 8113').getByRole('button', { name: 'Play' }));
    await settle();
    act(() => engine.starts[2].play());
    await settle();
    act(() => engine.starts[1].play());
    await settle();
    // Episode 8112 did resolve, but late, so it leaves no entry.
    expect(plays).toEqual(['PLAY podcast 8111', 'PLAY podcast 8113']);
    expect(row('Episode 8113').getByRole('button', { name: 'Pause' })).toBeTruthy();

    // The pill pauses and resumes without a new start; a resume sends PLAY.
    engine.calls = [];
    fireEvent.click(screen.getByTestId('podcast-pill'));
    // No settling is needed between the clicks: the fake publishes the pause at once, so the
    // second click already finds a paused episode.
    fireEvent.click(screen.getByTestId('podcast-pill'));
    expect(engine.calls).toEqual(['pause', 'play']);
    expect(plays.at(-1)).toBe('PLAY podcast 8113');

    // Next on the last episode does nothing; leaving stops the audio.
    fireEvent.click(screen.getByTestId('podcast-next'));
    act(() => nav.pop());
    await settle();
    // The last two calls come from leaving; Next would have added a `start` entry before them.
    expect(engine.calls).toEqual(['pause', 'play', 'pause', 'stop']);
  });

  it('a failed start sends no PLAY, says "Unable to play" and ends the spinner', async () => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    vi.spyOn(radioManager, 'fetchPodcastsDetails').mockResolvedValue(details([free(8114)]));
    openPage();
    await settle();
    fireEvent.click(screen.getByTestId('podcast-big-play'));
    await settle();
    act(() => engine.starts[0].fail());
    await settle();
    expect(plays).toEqual([]);
    expect(toast).toHaveBeenCalledWith('Unable to play');
    // The busy pill has a different test id, so finding this one also shows that the spinner is
    // gone.
    expect(screen.getByTestId('podcast-pill').textContent).toBe('Play');
  });

  // The last column names the expected answer. Without both stream and subscription the paywall
  // wins over the toast, and a missing `subscribed` counts as not subscribed even though a stream
  // is there.
  it.each([
    ['a paid episode without a stream', { ...free(8116, null), paid_type: 'paid', subscribed: false }, 'nosub'],
    ['a paid episode whose "subscribed" is missing', { id: 8116, name: 'Episode 8116', paid_type: 'paid', stream_url: 'https://demo/8116.mp3' }, 'nosub'],
    ['a free episode without a stream', free(8117, null), 'toast'],
  ])('%s never reaches the engine', async (_name, episode, shows) => {
    const toast = vi.spyOn(Utils, 'showToast').mockImplementation(() => {});
    vi.spyOn(radioManager, 'fetchPodcastsDetails').mockResolvedValue(details([episode]));
    openPage();
    await settle();
    engine.calls = [];
    fireEvent.click(screen.getAllByTestId('podcast-episode')[0].querySelector('button')!);
    await settle();
    expect(engine.calls).toEqual([]);
    if (shows === 'nosub') expect(screen.getByTestId('nosub-dialog').textContent).toContain('Oops! Please subscribe to continue listening');
    else expect(toast).toHaveBeenCalledWith('Unable to play');
  });

  it('a show without episodes: Play, next and previous do nothing', async () => {
    vi.spyOn(radioManager, 'fetchPodcastsDetails').mockResolvedValue(details([]));
    openPage();
    await settle();
    engine.calls = [];
    fireEvent.click(screen.getByTestId('podcast-pill'));
    fireEvent.click(screen.getByTestId('podcast-next'));
    fireEvent.click(screen.getByTestId('podcast-previous'));
    fireEvent.click(screen.getByTestId('podcast-forward-10'));
    fireEvent.click(screen.getByTestId('podcast-back-10'));
    await settle();
    // With no episode to act on, neither the pill, the step buttons nor the 10-second skips may
    // reach the engine.
    expect(engine.calls).toEqual([]);
    expect(screen.queryAllByTestId('podcast-episode')).toEqual([]);
  });
});
