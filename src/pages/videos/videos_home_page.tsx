import { Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { CustomDrawerView, showDrawer, warmDrawer } from '../../common/bottom_bar_targets';
import { Icon } from '../../common/icons';
import { preloadImage } from '../../common/image_cache';
import { homeWillPop } from '../../common/video/video_window_state';
import { fetchCart, logStepError, menuItemsOf, openSearch, showContactDialog } from '../../common/home_steps';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { globalManager } from '../../manager/global_manager';
import { videoManager } from '../../manager/video/video_manager';
import { preloaded, useWarmViews, whenFirstScreenDrawn } from '../../misc/lazy_view';
import { useWhenActive, useWillPop } from '../../misc/navigator_view';
import type {
  HomePageItemModel,
  LandingPageContinueWatchingModel,
  LandingPageModel,
  LPTrendingVideoItemModel,
} from '../../models/landing';
import type { TopSectionData, VideoGroupsGenreModel, VideoTopSectionModel } from '../../models/video';
import { ContinueWatchingRow, LoadStateView, RowLoadView, type FirstRowsSettled, type RowLoadProps } from './videos_home_rows';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { preferences } from '../../platform/preferences';
import { Utils } from '../../common/dialogs';
import { ViewMoreVideosPageUI, ViewSeriesPageUI, WatchVideoPageUI } from '../launch_targets';
import '../../common/layout.css';
import './videos_home_page.css';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';

// The banner and the rows come in a chunk of their own, fetched as soon as this module runs.
const HomeContent = preloaded(() => import('./videos_home_rows').then((m) => m.HomeContent), 'VideosHome rows');

type TopReply = ResponseData<VideoTopSectionModel>;

/** A top-section reply without "data": every list of it counts as empty. */
const NO_TOP_SECTION: TopSectionData = { sliders: [], latest: [], trending: [], recommended: [], played: [], whats_new: null };
type GroupsReply = ResponseData<VideoGroupsGenreModel>;

/** The chosen content language's id, or null for none. */
export function languageId(): number | null {
  return appNotifiers.userNotifier.language?.id ?? null;
}

/**
 * Asks for the first rows of a home about to open; the home's own calls take the replies.
 * `ahead` (a tap that opens a home) asks again even when a home asked before.
 */
export function startFirstRow(type: number, ahead = false): void {
  videoManager.startGenreGroupsEarly(languageId(), type, ahead);
  videoManager.startVideoSliderEarly(languageId(), type, ahead)?.then(
    (reply) => {
      // The first banner's image comes while the splash still shows.
      const banner = reply.status === 200 ? (reply.data as TopSectionBody | null)?.data?.sliders?.[0]?.slider_image_mobile : null;
      if (typeof banner === 'string' && banner.trim() !== '') preloadImage(banner);
    },
    () => {},
  );
}

/** The unread top-section body, as far as the first banner. */
type TopSectionBody = { data?: { sliders?: { slider_image_mobile?: unknown }[] } };

type WhenActive = (action: () => void) => void;

/** Shows a failed reply's text in the standard message dialog (nothing for a blank text), once the page is on screen. */
function showFailed(reply: { status: ResponseStatus; data: unknown; message: string }, whenActive: WhenActive): void {
  if (reply.status === ResponseStatus.SUCCESS) return;
  whenActive(() => void Utils.showToastDialog(failureText(reply)));
}

interface HomeState {
  loading: boolean;
  top: TopReply | null;
  /** The top-section call ended with an error instead of a reply. */
  topError: boolean;
  groups: GroupsReply | null;
  /** The genre rows' call failed (a failed reply or none), or was asked again: its view in the rows' place. */
  groupsLoad: RowLoadProps | null;
  menus: HomePageItemModel[];
  continueWatching: LandingPageContinueWatchingModel[];
  trending: LPTrendingVideoItemModel[];
  settled: FirstRowsSettled;
}

const INITIAL: HomeState = {
  loading: true,
  top: null,
  topError: false,
  groups: null,
  groupsLoad: null,
  menus: [],
  continueWatching: [],
  trending: [],
  settled: { continueWatching: false, trending: false, menus: false },
};

/** The home's loaders. Replies of an earlier load that arrive late are dropped. */
function useVideosHome(type: number) {
  const [state, setState] = useState<HomeState>(INITIAL);
  const alive = useRef(false);
  const generation = useRef(0);
  const whenActive = useWhenActive();

  const update = useCallback((gen: number, change: (current: HomeState) => Partial<HomeState>) => {
    if (!alive.current || gen !== generation.current) return;
    // Urgent: the banner and the first rows draw as their replies come; the rows below the
    // screen mount after that paint (videos_home_rows).
    setState((current) => ({ ...current, ...change(current) }));
  }, []);

  const settle = useCallback(
    (gen: number, row: keyof FirstRowsSettled) => {
      update(gen, (current) => (current.settled[row] ? {} : { settled: { ...current.settled, [row]: true } }));
    },
    [update],
  );

  const fetchVideoTopSection = useCallback(
    async (gen: number) => {
      update(gen, () => ({ loading: true }));
      try {
        const reply = await videoManager.fetchVideoSlider(languageId(), type);
        showFailed(reply, whenActive);
        update(gen, () => ({ top: reply, topError: false, loading: false }));
      } catch (error) {
        logStepError('top section', error);
        update(gen, () => ({ top: null, topError: true, loading: false }));
      }
    },
    [type, update, whenActive],
  );

  const fetchVideoGroupSection = useCallback(
    async (gen: number) => {
      let reply: GroupsReply | null = null;
      try {
        // The genre rows lie below the screen: their reply (sent early) is read once the first rows are drawn.
        await whenFirstScreenDrawn();
        reply = await videoManager.fetchGenreGroupVideos(languageId(), type);
        showFailed(reply, whenActive);
      } catch (error) {
        logStepError('genre groups', error);
      }
      const failed = reply?.status !== ResponseStatus.SUCCESS;
      // The failed row's view comes with its failure.
      if (failed) await RowLoadView.preload().catch(() => {});
      update(gen, () => ({ groups: reply, groupsLoad: failed ? { failed } : null }));
    },
    [type, update, whenActive],
  );

  const retryGroups = useCallback(() => {
    const gen = generation.current;
    update(gen, () => ({ groups: null, groupsLoad: { failed: false } }));
    void fetchVideoGroupSection(gen);
  }, [fetchVideoGroupSection, update]);

  const setData = useCallback(
    (gen: number, reply: ResponseData<LandingPageModel>) => {
      if (reply.status !== ResponseStatus.SUCCESS || !reply.data) return;
      const menus = menuItemsOf(reply.data);
      update(gen, () => ({ menus }));
      settle(gen, 'menus');
    },
    [settle, update],
  );

  const fetchHomePageMenu = useCallback(
    async (gen: number) => {
      try {
        const reply = await globalManager.fetchLandingPageData((cached) => setData(gen, cached));
        showFailed(reply, whenActive);
        setData(gen, reply);
      } catch (error) {
        logStepError('landing menu', error);
      } finally {
        settle(gen, 'menus');
      }
    },
    [setData, settle, whenActive],
  );

  const fetchVideosContinueWatching = useCallback(
    async (gen: number) => {
      try {
        // The row's code comes beside the list (only a signed-in user has one).
        const [reply] = await Promise.all([videoManager.fetchLandingPageVideoContinueWatching(), ContinueWatchingRow.preload().catch(() => {})]);
        showFailed(reply, whenActive);
        if (reply.status === ResponseStatus.SUCCESS) {
          update(gen, () => ({ continueWatching: Array.isArray(reply.data) ? reply.data : [] }));
        }
      } catch (error) {
        logStepError('continue watching', error);
      } finally {
        settle(gen, 'continueWatching');
      }
    },
    [settle, update, whenActive],
  );

  const fetchVideosTrending = useCallback(
    async (gen: number) => {
      try {
        const reply = await globalManager.fetchLandingPageTrendingVideos();
        showFailed(reply, whenActive);
        if (reply.status === ResponseStatus.SUCCESS) update(gen, () => ({ trending: reply.data.data ?? [] }));
      } catch (error) {
        logStepError('trending', error);
      } finally {
        settle(gen, 'trending');
      }
    },
    [settle, update, whenActive],
  );

  const fetchUser = useCallback(
    (gen: number) => {
      const text = preferences.getString('user') ?? '';
      // The user record's reader loads only for a stored user.
      const reader = text !== '' ? import('../../models/login_model') : Promise.resolve(null);
      void reader.then((login) => {
        if (!alive.current || gen !== generation.current) return;
        if (login) {
          try {
            // Only proves that a readable user record is stored.
            login.loginModelFromJson(text);
          } catch {
            settle(gen, 'continueWatching');
            settle(gen, 'trending');
            return;
          }
          void fetchCart();
          void fetchVideosContinueWatching(gen);
        } else {
          settle(gen, 'continueWatching');
        }
        void fetchVideosTrending(gen);
      }, () => {
        // The reader's code did not come: the rows it decides end as for an unreadable record.
        settle(gen, 'continueWatching');
        settle(gen, 'trending');
      });
    },
    [fetchVideosContinueWatching, fetchVideosTrending, settle],
  );

  const load = useCallback(() => {
    const gen = generation.current;
    void fetchVideoTopSection(gen);
    void fetchVideoGroupSection(gen);
    void fetchHomePageMenu(gen);
    fetchUser(gen);
  }, [fetchHomePageMenu, fetchUser, fetchVideoGroupSection, fetchVideoTopSection]);

  const refresh = useCallback(() => {
    generation.current += 1;
    setState((current) => ({ ...current, loading: true, groups: null, groupsLoad: null }));
    load();
  }, [load]);

  useEffect(() => {
    alive.current = true;
    generation.current += 1;
    load();
    appNotifiers.userNotifier.setCurrentVideoType(type);
    return () => {
      alive.current = false;
    };
  }, [load, type]);

  return { state, refresh, retryGroups };
}

// The first screen draws its spinner without the load views' code.
const spinner = (
  <div className="videos-home-center">
    <CustomCircularProgressIndicator />
  </div>
);

function HomeBody({ state, refresh, retryGroups }: { state: HomeState; refresh: () => void; retryGroups: () => void }) {
  if (state.loading) return spinner;
  const top = state.top;
  if (!top && !state.topError) return <div />;
  if (!top || top.status !== ResponseStatus.SUCCESS) {
    return (
      <Suspense fallback={spinner}>
        <LoadStateView state={{ loading: false, failed: true, retry: refresh }} className="videos-home-center" testId="videos-home" />
      </Suspense>
    );
  }
  const groups = state.groups?.status === ResponseStatus.SUCCESS ? (state.groups.data.data ?? []) : [];
  return (
    <Suspense fallback={spinner}>
      <HomeContent
        top={top.data.data ?? NO_TOP_SECTION}
        groups={groups}
        groupsLoad={state.groupsLoad}
        onGroupsRetry={retryGroups}
        continueWatching={state.continueWatching}
        trending={state.trending}
        menus={state.menus}
        settled={state.settled}
        onRefresh={refresh}
      />
    </Suspense>
  );
}

function TopRow() {
  return (
    <div className="videos-home-bar">
      <button type="button" className="videos-home-menu" aria-label="Menu" onPointerDown={warmDrawer} onClick={showDrawer}>
        <span />
        <span />
        <span />
      </button>
      <button type="button" className="videos-home-talk" onClick={showContactDialog}>
        Talk to us
      </button>
      <span className="videos-home-bar-space" />
      <button type="button" className="videos-home-icon" aria-label="Search" onClick={openSearch}>
        <Icon svg={searchSvg} size={24} />
      </button>
    </div>
  );
}

/** The videos home: the general catalogue (type 0) or the sports catalogue (type 1). */
export function VideosHomePageUI({ type }: { type: number }) {
  const { state, refresh, retryGroups } = useVideosHome(type);

  useWillPop(homeWillPop);
  useWarmViews(ViewSeriesPageUI, WatchVideoPageUI, ViewMoreVideosPageUI, CustomDrawerView, RowLoadView);

  return (
    <div className="qv-frame qv-frame--top videos-home" data-testid="videos-home" data-type={type}>
      <TopRow />
      <div className="videos-home-body">
        <HomeBody state={state} refresh={refresh} retryGroups={retryGroups} />
      </div>
    </div>
  );
}
