/*
 * Runs the landing hub: it loads the banners, menus, trending videos, continue-watching items and
 * content sections side by side and draws each row once it has items. One state object holds all
 * of it, and each loading step merges in its own part. The spinner gives way when the menu step
 * has a copy or a reply, when the content step succeeds, or when both have failed. A counter marks
 * the current load so that Retry outdates the replies before it. Taps in the content sections pass
 * one shared guard.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { LoadState, RowLoad } from '../../common/load_views';
import { settleRowCall, type RowLoadState } from '../../common/row_call';
import { Icon } from '../../common/icons';
import { ImageWidget } from '../../common/image_widget';
import { LPContinueWatchingWidget, resumeContinueWatching } from '../../common/video/lp_continue_watching_widget';
import { VideoFeaturedItemWidget } from '../../common/video/video_featured_item_widget';
import { ViewMoreWidget } from '../../common/view_more_widget';
import { failureText, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { globalManager } from '../../manager/global_manager';
import { fetchLandingPageContent } from '../../manager/home/landing_manager';
import { videoManager } from '../../manager/video/video_manager';
import { useWillPop } from '../../misc/navigator_view';
import type {
  HomePageItemModel,
  LandingPageCItemModel,
  LandingPageContinueWatchingModel,
  LandingPageListItemModel,
  LandingPageModel,
  LPTrendingVideoItemModel,
} from '../../models/landing';
import { loginModelFromJson } from '../../models/login_model';
import type { VideoSlider } from '../../models/video';
import { preferences } from '../../platform/preferences';
import { ThemeConfig } from '../../theme_color';
import { Utils } from '../../common/dialogs';
import { TrendingRow } from '../videos/videos_home_rows';
import { FrequentServicesRow } from '../videos/videos_home_later';
import { RowHeader } from '../../common/row_header';
import { showDrawer } from '../../common/bottom_bar_targets';
import { fetchCart, logStepError, menuItemsOf, openSearch, showContactDialog } from '../../common/home_steps';
import { homeWillPop } from '../../common/video/video_window_state';
import { openLandingPage, openSectionItem, sectionMenuItem } from './section_router';
import '../../common/layout.css';
import './home_page.css';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';

/** A section with this many items ends with a "View more" tile. */
export const VIEW_MORE_TILE_FROM = 6;

export interface HubState {
  loading: boolean;
  /** Both first steps ended without anything to show: "Failed" with "Retry". */
  failed: boolean;
  sliders: VideoSlider[];
  menus: HomePageItemModel[];
  trending: LPTrendingVideoItemModel[];
  continueWatching: LandingPageContinueWatchingModel[];
  sections: LandingPageListItemModel[];
  /** The content sections' call failed, or was asked again: its row's view in their place. */
  sectionsLoad: RowLoadState | null;
}

const INITIAL: HubState = { loading: true, failed: false, sliders: [], menus: [], trending: [], continueWatching: [], sections: [], sectionsLoad: null };

/** The banners and menus of a landing reply; a failed reply has neither. */
export function landingRows(reply: ResponseData<LandingPageModel>): Pick<HubState, 'sliders' | 'menus'> {
  if (reply.status !== ResponseStatus.SUCCESS) return { sliders: [], menus: [] };
  return { sliders: reply.data.sliders ?? [], menus: menuItemsOf(reply.data) };
}

/**
 * Tells whether the stored user text can be read as a login; the parsed model itself is dropped.
 * Missing, empty and unreadable text all count as no user.
 */
function hasStoredUser(): boolean {
  const text = preferences.getString('user') ?? '';
  if (text === '') return false;
  try {
    loginModelFromJson(text);
    return true;
  } catch {
    return false;
  }
}

