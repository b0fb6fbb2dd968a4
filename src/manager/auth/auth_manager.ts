import { KEY_AGENT_PIN } from '../../globals/dsa_agent_data';
import type { AxiosResponse } from 'axios';
import { z } from 'zod/mini';
import { dioClient, formOf } from '../base_network';
import { attemptHeaders, unanswered, unconfirmedText, writeTimeoutMs, type IntentAttempt } from '../../utils/intent_keys';
import { envelope, ResponseStatus, type JsonMap } from '../base_manager';
import { accountReply, messageOr } from '../envelope_presets';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { appHooks } from '../../misc/app_hooks';
import { LoginModel, Token, loginModelFromJson } from '../../models/login_model';

export enum AuthStatus {
  LOGIN_SUCCESS = 'LOGIN_SUCCESS',
  LOGIN_FAILED = 'LOGIN_FAILED',
  LOGIN_ACCOUNT_INACTIVE = 'LOGIN_ACCOUNT_INACTIVE',
}

export enum RegisterStatus {
  REGISTRATION_SUCCESS = 'REGISTRATION_SUCCESS',
  REGISTRATION_FAILED = 'REGISTRATION_FAILED',
  /** No answer came: the account may have been made. */
  UNCONFIRMED = 'UNCONFIRMED',
}

export enum ResetStatus {
  OK = 'OK',
  FAILED = 'FAILED',
}

/** "AuthStatus.LOGIN_SUCCESS" and so on. */
export function authStatusText(status: AuthStatus): string {
  return `AuthStatus.${status}`;
}
export function registerStatusText(status: RegisterStatus): string {
  return `RegisterStatus.${status}`;
}
export function resetStatusText(status: ResetStatus): string {
  return `ResetStatus.${status}`;
}

/** Outcome of a sign-in. On success `data` is the user record's map. */
export interface AuthResponse<T = JsonMap> {
  message: string;
  data: T;
  status: AuthStatus;
}

/** Outcome of a registration; `data` is the refusal body when the back end sent a "message". */
export interface CreateUserResponse {
  data: JsonMap | null;
  message: string;
  status: RegisterStatus;
}

/** Outcome of the phone-code and password-reset calls. */
export interface ResetResponse {
  message: string;
  status: ResetStatus;
}

export type ResetType = 'phone' | 'email';

/** Secure-storage keys of the saved sign-in. */
export const SAVED_USERNAME_KEY = 'u';
export const SAVED_PASSWORD_KEY = 'p';
/** The chosen child of kids mode. */
const KIDS_MODE_KEY = 'selected_kid_id';

export const AuthPaths = {
  login: '/api/v4/user/login',
  register: '/api/v4/user/register',
  verifyPhone: '/api/v4/user/phone/verify',
  resendPhone: '/api/v4/user/phone/resend',
  forgotPassword: '/api/v4/user/forgot/password',
  recoverAccount: '/api/v4/user/recover/account',
} as const;

const INVALID_CREDENTIALS = 'Username or password is invalid';
const LOGIN_FAILED = 'Login Failed, try again later';
const LOGIN_SUCCESS = 'Login Success';
const ACCOUNT_INACTIVE = 'Account is inactive';
const REGISTRATION_SUCCESS = 'Registration Success';
const REGISTRATION_FAILED = 'Registration Failed, try again later';
/** A registration that got no answer: the account may have been made. */
export const REGISTRATION_UNCONFIRMED = unconfirmedText('whether you can sign in');
const OTP_VERIFIED = 'OTP Verified';
const OTP_SENT = 'OTP Sent';
const RECOVER_FAILED = 'Error recovering password.';
const SEND_OTP_FAILED = 'Sending OTP Failed, try again later';

/** Every status below 501 is read as a reply. */
const ANY_BELOW_501 = { validateStatus: (status: number) => status < 501 };

