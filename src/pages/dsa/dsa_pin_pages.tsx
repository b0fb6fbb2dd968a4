/*
 * Handles the agent PIN: proving it, replacing it with a one-time PIN, and asking for a reset. The
 * verify page either opens the console home or hands the proved PIN back to the money page that
 * opened it. Its link leads to the reset page, whose success opens the change page, whose success
 * opens the home. A new or proved PIN is stored through agentData() only after the back end has
 * accepted it.
 */
import { useState } from 'react';
import { navigationService } from '../../misc/navigation_service';
import { useRoute } from '../../misc/navigator_view';
import { ResponseStatus } from '../../manager/base_manager';
import { dsaManager } from '../../manager/dsa/dsa_manager';
import { useTapLock } from '../../common/tap_lock';
import { useMoneyAction } from '../../common/money_action';
import { fileSignature } from '../../utils/intent_keys';
import { LoadSpinner } from '../../common/load_views';
import { HintFieldWidget } from '../../common/hint_field_widget';
import { closeDialog, Utils } from '../../common/dialogs';
import { storedUser } from '../../utils/stored_user';
import { FormPage } from '../../common/form_page';
import { hideKeyboard } from '../../common/hide_keyboard';
import { agentData, PinField } from './dsa_common';
import { DSAHomePage } from './dsa_home_page';

