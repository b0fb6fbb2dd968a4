import { dioClient, formOf } from '../base_network';
import { isJsonMap, type JsonMap } from '../base_manager';
import { preferences } from '../../platform/preferences';
import { secureStorage } from '../../platform/secure_storage';
import { appHooks } from '../../misc/app_hooks';

export enum AuthStatus {
  LOGIN_SUCCESS = 'LOGIN_SUCCESS',
  LOGIN_FAILED = 'LOGIN_FAILED',
  LOGIN_ACCOUNT_INACTIVE = 'LOGIN_ACCOUNT_INACTIVE',
}

export interface AuthResponse<T = JsonMap> {
  message: string;
  data: T;
  status: AuthStatus;
}

const LOGIN_PATH = '/api/v4/user/login';
const ANY_BELOW_501 = (status: number) => status < 501;

/** Account calls of the back end; one stateless object for the whole run. */
export class AuthManager {
  private signingOut: Promise<void> | null = null;

  /** Signs in again with the credentials saved in secure storage. */
  async createLoginToken(): Promise<AuthResponse> {
    const username = (await secureStorage.get('u')) ?? '';
    const password = (await secureStorage.get('p')) ?? '';
    if (username === '' || password === '') {
      appHooks.openAccountStart();
      const message = 'Username or password is invalid';
      return { status: AuthStatus.LOGIN_FAILED, message, data: { message } };
    }
    const reply = await dioClient.tokenRef.post(LOGIN_PATH, formOf({ username, password }), {
      validateStatus: ANY_BELOW_501,
    });
    const body: unknown = reply.data;
    if (reply.status !== 200 || body === null || body === undefined || body === '') {
      const message = isJsonMap(body) && typeof body.message === 'string' ? body.message : 'Login Failed, try again later';
      return { status: AuthStatus.LOGIN_FAILED, message, data: {} };
    }
    if (isJsonMap(body) && 'message' in body) {
      return { status: AuthStatus.LOGIN_FAILED, message: String(body.message), data: body };
    }
    const user = isJsonMap(body) && isJsonMap(body.data) ? body.data : {};
    if (user.status === 'active') {
      const token = isJsonMap(user.token) ? user.token : {};
      await preferences.setString('token', typeof token.access_token === 'string' ? token.access_token : '');
      await preferences.setString('expires', typeof token.expires_at === 'string' ? token.expires_at : '');
      await preferences.setString('user', JSON.stringify(body));
      return { status: AuthStatus.LOGIN_SUCCESS, message: 'Login Success', data: body as JsonMap };
    }
    const message = 'Account is inactive';
    return { status: AuthStatus.LOGIN_ACCOUNT_INACTIVE, message, data: { message } };
  }

  private async clearAccount(): Promise<void> {
    await preferences.clear();
    await secureStorage.remove('u');
    await secureStorage.remove('p');
  }

  /** Clears the account and restarts at the splash screen. */
  async signOut(): Promise<void> {
    await this.clearAccount();
    await appHooks.clearImageCache();
    void appHooks.refreshUser();
    appHooks.restartAtSplash();
  }

  /**
   * Clears the account and opens the account start page. Several callers at once (a
   * burst of 401 replies) share one run.
   */
  signOutLogin({ pop = true }: { pop?: boolean } = {}): Promise<void> {
    if (this.signingOut) return this.signingOut;
    this.signingOut = (async () => {
      await this.clearAccount();
      void appHooks.refreshUser();
      await appHooks.clearImageCache();
      if (pop) await appHooks.popCurrent();
      appHooks.openAccountStart();
    })().finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }
}

export const authManger = new AuthManager();
