import { ApiException } from '@/core/api/api_exceptions';
import type { ApiMap } from '@/core/api/json_api';

export const NETWORK_FAILURE_TEXT = 'Ошибка сети. Попробуйте позже.';

/**
 * Runs one request and always gives an answer map: a refused answer keeps all its keys, any other
 * failure becomes `success` false with a message. The message never carries the request's body,
 * since connection bodies hold secrets.
 */
export async function callConnections(request: () => Promise<ApiMap>): Promise<ApiMap> {
  try {
    return await request();
  } catch (error) {
    if (error instanceof ApiException) {
      if (error.data) return { ...error.data };
      return { success: false, error: error.message };
    }
    return { success: false, error: NETWORK_FAILURE_TEXT };
  }
}

export function succeeded(answer: ApiMap): boolean {
  return answer.success === true;
}
