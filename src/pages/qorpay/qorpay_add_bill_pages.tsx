/*
 * Takes the user from choosing a biller to saving a bill with an optional reminder. Most tiles
 * open a lookup page, which finds the bill by account number and passes the first result to the
 * fields page; KPLC Prepaid goes straight to the fields page with no bill. There the form state
 * passes through billToSave, which gives either an error to show or the values to send. The send
 * runs through useMoneyAction, and a success opens a fresh QorPay home page.
 */
import { useState } from 'react';
import { navigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import { ResponseStatus } from '../../manager/base_manager';
import { useTapLock } from '../../common/tap_lock';
import { useMoneyAction } from '../../common/money_action';
import { LoadSpinner } from '../../common/load_views';
import { qorPayManager } from '../../manager/qorpay/qorpay_manager';
import { ADD_BILL_BILLERS, type BillerKey } from '../../manager/qorpay/billers';
import { type BillResultModel } from '../../models/qorpay/qorpay_models';
import { valueTextOrEmpty } from '../../utils/value_text';
import { formatYmd } from '../../utils/date_utils';
import { closeDialog, Utils } from '../../common/dialogs';
import { openFreshHome, QorPayItemWidget, QORPAY_ASSETS } from './qorpay_widgets';
import { FormPage } from '../../common/form_page';
import { hideKeyboard } from '../../common/hide_keyboard';
import { QorPayHomePage } from './qorpay_home_page';
import { ENTER_ACCOUNT, UNKNOWN_BILLER } from './qorpay_payment_pages';
import calendarMonthSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import { Icon } from '../../common/icons';

export const ENTER_ACCOUNT_NAME = 'Please enter account name';
export const SELECT_REMINDER = 'Please select reminder';
/**
 * One list feeds both the Frequency type and the options of the select, so a new entry reaches
 * both. The labels are lowercased when sent: "Quarterly" goes out as "quarterly".
 */
export const FREQUENCIES = ['Monthly', 'Quarterly', 'Annually'] as const;
/**
 * Index 0 gives day 1 and index 30 gives day 31.
 */
const DAYS = Array.from({ length: 31 }, (_, i) => i + 1);
/** The latest due date the picker offers, in days from today. */
const DUE_DATE_RANGE_DAYS = 1000;

type Frequency = (typeof FREQUENCIES)[number];

const logo = (name: string) => `${QORPAY_ASSETS}${name}`;
/**
 * Returns a tap handler instead of navigating itself, so calling lookup(key) while rendering opens
 * nothing until the tile is tapped.
 */
const lookup = (key: BillerKey) => () => void navigationService.navigatePage(<QorPayAddGetBillDetails billerKey={key} />);

/**
 * Each key is passed to the lookup page, which searches ADD_BILL_BILLERS for it; a key with no
 * entry there ends on the unknown-biller page. The keys also serve as React keys in the grid, so
 * they must stay unique.
 */
const TV = [
  { logo: 'dstv.png', key: 1 },
  { logo: 'gotv.png', key: 2 },
  { logo: 'zuku.png', key: 43 },
  { logo: 'kwese.png', key: 'kwese' },
  { logo: 'startimes.png', key: 441 },
];

export function QorPayTVAddBillWidgetV() {
  return (
    <div className="qp-grid">
      {TV.map((t) => (
        <QorPayItemWidget key={t.key} logo={logo(t.logo)} label="" onTap={lookup(t.key)} />
      ))}
    </div>
  );
}

/**
 * Prepaid skips the lookup, so it must supply the account type itself and pass a null bill.
 * Postpaid goes through the lookup page, which takes the type from the biller's entry.
 */
export function QorPayPowerAddBillWidgetV() {
  return (
    <div className="qp-grid">
      <QorPayItemWidget
        logo={logo('kenya_power.png')}
        label="KPLC Prepaid"
        labelColor="var(--qv-qor-pay-kplic-prepaid)"
        onTap={() => void navigationService.navigatePage(<QorPayAddBillFieldsPage bill={null} accountType="kplc_prepaid" />)}
      />
      <QorPayItemWidget logo={logo('kenya_power.png')} label="KPLC Postpaid" labelColor="var(--qv-qor-pay-kplic-post-paid)" onTap={lookup('kplc_postpaid')} />
    </div>
  );
}

export function QorPayWaterAddBillWidgetV() {
  return (
    <div className="qp-grid">
      <QorPayItemWidget logo={logo('nairobi_water.png')} label="Nairobi Water" labelColor="var(--qv-pure-black)" onTap={lookup('nairobi_water')} />
    </div>
  );
}

export function QorPayAddBillHomePage() {
  return (
    <FormPage title="Add a new bill" testId="qorpay-add-bill-home">
      <h2 className="fp-heading">Pay TV</h2>
      <QorPayTVAddBillWidgetV />
      <h2 className="fp-heading">Power</h2>
      <QorPayPowerAddBillWidgetV />
      <h2 className="fp-heading">Water</h2>
      <QorPayWaterAddBillWidgetV />
    </FormPage>
  );
}

export function QorPayAddGetBillDetails({ billerKey }: { billerKey: BillerKey }) {
  const biller = ADD_BILL_BILLERS.get(billerKey);
  const [account, setAccount] = useState('');
  const [loading, setLoading] = useState(false);
  const lock = useTapLock();
  // This return has to come after the hooks above, since React needs the same hooks in the same
  // order on every render. Past this point the biller is known, and getBill relies on that.
  if (!biller) {
    return (
      <FormPage title={UNKNOWN_BILLER} testId="qorpay-add-lookup">
        <p className="qp-unknown">{UNKNOWN_BILLER}</p>
      </FormPage>
    );
  }
  const getBill = () =>
    void lock.run(async () => {
      // Trimmed before the check, so an entry of spaces counts as empty and is never sent to the
      // lookup.
      const number = account.trim();
      if (number === '') {
        await Utils.showToastDialog(ENTER_ACCOUNT);
        return;
      }
      hideKeyboard();
      setLoading(true);
      const result = await qorPayManager.getBillDetails(number, biller.lookupCode);
      setLoading(false);
      // Only the first result is used. A successful reply with an empty or missing result list
      // gives undefined here and is handled like a failure: the reply's message is shown and the
      // page stays open.
      const found = result.status === ResponseStatus.SUCCESS ? result.data.results?.[0] : undefined;
      if (!found) {
        void Utils.showToastDialog(result.message);
        return;
      }
      // The type saved later comes from the biller's writtenType in lower case, not from the key
      // or the lookup code.
      void navigationService.navigatePage(<QorPayAddBillFieldsPage bill={found} accountType={biller.writtenType.toLowerCase()} />);
    });
  return (
    <FormPage title={`Add ${biller.name} bill`} testId="qorpay-add-lookup">
      <label className="fp-label" htmlFor="qp-add-account">
        Account Number
      </label>
      <input id="qp-add-account" className="fp-field" inputMode="numeric" value={account} onChange={(e) => setAccount(e.target.value)} />
      {loading ? (
        <LoadSpinner className="fp-center" />
      ) : (
        <button type="button" className="fp-button" onClick={getBill}>
          Get bill
        </button>
      )}
    </FormPage>
  );
}

/**
 * Works on a copy because setDate changes the date it is called on. Days past the month's end roll
 * over: 30 January plus 3 asks for day 33 and gives 2 February.
 */
function addDays(date: Date, days: number): Date {
  const next = new Date(date);
  next.setDate(next.getDate() + days);
  return next;
}

/** A picked "yyyy-MM-dd" as a local date; none for an empty or broken value. */
export function pickedDate(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  // Date counts months from 0, so "2025-08-01" becomes (2025, 7, 1), local midnight. Parsing the
  // text directly would read it as UTC and could land on the previous day in zones behind UTC.
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The due-date picker: opens on today; "OK" answers the date shown, and closing it any
 * other way answers nothing.
 */
export function DueDatePickerDialog({ today }: { today: Date }) {
  const route = useRoute();
  // Held as text because a date input reads and writes "yyyy-MM-dd".
  const [value, setValue] = useState(() => formatYmd(today));
  // Worked out again on each render, so clearing the input makes this null and disables OK at
  // once.
  const picked = pickedDate(value);
  return (
    <div className="qv-dlg qv-dlg--white qv-dlg--padded qp-date-dialog" role="dialog" aria-modal="true" aria-label="Due date" data-testid="qp-date-picker">
      <input
        className="fp-field qp-date-dialog-input"
        type="date"
        aria-label="Pick the due date"
        min={formatYmd(today)}
        max={formatYmd(addDays(today, DUE_DATE_RANGE_DAYS))}
        value={value}
        onChange={(e) => setValue(e.target.value)}
      />
      <div className="qp-buttons">
        <button type="button" className="fp-button fp-button--outlined" onClick={() => closeDialog(route)}>
          Cancel
        </button>
        <button type="button" className="fp-button" disabled={picked === null} onClick={() => closeDialog(route, picked)}>
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * The form's values as they are sent: the due date is already text, and 0 and the empty text stand
 * for a day and a frequency that were not chosen.
 */
export interface SavedBillArguments {
  accountNumber: string;
  label: string;
  dueDate: string;
  type: string;
  reminderDay: number;
  interval: string;
}

/** What "Save Bill" sends, or the message that stops it. Day and frequency go as they stand, switch on or off. */
export function billToSave(form: {
  accountNumber: string;
  label: string;
  dueDate: Date | null;
  accountType: string;
  reminderOn: boolean;
  day: number | null;
  frequency: Frequency | null;
}): SavedBillArguments | { error: string } {
  const accountNumber = form.accountNumber.trim();
  const label = form.label.trim();
  // The first failing check wins, in the order account number, account name, frequency, so the
  // user sees one message at a time.
  if (accountNumber === '') return { error: ENTER_ACCOUNT };
  if (label === '') return { error: ENTER_ACCOUNT_NAME };
  // A frequency is demanded only while the switch is on; with it off, a null frequency passes and
  // becomes the empty text below.
  if (form.reminderOn && form.frequency === null) return { error: SELECT_REMINDER };
  return {
    accountNumber,
    label,
    dueDate: Utils.formatNiceDate(form.dueDate),
    type: form.accountType,
    // No day chosen: 0.
    reminderDay: form.day ?? 0,
    interval: form.frequency?.toLowerCase() ?? '',
  };
}

export function QorPayAddBillFieldsPage({ bill, accountType }: { bill: BillResultModel | null; accountType: string }) {
  const route = useRoute();
  // These initial values are taken from the bill on the first render only, so the user's edits are
  // kept afterwards. With no bill, the account number and name start empty and there is no due
  // date.
  const [accountNumber, setAccountNumber] = useState(() => valueTextOrEmpty(bill?.accountNumber));
  const [label, setLabel] = useState(() => bill?.customerName ?? '');
  const [dueDate, setDueDate] = useState<Date | null>(() => bill?.dueDate ?? null);
  const [reminderOn, setReminderOn] = useState(false);
  const [day, setDay] = useState<number | null>(null);
  const [frequency, setFrequency] = useState<Frequency | null>(null);
  const write = useMoneyAction();
  const saving = write.busy;

  // The picker's answer becomes the due date; closed without one, there is none.
  const openPicker = async () => {
    hideKeyboard();
    // Today is taken anew at each opening, so the first selectable day is right even if the page
    // has stayed open past midnight.
    const picked = await navigationService.showDialog<Date | null>(<DueDatePickerDialog today={new Date()} />, { dismissible: true });
    setDueDate(picked ?? null);
  };

  const save = async () => {
    if (write.busy) return;
    const checked = billToSave({ accountNumber, label, dueDate, accountType, reminderOn, day, frequency });
    // Tells the two results of billToSave apart by the presence of the property, so
    // SavedBillArguments must never gain a field named "error".
    if ('error' in checked) {
      await Utils.showToastDialog(checked.error);
      return;
    }
    hideKeyboard();
    const { accountNumber: number, label: name, dueDate: due, type, reminderDay, interval } = checked;
    // The joined text covers every value that is sent, so editing any field changes it. For
    // example, a bill without a reminder gives "12345678|Home|2025-08-01 09:05|gotv|0|". The
    // attempt handed to the callback must be passed on to addNewBill.
    const result = await write.run([number, name, due, type, reminderDay, interval].join('|'), (attempt) =>
      qorPayManager.addNewBill(number, name, due, type, reminderDay, interval, attempt),
    );
    // Without a result there is no message to show, and the form stays as it is.
    if (!result) return;
    if (result.status !== ResponseStatus.SUCCESS) {
      void Utils.showToastDialog(result.message);
      return;
    }
    // Awaited so that the toast ends before the home page opens; the failure toast above needs no
    // wait, as nothing follows it.
    await Utils.showToastDialog(result.message);
    openFreshHome(<QorPayHomePage />);
  };

  // The two reminder selects exist only while the switch is on, but their values live in the
  // page's state, so switching off and on again brings the choices back. An empty select value
  // stands for null, and its placeholder option is disabled, so a choice can be changed but not
  // taken back. The chosen frequency is looked up in FREQUENCIES, which gives a typed value
  // without a cast.
  return (
    <FormPage title="Add a new bill" testId="qorpay-add-fields">
      <div className="qp-box">
        <label className="fp-label" htmlFor="qp-fields-account">
          Account Number
        </label>
        <input id="qp-fields-account" className="fp-field" inputMode="numeric" value={accountNumber} onChange={(e) => setAccountNumber(e.target.value)} />
      </div>
      <div className="qp-box">
        <label className="fp-label" htmlFor="qp-fields-name">
          Account Name
        </label>
        <input id="qp-fields-name" className="fp-field" value={label} onChange={(e) => setLabel(e.target.value)} />
      </div>
      <div className="qp-box">
        <label className="fp-label" htmlFor="qp-fields-due">
          Due date
        </label>
        <div className="fp-field-wrap">
          <input id="qp-fields-due" className="fp-field" readOnly value={Utils.formatDate(dueDate)} onClick={() => void openPicker()} />
          <button type="button" className="fp-field-icon" aria-label="Open the calendar" onClick={() => void openPicker()}>
            <Icon svg={calendarMonthSvg} size={20} />
          </button>
        </div>
      </div>
      <div className="qp-box">
        <p className="fp-label">Set reminder</p>
        <label className="qp-switch-row">
          <span>Remind me when the bill is due</span>
          <input type="checkbox" role="switch" checked={reminderOn} onChange={(e) => setReminderOn(e.target.checked)} />
        </label>
      </div>
      {reminderOn ? (
        <>
          <div className="qp-box">
            <label className="fp-label" htmlFor="qp-fields-day">
              Remind me every
            </label>
            <select
              id="qp-fields-day"
              className="fp-select"
              value={day ?? ''}
              onPointerDown={hideKeyboard}
              onChange={(e) => setDay(e.target.value === '' ? null : Number(e.target.value))}
            >
              <option value="" disabled>
                Select day
              </option>
              {DAYS.map((d) => (
                <option key={d} value={d}>
                  {d}
                </option>
              ))}
            </select>
          </div>
          <div className="qp-box">
            <label className="fp-label" htmlFor="qp-fields-frequency">
              Frequency
            </label>
            <select
              id="qp-fields-frequency"
              className="fp-select"
              value={frequency ?? ''}
              onPointerDown={hideKeyboard}
              onChange={(e) => setFrequency(FREQUENCIES.find((f) => f === e.target.value) ?? null)}
            >
              <option value="" disabled>
                Select frequency
              </option>
              {FREQUENCIES.map((f) => (
                <option key={f} value={f}>
                  {f}
                </option>
              ))}
            </select>
          </div>
        </>
      ) : null}
      {saving ? (
        <LoadSpinner className="fp-center" />
      ) : (
        <div className="qp-buttons">
          <button type="button" className="fp-button fp-button--outlined" onClick={() => closeDialog(route)}>
            Cancel
          </button>
          <button type="button" className="fp-button" onClick={() => void save()}>
            Save Bill
          </button>
        </div>
      )}
    </FormPage>
  );
}
