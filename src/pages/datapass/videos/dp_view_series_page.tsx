/*
 * Loads one series by id and shows it as a header, a few facts and an episode grid, from which the
 * user moves on to the watch page. The page owns the loading state and the reply; the header and
 * the grid only draw what they are given and report taps. Both ways of starting playback, the
 * header's play button and an episode card, end in the same navigation step.
 */
import { useEffect, useRef, useState } from 'react';
import { assetUrl, cssUrl } from '../../../common/asset_url';
import { FavWidget } from '../../../common/fav_widget';
import { ImageWidgetNoAspectHeight } from '../../../common/image_widget';
import { ShareWidget } from '../../../common/share_widget';
import { VideosTopBar } from '../../../common/videos_top_bar';
import { ResponseStatus } from '../../../manager/base_manager';
import { dataPassManager, type DataPassResult } from '../../../manager/datapass/datapass_manager';
import { navigationService } from '../../../misc/navigation_service';
import { useWhenActive, useWillPop } from '../../../misc/navigator_view';
import {
  episodeCountText,
  parentalGuideText,
  type DpSeriesDetailsModel,
  type DpSeriesModel,
} from '../../../models/datapass/videos/dp_series_details_model';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { useNotifier } from '../../../notifiers/change_notifier';
import { ThemeConfig } from '../../../theme_color';
import { Utils } from '../../../common/dialogs';
import { homeWillPop } from '../../../common/video/video_window_state';
import { DpFailed, DpSpinner, replyText } from '../datapass_common';
import { DPVideoEpisodeWidget } from './child/dp_video_episode_widget';
import { DPWatchVideoPageUI } from './dp_watch_video_page';
import '../../../common/layout.css';

export const UNABLE_TO_PLAY = 'Unable to play';
const PLAY_ICON = assetUrl('assets/images/play.png');
const HD_ICON = assetUrl('assets/images/hd.png');

export interface DPVideoSeriesItemWidgetProps {
  series: DpSeriesModel;
  /**
   * Passed separately from the series; the page below gives the length of the series' own episode
   * list.
   */
  episodeCount: number;
  onPlay: (series: DpSeriesModel) => void;
}

/** The series header: picture, title picture or name, episode count, favourite, share and play. */
export function DPVideoSeriesItemWidget({ series, episodeCount, onPlay }: DPVideoSeriesItemWidgetProps) {
  const theme = useNotifier(appNotifiers.themeProvider);
  const shade = theme.isLightMode ? ThemeConfig.linearGradientWhite : ThemeConfig.linearGradientBlack;
  // A missing title picture becomes '', which makes the caption fall back to the series name in
  // bold.
  const titleImage = series.title_image_mobile ?? '';
  return (
    <div className="dp-series-header" data-testid="dp-series-header" style={{ backgroundImage: cssUrl(series.thumbnail_mobile ?? '') }}>
      <div className="dp-series-shade" style={{ backgroundImage: shade }} />
      <button type="button" className="qv-centered dp-series-play" aria-label="Play" data-testid="dp-series-play" onClick={() => onPlay(series)}>
        <img src={PLAY_ICON} alt="" width={50} height={50} />
      </button>
      <div className="dp-series-bottom">
        <div className="dp-series-caption">
          {titleImage !== '' ? (
            <ImageWidgetNoAspectHeight url={titleImage} height={60} alt={series.name ?? ''} className="dp-series-title-image" />
          ) : (
            <b className="dp-series-name" data-testid="dp-series-name">
              {series.name ?? ''}
            </b>
          )}
          <span className="dp-series-count" data-testid="dp-series-count">
            {episodeCountText(episodeCount)}
          </span>
        </div>
        <div className="dp-series-actions">
          <FavWidget />
          <ShareWidget
            iconSize={24}
            linkData={{
              type: 'datapass',
              data: { id: series.id, series_id: String(series.id ?? '') },
              title: series.name ?? '',
              description: series.description ?? '',
            }}
          />
        </div>
      </div>
    </div>
  );
}

/** One data-pass series: header, facts, synopsis and its episodes. */
export function DPViewSeriesPageUI({ seriesId }: { seriesId: number }) {
  const [loading, setLoading] = useState(true);
  const [reply, setReply] = useState<DataPassResult<DpSeriesDetailsModel> | null>(null);
  // Counts retries. It is a dependency of the loading effect, so raising it fetches the same
  // series again.
  const [round, setRound] = useState(0);
  const whenActive = useWhenActive();
  // Lets a reply that arrives after the page has closed be dropped before it shows a dialog or
  // sets state.
  const alive = useRef(false);

  useWillPop(homeWillPop);

  useEffect(() => {
    alive.current = true;
    void dataPassManager.fetchDataPassSeriesDetails(String(seriesId)).then((result) => {
      if (!alive.current) return;
      // The failure dialog is handed to whenActive, while the reply is stored straight away, so
      // the page's own failure view doesn't depend on the dialog.
      if (result.status !== ResponseStatus.SUCCESS) whenActive(() => void Utils.showToastDialog(replyText(result)));
      setReply(result);
      setLoading(false);
    });
    return () => {
      alive.current = false;
    };
  }, [seriesId, whenActive, round]);

  const watch = (episodeId: number | null | undefined) => {
    // Compares with null and undefined rather than testing for falsy, so an id of 0 would still
    // open; an episode without an id ignores the tap.
    if (episodeId === null || episodeId === undefined) return;
    void navigationService.navigatePage(<DPWatchVideoPageUI episodeId={episodeId} />);
  };

  // Plays the first episode in the list's order. With episodes 31, 32 and 33 it opens 31; with an
  // empty list it shows a message and stays here.
  const play = (series: DpSeriesModel) => {
    if (series.episodes.length === 0) {
      void Utils.showToastDialog(UNABLE_TO_PLAY);
      return;
    }
    watch(series.episodes[0].id);
  };

  // Null both for a failed reply and for a successful one without a series, so either case leads
  // to the retry view.
  const series = reply?.status === ResponseStatus.SUCCESS ? reply.data.data : null;
  let body;
  if (loading) body = <DpSpinner />;
  else if (!series)
    body = (
      <DpFailed
        onRetry={() => {
          // The effect doesn't raise the loading flag itself, so it is set here; otherwise the
          // failure view would stay up during the new fetch.
          setLoading(true);
          setRound((n) => n + 1);
        }}
      />
    );
  else {
    // Null means there is no guide to show, and the facts row then leaves its span out altogether.
    const guide = parentalGuideText(series.parental_guide);
    body = (
      <div className="dp-scroll dp-series-scroll" data-testid="dp-series-body">
        <DPVideoSeriesItemWidget series={series} episodeCount={series.episodes.length} onPlay={play} />
        <div className="dp-series-info">
          <p className="dp-series-facts" data-testid="dp-series-facts">
            <span>{series.production_year ?? ''}</span>
            {guide !== null && <span>{guide}</span>}
            <img src={HD_ICON} alt="HD" height={16} />
          </p>
          <p className="dp-series-about">
            About <b>{series.name ?? ''}</b>
          </p>
          <p className="dp-series-description">{series.description ?? ''}</p>
        </div>
        <DPVideoEpisodeWidget episodes={series.episodes} onTap={(episode) => watch(episode.id)} />
      </div>
    );
  }

  return (
    <div className="qv-frame qv-frame--top dp-page dp-series-page" data-testid="datapass-series-page" data-series-id={seriesId}>
      <div className="dp-series-top">
        <VideosTopBar />
      </div>
      {body}
    </div>
  );
}
