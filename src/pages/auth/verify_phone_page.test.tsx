// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { authManger, ResetStatus, type ResetResponse } from '../../manager/auth/auth_manager';
import { device } from '../../platform/device';
import { VideosHomePageUI } from '../targets';

// The videos home belongs to another section; a stand-in keeps its catalogue calls out.
vi.mock('../targets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../targets')>()),
  VideosHomePageUI: function VideosHomePageUI() {
    return <p>videos home</p>;
  },
}));
import { authPageTests, fakeRetriever, mount, nav, routeTypes, settle, shownMessages, tap, top } from '../../test/page_test_support';
import { VerifyPhonePageUI } from './verify_phone_page';

const OK = (message: string): ResetResponse => ({ status: ResetStatus.OK, message });
const FAILED = (message: string): ResetResponse => ({ status: ResetStatus.FAILED, message });

function codeField(): HTMLInputElement {
  return screen.getByLabelText('Verification code') as HTMLInputElement;
}

function enterCode(code: string): void {
  fireEvent.change(codeField(), { target: { value: code } });
}

let resend: ReturnType<typeof vi.spyOn>;

authPageTests({ noSms: true });

beforeEach(() => {
  resend = vi.spyOn(authManger, 'resendPhoneOtp').mockResolvedValue(OK('OTP Sent'));
});


describe('VerifyPhonePageUI', () => {
  it.each([
    [true, 1, ['OTP Sent']],
    [false, 0, []],
  ])('with resendCode %s requests %i new code(s) on opening', async (resendCode, calls, messages) => {
    mount(<VerifyPhonePageUI resendCode={resendCode} />);
    await settle();
    expect(resend).toHaveBeenCalledTimes(calls);
    expect(shownMessages()).toEqual(messages);
  });

  it('shows the failure text of a refused code request', async () => {
    resend.mockResolvedValue(FAILED('There is no phone number on this account.'));
    mount(<VerifyPhonePageUI resendCode />);
    await settle();
    expect(shownMessages()).toEqual(['There is no phone number on this account.']);
  });

  it('"Resend Code" requests another code', async () => {
    mount(<VerifyPhonePageUI resendCode={false} />);
    tap("Didn't receive any code? Resend Code");
    await settle();
    expect(resend).toHaveBeenCalledTimes(1);
    expect(shownMessages()).toEqual(['OTP Sent']);
  });

  it('refuses an empty code without calling the back end', async () => {
    const verify = vi.spyOn(authManger, 'verifyPhoneOTP');
    mount(<VerifyPhonePageUI resendCode={false} />);
    tap('Verify');
    await settle();
    expect(shownMessages()).toEqual(['Please enter OTP']);
    expect(verify).not.toHaveBeenCalled();
  });

  it('takes digits only, at most six', () => {
    mount(<VerifyPhonePageUI resendCode={false} />);
    enterCode('12a3-45678');
    expect(codeField().value).toBe('123456');
  });

  it('a wrong code shows the back end message and keeps the code', async () => {
    vi.spyOn(authManger, 'verifyPhoneOTP').mockResolvedValue(FAILED('The code is invalid or has expired.'));
    mount(<VerifyPhonePageUI resendCode={false} />);
    enterCode('000000');
    tap('Verify');
    await settle();
    expect(shownMessages()).toEqual(['The code is invalid or has expired.']);
    expect(codeField().value).toBe('000000');
    expect(routeTypes()[0]).toBe(VerifyPhonePageUI);
  });

  it('a failed call shows a message and ends loading', async () => {
    vi.spyOn(authManger, 'verifyPhoneOTP').mockRejectedValue(new Error('Network Error'));
    mount(<VerifyPhonePageUI resendCode={false} />);
    enterCode('123456');
    tap('Verify');
    await settle();
    expect(shownMessages()).toEqual(['Something happened, please try again.']);
    expect(screen.getByRole('button', { name: 'Verify' })).toBeTruthy();
  });

  it('a right code (sent by the keyboard action) leads to the videos home as the only route, once', async () => {
    const verify = vi.spyOn(authManger, 'verifyPhoneOTP').mockResolvedValue(OK('OTP Verified'));
    mount(<VerifyPhonePageUI resendCode={false} />);
    enterCode('123456');
    fireEvent.keyDown(codeField(), { key: 'Enter' });
    fireEvent.keyDown(codeField(), { key: 'Enter' });
    await settle();
    expect(verify).toHaveBeenCalledTimes(1);
    expect(verify).toHaveBeenCalledWith('123456');
    expect(routeTypes()).toEqual([VideosHomePageUI]);
    expect(nav.top!.name).toBe('HomePageUI');
    expect(top().props.type).toBe(0);
  });

  it('the back key signs out instead of leaving the page', async () => {
    const signOut = vi.spyOn(authManger, 'signOut').mockResolvedValue();
    mount(<div>below</div>);
    void nav.push(<VerifyPhonePageUI resendCode={false} />, { name: 'VerifyPhonePageUI' });
    await settle();
    await act(async () => {
      await nav.maybePop();
      await nav.maybePop();
    });
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(routeTypes()[1]).toBe(VerifyPhonePageUI);
  });

  describe('on Android', () => {
    beforeEach(() => {
      vi.spyOn(device, 'platform').mockReturnValue('android');
    });

    it('fills the code from the SMS, verifies it without a tap and stops the retriever', async () => {
      const verify = vi.spyOn(authManger, 'verifyPhoneOTP').mockResolvedValue(OK('OTP Verified'));
      const { retriever, deliver } = fakeRetriever('Your Qorvane code: 654321 expires in 10 minutes\nDo not share it.');
      mount(<VerifyPhonePageUI resendCode={false} />);
      await settle();
      await deliver();
      await settle();
      expect(verify).toHaveBeenCalledWith('654321');
      expect(retriever.stopListening).toHaveBeenCalled();
      expect(routeTypes()).toEqual([VideosHomePageUI]);
    });

    it('leaves the field for the user when the SMS holds no code, and stops listening when the page closes', async () => {
      const verify = vi.spyOn(authManger, 'verifyPhoneOTP');
      const { retriever, deliver } = fakeRetriever('Welcome to Qorvane');
      const view = mount(<VerifyPhonePageUI resendCode={false} />);
      await settle();
      await deliver();
      expect(codeField().value).toBe('');
      expect(verify).not.toHaveBeenCalled();
      view.unmount();
      expect(retriever.stopListening).toHaveBeenCalled();
    });
  });

  it('does not listen for an SMS on the web', async () => {
    const { retriever } = fakeRetriever('Code: 123456');
    mount(<VerifyPhonePageUI resendCode={false} />);
    await settle();
    expect(retriever.listenForMessage).not.toHaveBeenCalled();
  });
});
