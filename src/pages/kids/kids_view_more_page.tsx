import { useEffect, useRef, useState, type UIEvent } from 'react';
import { ImageWidgetNoAspect } from '../../common/image_widget';
import { PLACEHOLDER_IMAGE } from '../../common/asset_url';
import { useIsTablet } from '../../common/video/use_is_tablet';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { kidsVideoManager } from '../../manager/kids/kids_video_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive } from '../../misc/navigator_view';
import type { GenreVideosModel, LatestVideos } from '../../models/video';
import { isNearEnd, PageLoader, type ArrivedPage } from '../../utils/paging';
import { Utils } from '../../utils/utils';
import { BackArrow, Failed, replyText, Spinner } from './kids_common';
import { kidsOpen } from './widgets/kids_widgets';
import './kids.css';

/** How close to the grid's end (pixels) the next page is asked for. */
export const KIDS_LOAD_MORE_MARGIN = 200;

export interface KidsViewMoreVideosPageUIProps {
  genreId: number;
  languageId?: number | null;
  title: string;
}

/** All series of one kids genre, 20 a page. */
export function KidsViewMoreVideosPageUI({ genreId, languageId = null, title }: KidsViewMoreVideosPageUIProps) {
  const tablet = useIsTablet();
  const [lastReply, setLastReply] = useState<ResponseData<GenreVideosModel> | null>(null);
  const [items, setItems] = useState<LatestVideos[]>([]);
  const [loading, setLoading] = useState(true);
  const meta = useRef<GenreVideosModel | null>(null);
  const loader = useRef(new PageLoader());
  const alive = useRef(false);
  const started = useRef(false);
  const whenActive = useWhenActive();

  const fetchPage = async (page: number, isLoadMore: boolean): Promise<ArrivedPage> => {
    if (!isLoadMore) setLoading(true);
    const reply = await kidsVideoManager().fetchGenreVideos(String(genreId), page, languageId);
    if (!alive.current) return null;
    whenActive(() => void Utils.showToastDialog(replyText(reply)));
    // A later page that fails keeps the grid.
    if (!isLoadMore || reply.status === ResponseStatus.SUCCESS) setLastReply(reply);
    const series = reply.status === ResponseStatus.SUCCESS ? (reply.data.data ?? []) : [];
    if (reply.status === ResponseStatus.SUCCESS) meta.current = reply.data;
    setItems((current) => (isLoadMore ? [...current, ...series] : series));
    setLoading(false);
    return reply.status === ResponseStatus.SUCCESS ? reply.data : null;
  };

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void fetchPage(1, false);
    }
    return () => {
      alive.current = false;
    };
    // The first page loads once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    if (!isNearEnd(event.currentTarget, KIDS_LOAD_MORE_MARGIN)) return;
    void loader.current.loadMore(meta.current, (page) => fetchPage(page, true));
  };

  if (loading) {
    return (
      <div className="kids-page" data-testid="kids-view-more-page">
        <Spinner />
      </div>
    );
  }
  return (
    <div className="kids-page" data-testid="kids-view-more-page">
      <header className="kids-app-bar">
        <BackArrow onPressed={() => navigationService.pop()} />
        <h1 className="qv-title-medium kids-bold">{title}</h1>
      </header>
      {lastReply === null || lastReply.status !== ResponseStatus.SUCCESS ? (
        <Failed
          onRetry={() => {
            loader.current = new PageLoader();
            void fetchPage(1, false);
          }}
        />
      ) : (
        <div className={`kids-genre-grid${tablet ? ' kids-genre-grid--wide' : ''}`} data-testid="kids-genre-grid" onScroll={onScroll}>
          {items.map((series, index) => (
            <button
              key={`${series.id ?? 'x'}-${index}`}
              type="button"
              className="kids-genre-tile"
              data-testid="kids-genre-tile"
              onClick={() => series.id != null && kidsOpen().openSeries(series.id)}
            >
              <ImageWidgetNoAspect className="kids-genre-image" url={series.thumbnail_mobile || PLACEHOLDER_IMAGE} borderRadius={8} />
              <span className="kids-genre-name qv-body-medium">{series.name ?? ''}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
