import { ApiClient } from '../api/api_client';
import { ApiException } from '../api/api_exceptions';
import { isApiMap, type ApiMap, type JsonApi } from '../api/json_api';
import { pushMessagingAdapter, type PushMessaging } from '../platform/push_messaging';
import { pushDeviceId } from '../push/push_device_id';
import { PUSH_UNREGISTER_PATH } from '../push/push_service';
import { TokenStorage } from './token_storage';

export const AUTH_LOGIN_PATH = '/api/flutter/auth.php?action=login';
export const AUTH_REGISTER_PATH = '/api/flutter/auth.php?action=register';
export const AUTH_VERIFY_PATH = '/api/flutter/auth.php?action=verify';
export const AUTH_GOOGLE_PATH = '/api/flutter/auth.php?action=google';
export const AUTH_ME_PATH = '/api/flutter/auth.php?action=me';

/** A sign-in answer that reports success but hands out no tokens. */
export const NO_TOKENS_MESSAGE = 'Некорректный ответ сервера';

/** A user as the service returns it. */
export type UserRecord = ApiMap;

function dataOf(answer: ApiMap): ApiMap {
  return isApiMap(answer.data) ? answer.data : {};
}

/** The sign-in requests of the service's auth area; keeps the tokens in `TokenStorage`. */
export class AuthService {
  constructor(
    private readonly _api: JsonApi = ApiClient.instance,
    private readonly _tokens: TokenStorage = TokenStorage.instance,
    private readonly _messaging: PushMessaging = pushMessagingAdapter.get(),
  ) {}

  /** Asks for a code; an address the service does not know yet is registered by the same request. */
  async sendCode(email: string): Promise<ApiMap> {
    try {
      return dataOf(await this._api.post(AUTH_LOGIN_PATH, { email }));
    } catch {
      return dataOf(await this._api.post(AUTH_REGISTER_PATH, { email }));
    }
  }

  verifyCode(email: string, code: string): Promise<ApiMap> {
    return this._signIn(AUTH_VERIFY_PATH, { email, code });
  }

  signInWithGoogle(idToken: string): Promise<ApiMap> {
    return this._signIn(AUTH_GOOGLE_PATH, { id_token: idToken });
  }

  // A success without both tokens would leave the user signed in with nothing to sign requests.
  private async _signIn(path: string, body: ApiMap): Promise<ApiMap> {
    const answer = await this._api.post(path, body);
    const data = answer.data;
    const access = isApiMap(data) ? data.access_token : undefined;
    const refresh = isApiMap(data) ? data.refresh_token : undefined;
    if (typeof access !== 'string' || !access || typeof refresh !== 'string' || !refresh) {
      throw new ApiException(NO_TOKENS_MESSAGE, null, answer);
    }
    await this._tokens.saveTokens(access, refresh);
    return data as ApiMap;
  }

  async getMe(): Promise<UserRecord> {
    return dataOf(await this._api.get(AUTH_ME_PATH));
  }

  /** Tells the service this device leaves (failures ignored), then wipes both tokens. */
  async logout(): Promise<void> {
    try {
      await this._api.post(PUSH_UNREGISTER_PATH, { device_id: await this._getDeviceId() });
    } catch {
      // The device is forgotten by the service on its own schedule.
    }
    await this._tokens.clearTokens();
  }

  private async _getDeviceId(): Promise<string> {
    try {
      const token = await this._messaging.getToken();
      return token ? pushDeviceId(token) : '';
    } catch {
      return '';
    }
  }
}
