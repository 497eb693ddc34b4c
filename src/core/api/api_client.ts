import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CreateAxiosDefaults,
  type InternalAxiosRequestConfig,
  create,
  getAdapter,
  isAxiosError,
} from 'axios';

import { TokenStorage } from '../auth/token_storage';
import { config } from '../config';
import { fileUploadAdapter, type PartLabel } from '../platform/file_upload';
import { Emitter, singleton } from '../state';
import { DeviceInfoService, printableAscii } from '../device/device_info_service';
import { debugLog } from '../utils/logger';
import { TimeLimitExceeded, withinTimeLimit } from '../utils/time_limit';
import { boundedAdapter } from './bounded_adapter';
import {
  ApiException,
  describeFailure,
  ForbiddenException,
  NoConnectionException,
  NotFoundException,
  RateLimitException,
  SERVER_ERROR_MESSAGE,
  TimeoutException,
  UnauthorizedException,
  UNKNOWN_ERROR_MESSAGE,
} from './api_exceptions';
import { isApiMap, type ApiMap, type JsonApi, type QueryParameters } from './json_api';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Set on the one repeat of a request that failed with 401; a repeat never refreshes. */
    ksRepeat?: boolean;
    /** The access token the request went out with (null for none), to tell a stale 401 from a fresh one. */
    ksSentToken?: string | null;
  }
}

export const REFRESH_PATH = '/api/flutter/auth.php?action=refresh';

export interface ApiClientTimeouts {
  /** Added to the receive bound before the first progress of an exchange. */
  connectMs: number;
  /** The longest time without progress (bytes sent or received). */
  receiveMs: number;
  uploadReceiveMs: number;
  /** The whole refresh: the exchange and the saving of the new tokens. */
  refreshMs: number;
}

const DEFAULT_TIMEOUTS: ApiClientTimeouts = Object.freeze({
  connectMs: 15_000,
  receiveMs: 30_000,
  uploadReceiveMs: 60_000,
  // The refresh holds every request that waits for it, so it must not wait forever either.
  refreshMs: 45_000,
});

export interface ApiClientOptions {
  baseUrl?: string;
  tokenStorage?: TokenStorage;
  deviceInfo?: DeviceInfoService;
  /** Replaces the HTTP transport (unit tests). */
  adapter?: AxiosAdapter;
  timeouts?: Partial<ApiClientTimeouts>;
}

// Codes of a connection that could not be opened, from the browser and React Native (both
// "ERR_NETWORK", which is all they tell) and Node's sockets. A connection torn down once the
// request was out (ECONNRESET, EPIPE) is not among them.
const NO_CONNECTION_CODES = new Set([
  AxiosError.ERR_NETWORK,
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
]);

const PLATFORM_TRANSPORTS = ['xhr', 'http', 'fetch'];
function isJsonContentType(type: unknown): boolean {
  return typeof type === 'string' && /^[^;]*[/+]json\s*(;|$)/i.test(type.trim());
}

/** A body that says it is JSON and does not decode: a warning printed before it, a cut-off answer. */
class UndecodableJson {
  constructor(readonly text: string) {}
}

/**
 * JSON bodies become values; any other body stays as the transport gave it (text, bytes). Answers
 * that go through the envelope rule mark an undecodable one, so that it fails instead of passing.
 */
function decodeBody(data: unknown, headers: unknown): unknown {
  if (typeof data !== 'string') return data;
  const type = AxiosHeaders.from(headers as AxiosHeaders | undefined).get('content-type');
  if (!isJsonContentType(type)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return new UndecodableJson(data);
  }
}

/** Raw answers keep an undecodable JSON body as its text. */
function decodeRawBody(this: unknown, data: unknown, headers?: unknown): unknown {
  const body = decodeBody(data, headers);
  return body instanceof UndecodableJson ? body.text : body;
}

const LOGGED_BODY_CHARS = 300;
const SECRET_VALUE = /("(?:access_token|refresh_token|id_token|token|password|code)"\s*:\s*")[^"]*/gi;

/** The beginning of an answer for the development log, with the values of secret keys left out. */
function bodyExcerpt(text: string): string {
  return text.slice(0, LOGGED_BODY_CHARS).replace(SECRET_VALUE, '$1…').replace(/\s+/g, ' ');
}

function errorText(body: unknown, fallback: string): string {
  if (!isApiMap(body)) return fallback;
  const error = body.error;
  if (error === undefined || error === null) return fallback;
  return typeof error === 'string' ? error : typeof error === 'object' ? fallback : String(error);
}

