/*
 * Builds the kids home from two independent requests, one for the top sections and one for the
 * genre rows. Opening the page removes a floating window that isn't a kids video and then loads
 * both; a language choice or a retry loads them again. A guard for each request discards replies
 * that a newer load or leaving the page has made stale. The back key is answered here too, and can
 * shrink a window, open the lock or let the page close. Loading this module also registers the
 * page openers used by the kids widgets.
 */
import { useEffect, useRef, useState, isValidElement, type ReactNode } from 'react';
import { ContinueWatchingWidget } from '../../common/video/continue_watching_widget';
import { useSolidBar } from '../../common/use_solid_bar';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { kidsVideoManager, selectedKidId } from '../../manager/kids/kids_video_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive, useWillPop } from '../../misc/navigator_view';
import type { LanguageItem, VideoGroupsGenreModel, VideoTopSectionModel } from '../../models/video';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { useNotifier } from '../../notifiers/change_notifier';
import { VIDEO_WINDOW_RATIO, type OverlayHandlerProvider } from '../../notifiers/overlay_handler';
import { Utils } from '../../common/dialogs';
import { StaleReplyGuard } from '../../utils/progress_checkpoints';
import { Failed, isSignedIn, replyText, Spinner } from './kids_common';
import { KidsPasswordExitPageUI } from './kids_lock_pages';
import { KidsViewMoreVideosPageUI } from './kids_view_more_page';
import { KidsViewSeriesPageUI } from './kids_view_series_page';
import { KidsWatchVideoPageUI } from './kids_watch_page';
import { KidsTopBar, KidsWatchNewShowWidget, KidVideoFeaturedItemWidget, KidVideoSectionWidget, setKidsOpeners } from './widgets/kids_widgets';
import '../../common/layout.css';
import './kids.css';

// Runs once when the module is first loaded, so the openers are in place before this page can
// render a widget that needs them.
setKidsOpeners({
  openSeries: (id) => void navigationService.navigatePage(<KidsViewSeriesPageUI seriesId={id} />),
  openEpisode: (id, startSeconds) => void navigationService.navigatePage(<KidsWatchVideoPageUI episodeId={id} startSeconds={startSeconds} />),
  openLock: () => void navigationService.navigatePage(<KidsPasswordExitPageUI />),
});

/** The page entry a floating window carries ("type", "id"), when it has one. */
export function overlayWindowType(overlay: OverlayHandlerProvider): unknown {
  const find = (node: ReactNode, depth: number): unknown => {
    // Stops at anything that isn't a single element, such as text or an array of children, and
    // after five levels (depth 0 to 4).
    if (!isValidElement(node) || depth > 4) return undefined;
    const props = node.props as { page?: { type?: unknown }; children?: ReactNode };
    // The nearest page entry wins. For a div around a window with page type 'videos', depth 0 has
    // no page, so the search goes on and depth 1 returns 'videos'.
    if (props.page && typeof props.page === 'object') return props.page.type;
    return find(props.children, depth + 1);
  };
  return overlay.overlayEntry ? find(overlay.overlayEntry.child, 0) : undefined;
}

function fullSizeWindow(overlay: OverlayHandlerProvider): boolean {
  return overlay.overlayEntry !== null && !overlay.isInPipMode;
}

/** The kids home's back key: a full-size window shrinks; else the lock while a child is chosen or signed in, or close. */
export function kidsHomeWillPop(): boolean {
  const overlay = appNotifiers.overlayHandler;
  // Tested before sign-in or the chosen child, so Back shrinks an open video first and a second
  // press reaches the lock.
  if (fullSizeWindow(overlay)) {
    overlay.enablePip(VIDEO_WINDOW_RATIO);
    // False keeps the page where it is; only true lets it close.
    return false;
  }
  // A forced sign-out keeps the chosen child, and with it the lock.
  if (!isSignedIn() && selectedKidId() === null) return true;
  // Reached when a sign-in or a chosen child remains. Signed out with child 61 still stored, Back
  // opens the lock and the home stays underneath.
  void navigationService.navigatePage(<KidsPasswordExitPageUI />);
  return false;
}

type TopReply = ResponseData<VideoTopSectionModel>;
type GroupsReply = ResponseData<VideoGroupsGenreModel>;

