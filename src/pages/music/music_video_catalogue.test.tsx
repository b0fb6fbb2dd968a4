// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '../../misc/navigation_service';
import { NavigatorView } from '../../misc/navigator_view';
import type { MusicSlider } from '../../models/music/music_models';
import type { Track } from '../../models/music/track';
import { MusicPlaylistVideoWatchPageUI, MusicVideoWatchPageUI } from '../targets';
import { nextSliderIndex, VideoFeaturedItemWidget } from './music_video_banner';
import { MusicVideosPageUI, videoTarget } from './music_videos_page';
import { ResponseData } from '../../manager/base_manager';
import { musicManager } from '../../manager/music/music_manager';
import { MusicGroupGenreModel, type MusicTopSectionModel } from '../../models/music/music_models';

// videoTarget turns a menu type and an item into a page target, and the cases compare its
// component and props. Albums open the playlist page with albumId, tracks the single video page
// with trackId. toEqual treats an undefined genreId as absent.
describe('video tap routing', () => {
  const item = { id: 12 } as Track;
  it.each([
    ['albums', undefined, MusicPlaylistVideoWatchPageUI, { menuId: 3, albumId: 12, menuType: 'albums', genreId: undefined }],
    ['albums', 4, MusicPlaylistVideoWatchPageUI, { menuId: 3, albumId: 12, menuType: 'albums', genreId: 4 }],
    ['tracks', undefined, MusicVideoWatchPageUI, { menuId: 3, trackId: 12, menuType: 'tracks' }],
  ])('menu type %s, genre %s', (menuType, genreId, page, props) => {
    const target = videoTarget(3, menuType, item, genreId);
    expect(target?.type).toBe(page);
    expect(target?.props).toEqual(props);
  });

  it('an item without an id, or a slide without an item, opens nothing', () => {
    expect(videoTarget(3, 'albums', { id: null } as Track)).toBeNull();
    expect(videoTarget(3, 'tracks', undefined)).toBeNull();
  });
});

