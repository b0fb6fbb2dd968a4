/*
 * Shows one genre's series as a scrolling grid of tiles and asks for further pages as the scroll
 * nears the grid's end. The paged list holds the items and the loading and failed states, and the
 * render picks a spinner, a retry view or the grid from them. A tapped tile hands its series id to
 * the kids opener.
 */
import { ImageWidgetNoAspect } from '../../common/image_widget';
import { PLACEHOLDER_IMAGE } from '../../common/asset_url';
import { useIsTablet } from '../../common/use_is_tablet';
import { kidsVideoManager } from '../../manager/kids/kids_video_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWhenActive } from '../../misc/navigator_view';
import type { GenreVideosModel, LatestVideos } from '../../models/video';
import { usePagedList } from '../../utils/paging/use_paged_list';
import { Utils } from '../../common/dialogs';
import { BackArrow, Failed, replyText, Spinner } from './kids_common';
import { kidsOpen } from './widgets/kids_widgets';
import '../../common/layout.css';
import '../../common/genre_grid.css';
import './kids.css';

/** How close to the grid's end (pixels) the next page is asked for. */
export const KIDS_LOAD_MORE_MARGIN = 200;

export interface KidsViewMoreVideosPageUIProps {
  genreId: number;
  /**
   * Left out or null, it reaches the fetch as null, so a caller needs no language to open the
   * page.
   */
  languageId?: number | null;
  title: string;
}

/** All series of one kids genre, 20 a page. */
export function KidsViewMoreVideosPageUI({ genreId, languageId = null, title }: KidsViewMoreVideosPageUIProps) {
  const tablet = useIsTablet();
  const whenActive = useWhenActive();
  const list = usePagedList<GenreVideosModel, LatestVideos>({
    // The genre id goes out as text, so genre 12 is asked for as '12'; the page number comes from
    // the paged list.
    fetchPage: (page) => kidsVideoManager().fetchGenreVideos(String(genreId), page, languageId),
    onReply: (reply) => whenActive(() => void Utils.showToastDialog(replyText(reply))),
    endMargin: KIDS_LOAD_MORE_MARGIN,
  });

  // This replaces the whole page, app bar and back arrow included, while the list reports loading.
  if (list.loading) {
    return (
      <div className="qv-frame kids-page" data-testid="kids-view-more-page">
        <Spinner />
      </div>
    );
  }
  // The app bar stays above both outcomes, so a failed list can still be left with the back arrow.
  // In the grid, the index in each key keeps tiles distinct when an id repeats (5-0 and 5-3), and
  // a tile without a series id ignores taps.
  return (
    <div className="qv-frame kids-page" data-testid="kids-view-more-page">
      <header className="qv-appbar kids-app-bar">
        <BackArrow onPressed={() => navigationService.pop()} />
        <h1 className="qv-title-medium kids-bold">{title}</h1>
      </header>
      {list.failed ? (
        <Failed onRetry={list.retry} />
      ) : (
        <div className={`genre-grid${tablet ? ' genre-grid--wide' : ''}`} data-testid="kids-genre-grid" onScroll={list.pull.onScroll}>
          {list.items.map((series, index) => (
            <button
              key={`${series.id ?? 'x'}-${index}`}
              type="button"
              className="genre-grid-tile"
              data-testid="kids-genre-tile"
              onClick={() => series.id != null && kidsOpen().openSeries(series.id)}
            >
              <ImageWidgetNoAspect className="genre-grid-image" url={series.thumbnail_mobile || PLACEHOLDER_IMAGE} borderRadius={8} />
              <span className="kids-genre-name qv-body-medium">{series.name ?? ''}</span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
