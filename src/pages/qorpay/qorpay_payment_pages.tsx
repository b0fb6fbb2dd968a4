/*
 * Runs the shared payment page for TV, power and water bills. The kind and service key are turned
 * into a set of rules that decide which fields are on the page and whether a bill is looked up
 * first. With a lookup, the found bill opens a dialog whose Pay button starts the charge; without
 * one, the page's own button does. Page and dialog write their input through one setter into a ref
 * as well as into state, and the charge reads the ref. A successful charge ends on a fresh section
 * home.
 */
import { useRef, useState } from 'react';
import { useRoute } from '../../misc/navigator_view';
import { navigationService } from '../../misc/navigation_service';
import { ResponseStatus } from '../../manager/base_manager';
import { useTapLock } from '../../common/tap_lock';
import { useMoneyAction } from '../../common/money_action';
import { LoadSpinner } from '../../common/load_views';
import { qorPayManager } from '../../manager/qorpay/qorpay_manager';
import { POWER_BILLERS, TV_BILLERS, WATER_BILLERS, type Biller, type BillerKey } from '../../manager/qorpay/billers';
import { type BillResultModel, type SavedBillModel } from '../../models/qorpay/qorpay_models';
import { valueTextOrEmpty } from '../../utils/value_text';
import { useReply } from '../../utils/use_reply';
import type { LoginModel } from '../../models/login_model';
import { Utils, closeDialog } from '../../common/dialogs';
import { storedUser } from '../../utils/stored_user';
import { useOnceOwner, runOnce } from '../../common/start_once';
import { chargeUnderProcessing, openFreshHome } from './qorpay_widgets';
import { FormPage } from '../../common/form_page';
import { hideKeyboard } from '../../common/hide_keyboard';
import { QorPayHomePage } from './qorpay_home_page';
import { SavedBillsStrip } from './qorpay_saved_bills';

/**
 * Anything that is neither 'tv' nor 'power' falls through to the water rules in memberOf, so a new
 * kind needs its own branch there.
 */
export type BillKind = 'tv' | 'power' | 'water';

export const UNKNOWN_BILLER = 'Unknown biller';
export const ENTER_ACCOUNT = 'Please enter account number';
export const ENTER_AMOUNT = 'Please enter amount';
export const ENTER_MPESA = 'Please enter MPesa Phone Number';

interface Member {
  /**
   * Undefined when the key is not in the table of its kind; the page then shows only the
   * unknown-biller text.
   */
  biller: Biller | undefined;
  accountType: string;
  /**
   * Sent with the account number when a bill is looked up; null is sent as an empty string.
   */
  queryCode: string | null;
  hint: string;
  /**
   * When false, the amount is entered in the bill dialog, prefilled with the amount due.
   */
  amountOnPage: boolean;
  phoneOnPage: boolean;
  /**
   * Decides what the page's button does: fetch the bill first, or charge straight away.
   */
  lookup: boolean;
  /**
   * False for TV, whose charge takes the account from the bill that was found and not from the
   * field.
   */
  accountRequired: boolean;
  /**
   * When true, paying closes the bill dialog before the charge begins; otherwise pay leaves it
   * open.
   */
  closesDialog: boolean;
}

/** What each member of the family does differently. */
export function memberOf(kind: BillKind, service: BillerKey): Member {
  if (kind === 'tv') {
    const biller = TV_BILLERS.get(service);
    const common = { hint: '', amountOnPage: false, phoneOnPage: false, lookup: true, accountRequired: false, closesDialog: true };
    return { biller, accountType: biller?.accountType ?? '', queryCode: biller?.lookupCode ?? null, ...common };
  }
  if (kind === 'power') {
    const biller = POWER_BILLERS.get(service);
    // Prepaid power has no bill to fetch. 'PDSLPREPAID' gives amountOnPage true and lookup false,
    // so the button reads Pay; 'PDSLPOSTPAID' gives the reverse, so it reads Get Bill and the
    // amount is asked for in the dialog.
    const prepaid = service === 'PDSLPREPAID';
    const common = { hint: 'Enter Account Number', phoneOnPage: true, accountRequired: true, closesDialog: false };
    return { biller, accountType: biller?.accountType ?? '', queryCode: biller?.lookupCode ?? null, amountOnPage: prepaid, lookup: !prepaid, ...common };
  }
  const biller = WATER_BILLERS.get(service);
  const common = { hint: 'Enter Account Number', amountOnPage: false, phoneOnPage: true, lookup: true, accountRequired: true, closesDialog: false };
  // The account type and query code are fixed here instead of coming from the table entry, which
  // still supplies the page title and the charge method.
  return { biller, accountType: 'nairobi_water', queryCode: 'KE-NWC', ...common };
}

interface BillDialogProps {
  bill: BillResultModel;
  amount: string;
  phone: string;
  showPhone: boolean;
  /**
   * Reports both values on every edit, so the page's copies are current by the time Pay is
   * pressed.
   */
  onChange: (amount: string, phone: string) => void;
  onPay: (dialog: ReturnType<typeof useRoute>) => void;
}

