import { navigationService, NavigationService } from '../../misc/navigation_service';
import type { AppRoute } from '../../misc/navigator';
import { preferences } from '../../platform/preferences';
import { HomePageUI, VideosHomePageUI } from '../targets';
import { KEY_GATEWAY } from '../../utils/pay_keys';

/** The videos home as the only page; `forgetGateway` also drops the stored gateway choice. */
export function goHomeOnly(forgetGateway: boolean): void {
  if (forgetGateway) void preferences.remove(KEY_GATEWAY);
  void navigationService.navigatePage(<VideosHomePageUI type={0} />, { replaceAll: true });
}

/** The landing hub as the only page; `forgetGateway` also drops the stored gateway choice. */
export function goLandingHub(forgetGateway: boolean): void {
  if (forgetGateway) void preferences.remove(KEY_GATEWAY);
  void navigationService.navigatePage(<HomePageUI flag={false} />, { replaceAll: true });
}

/** Closes the page of `route` (the top page when outside a navigator). */
export function closePage(route: AppRoute | null, result?: unknown): void {
  if (route) NavigationService.navigator.removeRoute(route, result);
  else navigationService.pop(result);
}
