import { device } from '../../platform/device';
import type { LoginModel } from '../../models/login_model';

// The web build follows the Android rules; the iOS rules hold only in the native iOS shell.

/** True in the native iOS shell, where the app offers no payment of its own. */
export function usesIosRules(): boolean {
  return device.platform() === 'ios';
}

/** Whether the signed-in user's payments run offline. */
export function hasOfflinePayments(user: LoginModel | null | undefined): boolean {
  return user?.data?.offline_payment_flow === true;
}

/** The store-subscription notice stands in for a payment page: on iOS, and for offline-payment users. */
export function showsStoreNotice(user: LoginModel | null | undefined): boolean {
  return usesIosRules() || hasOfflinePayments(user);
}
