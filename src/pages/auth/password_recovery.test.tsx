// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { authManger, ResetStatus, type ResetResponse } from '../../manager/auth/auth_manager';
import { globalManager } from '../../manager/global_manager';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { device } from '../../platform/device';
import { preferences } from '../../platform/preferences';
import { SplashScreen } from '../../splash';
import { authPageTests, deferred, fakeRetriever, mount, nav, routeTypes, settle, shownMessages, tap, top, type } from '../../test/page_test_support';
import { ForgotPasswordBasePageUI } from './forgot_password_base';
import { ForgotPasswordEmailPageUI } from './forgot_password_email';
import { ForgotPasswordPhonePageUI } from './forgot_password_phone';
import { ResetPasswordPageUI } from './reset_password';

/**
 * A reply the back end gave and accepted; OK is the status that lets the pages move on.
 */
const OK = (message: string): ResetResponse => ({ status: ResetStatus.OK, message });
/**
 * A reply that refuses the request. It is still a resolved promise, unlike a failed call, which
 * rejects.
 */
const FAILED = (message: string): ResetResponse => ({ status: ResetStatus.FAILED, message });

authPageTests({ noSms: true });

describe('ForgotPasswordBasePageUI', () => {
  it.each([
    [/Phone Number/, ForgotPasswordPhonePageUI],
    [/Email Address/, ForgotPasswordEmailPageUI],
  ])('the option %s opens its page', (caption, page) => {
    mount(<ForgotPasswordBasePageUI />);
    tap(caption);
    // The chooser stays underneath, so the opened page is added to the stack and does not replace
    // it.
    expect(routeTypes()).toEqual([ForgotPasswordBasePageUI, page]);
    expect(nav.top!.name).toBeUndefined();
  });
});

describe('ForgotPasswordEmailPageUI', () => {
  it('refuses an invalid address without calling the back end', async () => {
    const send = vi.spyOn(authManger, 'sendResetPasswordOTP');
    mount(<ForgotPasswordEmailPageUI />);
    // The domain is what fails here: after "my" the pattern needs a dot and finds a hyphen.
    type('Email address', 'amani@my-mail.com');
    tap('Send Code');
    await settle();
    expect(shownMessages()).toEqual(['Invalid Email']);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the trimmed address once, shows the reply and opens the reset page above the message', async () => {
    // The reply is held back so that the second click lands while the first request is still
    // running.
    const pending = deferred<ResetResponse>();
    const send = vi.spyOn(authManger, 'sendResetPasswordOTP').mockReturnValue(pending.promise);
    mount(<ForgotPasswordEmailPageUI />);
    // The spaces around the address must be gone both from the request and from the props of the
    // reset page.
    type('Email address', '  amani@demo.com ');
    const button = screen.getByRole('button', { name: 'Send Code' });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    // Two clicks but one call: the busy check at the top of sendCode drops the second.
    expect(send).toHaveBeenCalledTimes(1);
    expect(send).toHaveBeenCalledWith('email', null, 'amani@demo.com', null);
    // Resolved inside act, so the state updates that follow the reply are applied before the
    // checks.
    await act(async () => pending.resolve(OK('A reset code has been sent to your email.')));
    await settle();
    expect(shownMessages()).toEqual(['A reset code has been sent to your email.']);
    // The order shows that the message was opened first and the reset page was put above it.
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog', 'page']);
    expect(top().type).toBe(ResetPasswordPageUI);
    expect(top().props).toEqual({ type: 'email', email: 'amani@demo.com' });
  });

  it('shows a refusal and stays', async () => {
    // The call succeeds but its status is FAILED, so the message is shown and the navigation is
    // skipped.
    vi.spyOn(authManger, 'sendResetPasswordOTP').mockResolvedValue(FAILED('We could not find an account with that email address.'));
    mount(<ForgotPasswordEmailPageUI />);
    type('Email address', 'nobody@demo.com');
    tap('Send Code');
    await settle();
    expect(shownMessages()).toEqual(['We could not find an account with that email address.']);
    // The second route is the message dialog, whose component does not matter here. Having just
    // two routes shows that no reset page followed it.
    expect(routeTypes()).toEqual([ForgotPasswordEmailPageUI, expect.anything()]);
  });
});