describe('banner carousel', () => {
  const nav = NavigationService.navigator;
  const slider = (n: number): MusicSlider => ({ slider_id: n, slider_image_mobile: `https://cdn.example.test/${n}.jpg`, item: { id: n, name: `Slide ${n}` } as Track }) as MusicSlider;
  const title = () => screen.getByTestId('music-banner-title').textContent;
  const opacity = () => screen.getByTestId('music-banner').style.opacity;

  beforeEach(() => {
    // Fake timers must be in place before the widget mounts, because its effect schedules the
    // first fade as soon as it is active.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting comes first, so the widget's cleanup clears its timers while the fake clock still
    // owns them.
    cleanup();
    vi.useRealTimers();
  });

  function show(count: number) {
    const onTap = vi.fn();
    // Ids start at 1 while the widget's indexes start at 0, so index 0 shows Slide 1.
    nav.setHome(<VideoFeaturedItemWidget sliders={Array.from({ length: count }, (_, i) => slider(i + 1))} onTap={onTap} />);
    render(<NavigatorView navigator={nav} />);
    return onTap;
  }
  // act lets React apply the state changes made by the fired timers before the next expectation
  // reads the page.
  const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

  it('one slider fades in after 200 ms and never changes', () => {
    show(1);
    expect(opacity()).toBe('0');
    advance(200);
    expect(opacity()).toBe('1');
    // No timer is left: with a count of 1 the widget schedules just the single fade-in and no
    // interval.
    expect(vi.getTimerCount()).toBe(0);
    expect(title()).toBe('Slide 1');
  });

  it('two sliders alternate every 3 s; a tap hands over the slider on screen', () => {
    const onTap = show(2);
    const seen: (string | null)[] = [];
    // 200 ms for the first fade plus one 3000 ms cycle lands exactly on the first tick, when the
    // banner has just gone transparent.
    advance(200 + 3000);
    for (let i = 0; i < 4; i += 1) {
      // fading out on the tick, the new slider from 240 ms, back in from 250 ms
      expect(opacity()).toBe('0');
      advance(250);
      seen.push(title());
      expect(opacity()).toBe('1');
      // 250 + 2750 makes a full cycle, so each pass begins on a tick.
      advance(2750);
    }
    expect(seen).toEqual(['Slide 2', 'Slide 1', 'Slide 2', 'Slide 1']);
    // The click falls on the fifth tick: the next slide is already picked, but its swap is 240 ms
    // away, so slider 1 is still the one handed over.
    act(() => screen.getByTestId('music-banner').click());
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ slider_id: 1 }));
  });

  it('stops while its page is covered and goes on when uncovered', () => {
    show(2);
    advance(200);
    act(() => void nav.push(<p>cover</p>));
    // Long enough for about three cycles, had the timers gone on under the cover.
    advance(9000);
    expect(title()).toBe('Slide 1');
    act(() => nav.pop());
    // Uncovering starts the sequence from the beginning, so the full 200 + 3000 + 240 ms pass
    // before the swap.
    advance(200 + 3000 + 240);
    expect(title()).toBe('Slide 2');
  });

  it('a slide whose picture repeats the one before still shows it', () => {
    const same = (n: number) => ({ ...slider(n), slider_image_mobile: 'https://cdn.example.test/same.jpg' }) as MusicSlider;
    nav.setHome(<VideoFeaturedItemWidget sliders={[same(1), same(2)]} onTap={() => undefined} />);
    const { container } = render(<NavigatorView navigator={nav} />);
    const picture = () => container.querySelector<HTMLImageElement>('.music-banner-image')!;
    // As a browser does: a new image element loads; one whose address did not change fires nothing.
    let loaded: HTMLImageElement | null = null;
    const load = () => {
      if (picture() === loaded) return;
      loaded = picture();
      act(() => void picture().dispatchEvent(new Event('load')));
    };
    load();
    advance(200 + 3000 + 250);
    load();
    expect(title()).toBe('Slide 2');
    expect(picture().style.visibility).toBe('visible');
  });

  it.each([
    [0, 2, [0.1, 0.9], 1],
    [1, 3, [0.4, 0.2], 0],
    [2, 3, [0.99, 0.7, 0.5], 1],
  ])('from %i of %i never picks the same slider twice in a row', (current, count, draws, expected) => {
    // The draws are consumed in order. From 2 of 3, 0.99 and 0.7 both floor to 2 and are rejected,
    // and 0.5 gives 1.
    const random = vi.fn();
    draws.forEach((d) => random.mockReturnValueOnce(d));
    expect(nextSliderIndex(current, count, random)).toBe(expected);
  });
});

describe('pull to refresh', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('an older group reply that comes after a newer one is dropped', async () => {
    const top = ResponseData.success({ data: { sliders: [], latest: [], trending: [], played: [] } } as MusicTopSectionModel);
    const groups = (name: string) => ResponseData.success(MusicGroupGenreModel.fromMap({ data: [{ genre_id: 1, genre_name: name, albums: [{ id: 401, name: 'A' }] }] }));
    vi.spyOn(musicManager, 'fetchMusicTopSection').mockResolvedValue(top);
    // The promise executor below runs synchronously, so answerFirst holds the real resolver before
    // the page is rendered.
    let answerFirst: (reply: ResponseData<MusicGroupGenreModel>) => void = () => undefined;
    vi.spyOn(musicManager, 'fetchGenreGroupMusic')
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(groups('Newer'));
    render(<MusicVideosPageUI menuId={2} menuType="albums" />);
    const list = await screen.findByTestId('music-videos-list');
    // The 120 px downward pull sets off the second group request while the first is still
    // unanswered.
    await act(async () => {
      fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
      fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
      fireEvent.touchEnd(list);
    });
    await screen.findByText('Newer');
    // act flushes the late reply; without that, the absence of Older would prove little.
    await act(async () => answerFirst(groups('Older')));
    expect(screen.queryByText('Older')).toBeNull();
    expect(screen.getByText('Newer')).toBeTruthy();
  });
});
