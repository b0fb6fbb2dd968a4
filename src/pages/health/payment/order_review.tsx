/*
 * Shows the draft order for a last look and sends it to be priced. The page follows the shared
 * health provider for display, while the comment lives in the page itself. A successful send
 * empties the draft and opens a thank-you dialog that carries the reply. Closing that dialog
 * returns to the home page and, after a short delay, opens the page matching the new order's
 * status. A failed send shows its message and keeps the draft.
 */
import { useState } from 'react';
import { LoadSpinner } from '../../../common/load_views';
import { useMoneyAction } from '../../../common/money_action';
import { ResponseStatus, isJsonMap, type JsonMap } from '../../../manager/base_manager';
import { healthManager, healthOrderBody } from '../../../manager/health/health_manager';
import { NavigationService, navigationService } from '../../../misc/navigation_service';
import type { AppRoute } from '../../../misc/navigator';
import { useRoute } from '../../../misc/navigator_view';
import { appNotifiers } from '../../../notifiers/app_notifiers';
import { useNotifier } from '../../../notifiers/change_notifier';
import { Utils, closeDialog } from '../../../common/dialogs';
import { HealthUtils } from '../health_utils';
import { PImageWidget } from '../upload_image/upload_image';
import { HealthAppBar } from '../widgets/health_appbar';
import { showHealthFailure, unitOf } from '../widgets/health_common';
import { MapImageWidget } from '../widgets/map_image_widget';
import { coordinateOf } from '../order/map_style';
import '../health.css';

export const THANK_YOU =
  'Thank you for using Qorvane Health We are working to get the best price for your order, this may take a few minutes. Thank you for your patience';
/**
 * The gap between going back to the home page and opening the order's page, in milliseconds.
 */
const STATUS_PAGE_DELAY_MS = 1000;

/** The status and id of a submitted order as texts; null when the reply has no data. */
export function submittedOrder(body: JsonMap | null | undefined): { status: string; orderId: string } | null {
  // The id and status sit under the reply's `data`. A reply with { status_id: 3, order_id: 41 }
  // there gives status '3' and orderId '41'.
  const data = body?.data;
  if (!isJsonMap(data)) return null;
  // Null and undefined both become the text 'null', so a missing field still yields a string and
  // the function returns null just for missing data.
  const text = (value: unknown) => (value === null || value === undefined ? 'null' : String(value));
  return { status: text(data.status_id), orderId: text(data.order_id) };
}

/** Back to the health home, and a moment later the new order's page (the review is gone by then). */
function navigateForward(dialog: AppRoute | null, body: JsonMap): void {
  // The dialog goes first, then the pages above home, and the order's page comes last; opened any
  // earlier, it would be removed by popUntil.
  closeDialog(dialog);
  navigationService.popUntil();
  setTimeout(() => {
    const order = submittedOrder(body);
    // Without data in the reply there is no page to open, and the user stays on the home page.
    if (order) HealthUtils.navigateByStatus(order.status, order.orderId, { fromReview: true });
  }, STATUS_PAGE_DELAY_MS);
}

/**
 * Takes its own route from useRoute and passes it on, so that Close removes this very dialog.
 */
function SuccessDialog({ body }: { body: JsonMap }) {
  const route = useRoute();
  return (
    <div className="health-dialog" data-testid="health-thank-you">
      <img src="/assets/images/payment_ok.png" alt="" className="health-dialog-image" />
      <p className="health-center-text">{THANK_YOU}</p>
      <button type="button" className="health-button health-button--wide" onClick={() => navigateForward(route, body)}>
        Close
      </button>
    </div>
  );
}

function successDialog(body: JsonMap): void {
  // Not dismissible, because the Close button is what runs navigateForward; leaving some other way
  // would skip the order's page.
  void navigationService.showDialog(<SuccessDialog body={body} />, { dismissible: false });
}

/** The draft to be sent, with a comment and "Request Price". */
export function OrderReview() {
  const draft = useNotifier(appNotifiers.healthProvider);
  const money = useMoneyAction();
  // Kept here and not in the textarea, which is taken off the page while the spinner shows; after
  // a failed send the text is still there.
  const [comment, setComment] = useState('');
  const route = useRoute();

  const createOrder = () =>
    money.flow(async (send) => {
      // Read from the notifier when the button is pressed, so the body is built from the draft as
      // it stands then.
      const provider = appNotifiers.healthProvider;
      const body = healthOrderBody(provider, comment);
      // No body means there is nothing to order, and the flow ends before anything is sent.
      if (!body) {
        Utils.showToast('Cart is empty');
        return;
      }
      // The text of the body serves as the key of the action: sending the same draft and comment
      // again uses the same key, and changing either gives another.
      const reply = await send(JSON.stringify(body), (attempt) => healthManager.createOrder(body, attempt));
      if (reply.status !== ResponseStatus.SUCCESS) void showHealthFailure(reply);
      // Checked after the reply, since the user may have left the page while waiting.
      const open = route === null || NavigationService.navigator.routes.includes(route);
      if (reply.status === ResponseStatus.SUCCESS) {
        // The draft is cleared even if the page has gone, because the order now exists and a kept
        // draft could be sent again. The dialog needs the page to be open still, and it works from
        // the reply, not from the draft.
        provider.clearData();
        if (open) successDialog(reply.data);
      }
    });

  const address = draft.address;
  // The map needs numbers, so a missing address or a coordinate that does not read falls back to
  // 0.
  const latitude = coordinateOf(address?.latitude) ?? 0;
  const longitude = coordinateOf(address?.longitude) ?? 0;

  // The spinner replaces the whole form while a send is under way, which also takes the button
  // away. The order section lists the cart if it has lines, otherwise the pictures, and stays
  // empty with neither, so pictures do not show beside a filled cart.
  return (
    <div className="health-page health-light" data-testid="health-order-review">
      <HealthAppBar title="Health" hideCart />
      {money.busy ? (
        <LoadSpinner className="health-center" />
      ) : (
        <div className="health-scroll health-pad">
          <h2 className="health-heading">Your Order</h2>
          <section className="health-panel health-stack" data-testid="health-review-order">
            <strong>Your Order</strong>
            {draft.cart.length > 0 ? (
              draft.cart.map((line, index) => (
                <div key={index}>{`${line.medicine.data?.brand_name ?? ''} (${line.quantity} ${unitOf(line.medicine.data?.quantity_measuring)})`}</div>
              ))
            ) : draft.images.length > 0 ? (
              <div className="health-pimages">
                {draft.images.map((url) => (
                  <PImageWidget key={url} url={url} hideRemove />
                ))}
              </div>
            ) : null}
          </section>
          <section className="health-panel health-stack">
            <strong>Comment</strong>
            <textarea className="health-input" aria-label="Your comment here" placeholder="Your comment here" value={comment} onChange={(event) => setComment(event.target.value)} />
          </section>
          <section className="health-panel health-stack">
            <strong>Location</strong>
            <MapImageWidget latitude={latitude} longitude={longitude} />
          </section>
          <section className="health-panel health-stack" data-testid="health-review-type">
            <strong>Order type</strong>
            <span>{draft.type === 0 ? 'Delivery' : 'Self Collect'}</span>
          </section>
          {draft.pharmacy && (
            <section className="health-panel health-stack" data-testid="health-review-pharmacy">
              <strong>Pharmacy</strong>
              <span>{draft.pharmacy.pharmacy_name ?? ''}</span>
            </section>
          )}
          <button type="button" className="health-button health-button--wide" onClick={() => void createOrder()}>
            Request Price
          </button>
        </div>
      )}
    </div>
  );
}
