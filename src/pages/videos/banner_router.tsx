/*
 * Maps a banner record to a destination and then opens it. The choosing is kept apart from the
 * doing: bannerTarget only reads the record and returns a tagged target or null, while
 * navigateBanner performs the effects through an injected set of callbacks. The model type is
 * tried first and the access type matters only for models the switch does not list. A null target,
 * from an unknown model, an unhandled route type or a missing id, ends in a message instead of a
 * page.
 */
import type { ReactElement } from 'react';
import { navigationService } from '../../misc/navigation_service';
import { OverlayService } from '../../misc/overlay_service';
import { Utils } from '../../common/dialogs';
import {
  LiveEventsWatchPageUI,
  LiveRadioPageUI,
  LiveTvPageUI,
  MaruloWatchVideoPageUI,
  MusicListenPageUI,
  MusicPlaylistListenPageUI,
  MusicPlaylistVideoWatchPageUI,
  MusicVideoWatchPageUI,
  ReadNewsPageUI,
  ShoppingDetails,
  ShoppingWebPage,
  TandelosHomePageUI,
  MusicHomePage,
} from '../targets';
import { sectionHome, startPageAhead, UNKNOWN_ERROR, type SectionType } from '../../misc/section_routes';
import { openWatchPage } from '../../common/home_steps';

/** The fields of a banner that the router reads. */
export interface BannerSlider {
  type?: string | null;
  access_type?: string | null;
  music_type?: number | null;
  series?: {
    id?: number | null;
    route_type?: string | null;
    model_type?: string | null;
    model_id?: number | null;
  } | null;
}

/** Where a routed banner leads: a page, a page played in the video window, or an episode. */
export type BannerTarget =
  | { kind: 'page'; page: ReactElement }
  | { kind: 'overlay'; page: ReactElement }
  | { kind: 'watch'; episodeId: number };

