/*
 * Registers an account from a phone number, an optional e-mail and a repeated password. Pressing
 * Register checks the form, shows the terms and, once they are accepted, checks the trimmed texts
 * and sends them. All of this runs inside one flow of useMoneyAction, whose busy flag drives the
 * button. Success leads on to phone verification, while a refusal or a failed call shows a message
 * and leaves the form as it was.
 */
import { useState, type FormEvent } from 'react';
import { Country } from '../../country_picker/country';
import { CountryPicker } from '../../country_picker/country_picker';
import { authManger, RegisterStatus, type CreateUserResponse } from '../../manager/auth/auth_manager';
import { failureText } from '../../manager/base_manager';
import { navigationService } from '../../misc/navigation_service';
import { Utils } from '../../common/dialogs';
import { useMoneyAction, type IntentSender } from '../../common/money_action';
import { AuthButton, AuthInput, AuthLabel, AuthLogo, AuthScaffold, PasswordField, useMounted, type PasswordFieldProps } from './auth_layout';
import { refreshUser } from './auth_flow';
import { registrationError } from './auth_rules';
import { SigninPageUI } from './signin_page';
import { showTermsDialog } from './terms_dialog';
import { VerifyPhonePageUI } from './verify_phone_page';

export const NO_CONNECTION = 'Please check your internet connection.';
/**
 * Applied twice in PhoneField: as the input's maxLength and as a cut in onChange, which also holds
 * for values set by other means than typing.
 */
export const PHONE_MAX_LENGTH = 10;

export function kenya(): Country {
  // The assertion relies on the country list having an entry for KE; the form uses the result as
  // its starting country.
  return Country.findByIsoCode('KE')!;
}

export interface PhoneFieldProps {
  id?: string;
  /** Accessible name when no label names the field. */
  ariaLabel?: string;
  /**
   * Country and text both belong to the parent; the field keeps no state and reports changes
   * through the two callbacks.
   */
  country: Country;
  onCountryChanged: (country: Country) => void;
  value: string;
  onChange: (text: string) => void;
}

/** The country's dialling code and the national number, cut to its longest length. */
export function PhoneField({ id, ariaLabel, country, onCountryChanged, value, onChange }: PhoneFieldProps) {
  return (
    <div className="auth-field auth-field--framed">
      <CountryPicker selectedCountry={country} onChanged={onCountryChanged} />
      <input
        id={id}
        className="auth-input"
        type="tel"
        inputMode="tel"
        autoComplete="tel-national"
        aria-label={ariaLabel}
        maxLength={PHONE_MAX_LENGTH}
        value={value}
        onChange={(event) => onChange(event.target.value.slice(0, PHONE_MAX_LENGTH))}
      />
    </div>
  );
}

/** A required new-password field under its label. */
function PasswordColumn({ hint, ...field }: Omit<PasswordFieldProps, 'autoComplete'> & { hint: string }) {
  // autoComplete is left out of the props and set after the spread, so both password fields ask
  // the browser for a new password, not a saved one.
  return (
    <div>
      <AuthLabel hint={hint} isRequired htmlFor={field.id} />
      <PasswordField {...field} autoComplete="new-password" />
    </div>
  );
}

