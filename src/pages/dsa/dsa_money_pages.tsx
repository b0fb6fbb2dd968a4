/*
 * Runs the agent's money operations: selling a service to a customer, and four single-amount
 * operations that share one page driven by the AMOUNT_PAGES table. Both pages follow the same
 * order: check the typed values, confirm, prove the agent PIN, send through useMoneyAction, then
 * show the outcome. A success closes the page with true, which the home page takes as its cue to
 * reload; a failure keeps the page and its typed values. The home page module and this one import
 * each other, so names from that import may be used only while rendering, not as the module loads.
 */
import { useState } from 'react';
import { navigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import { ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { dsaManager, type DsaFields } from '../../manager/dsa/dsa_manager';
import type { PaymentAttempt } from '../../manager/payments/payment_form';
import { useMoneyAction } from '../../common/money_action';
import { LoadSpinner } from '../../common/load_views';
import { HintFieldWidget } from '../../common/hint_field_widget';
import type { DSAService } from '../../models/dsa/dsa_models';
import { contactPicker, dialableNumber } from '../../platform/contact_picker';
import { closeDialog, Utils } from '../../common/dialogs';
import { storedUser } from '../../utils/stored_user';
import { FormPage } from '../../common/form_page';
import { hideKeyboard } from '../../common/hide_keyboard';
import { agentData, FILL_AMOUNT, SOMETHING_HAPPENED, userPhone, WHOLE_AMOUNT } from './dsa_common';
import { digitsNumber } from '../../utils/value_text';
import { DSAVerifyPinPage } from './dsa_pin_pages';
import { DSAAllServicesPage, ServiceLogo } from './dsa_home_page';
import contactsSvg from '@material-symbols/svg-400/outlined/contacts.svg?raw';
import { Icon } from '../../common/icons';

/**
 * Used when a successful sale comes back with a blank message.
 */
export const SALE_DONE = 'Transaction successful';

/** The PIN proved on the verify page, or none when the agent left it. */
async function provePin(): Promise<string | null> {
  const result = await navigationService.navigatePage<unknown>(<DSAVerifyPinPage verifyOnly />);
  // The verify page closes with the PIN as a string. Anything else, an empty string included,
  // becomes null, and callers must stop on null before building a request.
  return typeof result === 'string' && result !== '' ? result : null;
}

/** Shows a success text; its OK closes the text and then the page with true. */
function finish(route: ReturnType<typeof useRoute>, message: string): void {
  // The order matters: the text lies above the page, so pop removes the text first and closeDialog
  // then closes the page's own route. The true passed here is what openForResult tests for.
  void Utils.showToastDialog(message, () => {
    navigationService.pop();
    closeDialog(route, true);
  });
}

/**
 * The spinner takes the button's place while busy, so there is nothing to tap during an operation.
 */
function BottomAction({ busy, label, onTap }: { busy: boolean; label: string; onTap: () => void }) {
  return (
    <div className="fp-footer">
      {busy ? (
        <LoadSpinner className="dsa-busy" />
      ) : (
        <button type="button" className="fp-button" style={{ marginTop: 0 }} onClick={onTap}>
          {label}
        </button>
      )}
    </div>
  );
}

/** Sells a service to a customer. The flags hold for the whole visit, whatever service is chosen. */
export function DSAPayBillPage({ service: first, isPhoneAccount, isAirtime }: { service: DSAService; isPhoneAccount: boolean; isAirtime: boolean }) {
  const route = useRoute();
  // useState keeps the first values and has no setter here, so neither new props nor a changed
  // service can alter the flags.
  const [flags] = useState({ isPhoneAccount, isAirtime });
  const [service, setService] = useState(first);
  const [customer, setCustomer] = useState('');
  // A phone account hides the account field, so its value is filled from userPhone() at the start.
  // Otherwise the agent types it.
  const [account, setAccount] = useState(() => (flags.isPhoneAccount ? userPhone() : ''));
  const [amount, setAmount] = useState('');
  const money = useMoneyAction();
  const picker = contactPicker();

  const pick = async () => {
    try {
      const number = await picker.pickPhone();
      // A null number leaves the field as it was. A picked one goes through dialableNumber before
      // it replaces the typed text.
      if (number !== null) setCustomer(dialableNumber(number));
    } catch (error) {
      // Only the error's name is logged, which keeps its message, and any contact details in it,
      // out of the console. The number can still be typed.
      console.warn('[DSA] contact pick failed:', error instanceof Error ? error.name : 'error');
    }
  };

  const change = async () => {
    const chosen = await navigationService.navigatePage<unknown>(<DSAAllServicesPage />);
    // Only an object replaces the service, so leaving the chooser without a choice keeps the
    // current one.
    if (chosen && typeof chosen === 'object') setService(chosen as DSAService);
  };

  const buy = () =>
    void money.flow(async (send) => {
      const typedAmount = amount.trim();
      const typedAccount = account.trim();
      const phone = customer.trim();
      // Reports one problem at a time, in the order customer, account, amount. With all three
      // empty, only the customer message appears.
      const problem = phone === '' ? 'Please fill customer' : typedAccount === '' ? 'Please fill Account number' : typedAmount === '' ? FILL_AMOUNT : null;
      if (problem) {
        await Utils.showToastDialog(problem);
        return;
      }
      const whole = wholeOrWarn(typedAmount);
      if (whole === null) return;
      hideKeyboard();
      // Airtime names just the phone in the confirmation, since the account sent is that same
      // number. Other sales name the phone and the account.
      const tail = `for Phone Number ${phone}${flags.isAirtime ? '' : ` and Account Number ${typedAccount}`}`;
      if (!(await Utils.showConfirmDialog('Buy', `KES ${typedAmount} ${service.serviceName ?? ''}`, tail, 'Buy'))) return;
      // Asked only after the confirmation, so declining never opens the PIN page.
      const pin = await provePin();
      if (!pin) return;
      const fields: DsaFields = {
        msisdn: storedUser()?.data?.phone ?? '',
        agentPIN: pin,
        serviceCode: service.serviceCode ?? '',
        amount: whole,
        customerMsisdn: phone,
        accountNumber: flags.isAirtime ? phone : typedAccount,
      };
      // The PIN is left out, so entering it again for the same sale gives the same intent. Code A,
      // customer X, account Y and amount 500 give 'A|X|Y|500'; changing one of them changes the
      // intent.
      const intent = [fields.serviceCode, fields.customerMsisdn, fields.accountNumber, fields.amount].join('|');
      const result = await send(intent, (attempt) => dsaManager.payBill(fields, attempt));
      if (result.status !== ResponseStatus.SUCCESS) {
        void Utils.showToastDialog(result.message);
        return;
      }
      finish(route, result.message.trim() === '' ? SALE_DONE : result.message);
    });

  return (
    <FormPage title="Pay Bill" testId="dsa-pay-bill-page" footer={<BottomAction busy={money.busy} label="Buy" onTap={buy} />}>
      <div className="dsa-service-card">
        <span className="dsa-service">
          <ServiceLogo service={service} />
        </span>
        <div className="dsa-service-name">
          <p className="dsa-caption">Service name</p>
          <p>
            <strong>{(service.serviceName ?? '').toUpperCase()}</strong>
          </p>
        </div>
        <button type="button" className="fp-button fp-button--outlined" style={{ width: 'auto', marginTop: 0, padding: '0 16px' }} onClick={() => void change()}>
          Change
        </button>
      </div>
      <HintFieldWidget hint="Customer Phone Number" isRequired htmlFor="dsa-customer" />
      <div className="fp-field-wrap">
        <input id="dsa-customer" className="fp-field" inputMode="numeric" value={customer} onChange={(e) => setCustomer(e.target.value)} />
        {picker.available ? (
          <button type="button" className="fp-field-icon" aria-label="Pick a contact" onClick={() => void pick()}>
            <Icon svg={contactsSvg} size={22} />
          </button>
        ) : null}
      </div>
      {flags.isPhoneAccount ? null : (
        <>
          <HintFieldWidget hint="Account Number" isRequired htmlFor="dsa-account" />
          <input id="dsa-account" className="fp-field" inputMode="numeric" value={account} onChange={(e) => setAccount(e.target.value)} />
        </>
      )}
      <HintFieldWidget hint="Amount" isRequired htmlFor="dsa-amount" />
      <input id="dsa-amount" className="fp-field" inputMode="numeric" value={amount} onChange={(e) => setAmount(e.target.value)} />
    </FormPage>
  );
}

/**
 * Shows the warning itself, so a caller only has to return on null.
 */
function wholeOrWarn(text: string): number | null {
  const whole = digitsNumber(text);
  if (whole === null) void Utils.showToastDialog(WHOLE_AMOUNT);
  return whole;
}

/**
 * AMOUNT_PAGES is a Record over this union, so adding a kind without its rules fails to compile.
 */
export type AmountKind = 'topUp' | 'withdraw' | 'withdrawFloat' | 'commission';

interface AmountPageRules {
  title: string;
  question: string;
  action: string;
  /**
   * Follows the amount in the confirmation, as in 'KES 500' and then 'from your float'.
   */
  tail: string;
  success: string;
  send: (fields: DsaFields, attempt: PaymentAttempt) => Promise<ResponseData<null>>;
  /** The request, or a text that stops before the confirmation. */
  fields: (amount: number, pin: string) => { fields: DsaFields } | { stop: string };
}

/**
 * The || turns an empty code into null, so it counts as missing. Being a function, it reads the
 * agent record at each call and picks up a record that arrives after the module has loaded.
 */
const agentCode = (): string | null => agentData().model?.data?.agentCode || null;
/**
 * The fields come as a function, so they are built only once the readiness test has passed.
 */
const stopOr = (ready: boolean, fields: () => DsaFields) => (ready ? { fields: fields() } : { stop: SOMETHING_HAPPENED });
/**
 * Shared by both withdrawals. The msisdn field carries the agent code here, not a phone number, so
 * without a code the operation stops before the confirmation.
 */
const withdrawal = (amount: number, pin: string) => stopOr(agentCode() !== null, () => ({ msisdn: agentCode() ?? '', agentPIN: pin, serviceCode: 'MPESA', amount }));

export const AMOUNT_PAGES: Record<AmountKind, AmountPageRules> = {
  topUp: {
    title: 'Top Up Float',
    question: 'How much float would you like to top up to your wallet?',
    action: 'Buy',
    tail: 'float?',
    success: 'Your request to top up float has been received. Please authorize the transaction.',
    send: (f, a) => dsaManager.topUpFloat(f, a),
    // Takes no PIN and never stops, so the PIN proved on the way is not part of this request.
    fields: (amount) => ({ fields: { payerClientCode: 'SAFKE', msisdn: userPhone(), originatorMsisdn: userPhone(), amount } }),
  },
  withdraw: {
    title: 'Withdraw',
    question: 'How much money would you like to withdraw from your commission?',
    action: 'Withdraw',
    tail: 'from your commission',
    success: 'Withdraw success',
    send: (f, a) => dsaManager.withdrawAmount(f, a),
    fields: withdrawal,
  },
  withdrawFloat: {
    title: 'Withdraw',
    question: 'How much money would you like to withdraw from your float?',
    action: 'Withdraw',
    tail: 'from your float',
    success: 'Withdraw success',
    send: (f, a) => dsaManager.withdrawFloatAmount(f, a),
    fields: withdrawal,
  },
  commission: {
    title: 'Withdraw',
    question: 'How much money from your commission would you like to transfer to your float?',
    action: 'Transfer',
    tail: 'from your commission to your Float?',
    success: 'Transfer completed.',
    send: (f, a) => dsaManager.transferCommissionFloat(f, a),
    // Needs a stored user rather than an agent code, and sends the user's phone as msisdn.
    fields: (amount, pin) => stopOr(storedUser() !== null, () => ({ msisdn: userPhone(), agentPIN: pin, amount })),
  },
};

/** One amount, a confirmation, the agent PIN, then the operation of its kind. */
export function AgentAmountPage({ kind }: { kind: AmountKind }) {
  const rules = AMOUNT_PAGES[kind];
  const route = useRoute();
  const [amount, setAmount] = useState('');
  const money = useMoneyAction();

  const act = () =>
    void money.flow(async (send) => {
      const typed = amount.trim();
      if (typed === '') {
        await Utils.showToastDialog(FILL_AMOUNT);
        return;
      }
      const whole = wholeOrWarn(typed);
      if (whole === null) return;
      hideKeyboard();
      // Checked before the confirmation; the PIN goes in once proved.
      const check = rules.fields(whole, '');
      // This first build only answers whether the operation can go ahead; its fields are dropped.
      // Stopping here spares the agent a confirmation and a PIN entry that would lead nowhere.
      if ('stop' in check) {
        Utils.showToast(check.stop);
        return;
      }
      if (!(await Utils.showConfirmDialog(rules.action, `KES ${typed}`, rules.tail, rules.action))) return;
      const pin = await provePin();
      if (!pin) return;
      // Built again with the real PIN. The agent record or stored user may have changed while the
      // dialogs were open, so the stop case is tested again; the test also narrows the type for
      // the lines below.
      const request = rules.fields(whole, pin);
      if ('stop' in request) return;
      // The PIN stays out of the intent here too: msisdn A1 and amount 500 give 'A1|500'.
      const intent = [request.fields.msisdn, request.fields.amount].join('|');
      const result = await send(intent, (attempt) => rules.send(request.fields, attempt));
      if (result.status !== ResponseStatus.SUCCESS) {
        void Utils.showToastDialog(result.message);
        return;
      }
      // The text comes from the table, not from the reply.
      finish(route, rules.success);
    });

  return (
    <FormPage title={rules.title} testId="dsa-amount-page" footer={<BottomAction busy={money.busy} label={rules.action} onTap={act} />}>
      <p className="dsa-question">{rules.question}</p>
      <HintFieldWidget hint="Enter Amount" isRequired htmlFor="dsa-amount-field" />
      <input id="dsa-amount-field" className="fp-field" inputMode="numeric" value={amount} onChange={(e) => setAmount(e.target.value)} />
    </FormPage>
  );
}

/**
 * These four fix the kind, so the home page can open each operation without passing props.
 */
export const DSATopUpPage = () => <AgentAmountPage kind="topUp" />;
export const DSAWithdrawPage = () => <AgentAmountPage kind="withdraw" />;
export const DSAWithdrawFloatPage = () => <AgentAmountPage kind="withdrawFloat" />;
export const DSACommissionPage = () => <AgentAmountPage kind="commission" />;
