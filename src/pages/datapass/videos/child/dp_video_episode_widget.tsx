/*
 * Lays out episodes as tappable cards with picture, name and duration, and hands the tapped
 * episode back to the caller, which decides what opening it means. It keeps no state of its own.
 */
import { ImageWidgetNoAspect } from '../../../../common/image_widget';
import { useIsTablet } from '../../../../common/use_is_tablet';
import type { DpEpisodeModel } from '../../../../models/datapass/videos/dp_series_details_model';
import { CustomDateUtils } from '../../../../utils/custom_date_utils';

export interface DPVideoEpisodeWidgetProps {
  episodes: readonly DpEpisodeModel[];
  /**
   * Receives the whole episode, whose id may be missing, so the caller has to check it before use.
   */
  onTap: (episode: DpEpisodeModel) => void;
}

/** The episode grid: two a row, four on screens wider than 600 points. */
export function DPVideoEpisodeWidget({ episodes, onTap }: DPVideoEpisodeWidgetProps) {
  const wide = useIsTablet();
  // The zero minimum in minmax lets columns shrink below their content's width, so a long name
  // can't push the grid wider than its 2 or 4 equal shares.
  return (
    <div className="dp-episode-grid" data-testid="dp-episode-grid" style={{ gridTemplateColumns: `repeat(${wide ? 4 : 2}, minmax(0, 1fr))` }}>
      {episodes.map((episode, index) => (
        <button
          type="button"
          key={episode.id ?? `i${index}`}
          className="dp-episode"
          data-testid="dp-episode"
          data-episode-id={episode.id ?? ''}
          onClick={() => onTap(episode)}
        >
          <span className="dp-episode-picture">
            <ImageWidgetNoAspect url={episode.thumbnail_mobile ?? ''} />
          </span>
          <span className="dp-episode-row">
            <span className="dp-episode-name">{episode.name ?? ''}</span>
            <span className="dp-episode-duration">{CustomDateUtils.durationFormat(episode.duration)}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
