import { useEffect, useRef, useState, type UIEvent } from 'react';
import { ImageWidgetNoAspect } from '../../common/image_widget';
import { useIsTablet } from '../../common/video/use_is_tablet';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { maruloVideoManager } from '../../manager/marulo/marulo_video_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive, useWillPop } from '../../misc/navigator_view';
import type { GenreVideosModel, LatestVideos } from '../../models/video';
import { isNearEnd, PageLoader, type ArrivedPage } from '../../utils/paging';
import { MaruloFailed, MaruloSpinner, showFailed } from './marulo_common';
import { homeWillPop } from '../../common/video/video_window';
import { MaruloVideosTopBar } from './marulo_top_bar';
import { MaruloWatchVideoPageUI } from './marulo_watch_page';
import './marulo.css';

/** How close to the grid's end (pixels) the next page is asked for. */
export const MARULO_LOAD_MORE_MARGIN = 200;

export interface MaruloViewMoreVideosPageUIProps {
  genreId: number;
  language?: number | null;
  title: string;
  menuId?: number | null;
  isClipora: boolean;
}

/** All series of one learning-video (or short-clip) genre, 20 a page. */
export function MaruloViewMoreVideosPageUI({ genreId, language = null, title, menuId = null, isClipora }: MaruloViewMoreVideosPageUIProps) {
  const tablet = useIsTablet();
  const [lastReply, setLastReply] = useState<ResponseData<GenreVideosModel> | null>(null);
  const [items, setItems] = useState<LatestVideos[]>([]);
  const [loading, setLoading] = useState(true);
  const meta = useRef<GenreVideosModel | null>(null);
  const loader = useRef(new PageLoader());
  const alive = useRef(false);
  const started = useRef(false);
  const whenActive = useWhenActive();

  useWillPop(homeWillPop);

  const fetchPage = async (page: number, isLoadMore: boolean): Promise<ArrivedPage> => {
    const reply = await maruloVideoManager().fetchGenreVideos(String(genreId), page, menuId, isClipora, language);
    if (!alive.current) return null;
    showFailed(reply, whenActive);
    const ok = reply.status === ResponseStatus.SUCCESS;
    // A later page that fails keeps the grid; it is asked for again on the next scroll.
    if (!isLoadMore || ok) setLastReply(reply);
    if (ok) {
      meta.current = reply.data;
      const series = reply.data.data ?? [];
      setItems((current) => (isLoadMore ? [...current, ...series] : series));
    }
    setLoading(false);
    return ok ? reply.data : null;
  };

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void fetchPage(1, false);
    }
    return () => {
      alive.current = false;
      started.current = false;
    };
    // The first page loads once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (!isNearEnd(event.currentTarget, MARULO_LOAD_MORE_MARGIN)) return;
    void loader.current.loadMore(meta.current, (page) => fetchPage(page, true));
  };

  if (loading) {
    return (
      <div className="marulo-page" data-testid="marulo-view-more-page">
        <MaruloSpinner />
      </div>
    );
  }
  return (
    <div className="marulo-page" data-testid="marulo-view-more-page" data-clipora={isClipora ? 'true' : 'false'}>
      <MaruloVideosTopBar languagesOn={false} title={title} />
      {lastReply === null || lastReply.status !== ResponseStatus.SUCCESS ? (
        <MaruloFailed
          onRetry={() => {
            loader.current = new PageLoader();
            setLoading(true);
            void fetchPage(1, false);
          }}
        />
      ) : (
        <div className={`marulo-genre-grid${tablet ? ' marulo-genre-grid--wide' : ''}`} data-testid="marulo-genre-grid" onScroll={onScroll}>
          {items.map((series, index) => (
            <button
              key={`${series.id ?? 'x'}-${index}`}
              type="button"
              className="marulo-genre-tile"
              data-testid="marulo-genre-tile"
              onClick={() => series.id != null && void navigationService.navigatePage(<MaruloWatchVideoPageUI seriesId={series.id} isClipora={isClipora} />)}
            >
              <ImageWidgetNoAspect className="marulo-genre-image" url={series.thumbnail_mobile ?? ''} borderRadius={8} />
              <span className="marulo-genre-name qv-body-medium marulo-bold">{series.name ?? ''}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
