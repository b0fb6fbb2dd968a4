/*
 * Takes a mobile-money payment: picks a number, sends the start request and hands over to the
 * status page with the reference from the reply. A tap runs checkedNumber, gathers the device
 * fields, sends the body through the money action, and passes the reply through startAnswer before
 * handleReply reads it. The variant chooses the manager call, while the rest of the path is
 * shared. The helpers for number, reference and reply are exported as plain functions, so their
 * rules can be checked without rendering.
 */
import { useEffect, useRef, useState } from 'react';
import { NavigationService, navigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import { failureText, isJsonMap, ResponseData, ResponseStatus, type JsonMap } from '../../manager/base_manager';
import { subscriptionsManager, isUsableReference } from '../../manager/subscriptions/subscriptions_manager';
import { UNCONFIRMED_START_TEXT, type PaymentBody } from '../../manager/payments/payment_form';
import { useMoneyAction } from '../../common/money_action';
import type { GatewayItemModel } from '../../models/subscriptions/gateway_item_model';
import type { PackageItemModel } from '../../models/subscriptions/gateway_packages_model';
import { ImageWidgetNoAspectHeight } from '../../common/image_widget';
import { SafeHtml } from '../../common/safe_html';
import { AppLocalizations } from '../../app_localizations';
import { Utils } from '../../common/dialogs';
import { isValidMobileNumber } from '../../utils/phone_number';
import { PaymentCard, PaymentFrame } from './payment_frame';
import { PaymentHourglass } from '../../common/payment_progress';
import { PaymentStatePage } from './payment_state_page';
import { paymentDeviceFields } from './payment_device_data';
import { totalText } from './amounts';
import { closePage } from './pay_navigation';
import { storedPhone } from '../../utils/stored_user';

export const ENTER_NUMBER_TEXT = 'Please enter mobile number';
export const INVALID_NUMBER_TEXT = 'Please enter a valid mobile number';
export { UNCONFIRMED_START_TEXT } from '../../manager/payments/payment_form';
export const NOT_STARTED_TEXT = 'Payment could not be started. Please try again.';
/**
 * Shown as a placeholder only; it never becomes the number to charge.
 */
const SAMPLE_NUMBER = '0712345678';

/**
 * The resource is what the payment is for; resourceId is unknown by type and is narrowed to a
 * number, a string or null before it is sent.
 */
export interface MobileMoneyPageProps {
  packages: PackageItemModel[];
  gateway: GatewayItemModel | null;
  resourceType: string;
  resourceId: unknown;
}

/**
 * Decides the start call, the page's test id and whether the gateway's instructions are shown,
 * which happens for 'mpesa' alone.
 */
export type MobileMoneyVariant = 'mpesa' | 'airtel';

/** The number to charge, trimmed; an error text when it cannot be sent. */
export function checkedNumber(text: string, typed: boolean): { phone: string } | { error: string } {
  // Only the ends are trimmed: ' 0700 123-456 ' is sent as '0700 123-456', with the inner space
  // and dash kept.
  const phone = text.trim();
  if (phone === '') return { error: ENTER_NUMBER_TEXT };
  // The format check covers typed numbers only. The stored own number cannot be edited here, so it
  // passes as long as it is not blank.
  if (typed && !isValidMobileNumber(phone)) return { error: INVALID_NUMBER_TEXT };
  return { phone };
}

/** The reference of a start reply as text, or none. */
export function startReference(data: unknown): string | null {
  // The reference sits one level down: { data: { reference: 100023 } } gives '100023', while {
  // message: 'ok' } has no inner map and gives null.
  const inner = isJsonMap(data) && isJsonMap(data.data) ? data.data : null;
  const reference = inner?.reference;
  // Finite numbers become text; other values pass through unchanged and are left to
  // isUsableReference, which also narrows the type for trim.
  const text = typeof reference === 'number' && Number.isFinite(reference) ? String(reference) : reference;
  return isUsableReference(text) ? text.trim() : null;
}

/** A start that brought nothing back (no reply, an empty or unreadable one) may have reached the gateway: unconfirmed. */
export function startAnswer(result: ResponseData<JsonMap>): ResponseData<JsonMap> {
  // The three conditions belong together. A failure that carries data or a message is an answer
  // from the other side and stays a refusal; only one with neither is turned into an unconfirmed
  // start.
  return result.status !== ResponseStatus.SUCCESS && result.data === null && result.message === '' ? ResponseData.unconfirmed(UNCONFIRMED_START_TEXT) : result;
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The parent owns the state: numberOption 1 means the own number and 2 the typed one, and name
 * groups the two radio buttons.
 */
export interface NumberChoiceProps {
  name: string;
  numberOption: number;
  onOption: (option: number) => void;
  myNumber: string;
  otherNumber: string;
  onOther: (text: string) => void;
}

/** "My Number" (read-only own number) or "Other Number" (typed). */
export function NumberChoice({ name, numberOption, onOption, myNumber, otherNumber, onOther }: NumberChoiceProps) {
  return (
    <>
      <div className="mm-options" role="radiogroup" aria-label="Number to charge">
        <label className="mm-option">
          <input type="radio" name={name} checked={numberOption === 1} onChange={() => onOption(1)} />
          My Number
        </label>
        <label className="mm-option">
          <input type="radio" name={name} checked={numberOption === 2} onChange={() => onOption(2)} />
          Other Number
        </label>
      </div>
      {numberOption === 1 ? (
        <input className="mm-field" type="tel" inputMode="tel" aria-label="Own mobile number" value={myNumber} placeholder={SAMPLE_NUMBER} readOnly />
      ) : (
        <input
          className="mm-field"
          type="tel"
          inputMode="tel"
          aria-label="Other mobile number"
          value={otherNumber}
          placeholder={SAMPLE_NUMBER}
          onChange={(event) => onOther(event.target.value)}
        />
      )}
    </>
  );
}

/** The mobile-money form shared by the M-Pesa and Airtel Money pages. */
export function MobileMoneyForm({ variant, packages, gateway, resourceType, resourceId }: MobileMoneyPageProps & { variant: MobileMoneyVariant }) {
  const route = useRoute();
  const [numberOption, setNumberOption] = useState(1);
  // Read once when the form mounts; without a stored phone it is an empty string, which
  // checkedNumber answers with the prompt to enter a number.
  const [myNumber] = useState(() => storedPhone() ?? '');
  const [otherNumber, setOtherNumber] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const money = useMoneyAction();
  // Tells the code after an await whether the form is still mounted, so a late reply neither
  // navigates nor sets state.
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // The label takes the currency of the last package, so the packages handed in are expected to
  // share one currency; an empty list gives empty text.
  const currency = packages.length === 0 ? '' : (packages[packages.length - 1].currency ?? '');
  const total = packages.length === 0 ? '' : totalText(packages.map((p) => p.amount));

  // Locked on the tap itself: a double tap sends one start.
  const startPayment = () =>
    money.flow(async (send) => {
      // Checked before the loading state is set, so a bad number shows its message without
      // replacing the form with the hourglass.
      const checked = checkedNumber(numberOption === 1 ? myNumber : otherNumber, numberOption === 2);
      if ('error' in checked) {
        void Utils.showToastDialog(checked.error);
        return;
      }
      setIsLoading(true);
      try {
        const device = await paymentDeviceFields();
        // Collecting the device fields can take time. If the user left meanwhile, the start has
        // not been sent yet, so it is dropped and nothing is charged.
        if (!alive.current) return;
        const body: PaymentBody = {
          packages: packages.map((p) => ({ id: p.id })),
          phone: checked.phone,
          ...device,
          resource_type: resourceType,
          resource_id: typeof resourceId === 'number' || typeof resourceId === 'string' ? resourceId : null,
        };
        // Picking the method this way detaches it from its object, so the call below passes
        // subscriptionsManager back in as this.
        const start = variant === 'mpesa' ? subscriptionsManager.startPayment : subscriptionsManager.startAirtelPayment;
        // Describes what is being paid: the variant, the number and the package ids in order, for
        // example ["mpesa","0712345678",[3,5]]. The same choice gives the same text, and another
        // number or package gives a different one.
        const intent = JSON.stringify([variant, checked.phone, packages.map((p) => p.id)]);
        // startAnswer is applied inside the callback so that send itself receives the unconfirmed
        // result and not a plain failure.
        const result = await send(intent, async (attempt) => startAnswer(await start.call(subscriptionsManager, body, attempt)));
        // Past this point the start has been sent; leaving the page only skips the handling of its
        // reply and does not undo it.
        if (!alive.current) return;
        handleReply(result);
      } finally {
        // The reply is handled before this wait, so the hourglass stays up one more second, and
        // the action itself also finishes only after it. The form therefore does not come back the
        // instant a message appears.
        await pause(1000);
        if (alive.current) setIsLoading(false);
      }
    });

  // Has three outcomes: a failure shows its text, a success without a usable reference counts as
  // not started, and a success with one opens the status page.
  function handleReply(result: ResponseData<JsonMap>) {
    if (result.status !== ResponseStatus.SUCCESS) {
      // An unconfirmed start says so, and its retry carries the same key.
      void Utils.showToastDialog(failureText(result));
      return;
    }
    // Without a reference the status page would have nothing to ask about, so a successful status
    // alone is not enough to go on.
    const reference = startReference(result.data);
    if (!reference) {
      void Utils.showToastDialog(NOT_STARTED_TEXT);
      return;
    }
    const message = result.data.message;
    if (typeof message === 'string') Utils.showToast(message);
    const statusPage = <PaymentStatePage reference={reference} resourceType={resourceType} resourceId={resourceId ?? null} flow="packages" />;
    // The status page takes the form's place: back never returns to a form that can pay again.
    const replace = !route || NavigationService.navigator.top === route;
    // Replacing is right only when this form is on top, or when it has no route to compare. If
    // another page lies above it, the status page is pushed instead, since a replace would remove
    // that other page.
    void navigationService.navigatePage(statusPage, { replace });
  }

  return (
    <PaymentFrame title={AppLocalizations.of().translate('packages')} onBack={() => closePage(route)} testId={`${variant}-page`}>
      <PaymentCard testId="mobile-money-card">
        {isLoading ? (
          <>
            <p className="pay-card-title">Your payment is being processed</p>
            <PaymentHourglass />
          </>
        ) : (
          <>
            <p className="pay-card-title">Payment Information</p>
            <div className="mm-logo">
              <ImageWidgetNoAspectHeight url={gateway?.thumbnail_mobile ?? ''} height={50} alt={gateway?.name ?? ''} />
            </div>
            {variant === 'mpesa' && gateway?.instructions ? <SafeHtml html={gateway.instructions} className="mm-instructions" testId="gateway-instructions" /> : null}
            <NumberChoice name="mm-number" numberOption={numberOption} onOption={setNumberOption} myNumber={myNumber} otherNumber={otherNumber} onOther={setOtherNumber} />
            <button type="button" className="pay-button" data-testid="mm-pay" onClick={() => void startPayment()}>
              {`Pay ${currency} ${total}`}
            </button>
          </>
        )}
      </PaymentCard>
    </PaymentFrame>
  );
}
