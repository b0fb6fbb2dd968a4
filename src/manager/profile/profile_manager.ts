import type { AxiosResponse } from 'axios';
import { dioClient, formOf } from '../base_network';
import { BodyFormatError, ResponseData, envelope, isJsonMap, type JsonMap } from '../base_manager';
import { SAVED_PASSWORD_KEY } from '../auth/auth_manager';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { appNotifiers } from '../../notifiers/app_notifiers';
import { LoginModel, loginModelFromJson, loginModelToJson } from '../../models/login_model';
import { UserSubscriptionModel } from '../../models/profile/user_subscriptions_model';
import { UserTransactionModel } from '../../models/profile/user_transaction_model';
import { parseBackendDateTime } from '../../utils/date_utils';
import { debugLog } from '../../utils/debug_log';

export const ProfilePaths = {
  updateProfile: '/api/v4/user/update/profile',
  photoUpload: '/api/v4/user/photo/upload',
  resetPassword: '/api/v4/user/reset/password',
  activePackages: '/api/v4/user/subscriptions?status=active',
  transactions: '/api/v4/user/transactions',
  paymentInstructions: '/api/v4/payments/sendPaymentInstructions',
} as const;

/** Outcome of a password change: true, false, or the back end's own message. */
export type ChangePasswordResult = boolean | string;

function hasBody(body: unknown): boolean {
  return body !== null && body !== undefined && body !== '';
}

/** The reply body as a JSON object; none for an empty body; a body of another kind throws. */
function bodyMap(reply: AxiosResponse): JsonMap | null {
  if (!hasBody(reply.data)) return null;
  if (!isJsonMap(reply.data)) throw new BodyFormatError(reply.config?.url ?? '');
  return reply.data;
}

/** The back end's "message" when it is a text worth showing. */
function messageText(body: JsonMap | null): string | null {
  const message = body?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/** Later pages of a list carry the page number; the first is the plain path. */
function pageConfig(page: number) {
  return page > 1 ? { params: { page } } : {};
}

/** Reloads the app-wide user after the stored record changed; a bad record is only logged. */
async function reloadUser(): Promise<void> {
  try {
    await appNotifiers.userNotifier.refreshData();
  } catch (error) {
    console.warn('[ProfileManager] stored user not readable:', error instanceof Error ? error.name : 'error');
  }
}

/** The token's expiry as stored under "expires": ISO-8601 when it parses, else as sent. */
function expiryText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const parsed = parseBackendDateTime(value);
  return parsed ? parsed.toISOString() : value;
}

/** The signed-in user's own profile calls; one stateless object for the whole run. */
export class ProfileManager {
  /**
   * Asks the back end to send the payment instructions again. The request is what matters:
   * the result is always FAILED with the reply body as data.
   */
  async sendNewPaymentInstructions(): Promise<ResponseData<never>> {
    const reply = await dioClient.ref.post(ProfilePaths.paymentInstructions);
    const body = isJsonMap(reply.data) ? reply.data : null;
    // Only the shape of the body: it may name the user's payment account.
    debugLog('[ProfileManager] payment instructions', reply.status, body ? Object.keys(body) : typeof reply.data);
    return ResponseData.failed('', body);
  }

  /**
   * Updates the names (or other profile fields). True when the back end answered with an
   * active user record, which is then stored under "user". A failed request, or a 200
   * body that is not a JSON object, throws.
   */
  async updateProfile(fields: Record<string, string>): Promise<boolean> {
    const reply = await dioClient.ref.post(ProfilePaths.updateProfile, formOf(fields));
    if (reply.status !== 200) return false;
    const body = bodyMap(reply);
    if (!body || !('data' in body)) return false;
    let model: LoginModel;
    try {
      model = LoginModel.fromMap(body);
    } catch {
      return false;
    }
    if (model.data?.status !== 'active') return false;
    await preferences.setString('user', loginModelToJson(model));
    await reloadUser();
    return true;
  }

  /**
   * Uploads a new profile photo as the multipart file "avatar". True when the back end
   * confirmed it with a "message"; its "data", the new photo address, goes into the
   * stored user record.
   */
  async addProfileImage(file: File): Promise<boolean> {
    const reply = await dioClient.ref.post(ProfilePaths.photoUpload, formOf({ avatar: file }));
    const body = reply.data;
    if (reply.status !== 200 || !isJsonMap(body) || !('message' in body)) return false;
    if ('data' in body && typeof body.data === 'string') await storePhoto(body.data);
    await reloadUser();
    return true;
  }

  /**
   * Changes the password. True when the back end sent the new token, which is stored
   * with its expiry and the new password for silent sign-in; otherwise the back end's
   * message, or false.
   */
  async changePassword(currentPassword: string, newPassword: string): Promise<ChangePasswordResult> {
    const form = formOf({ new_password: newPassword, current_password: currentPassword });
    const reply = await dioClient.ref.post(ProfilePaths.resetPassword, form);
    const body = isJsonMap(reply.data) ? reply.data : null;
    if (reply.status !== 200 || !body || !('data' in body)) return messageText(body) ?? false;
    const data = body.data;
    const token = isJsonMap(data) ? data.access_token : undefined;
    if (typeof token !== 'string' || token === '') return false;
    await preferences.setString('token', token);
    await preferences.setString('expires', expiryText(isJsonMap(data) ? data.expires_at : undefined));
    await secureStorage.set(SAVED_PASSWORD_KEY, newPassword);
    return true;
  }

  /** A page (from 1) of the user's active subscription packages. */
  async fetchActivePackages(page = 1): Promise<ResponseData<UserSubscriptionModel>> {
    const reply = await dioClient.ref.get(ProfilePaths.activePackages, pageConfig(page));
    return envelope(reply, UserSubscriptionModel.fromMap);
  }

  /** A page (from 1) of the user's payment transactions. */
  async fetchUserTransactions(page = 1): Promise<ResponseData<UserTransactionModel>> {
    const reply = await dioClient.ref.get(ProfilePaths.transactions, pageConfig(page));
    return envelope(reply, UserTransactionModel.fromMap);
  }
}

/** Puts the new photo address into the stored user; a record that does not decode is left as it is. */
async function storePhoto(photo: string): Promise<void> {
  const text = preferences.getString('user') ?? '';
  if (text === '') return;
  try {
    const model = loginModelFromJson(text);
    if (!model.data) return;
    model.data.photo = photo;
    await preferences.setString('user', loginModelToJson(model));
  } catch (error) {
    console.warn('[ProfileManager] stored user not updated:', error instanceof Error ? error.name : 'error');
  }
}

/** The app-wide profile manager. */
export const profileManager = new ProfileManager();
