/*
 * Checks how a banner's record is turned into a destination and how that destination is then
 * carried out. The first group calls `bannerTarget` alone and inspects the plain result: a page
 * element, a watch request, an overlay or null. The second passes banners to `navigateBanner` with
 * mocked dependencies and looks at which of them was called. Nothing is rendered, so the page
 * components matter only as references to compare.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ExternalJobsAndTendersProvidersListPage,
  GamesProvidersListPage,
  LiveEventsPageUI,
  LiveEventsWatchPageUI,
  LiveRadioPageUI,
  LiveTvPageUI,
  MaruloVideosHomePageUI,
  MaruloWatchVideoPageUI,
  MusicListenPageUI,
  MusicPlaylistListenPageUI,
  MusicPlaylistVideoWatchPageUI,
  MusicVideoWatchPageUI,
  NewsBasePageUI,
  QorPayHomePage,
  RadioHomePageUI,
  ReadNewsPageUI,
  ShoppingDetails,
  ShoppingHomeDataPage,
  ShoppingWebPage,
  TandelosHomePageUI,
  TvHomePageUI,
  VideosHomePageUI,
  MusicHomePage,
} from '../targets';
import { bannerTarget, navigateBanner, type BannerRouterDeps, type BannerSlider } from './banner_router';

// Any page component: the tables are checked by identity.
type Target = unknown;

/**
 * Builds a banner whose series id (1) differs from its model id (12), so a target that took the
 * wrong one fails. `extra` carries the fields beside the series record, such as `music_type`;
 * `series` is spread in after it and wins. To leave out the model id a row must pass null, because
 * undefined would bring back the default 12.
 */
function banner(model: string | null, route: string | null, extra: Partial<BannerSlider> = {}, id: number | null = 12): BannerSlider {
  return { type: 'banner_ad', ...extra, series: { id: 1, model_type: model, route_type: route, model_id: id } };
}

