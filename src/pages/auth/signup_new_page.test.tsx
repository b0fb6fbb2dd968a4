// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { authManger, RegisterStatus, type CreateUserResponse } from '../../manager/auth/auth_manager';
import { mount, nav, routeTypes, settle, shownMessages, authPageTests, tap, top, type } from '../../test/page_test_support';
import { SignupNewPageUI } from './signup_new_page';
import { TermsDialogWidget } from './terms_dialog';
import { VerifyPhonePageUI } from './verify_phone_page';

const { globals } = authPageTests();

/**
 * Writes all four fields on each call: the repeat defaults to the password and the e-mail to
 * empty, so a test names just what it cares about.
 */
function fill(phone: string, password: string, confirm = password, email = '') {
  type(/^Phone number/, phone);
  type(/^Email address/, email);
  // Anchored at the start, or the pattern would match the "Confirm Password" label as well.
  type(/^Password/, password);
  type(/^Confirm Password/, confirm);
}

/**
 * Needs a validly filled form and no other open route. It checks that the dialog lies above the
 * page and was told not to post the opt-in, then answers it.
 */
async function registerThroughTerms(answer: 'ACCEPT' | 'EXIT') {
  tap('Register');
  await settle();
  expect(routeTypes()).toEqual([SignupNewPageUI, TermsDialogWidget]);
  expect(top().props.postOptIn).toBe(false);
  tap(answer);
  await settle();
}

