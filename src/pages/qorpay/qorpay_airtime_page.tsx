/*
 * Shows the airtime form and carries a purchase from the button to the charge. A tap on the footer
 * button runs inside the money action's flow: the number and amount are checked, the user
 * confirms, and then the purchase checks all its values again, now with the payer's number, and
 * charges under the processing dialog. The form's values live in component state, and the radio
 * choice decides which number is topped up. A successful charge leads to a fresh section home,
 * while a failed one leaves the form as it was.
 */
import { useState } from 'react';
import { useMoneyAction, type IntentSender } from '../../common/money_action';
import { qorPayManager } from '../../manager/qorpay/qorpay_manager';
import type { LoginModel } from '../../models/login_model';
import { contactPicker, dialableNumber } from '../../platform/contact_picker';
import { isTablet } from '../../utils/responsive';
import { Utils } from '../../common/dialogs';
import { storedUser } from '../../utils/stored_user';
import { chargeUnderProcessing, openFreshHome, QorPayItemWidget, QORPAY_ASSETS } from './qorpay_widgets';
import { FormPage } from '../../common/form_page';
import { hideKeyboard } from '../../common/hide_keyboard';
import { QorPayHomePage } from './qorpay_home_page';
import { ENTER_AMOUNT, ENTER_MPESA } from './qorpay_payment_pages';
import personAddFillSvg from '@material-symbols/svg-400/outlined/person_add-fill.svg?raw';
import { Icon } from '../../common/icons';

export const ENTER_NUMBER = 'Please enter mobile number';

/**
 * The keys go to the charge unchanged and match those of the home page's airtime tiles, so the
 * provider the page was opened with shows up as the selected tile.
 */
const PROVIDER_TILES = [
  { key: 'SAFCOM', logo: `${QORPAY_ASSETS}safaricom.png` },
  { key: 'AIRTEL', logo: `${QORPAY_ASSETS}airtel.png` },
  { key: 'ORANGE', logo: `${QORPAY_ASSETS}telkom.png` },
];

/** Buys airtime for the user's own or another number, paid by an M-PESA prompt. Works signed out. */
export function QorPayAirtimePage({ provider: startProvider }: { provider: string }) {
  // Read once at start: without a stored user only "Other number" is offered.
  const [user] = useState<LoginModel | null>(storedUser);
  // 1 stands for the user's own number and 2 for another one. Without a user the first radio is
  // not drawn, so the start value has to be 2.
  const [choice, setChoice] = useState(() => (user ? 1 : 2));
  const [provider, setProvider] = useState(startProvider);
  const [other, setOther] = useState('');
  const [amount, setAmount] = useState('');
  // Prefilled from the stored user but editable, because the phone that pays may differ from the
  // number that is topped up.
  const [mpesa, setMpesa] = useState(() => user?.data?.phone ?? '');
  const money = useMoneyAction();
  const picker = contactPicker();

  // A stored user without a phone gives an empty string here, which the checks below report as a
  // missing number.
  const target = () => (choice === 2 ? other.trim() : (user?.data?.phone ?? ''));

  async function pickContact() {
    try {
      const number = await picker.pickPhone();
      // A null pick leaves whatever was typed in place.
      if (number !== null) setOther(dialableNumber(number));
    } catch (error) {
      // Only the error's name is logged, not its message, and the field keeps its value.
      console.warn('[QorPay] contact pick failed:', error instanceof Error ? error.name : 'error');
    }
  }

  async function purchase(send: IntentSender) {
    const number = target();
    const sum = amount.trim();
    const payer = mpesa.trim();
    // The first gap wins, in the order number, amount, payer: with a number but neither amount nor
    // payer, the user is asked for the amount.
    const problem = number === '' ? ENTER_NUMBER : sum === '' ? ENTER_AMOUNT : payer === '' ? ENTER_MPESA : null;
    if (problem) {
      await Utils.showToastDialog(problem);
      return;
    }
    hideKeyboard();
    // The intent string holds all four values, so changing any of them makes a different intent.
    // JSON keeps their borders apart: ["1","23"] and ["12","3"] differ, while plain joining would
    // give 123 for both.
    const paid = await chargeUnderProcessing(send, JSON.stringify([number, provider, sum, payer]), (attempt) =>
      qorPayManager.chargeAirtimeBill(number, provider, sum, payer, attempt),
    );
    // The failure message has already been shown by then, so the page just stays open for another
    // try.
    if (!paid) return;
    openFreshHome(<QorPayHomePage />);
  }

  const confirm = () =>
    void money.flow(async (send) => {
      const number = target();
      if (number === '') {
        await Utils.showToastDialog(ENTER_NUMBER);
        return;
      }
      const sum = amount.trim();
      if (sum === '') {
        await Utils.showToastDialog(ENTER_AMOUNT);
        return;
      }
      // The purchase function called next comes from the same render as this handler, so it
      // charges the number and amount named in the dialog.
      const yes = await Utils.showConfirmDialog(`Buy KES ${sum} airtime for Phone number`, number, '?', 'Buy');
      if (yes) await purchase(send);
    });

  const tablet = isTablet();
  const footer = (
    <div className="fp-footer">
      <button type="button" className="fp-button" style={tablet ? { width: 'auto', padding: '0 32px' } : undefined} onClick={confirm}>
        {tablet ? 'Buy Airtime' : 'Top Up'}
      </button>
    </div>
  );
  const radios = (
    <div className="qp-radios" role="radiogroup" aria-label="Number to top up">
      {user ? (
        <label>
          <input type="radio" name="qp-number" checked={choice === 1} onChange={() => setChoice(1)} /> My Number
        </label>
      ) : null}
      <label>
        <input type="radio" name="qp-number" checked={choice === 2} onChange={() => setChoice(2)} /> Other number
      </label>
    </div>
  );
  return (
    <FormPage title="Buy Airtime" testId="qorpay-airtime-page" footer={footer} top={radios}>
        <p className="fp-label">Select service provider</p>
        <div className="qp-providers">
          {PROVIDER_TILES.map((tile) => (
            <QorPayItemWidget key={tile.key} logo={tile.logo} label="" selected={provider === tile.key} onTap={() => setProvider(tile.key)} />
          ))}
        </div>
        {choice === 2 ? (
          <>
            <label className="fp-label" htmlFor="qp-other">
              Enter mobile number
            </label>
            <div className="fp-field-wrap">
              <input id="qp-other" className="fp-field" inputMode="numeric" value={other} onChange={(e) => setOther(e.target.value)} />
              {picker.available ? (
                <button type="button" className="fp-field-icon" aria-label="Pick a contact" onClick={() => void pickContact()}>
                  <Icon svg={personAddFillSvg} size={22} />
                </button>
              ) : null}
            </div>
          </>
        ) : null}
        <label className="fp-label" htmlFor="qp-airtime-amount">
          Enter Amount
        </label>
        <input id="qp-airtime-amount" className="fp-field" inputMode="numeric" value={amount} onChange={(e) => setAmount(e.target.value)} />
        <label className="fp-label" htmlFor="qp-airtime-mpesa">
          Your M-PESA phone number
        </label>
        <input id="qp-airtime-mpesa" className="fp-field" inputMode="numeric" value={mpesa} onChange={(e) => setMpesa(e.target.value)} />
    </FormPage>
  );
}
