/*
 * Shows one genre's series as a grid that grows page by page. `usePagedList` owns the items, the
 * loading and failure states and the scroll handler; this page supplies the request and draws the
 * result. A tile opens the watch page in the same form, learning or short-clip, as the grid
 * itself.
 */
import { ImageWidgetNoAspect } from '../../common/image_widget';
import { useIsTablet } from '../../common/use_is_tablet';
import { maruloVideoManager } from '../../manager/marulo/marulo_video_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWillPop } from '../../misc/navigator_view';
import type { GenreVideosModel, LatestVideos } from '../../models/video';
import { usePagedList } from '../../utils/paging/use_paged_list';
import { MaruloFailed, MaruloSpinner } from './marulo_common';
import { homeWillPop } from '../../common/video/video_window_state';
import { MaruloVideosTopBar } from './marulo_top_bar';
import { MaruloWatchVideoPageUI } from './marulo_watch_page';
import '../../common/layout.css';
import '../../common/genre_grid.css';
import './marulo.css';

/** How close to the grid's end (pixels) the next page is asked for. */
export const MARULO_LOAD_MORE_MARGIN = 200;

export interface MaruloViewMoreVideosPageUIProps {
  genreId: number;
  /**
   * Null when no language was chosen on the home.
   */
  language?: number | null;
  title: string;
  menuId?: number | null;
  isClipora: boolean;
}

/** All series of one learning-video (or short-clip) genre, 20 a page. */
export function MaruloViewMoreVideosPageUI({ genreId, language = null, title, menuId = null, isClipora }: MaruloViewMoreVideosPageUIProps) {
  const tablet = useIsTablet();
  // The hook supplies the page number; genre, menu, form and language come from the props and are
  // the same for each page. The genre id is sent as text.
  const list = usePagedList<GenreVideosModel, LatestVideos>({
    fetchPage: (page) => maruloVideoManager().fetchGenreVideos(String(genreId), page, menuId, isClipora, language),
    showFailures: true,
    endMargin: MARULO_LOAD_MORE_MARGIN,
  });

  // Stands before the early return below, because hooks must run in the same order on each draw.
  useWillPop(homeWillPop);

  // During this state only the spinner is drawn, without the top bar.
  if (list.loading) {
    return (
      <div className="qv-frame marulo-page" data-testid="marulo-view-more-page">
        <MaruloSpinner />
      </div>
    );
  }
  // The grid element carries the scroll handler, so it must remain the element that scrolls for
  // further pages to be asked for. Keys add the index because an id may be missing or appear on
  // two pages. A tile without an id is drawn but does nothing when tapped.
  return (
    <div className="qv-frame marulo-page" data-testid="marulo-view-more-page" data-clipora={isClipora ? 'true' : 'false'}>
      <MaruloVideosTopBar languagesOn={false} title={title} />
      {list.failed ? (
        <MaruloFailed onRetry={list.retry} />
      ) : (
        <div className={`genre-grid${tablet ? ' genre-grid--wide' : ''}`} data-testid="marulo-genre-grid" onScroll={list.pull.onScroll}>
          {list.items.map((series, index) => (
            <button
              key={`${series.id ?? 'x'}-${index}`}
              type="button"
              className="genre-grid-tile"
              data-testid="marulo-genre-tile"
              onClick={() => series.id != null && void navigationService.navigatePage(<MaruloWatchVideoPageUI seriesId={series.id} isClipora={isClipora} />)}
            >
              <ImageWidgetNoAspect className="genre-grid-image" url={series.thumbnail_mobile ?? ''} borderRadius={8} />
              <span className="marulo-genre-name qv-body-medium marulo-bold">{series.name ?? ''}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
