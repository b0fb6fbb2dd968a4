import type { ReactNode } from 'react';
import { CachedNetworkImage, ImagePlaceholder } from './image_widget';
import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';
import { LoadFailed, LoadSpinner } from './load_views';
import { VideosTopBar } from './videos_top_bar';
import { firstScreen, gridOnScreen, useBelowScreen } from './below_screen';
import { isTablet } from '../utils/responsive';
import { usePagedList, type ListPage, type PageFetch } from '../utils/paging/use_paged_list';
import './layout.css';
import './tile_grid.css';

export interface TileGridProps<R extends ListPage, T> {
  pageId: string;
  /** The bar's title ("" for none). */
  title: string;
  testId: string;
  fetchPage: PageFetch<R>;
  tile: (item: T) => { image: string | null | undefined; name: string };
  onTap: (item: T) => void;
}

/**
 * A paged grid of round tiles under a bar: the first page with a spinner, the next ones
 * when the end of the grid comes into view, one at a time, in order, none twice. A failed
 * first page shows "Failed" with Retry; a failed next page keeps the grid and is asked
 * for again when the end comes into view again.
 */
export function TileGrid<R extends ListPage, T = R extends { data?: readonly (infer I)[] | null } ? I : never>({ pageId, title, testId, fetchPage, tile, onTap }: TileGridProps<R, T>) {
  const { loading, failed, retry, items, markEnd } = usePagedList<R, T>({ fetchPage, showFailures: true });
  // The tiles below the screen, and the end that asks for the next page, come once the screen is painted.
  const painted = useBelowScreen(!loading && !failed);

  let body: ReactNode;
  if (loading) {
    body = <LoadSpinner className="tile-grid-center" />;
  } else if (failed) {
    body = <LoadFailed testId="games-failed" className="tile-grid-center tile-grid-failed" onRetry={retry} />;
  } else {
    body = (
      <div className="tile-grid-scroll" data-testid={testId}>
        <div className="tile-grid">
          {firstScreen(items, painted, gridOnScreen(isTablet() ? 4 : 2)).map((item, index) => {
            const { image, name } = tile(item);
            return (
              <button type="button" key={index} className="tile-grid-tile" data-testid="games-tile" onClick={() => onTap(item)}>
                <span className="tile-grid-image">
                  {image ? (
                    <CachedNetworkImage key={image} url={image} loading={<CustomCircularProgressIndicator />} failed={<ImagePlaceholder />} />
                  ) : (
                    <ImagePlaceholder />
                  )}
                </span>
                <span className="qv-clamp tile-grid-name">{name}</span>
              </button>
            );
          })}
        </div>
        {painted && <div ref={markEnd} className="tile-grid-end" />}
      </div>
    );
  }

  return (
    <div className="qv-page tile-grid-page" data-testid={pageId}>
      <div className="tile-grid-backdrop" />
      <VideosTopBar title={title} />
      <div className="tile-grid-body">{body}</div>
    </div>
  );
}
