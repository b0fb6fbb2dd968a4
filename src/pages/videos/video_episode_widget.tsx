import { useRef, type CSSProperties } from 'react';
import { ImageWidgetNoAspectHeight } from '../../common/image_widget';
import { NavigationService, navigationService } from '../../misc/navigation_service';
import type { AppRoute } from '../../misc/navigator';
import { useRoute } from '../../misc/navigator_view';
import { anyText, type Episode } from '../../models/video';
import { WatchVideoPageUI } from '../targets';
import { CustomDateUtils } from '../../utils/custom_date_utils';
import { useIsTablet } from '../../common/use_is_tablet';
import '../../common/video/video_rows.css';
import '../../common/layout.css';

/** Closes the grid's page and opens the watch page on the episode from the start. */
function openEpisode(episodeId: number, seriesId: number | null | undefined, gridRoute: AppRoute | null): void {
  if (gridRoute) NavigationService.navigator.removeRoute(gridRoute);
  void navigationService.navigatePage(<WatchVideoPageUI episodeId={episodeId} seriesId={seriesId ?? null} seek={0} />);
}

export interface VideoEpisodeWidgetProps {
  episodes: readonly Episode[];
  /** The series the episodes belong to; the watch page's up-next list gives none. */
  seriesId?: number | null;
}

/**
 * The episodes of a season as a grid. A tap closes the page showing the grid (without its
 * back-key handling, so the watch controller keeps the season's episodes) and opens the
 * watch page on the episode from the start.
 */
export function VideoEpisodeWidget({ episodes, seriesId }: VideoEpisodeWidgetProps) {
  const route = useRoute();
  const tablet = useIsTablet();
  const opening = useRef(false);

  const open = (episode: Episode) => {
    if (episode.id === null || episode.id === undefined || opening.current) return;
    opening.current = true;
    openEpisode(episode.id, seriesId, route);
  };

  const style = { '--video-episode-columns': tablet ? 8 : 4 } as CSSProperties;
  return (
    <div className="video-episodes" style={style} data-testid="episode-grid">
      {episodes.map((episode, index) => (
        <button
          key={`${episode.id ?? 'x'}-${index}`}
          type="button"
          className="video-episode"
          data-testid="episode-tile"
          data-episode-id={episode.id ?? ''}
          onClick={() => open(episode)}
        >
          <ImageWidgetNoAspectHeight url={anyText(episode.thumbnail_mobile)} height={120} alt={episode.name ?? ''} />
          <div className="video-episode-line">
            <span className="qv-clamp video-episode-name qv-body-medium">{episode.name ?? ''}</span>
            <span className="video-episode-duration qv-body-small">{CustomDateUtils.durationFormat(episode.duration)}</span>
          </div>
        </button>
      ))}
    </div>
  );
}