/** The account a verified code answers with: its phone now verified. */
const PhoneVerified = z.looseObject({ data: z.looseObject({ phone_verified: z.literal(true) }) });
/** A code sent to the account's phone. */
const CodeSent = z.looseObject({ data: z.looseObject({ sent: z.literal(true) }) });
/** A reset code asked for: the text the user sees and the request taken. */
const ResetCodeSent = z.looseObject({ message: z.string(), data: z.looseObject({ sent: z.literal(true) }) });
/** An account record (sign-in, recovery): its "data" with the account state. */
const AccountRecord = z.looseObject({ data: z.looseObject({ status: z.string() }) });

/**
 * A code or password reply read by its record alone: 200 with `record` is OK; a 200 of
 * another shape fails with `text`, a refused status with its "message" (else `text`).
 */
function codeReply(reply: Pick<AxiosResponse, 'status' | 'data'>, record: z.ZodMiniType, text: string): ResetResponse | null {
  if (reply.status !== 200) return { status: ResetStatus.FAILED, message: messageOr(reply.data, text) };
  return z.safeParse(record, reply.data).success ? null : { status: ResetStatus.FAILED, message: text };
}

/** The body itself: the account calls read their record from it after the envelope. */
const wholeBody = (body: JsonMap) => body;

function isActive(model: LoginModel): boolean {
  return model.data?.status === 'active';
}

/** Writes "token", "expires" and "user", each write finishing before the next. */
async function storeSignIn(model: LoginModel, userJson: string): Promise<void> {
  const token = model.data?.token;
  await preferences.setString('token', token?.access_token ?? '');
  const expires = token ? Token.toMap(token).expires_at : null;
  await preferences.setString('expires', typeof expires === 'string' ? expires : '');
  await preferences.setString('user', userJson);
}

/** Account calls of the back end; one stateless object for the whole run. */
export class AuthManager {
  private signingOut: Promise<void> | null = null;

  /**
   * Signs in with the given credentials, or with those saved in secure storage when
   * none are given. Stores the token, expiry and user record on success; never the
   * credentials (see `signIn`). With a name or password missing nothing is sent and
   * the account start page opens.
   */
  async createLoginToken(username?: string, password?: string): Promise<AuthResponse> {
    const saved = username === undefined && password === undefined;
    const name = saved ? ((await secureStorage.get(SAVED_USERNAME_KEY)) ?? '') : (username ?? '');
    const secret = saved ? ((await secureStorage.get(SAVED_PASSWORD_KEY)) ?? '') : (password ?? '');
    if (name === '' || secret === '') {
      appHooks.openAccountStart();
      return { status: AuthStatus.LOGIN_FAILED, message: INVALID_CREDENTIALS, data: { message: INVALID_CREDENTIALS } };
    }

    const reply = await dioClient.tokenRef.post(AuthPaths.login, formOf({ username: name, password: secret }), ANY_BELOW_501);
    const result = envelope(reply, wholeBody, accountReply(reply.status, { text: LOGIN_FAILED }));
    if (result.status !== ResponseStatus.SUCCESS) return { status: AuthStatus.LOGIN_FAILED, message: result.message, data: result.data ?? {} };
    const map = result.data;
    const model = LoginModel.fromMap(map);
    if (!isActive(model)) {
      return { status: AuthStatus.LOGIN_ACCOUNT_INACTIVE, message: ACCOUNT_INACTIVE, data: { message: ACCOUNT_INACTIVE } };
    }
    // The body is stored as received: it may carry keys the record does not read.
    await storeSignIn(model, JSON.stringify(map));
    return { status: AuthStatus.LOGIN_SUCCESS, message: LOGIN_SUCCESS, data: LoginModel.toMap(model) };
  }

