import { installAppHooks } from './app_hooks';
import { NavigationService, navigationService } from './navigation_service';
import type { AppNavigator } from './navigator';
import { appNotifiers } from '../notifiers/app_notifiers';
import { clearImageCache } from '../common/image_cache';
import { SplashScreen } from '../splash';
import { SignupBasePageUI } from '../pages/launch_targets';

/**
 * Pops the top page, with any dialogs open over it; a dialog alone on top is not taken
 * for the page. The bottom route stays.
 */
export function popTopPage(navigator: AppNavigator): void {
  const routes = navigator.routes;
  let index = routes.length - 1;
  while (index > 0 && routes[index].kind !== 'page') index -= 1;
  if (index <= 0) return;
  for (const route of routes.slice(index).reverse()) navigator.removeRoute(route);
}

/** The shell actions that managers start; pages open through the navigation service. */
export function installShellHooks(): void {
  installAppHooks({
    restartAtSplash: () => void navigationService.navigatePage(<SplashScreen />, { replaceAll: true }),
    openAccountStart: () => void navigationService.navigatePage(<SignupBasePageUI />),
    popCurrent: async () => popTopPage(NavigationService.navigator),
    refreshUser: () => appNotifiers.userNotifier.refreshData().catch(() => {}),
    clearImageCache: async () => clearImageCache(),
  });
}