// The model type picks the row, then the route type, and for some models `access_type` or
// `music_type` decides further. An episode homepage, for example, opens the general videos page,
// while an episode item with access type "marulo" opens the marulo watch page. Jobs match whatever
// the route is, and qorpay matches with a null one.
describe('banner table', () => {
  it.each<[string, BannerSlider, Target, object]>([
    ['tv item', banner('tv', 'item'), LiveTvPageUI, { channelId: 12 }],
    ['tv homepage', banner('tv', 'homepage'), TvHomePageUI, {}],
    ['jobs, any route', banner('jobs', 'whatever'), ExternalJobsAndTendersProvidersListPage, {}],
    ['radio item', banner('radio', 'item'), LiveRadioPageUI, { stationId: 12 }],
    ['radio homepage', banner('radio', 'homepage'), RadioHomePageUI, {}],
    ['live event item', banner('live_event', 'item'), LiveEventsWatchPageUI, { eventId: 12 }],
    ['live event homepage', banner('live_event', 'homepage'), LiveEventsPageUI, { eventId: '' }],
    ['product item', banner('product', 'item'), ShoppingDetails, { productId: 12, couponCode: '', isCouponProduct: false }],
    ['product homepage', banner('product', 'homepage'), ShoppingHomeDataPage, {}],
    ['qorpay', banner('qorpay', null), QorPayHomePage, {}],
    ['shopping', banner('shopping', 'item'), ShoppingWebPage, {}],
    ['games', banner('games', 'homepage'), GamesProvidersListPage, {}],
    ['article item', banner('article', 'item'), ReadNewsPageUI, { newsId: 12, menuName: '' }],
    ['article homepage', banner('article', 'homepage'), NewsBasePageUI, { activeItem: '' }],
    ['episode homepage', banner('episode', 'homepage'), VideosHomePageUI, { type: 0 }],
    ['normal series homepage', banner('series', 'homepage', { access_type: 'normal' }), VideosHomePageUI, { type: 0 }],
    ['audio track', banner('track', 'item', { music_type: 2 }), MusicListenPageUI, { menuId: 3, trackId: 12, menuType: 'tracks' }],
    ['video track', banner('track', 'item', { music_type: 1 }), MusicVideoWatchPageUI, { menuId: 3, trackId: 12, menuType: 'tracks' }],
    ['tracks home', banner('track', 'homepage', { music_type: 1 }), MusicHomePage, { menuId: 3, menuType: 'tracks', mode: 0 }],
    ['track home of albums', banner('track', 'homepage', { music_type: 2 }), MusicHomePage, { menuId: 3, menuType: 'album', mode: 0 }],
    ['audio album', banner('album', 'item', { music_type: 2 }), MusicPlaylistListenPageUI, { menuId: 4, albumId: 12, menuType: 'albums' }],
    ['albums home', banner('album', 'homepage'), MusicHomePage, { menuId: 4, menuType: 'albums', mode: 1 }],
    ['tandelo item', banner('tandelo', 'item'), TandelosHomePageUI, { isSingle: true, id: '12' }],
    ['tandelo homepage', banner('tandelo', 'homepage'), TandelosHomePageUI, { isSingle: false }],
    ['marulo episode item', banner('episode', 'item', { access_type: 'marulo' }), MaruloWatchVideoPageUI, { seriesId: 12, isClipora: false }],
    ['marulo series item', banner('series', 'item', { access_type: 'marulo' }), MaruloWatchVideoPageUI, { seriesId: 12, isClipora: false }],
    ['marulo other model homepage', banner('lesson', 'homepage', { access_type: 'marulo' }), MaruloVideosHomePageUI, {}],
  ])('%s opens its page', (_name, slider, page, props) => {
    const target = bannerTarget(slider);
    expect(target?.kind).toBe('page');
    // Narrows the union so that `page` can be read; the expectation above has already failed the
    // test for another kind.
    if (target?.kind !== 'page') return;
    // Compared by reference, since props alone can't tell pages apart: the tv, radio and games
    // rows all expect an empty object.
    expect(target.page.type).toBe(page);
    // `toEqual` tells the number 12 from the string "12", which the tandelo row relies on, but it
    // ignores props that are present with the value undefined.
    expect(target.page.props).toEqual(props);
  });

  it.each([
    ['an episode', banner('episode', 'item')],
    ['a normal series', banner('series', 'item', { access_type: 'normal' })],
  ])('%s item opens the watch page of the model id', (_name, slider) => {
    // Here the target holds only an id and no page element; 12 is the model id, not the series id
    // 1.
    expect(bannerTarget(slider)).toEqual({ kind: 'watch', episodeId: 12 });
  });

  // `music_type` alone separates this from the "audio album" row above: 2 gives an ordinary page,
  // 1 gives the overlay, with the same three props in both cases.
  it('a video album plays in the video window', () => {
    const target = bannerTarget(banner('album', 'item', { music_type: 1 }));
    expect(target?.kind).toBe('overlay');
    if (target?.kind !== 'overlay') return;
    expect(target.page.type).toBe(MusicPlaylistVideoWatchPageUI);
    expect(target.page.props).toEqual({ menuId: 4, albumId: 12, menuType: 'albums' });
  });

  // A known model is not enough: an unlisted route, an unlisted access type or a missing model id
  // each leave the banner without a target. The two rows without a model id cover both the page
  // and the watch kind of target.
  it.each<[string, BannerSlider]>([
    ['tv with another route type', banner('tv', 'other')],
    ['radio without route type', banner('radio', null)],
    ['live event with another route', banner('live_event', 'x')],
    ['product with another route', banner('product', 'x')],
    ['article with another route', banner('article', 'x')],
    ['episode with another route', banner('episode', 'x')],
    ['track with another route', banner('track', 'x')],
    ['album with another route', banner('album', 'x')],
    ['tandelo with another route', banner('tandelo', 'x')],
    ['series of another access type', banner('series', 'item', { access_type: 'premium' })],
    ['marulo with another route', banner('episode', 'x', { access_type: 'marulo' })],
    ['an unknown model', banner('spaceship', 'item')],
    ['no series record', { type: 'banner_ad' }],
    ['an item row without model id', banner('tv', 'item', {}, null)],
    ['an episode item without model id', banner('episode', 'item', {}, null)],
  ])('%s matches no row', (_name, slider) => {
    // Strictly null: an undefined result would fail here.
    expect(bannerTarget(slider)).toBeNull();
  });
});

describe('navigateBanner', () => {
  // New mocks for each test, so the call counts below start from zero.
  function deps(): BannerRouterDeps {
    return { navigate: vi.fn(), addVideosOverlay: vi.fn(), openWatch: vi.fn(), showMessage: vi.fn() };
  }

  it('shows "Unknown error" when no row matches', () => {
    const d = deps();
    navigateBanner(banner('tv', 'other'), d);
    expect(d.showMessage).toHaveBeenCalledWith('Unknown error');
    // The message takes the place of navigation rather than coming along with it.
    expect(d.navigate).not.toHaveBeenCalled();
  });

  // One set of mocks serves all three banners, so the counts add up from call to call.
  it('starts episodes at 0 seconds, albums in the window and pages through the navigator', () => {
    const d = deps();
    navigateBanner(banner('episode', 'item'), d);
    // The first argument is the model id, the second the start position in seconds.
    expect(d.openWatch).toHaveBeenCalledWith(12, 0);
    navigateBanner(banner('album', 'item', { music_type: 1 }), d);
    expect(d.addVideosOverlay).toHaveBeenCalledTimes(1);
    navigateBanner(banner('tv', 'homepage'), d);
    // A count of one after three banners also shows that neither the episode nor the album went
    // through `navigate`.
    expect(d.navigate).toHaveBeenCalledTimes(1);
    expect(d.showMessage).not.toHaveBeenCalled();
  });
});
