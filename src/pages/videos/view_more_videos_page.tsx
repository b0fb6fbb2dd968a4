/*
 * Shows one genre's series as a scrolling grid that grows page by page. The paging hook asks the
 * video manager for a page, collects the rows and reports loading and failure; its scroll handler,
 * attached to the grid, triggers the next request near the end. A first load shows only a spinner,
 * and a failure takes the place of the grid while the header stays usable. Tapping a cell hands
 * its series to the shared opener, and the back and search buttons go through the navigation
 * service.
 */
import { Icon } from '../../common/icons';
import { LoadSpinner, LoadState } from '../../common/load_views';
import { ImageWidgetNoAspect } from '../../common/image_widget';
import { openSeries } from '../../common/video/video_section_widget';
import { useIsTablet } from '../../common/use_is_tablet';
import { videoManager } from '../../manager/video/video_manager';
import { useWarmViews } from '../../misc/lazy_view';
import { navigationService } from '../../misc/navigation_service';
import type { GenreVideosModel, LatestVideos } from '../../models/video';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { usePagedList } from '../../utils/paging/use_paged_list';
import { GlobalSearchPage, ViewSeriesPageUI } from '../targets';
import '../../common/layout.css';
import '../../common/section_views.css';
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
  // The hooks are called before the early return for loading, since React needs the same hooks in
  // the same order on each render.
  const tablet = useIsTablet();
  // With failedPageFails set, a FAILED reply to a later page also sets failed, so the rows already
  // loaded give way to the retry view.
  const { loading, failed, retry, items, pull } = usePagedList<GenreVideosModel, LatestVideos>({
    // The video type is read when a page is requested, not when the component renders, so a
    // request uses the value current at that moment.
    fetchPage: (page) => videoManager.fetchGenreVideos(String(genreId), page, languageId, appNotifiers.userNotifier.currentVideoType),
    showFailures: true,
    failedPageFails: true,
    endMargin: LOAD_MORE_MARGIN,
  });
  useWarmViews(ViewSeriesPageUI);

  // This covers the first load; while a further page is under way the grid stays mounted and keeps
  // its scroll position.
  if (loading) {
    return (
      <LoadSpinner className="qv-frame view-more-page view-more-center" testId="view-more-page" />
    );
  }

  // Cell keys join the id with the index, because an id may be missing or occur on two pages: a
  // first row without id gets "x-0".
  return (
    <div className="qv-frame view-more-page" data-testid="view-more-page">
      <header className="qv-appbar view-more-bar">
        <button type="button" className="sv-icon-button" aria-label="Back" onClick={() => navigationService.pop()}>
          <Icon svg={arrowBackSvg} />
        </button>
        <h1 className="view-more-title qv-title-medium">{title}</h1>
        <button
          type="button"
          className="sv-icon-button"
          aria-label="Search"
          onClick={() => void navigationService.navigatePage(<GlobalSearchPage />)}
        >
          <Icon svg={searchSvg} size={24} />
        </button>
      </header>
      {failed ? (
        <LoadState state={{ loading: false, failed, retry }} className="view-more-center" testId="view-more" />
      ) : (
        <div
          className={`view-more-grid${tablet ? ' view-more-grid--wide' : ''}`}
          data-testid="view-more-grid"
          onScroll={pull.onScroll}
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