/** The banner table: the first matching row chooses the target; null when none matches. */
export function bannerTarget(slider: BannerSlider): BannerTarget | null {
  const series = slider.series ?? null;
  const model = series?.model_type ?? null;
  const routeType = series?.route_type ?? null;
  // This is the target's own id, taken from model_id; series.id is not read. The ?? turns
  // undefined into null, so item() needs one test, and an id of 0 still builds a page.
  const id = series?.model_id ?? null;
  const access = slider.access_type ?? null;
  const musicType = slider.music_type ?? null;
  const isItem = routeType === 'item';
  const isHome = routeType === 'homepage';
  const page = (element: ReactElement): BannerTarget => ({ kind: 'page', page: element });
  const home = (type: SectionType): BannerTarget => page(sectionHome(type));
  // Item rows need the target's id; without it the row leads nowhere.
  const item = (build: (id: number) => BannerTarget): BannerTarget | null => (id === null ? null : build(id));
  // Takes callbacks so that only the chosen branch builds its element. A route_type other than
  // 'item' or 'homepage', null included, gives null: model 'tv' with no route_type leads nowhere
  // even when model_id is set.
  const pick = (onItem: () => BannerTarget | null, onHome: () => BannerTarget | null): BannerTarget | null =>
    isItem ? onItem() : isHome ? onHome() : null;

  // Each case returns, so a model listed here never reaches the access_type tests below: 'tv' with
  // access 'marulo' still opens live TV.
  switch (model) {
    case 'tv':
      return pick(
        () => item((channel) => page(<LiveTvPageUI channelId={channel} />)),
        () => home('tv'),
      );
    // Needs neither route_type nor model_id, unlike the rows that go through pick; 'qorpay',
    // 'shopping' and 'games' behave the same way.
    case 'jobs':
      return home('jobs-and-tenders');
    case 'radio':
      return pick(
        () => item((station) => page(<LiveRadioPageUI stationId={station} />)),
        () => home('radio'),
      );
    case 'live_event':
      return pick(
        () => item((event) => page(<LiveEventsWatchPageUI eventId={event} />)),
        () => home('live-events'),
      );
    case 'product':
      return pick(
        () => item((product) => page(<ShoppingDetails productId={product} couponCode="" isCouponProduct={false} />)),
        () => home('shopping'),
      );
    case 'qorpay':
      return home('qorpay');
    case 'shopping':
      return page(<ShoppingWebPage />);
    case 'games':
      return home('games');
    case 'article':
      return pick(
        () => item((article) => page(<ReadNewsPageUI newsId={article} menuName="" />)),
        () => home('news'),
      );
    // For an item, music_type 2 opens the listen page and anything else, null included, the video
    // page: model_id 15 with music_type 2 gives MusicListenPageUI with trackId 15.
    case 'track':
      return pick(
        () =>
          item((track) =>
            page(
              musicType === 2 ? (
                <MusicListenPageUI menuId={3} trackId={track} menuType="tracks" />
              ) : (
                <MusicVideoWatchPageUI menuId={3} trackId={track} menuType="tracks" />
              ),
            ),
          ),
        () => page(<MusicHomePage menuId={3} menuType={musicType === 1 ? 'tracks' : 'album'} mode={0} />),
      );
    // The one row that can yield an 'overlay' target: an album item whose music_type is not 2.
    case 'album':
      return pick(
        () =>
          item((album) =>
            musicType === 2
              ? page(<MusicPlaylistListenPageUI menuId={4} albumId={album} menuType="albums" />)
              : { kind: 'overlay', page: <MusicPlaylistVideoWatchPageUI menuId={4} albumId={album} menuType="albums" /> },
          ),
        () => page(<MusicHomePage menuId={4} menuType="albums" mode={1} />),
      );
    case 'tandelo':
      return pick(
        () => item((video) => page(<TandelosHomePageUI isSingle id={String(video)} />)),
        () => home('tandeloz'),
      );
  }
  // A null access_type is enough for an episode but not for a series, which needs exactly
  // 'normal'. An 'episode' item with model_id 40 and no access_type becomes a watch target for
  // episode 40.
  if ((model === 'episode' && access !== 'marulo') || (model === 'series' && access === 'normal')) {
    return pick(
      () => item((episode) => ({ kind: 'watch', episodeId: episode })),
      () => home('videos'),
    );
  }
  // Catches whatever model is left, even a null one, as long as access is 'marulo'; an 'episode'
  // with that access skips the test above and lands here.
  if (access === 'marulo') {
    return pick(
      () => item((episode) => page(<MaruloWatchVideoPageUI seriesId={episode} isClipora={false} />)),
      () => home('marulo'),
    );
  }
  return null;
}

export interface BannerRouterDeps {
  navigate(page: ReactElement): void;
  /** Plays the page in the app-wide video window. */
  addVideosOverlay(page: ReactElement): void;
  openWatch(episodeId: number, seek: number): void;
  showMessage(text: string): void;
}

export const defaultBannerRouterDeps: BannerRouterDeps = {
  navigate: (page) => {
    void navigationService.navigatePage(page);
  },
  addVideosOverlay: (page) => {
    OverlayService.addVideosOverlay(page);
  },
  openWatch: openWatchPage,
  showMessage: (text) => {
    void Utils.showToastDialog(text);
  },
};

/** Routes a "banner_ad" banner to the page its record names, or shows "Unknown error". */
export function navigateBanner(slider: BannerSlider, deps: BannerRouterDeps = defaultBannerRouterDeps): void {
  const target = bannerTarget(slider);
  if (!target) {
    deps.showMessage(UNKNOWN_ERROR);
    return;
  }
  switch (target.kind) {
    case 'watch':
      // Seek 0: a banner carries no position to resume from.
      deps.openWatch(target.episodeId, 0);
      return;
    case 'overlay':
      deps.addVideosOverlay(target.page);
      return;
    default:
      // Runs before navigate and gets the same element; overlay and watch targets skip it.
      startPageAhead(target.page);
      deps.navigate(target.page);
  }
}