/** The start page of kids mode: the chosen child's catalogue. */
export function KidsVideoHomePageUI() {
  const [top, setTop] = useState<TopReply | null>(null);
  const [groups, setGroups] = useState<GroupsReply | null>(null);
  const [language, setLanguage] = useState<LanguageItem | null>(null);
  const [loading, setLoading] = useState(true);
  // Subscribes the page to the overlay, so the new-show section below is hidden or shown again as
  // a window grows or shrinks.
  const overlay = useNotifier(appNotifiers.overlayHandler);
  // One guard per request, because the two replies arrive in any order and each must be judged
  // against its own latest load.
  const topGuard = useRef(new StaleReplyGuard());
  const groupsGuard = useRef(new StaleReplyGuard());
  const started = useRef(false);
  const whenActive = useWhenActive();

  useWillPop(kidsHomeWillPop);

  const load = (chosen: LanguageItem | null) => {
    const id = chosen?.id ?? null;
    // Taking a new token makes earlier ones stale. If language A is chosen and then B, a late
    // reply for A fails its check and can't overwrite B's shows.
    const topCurrent = topGuard.current.next();
    const groupsCurrent = groupsGuard.current.next();
    setLoading(true);
    void kidsVideoManager()
      .fetchVideoSlider(id)
      .then((reply) => {
        if (!topCurrent()) return;
        whenActive(() => void Utils.showToastDialog(replyText(reply)));
        setTop(reply);
        // Only the top reply ends the spinner. The genre rows are added when their own reply
        // arrives, before or after this.
        setLoading(false);
      });
    void kidsVideoManager()
      .fetchGenreGroupVideos(id)
      .then((reply) => {
        if (!groupsCurrent()) return;
        whenActive(() => void Utils.showToastDialog(replyText(reply)));
        setGroups(reply);
      });
  };

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      // Another section's video (and its audio) does not play on in kids mode.
      const handler = appNotifiers.overlayHandler;
      // A window whose type can't be read gives undefined and is removed as well; only a kids
      // video plays on.
      if (handler.overlayEntry !== null && overlayWindowType(handler) !== 'kids_video') handler.removeOverlay();
      load(null);
    }
    // The guards are copied to locals so the cleanup cancels the same objects this effect started
    // with.
    const top = topGuard.current;
    const rows = groupsGuard.current;
    return () => {
      top.cancel();
      rows.cancel();
      // Cancelling dropped the replies under way, so a further run of this effect has to load
      // again; with the flag left true, the spinner would never end.
      started.current = false;
    };
    // Loads once per opening; a language choice reloads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseLanguage = (chosen: LanguageItem) => {
    setLanguage(chosen);
    // The choice is passed directly, because the language state still holds the old value until
    // the next render.
    load(chosen);
  };

  const { solid: barSolid, onScroll: onListScroll } = useSolidBar();
  let body: ReactNode;
  const section = top?.status === ResponseStatus.SUCCESS ? top.data.data : null;
  // The order decides what is shown: the spinner during any load, then the failure view if either
  // request failed. Genre rows that are still pending don't count as a failure, so the top
  // sections can appear alone. A retry keeps the chosen language.
  if (loading) body = <Spinner />;
  else if (groups?.status === ResponseStatus.FAILED || !top || top.status !== ResponseStatus.SUCCESS) body = <Failed testId="kids-home-failed" onRetry={() => load(language)} />;
  else {
    // Missing history becomes an empty list, which leaves out the continue-watching row.
    const played = section?.played ?? [];
    const whatsNew = section?.whats_new;
    body = (
      <div className="kids-home-list" data-testid="kids-home-list" onScroll={onListScroll}>
        {(section?.sliders.length ?? 0) > 0 ? <KidVideoFeaturedItemWidget sliders={section!.sliders} /> : <div className="kids-band" />}
        {played.length > 0 && (
          <div className="kids-continue">
            <ContinueWatchingWidget
              items={played}
              onTap={(item) =>
                item.id != null &&
                void navigationService.navigatePage(<KidsWatchVideoPageUI episodeId={item.id} startSeconds={item.played_duration ?? 0} />)
              }
            />
          </div>
        )}
        {(section?.trending.length ?? 0) > 0 && <KidVideoSectionWidget title="Shows For You" series={section!.trending} showViewMore={false} showViewMoreTile={false} />}
        {(section?.latest.length ?? 0) > 0 && <KidVideoSectionWidget title="New Shows" series={section!.latest} showViewMore={false} showViewMoreTile={false} />}
        {(section?.recommended.length ?? 0) > 0 && <KidVideoSectionWidget title="Shows For You" series={section!.recommended} showViewMore={false} showViewMoreTile={false} />}
        {whatsNew?.episode?.trailer && !fullSizeWindow(overlay) && <KidsWatchNewShowWidget whatsNew={whatsNew} />}
        {groups?.status === ResponseStatus.SUCCESS &&
          (groups.data.data ?? [])
            .filter((genre) => (genre.series ?? []).length > 0)
            .map((genre, index) => {
              // Carries the current language along, so the full genre list matches the rows shown
              // here; null means none was chosen.
              const openGenre = () =>
                void navigationService.navigatePage(
                  <KidsViewMoreVideosPageUI genreId={genre.genre_id ?? 0} languageId={language?.id ?? null} title={genre.genre_name ?? ''} />,
                );
              return (
                <KidVideoSectionWidget
                  key={`${genre.genre_id ?? 'x'}-${index}`}
                  title={genre.genre_name ?? ''}
                  series={genre.series ?? []}
                  showViewMore
                  showViewMoreTile={(genre.series ?? []).length >= 6}
                  onViewMore={openGenre}
                />
              );
            })}
        <div className="kids-foot" />
      </div>
    );
  }

  return (
    <div className="qv-frame kids-page kids-home" data-testid="kids-home">
      <KidsTopBar lockOnBack showLanguages onLanguageChanged={chooseLanguage} solid={barSolid && !loading} />
      <div className="kids-home-body">{body}</div>
    </div>
  );
}
