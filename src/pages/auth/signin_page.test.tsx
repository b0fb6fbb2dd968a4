// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { authManger, AuthStatus, ResetStatus, type AuthResponse } from '../../manager/auth/auth_manager';
import { LoginModel } from '../../models/login_model';
import { secureStorage } from '../../platform/secure_storage';
import { VideosHomePageUI } from '../targets';

// The videos home belongs to another section; a stand-in keeps its catalogue calls out.
vi.mock('../targets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../targets')>()),
  VideosHomePageUI: function VideosHomePageUI() {
    return <p>videos home</p>;
  },
}));
import { deferred, mount, nav, routeTypes, settle, shownMessages, authPageTests, tap, top, type } from '../../test/page_test_support';
import { SigninPageUI } from './signin_page';
import { TermsDialogWidget } from './terms_dialog';
import { VerifyPhonePageUI } from './verify_phone_page';

function signedIn(data: Record<string, unknown>): AuthResponse {
  const model = LoginModel.fromMap({ data: { id: 7, status: 'active', ...data } });
  return { status: AuthStatus.LOGIN_SUCCESS, message: 'Login Success', data: LoginModel.toMap(model) };
}

const { globals } = authPageTests();

async function signInWith(identifier: string, password: string) {
  mount(<SigninPageUI />);
  type('Phone number', identifier);
  type('Password', password);
  tap('Sign in');
  await settle();
}

describe('SigninPageUI', () => {
  it.each([
    ['an 8-digit number', '07001112', 'pass', 'Mobile number should be minimum 10 digits'],
    ['a 3-character password', 'amani', 'abc', 'Password should be 4 characters'],
  ])('refuses %s without calling the back end', async (_case, identifier, password, message) => {
    const signIn = vi.spyOn(authManger, 'signIn');
    await signInWith(identifier, password);
    expect(shownMessages()).toEqual([message]);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('sends the trimmed texts and goes to the videos home as the only route when the phone is verified', async () => {
    const signIn = vi.spyOn(authManger, 'signIn').mockResolvedValue(signedIn({ terms_accepted: true, phone_verified: true }));
    await signInWith('  amani@demo.test ', ' demo-pass ');
    expect(signIn).toHaveBeenCalledWith('amani@demo.test', 'demo-pass');
    expect(routeTypes()).toEqual([VideosHomePageUI]);
    expect(nav.top!.name).toBe('HomePageUI');
    expect(top().props.type).toBe(0);
    expect(globals().updatedTerms).toHaveBeenCalledTimes(1);
  });

  it('sends an unverified phone to verification, which replaces the stack and requests a code', async () => {
    vi.spyOn(authManger, 'signIn').mockResolvedValue(signedIn({ terms_accepted: true, phone_verified: false }));
    const resend = vi.spyOn(authManger, 'resendPhoneOtp').mockResolvedValue({ status: ResetStatus.OK, message: 'OTP Sent' });
    await signInWith('0700111222', 'demo-pass');
    expect(routeTypes()[0]).toBe(VerifyPhonePageUI);
    expect(nav.routes.map((route) => route.kind)).toEqual(['page', 'dialog']);
    expect(nav.routes[0].name).toBe('VerifyPhonePageUI');
    expect((nav.routes[0].element as ReactElement<{ resendCode: boolean }>).props.resendCode).toBe(true);
    expect(resend).toHaveBeenCalledTimes(1);
    expect(shownMessages()).toEqual(['OTP Sent']);
  });

  it('shows the terms until they are accepted, then posts the opt-in twice and goes on', async () => {
    vi.spyOn(authManger, 'signIn').mockResolvedValue(signedIn({ terms_accepted: false, phone_verified: true }));
    await signInWith('amani', 'demo-pass');
    expect(routeTypes()).toEqual([SigninPageUI, TermsDialogWidget]);
    expect(top().props.postOptIn).toBe(true);

    tap('EXIT');
    await settle();
    expect(routeTypes()).toEqual([SigninPageUI, TermsDialogWidget]);
    expect(globals().updatedTerms).not.toHaveBeenCalled();

    tap('ACCEPT');
    await settle();
    expect(routeTypes()).toEqual([VideosHomePageUI]);
    expect(globals().updatedTerms).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['wrong password', { status: AuthStatus.LOGIN_FAILED, message: 'These credentials do not match our records.', data: {} }],
    ['inactive account', { status: AuthStatus.LOGIN_ACCOUNT_INACTIVE, message: 'Account is inactive', data: { message: 'Account is inactive' } }],
    ['success without data', { status: AuthStatus.LOGIN_SUCCESS, message: 'Login Success', data: {} }],
  ])('shows the message of a %s and stays, fields kept', async (_case, result) => {
    vi.spyOn(authManger, 'signIn').mockResolvedValue(result as AuthResponse);
    await signInWith('amani', 'demo-pass');
    expect(shownMessages()).toEqual([result.message]);
    expect(routeTypes()[0]).toBe(SigninPageUI);
    expect((screen.getByLabelText('Phone number') as HTMLInputElement).value).toBe('amani');
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });

  it('saves no credentials when the back end refuses them', async () => {
    vi.spyOn(authManger, 'createLoginToken').mockResolvedValue({ status: AuthStatus.LOGIN_FAILED, message: 'Nope', data: {} });
    await signInWith('amani', 'wrong-pass');
    expect(shownMessages()).toEqual(['Nope']);
    expect(await secureStorage.get('u')).toBeNull();
    expect(await secureStorage.get('p')).toBeNull();
  });

  it('shows "Something happened, please try again." when the call fails, and ends loading', async () => {
    vi.spyOn(authManger, 'signIn').mockRejectedValue(new Error('Network Error'));
    await signInWith('amani', 'demo-pass');
    expect(shownMessages()).toEqual(['Something happened, please try again.']);
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeTruthy();
  });

  it('signs in once for a double tap, showing the progress indicator meanwhile', async () => {
    const pending = deferred<AuthResponse>();
    const signIn = vi.spyOn(authManger, 'signIn').mockReturnValue(pending.promise);
    mount(<SigninPageUI />);
    type('Phone number', 'amani');
    type('Password', 'demo-pass');
    const button = screen.getByRole('button', { name: 'Sign in' });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Sign in' })).toBeNull();
    await act(async () => pending.resolve(signedIn({ terms_accepted: true, phone_verified: true })));
    await settle();
    expect(routeTypes()).toEqual([VideosHomePageUI]);
  });

  it('toggles the password between hidden and shown', () => {
    mount(<SigninPageUI />);
    const field = screen.getByLabelText('Password') as HTMLInputElement;
    expect(field.type).toBe('password');
    tap('Show password');
    expect(field.type).toBe('text');
    tap('Hide password');
    expect(field.type).toBe('password');
  });

  it.each([
    ['Forgot Password? Click here to reset', 'ForgotPasswordEmailPageUI'],
    [/You don't have an account\?/, 'SignUpPhonePageUI'],
  ])('"%s" slides in its page under "%s"', (label, name) => {
    mount(<SigninPageUI />);
    tap(label);
    expect(nav.routes).toHaveLength(2);
    expect(nav.top!.name).toBe(name);
    expect(nav.top!.type).toBe('rightToLeft');
  });
});
