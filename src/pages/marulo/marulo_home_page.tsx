/*
 * Shows the home with a top section and genre rows, for learning videos or for short clips. Each
 * load sends two requests at once: the top reply goes into this component's state, the genre reply
 * into `useRowCall`. Replies to an older top request are dropped through a guard, so a quick
 * change of language cannot be overwritten by a slow earlier answer. The chosen language lives
 * here: the top bar reports it, `load` sends its id, and retries and the genre page reuse it. Taps
 * open the watch page or a genre's full list over the home, so its state stays underneath.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CustomBottomBar } from '../../common/bottom_bar';
import { ContinueWatchingWidget } from '../../common/video/continue_watching_widget';
import { VideoFeaturedItemWidget } from '../../common/video/video_featured_item_widget';
import { VideoSectionWidget } from '../../common/video/video_section_widget';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { maruloVideoManager } from '../../manager/marulo/marulo_video_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive, useWillPop } from '../../misc/navigator_view';
import type { LanguageItem, PlayedModel, VideoGroupsGenreModel, VideoTopSectionModel } from '../../models/video';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { showFailed } from '../../common/section_views';
import { RowLoad } from '../../common/load_views';
import { useBelowScreen } from '../../common/below_screen';
import { useRowCall } from '../../common/row_call';
import { MaruloFailed, MaruloSpinner } from './marulo_common';
import { StaleReplyGuard } from '../../utils/progress_checkpoints';
import { homeWillPop } from '../../common/video/video_window_state';
import { MaruloVideosTopBar } from './marulo_top_bar';
import { MaruloViewMoreVideosPageUI } from './marulo_view_more_page';
import { MaruloWatchVideoPageUI } from './marulo_watch_page';
import '../../common/layout.css';
import './marulo.css';

/** The series a continue-watching tile opens: its record's series (the record's own id is an episode's). */
export function playedSeriesId(played: Pick<PlayedModel, 'series_id'>): number | null {
  return played.series_id ?? null;
}

/** A genre's title: its text, the text form of any other value, empty when missing. */
function genreTitle(name: unknown): string {
  // Only null and undefined become empty: a numeric name 0 gives "0", where a plain truth test
  // would lose it.
  return name === null || name === undefined ? '' : String(name);
}

type TopReply = ResponseData<VideoTopSectionModel>;

/** Pictures of the first row on the screen that load at once; the rest load as they near it. */
const EAGER_TILES = 3;

