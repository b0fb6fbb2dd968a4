import { useRef, useState, type FormEvent } from 'react';
import type { Country } from '../../country_picker/country';
import { CountryPicker } from '../../country_picker/country_picker';
import { authManger, ResetStatus, type ResetResponse } from '../../manager/auth/auth_manager';
import { navigationService } from '../../misc/navigation_service';
import { Utils } from '../../utils/utils';
import { AuthButton, AuthLogo, AuthScaffold, SOMETHING_HAPPENED, useMounted } from './auth_layout';
import { resetPhoneError } from './auth_rules';
import { ResetPasswordPageUI } from './reset_password';
import { kenya, PHONE_MAX_LENGTH } from './signup_new_page';

/** Asks the back end to send a reset code to the registered phone number. */
export function ForgotPasswordPhonePageUI() {
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  const [country, setCountry] = useState<Country>(kenya);
  const [sending, setSending] = useState(false);
  const busy = useRef(false);

  const sendCode = async () => {
    if (busy.current) return;
    const number = phone.trim();
    const invalid = resetPhoneError(number);
    if (invalid) {
      void Utils.showToastDialog(invalid);
      return;
    }
    const dialingCode = country.dialingCode;
    busy.current = true;
    setSending(true);
    let result: ResetResponse | null = null;
    try {
      result = await authManger.sendResetPasswordOTP('phone', number, null, dialingCode);
    } catch {
      result = null;
    } finally {
      busy.current = false;
      if (mounted.current) setSending(false);
    }
    if (!mounted.current) return;
    if (result === null) {
      void Utils.showToastDialog(SOMETHING_HAPPENED);
      return;
    }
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
        <div className="auth-field auth-field--framed">
          <CountryPicker selectedCountry={country} onChanged={setCountry} />
          <input
            className="auth-input"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            aria-label="Mobile number"
            maxLength={PHONE_MAX_LENGTH}
            value={phone}
            onChange={(event) => setPhone(event.target.value.slice(0, PHONE_MAX_LENGTH))}
          />
        </div>
        <AuthButton label="Send Code" type="submit" loading={sending} onPressed={() => void sendCode()} />
      </form>
    </AuthScaffold>
  );
}
