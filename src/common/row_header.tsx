import type { ReactNode } from 'react';
import { Icon } from './icons';
import './row_header.css';
import arrowForwardSvg from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';

// The header of every horizontal row and the caption under its cards.

export interface RowHeaderProps {
  title: ReactNode;
  /** A line under the title. */
  meta?: ReactNode;
  /** What "View more" (or the whole header, with `wholeHeader`) runs. */
  onViewMore?: () => void;
  /** "View more" shows; by default when there is an action. */
  showViewMore?: boolean;
  /** A tap anywhere on the header runs the action. */
  wholeHeader?: boolean;
  /** Test id of the tappable element. */
  testId?: string;
  /** The link's words, where a section writes them its own way. */
  moreLabel?: string;
  /** The header keeps the row margin itself, in a row whose box has none. */
  inset?: boolean;
}

/** Title (with its meta line) at the left, "View more" with its arrow at the right. */
export function RowHeader({ title, meta, onViewMore, showViewMore = onViewMore !== undefined, wholeHeader = false, testId, inset = false, moreLabel = 'View more' }: RowHeaderProps) {
  // With `wholeHeader` the header takes the tap; the button's own tap reaches it once.
  const headerTap = wholeHeader ? onViewMore : undefined;
  return (
    <div className={['qv-row-head', headerTap && 'qv-row-head-tap', inset && 'qv-row-head-inset'].filter(Boolean).join(' ')} data-testid={headerTap && !showViewMore ? testId : undefined} onClick={headerTap}>
      <span className="qv-row-head-text">
        <h2 className="qv-row-title">{title}</h2>
        {meta !== undefined && meta !== null && <span className="qv-row-meta">{meta}</span>}
      </span>
      {showViewMore && (
        <button type="button" className="qv-row-more" data-testid={testId} onClick={headerTap ? undefined : onViewMore}>
          <span className="qv-row-more-label">
            {moreLabel}
            <Icon svg={arrowForwardSvg} size={14} />
          </span>
        </button>
      )}
    </div>
  );
}

export interface CardCaptionProps {
  title: ReactNode;
  /** Short facts beside the title while they fit, else on their own line at the right. */
  meta?: readonly ReactNode[];
  /** A muted line under the title. */
  sub?: ReactNode;
  /** Lines the title may take before it is cut. */
  lines?: 1 | 2;
  align?: 'start' | 'center';
}

/** The caption under a row's card: the title keeps its own line; the facts never squeeze it. */
export function CardCaption({ title, meta = [], sub, lines = 1, align = 'start' }: CardCaptionProps) {
  const facts = meta.filter((fact) => fact !== null && fact !== undefined && fact !== '');
  return (
    <span className="qv-card-caption" data-align={align}>
      <span className="qv-card-caption-line">
        <span className="qv-card-caption-title" data-lines={lines}>
          {title}
        </span>
        {facts.length > 0 && (
          <span className="qv-card-caption-meta">
            {facts.map((fact, index) => (
              <span key={index}>{fact}</span>
            ))}
          </span>
        )}
      </span>
      {sub !== undefined && sub !== null && <span className="qv-card-caption-sub">{sub}</span>}
    </span>
  );
}