describe('ForgotPasswordPhonePageUI', () => {
  it('refuses a blank number', async () => {
    const send = vi.spyOn(authManger, 'sendResetPasswordOTP');
    mount(<ForgotPasswordPhonePageUI />);
    // Spaces alone count as blank, because the number is trimmed before the rule sees it.
    type('Mobile number', '   ');
    tap('Send Code');
    await settle();
    expect(shownMessages()).toEqual(['Invalid phone']);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends the number as typed with the dialling code of Kenya and passes both on', async () => {
    const send = vi.spyOn(authManger, 'sendResetPasswordOTP').mockResolvedValue(OK('A reset code has been sent to your phone.'));
    mount(<ForgotPasswordPhonePageUI />);
    // Eleven digits are typed and the field keeps the first ten, so the last 3 never reaches the
    // request.
    type('Mobile number', '07001112223');
    expect((screen.getByLabelText('Mobile number') as HTMLInputElement).value).toBe('0700111222');
    tap('Send Code');
    await settle();
    // The number keeps its leading zero, the e-mail slot is null and the dialling code is an
    // argument of its own.
    expect(send).toHaveBeenCalledWith('phone', '0700111222', null, '254');
    expect(top().type).toBe(ResetPasswordPageUI);
    expect(top().props).toEqual({ type: 'phone', phone: '0700111222', code: '254' });
  });

  it('shows "Something happened, please try again." when the call fails', async () => {
    // sendCode has no catch, so this covers what the guarded call makes of a rejected promise: a
    // general message and no reply.
    vi.spyOn(authManger, 'sendResetPasswordOTP').mockRejectedValue(new Error('Network Error'));
    mount(<ForgotPasswordPhonePageUI />);
    type('Mobile number', '0700111222');
    tap('Send Code');
    await settle();
    expect(shownMessages()).toEqual(['Something happened, please try again.']);
    // The button can be found by its label again, so loading has ended and the user can retry.
    expect(screen.getByRole('button', { name: 'Send Code' })).toBeTruthy();
  });
});

