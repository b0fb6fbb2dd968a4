/*
 * Shows one kids series and lets the viewer switch between its seasons. On mount the details and
 * the seasons are requested side by side; the seasons reply then starts the first season's
 * episodes. Choosing another season reloads the same paged list with a fetcher for that season.
 * The three loads keep separate states, but neither seasons nor episodes are shown until the
 * details have arrived successfully.
 */
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../common/asset_url';
import { useSolidBar } from '../../common/use_solid_bar';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { kidsVideoManager } from '../../manager/kids/kids_video_manager';
import { useWhenActive, useWillPop } from '../../misc/navigator_view';
import { anyText, type Episode, type LatestVideos, type SeasonEpisodeModel, type SeriesDetailsModel, type SeriesEpisodesModels } from '../../models/video';
import { usePagedList, type PageFetch } from '../../utils/paging/use_paged_list';
import { Utils } from '../../common/dialogs';
import { homeWillPop } from '../../common/video/video_window_state';
import { Failed, replyText, Spinner } from './kids_common';
import { KidsTopBar, KidSeasonVideosWidget, KidVideoSeriesItemWidget, kidsOpen } from './widgets/kids_widgets';
import '../../common/layout.css';
import './kids.css';

export const UNABLE_TO_PLAY = 'Unable to play';
const LOAD_MORE_MARGIN = 200;