/**
 * Keeps its own state because the dialog element is built once, when the bill is found: later
 * renders of the page give it no new props. The amount and phone passed in are therefore only
 * start values.
 */
function BillDialog({ bill, amount: startAmount, phone: startPhone, showPhone, onChange, onPay }: BillDialogProps) {
  const route = useRoute();
  const [amount, setAmount] = useState(startAmount);
  const [phone, setPhone] = useState(startPhone);
  return (
    <div className="qv-dlg qv-dlg--white qp-dialog" role="dialog" aria-modal="true" data-testid="qorpay-bill-dialog">
      <p>{bill.statusDescription ?? ''}</p>
      <p className="qp-dialog-title">{`Your Bill is ${(bill.currency ?? '').toUpperCase()} ${valueTextOrEmpty(bill.dueAmount)}`}</p>
      <p>{`Due Date: ${Utils.formatNiceDate(bill.dueDate)}`}</p>
      <p>{bill.customerName ?? ''}</p>
      <label className="fp-label" htmlFor="qp-bill-amount">
        Enter Amount
      </label>
      <input
        id="qp-bill-amount"
        className="fp-field"
        inputMode="numeric"
        placeholder="Amount"
        value={amount}
        onChange={(event) => {
          setAmount(event.target.value);
          // The new text is taken from the event, since the state set on the line above is not
          // visible until the next render.
          onChange(event.target.value, phone);
        }}
      />
      {showPhone ? (
        <>
          <label className="fp-label" htmlFor="qp-bill-phone">
            Your M-PESA phone number
          </label>
          <input
            id="qp-bill-phone"
            className="fp-field"
            inputMode="numeric"
            value={phone}
            onChange={(event) => {
              setPhone(event.target.value);
              onChange(amount, event.target.value);
            }}
          />
        </>
      ) : null}
      <div className="qp-buttons">
        <button type="button" className="fp-button fp-button--outlined" onClick={() => closeDialog(route)}>
          Cancel
        </button>
        <button type="button" className="fp-button" onClick={() => onPay(route)}>
          Pay
        </button>
      </div>
    </div>
  );
}

/**
 * The values of one charge, trimmed where they were typed, as used for both the intent key and the
 * request.
 */
interface Charge {
  account: string;
  code: string;
  amount: string;
  phone: string;
}