/** The learning-video home, or with `isClipora` the short-clip home. */
function LearningHome({ isClipora, episodeId }: { isClipora: boolean; episodeId?: number | null }) {
  // Holds failed replies as well as good ones; whether there is something to draw is decided
  // later, from its status and data.
  const [top, setTop] = useState<TopReply | null>(null);
  const groups = useRowCall<VideoGroupsGenreModel>();
  // Null means no language chosen yet, and requests then carry a null language id.
  const [language, setLanguage] = useState<LanguageItem | null>(null);
  const [loading, setLoading] = useState(true);
  const topGuard = useRef(new StaleReplyGuard());
  // A ref, not state, because the effect must see the change at once and no redraw depends on it.
  const started = useRef(false);
  const linkOpened = useRef(false);
  const whenActive = useWhenActive();

  useWillPop(homeWillPop);

  const openSeries = (id: number | null | undefined) => {
    // Compared with null and undefined on purpose: an id of 0 still opens a page, while a slider
    // without a series does nothing when tapped.
    if (id === null || id === undefined) return;
    void navigationService.navigatePage(<MaruloWatchVideoPageUI seriesId={id} isClipora={isClipora} />);
  };

  // Takes the language as an argument because `setLanguage` shows its value only on the next draw;
  // reading `language` here right after a choice would send the previous one.
  const load = (chosen: LanguageItem | null) => {
    const id = chosen?.id ?? null;
    const topCurrent = topGuard.current.next();
    // Covers the top request alone. It turns false when the newest top reply lands, whether or not
    // the genre rows have arrived.
    setLoading(true);
    void maruloVideoManager()
      .fetchVideoSlider(id)
      .then((reply) => {
        // Must come before the lines below. If language A is followed quickly by B, the late reply
        // for A neither shows a failure message, replaces B's section nor ends B's spinner.
        if (!topCurrent()) return;
        showFailed(reply, whenActive);
        setTop(reply);
        setLoading(false);
      });
    // Not chained to the top request, so a failed top section does not keep the genre rows from
    // being asked for.
    loadGroups(id);
  };

  // Also called on its own by the genre rows' Retry, with `retry` set, which leaves the top
  // section as it is.
  const loadGroups = (id: number | null, retry = false) =>
    groups.ask(
      () =>
        maruloVideoManager()
          .fetchGenreGroupVideos(id, { isClipora })
          .then((reply) => {
            // Reports a failure, then passes the same reply on, so the row state still receives
            // it.
            showFailed(reply, whenActive);
            return reply;
          }),
      { retry },
    );

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      load(null);
    }
    // The guard is read into a local so that the cleanup cancels the very object this effect used.
    // After the cancel, a reply that arrives once the page is gone should not reach its state.
    const topOwned = topGuard.current;
    return () => {
      topOwned.cancel();
      // Reset so that an effect run again after its cleanup, as React's strict mode does in
      // development, loads anew; its first request was just cancelled.
      started.current = false;
    };
    // Loads once per opening; a language loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A link's series opens once, over the home, after its first draw.
  useEffect(() => {
    // Unlike `started`, this flag is not reset in a cleanup, so a repeated effect run does not
    // stack a second watch page.
    if (linkOpened.current || episodeId === null || episodeId === undefined) return;
    linkOpened.current = true;
    openSeries(episodeId);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const chooseLanguage = (chosen: LanguageItem) => {
    setLanguage(chosen);
    load(chosen);
  };

  // The selected menu's id goes along for short clips only; the learning home passes null.
  const openGenre = (genreId: number, title: string) =>
    void navigationService.navigatePage(
      <MaruloViewMoreVideosPageUI
        genreId={genreId}
        language={language?.id ?? null}
        title={title}
        menuId={isClipora ? appNotifiers.userNotifier.selectedId : null}
        isClipora={isClipora}
      />,
    );

  let body: ReactNode;
  // Null both for a failed reply and for a successful one without data, so both end in the Retry
  // view.
  const section = top?.status === ResponseStatus.SUCCESS ? top.data.data : null;
  // The banner and the first two rows fill the screen; the rows after them mount once it is painted.
  const belowScreen = useBelowScreen(!loading && groups.reply !== null && section !== null);
  // The order matters: the spinner wins during a load, then the page stays blank until `groups`
  // holds a reply, and only then is a missing top section shown as failed. Its Retry asks for both
  // parts again in the current language.
  if (loading) body = <MaruloSpinner />;
  else if (!groups.reply) body = null;
  else if (!section) body = <MaruloFailed onRetry={() => load(language)} />;
  else {
    const played = section.played ?? [];
    // An empty row yields `false`, which React draws as nothing, so no title stands without tiles.
    const row = (title: string, series: typeof section.latest, eagerImages = 0) =>
      series.length > 0 && <VideoSectionWidget title={title} series={series} eagerImages={eagerImages} onItemTap={(item) => openSeries(item.id)} />;
    // One row at most gets eager pictures: with trending series they go there and "New Shows" gets
    // 0; without them "New Shows" is first and gets 3. Genres without series are filtered out, and
    // the trailing tile needs at least six series. The index in the key keeps genres with a
    // missing or repeated id apart.
    body = (
      <div className="marulo-home-list" data-testid="marulo-home-list">
        {!isClipora && (section.sliders.length > 0 ? <VideoFeaturedItemWidget sliders={section.sliders} showLanguageMenu={false} onTap={(slider) => openSeries(slider.series?.id)} /> : <div className="marulo-band" />)}
        {row('Shows For You', section.trending, EAGER_TILES)}
        {row('New Shows', section.latest, section.trending.length > 0 ? 0 : EAGER_TILES)}
        {belowScreen && played.length > 0 && <ContinueWatchingWidget items={played} onTap={(item) => openSeries(playedSeriesId(item))} />}
        {belowScreen && row('Shows For You', section.recommended)}
        {belowScreen && groups.load && <RowLoad failed={groups.load.failed} testId="marulo-genre-rows" onRetry={() => loadGroups(language?.id ?? null, true)} />}
        {belowScreen && (groups.data?.data ?? [])
            .filter((genre) => (genre.series ?? []).length > 0)
            .map((genre, index) => (
              <div key={`${genre.genre_id ?? 'x'}-${index}`} data-testid="marulo-genre-row" data-genre-id={genre.genre_id ?? ''}>
                <VideoSectionWidget
                  title={genreTitle(genre.genre_name)}
                  series={genre.series ?? []}
                  showViewMore
                  trailingTile={(genre.series ?? []).length >= 6}
                  onViewMore={() => openGenre(genre.genre_id ?? 0, genreTitle(genre.genre_name))}
                  onItemTap={(item) => openSeries(item.id)}
                />
              </div>
            ))}
        <div className="marulo-foot" />
      </div>
    );
  }

  // The top bar sits outside `body`, so back and the language choice stay usable during a load or
  // after a failure, and its chosen language survives the redraw.
  return (
    <div className="qv-frame marulo-page marulo-home" data-testid={isClipora ? 'clipora-home' : 'marulo-home'}>
      <MaruloVideosTopBar languagesOn onLanguageChanged={chooseLanguage} />
      <div className="marulo-home-body">
        <CustomBottomBar selectedIndex={4} child={body} />
      </div>
    </div>
  );
}

/** The learning-video home; a link's series opens over it. */
export function MaruloVideosHomePageUI({ episodeId }: { episodeId?: number | null }) {
  return <LearningHome isClipora={false} episodeId={episodeId} />;
}

/** The short-clip home: the learning top section, the short-clip genre rows; every tap in short-clip form. */
export function CliporaVideosHomePageUI() {
  return <LearningHome isClipora />;
}