function Action({ busy, label, onTap }: { busy: boolean; label: string; onTap: () => void }) {
  if (busy) {
    return <LoadSpinner className="fp-center" />;
  }
  return (
    <button type="button" className="fp-button" onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * Has the back end check the agent PIN. Signing in (`verifyOnly` false) opens the console home
 * in its place; confirming an operation closes with the PIN just proved.
 */
export function DSAVerifyPinPage({ verifyOnly }: { verifyOnly: boolean }) {
  const route = useRoute();
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  // Verifying goes through the tap lock, while the change and reset pages use useMoneyAction,
  // whose send supplies an attempt to pass on.
  const lock = useTapLock();

  const verify = () =>
    void lock.run(async () => {
      // The trimmed text is what gets checked, stored and handed back, so stray spaces around the
      // PIN don't matter.
      const typed = pin.trim();
      if (typed === '') {
        Utils.showToast('Invalid PIN');
        return;
      }
      hideKeyboard();
      setBusy(true);
      // Awaited before the PIN is sent, but its result is not read; the authentication reply alone
      // decides what follows.
      await dsaManager.checkDSA();
      const result = await dsaManager.authenticateAgentDetails(typed);
      // Cleared before the result is examined, so the button is back after a failure as well as a
      // success.
      setBusy(false);
      if (result.status !== ResponseStatus.SUCCESS) {
        void Utils.showToastDialog(result.message);
        return;
      }
      setPin('');
      // Waits for the PIN to be stored before leaving, so the next page opens after the write. A
      // rejected PIN returns earlier and is never stored.
      await agentData().storePin(typed);
      agentData().pin = typed;
      // provePin receives this string as its answer. When signing in, the home replaces this page,
      // so going back does not land on the PIN form.
      if (verifyOnly) closeDialog(route, typed);
      else void navigationService.navigatePage(<DSAHomePage />, { replace: true });
    });

  return (
    <FormPage narrow title="Authenticate" testId="dsa-verify-pin-page">
      <HintFieldWidget hint="Your Agent PIN" isRequired htmlFor="dsa-pin" />
      <PinField id="dsa-pin" value={pin} onChange={setPin} />
      <button
        type="button"
        className="dsa-link"
        onClick={() => void navigationService.navigatePage(<DSAResetAgentPinPage />, { name: 'DSAChangePinPage', type: 'rightToLeft' })}
      >
        Forgot PIN? Click here to reset
      </button>
      <Action busy={busy} label="Verify PIN" onTap={verify} />
    </FormPage>
  );
}

/** Sets a new PIN with the one-time PIN sent to the agent's phone. */
export function DSAChangePinPage() {
  const [otp, setOtp] = useState('');
  const [pin, setPin] = useState('');
  const [busy, setBusy] = useState(false);
  const money = useMoneyAction();

  const change = () =>
    void money.flow(async (send) => {
      const user = storedUser();
      const oneTime = otp.trim();
      const next = pin.trim();
      // The inputs are checked first, each with its own message, and the stored user after them.
      // Without a user the change ends quietly and nothing is sent.
      if (oneTime === '') {
        Utils.showToast('Invalid OTP PIN');
        return;
      }
      if (next === '') {
        Utils.showToast('Invalid New PIN');
        return;
      }
      if (!user) return;
      hideKeyboard();
      setBusy(true);
      // The intent is the typed pair, held only as its digest.
      const intent = await fileSignature(new Blob([`${oneTime}\n${next}`]));
      // The line break in the digested text keeps different pairs apart: '12' with '34' and '123'
      // with '4' would otherwise both read '1234'. The PINs themselves go only into the request.
      const result = await send(intent, (attempt) => dsaManager.changeUpdatePin({ msisdn: user.data?.phone ?? '', otPIN: oneTime, newPIN: next }, attempt));
      setBusy(false);
      if (result.status !== ResponseStatus.SUCCESS) {
        void Utils.showToastDialog(result.message);
        return;
      }
      // Both fields are emptied only on success. After a failure the typed values stay, so the
      // agent can correct one and try again.
      setOtp('');
      setPin('');
      await agentData().storePin(next);
      // The home opens from the message's callback, so the agent gets to read the text first.
      void Utils.showToastDialog(result.message, () => void navigationService.navigatePage(<DSAHomePage />, { replace: true }));
    });

  // The one-time PIN field passes a null limit, while the new PIN keeps PinField's own default.
  return (
    <FormPage narrow title="Change PIN" testId="dsa-change-pin-page">
      <HintFieldWidget hint="Current PIN" isRequired htmlFor="dsa-otp" />
      <p className="dsa-caption">Sent to your Phone</p>
      <PinField id="dsa-otp" value={otp} onChange={setOtp} limit={null} />
      <HintFieldWidget hint="New PIN" isRequired htmlFor="dsa-new-pin" />
      <PinField id="dsa-new-pin" value={pin} onChange={setPin} />
      <Action busy={busy} label="Change PIN" onTap={change} />
    </FormPage>
  );
}

/** Starts a PIN reset for the agent's national ID number. */
export function DSAResetAgentPinPage() {
  const [nationalId, setNationalId] = useState('');
  const [busy, setBusy] = useState(false);
  const money = useMoneyAction();

  const reset = () =>
    void money.flow(async (send) => {
      const id = nationalId.trim();
      if (id === '') {
        Utils.showToast('Invalid National ID Number');
        return;
      }
      hideKeyboard();
      setBusy(true);
      // The intent depends only on the ID, so an ID of 1234 gives 'reset:1234' each time it is
      // sent. The phone comes from the stored user, or is empty without one.
      const result = await send(`reset:${id}`, (attempt) => dsaManager.resetPin({ msisdn: storedUser()?.data?.phone ?? '', nationalId: id }, attempt));
      setBusy(false);
      if (result.status !== ResponseStatus.SUCCESS) {
        void Utils.showToastDialog(result.message);
        return;
      }
      // Opened without replace, so this page stays beneath the change page and the agent can go
      // back to it.
      void Utils.showToastDialog(result.message, () => void navigationService.navigatePage(<DSAChangePinPage />));
    });

  return (
    <FormPage narrow title="Reset PIN" testId="dsa-reset-pin-page">
      <p>Please input your National ID Number</p>
      <HintFieldWidget hint="National ID Number" isRequired htmlFor="dsa-reset-id" />
      <input id="dsa-reset-id" className="fp-field" inputMode="numeric" value={nationalId} onChange={(e) => setNationalId(e.target.value)} />
      <Action busy={busy} label="Change PIN" onTap={reset} />
    </FormPage>
  );
}
