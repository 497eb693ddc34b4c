import { isApiMap, type ApiMap } from '@/core/api/json_api';
import { config } from '@/core/config';
import { parseIntText } from '@/core/utils/lenient_number';
import { isSecureOrLoopbackUrl } from '@/core/utils/secure_url';

export const DEFAULT_STT_SAMPLE_RATE = 16000;
export const DEFAULT_STT_MAX_SECONDS = 600;
export const DEFAULT_STT_PARTIAL_MS = 450;

/** The settings of one dictation, from the service's speech-to-text token answer. */
export class StreamingSttConfig {
  constructor(
    /** The speech-to-text endpoint's credential for this dictation; never empty. */
    readonly token: string,
    /** The endpoint's base address; never empty, always ending in "/". */
    readonly httpUrl: string,
    readonly sampleRate: number = DEFAULT_STT_SAMPLE_RATE,
    readonly maxSeconds: number = DEFAULT_STT_MAX_SECONDS,
    readonly partialMs: number = DEFAULT_STT_PARTIAL_MS,
  ) {}

  /** The same dictation with a fresh credential (after a 401). */
  withToken(token: string): StreamingSttConfig {
    return new StreamingSttConfig(token, this.httpUrl, this.sampleRate, this.maxSeconds, this.partialMs);
  }

  /**
   * Reads the whole answer map of the token request (its keys at the top level). Null when the
   * answer says "success": false, lacks a token or an address, or names an address that
   * microphone audio and the credential must not go to.
   */
  static fromMap(map: ApiMap, loopbackHttp: boolean = config.allowsLoopbackHttp): StreamingSttConfig | null {
    if (!isApiMap(map) || map.success === false) return null;
    const token = textOf(map.token);
    let address = textOf(map.http_url);
    if (token === '' || address === '') return null;
    if (!isAllowedSttAddress(address, loopbackHttp)) return null;
    if (!address.endsWith('/')) address += '/';
    return new StreamingSttConfig(
      token,
      address,
      intOr(map.sample_rate, DEFAULT_STT_SAMPLE_RATE),
      intOr(map.max_seconds, DEFAULT_STT_MAX_SECONDS),
      intOr(map.partial_ms, DEFAULT_STT_PARTIAL_MS),
    );
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** An integer as it is, another number truncated, a text read strictly; else the default. */
function intOr(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  return parseIntText(value === undefined || value === null ? null : String(value)) ?? fallback;
}

/**
 * Audio and the credential travel only encrypted; development and test builds may also use a
 * plain address on this machine (the fake service).
 */
export function isAllowedSttAddress(address: string, loopbackHttp: boolean): boolean {
  return isSecureOrLoopbackUrl(address, loopbackHttp);
}