/** Registration: country, phone, e-mail and a password typed twice, behind the terms dialog. */
export function SignupNewPageUI() {
  const mounted = useMounted();
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Never shown: the back end gets them empty.
  const [firstName] = useState('');
  const [lastName] = useState('');
  // Passed as a function, so React looks the country up on the first render and not on later ones.
  const [country, setCountry] = useState<Country>(kenya);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const money = useMoneyAction();

  // Runs after the terms are accepted, with the sender of the surrounding flow. Each outcome is
  // told to the user here, so the caller gets no result.
  const performAccountCreation = async (send: IntentSender) => {
    // These values come from the render in which Register was pressed, so the texts sent are the
    // ones that were in the form at that moment.
    const texts = {
      phone: phone.trim(),
      email: email.trim(),
      password: password.trim(),
      confirm: confirm.trim(),
      firstName: firstName.trim(),
      lastName: lastName.trim(),
    };
    // The check before the dialog saw the raw texts; this one covers the trimmed texts that are
    // really sent.
    const invalid = registrationError(texts.phone, texts.password, texts.confirm);
    if (invalid) {
      void Utils.showToastDialog(invalid);
      return;
    }
    let result: CreateUserResponse;
    try {
      // The order must match the parameters of createUserAccount, as the tuple is spread into the
      // call. Joined, it also gives send a text that changes with the form: 254, no e-mail, "pass"
      // and 0700111222 become "254", four line breaks, "pass", one line break and the phone.
      const form = [country.dialingCode, texts.email, texts.firstName, texts.lastName, texts.password, texts.phone] as const;
      result = await send(form.join('\n'), (attempt) => authManger.createUserAccount(...form, attempt));
    } catch {
      // Anything thrown by the call ends here, whatever its cause, and gets the same connection
      // message.
      void Utils.showToastDialog(NO_CONNECTION);
      return;
    }
    if (result.status === RegisterStatus.REGISTRATION_SUCCESS) {
      // Opened before the navigation, so the message lies beneath the verification page; swapping
      // the two would put it on top.
      void Utils.showToastDialog('User Registration Success');
      void refreshUser();
      // Without replaceAll, unlike after sign-in, so this page stays below.
      void navigationService.navigatePage(<VerifyPhonePageUI resendCode={false} />, { name: 'VerifyPhonePageUI' });
    } else if (result.data) {
      // Prefers the descriptions in the errors list, one per line, and falls back to a message
      // when that list is empty.
      void Utils.showToastDialog(failureText({ data: result.data, message: result.message }));
    } else {
      void Utils.showToastDialog(result.message);
    }
  };

  const termsNconditions = () =>
    money.flow(async (send) => {
      // Checked before the dialog, so nobody has to read the terms for a form that would be
      // refused anyway.
      const invalid = registrationError(phone, password, confirm);
      if (invalid) {
        void Utils.showToastDialog(invalid);
        return;
      }
      const accepted = await showTermsDialog(false);
      // Both false and undefined, from a dialog closed without an answer, stop here. So does an
      // acceptance that arrives after the page has gone, which must not create an account.
      if (accepted === true && mounted.current) await performAccountCreation(send);
    });

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void termsNconditions();
  };

  return (
    <AuthScaffold testId="signup-new-page">
      <AuthLogo width={150} />
      <p className="auth-title-24">Welcome to Qorvane</p>
      <p className="auth-title-18">Are you a new user? Register</p>
      <form className="auth-form" onSubmit={onSubmit} noValidate>
        <AuthLabel hint="Phone number" isRequired htmlFor="signup-phone" />
        <PhoneField id="signup-phone" country={country} onCountryChanged={setCountry} value={phone} onChange={setPhone} />
        <AuthLabel hint="Email address" isRequired={false} htmlFor="signup-email" />
        <AuthInput
          id="signup-email"
          type="email"
          inputMode="email"
          autoComplete="email"
          autoCapitalize="off"
          value={email}
          onChange={setEmail}
        />
        <div className="auth-row">
          <PasswordColumn
            id="signup-password"
            hint="Password"
            value={password}
            onChange={setPassword}
            hidden={passwordHidden}
            onToggle={() => setPasswordHidden((hidden) => !hidden)}
          />
          <PasswordColumn
            id="signup-confirm"
            hint="Confirm Password"
            value={confirm}
            onChange={setConfirm}
            hidden={confirmHidden}
            onToggle={() => setConfirmHidden((hidden) => !hidden)}
          />
        </div>
        <AuthButton label="Register" type="submit" loading={money.busy} onPressed={() => void termsNconditions()} />
      </form>
      <p className="auth-text">Are you an Existing User?</p>
      <AuthButton label="Sign In" onPressed={() => void navigationService.navigatePage(<SigninPageUI />)} />
    </AuthScaffold>
  );
}
