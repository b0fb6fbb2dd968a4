import { useEffect, useRef } from 'react';
import { NavigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';

/** Whether a page (not a dialog) stands above the route on the stack. */
function isCovered(routeId: number | undefined): boolean {
  const routes = NavigationService.navigator.routes;
  const index = routes.findIndex((r) => r.id === routeId);
  return index >= 0 && routes.slice(index + 1).some((r) => r.kind === 'page');
}

/** Tells `onChange` when the calling page becomes covered by another page and uncovered again. */
export function usePageCovered(onChange: (covered: boolean) => void): void {
  const route = useRoute();
  const callback = useRef(onChange);
  useEffect(() => {
    callback.current = onChange;
  });
  useEffect(() => {
    if (!route) return;
    let covered = isCovered(route.id);
    if (covered) callback.current(true);
    return NavigationService.navigator.addListener(() => {
      const now = isCovered(route.id);
      if (now === covered) return;
      covered = now;
      callback.current(now);
    });
  }, [route]);
}
