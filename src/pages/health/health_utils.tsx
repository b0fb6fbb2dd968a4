/*
 * Maps an order's status id to the screen that shows it. orderPageFor is a plain lookup that
 * builds the page element, and navigateByStatus runs that lookup and passes the result to the
 * navigation service. Because the lookup has no side effects, a page can also be obtained without
 * navigating.
 */
import type { ReactNode } from 'react';
import { navigationService } from '../../misc/navigation_service';
import { OrderBeenProcessed } from './order_details/order_been_processed';
import { OrderReadyCollect } from './order_details/order_ready_collect';
import {
  AlternativeOrderPage,
  CancelOrderPage,
  OrderBeingDelivered,
  OrderBeingPrepared,
  OrderOnWayPage,
  OrderPaymentFailed,
  OrderPaymentSuccess,
} from './order_details/order_status_pages';
import { OrderNoOfferPage, OrderProcessing } from './order_details/order_processing';

/** The page of an order in a status, and its route name; null for a status without a page. */
export function orderPageFor(status: string, orderId: string, fromReview = false): { page: ReactNode; name?: string } | null {
  // The match is on exact text, so '1' finds a page while '01' falls to the default. '13' has no
  // case and gives null.
  switch (status) {
    case '1':
    case '14':
    case '22':
      // fromReview reaches this page alone; for the other statuses it has no effect.
      return { page: <OrderProcessing orderId={orderId} fromReview={fromReview} /> };
    case '2':
      return { page: <OrderNoOfferPage orderId={orderId} /> };
    case '3':
      // This is the one entry with a route name; the others pass name on as undefined.
      return { page: <OrderBeenProcessed orderId={orderId} />, name: 'order-details' };
    case '4':
      return { page: <OrderBeingPrepared orderId={orderId} /> };
    case '5':
      return { page: <OrderOnWayPage orderId={orderId} /> };
    case '6':
    case '8':
    case '9':
      return { page: <CancelOrderPage orderId={orderId} /> };
    case '7':
      return { page: <OrderBeingDelivered orderId={orderId} /> };
    case '10':
      return { page: <OrderPaymentSuccess orderId={orderId} /> };
    case '11':
      return { page: <OrderPaymentFailed orderId={orderId} /> };
    case '12':
      return { page: <OrderReadyCollect orderId={orderId} /> };
    case '15':
    case '16':
      return { page: <AlternativeOrderPage orderId={orderId} /> };
    default:
      return null;
  }
}

export const HealthUtils = {
  /** Opens the page of the order's status (exact text of the status id); any other status opens nothing. */
  navigateByStatus(status: string, orderId: string, { fromReview = false, replace = false }: { fromReview?: boolean; replace?: boolean } = {}): void {
    const target = orderPageFor(status, orderId, fromReview);
    if (!target) return;
    // The navigation is started but not awaited, so the caller gets control back at once.
    void navigationService.navigatePage(target.page, { name: target.name, replace });
  },
};
