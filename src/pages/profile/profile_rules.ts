import { MESSAGES as AUTH_MESSAGES, MIN_PASSWORD_LENGTH } from '../auth/auth_rules';

// Checks and messages of the profile pages. Each check returns the message to show, or
// null to go on.

export const PROFILE_MESSAGES = {
  emptyFirstName: 'First name cannot be empty',
  emptyLastName: 'Last name cannot be empty',
  updated: 'Updated Success',
  failed: 'Failed',
  noConnection: 'Please check your internet connection.',
  oldPasswordIncorrect: 'Old Password is Incorrect.',
  newPasswordMismatch: 'New Password not matched',
  shortPassword: AUTH_MESSAGES.shortPassword,
  passwordChanged: 'Password changed',
  passwordFailed: 'Failed to change password',
  photoUpdated: 'Profile Pic Update',
  photoFailed: 'Failed to upload profile pic',
} as const;

/** Name dialog and names gate: both names are needed, the first name checked first. */
export function namesError(firstName: string, lastName: string): string | null {
  if (firstName.trim() === '') return PROFILE_MESSAGES.emptyFirstName;
  if (lastName.trim() === '') return PROFILE_MESSAGES.emptyLastName;
  return null;
}

/**
 * Password page. `savedPassword` is the sign-in password kept on the device: when there
 * is one, the current password must equal it; when there is none, the back end checks
 * the current password. The new password follows the sign-in minimum and must match
 * its confirmation.
 */
export function passwordChangeError(
  savedPassword: string | null,
  currentPassword: string,
  newPassword: string,
  confirmPassword: string,
): string | null {
  const next = newPassword.trim();
  if (savedPassword && savedPassword !== currentPassword.trim()) return PROFILE_MESSAGES.oldPasswordIncorrect;
  if (next.length < MIN_PASSWORD_LENGTH) return PROFILE_MESSAGES.shortPassword;
  if (next !== confirmPassword.trim()) return PROFILE_MESSAGES.newPasswordMismatch;
  return null;
}
