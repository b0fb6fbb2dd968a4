import { ResponseStatus } from '../manager/base_manager';
import { navigationService } from '../misc/navigation_service';
import type { HomePageItemModel, LandingPageModel } from '../models/landing';
import { appNotifiers } from '../notifiers/app_notifiers';
import { device } from '../platform/device';
import { ContactDetailsDialog, GlobalSearchPage, WatchVideoPageUI } from '../pages/launch_targets';

// What the landing hub and the videos home do alike.

/** Opens the watch page on the episode at `seek` seconds, without a series. */
export function openWatchPage(episodeId: number, seek: number): void {
  void navigationService.navigatePage(<WatchVideoPageUI episodeId={episodeId} seek={seek} />);
}

/** Hands the signed-in user's cart to the app-wide cart copy; failures stay silent. */
export async function fetchCart(): Promise<void> {
  try {
    // The cart client loads with the cart's first fetch, not with the first page.
    const { unifiedPaymentManager } = await import('../manager/payments/unified_payment_manager');
    const reply = await unifiedPaymentManager.getCart();
    if (reply.status === ResponseStatus.SUCCESS) appNotifiers.unifiedCart.updateCart(reply.data);
  } catch {
    // the cart is only a badge elsewhere
  }
}

export function logStepError(step: string, error: unknown): void {
  console.warn(`[VideosHome] ${step} failed:`, error instanceof Error ? error.name : 'error');
}

/** The listed menu items: active ones, in order; on iOS without "QorPay". */
export function menuItemsOf(landing: LandingPageModel): HomePageItemModel[] {
  const ios = device.isIOS();
  return (landing.menus ?? []).filter((item) => item.active === true && !(ios && item.name === 'QorPay'));
}

export function openSearch(): void {
  void navigationService.navigatePage(<GlobalSearchPage />);
}

export function showContactDialog(): void {
  // The dialog draws its own card.
  void navigationService.showDialog(<ContactDetailsDialog />, { dismissible: false });
}