  /**
   * The sign-in page's sign-in: the credentials are saved for silent sign-in only
   * after the back end accepted them.
   */
  async signIn(username: string, password: string): Promise<AuthResponse> {
    const result = await this.createLoginToken(username, password);
    if (result.status === AuthStatus.LOGIN_SUCCESS) {
      await secureStorage.set(SAVED_USERNAME_KEY, username);
      await secureStorage.set(SAVED_PASSWORD_KEY, password);
    }
    return result;
  }

  async createUserAccount(
    countryCode: string,
    email: string,
    firstName: string,
    lastName: string,
    password: string,
    phone: string,
    attempt?: IntentAttempt,
  ): Promise<CreateUserResponse> {
    const form = formOf({
      first_name: firstName,
      last_name: lastName,
      country_code: countryCode,
      phone,
      password,
      dob: '',
      gender: '',
      email,
    });
    const failed = (message: string, data: JsonMap | null = null): CreateUserResponse => ({
      status: RegisterStatus.REGISTRATION_FAILED,
      message,
      data,
    });
    // The token channel's own accept rule: 500 and above are errors.
    let reply: AxiosResponse;
    try {
      reply = await dioClient.tokenRef.post(AuthPaths.register, form, { headers: attemptHeaders(attempt), timeout: writeTimeoutMs() });
    } catch (error) {
      if (unanswered(error)) return { status: RegisterStatus.UNCONFIRMED, message: REGISTRATION_UNCONFIRMED, data: null };
      throw error;
    }
    // A refusal is never taken for a registration, whatever record it carries.
    const result = envelope(reply, wholeBody, accountReply(reply.status, { text: REGISTRATION_FAILED, readStatuses: [200, 422], refusalSpeaks: false }));
    if (result.status !== ResponseStatus.SUCCESS) return failed(result.message, result.data);
    const model = LoginModel.fromMap(result.data);
    if (!isActive(model)) return failed(ACCOUNT_INACTIVE);

    await storeSignIn(model, JSON.stringify(LoginModel.toMap(model)));
    await secureStorage.set(SAVED_USERNAME_KEY, email);
    await secureStorage.set(SAVED_PASSWORD_KEY, password);
    return { status: RegisterStatus.REGISTRATION_SUCCESS, message: REGISTRATION_SUCCESS, data: null };
  }

  async verifyPhoneOTP(otp: string): Promise<ResetResponse> {
    const reply = await dioClient.ref.post(AuthPaths.verifyPhone, formOf({ otp }), ANY_BELOW_501);
    const failed = codeReply(reply, PhoneVerified, RECOVER_FAILED);
    if (failed) return failed;
    await markPhoneVerified();
    return { status: ResetStatus.OK, message: OTP_VERIFIED };
  }

  async resendPhoneOtp(): Promise<ResetResponse> {
    const reply = await dioClient.ref.get(AuthPaths.resendPhone, ANY_BELOW_501);
    const failed = codeReply(reply, CodeSent, RECOVER_FAILED);
    if (failed) return failed;
    return { status: ResetStatus.OK, message: OTP_SENT };
  }

  /** Asks for a password-reset code by phone (with its dialling code) or by e-mail. */
  async sendResetPasswordOTP(
    type: ResetType | string,
    phone?: string | null,
    email?: string | null,
    countryCode?: string | null,
  ): Promise<ResetResponse> {
    const form = formOf({ type, ...recoveryTarget(type, phone, email, countryCode) });
    const reply = await dioClient.tokenRef.post(AuthPaths.forgotPassword, form, ANY_BELOW_501);
    const failed = codeReply(reply, ResetCodeSent, SEND_OTP_FAILED);
    if (failed) return failed;
    return { status: ResetStatus.OK, message: messageOr(reply.data, OTP_SENT) };
  }