/** The pay-TV, power and water pages: saved bills, lookup, bill dialog and the charge. */
export function BillPaymentPage({ kind, service }: { kind: BillKind; service: BillerKey }) {
  const member = memberOf(kind, service);
  const owner = useOnceOwner();
  const [user] = useState<LoginModel | null>(storedUser);
  const [account, setAccount] = useState('');
  const [amount, setAmount] = useState('');
  const [phone, setPhone] = useState(() => user?.data?.phone ?? '');
  const [chosen, setChosen] = useState<SavedBillModel | null>(null);
  const [loading, setLoading] = useState(false);
  // The current input for handlers. The bill dialog holds on to the pay function of an older
  // render, whose state values would be out of date; the ref is shared by all renders. The
  // matching state exists to draw the inputs.
  const fields = useRef({ account: '', amount: '', phone: phone });
  // The last bill found, or null. It is a ref for the same reason: the dialog's Pay must see it
  // without a new render.
  const bill = useRef<BillResultModel | null>(null);
  const lookupLock = useTapLock();
  const money = useMoneyAction();

  // Every change to these values has to go through here. Setting only the state would show the new
  // text but charge the old one.
  const set = (name: 'account' | 'amount' | 'phone', value: string) => {
    fields.current[name] = value;
    if (name === 'account') setAccount(value);
    else if (name === 'amount') setAmount(value);
    else setPhone(value);
  };

  // Saved bills are requested only for a stored user and a known biller; otherwise there is
  // nothing to start.
  const saved = useReply(
    () =>
      user && member.biller
        ? runOnce(owner, 'saved-bills', async () => {
            const result = await qorPayManager.getSavedBills(member.accountType);
            // The message is not awaited, so the result goes back to the page while the dialog is
            // still open.
            if (result.status !== ResponseStatus.SUCCESS) void Utils.showToastDialog(result.message);
            return result;
          })
        : null,
    // The start runs once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [owner],
  );
  // Until a reply is there the list is empty, which the strip shows as a disabled button.
  const savedBills = saved.data?.data ?? [];

  // This early return has to stay below the hooks, which React needs to run in the same order on
  // every render.
  if (!member.biller) {
    return (
      <FormPage title={UNKNOWN_BILLER} testId="qorpay-bill-page">
        <p className="qp-unknown">{UNKNOWN_BILLER}</p>
      </FormPage>
    );
  }
  const biller = member.biller;

  // TV charges the account number of the found bill under the biller's own charge code. Power and
  // water charge the typed account under the service key itself, for example 'PDSLPOSTPAID'.
  function charge(): Charge {
    const account = kind === 'tv' ? valueTextOrEmpty(bill.current?.accountNumber) : fields.current.account.trim();
    return { account, code: kind === 'tv' ? biller.chargeCode : String(service), amount: fields.current.amount.trim(), phone: fields.current.phone.trim() };
  }

  // Gets the dialog's route when called from the bill dialog and null when called from the page's
  // button.
  const pay = (dialog: ReturnType<typeof useRoute> | null) =>
    void money.flow(async (sender) => {
      const { account, amount, phone } = fields.current;
      // One message at a time, in the order account, amount, phone. Where the account is not
      // required, the check starts with the amount.
      const problem =
        member.accountRequired && account.trim() === '' ? ENTER_ACCOUNT : amount.trim() === '' ? ENTER_AMOUNT : phone.trim() === '' ? ENTER_MPESA : null;
      if (problem) {
        await Utils.showToastDialog(problem);
        return;
      }
      hideKeyboard();
      if (member.closesDialog && dialog) closeDialog(dialog);
      // Built once, so the intent key and the values sent are the same even if a field changes
      // while the charge is running.
      const request = charge();
      // The method is picked off the manager without its object, which is why it is called below
      // with send.call; a plain call would lose its this.
      const send = biller.charge === 'chargePowerBill' ? qorPayManager.chargePowerBill : qorPayManager.chargeBill;
      const key = JSON.stringify([request.account, request.code, request.amount, request.phone]);
      const paid = await chargeUnderProcessing(sender, key, (attempt) => send.call(qorPayManager, request.account, request.code, request.amount, request.phone, attempt));
      if (!paid) return;
      // The paid TV bill is dropped so that its account number is no longer there for another
      // charge.
      if (kind === 'tv') bill.current = null;
      openFreshHome(<QorPayHomePage />);
    });

  const lookup = () =>
    void lookupLock.run(async () => {
      const number = fields.current.account.trim();
      if (number === '') {
        await Utils.showToastDialog(ENTER_ACCOUNT);
        return;
      }
      hideKeyboard();
      setLoading(true);
      const result = await qorPayManager.getBillDetails(number, member.queryCode ?? '');
      // Cleared before the status is looked at, so the button comes back after a failure as well
      // as after a success.
      setLoading(false);
      if (result.status !== ResponseStatus.SUCCESS) {
        void Utils.showToastDialog(result.message);
        return;
      }
      // Only the first result counts. With no results the stored bill is reset to null and no
      // dialog opens.
      const found = result.data.results?.[0] ?? null;
      bill.current = found;
      if (!found) return;
      // Goes through the setter so that the ref already holds the amount due when the dialog reads
      // its start value just below; the amount state of this render would still be the old one.
      set('amount', valueTextOrEmpty(found.dueAmount));
      void navigationService.showDialog(
        <BillDialog
          bill={found}
          amount={fields.current.amount}
          phone={fields.current.phone}
          showPhone={kind === 'tv'}
          onChange={(nextAmount, nextPhone) => {
            set('amount', nextAmount);
            set('phone', nextPhone);
          }}
          onPay={pay}
        />,
        { dismissible: true },
      );
    });

  const label = member.lookup ? (kind === 'tv' ? 'Get bill' : 'Get Bill') : 'Pay';
  return (
    <FormPage title={biller.name} testId="qorpay-bill-page">
      {user ? (
        <SavedBillsStrip
          bills={savedBills}
          chosen={chosen}
          onChoose={(saved) => {
            setChosen(saved);
            set('account', saved.account_number ?? '');
          }}
        />
      ) : null}
      <label className="fp-label" htmlFor="qp-account">
        Account Number
      </label>
      <input id="qp-account" className="fp-field" inputMode="numeric" placeholder={member.hint} value={account} onChange={(e) => set('account', e.target.value)} />
      {member.amountOnPage ? (
        <>
          <label className="fp-label" htmlFor="qp-amount">
            Amount
          </label>
          <input id="qp-amount" className="fp-field" inputMode="numeric" placeholder="Enter Amount" value={amount} onChange={(e) => set('amount', e.target.value)} />
        </>
      ) : null}
      {member.phoneOnPage ? (
        <>
          <label className="fp-label" htmlFor="qp-phone">
            Your M-PESA phone number
          </label>
          <input id="qp-phone" className="fp-field" inputMode="numeric" value={phone} onChange={(e) => set('phone', e.target.value)} />
        </>
      ) : null}
      {loading ? (
        <LoadSpinner className="fp-center" />
      ) : (
        <button type="button" className="fp-button" onClick={member.lookup ? lookup : () => pay(null)}>
          {label}
        </button>
      )}
    </FormPage>
  );
}

/**
 * Accepts numbers too, because TV keys such as 1 are numeric.
 */
export function QorPayTVPaymentPage({ service }: { service: number | string }) {
  return <BillPaymentPage kind="tv" service={service} />;
}

export function QorPayPowerPaymentPage({ service }: { service: string }) {
  return <BillPaymentPage kind="power" service={service} />;
}

export function QorPayWaterPaymentPage({ service }: { service: string }) {
  return <BillPaymentPage kind="water" service={service} />;
}
