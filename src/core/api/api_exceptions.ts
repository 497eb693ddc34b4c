import { isAxiosError } from 'axios';

import { describeError } from '../utils/logger';
import type { ApiMap } from './json_api';

export const UNKNOWN_ERROR_MESSAGE = 'Неизвестная ошибка';
export const SERVER_ERROR_MESSAGE = 'Ошибка сервера';

/** The failure of every request of the API client: a message for the user, the status and the answer. */
export class ApiException extends Error {
  override name = 'ApiException';

  constructor(
    message: string,
    /** The HTTP status; 0 for time-outs and missing connections; null when there was no answer. */
    readonly statusCode: number | null = null,
    /** The whole answer map of a refused 2xx answer ("success" not true, or a sign-in without tokens). */
    readonly data: ApiMap | null = null,
  ) {
    super(message);
  }

  override toString(): string {
    return `ApiException(${this.statusCode}): ${this.message}`;
  }
}

/** 401 that no token refresh turned into a success. */
export class UnauthorizedException extends ApiException {
  static readonly instance = new UnauthorizedException();
  override name = 'UnauthorizedException';

  private constructor() {
    super('Требуется авторизация', 401);
  }
}

export class ForbiddenException extends ApiException {
  override name = 'ForbiddenException';

  constructor(message = SERVER_ERROR_MESSAGE) {
    super(message, 403);
  }
}

export class NotFoundException extends ApiException {
  override name = 'NotFoundException';

  constructor(message = SERVER_ERROR_MESSAGE) {
    super(message, 404);
  }
}

export class RateLimitException extends ApiException {
  static readonly instance = new RateLimitException();
  override name = 'RateLimitException';

  private constructor() {
    super('Слишком много запросов. Подождите немного.', 429);
  }
}

export class TimeoutException extends ApiException {
  static readonly instance = new TimeoutException();
  override name = 'TimeoutException';

  private constructor() {
    super('Сервер не отвечает. Попробуйте позже.', 0);
  }
}

export class NoConnectionException extends ApiException {
  static readonly instance = new NoConnectionException();
  override name = 'NoConnectionException';

  private constructor() {
    super('Нет подключения к интернету. Проверьте сеть.', 0);
  }
}

/** The text form that screens show and the start-up check inspects. */
export function failureText(error: unknown): string {
  return String(error);
}

/**
 * A log-safe description of a request failure: its kind, code and status only. A whole error
 * object would carry the request config with its Authorization header.
 */
export function describeFailure(error: unknown): string {
  if (error instanceof ApiException) return `${error.name} (status ${error.statusCode})`;
  if (isAxiosError(error)) {
    const status = error.response?.status;
    return `AxiosError ${error.code ?? 'unknown'}${status === undefined ? '' : ` (status ${status})`}`;
  }
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? `${describeError(error)} ${code}` : describeError(error);
}
