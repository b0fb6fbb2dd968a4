import { lazyView, whenIdle } from '../misc/lazy_view';
import { useWhileActive } from '../misc/navigator_view';
import { navigationService } from '../misc/navigation_service';

// The side menu's code (and the account code behind it) loads when a menu is about to
// open, not with the first screen.
export const CustomDrawerView = lazyView(() => import('./custom_drawer').then((m) => m.CustomDrawer), 'CustomDrawer');

/** Opens the side menu as a dialog, over one scrim that dims the whole screen at every size. */
export function showDrawer(): void {
  void navigationService.showDialog(<CustomDrawerView />, { barrierColor: 'var(--qv-scrim)' });
}

/** Starts fetching the side menu's code (a press on a menu button). */
export function warmDrawer(): void {
  warmView(CustomDrawerView);
}

/** Starts fetching a page's code when it loads on first use (a page drawn at once needs nothing). */
export function warmView(view: unknown): void {
  const preload = (view as { preload?: () => Promise<void> } | null)?.preload;
  if (typeof preload === 'function') preload.call(view).catch(() => {});
}

/** Warms the given pages' code one idle period after the calling page is on screen. */
export function useWarmOnIdle(...views: unknown[]): void {
  // The list is fixed for a page.
  useWhileActive(() => {
    const handle = whenIdle(() => views.forEach(warmView));
    return () => handle.cancel();
  }, []);
}
