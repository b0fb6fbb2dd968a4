import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../common/asset_url';
import { useIsTablet } from '../../common/video/use_is_tablet';
import { failureText, isJsonMap, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { kidsVideoManager, SELECTED_KID_KEY } from '../../manager/kids/kids_video_manager';
import { navigationService } from '../../misc/navigation_service';
import { useWillPop } from '../../misc/navigator_view';
import { preferences } from '../../platform/preferences';
import { Utils } from '../../utils/utils';
import { HomePageUI } from '../targets';
import { CardButtons, KidsCard, passwordProblem, PasswordField, replyText, Spinner } from './kids_common';
import { KidsVideoHomePageUI } from './kids_video_home_page';
import './kids.css';

/** What the exit page shows for a reply. */
export function exitReplyText(reply: ResponseData<unknown>): string {
  if (reply.status === ResponseStatus.SUCCESS || reply.data === null) return reply.message;
  const text = failureText(reply);
  if (text !== '') return text;
  return isJsonMap(reply.data) && typeof reply.data.message === 'string' ? reply.data.message : '';
}

function blur(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The kids lock: the kids password leaves kids mode for the landing hub. */
export function KidsPasswordExitPageUI() {
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const exit = async () => {
    blur();
    if (running.current) return;
    const typed = password.trim();
    const problem = passwordProblem(typed);
    if (problem) return void Utils.showToastDialog(problem);
    running.current = true;
    setBusy(true);
    try {
      const reply = await kidsVideoManager().exitAccountPassword(typed);
      const text = exitReplyText(reply);
      if (reply.status === ResponseStatus.SUCCESS) {
        await preferences.remove(SELECTED_KID_KEY);
        void navigationService.navigatePage(<HomePageUI />, { replaceAll: true });
      }
      // Shown over the hub once the stack is replaced.
      void Utils.showToastDialog(text);
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  };

  return (
    <div className="kids-page kids-lock-page" data-testid="kids-exit-page">
      <KidsCard title="Enter Kids Qor Password to exit" testId="kids-exit-card">
        <form
          className="kids-form"
          onSubmit={(event) => {
            event.preventDefault();
            void exit();
          }}
        >
          <PasswordField hint="Password" testId="kids-exit-password" value={password} onChange={setPassword} hidden={hidden} onToggle={() => setHidden((v) => !v)} autoComplete="off" />
        </form>
        <button type="button" className="kids-link qv-body-medium" onClick={() => void navigationService.navigatePage(<KidsForgotPasswordBasePageUI />)}>
          Forgot Password? Click here to reset
        </button>
        <CardButtons action="Exit" testId="kids-exit" busy={busy} onAction={() => void exit()} onCancel={() => navigationService.pop()} />
      </KidsCard>
    </div>
  );
}

/** Resets a forgotten kids password with a code sent to the parent's phone. */
export function KidsForgotPasswordBasePageUI() {
  const tablet = useIsTablet();
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState(true);
  const [sending, setSending] = useState(true);
  const [saving, setSaving] = useState(false);
  const alive = useRef(true);
  const started = useRef(false);
  const savingNow = useRef(false);

  useWillPop(() => true);

  const sendCode = async () => {
    setSending(true);
    const reply = await kidsVideoManager().forgotPassword();
    if (!alive.current) return;
    const text = replyText(reply);
    if (reply.status === ResponseStatus.SUCCESS) {
      void Utils.showToastDialog(text);
      setSending(false);
    } else {
      navigationService.pop();
      void Utils.showToastDialog(text !== '' ? text : 'Failed to send OTP');
    }
  };

  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void sendCode();
    }
    return () => {
      alive.current = false;
    };
    // The first code is asked for once per opening.
  }, []);

  const save = async () => {
    if (savingNow.current) return;
    const otp = code.trim();
    if (otp === '') return void Utils.showToastDialog('OTP cannot be empty');
    const first = password.trim();
    const problem = passwordProblem(first, confirmation.trim());
    if (problem) return void Utils.showToastDialog(problem);
    savingNow.current = true;
    setSaving(true);
    try {
      const reply = await kidsVideoManager().resetAccountPassword(otp, first);
      if (reply.status === ResponseStatus.SUCCESS) {
        void navigationService.navigatePage(<KidsVideoHomePageUI />);
        // Shown over the new kids home.
        void Utils.showToastDialog(reply.message);
      } else {
        void Utils.showToastDialog(reply.message !== '' ? reply.message : 'Failed to reset password');
      }
    } finally {
      savingNow.current = false;
      if (alive.current) setSaving(false);
    }
  };

  if (sending) {
    return (
      <div className="kids-page kids-reset-page" data-testid="kids-reset-page">
        <Spinner />
      </div>
    );
  }
  return (
    <div className="kids-page kids-reset-page" data-testid="kids-reset-page">
      <form
        className={`kids-reset-column${tablet ? ' kids-reset-column--wide' : ''}`}
        onSubmit={(event) => {
          event.preventDefault();
          void save();
        }}
      >
        <img src={assetUrl('assets/images/logo.png')} alt="" width={200} />
        <span className="qv-body-large">Enter the code sent to your mobile</span>
        <input
          className="kids-input"
          placeholder="Enter code"
          aria-label="Enter code"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={12}
          value={code}
          data-testid="kids-reset-code"
          onChange={(e) => setCode(e.target.value)}
        />
        <PasswordField hint="New Password" testId="kids-reset-password" value={password} onChange={setPassword} hidden={hidden} onToggle={() => setHidden((v) => !v)} autoComplete="new-password" />
        <PasswordField
          hint="Confirm Password"
          testId="kids-reset-confirm"
          value={confirmation}
          onChange={setConfirmation}
          hidden={hidden}
          onToggle={() => setHidden((v) => !v)}
          autoComplete="new-password"
        />
        {saving ? (
          <span className="kids-spinner" role="progressbar" aria-label="Loading" />
        ) : (
          <button type="submit" className="kids-raised kids-wide" data-testid="kids-reset-save">
            Save Changes
          </button>
        )}
        <button type="button" className="kids-link qv-body-medium" onClick={() => void sendCode()}>
          {"Didn't receive any code? Resend Code"}
        </button>
      </form>
    </div>
  );
}
