import { ResponseStatus } from '../../../manager/base_manager';
import { healthManager } from '../../../manager/health/health_manager';
import { navigationService } from '../../../misc/navigation_service';
import type { AppRoute } from '../../../misc/navigator';
import { useRoute } from '../../../misc/navigator_view';
import { moneyAction } from '../../../common/money_action';
import { Utils, closeDialog } from '../../../common/dialogs';
import { showHealthFailure } from '../widgets/health_common';
import { CANCEL_REASONS, RadioButtonForCancelOrder } from './order_sections';
import '../health.css';

/** A small dialog pushed on the navigator; a tap outside closes it. */
export function pushDialog(body: (route: AppRoute | null) => React.ReactNode, dismissible = true): void {
  function Body() {
    return <div className="health-dialog">{body(useRoute())}</div>;
  }
  void navigationService.showDialog(<Body />, { dismissible });
}

/** The reasons dialog; "Cancel" hands over the chosen reason (1 unless another is chosen). */
export function showCancelReasons(onCancel: (reasonId: number) => void): void {
  let reason = 1;
  pushDialog((route) => (
    <>
      <p className="health-center-text">We would like to serve you better next time. Tell us what best describes your reason for cancelling your order</p>
      <RadioButtonForCancelOrder onChanged={(id) => (reason = id)} />
      <button
        type="button"
        className="health-button health-button--wide"
        onClick={() => {
          closeDialog(route);
          onCancel(reason);
        }}
      >
        Cancel
      </button>
    </>
  ));
}

export function reasonText(id: number): string {
  return CANCEL_REASONS.find((reason) => reason.id === id)?.text ?? '';
}

// A cancel is one intent per order and reason, wherever it is asked from.
const cancelAction = moneyAction();

/** Cancels the order with the reason; true when the partner took it (false too for a second tap while one runs). */
export async function cancelWithReason(orderId: string, reasonId: number): Promise<boolean> {
  const cancelled = await cancelAction.flow(async (send) => {
    const reply = await send(`${orderId}|${reasonId}`, (attempt) =>
      healthManager.cancelOrder({ order_id: orderId, reason_cancel: reasonId, reason_text: reasonText(reasonId) }, attempt),
    );
    if (reply.status !== ResponseStatus.SUCCESS) {
      void showHealthFailure(reply);
      return false;
    }
    await Utils.showToastDialog('Order cancelled');
    return true;
  });
  return cancelled ?? false;
}
