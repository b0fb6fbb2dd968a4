import { useRef, useState, type ReactNode } from 'react';
import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';
import './pull_to_refresh.css';

/** A pull of this many pixels at the top of the list refreshes it. */
export const PULL_TO_REFRESH_PX = 70;

/**
 * The list scrolls itself; a drag down at its top refreshes. The drag is drawn through refs,
 * so moving a finger never redraws the page.
 */
export function PullToRefresh({ onRefresh, children, testId = 'videos-home-list' }: { onRefresh: () => void; children: ReactNode; testId?: string }) {
  const list = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const distance = useRef(0);
  // The spinner exists only while a finger pulls (the refresh itself shows the page's spinner).
  const [pulling, setPulling] = useState(false);

  const draw = (px: number) => {
    const el = indicator.current;
    if (!el) return;
    el.style.transform = `translateY(${Math.min(px, PULL_TO_REFRESH_PX * 1.5) - 48}px)`;
    el.style.opacity = px > 0 ? String(Math.min(1, px / PULL_TO_REFRESH_PX)) : '0';
  };

  return (
    <div className="common-ptr">
      <div className="common-ptr-indicator" ref={indicator} aria-hidden="true">
        {pulling && <CustomCircularProgressIndicator size={28} />}
      </div>
      <div
        className="common-ptr-list"
        ref={list}
        data-testid={testId}
        onTouchStart={(event) => {
          start.current = (list.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : null;
          distance.current = 0;
        }}
        onTouchMove={(event) => {
          if (start.current === null) return;
          distance.current = Math.max(0, event.touches[0].clientY - start.current);
          if (distance.current > 0 && !pulling) setPulling(true);
          draw(distance.current);
        }}
        onTouchEnd={() => {
          const pulled = start.current !== null && distance.current >= PULL_TO_REFRESH_PX;
          start.current = null;
          distance.current = 0;
          draw(0);
          setPulling(false);
          // The gesture ends at once; the replies arrive on their own.
          if (pulled) onRefresh();
        }}
        onTouchCancel={() => {
          start.current = null;
          distance.current = 0;
          draw(0);
          setPulling(false);
        }}
      >
        {children}
      </div>
    </div>
  );
}
