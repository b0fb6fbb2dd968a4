import { useRef, useState } from 'react';
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { moneyAction, useMoneyAction } from '../../common/money_action';
import type { IntentAttempt } from '../../utils/intent_keys';
import { failureText, ResponseStatus, type JsonMap, type ResponseData } from '../../manager/base_manager';
import { shoppingManager, couponProductMarker } from '../../manager/shopping/shopping_manager';
import { navigationService } from '../../misc/navigation_service';
import type { AppRoute } from '../../misc/navigator';
import { useRoute } from '../../misc/navigator_view';
import type { Item } from '../../models/shopping/shopping_home_model';
import { isValidMobileNumber } from '../../utils/phone_number';
import { closeDialog, closeDialogAndPageBeneath, Utils } from '../../common/dialogs';
import { ShoppingDetails } from '../targets';
import playArrowFillSvg from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import { Icon } from '../../common/icons';
import { requireSignIn } from '../../common/comment_gate';

export const PHONE_DIALOG_TITLE = 'Please enter a valid phone number. The coupon code will be sent to this number';
export const EMPTY_PHONE_TEXT = 'Please phone number';
export const INVALID_PHONE_TEXT = 'Please enter a valid mobile number';
export const RESULT_TITLE = 'Discount Coupon Processed';

/** What the phone dialog answers; nothing when it was cancelled or dismissed. A number closes it only once redeemed. */
export type PhoneDialogAnswer = { kind: 'watch' } | { kind: 'number'; phone: string; reply: ResponseData<JsonMap> };

/** The number to send, trimmed, or the toast that refuses it. */
export function checkedCouponPhone(text: string): { phone: string } | { error: string } {
  const phone = text.trim();
  if (phone === '') return { error: EMPTY_PHONE_TEXT };
  if (!isValidMobileNumber(phone)) return { error: INVALID_PHONE_TEXT };
  return { phone };
}

/** Redeems, by item and number: asking again after no answer is the same request, wherever it is asked from. */
const couponRedeems = moneyAction();

export interface UserPhoneDialogWidgetProps {
  showWatchVideo: boolean;
  /**
   * The redeem of a number: its intent and its send. The dialog stays, Confirm locked, until
   * the reply is in, and stays with the number when it failed.
   */
  redeem: { intent: (phone: string) => string; send: (phone: string, attempt: IntentAttempt) => Promise<ResponseData<JsonMap>> };
}

/** Asks for the number the coupon goes to. */
export function UserPhoneDialogWidget({ showWatchVideo, redeem }: UserPhoneDialogWidgetProps) {
  const route = useRoute();
  const [text, setText] = useState('');
  const money = useMoneyAction(couponRedeems);
  const busy = money.busy;
  const confirm = () => {
    const checked = checkedCouponPhone(text);
    if ('error' in checked) {
      Utils.showToast(checked.error);
      return;
    }
    void money.flow(async (send) => {
      const reply = await send(redeem.intent(checked.phone), (attempt) => redeem.send(checked.phone, attempt));
      if (reply.status === ResponseStatus.SUCCESS) {
        closeDialog(route, { kind: 'number', phone: checked.phone, reply } satisfies PhoneDialogAnswer);
        return;
      }
      await Utils.showToastDialog(failureText(reply));
    });
  };
  return (
    <div className="qv-dlg qv-dlg--white qv-dlg--padded shop-phone-dialog" role="dialog" aria-modal="true" aria-label="Phone number" data-testid="shop-phone-dialog">
      <p className="shop-phone-title">{PHONE_DIALOG_TITLE}</p>
      <label className="shop-phone-label">
        Phone Number
        <input
          className="shop-phone-input"
          type="tel"
          inputMode="numeric"
          autoComplete="tel"
          value={text}
          disabled={busy}
          onChange={(event) => setText(event.target.value)}
        />
      </label>
      <div className="shop-phone-actions">
        {showWatchVideo && (
          <button type="button" className="shop-phone-watch" disabled={busy} onClick={() => closeDialog(route, { kind: 'watch' } satisfies PhoneDialogAnswer)}>
            <Icon svg={playArrowFillSvg} size={18} /> Watch Video
          </button>
        )}
        <button type="button" className="qv-dlg-outlined qv-dlg-outlined--hint qv-dlg-small" disabled={busy} onClick={() => closeDialog(route)}>
          Cancel
        </button>
        <button type="button" className="qv-dlg-raised qv-dlg-small" aria-busy={busy} onClick={confirm}>
          {busy ? <CustomCircularProgressIndicator size={18} /> : <span className="qv-dlg-raised-label">Confirm</span>}
        </button>
      </div>
    </div>
  );
}

