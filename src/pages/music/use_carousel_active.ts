import { useEffect, useState, type RefObject } from 'react';
import { usePageActive } from '../../misc/navigator_view';
import { appNotifiers } from '../../notifiers/app_notifiers';

/**
 * True while the calling view's page is uncovered, the app is visible, no full-size video
 * window covers it and (with `element`) some of it is on screen. Carousels run only then.
 */
export function useCarouselActive(element?: RefObject<HTMLElement | null>): boolean {
  const pageActive = usePageActive();
  const [seen, setSeen] = useState(true);

  useEffect(() => {
    let onScreen = true;
    const overlay = appNotifiers.overlayHandler;
    const evaluate = () => {
      const covered = overlay.overlayEntry !== null && !overlay.isInPipMode;
      setSeen(!covered && onScreen && document.visibilityState !== 'hidden');
    };
    const node = element?.current;
    let observer: IntersectionObserver | null = null;
    if (node && typeof IntersectionObserver !== 'undefined') {
      observer = new IntersectionObserver((entries) => {
        onScreen = entries[entries.length - 1].isIntersecting;
        evaluate();
      });
      observer.observe(node);
    }
    const offOverlay = overlay.addListener(evaluate);
    document.addEventListener('visibilitychange', evaluate);
    evaluate();
    return () => {
      observer?.disconnect();
      offOverlay();
      document.removeEventListener('visibilitychange', evaluate);
    };
  }, [element]);

  return pageActive && seen;
}
