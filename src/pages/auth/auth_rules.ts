import { Utils } from '../../common/dialogs';

// Checks of the account forms. Each returns the message to show, or null to go on.

/** Shortest password the account forms accept. */
export const MIN_PASSWORD_LENGTH = 4;
/** Shortest phone number (and numeric sign-in identifier) the forms accept. */
export const MIN_PHONE_LENGTH = 9;

export const MESSAGES = {
  shortMobile: 'Mobile number should be minimum 10 digits',
  shortPassword: 'Password should be 4 characters',
  invalidPhone: 'Please enter a valid phone number.',
  passwordMismatch: 'Password not matched',
  invalidEmail: 'Invalid Email',
  emptyPhone: 'Invalid phone',
  emptyCode: 'Please enter OTP',
  emptyPassword: 'Please enter Password',
} as const;

/** Sign-in: a numeric identifier needs 9 characters; an e-mail address is not length-checked. */
export function signInError(identifier: string, password: string): string | null {
  const id = identifier.trim();
  if (Utils.isNumeric(id) && id.length < MIN_PHONE_LENGTH) return MESSAGES.shortMobile;
  if (password.trim().length < MIN_PASSWORD_LENGTH) return MESSAGES.shortPassword;
  return null;
}

/** Registration: phone, password and its confirmation. */
export function registrationError(phone: string, password: string, confirm: string): string | null {
  const pass = password.trim();
  if (phone.trim().length < MIN_PHONE_LENGTH) return MESSAGES.invalidPhone;
  if (pass.length < MIN_PASSWORD_LENGTH) return MESSAGES.shortPassword;
  if (pass !== confirm.trim()) return MESSAGES.passwordMismatch;
  return null;
}

// Only the start of the text has to match.
const RESET_EMAIL = new RegExp("^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+");

/** Password recovery by e-mail: the trimmed address must pass the e-mail pattern. */
export function resetEmailError(email: string): string | null {
  return RESET_EMAIL.test(email.trim()) ? null : MESSAGES.invalidEmail;
}

/** Password recovery by phone: any number that is not blank. */
export function resetPhoneError(phone: string): string | null {
  return phone.trim() === '' ? MESSAGES.emptyPhone : null;
}

/** Reset page: the code first, then the new password (same minimum as sign-in) and its confirmation. */
export function resetPasswordError(code: string, password: string, confirm: string): string | null {
  const pass = password.trim();
  if (code.trim() === '') return MESSAGES.emptyCode;
  if (pass === '') return MESSAGES.emptyPassword;
  if (pass.length < MIN_PASSWORD_LENGTH) return MESSAGES.shortPassword;
  if (pass !== confirm.trim()) return MESSAGES.passwordMismatch;
  return null;
}
