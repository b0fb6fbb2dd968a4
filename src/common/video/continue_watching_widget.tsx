/*
 * Draws a titled row of played episodes, each a button with a picture inside a progress ring and a
 * shortened caption. Every item passes from the row to its tile, which works out the watched share
 * from the item's two durations and hands it to the ring as a number within 0..1. A tap travels
 * back the other way, and the row's handler receives the whole item. Nothing here holds state, so
 * what is drawn follows from the props alone.
 */
import { ImageWidget } from '../image_widget';
import { RowHeader } from '../row_header';
import type { PlayedModel } from '../../models/video';
import { playedCaption, playedProgress } from './continue_watching_rules';
import './video_rows.css';

const RING_SIZE = 100;
const RING_STROKE = 4;
/**
 * An SVG stroke is centred on its path, so half its width lies outside the radius. With (100 - 4)
 * / 2 = 48 the outer edge falls at 50 and just touches the view box; a larger radius would be
 * clipped.
 */
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** A circular progress ring on a white track. */
function ProgressRing({ value }: { value: number }) {
  // The value circle is a single dash as long as the circumference, about 301.6, pushed back by
  // the unwatched share. At 0.25 the offset is about 226.2, which leaves 75.4, a quarter, visible.
  // An SVG circle starts at three o'clock, so the turn by -90 degrees makes the ring fill from the
  // top.
  return (
    <svg
      className="video-continue-ring"
      viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
      width={RING_SIZE}
      height={RING_SIZE}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
    >
      <circle className="video-continue-ring-track" cx="50" cy="50" r={RING_RADIUS} fill="none" strokeWidth={RING_STROKE} />
      <circle
        className="video-continue-ring-value"
        cx="50"
        cy="50"
        r={RING_RADIUS}
        fill="none"
        strokeWidth={RING_STROKE}
        strokeDasharray={RING_LENGTH}
        strokeDashoffset={RING_LENGTH * (1 - value)}
        transform="rotate(-90 50 50)"
      />
    </svg>
  );
}

export interface ContinueWatchingImageTitleWidgetProps {
  caption: string;
  imageUrl: string;
  item: PlayedModel;
  onTap?: () => void;
}

/** One played episode: its image in a progress ring, then its caption. */
export function ContinueWatchingImageTitleWidget({ caption, imageUrl, item, onTap }: ContinueWatchingImageTitleWidgetProps) {
  // A duration of "1200.5" with 300 played seconds gives 300 / 1200 = 0.25; a missing duration
  // gives an empty ring.
  const progress = playedProgress(item.duration, item.played_duration);
  return (
    <button type="button" className="video-continue-tile" data-testid="continue-watching-tile" onClick={onTap}>
      <div className="video-continue-circle">
        <div className="video-continue-image">
          <ImageWidget src={imageUrl} height={130} aspectRatio={1.5} borderRadius={0} alt={caption} />
        </div>
        <ProgressRing value={progress} />
      </div>
      <span className="video-continue-caption qv-body-small">{playedCaption(caption)}</span>
    </button>
  );
}

export interface ContinueWatchingWidgetProps {
  items: readonly PlayedModel[];
  onTap: (item: PlayedModel) => void;
}

/** The "Continue watching" row of started episodes. */
export function ContinueWatchingWidget({ items, onTap }: ContinueWatchingWidgetProps) {
  // The index is part of the key because ids may be missing or repeated, and siblings need
  // distinct keys. An empty list still draws the header.
  return (
    <section className="video-continue qv-row" data-testid="continue-watching">
      <RowHeader title="Continue watching" />
      <div className="video-continue-list qv-strip">
        {items.map((item, index) => (
          <ContinueWatchingImageTitleWidget
            key={`${item.id ?? 'x'}-${index}`}
            caption={item.name ?? ''}
            imageUrl={item.thumbnail_mobile ?? ''}
            item={item}
            onTap={() => onTap(item)}
          />
        ))}
      </div>
    </section>
  );
}
