import { AxiosHeaders, type AxiosInstance } from 'axios';

import { parseIntText } from '@/core/utils/lenient_number';

export const TTS_PATH = '/api/flutter/chat_v2.php?action=tts';
// A chunk is synthesised before it is sent: the wait for its answer is long. The API client adds
// its connect bound to this receive bound.
const TTS_TIMEOUT_MS = 90_000;

/** One chunk's answer: unavailable (a JSON answer), or its audio and the chunk count it named. */
export type KsTtsChunkAnswer =
  { unavailable: true } | { unavailable: false; bytes: Uint8Array; totalChunks: number | null };

export type KsTtsChunkRequest = (
  messageId: number,
  chunk: number,
  signal: AbortSignal,
) => Promise<KsTtsChunkAnswer>;

/**
 * The read-aloud request over the API client's HTTP client (base URL, bearer token, device
 * headers and the token refresh, not the answer envelope). Rejects when the request fails.
 */
export function ksTtsChunkRequest(http: AxiosInstance): KsTtsChunkRequest {
  return async (messageId, chunk, signal) => {
    const response = await http.post<ArrayBuffer | Uint8Array>(
      TTS_PATH,
      { action: 'tts', message_id: messageId, chunk },
      { responseType: 'arraybuffer', timeout: TTS_TIMEOUT_MS, signal, headers: { Accept: '*/*' } },
    );
    const headers = AxiosHeaders.from(response.headers as AxiosHeaders);
    if (String(headers.get('content-type') ?? '').includes('json')) return { unavailable: true };
    const count = headers.get('x-tts-chunks');
    return {
      unavailable: false,
      bytes: toBytes(response.data),
      totalChunks: count === undefined || count === null ? null : parseIntText(String(count)),
    };
  };
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(0);
}
