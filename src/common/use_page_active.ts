import { useEffect, useState, type RefObject } from 'react';
import { NavigationService } from '../misc/navigation_service';
import { useRoute } from '../misc/navigator_view';
import { appNotifiers } from '../notifiers/app_notifiers';

/**
 * True while the calling view's page is on top of the stack, the app is visible, no
 * full-size video window covers it and (with `element`) some of it is on screen.
 * Timers and carousels run only while it is true.
 */
export function usePageActive(element?: RefObject<HTMLElement | null>): boolean {
  const route = useRoute();
  const [active, setActive] = useState(true);

  useEffect(() => {
    let onScreen = true;
    const nav = NavigationService.navigator;
    const overlay = appNotifiers.overlayHandler;
    const evaluate = () => {
      const routes = nav.routes;
      let top = routes.length - 1;
      while (top > 0 && routes[top].kind === 'dialog') top -= 1;
      const onTop = !route || routes.indexOf(route) >= top;
      const covered = overlay.overlayEntry !== null && !overlay.isInPipMode;
      setActive(onTop && !covered && onScreen && document.visibilityState !== 'hidden');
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
    const offNav = nav.addListener(evaluate);
    const offOverlay = overlay.addListener(evaluate);
    document.addEventListener('visibilitychange', evaluate);
    evaluate();
    return () => {
      observer?.disconnect();
      offNav();
      offOverlay();
      document.removeEventListener('visibilitychange', evaluate);
    };
  }, [route, element]);

  return active;
}
