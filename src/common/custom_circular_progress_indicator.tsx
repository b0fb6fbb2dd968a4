import { useEffect, useRef, useState, type RefObject } from 'react';
import { usePageActive } from '../misc/navigator_view';
import './shared_views.css';

type Seen = (onScreen: boolean) => void;

// One observer for every spinner: each hears whether it is inside the viewport (clipped by
// the scrolling lists around it).
let observer: IntersectionObserver | null = null;
const watchers = new Map<Element, Seen>();

function watchOnScreen(element: Element, seen: Seen): () => void {
  observer ??= new IntersectionObserver((entries) => {
    for (const entry of entries) watchers.get(entry.target)?.(entry.isIntersecting);
  });
  watchers.set(element, seen);
  observer.observe(element);
  return () => {
    watchers.delete(element);
    observer?.unobserve(element);
  };
}

const canObserve = () => typeof IntersectionObserver !== 'undefined';

/**
 * Whether the element behind `ref` is inside the viewport while `watch` holds; true where
 * that cannot be told. The element is read from the ref after commit, so watching it costs
 * no second render.
 */
export function useOnScreen(ref: RefObject<Element | null>, watch: boolean): boolean {
  const [onScreen, setOnScreen] = useState(() => !canObserve());
  useEffect(() => {
    const element = ref.current;
    if (!watch || !element || !canObserve()) return;
    return watchOnScreen(element, setOnScreen);
  }, [ref, watch]);
  return onScreen;
}

export interface CustomCircularProgressIndicatorProps {
  /** Diameter in pixels. */
  size?: number;
  /** False while nothing loads: the spinner is kept in place but not shown. */
  loading?: boolean;
}

/**
 * The app's indeterminate spinner, in the accent colour. It turns (and tells assistive
 * technology "Loading") only while it is loading, on screen and on an uncovered page.
 */
export function CustomCircularProgressIndicator({ size = 36, loading = true }: CustomCircularProgressIndicatorProps) {
  const element = useRef<HTMLSpanElement>(null);
  const active = usePageActive();
  const onScreen = useOnScreen(element, loading && active);
  const running = loading && active && onScreen;
  return (
    <span
      ref={element}
      className={`common-spinner${running ? '' : ' common-spinner-still'}${loading ? '' : ' common-spinner-idle'}`}
      role={running ? 'progressbar' : undefined}
      aria-label={running ? 'Loading' : undefined}
      aria-hidden={running ? undefined : true}
      style={{ width: size, height: size }}
    >
      <svg viewBox="0 0 48 48" width={size} height={size} aria-hidden="true">
        <circle className="common-spinner-arc" cx="24" cy="24" r="20" fill="none" strokeWidth="4" />
      </svg>
    </span>
  );
}