const RESULT_ROWS: [string, string][] = [
  ['order_number', 'Product Name'],
  ['redeem_code', 'Coupon Number'],
  ['instruction', 'Instructions'],
  ['status', 'Status'],
];

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** The issued coupon; "Done" closes it (and, when asked, the page that opened the flow). */
export function CouponResultDialog({ data, doneClosesPage }: { data: unknown; doneClosesPage: boolean }) {
  const route = useRoute();
  const values = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as JsonMap) : {};
  const done = useRef(false);
  const onDone = () => {
    if (done.current) return;
    done.current = true;
    if (doneClosesPage) closeDialogAndPageBeneath(route);
    else closeDialog(route);
  };
  return (
    <div className="qv-dlg qv-dlg--white qv-dlg--padded shop-result-dialog" role="dialog" aria-modal="true" aria-label={RESULT_TITLE} data-testid="shop-coupon-result">
      <p className="shop-result-title">{RESULT_TITLE}</p>
      {RESULT_ROWS.map(([key, label]) => (
        <div key={key} className="shop-result-row" data-testid={`shop-result-${key}`}>
          <span className="shop-result-label">{label}</span>
          <span className="shop-result-value">{valueText(values[key])}</span>
        </div>
      ))}
      <button type="button" className="qv-dlg-raised shop-result-done" onClick={onDone}>
        <span className="qv-dlg-raised-label">Done</span>
      </button>
    </div>
  );
}

/** How a caller's run of the flow differs from the shop home's. */
export interface CouponFlowVariant {
  /** "Done" also closes the page that started the flow. */
  doneClosesPage: boolean;
  /** "Watch Video" is offered when the item has a video. */
  offerWatchVideo: boolean;
  /** Told while the redeem request runs (a grid shows its spinner). */
  onRedeeming?: (running: boolean) => void;
}

export const HOME_COUPON_FLOW: CouponFlowVariant = { doneClosesPage: false, offerWatchVideo: true };

/** The number of the item whose coupon is asked for, as the back end takes it. */
function payId(item: Pick<Item, 'id'>): string {
  return item.id === null || item.id === undefined ? '' : String(item.id);
}


/** Asks for a number, redeems the item's coupon and shows the coupon, or opens the product's video. */
export async function redeemCouponFlow(item: Pick<Item, 'id' | 'name' | 'has_video'>, variant: CouponFlowVariant = HOME_COUPON_FLOW): Promise<void> {
  // Coupons are sent only for a signed-in user: anyone else gets the account start page.
  if (!requireSignIn()) return;
  // One intent (item and number) carries one key until it is answered.
  const redeem = {
    intent: (phone: string) => `${payId(item)}|${phone}`,
    send: async (phone: string, attempt: IntentAttempt) => {
      variant.onRedeeming?.(true);
      try {
        return await shoppingManager.productRedeemCoupon({ pay_type: 'product', pay_id: payId(item), phone }, attempt);
      } finally {
        variant.onRedeeming?.(false);
      }
    },
  };
  const answer = await navigationService.showDialog<PhoneDialogAnswer>(
    <UserPhoneDialogWidget showWatchVideo={variant.offerWatchVideo && item.has_video === true} redeem={redeem} />,
    { dismissible: true },
  );
  if (!answer) return;
  if (answer.kind === 'watch') {
    const id = typeof item.id === 'number' ? item.id : Number.parseInt(payId(item), 10);
    void navigationService.navigatePage(
      <ShoppingDetails productId={Number.isInteger(id) ? id : undefined} couponCode={couponProductMarker} isCouponProduct={false} />,
    );
    return;
  }
  const reply = answer.reply;
  if (reply.status !== ResponseStatus.SUCCESS) return;
  const body = reply.data;
  await navigationService.showDialog(<CouponResultDialog data={body.data} doneClosesPage={variant.doneClosesPage} />, {
    dismissible: false,
  });
}

export type { AppRoute };
