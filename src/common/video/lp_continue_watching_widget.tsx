/*
 * Draws the row of started episodes and opens the watch page where an entry was left. The row
 * turns each model into a button, and the tile inside draws the picture, a ring for the share
 * already played and the episode's name. A tap goes to the caller through `onTap`; the row itself
 * does not navigate, so a caller that wants to resume passes the entry on to
 * `resumeContinueWatching`. In these entries `duration` is the position reached and
 * `content_duration` is the full length.
 */
import { ThemeConfig } from '../../theme_color';
import type { LandingPageContinueWatchingModel } from '../../models/landing';
import { openWatchPage } from '../home_steps';
import { ImageWidget } from '../image_widget';
import { RowHeader } from '../row_header';
import { playedCaption, resumeProgress } from './continue_watching_rules';
import './lp_continue_watching.css';

/** Resumes an entry at its position in whole seconds (754.9 resumes at 754); no episode, nothing. */
export function resumeContinueWatching(entry: LandingPageContinueWatchingModel): void {
  // The loose comparison skips both null and undefined but lets an id of 0 through.
  if (entry.playable_id != null) openWatchPage(entry.playable_id, Math.trunc(entry.duration));
}

/**
 * Used for the SVG's size and its viewBox alike, so one drawing unit is one CSS pixel and the
 * picture, 100 - 2 * 4 = 92 high, fits inside the stroke.
 */
const RING = 100;
const STROKE = 4;

/** One entry: the series picture inside its progress ring, and the episode's name. */
export function LPContinueWatchingImageTitleWidget({
  title,
  image,
  item,
}: {
  title: string;
  image: string;
  item: LandingPageContinueWatchingModel;
}) {
  const progress = resumeProgress(item.duration, item.content_duration);
  // A stroke lies half on each side of its path: radius 48 plus 2 reaches the edge at 50 without
  // being cut off.
  const radius = (RING - STROKE) / 2;
  // About 301.6. At progress 0.25 the dash is 75.4 long and the gap a full 301.6, so the dash
  // cannot repeat on the circle. The circle's path starts at three o'clock; the -90 degree turn
  // moves that to the top.
  const circumference = 2 * Math.PI * radius;
  return (
    <>
      <span className="lp-continue-ring" data-progress={progress.toFixed(3)}>
        <ImageWidget src={image} height={RING - 2 * STROKE} aspectRatio={1} borderRadius={RING} alt="" />
        <svg className="lp-continue-ring-svg" width={RING} height={RING} viewBox={`0 0 ${RING} ${RING}`} aria-hidden="true">
          <circle cx={RING / 2} cy={RING / 2} r={radius} fill="none" stroke={ThemeConfig.pureWhite} strokeWidth={STROKE} />
          <circle
            cx={RING / 2}
            cy={RING / 2}
            r={radius}
            fill="none"
            stroke="var(--qv-accent)"
            strokeWidth={STROKE}
            strokeDasharray={`${circumference * progress} ${circumference}`}
            transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
          />
        </svg>
      </span>
      <span className="lp-continue-title">{playedCaption(title)}</span>
    </>
  );
}

/** The "Continue watching" row of the hubs; a tap hands its entry to `onTap`. */
export function LPContinueWatchingWidget({
  items,
  onTap,
}: {
  items: readonly LandingPageContinueWatchingModel[];
  onTap: (item: LandingPageContinueWatchingModel) => void;
}) {
  // An empty list still draws the header. The index in each key keeps entries apart when their ids
  // are missing or equal.
  return (
    <section className="lp-continue qv-row" data-testid="lp-continue-watching">
      <RowHeader title="Continue watching" />
      <div className="lp-continue-list qv-strip">
        {items.map((item, index) => (
          <button
            key={`${item.playable_id ?? 'x'}-${index}`}
            type="button"
            className="lp-continue-tile"
            data-testid="lp-continue-tile"
            onClick={() => onTap(item)}
          >
            <LPContinueWatchingImageTitleWidget title={item.episode?.name ?? ''} image={item.series?.thumbnail_mobile ?? ''} item={item} />
          </button>
        ))}
      </div>
    </section>
  );
}