  /** Sets a new password with a reset code and signs the user in with it. */
  async recoverPassword(
    type: ResetType | string,
    phone: string | null | undefined,
    email: string | null | undefined,
    countryCode: string | null | undefined,
    newPassword: string,
    otp: string,
  ): Promise<ResetResponse> {
    const form = formOf({
      type,
      ...recoveryTarget(type, phone, email, countryCode),
      new_password: newPassword,
      otp,
    });
    const reply = await dioClient.tokenRef.post(AuthPaths.recoverAccount, form, ANY_BELOW_501);
    const result = envelope(reply, wholeBody, accountReply(reply.status, { text: RECOVER_FAILED, messageFails: false }));
    if (result.status !== ResponseStatus.SUCCESS) return { status: ResetStatus.FAILED, message: result.message };
    // Only the account record says the code was taken; nothing is stored on another reply.
    if (!z.safeParse(AccountRecord, result.data).success) return { status: ResetStatus.FAILED, message: RECOVER_FAILED };
    const model = LoginModel.fromMap(result.data);
    // The back end took the new password: it is the one silent sign-in needs now.
    await secureStorage.set(SAVED_PASSWORD_KEY, newPassword);
    if (!isActive(model)) return { status: ResetStatus.FAILED, message: ACCOUNT_INACTIVE };
    await storeSignIn(model, JSON.stringify(LoginModel.toMap(model)));
    return { status: ResetStatus.OK, message: LOGIN_SUCCESS };
  }

  private async clearAccount({ keepKid = false }: { keepKid?: boolean } = {}): Promise<void> {
    const kid = keepKid ? preferences.getInt(KIDS_MODE_KEY) : null;
    await preferences.clear();
    // Kids mode outlives a sign-out the app forces: leaving it still takes the kids password.
    if (kid !== null) await preferences.setInt(KIDS_MODE_KEY, kid);
    // The saved sign-in, the agent PIN and the pharmacy partner's tokens of this account.
    for (const key of [SAVED_USERNAME_KEY, SAVED_PASSWORD_KEY, KEY_AGENT_PIN, 'health_token', 'health_refresh_token']) await secureStorage.remove(key);
  }

  /** Clears the account and restarts at the splash screen. */
  async signOut(): Promise<void> {
    await this.clearAccount();
    await appHooks.clearImageCache();
    refreshUserQuietly();
    appHooks.restartAtSplash();
  }

  /** Resolves once a forced sign-out under way has opened the account start page (at once without one). */
  signedOut(): Promise<void> {
    return this.signingOut ?? Promise.resolve();
  }

  /**
   * Clears the account and opens the account start page. Several callers at once (a
   * burst of 401 replies) share one run.
   */
  signOutLogin({ pop = true }: { pop?: boolean } = {}): Promise<void> {
    if (this.signingOut) return this.signingOut;
    this.signingOut = (async () => {
      await this.clearAccount({ keepKid: true });
      refreshUserQuietly();
      await appHooks.clearImageCache();
      if (pop) await appHooks.popCurrent();
      appHooks.openAccountStart();
    })().finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }
}

/** The fields that name the account of a reset: phone and dialling code, or e-mail. */
function recoveryTarget(
  type: string,
  phone: string | null | undefined,
  email: string | null | undefined,
  countryCode: string | null | undefined,
): Record<string, string | null | undefined> {
  return type === 'phone' ? { phone, country_code: countryCode } : { email };
}

/** Sets "phone_verified" in the stored user; a record that does not decode is left as it is. */
async function markPhoneVerified(): Promise<void> {
  const text = preferences.getString('user') ?? '';
  if (text === '') return;
  try {
    const model = loginModelFromJson(text);
    if (!model.data) return;
    model.data.phone_verified = true;
    await preferences.setString('user', JSON.stringify(LoginModel.toMap(model)));
  } catch (error) {
    console.warn('[AuthManager] stored user not updated:', error instanceof Error ? error.name : 'error');
  }
}

/** Starts the app-wide user reload without waiting; after a sign-out it cannot fail. */
function refreshUserQuietly(): void {
  appHooks.refreshUser().catch(() => {});
}

export const authManger = new AuthManager();
