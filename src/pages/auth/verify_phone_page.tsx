/*
 * Takes the code that proves a phone number and opens the videos home once it is accepted. Typed
 * text and a code picked up by the SMS hook both go through updateCode, and both are checked by
 * verify, which trims the code and refuses to start while another check runs. Resending has its
 * own flag, so requesting a new code and checking one do not block each other. The back key goes
 * through sign-out instead of simply leaving.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { authManger, ResetStatus, type ResetResponse } from '../../manager/auth/auth_manager';
import { useWillPop } from '../../misc/navigator_view';
import { Utils } from '../../common/dialogs';
import { useGuardedCall, useSmsCode } from './auth_hooks';
import { AuthButton, AuthLogo, AuthScaffold, SOMETHING_HAPPENED, useMounted } from './auth_layout';
import { openVideosHome, refreshUser } from './auth_flow';
import { MESSAGES } from './auth_rules';
import { OtpEntry } from './otp_entry';

export interface VerifyPhonePageProps {
  /** True when opened by the sign-in page: a new code is requested at once. */
  resendCode: boolean;
}

/** Confirms the phone number with the six-digit code sent by SMS; the back key signs out. */
export function VerifyPhonePageUI({ resendCode }: VerifyPhonePageProps) {
  const mounted = useMounted();
  const [code, setCode] = useState('');
  // Holds the same text as the state, but readable at once. An SMS code is stored and verified in
  // one callback, before React renders again, so verify would still see the previous text if it
  // read the state.
  const codeRef = useRef('');
  const verifying = useGuardedCall();
  const { isBusy, run } = verifying;
  const resending = useRef(false);
  const signingOut = useRef(false);
  const opened = useRef(false);

  const updateCode = (text: string) => {
    codeRef.current = text;
    setCode(text);
  };

  const requestCode = useCallback(async () => {
    // A ref, not state, so a second tap in the same render is already turned away; the finally
    // block opens it again after success and failure alike.
    if (resending.current) return;
    resending.current = true;
    try {
      let result: ResetResponse;
      try {
        result = await authManger.resendPhoneOtp();
      } catch {
        if (mounted.current) void Utils.showToastDialog(SOMETHING_HAPPENED);
        return;
      }
      if (mounted.current) void Utils.showToastDialog(result.message);
    } finally {
      resending.current = false;
    }
  }, [mounted]);

  const verify = useCallback(async () => {
    if (isBusy()) return;
    const otp = codeRef.current.trim();
    if (otp === '') {
      void Utils.showToastDialog(MESSAGES.emptyCode);
      return;
    }
    const result = await run(() => authManger.verifyPhoneOTP(otp));
    // Without a result there is nothing to judge, so the page stays as it is, with the code still
    // in the field.
    if (result === undefined) return;
    if (result.status === ResetStatus.OK) {
      void refreshUser();
      openVideosHome();
    } else {
      void Utils.showToastDialog(result.message);
    }
  }, [isBusy, run]);

  useEffect(() => {
    // Once per page, also when the view is mounted again.
    if (opened.current) return;
    opened.current = true;
    if (resendCode) void requestCode();
  }, [resendCode, requestCode]);

  const onSmsCode = useCallback(
    (found: string) => {
      updateCode(found);
      void verify();
    },
    [verify],
  );
  useSmsCode(true, onSmsCode);

  useWillPop(() => {
    // Repeated back presses start one sign-out. The flag stays set after success and is cleared on
    // failure, so the user can try again.
    if (!signingOut.current) {
      signingOut.current = true;
      authManger.signOut().catch(() => {
        signingOut.current = false;
      });
    }
    return false;
  });

  return (
    <AuthScaffold appBar={false} testId="verify-phone-page">
      <AuthLogo width={200} />
      <p className="auth-title-20">Verify Phone Number</p>
      <p className="auth-text">A code has been sent to your phone, please enter the code to verify your number</p>
      <OtpEntry id="verify-code" value={code} onChange={updateCode} onSubmit={() => void verify()} />
      <AuthButton label="Verify" loading={verifying.running} onPressed={() => void verify()} />
      <button type="button" className="auth-link" onClick={() => void requestCode()}>
        {"Didn't receive any code? Resend Code"}
      </button>
    </AuthScaffold>
  );
}
