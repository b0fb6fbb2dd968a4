/*
 * Takes a phone number and a country, requests a reset code and passes number and dialling code on
 * to the reset page. The country starts as Kenya and can be changed in the phone field. Form
 * submit and button both run sendCode, which ignores calls while a request is running.
 */
import { useState, type FormEvent } from 'react';
import type { Country } from '../../country_picker/country';
import { authManger, ResetStatus } from '../../manager/auth/auth_manager';
import { navigationService } from '../../misc/navigation_service';
import { Utils } from '../../common/dialogs';
import { useGuardedCall } from './auth_hooks';
import { AuthButton, AuthLogo, AuthScaffold } from './auth_layout';
import { resetPhoneError } from './auth_rules';
import { ResetPasswordPageUI } from './reset_password';
import { kenya, PhoneField } from './signup_new_page';

/** Asks the back end to send a reset code to the registered phone number. */
export function ForgotPasswordPhonePageUI() {
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState<Country>(kenya);
  const request = useGuardedCall();

  const sendCode = async () => {
    if (request.isBusy()) return;
    const number = phone.trim();
    // Refuses nothing but a blank number; a short one such as "07" still goes to the back end,
    // whose reply is then shown.
    const invalid = resetPhoneError(number);
    if (invalid) {
      void Utils.showToastDialog(invalid);
      return;
    }
    // Kept apart from the number, which is not rewritten: "0700111222" travels with its leading
    // zero next to "254".
    const dialingCode = country.dialingCode;
    const result = await request.run(() => authManger.sendResetPasswordOTP('phone', number, null, dialingCode));
    // Without a reply there is no message or status to use, so the page stays open.
    if (result === undefined) return;
    void Utils.showToastDialog(result.message);
    if (result.status === ResetStatus.OK) {
      void navigationService.navigatePage(<ResetPasswordPageUI type="phone" phone={number} code={dialingCode} />);
    }
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void sendCode();
  };

  return (
    <AuthScaffold topGap={65} testId="forgot-phone-page">
      <AuthLogo width={200} />
      <p className="auth-title-18">Enter your registered mobile number</p>
      <form onSubmit={onSubmit} noValidate>
        <PhoneField ariaLabel="Mobile number" country={country} onCountryChanged={setCountry} value={phone} onChange={setPhone} />
        <AuthButton label="Send Code" type="submit" loading={request.running} onPressed={() => void sendCode()} />
      </form>
    </AuthScaffold>
  );
}
