import { RowHeader } from '../row_header';
import { ViewMoreWidget } from '../view_more_widget';
import { navigationService } from '../../misc/navigation_service';
import { ViewSeriesPageUI } from '../../pages/launch_targets';
import type { LatestVideos } from '../../models/video';
import { isNewVideo } from '../../utils/custom_date_utils';
import { VideoContentWidget } from './video_content_widget';
import './video_rows.css';

/** True once the series has been available for more than 14 days; no date counts as old. */
export function isOldSeries(series: Pick<LatestVideos, 'valid_from'>): boolean {
  const from = series.valid_from;
  return from instanceof Date && !Number.isNaN(from.getTime()) ? isNewVideo(from) : true;
}

/** Opens the series page of the series (nothing for a series without id). */
export function openSeries(series: Pick<LatestVideos, 'id'>): void {
  if (series.id === null || series.id === undefined) return;
  void navigationService.navigatePage(<ViewSeriesPageUI seriesId={series.id} />);
}

export interface VideoSectionWidgetProps {
  title: string;
  series: readonly LatestVideos[];
  /** Adds "View more" to the title line. */
  showViewMore?: boolean;
  /** Adds a "View more" tile after the last item. */
  trailingTile?: boolean;
  onViewMore?: () => void;
  /** Replaces the default item action (the series page). */
  onItemTap?: (series: LatestVideos) => void;
  /** How many leading tiles load their image at once (the first screen's first row). */
  eagerImages?: number;
}

/** A titled horizontal row of series. */
export function VideoSectionWidget({
  title,
  series,
  showViewMore = false,
  trailingTile = false,
  onViewMore,
  onItemTap,
  eagerImages = 0,
}: VideoSectionWidgetProps) {
  const tap = (item: LatestVideos) => (onItemTap ? onItemTap(item) : openSeries(item));
  return (
    <section className="video-section qv-row" data-testid="video-section">
      <RowHeader title={title} showViewMore={showViewMore} wholeHeader onViewMore={onViewMore} />
      <div className="video-row-list qv-strip" data-testid="video-row-list">
        {series.map((item, index) => (
          <VideoContentWidget
            key={`${item.id ?? 'x'}-${index}`}
            title={item.name ?? ''}
            subtitle=""
            imageUrl={item.thumbnail_mobile ?? ''}
            isOld={isOldSeries(item)}
            onTap={() => tap(item)}
            priority={index < eagerImages}
          />
        ))}
        {trailingTile && <ViewMoreWidget onTap={() => onViewMore?.()} />}
      </div>
    </section>
  );
}