/** Appends the query with "&" when the path already carries one, else with "?". */
function withQuery(path: string, query?: QueryParameters): string {
  if (!query) return path;
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

class RefreshAnswerError extends Error {
  override name = 'RefreshAnswerError';
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

const forceLogout = singleton(() => new Emitter());

/**
 * The one JSON client of the service: bearer token and device headers on every request, the answer
 * envelope, the failure kinds, and a single token refresh shared by every request that meets a 401.
 */
export class ApiClient implements JsonApi {
  static readonly slot = singleton(() => new ApiClient());

  /** The one instance of the process, made on first use. */
  static get instance(): ApiClient {
    return ApiClient.slot.get();
  }

  /**
   * Runs `listener` when a token refresh of any client fails (the authentication state holder
   * logs the user out); gives the function that removes it.
   */
  static onForceLogout(listener: () => void): () => void {
    return forceLogout.get().on(listener);
  }

  /**
   * The underlying client, for requests with options of their own (raw bytes, other time-outs).
   * Its answers come back raw, without the envelope rule; the token, headers and refresh apply.
   */
  readonly httpClient: AxiosInstance;

  /** The refresh's bare client: no bearer token, no device headers, its own 401 never refreshed. */
  private readonly _refreshClient: AxiosInstance;
  private readonly _tokens: TokenStorage;
  private readonly _device: DeviceInfoService;
  private readonly _timeouts: ApiClientTimeouts;
  /** The refresh under way, shared by every request that meets a 401 meanwhile; null when none runs. */
  private _refresh: Promise<boolean> | null = null;

  constructor(options: ApiClientOptions = {}) {
    this._tokens = options.tokenStorage ?? TokenStorage.instance;
    this._device = options.deviceInfo ?? DeviceInfoService.instance;
    this._timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
    // The platform's own transport, found when the first request goes out.
    const transport: AxiosAdapter =
      options.adapter ?? ((request) => getAdapter(PLATFORM_TRANSPORTS, request)(request));
    const common: CreateAxiosDefaults = {
      baseURL: options.baseUrl ?? config.apiBaseUrl,
      responseType: 'text',
      transformResponse: [decodeRawBody],
      adapter: boundedAdapter(transport, this._timeouts.connectMs),
    };
    this.httpClient = create({
      ...common,
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeout: this._timeouts.receiveMs,
      validateStatus: (status) => status >= 200 && status < 300,
    });
    // Its bound covers the whole refresh, the saving of the tokens included (`_tryRefreshToken`).
    this._refreshClient = create({
      ...common,
      headers: { 'Content-Type': 'application/json' },
    });
    this.httpClient.interceptors.request.use((request) => this._onRequest(request));
    this.httpClient.interceptors.response.use(undefined, (error: unknown) => this._onError(error));
  }

  /** True while a token refresh runs (tests read it). */
  get isRefreshing(): boolean {
    return this._refresh !== null;
  }

  get(path: string, queryParameters?: QueryParameters): Promise<ApiMap> {
    return this._send({ method: 'GET', url: withQuery(path, queryParameters) });
  }

  post(path: string, data?: unknown): Promise<ApiMap> {
    return this._send({ method: 'POST', url: path, data });
  }

  delete(path: string, data?: unknown, queryParameters?: QueryParameters): Promise<ApiMap> {
    return this._send({ method: 'DELETE', url: withQuery(path, queryParameters), data });
  }

  async uploadFile(
    path: string,
    fieldName: string,
    filePath: string,
    extraFields?: Record<string, string>,
    label?: PartLabel,
  ): Promise<ApiMap> {
    const form = new FormData();
    // A file that cannot be read fails here, before any request, with its own failure.
    await fileUploadAdapter.get().appendFile(form, fieldName, filePath, label);
    for (const [key, value] of Object.entries(extraFields ?? {})) form.append(key, value);
    return this._send({
      method: 'POST',
      url: path,
      data: form,
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: this._timeouts.uploadReceiveMs,
    });
  }

  private async _send(request: AxiosRequestConfig): Promise<ApiMap> {
    let response: AxiosResponse;
    try {
      response = await this.httpClient.request({ ...request, transformResponse: [decodeBody] });
    } catch (error) {
      throw ApiClient._handleTransportError(error);
    }
    return ApiClient._handleResponse(response);
  }

  private async _onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this._tokens.getAccessToken();
    request.ksSentToken = token || null;
    if (token) request.headers.set('Authorization', `Bearer ${printableAscii(token)}`);
    else request.headers.delete('Authorization');
    for (const [name, value] of Object.entries(this._device.headers)) request.headers.set(name, value);
    return request;
  }

  /** The answer envelope of a 2xx answer. */
  private static _handleResponse(response: AxiosResponse): ApiMap {
    const body: unknown = response.data;
    if (body instanceof UndecodableJson) {
      debugLog(`⚠️ [API] Undecodable JSON answer (status ${response.status}): ${bodyExcerpt(body.text)}`);
      throw new ApiException(SERVER_ERROR_MESSAGE, response.status);
    }
    if (!isApiMap(body)) return { success: true, data: body };
    if (body.success === true) return body;
    throw new ApiException(errorText(body, UNKNOWN_ERROR_MESSAGE), response.status, body);
  }

  /**
   * The failure kind of a request sent through `httpClient` that failed (a 401 after its repeat,
   * a refused status, no connection); other failures pass unchanged.
   */
  static failureOf(error: unknown): unknown {
    return ApiClient._handleTransportError(error);
  }

  /** The failure kind of a request that the HTTP client failed; other failures pass unchanged. */
  private static _handleTransportError(error: unknown): unknown {
    if (!isAxiosError(error)) return error;
    if (error.code === AxiosError.ETIMEDOUT) return TimeoutException.instance;
    const response = error.response;
    if (response) {
      const message = errorText(response.data, SERVER_ERROR_MESSAGE);
      switch (response.status) {
        case 401:
          return UnauthorizedException.instance;
        case 403:
          return new ForbiddenException(message);
        case 404:
          return new NotFoundException(message);
        case 429:
          return RateLimitException.instance;
        default:
          return new ApiException(message, response.status);
      }
    }
    if (error.code && NO_CONNECTION_CODES.has(error.code)) return NoConnectionException.instance;
    return new ApiException(error.message || UNKNOWN_ERROR_MESSAGE);
  }

  private async _onError(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config || error.config.ksRepeat) {
      throw error;
    }
    const failed = error.config;
    if (!(await this._hasTokenNewerThan(failed.ksSentToken ?? null))) throw error;
    return this._repeatOr(failed, error);
  }

  /**
   * Whether an access token newer than the one a request was refused with is stored. A request
   * that went out with an older token than the stored one is simply repeated; only a 401 for the
   * current token leads a refresh, which every 401 that arrives while it runs then waits for.
   */
  private async _hasTokenNewerThan(sent: string | null): Promise<boolean> {
    if (this._refresh === null) {
      const current = await this._tokens.getAccessToken().catch(() => null);
      if (current && current !== sent) return true;
    }
    // A refresh may have started while the stored token was read; then this request waits for it.
    this._refresh ??= this._startRefresh();
    return this._refresh;
  }

  /** One refresh shared by every request that meets a 401 while it runs; a failed one logs out once. */
  private _startRefresh(): Promise<boolean> {
    const refresh: Promise<boolean> = this._tryRefreshToken()
      .then((renewed) => {
        if (!renewed) ApiClient._forceLogout();
        return renewed;
      })
      .finally(() => {
        if (this._refresh === refresh) this._refresh = null;
      });
    return refresh;
  }

  /**
   * The refresh for a 401 met outside this client (the chat's event stream): joins the refresh
   * under way, if any; true when new tokens were saved. A failed refresh forces the logout, as it
   * does for this client's own requests.
   */
  async refreshAfterUnauthorized(): Promise<boolean> {
    const running = this._refresh;
    if (running) return running;
    const refresh = this._tryRefreshToken();
    this._refresh = refresh;
    try {
      const refreshed = await refresh;
      if (!refreshed) ApiClient._forceLogout();
      return refreshed;
    } finally {
      if (this._refresh === refresh) this._refresh = null;
    }
  }

  private static _forceLogout(): void {
    try {
      forceLogout.get().emit();
    } catch (error) {
      debugLog(`❌ Force logout failed: ${describeFailure(error)}`);
    }
  }

  /**
   * The one repeat of a request that met a 401; `_onRequest` signs it with the token the refresh
   * saved. A repeat that fails gives the original 401.
   */
  private async _repeatOr(failed: InternalAxiosRequestConfig, original: unknown): Promise<AxiosResponse> {
    try {
      return await this.httpClient.request({ ...failed, ksRepeat: true });
    } catch {
      throw original;
    }
  }

  /** True when new tokens were obtained and saved within the refresh's bound; never fails. */
  private async _tryRefreshToken(): Promise<boolean> {
    const controller = new AbortController();
    try {
      return await withinTimeLimit(
        this._exchangeTokens(controller.signal),
        this._timeouts.refreshMs,
        'refresh',
      );
    } catch (error) {
      if (error instanceof TimeLimitExceeded) controller.abort();
      const detail =
        error instanceof RefreshAnswerError || error instanceof TimeLimitExceeded ? `: ${error.message}` : '';
      debugLog(`❌ Token refresh failed: ${describeFailure(error)}${detail}`);
      return false;
    }
  }

  /** The refresh request and the saving of its tokens; false for a refusal. */
  private async _exchangeTokens(signal: AbortSignal): Promise<boolean> {
    const refreshToken = await this._tokens.getRefreshToken();
    if (!refreshToken) return false;
    const response = await this._refreshClient.post<unknown>(
      REFRESH_PATH,
      { refresh_token: refreshToken },
      { signal },
    );
    if (response.status !== 200) return false;
    const body = response.data;
    if (!isApiMap(body)) throw new RefreshAnswerError('answer is not a map');
    if (body.success !== true) return false;
    const data = isApiMap(body.data) ? body.data : {};
    // Only texts that can sign a request: an empty token would leave every request unsigned.
    if (!nonEmptyText(data.access_token) || !nonEmptyText(data.refresh_token)) {
      throw new RefreshAnswerError('answer holds no tokens');
    }
    await this._tokens.saveTokens(data.access_token, data.refresh_token);
    return true;
  }
}