/** One kids series: header, facts, seasons and the chosen season's episodes. */
export function KidsViewSeriesPageUI({ seriesId }: { seriesId: number }) {
  const [series, setSeries] = useState<ResponseData<SeriesDetailsModel> | null>(null);
  const [seriesLoading, setSeriesLoading] = useState(true);
  // Null means the seasons are still awaited and shows a spinner. A failed reply is stored too,
  // and shows the retry view in the bar's place.
  const [seasons, setSeasons] = useState<ResponseData<SeriesEpisodesModels> | null>(null);
  // A position in the season list, not a season's id or number: 0 is the first entry, whatever
  // number it carries.
  const [chosen, setChosen] = useState(0);
  const alive = useRef(false);
  const started = useRef(false);
  const whenActive = useWhenActive();

  useWillPop(homeWillPop);

  const show = (reply: ResponseData<unknown>) => whenActive(() => void Utils.showToastDialog(replyText(reply)));

  // A missing or failed reply reads as an empty list, so callers can index or count it without
  // checking the status first.
  const seasonList = (reply: ResponseData<SeriesEpisodesModels> | null): LatestVideos[] =>
    reply?.status === ResponseStatus.SUCCESS ? reply.data.data : [];

  /** The pages of one season; none for a season without id. */
  const seasonPages = (reply: ResponseData<SeriesEpisodesModels> | null, index: number): PageFetch<SeasonEpisodeModel> | null => {
    const season = seasonList(reply)[index];
    // An index past the end gives undefined and is caught here as well. An id of 0 passes, since
    // only null and undefined count as missing.
    if (!season || season.id === null || season.id === undefined) return null;
    // The fetcher keeps hold of this season, so its later pages stay with the same season even
    // after `chosen` changes.
    return (page) => kidsVideoManager().fetchSeasonEpisodes(String(seriesId), String(season.id), page);
  };

  // A page of a season chosen before is dropped; a first page that fails empties the list.
  const episodes = usePagedList<SeasonEpisodeModel, Episode>({
    fetchPage: seasonPages(seasons, chosen),
    start: false,
    onReply: show,
    endMargin: LOAD_MORE_MARGIN,
  });
  // Takes the reply and the index as arguments because state set just before the call is not
  // visible until the next render. For the same reason the new fetcher is handed to reload
  // directly, not left to the `fetchPage` option above.
  const showSeason = (reply: ResponseData<SeriesEpisodesModels> | null, index: number) => {
    const fetch = seasonPages(reply, index);
    if (fetch) void episodes.reload(fetch);
  };

  const loadSeries = () => {
    // On a retry this puts the spinner back in place of the failure view, which the old failed
    // reply would otherwise keep showing.
    setSeriesLoading(true);
    void kidsVideoManager()
      .fetchSeriesDetails(String(seriesId))
      .then((reply) => {
        // A reply that comes after the page has closed is dropped before it can show a message or
        // set state.
        if (!alive.current) return;
        show(reply);
        setSeries(reply);
        setSeriesLoading(false);
      });
  };

  const loadSeasons = () => {
    // Null brings the spinners back for both the season bar and the episodes while a retry runs.
    setSeasons(null);
    void kidsVideoManager()
      .fetchSeriesSeasons(String(seriesId))
      .then((reply) => {
        if (!alive.current) return;
        show(reply);
        setSeasons(reply);
        // A new list starts at its first season, since an index kept from before need not exist in
        // it.
        setChosen(0);
        // Uses the reply itself: `seasons` in this closure still holds the value from the render
        // that started the load.
        showSeason(reply, 0);
      });
  };

  useEffect(() => {
    alive.current = true;
    // React's StrictMode runs an effect, its cleanup and the effect again on mount. This flag
    // keeps that to one pair of requests, and as `alive` is set back to true above, their replies
    // are still accepted.
    if (!started.current) {
      started.current = true;
      loadSeries();
      loadSeasons();
    }
    return () => {
      alive.current = false;
    };
    // Loads once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Reading `seasons` from state is enough here, because the tabs that call this are drawn only
  // from a loaded reply.
  const chooseSeason = (index: number) => {
    setChosen(index);
    showSeason(seasons, index);
  };

  const list = seasonList(seasons);
  // Plays the first episode of the loaded list, not the one listed inside the season. Both must be
  // there: a season with episodes [{ id: 1100 }] whose page has not arrived yet still gives the
  // message, as does a first episode without an id.
  const play = () => {
    const season = list[chosen];
    if (season?.id != null && (season.episodes ?? []).length > 0 && episodes.items.length > 0 && episodes.items[0].id != null) {
      kidsOpen().openEpisode(episodes.items[0].id, 0);
    } else {
      void Utils.showToastDialog(UNABLE_TO_PLAY);
    }
  };

  const { solid: barSolid, onScroll: onListScroll } = useSolidBar();
  let content;
  // Loading is tested first because `series` is null until the first reply, which the next branch
  // would take for a failure.
  if (seriesLoading) content = <Spinner />;
  else if (!series || series.status !== ResponseStatus.SUCCESS || !series.data.data)
    content = (
      <Failed
        onRetry={() => {
          // Both requests are repeated, so the seasons are fetched afresh even if only the details
          // had failed.
          loadSeries();
          loadSeasons();
        }}
      />
    );
  else {
    const record = series.data.data;
    let seasonBar;
    if (seasons === null) seasonBar = <Spinner />;
    else if (seasons.status !== ResponseStatus.SUCCESS) seasonBar = <Failed testId="kids-seasons-failed" onRetry={loadSeasons} />;
    else
      seasonBar = (
        <div className="kids-season-bar qv-strip" role="tablist" data-testid="kids-season-bar">
          {list.map((season, index) => (
            <button
              key={`${season.id ?? 'x'}-${index}`}
              type="button"
              role="tab"
              aria-selected={index === chosen}
              className={`kids-season qv-body-large${index === chosen ? ' kids-season--chosen' : ''}`}
              onClick={() => chooseSeason(index)}
            >
              {`Season ${season.number ?? ''}`}
            </button>
          ))}
        </div>
      );
    let episodeArea;
    // The empty season list is tested before the loading flag: no episode request is started for
    // it, so the text must not depend on the paged list's state.
    if (seasons?.status === ResponseStatus.SUCCESS && list.length === 0) episodeArea = <p className="kids-center qv-body-medium">No episodes</p>;
    else if (episodes.loading || seasons === null) episodeArea = <Spinner />;
    else episodeArea = <KidSeasonVideosWidget episodes={episodes.items} onTap={(episode) => episode.id != null && kidsOpen().openEpisode(episode.id, 0)} />;
    content = (
      <div
        className="kids-series-list"
        data-testid="kids-series-list"
        onScroll={(event) => {
          // The whole page is one scroller, so each scroll event serves two listeners: the top
          // bar's solid look and the request for the next page of episodes.
          onListScroll(event);
          episodes.pull.onScroll(event);
        }}
      >
        <KidVideoSeriesItemWidget series={record} seasons={list.length} onPlay={play} />
        <div className="kids-facts qv-body-small">
          <span>{record.genres?.[0]?.name ?? ''}</span>
          <span>{anyText(record.production_year) || String(record.production_year ?? '')}</span>
          <span>{anyText(record.parental_guide)}</span>
          <img src={assetUrl('assets/images/hd.png')} alt="HD" height={14} onError={(e) => (e.currentTarget.style.display = 'none')} />
        </div>
        <h2 className="qv-title-small kids-about">{`About ${record.name ?? ''}`}</h2>
        <p className="qv-body-medium kids-description">{record.description ?? ''}</p>
        {seasonBar}
        {episodeArea}
        <div className="kids-foot" />
      </div>
    );
  }

  // The top bar stays in place through loading, failure and content. It is kept from turning solid
  // while the details load, even if an earlier scroll left `barSolid` true.
  return (
    <div className="qv-frame kids-page kids-series-page" data-testid="kids-series-page">
      <KidsTopBar lockOnBack={false} showLanguages={false} solid={barSolid && !seriesLoading} />
      <div className="kids-series-body">{content}</div>
    </div>
  );
}