describe('SignupNewPageUI', () => {
  // Each row breaks one rule and keeps the other fields valid, so the message shows which check
  // refused the form.
  it.each([
    ['a phone of 8 characters', '07001112', 'pass', 'pass', 'Please enter a valid phone number.'],
    ['a 3-character password', '0700111222', 'abc', 'abc', 'Password should be 4 characters'],
    ['passwords that differ', '0700111222', 'pass1', 'pass2', 'Password not matched'],
  ])('refuses %s before the terms', async (_case, phone, password, confirm, message) => {
    mount(<SignupNewPageUI />);
    fill(phone, password, confirm);
    tap('Register');
    await settle();
    expect(shownMessages()).toEqual([message]);
    // The message is itself a route, so the test looks for the missing terms dialog instead of
    // comparing the whole list.
    expect(routeTypes()).not.toContain(TermsDialogWidget);
  });

  it('keeps the phone to 10 characters', () => {
    mount(<SignupNewPageUI />);
    // Eleven characters go in; the last one, the 3, is cut.
    type(/^Phone number/, '07001112223');
    expect((screen.getByLabelText(/^Phone number/) as HTMLInputElement).value).toBe('0700111222');
  });

  it('registers nothing when the terms are left with EXIT', async () => {
    const create = vi.spyOn(authManger, 'createUserAccount');
    mount(<SignupNewPageUI />);
    fill('0700111222', 'pass');
    await registerThroughTerms('EXIT');
    // EXIT answers false, so the flow ends before the registration step and leaves no message
    // route behind.
    expect(create).not.toHaveBeenCalled();
    expect(routeTypes()).toEqual([SignupNewPageUI]);
    expect(globals().updatedTerms).not.toHaveBeenCalled();
  });

  it('registers with the chosen country after ACCEPT and pushes verification without a new code', async () => {
    const create = vi
      .spyOn(authManger, 'createUserAccount')
      .mockResolvedValue({ status: RegisterStatus.REGISTRATION_SUCCESS, message: 'Registration Success', data: null });
    const resend = vi.spyOn(authManger, 'resendPhoneOtp');
    mount(<SignupNewPageUI />);

    // The form starts with Kenya; choosing Uganda must change the dialling code that is sent from
    // 254 to 256.
    fireEvent.click(screen.getByRole('button', { name: /Country: Kenya \(\+254\)/ }));
    await settle();
    const picker = screen.getByRole('dialog', { name: 'Choose a country' });
    fireEvent.change(within(picker).getByLabelText('Search'), { target: { value: 'Uganda' } });
    fireEvent.click(within(picker).getByText('Uganda'));
    await settle();
    expect(screen.getByRole('button', { name: /Country: Uganda \(\+256\)/ })).toBeTruthy();

    // The padded password and its unpadded repeat count as equal, and the padding of password and
    // e-mail must be gone in the call below.
    fill('0700111222', ' pass ', 'pass', ' new@demo.test ');
    await registerThroughTerms('ACCEPT');
    // The order is dialling code, e-mail, the two empty names, password and phone, followed by the
    // attempt object, whose id differs from run to run.
    expect(create).toHaveBeenCalledWith('256', 'new@demo.test', '', '', 'pass', '0700111222', { id: expect.any(String) });
    expect(globals().updatedTerms).not.toHaveBeenCalled();
    // The message dialog stays beneath the verification page.
    expect(routeTypes()[0]).toBe(SignupNewPageUI);
    expect(shownMessages()).toEqual(['User Registration Success']);
    expect(routeTypes().at(-1)).toBe(VerifyPhonePageUI);
    expect(nav.top!.name).toBe('VerifyPhonePageUI');
    // Registration asks for no new code, so the page must open without requesting one.
    expect(top().props.resendCode).toBe(false);
    expect(resend).not.toHaveBeenCalled();
  });

  // The rows follow the order of preference: error descriptions joined by line breaks, then the
  // message in the data, then the reply's own message when data is null.
  it.each([
    [
      'the joined error descriptions',
      { message: 'The given data was invalid.', errors: [{ description: 'The phone has already been taken.' }, { description: 'The email must be valid.' }] },
      'The phone has already been taken.\nThe email must be valid.',
    ],
    ['the message when the errors list is empty', { message: 'The given data was invalid.', errors: [] }, 'The given data was invalid.'],
    ['the message without data', null, 'Registration Failed, try again later'],
  ])('a refused registration shows %s and stays', async (_case, data, shown) => {
    const message = data ? 'The given data was invalid.' : 'Registration Failed, try again later';
    vi.spyOn(authManger, 'createUserAccount').mockResolvedValue({
      status: RegisterStatus.REGISTRATION_FAILED,
      message,
      data,
    } as CreateUserResponse);
    mount(<SignupNewPageUI />);
    fill('0700111222', 'pass');
    await registerThroughTerms('ACCEPT');
    expect(shownMessages()).toEqual([shown]);
    // Looks at the bottom route, because the failure message lies above the page.
    expect(routeTypes()[0]).toBe(SignupNewPageUI);
    expect(screen.getByRole('button', { name: 'Register' })).toBeTruthy();
  });

  it('shows "Please check your internet connection." when the call fails', async () => {
    // A rejected call takes the catch branch, unlike a refused registration, which resolves with a
    // status.
    vi.spyOn(authManger, 'createUserAccount').mockRejectedValue(new Error('timeout'));
    mount(<SignupNewPageUI />);
    fill('0700111222', 'pass');
    await registerThroughTerms('ACCEPT');
    expect(shownMessages()).toEqual(['Please check your internet connection.']);
    // The typed phone must survive the failure, so that the user can try again without filling the
    // form anew.
    expect((screen.getByLabelText(/^Phone number/) as HTMLInputElement).value).toBe('0700111222');
  });

  it('opens one terms dialog and one registration for a double tap', async () => {
    const create = vi
      .spyOn(authManger, 'createUserAccount')
      .mockResolvedValue({ status: RegisterStatus.REGISTRATION_SUCCESS, message: 'Registration Success', data: null });
    mount(<SignupNewPageUI />);
    fill('0700111222', 'pass');
    // Looked up once and clicked twice with no wait between, so the second click arrives while the
    // first flow is still under way.
    const button = screen.getByRole('button', { name: 'Register' });
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(routeTypes().filter((t) => t === TermsDialogWidget)).toHaveLength(1);
    await act(async () => tap('ACCEPT'));
    await settle();
    // Counted after ACCEPT, since a second flow could otherwise register without showing a second
    // dialog.
    expect(create).toHaveBeenCalledTimes(1);
  });
});
