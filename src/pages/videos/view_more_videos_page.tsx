import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { Icon } from '../../common/icons';
import { ImageWidgetNoAspect } from '../../common/image_widget';
import { openSeries } from '../../common/video/video_section_widget';
import { useIsTablet } from '../../common/video/use_is_tablet';
import { failureText, ResponseStatus, runPageStep, type ResponseData } from '../../manager/base_manager';
import { videoManager } from '../../manager/video/video_manager';
import { useWarmViews } from '../../misc/lazy_view';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive } from '../../misc/navigator_view';
import type { GenreVideosModel, LatestVideos } from '../../models/video';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { isNearEnd, PageLoader, type ArrivedPage } from '../../utils/paging';
import { Utils } from '../../utils/utils';
import { GlobalSearchPage, ViewSeriesPageUI } from '../targets';
import './view_more_videos_page.css';
import arrowBackSvg from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';

/** How close to the end of the grid (in pixels) the next page is asked for. */
export const LOAD_MORE_MARGIN = 200;

export interface ViewMoreVideosPageUIProps {
  genreId: number;
  /** Content language chosen when the page was opened. */
  languageId?: number | null;
  /** The genre's name. */
  title: string;
}

/** The paged grid of one genre's series. */
export function ViewMoreVideosPageUI({ genreId, languageId, title }: ViewMoreVideosPageUIProps) {
  const tablet = useIsTablet();
  const [lastReply, setLastReply] = useState<ResponseData<GenreVideosModel> | null>(null);
  const [items, setItems] = useState<LatestVideos[]>([]);
  const [loading, setLoading] = useState(true);
  const meta = useRef<GenreVideosModel | null>(null);
  const loader = useRef(new PageLoader());
  const alive = useRef(false);
  const started = useRef(false);
  const whenActive = useWhenActive();
  useWarmViews(ViewSeriesPageUI);

  /** Loads one page; its model when it arrived. A first-page load shows the progress indicator. */
  const fetchGenreVideos = useCallback(
    async (page: number, isLoadMore = false): Promise<ArrivedPage> => {
      let arrived: ArrivedPage = null;
      await runPageStep(
        async () => {
          const reply = await videoManager.fetchGenreVideos(
            String(genreId),
            page,
            languageId,
            appNotifiers.userNotifier.currentVideoType,
          );
          if (!alive.current) return;
          const message = reply.status === ResponseStatus.SUCCESS ? reply.message : failureText(reply);
          whenActive(() => void Utils.showToastDialog(message));
          setLastReply(reply);
          const series = reply.status === ResponseStatus.SUCCESS ? (reply.data.data ?? []) : [];
          setItems((current) => (isLoadMore ? [...current, ...series] : series));
          if (reply.status === ResponseStatus.SUCCESS) {
            meta.current = reply.data;
            arrived = reply.data;
          }
        },
        {
          setLoading: isLoadMore
            ? undefined
            : (value) => {
                if (alive.current) setLoading(value);
              },
        },
      );
      return arrived;
    },
    [genreId, languageId, whenActive],
  );

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void fetchGenreVideos(1);
    }
    return () => {
      alive.current = false;
    };
  }, [fetchGenreVideos]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (!isNearEnd(event.currentTarget, LOAD_MORE_MARGIN)) return;
    void loader.current.loadMore(meta.current, (page) => fetchGenreVideos(page, true));
  };

  if (loading) {
    return (
      <div className="view-more-page view-more-center" data-testid="view-more-page">
        <CustomCircularProgressIndicator />
      </div>
    );
  }

  return (
    <div className="view-more-page" data-testid="view-more-page">
      <header className="view-more-bar">
        <button type="button" className="view-more-bar-button" aria-label="Back" onClick={() => navigationService.pop()}>
          <Icon svg={arrowBackSvg} />
        </button>
        <h1 className="view-more-title qv-title-medium">{title}</h1>
        <button
          type="button"
          className="view-more-bar-button"
          aria-label="Search"
          onClick={() => void navigationService.navigatePage(<GlobalSearchPage />)}
        >
          <Icon svg={searchSvg} size={24} />
        </button>
      </header>
      {lastReply === null || lastReply.status !== ResponseStatus.SUCCESS ? (
        <div className="view-more-center qv-body-medium" data-testid="view-more-failed">
          Failed
        </div>
      ) : (
        <div
          className={`view-more-grid${tablet ? ' view-more-grid--wide' : ''}`}
          data-testid="view-more-grid"
          onScroll={onScroll}
        >
          {items.map((series, index) => (
            <button
              key={`${series.id ?? 'x'}-${index}`}
              type="button"
              className="view-more-cell"
              data-testid="view-more-cell"
              onClick={() => openSeries(series)}
            >
              <ImageWidgetNoAspect className="view-more-image" url={series.thumbnail_mobile ?? ''} alt={series.name ?? ''} />
              <span className="view-more-name qv-body-medium">{series.name ?? ''}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
