/*
 * Lets the holder of the kids password leave kids mode, and lets a forgotten password be replaced
 * with a code. The exit page sends the typed password; on success it clears the chosen child and
 * replaces the whole page stack with the hub. Its reset link opens the second page, which asks for
 * a code as soon as it mounts, shows the form once one is sent, and after a successful save pops
 * every lock route down to the kids home. Replies can outlive either page, so refs record whether
 * it is still mounted before state is touched.
 */
import { CustomCircularProgressIndicator } from '../../common/custom_circular_progress_indicator';
import { useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../common/asset_url';
import { failureText, isJsonMap, ResponseStatus, type ResponseData } from '../../manager/base_manager';
import { kidsVideoManager, SELECTED_KID_KEY } from '../../manager/kids/kids_video_manager';
import { NavigationService, navigationService } from '../../misc/navigation_service';
import type { AppRoute } from '../../misc/navigator';
import { useWillPop } from '../../misc/navigator_view';
import { preferences } from '../../platform/preferences';
import { Utils } from '../../common/dialogs';
import { useTapLock } from '../../common/tap_lock';
import { authManger } from '../../manager/auth/auth_manager';
import { HomePageUI } from '../targets';
import { CardButtons, KidsCard, passwordProblem, PasswordField, replyText, Spinner } from './kids_common';
import '../../common/layout.css';
import './kids.css';

/** What the exit page shows for a reply. */
export function exitReplyText(reply: ResponseData<unknown>): string {
  // A success is answered first, with its message even when that is empty; the checks below are
  // for failures.
  if (reply.status === ResponseStatus.SUCCESS) return reply.message;
  // Null data leaves no body to read a reason from, so the reply's own message or the fixed text
  // is used.
  if (reply.data === null) return reply.message !== '' ? reply.message : 'Failed to get data';
  const text = failureText(reply);
  if (text !== '') return text;
  // The last source is a message inside the body, taken only when it is a non-empty string. With
  // no failure text, { message: 'Wrong' } gives "Wrong" and { message: 5 } gives "Failed to get
  // data", so a failure never ends in an empty text.
  return isJsonMap(reply.data) && typeof reply.data.message === 'string' && reply.data.message !== '' ? reply.data.message : 'Failed to get data';
}

/**
 * Takes focus away from the current field, which also closes an on-screen keyboard. Both optional
 * steps count: there may be no active element, and the cast doesn't prove that it has a blur
 * method.
 */
function blur(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The kids lock: the kids password leaves kids mode for the landing hub. */
export function KidsPasswordExitPageUI() {
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const lock = useTapLock();
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then this effect
    // once more on the same ref.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // One check per tap: the lock holds until its text is closed, so taps before the text shows send nothing.
  const exit = () =>
    lock.run(async () => {
      blur();
      // Setting and resetting the password trim it too, so spaces at the ends never count.
      const typed = password.trim();
      const problem = passwordProblem(typed);
      // Nothing has been sent and busy is still false, so returning here needs no cleanup.
      if (problem) return void Utils.showToastDialog(problem);
      setBusy(true);
      // Declared outside the try because it is shown after the finally. If the request throws, the
      // function ends before the text is read.
      let text: string;
      try {
        const reply = await kidsVideoManager().exitAccountPassword(typed);
        text = exitReplyText(reply);
        if (reply.status === ResponseStatus.SUCCESS) {
          // Awaited before the hub opens, so the hub never starts with a child still stored as
          // chosen.
          await preferences.remove(SELECTED_KID_KEY);
          void navigationService.navigatePage(<HomePageUI />, { replaceAll: true });
        }
      } finally {
        // A successful exit replaces the stack and may already have unmounted this page.
        if (alive.current) setBusy(false);
      }
      // Shown over the hub once the stack is replaced, or over the account start after a forced sign-out.
      await authManger.signedOut();
      await Utils.showToastDialog(text);
    });

  return (
    <div className="qv-frame kids-page kids-lock-page" data-testid="kids-exit-page">
      <KidsCard title="Enter Kids Qor Password to exit" testId="kids-exit-card">
        <form
          className="kids-form"
          onSubmit={(event) => {
            // Stops the browser's own form submission, which would reload the app. Enter then
            // takes the same locked path as the Exit button.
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

/** The server sends one code a minute. */
export const RESEND_WAIT_S = 60;

/** The link's text: the wait left before another code may be asked for, if any. */
export function resendText(waitLeft: number): string {
  return waitLeft > 0 ? `Didn't receive any code? Resend Code in ${waitLeft} s` : "Didn't receive any code? Resend Code";
}

/**
 * Rounds up, so zero appears only when the full wait is over. With since at 10,000 and the clock
 * at 12,500, 57,500 ms remain and the result is 58; from 70,000 on it is 0. Null means no code has
 * been sent, hence no wait.
 */
function secondsLeft(since: number | null): number {
  return since === null ? 0 : Math.max(0, Math.ceil((since + RESEND_WAIT_S * 1000 - Date.now()) / 1000));
}

/** Seconds left of a wait that began at `since` (ms), counting down once a second. */
function useWaitLeft(since: number | null): number {
  // The counter's value is never read; raising it only forces a render. The seconds come from the
  // clock each time, so a delayed timer can't make the countdown drift.
  const [, tick] = useState(0);
  useEffect(() => {
    if (since === null) return;
    const timer = setInterval(() => {
      tick((n) => n + 1);
      // The tick above is queued first, so the render that shows zero still happens before the
      // timer ends.
      if (secondsLeft(since) === 0) clearInterval(timer);
    }, 1000);
    // A resend changes since, which stops the old timer here before a new one starts.
    return () => clearInterval(timer);
  }, [since]);
  return secondsLeft(since);
}

/**
 * Recognises the lock pages by the component of the route's element. Dialogs count as well, so one
 * left open doesn't stop the unwinding early.
 */
function isLockPage(route: AppRoute): boolean {
  const type = (route.element as { type?: unknown } | null)?.type;
  return route.kind === 'dialog' || type === KidsPasswordExitPageUI || type === KidsForgotPasswordBasePageUI;
}

/** Back to the kids home under the lock, without another one on top. */
function backToKidsHome(): void {
  // With home, exit page and reset page stacked, the reset and exit pages go and the home stays.
  NavigationService.navigator.popUntil((route) => !isLockPage(route));
}

/** Resets a forgotten kids password with a code sent to the parent's phone. */
export function KidsForgotPasswordBasePageUI() {
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [hidden, setHidden] = useState(true);
  // Starts true so the first render shows the spinner, before the effect has asked for a code.
  const [sending, setSending] = useState(true);
  const [saving, setSaving] = useState(false);
  // Set only when a code was sent, so a refused request starts no new wait.
  const [sentAt, setSentAt] = useState<number | null>(null);
  const waitLeft = useWaitLeft(sentAt);
  const alive = useRef(true);
  const started = useRef(false);
  // Refs change at once, while state changes only with the next render; two quick taps could both
  // pass a check on state.
  const savingNow = useRef(false);
  const sendingNow = useRef(false);

  // Back may leave at any moment, even with a request under way; the alive checks deal with the
  // late reply.
  useWillPop(() => true);

  /** The first code on opening; a refusal of it goes back to the exit page, a refused resend keeps the form. */
  const sendCode = async (resend: boolean) => {
    if (sendingNow.current) return;
    sendingNow.current = true;
    // The spinner replaces the form during a resend too, but the typed values live in this
    // component's state and come back with it.
    setSending(true);
    const reply = await kidsVideoManager().forgotPassword();
    sendingNow.current = false;
    // Without this return, a late refusal of the first code would pop whatever page is on top by
    // then.
    if (!alive.current) return;
    const text = replyText(reply);
    if (reply.status === ResponseStatus.SUCCESS) {
      setSentAt(Date.now());
      void Utils.showToastDialog(text);
      setSending(false);
    } else if (resend) {
      setSending(false);
      void Utils.showToastDialog(text !== '' ? text : 'Failed to send OTP');
    } else {
      // The page goes first so that the text opens over the exit page and isn't itself the route
      // being popped.
      navigationService.pop();
      void Utils.showToastDialog(text !== '' ? text : 'Failed to send OTP');
    }
  };

  useEffect(() => {
    alive.current = true;
    // Keeps a repeated run of this effect from sending a second code.
    if (!started.current) {
      started.current = true;
      void sendCode(false);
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
    // Raised only after the input checks, so a rejected input leaves nothing to undo.
    savingNow.current = true;
    setSaving(true);
    try {
      const reply = await kidsVideoManager().resetAccountPassword(otp, first);
      if (reply.status === ResponseStatus.SUCCESS) {
        // Must come before the text: dialogs are popped along with the lock pages, so one opened
        // earlier would be closed here.
        backToKidsHome();
        // Shown over the kids home.
        void Utils.showToastDialog(reply.message);
      } else {
        void Utils.showToastDialog(reply.message !== '' ? reply.message : 'Failed to reset password');
      }
    } finally {
      savingNow.current = false;
      if (alive.current) setSaving(false);
    }
  };

  // Placed after all the hooks, since React needs the same hooks in the same order on every
  // render.
  if (sending) {
    return (
      <div className="qv-frame kids-page kids-reset-page" data-testid="kids-reset-page">
        <Spinner />
      </div>
    );
  }
  return (
    <div className="qv-frame kids-page kids-reset-page" data-testid="kids-reset-page">
      <form
        className="kids-reset-column qv-column qv-column--narrow"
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
          <CustomCircularProgressIndicator size={32} />
        ) : (
          <button type="submit" className="kids-raised kids-wide" data-testid="kids-reset-save">
            Save Changes
          </button>
        )}
        <button type="button" className="kids-link qv-body-medium" data-testid="kids-resend" disabled={waitLeft > 0} onClick={() => void sendCode(true)}>
          {resendText(waitLeft)}
        </button>
      </form>
    </div>
  );
}
