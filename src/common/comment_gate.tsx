import type { ReactElement } from 'react';
import { NavigationService, navigationService } from '../misc/navigation_service';
import type { LoginModel } from '../models/login_model';
import { preferences } from '../platform/preferences';
import { storedUser } from '../utils/stored_user';
import { NoNameUpdatePage, SignupBasePageUI } from '../pages/targets';

/** The signed-in user stored under "user", or null when none (or unreadable). */
export const readStoredUser = storedUser;

/** Opens a gate page unless it is open already (a second tap opens nothing). */
function openGate(page: ReactElement, name?: string): void {
  const open = NavigationService.navigator.routes.some((route) => (route.element as ReactElement | null)?.type === page.type);
  if (!open) void navigationService.navigatePage(page, name ? { name } : {});
}

function hasToken(): boolean {
  return (preferences.getString('token') ?? '') !== '';
}

/** True when a user is signed in; otherwise opens the account start page. */
export function requireSignIn(): boolean {
  if (hasToken() && readStoredUser()?.data) return true;
  openGate(<SignupBasePageUI />);
  return false;
}

/**
 * True when the signed-in user has a first name; otherwise opens the account start page
 * (no user) or the preferred-name page, and nothing is posted.
 */
export function requireNamedUser(user: LoginModel | null = readStoredUser()): boolean {
  if (!hasToken() || !user?.data) {
    openGate(<SignupBasePageUI />);
    return false;
  }
  if ((user.data.first_name ?? '') === '') {
    openGate(<NoNameUpdatePage />, 'NoNameUpdatePage');
    return false;
  }
  return true;
}