/** The hub's loaders: one load per page (and per "Retry"); late replies of an earlier load are dropped. */
function useLandingHub() {
  const [state, setState] = useState<HubState>(INITIAL);
  const alive = useRef(false);
  const generation = useRef(0);
  /** The current load's content step, asked again by the sections' "Retry". */
  const contentSteps = useRef<() => Promise<boolean>>(async () => false);

  const load = useCallback(() => {
    const gen = ++generation.current;
    // If load 1 is still waiting when Retry starts load 2, its late reply compares 1 with 2 and is
    // dropped. After the page has closed, the alive test drops it.
    const current = () => alive.current && gen === generation.current;
    const update = (change: Partial<HubState>) => {
      // Merges only the given fields into the newest state, so steps that end in any order do not
      // overwrite each other's rows.
      if (current()) setState((old) => ({ ...old, ...change }));
    };
    // At most one failure message per load.
    let told = false;
    const tell = (reply: { data: unknown; message: string }) => {
      if (told || !current()) return;
      const text = failureText(reply);
      // A blank text does not use up the load's one message; a later failure with words can still
      // be shown.
      if (text.trim() === '') return;
      told = true;
      void Utils.showToastDialog(text);
    };
    // Turns true once this load has had a menu copy, a good menu reply or a good content reply.
    let shown = false;

    const menuStep = async () => {
      let cached = false;
      try {
        // The callback gets a stored copy, which is drawn at once; the awaited reply then replaces
        // its rows if it succeeded.
        const reply = await globalManager.fetchLandingPageData((copy) => {
          cached = true;
          shown = true;
          update({ ...landingRows(copy), loading: false });
        });
        if (reply.status === ResponseStatus.SUCCESS) {
          shown = true;
          update({ ...landingRows(reply), loading: false });
        } else if (cached) {
          // The copy stays on screen; the failure is not worth a dialog.
          console.info('[Home] landing reply failed; the stored copy stays');
        } else {
          tell(reply);
          update({ ...landingRows(reply), loading: false });
        }
        // True means the step ended with a reply, even a failed one. Only a throw reaches the
        // catch, which reports whether a copy had been drawn.
        return true;
      } catch (error) {
        logStepError('landing menu', error);
        return cached;
      }
    };

    const contentStep = async () => {
      const reply = await settleRowCall(fetchLandingPageContent);
      if (reply.status !== ResponseStatus.SUCCESS) {
        tell(reply);
        // Loading is left alone: if the sections fail first, the spinner stays until the menu step
        // has something or has ended too.
        update({ sectionsLoad: { failed: true } });
        return false;
      }
      shown = true;
      update({ sections: reply.data.data ?? [], sectionsLoad: null, loading: false });
      return true;
    };
    // The stored step keeps this load's number and its told flag. A sections Retry therefore
    // belongs to the same load, and shows no second dialog if that load has already reported a
    // failure.
    contentSteps.current = contentStep;

    const trendingStep = async () => {
      try {
        const reply = await globalManager.fetchLandingPageTrendingVideos();
        if (reply.status === ResponseStatus.SUCCESS) update({ trending: reply.data.data });
        else tell(reply);
      } catch (error) {
        logStepError('trending', error);
      }
    };

    const continueStep = async () => {
      try {
        const reply = await videoManager.fetchLandingPageVideoContinueWatching();
        // The reply's data is not taken for granted to be a list; anything else counts as no
        // items.
        if (reply.status === ResponseStatus.SUCCESS) update({ continueWatching: Array.isArray(reply.data) ? reply.data : [] });
        else tell(reply);
      } catch (error) {
        logStepError('continue watching', error);
      }
    };

    // Without a stored user neither the cart nor the continue-watching list is requested.
    if (hasStoredUser()) {
      void fetchCart();
      void continueStep();
    }
    // Only these two steps decide whether the page has failed; trending runs beside them and
    // cannot change the outcome.
    void Promise.all([menuStep(), contentStep()]).then(([menus, content]) => {
      // Neither step gave anything to show: no endless spinner.
      if (!menus && !content && !shown) update({ loading: false, failed: true });
    });
    void trendingStep();
  }, []);

  useEffect(() => {
    // Must be set in the effect, because strict mode in development runs the cleanup and the
    // effect again on the same ref.
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);

  const retry = useCallback(() => {
    // The old rows stay in the state but are hidden behind the spinner until the new load ends it.
    setState((old) => ({ ...old, loading: true, failed: false }));
    load();
  }, [load]);

  const retrySections = useCallback(() => {
    // Clears only the sections' failure mark; the rest of the page stays as it is and no new load
    // number is taken.
    setState((old) => ({ ...old, sectionsLoad: { failed: false } }));
    void contentSteps.current();
  }, []);

  return { state, retry, retrySections };
}

/** Runs one opening at a time: a tap while another opening waits does nothing. */
function useOneOpening() {
  const busy = useRef(false);
  return useCallback((open: () => Promise<void> | void) => {
    if (busy.current) return;
    busy.current = true;
    // Starting from a resolved promise sends a synchronous throw of open down the same path as a
    // rejection, and lets open return nothing; in each case the flag is released.
    Promise.resolve()
      .then(open)
      .catch((error: unknown) => logStepError('open', error))
      .finally(() => {
        busy.current = false;
      });
  }, []);
}

function Header() {
  return (
    <div className="home-hub-header">
      <div className="home-hub-header-left">
        <button type="button" className="home-hub-menu" aria-label="Menu" onClick={showDrawer}>
          <span />
          <span />
          <span />
        </button>
        <button type="button" className="home-hub-talk" onClick={showContactDialog}>
          Talk to us
        </button>
      </div>
      <button type="button" className="home-hub-icon" aria-label="Search" onClick={openSearch}>
        <Icon svg={searchSvg} size={24} />
      </button>
    </div>
  );
}

function SectionTile({ item, onTap }: { item: LandingPageCItemModel; onTap: () => void }) {
  return (
    <button type="button" className="home-hub-tile" data-testid="section-tile" onClick={onTap}>
      <span className="home-hub-tile-image" style={{ boxShadow: ThemeConfig.boxShadowHomeImagePage }}>
        <ImageWidget src={item.thumbnail_mobile ?? ''} height={100} aspectRatio={1.2} borderRadius={12} alt="" />
      </span>
      <span className="home-hub-tile-name">{item.name ?? item.title ?? ''}</span>
    </button>
  );
}

function ContentSection({
  section,
  open,
}: {
  section: LandingPageListItemModel;
  open: (run: () => Promise<void> | void) => void;
}) {
  const items = section.items ?? [];
  // An empty section disappears whole, header included.
  if (items.length === 0) return null;
  // The header and the closing tile share this. The tile appears from six items on; with five, the
  // header is the one way to the full list.
  const viewMore = () => open(() => openLandingPage(sectionMenuItem(section)));
  return (
    <section className="home-hub-section qv-row" data-testid="content-section" data-slug={section.slug ?? ''}>
      <RowHeader title={section.title ?? ''} onViewMore={viewMore} />
      <div className="qv-strip home-hub-tiles">
        {items.map((item, index) => (
          <SectionTile key={`${item.id ?? 'x'}-${index}`} item={item} onTap={() => open(() => openSectionItem(section, item))} />
        ))}
        {items.length >= VIEW_MORE_TILE_FROM && <ViewMoreWidget onTap={viewMore} className="home-hub-view-more" />}
        <span className="home-hub-tiles-end" />
      </div>
    </section>
  );
}

/** The landing hub: banners, trending, continue watching, frequent services and the content sections. */
export function HomePageUI(_props: { flag?: boolean }) {
  const { state, retry, retrySections } = useLandingHub();
  // One guard for the whole page, so an opening begun in one content section also blocks taps in
  // the others.
  const open = useOneOpening();
  useWillPop(homeWillPop);

  const load = { loading: state.loading, failed: state.failed, retry };

  // While loading the page is the spinner alone.
  if (state.loading) {
    return (
      <div className="qv-frame qv-frame--top home-hub" data-testid="home-hub">
        <LoadState state={load} testId="home-hub" />
      </div>
    );
  }

  const body = (
    <LoadState state={load} testId="home-hub" className="home-hub-failed">
      <>
        {state.sliders.length > 0 && <VideoFeaturedItemWidget sliders={state.sliders} />}
        {state.trending.length > 0 && <TrendingRow items={state.trending} />}
        {state.continueWatching.length > 0 && <LPContinueWatchingWidget items={state.continueWatching} onTap={resumeContinueWatching} />}
        {state.menus.length > 0 && <FrequentServicesRow items={state.menus} route={openLandingPage} />}
        {state.sectionsLoad && <RowLoad failed={state.sectionsLoad.failed} testId="content-sections" onRetry={retrySections} />}
        {state.sections.map((section, index) => (
          <ContentSection key={`${section.slug ?? 'x'}-${index}`} section={section} open={open} />
        ))}
      </>
    </LoadState>
  );

  // The header stays on screen also when the load has failed, since it lies outside the LoadState.
  return (
    <div className="qv-frame qv-frame--top home-hub" data-testid="home-hub">
      <div className="home-hub-list" data-testid="home-hub-list">
        <Header />
        {body}
        <div className="home-hub-end" />
      </div>
    </div>
  );
}