describe('ResetPasswordPageUI', () => {
  // The confirmation defaults to the password, so a case passes a third value when the two should
  // differ.
  function fill(code: string, password: string, confirm = password) {
    type('Enter Code', code);
    type('New Password', password);
    type('Confirm Password', confirm);
  }

  // The rows follow the order of the checks in resetPasswordError. With everything empty, three
  // rules could complain, but the code is checked first and its message wins. "abc" matches its
  // confirmation and still fails, being one character below the minimum of 4.
  it.each([
    ['everything empty', '', '', '', 'Please enter OTP'],
    ['no new password', '123456', '', '', 'Please enter Password'],
    ['a 3-character password', '123456', 'abc', 'abc', 'Password should be 4 characters'],
    ['a confirmation that differs', '123456', 'pass1', 'pass2', 'Password not matched'],
  ])('refuses %s without calling the back end', async (_case, code, password, confirm, message) => {
    const recover = vi.spyOn(authManger, 'recoverPassword');
    mount(<ResetPasswordPageUI type="email" email="amani@demo.com" />);
    fill(code, password, confirm);
    tap('Save Changes');
    await settle();
    // Comparing the whole list also proves that one refusal shows a single message.
    expect(shownMessages()).toEqual([message]);
    expect(recover).not.toHaveBeenCalled();
  });

  it('one eye button shows and hides both password fields', () => {
    mount(<ResetPasswordPageUI type="email" email="amani@demo.com" />);
    // A function, so that the input types are read again after the click and not remembered from
    // before it.
    const fields = () => [screen.getByLabelText('New Password'), screen.getByLabelText('Confirm Password')].map((f) => (f as HTMLInputElement).type);
    expect(fields()).toEqual(['password', 'password']);
    // Index 1 is the eye of the confirmation field. Clicking it must change the first field too,
    // since both read the same flag.
    fireEvent.click(screen.getAllByRole('button', { name: 'Show password' })[1]);
    expect(fields()).toEqual(['text', 'text']);
  });

  // The expected arguments are in the order type, phone, e-mail, dialling code, password, reset
  // code. Values that a kind of reset does not have are sent as empty strings, not as undefined.
  it.each([
    ['phone', { type: 'phone', phone: '0700111222', code: '254' } as const, ['phone', '0700111222', '', '254', 'new-pass', '123456']],
    ['e-mail', { type: 'email', email: 'amani@demo.com' } as const, ['email', '', 'amani@demo.com', '', 'new-pass', '123456']],
  ])('a %s reset sends its values and restarts at the splash screen, signed in', async (_case, props, args) => {
    const user = JSON.stringify({ data: { id: 101, status: 'active', display_name: 'Amani W' } });
    // The mock stores the user before it answers, because the page refreshes the user right after
    // an OK reply. Without this record the display name checked below would have no source.
    const recover = vi.spyOn(authManger, 'recoverPassword').mockImplementation(async () => {
      await preferences.setString('user', user);
      return OK('Login Success');
    });
    // The splash screen would move on once the configuration arrives: keep it waiting.
    vi.mocked(globalManager.fetchAppConfig).mockReturnValue(new Promise(() => {}));
    mount(<ResetPasswordPageUI {...props} />);
    // Code and password are padded but the confirmation is not; they still match because each is
    // trimmed before the comparison.
    fill(' 123456 ', ' new-pass ', 'new-pass');
    tap('Save Changes');
    await settle();
    expect(recover).toHaveBeenCalledWith(...args);
    // The splash screen is the sole route left, so going back cannot return to the reset form.
    expect(routeTypes()).toEqual([SplashScreen]);
    expect(nav.top!.name).toBe('SplashScreen');
    expect(appNotifiers.userNotifier.user?.data?.display_name).toBe('Amani W');
    // An OK reply moves on silently: its "Login Success" text is not shown.
    expect(shownMessages()).toEqual([]);
  });

  it('shows a refusal and keeps the fields', async () => {
    vi.spyOn(authManger, 'recoverPassword').mockResolvedValue(FAILED('The code is invalid or has expired.'));
    mount(<ResetPasswordPageUI type="email" email="amani@demo.com" />);
    // "000000" and the password pass the local rules, so the refusal can come from the reply
    // alone.
    fill('000000', 'new-pass');
    tap('Save Changes');
    await settle();
    expect(shownMessages()).toEqual(['The code is invalid or has expired.']);
    // The entries survive a refusal, so the user can correct the code without typing the password
    // again.
    expect((screen.getByLabelText('Enter Code') as HTMLInputElement).value).toBe('000000');
  });

  describe('reading the code from the SMS', () => {
    it('fills the code on Android for a phone reset, without saving', async () => {
      vi.spyOn(device, 'platform').mockReturnValue('android');
      const recover = vi.spyOn(authManger, 'recoverPassword');
      // The text holds two numbers; the six-digit one must be taken and the 10 left alone.
      const { retriever, deliver } = fakeRetriever('Reset code: 777111 valid for 10 minutes');
      mount(<ResetPasswordPageUI type="phone" phone="0700111222" code="254" />);
      // Gives the page time to start listening before the message is delivered.
      await settle();
      await deliver();
      expect((screen.getByLabelText('Enter Code') as HTMLInputElement).value).toBe('777111');
      // One message is enough: listening ends once the code has been read.
      expect(retriever.stopListening).toHaveBeenCalled();
      // Filling the field must not submit the form, as the user still has to enter a new password.
      expect(recover).not.toHaveBeenCalled();
    });

    // Listening needs both a phone reset and Android. Each row breaks one of the two conditions
    // and keeps the other.
    it.each([
      ['an e-mail reset on Android', 'android', { type: 'email', email: 'amani@demo.com' } as const],
      ['a phone reset on the web', 'web', { type: 'phone', phone: '0700111222', code: '254' } as const],
    ])('never starts for %s', async (_case, platform, props) => {
      vi.spyOn(device, 'platform').mockReturnValue(platform as 'android' | 'web');
      const { retriever } = fakeRetriever('Reset code: 777111 valid');
      mount(<ResetPasswordPageUI {...props} />);
      await settle();
      expect(retriever.listenForMessage).not.toHaveBeenCalled();
    });

    it('stops listening when the page closes', async () => {
      vi.spyOn(device, 'platform').mockReturnValue('android');
      const { retriever } = fakeRetriever(null);
      const view = mount(<ResetPasswordPageUI type="phone" phone="0700111222" code="254" />);
      await settle();
      // No message is delivered in this test, so the stop checked next comes from closing the page
      // and not from a received code.
      view.unmount();
      expect(retriever.stopListening).toHaveBeenCalled();
    });
  });
});
