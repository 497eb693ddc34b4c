import { failureText } from '@/core/api/api_exceptions';
import { microphoneAdapter, type Microphone, type MicrophoneRecorder } from '@/core/platform/microphone';
import {
  streamingFetchAdapter,
  type StreamingFetch,
  type StreamingHttpClient,
} from '@/core/platform/streaming_fetch';
import { Emitter, ValueNotifier, type ValueListenable } from '@/core/state';
import { debugLog, describeError } from '@/core/utils/logger';

import { pcmToWav } from '../api/pcm_wav';
import { postSttChunk, SttHttpError, sttChunkUrl, type SttChunkAction } from '../api/stt_chunk_upload';
import {
  DEFAULT_STT_MAX_SECONDS,
  DEFAULT_STT_PARTIAL_MS,
  DEFAULT_STT_SAMPLE_RATE,
  type StreamingSttConfig,
} from '../models/streaming_stt_config';
import { ksCollapseWhiteSpace } from '../stream/ks_white_space';
import { PcmBuffer, pcmLevel } from './pcm_recording';

export const STT_MAX_LEVELS = 240;
/** Shorter recordings are not worth a whole-file recognition. */
const MIN_BATCH_SECONDS = 0.3;
// The processing state offers no control, so neither final wait may last for ever.
export const STT_STOP_WAIT_MS = 20_000;
export const STT_BATCH_WAIT_MS = 75_000;

export const STT_ERROR_PREFIX = 'Не удалось распознать: ';

export interface StreamingSttPorts {
  /** The live configuration of a new dictation, or null when live recognition is unavailable. */
  fetchConfig: () => Promise<StreamingSttConfig | null>;
  /** Recognises a whole WAV file; null counts as no text. May throw. */
  batchTranscribe: (wav: Uint8Array) => Promise<string | null>;
  microphone?: Microphone;
  streaming?: StreamingFetch;
}

/** The speech-to-text endpoint did not answer the final chunk or the whole file in time. */
export class SttWaitTimeout extends Error {
  override name = 'SttWaitTimeout';

  constructor() {
    super('Сервер не отвечает. Попробуйте позже.');
  }

  override toString(): string {
    return this.message;
  }
}

/** Three parts joined by "-": 8 random hex digits, 4 more, and the time in milliseconds in hex. */
export function newSttSessionId(random: () => number = Math.random, now: () => number = Date.now): string {
  const hex8 = () =>
    Math.floor(random() * 0x1_0000_0000)
      .toString(16)
      .padStart(8, '0');
  return `${hex8()}-${hex8().slice(0, 4)}-${now().toString(16)}`;
}

/** One dictation, from `start` to its outcome. Every continuation holds its own and checks it. */
class Dictation {
  config: StreamingSttConfig | null = null;
  sampleRate = DEFAULT_STT_SAMPLE_RATE;
  sessionId = '';
  client: StreamingHttpClient | null = null;
  unsubscribe: (() => void) | null = null;
  readonly buffer = new PcmBuffer();
  uploaded = 0;
  committed = '';
  recording = false;
  finished = false;
  inFlight = false;
  hadSuccess = false;
  refreshing = false;
  failures = 0;
  uploadTimer: ReturnType<typeof setInterval> | null = null;
  tickTimer: ReturnType<typeof setInterval> | null = null;
  waitTimer: ReturnType<typeof setTimeout> | null = null;

  stopTimers(): void {
    if (this.uploadTimer !== null) clearInterval(this.uploadTimer);
    if (this.tickTimer !== null) clearInterval(this.tickTimer);
    this.uploadTimer = null;
    this.tickTimer = null;
  }
}

/**
 * Dictation for the composer: records 16-bit PCM, uploads the new audio every few hundred
 * milliseconds and shows the text recognised so far; when live recognition is unavailable or
 * fails before it has worked once, recognises the whole recording as one WAV file at the end.
 */
export class StreamingSttController {
  private readonly _transcript = new ValueNotifier('');
  private readonly _levels = new ValueNotifier<readonly number[]>([]);
  private readonly _seconds = new ValueNotifier(0);
  private readonly _processing = new Emitter();
  private readonly _final = new Emitter<[string]>();
  private readonly _cancelled = new Emitter();
  private readonly _error = new Emitter<[string]>();

  private readonly _ports: StreamingSttPorts;
  private readonly _streaming: StreamingFetch;
  private _recorder: MicrophoneRecorder | null = null;
  private _dictation: Dictation | null = null;
  private _starting: Promise<boolean> | null = null;
  private _disposed = false;

  constructor(ports: StreamingSttPorts) {
    this._ports = ports;
    this._streaming = ports.streaming ?? streamingFetchAdapter.get();
  }

  /** The platform's microphone is made on first use: it needs its native half at once. */
  private get _microphone(): Microphone {
    return this._ports.microphone ?? microphoneAdapter.get();
  }

  /** The text recognised so far. */
  get transcript(): ValueListenable<string> {
    return this._transcript;
  }

  /** The input level (0..1) of each recent chunk, newest last, at most 240. */
  get levels(): ValueListenable<readonly number[]> {
    return this._levels;
  }

  /** Whole seconds since recording started. */
  get seconds(): ValueListenable<number> {
    return this._seconds;
  }

  /** Recording has stopped and the final recognition runs. */
  onProcessing(listener: () => void): () => void {
    return this._processing.on(listener);
  }

  /** The final transcript, white space normalised; it may be empty. */
  onFinal(listener: (text: string) => void): () => void {
    return this._final.on(listener);
  }

  /** The dictation ended without a result. */
  onCancelled(listener: () => void): () => void {
    return this._cancelled.on(listener);
  }

  /** A text for the user. */
  onError(listener: (text: string) => void): () => void {
    return this._error.on(listener);
  }

  /**
   * True when recording runs (also when it already ran); false when the microphone is refused,
   * the recorder fails to start, or the dictation was cancelled or disposed before it started.
   * Overlapping calls share one start.
   */
  start(): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    if (this._starting) return this._starting;
    if (this._dictation?.recording) return Promise.resolve(true);
    const starting = this._begin().finally(() => {
      if (this._starting === starting) this._starting = null;
    });
    this._starting = starting;
    return starting;
  }

  /** Stops recording and delivers the final text (or, on the whole-file road, any outcome). */
  async finish(): Promise<void> {
    const run = this._dictation;
    if (!run || !run.recording || this._disposed) return;
    run.recording = false;
    run.stopTimers();
    this._processing.emit();
    await this._stopRecorder(run);
    if (!this._isLive(run)) return;
    if (!run.config) {
      await this._batchFallback(run, false);
      return;
    }
    const rest = run.buffer.bytesFrom(run.uploaded);
    run.uploaded = run.buffer.length;
    let text: string;
    try {
      const answer = await this._bounded(run, STT_STOP_WAIT_MS, this._postChunk(run, rest, 'stop'));
      if (!this._isLive(run)) return;
      const final = answer?.text;
      text =
        final === undefined || final === null || String(final) === '' ? this._fullText(run) : String(final);
    } catch {
      if (!this._isLive(run)) return;
      if (!run.hadSuccess) {
        await this._batchFallback(run, false);
        return;
      }
      text = this._fullText(run);
    }
    this._onDone(run, text);
  }

  /** Abandons the dictation and reports `onCancelled`; nothing once its outcome is delivered. */
  async cancel(): Promise<void> {
    const run = this._dictation;
    if (!run || this._disposed || (!run.recording && run.finished)) return;
    run.recording = false;
    run.finished = true;
    run.stopTimers();
    if (run.sessionId !== '' && run.config?.token) this._sendCancelNotice(run.config.httpUrl, run);
    await this._stopRecorder(run);
    this._teardown(run, true);
    if (this._dictation === run) this._cancelled.emit();
  }

  /** Releases everything; afterwards no listener is called (they are dropped) and no notifier changes. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const run = this._dictation;
    if (run) {
      run.recording = false;
      run.finished = true;
      run.stopTimers();
      this._clearWait(run);
      run.unsubscribe?.();
      run.unsubscribe = null;
      run.client?.close();
      run.client = null;
    }
    this._recorder?.release();
    this._recorder = null;
    for (const emitter of [this._processing, this._final, this._cancelled, this._error]) emitter.clear();
    this._transcript.dispose();
    this._levels.dispose();
    this._seconds.dispose();
  }

  // ---- start ----

  private async _begin(): Promise<boolean> {
    const previous = this._dictation;
    if (previous && !previous.finished) {
      // A dictation still waiting for its outcome is superseded; its late answers are dropped.
      previous.finished = true;
      this._teardown(previous, false);
    }
    const run = new Dictation();
    this._dictation = run;
    this._transcript.value = '';
    this._levels.value = [];
    this._seconds.value = 0;

    if (!(await this._permitted()) || !this._isLive(run)) return false;
    const config = await this._fetchConfig();
    if (!this._isLive(run)) return false;
    run.config = config;
    run.sampleRate = config?.sampleRate ?? DEFAULT_STT_SAMPLE_RATE;
    const partialMs = config?.partialMs ?? DEFAULT_STT_PARTIAL_MS;
    const limit = config?.maxSeconds ?? DEFAULT_STT_MAX_SECONDS;
    run.sessionId = newSttSessionId();

    const recorder = (this._recorder ??= this._microphone.createRecorder());
    let stream;
    try {
      stream = await recorder.start({
        sampleRate: run.sampleRate,
        echoCancellation: true,
        noiseSuppression: true,
        autoGainControl: true,
      });
    } catch (error) {
      debugLog(`[STT] startStream failed: ${describeError(error)}`);
      return false;
    }
    if (!this._isLive(run)) {
      // Cancelled or disposed while the microphone opened: it must not go on recording.
      await stopQuietly(recorder);
      return false;
    }
    run.recording = true;
    if (config) run.client = this._streaming.createClient();
    this._transcript.value = '';
    this._levels.value = [];
    this._seconds.value = 0;
    const offData = stream.onData((chunk) => this._onPcm(run, chunk));
    const offError = stream.onError((error) => debugLog(`[STT] audio stream error: ${describeError(error)}`));
    run.unsubscribe = () => {
      offData();
      offError();
    };
    if (config) run.uploadTimer = setInterval(() => void this._pump(run), partialMs);
    run.tickTimer = setInterval(() => {
      if (!run.recording) return;
      this._seconds.value += 1;
      if (this._seconds.value >= limit) void this.finish();
    }, 1000);
    return true;
  }

  /** Asks for the permission when it has not been decided yet. */
  private async _permitted(): Promise<boolean> {
    try {
      let permission = await this._microphone.getPermission();
      if (permission.status === 'undetermined') permission = await this._microphone.requestPermission();
      return permission.status === 'granted';
    } catch (error) {
      debugLog(`[STT] permission check failed: ${describeError(error)}`);
      return false;
    }
  }

  private async _fetchConfig(): Promise<StreamingSttConfig | null> {
    try {
      return await this._ports.fetchConfig();
    } catch (error) {
      debugLog(`[STT] config fetch failed: ${describeError(error)}`);
      return null;
    }
  }

  // ---- recording and live uploads ----

  private _onPcm(run: Dictation, chunk: Uint8Array): void {
    if (this._disposed || run !== this._dictation || !run.recording || chunk.length < 2) return;
    run.buffer.append(chunk);
    const next = [...this._levels.value, pcmLevel(chunk)];
    this._levels.value = next.length > STT_MAX_LEVELS ? next.slice(next.length - STT_MAX_LEVELS) : next;
  }

  private async _pump(run: Dictation): Promise<void> {
    if (run.inFlight || !run.recording || run.buffer.length === run.uploaded) return;
    const chunk = run.buffer.bytesFrom(run.uploaded);
    run.uploaded = run.buffer.length;
    run.inFlight = true;
    try {
      const answer = await this._postChunk(run, chunk, 'audio');
      if (answer && this._isLive(run)) {
        run.hadSuccess = true;
        run.failures = 0;
        if (answer.text !== undefined && answer.text !== null) {
          run.committed = String(answer.text);
          this._renderTranscript(run);
        }
      }
    } catch {
      run.failures += 1;
      // Once the user has confirmed, the final upload decides the road instead.
      if (!run.hadSuccess && run.failures >= 2 && run.recording && this._isLive(run)) {
        run.stopTimers();
        void this._batchFallback(run, true);
      }
    } finally {
      run.inFlight = false;
    }
  }

  private _renderTranscript(run: Dictation): void {
    if (!this._disposed && run === this._dictation) this._transcript.value = this._fullText(run);
  }

  private _fullText(run: Dictation): string {
    return ksCollapseWhiteSpace(run.committed);
  }

  /**
   * One chunk upload: null without a live configuration; the answer object on a 2xx; on a 401
   * one refetch of the configuration and, with a new credential, one more try.
   */
  private async _postChunk(
    run: Dictation,
    bytes: Uint8Array,
    action: SttChunkAction,
  ): Promise<Record<string, unknown> | null> {
    const client = run.client;
    if (!run.config || !client) return null;
    const send = (token: string) =>
      postSttChunk(client, sttChunkUrl(run.config!.httpUrl, run.sessionId, token, action), bytes);
    let answer = await send(run.config.token);
    if (answer.status === 401 && !run.refreshing) {
      run.refreshing = true;
      try {
        const fresh = await this._ports.fetchConfig();
        if (fresh && run.config && fresh.token !== run.config.token && this._isLive(run)) {
          run.config = run.config.withToken(fresh.token);
          answer = await send(run.config.token);
        }
      } finally {
        run.refreshing = false;
      }
    }
    if (answer.status < 200 || answer.status >= 300) throw new SttHttpError(answer.status);
    return answer.body;
  }

  /**
   * The notice goes out on a client of its own, closed once it has settled, so that closing the
   * dictation's client (which aborts its pending uploads) cannot abort it before it leaves.
   */
  private _sendCancelNotice(httpUrl: string, run: Dictation): void {
    const client = this._streaming.createClient();
    const url = sttChunkUrl(httpUrl, run.sessionId, run.config!.token, 'cancel');
    void postSttChunk(client, url, new Uint8Array(0))
      .catch(() => undefined)
      .finally(() => client.close());
  }

  // ---- outcomes ----

  private async _batchFallback(run: Dictation, announce: boolean): Promise<void> {
    if (run.finished) return;
    run.recording = false;
    run.stopTimers();
    if (announce && !this._disposed) this._processing.emit();
    await this._stopRecorder(run);
    if (!this._isLive(run)) return;
    if (run.buffer.length < run.sampleRate * 2 * MIN_BATCH_SECONDS) {
      run.finished = true;
      this._teardown(run, true);
      this._cancelled.emit();
      return;
    }
    const wav = pcmToWav(run.buffer.parts, run.sampleRate);
    let text: string | null;
    try {
      text = await this._bounded(run, STT_BATCH_WAIT_MS, this._ports.batchTranscribe(wav));
    } catch (error) {
      if (!this._isLive(run)) return;
      run.finished = true;
      this._teardown(run, true);
      this._error.emit(`${STT_ERROR_PREFIX}${failureText(error)}`);
      return;
    }
    this._onDone(run, text ?? '');
  }

  private _onDone(run: Dictation, text: string): void {
    if (!this._isLive(run)) return;
    run.finished = true;
    const final = ksCollapseWhiteSpace(text);
    this._teardown(run, false);
    this._final.emit(final);
  }

  private async _stopRecorder(run: Dictation): Promise<void> {
    try {
      run.unsubscribe?.();
    } catch {
      // A stream that fails to unsubscribe has nothing more to give.
    }
    run.unsubscribe = null;
    const recorder = this._recorder;
    if (recorder?.isRecording && !this._disposed) await stopQuietly(recorder);
  }

  private _teardown(run: Dictation, clear: boolean): void {
    run.stopTimers();
    this._clearWait(run);
    run.client?.close();
    run.client = null;
    run.buffer.clear();
    run.uploaded = 0;
    run.inFlight = false;
    if (this._disposed || run !== this._dictation) return;
    if (clear) {
      run.committed = '';
      this._transcript.value = '';
    }
    this._levels.value = [];
  }

  /** Waits for `work`, failing with `SttWaitTimeout` after `ms`; the timer belongs to the run. */
  private _bounded<T>(run: Dictation, ms: number, work: Promise<T>): Promise<T> {
    this._clearWait(run);
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (run.waitTimer === timer) run.waitTimer = null;
        reject(new SttWaitTimeout());
      }, ms);
      run.waitTimer = timer;
      work.then(resolve, reject).finally(() => {
        clearTimeout(timer);
        if (run.waitTimer === timer) run.waitTimer = null;
      });
    });
  }

  private _clearWait(run: Dictation): void {
    if (run.waitTimer !== null) clearTimeout(run.waitTimer);
    run.waitTimer = null;
  }

  /** The dictation is the current one, has not delivered its outcome, and the controller lives. */
  private _isLive(run: Dictation): boolean {
    return !this._disposed && run === this._dictation && !run.finished;
  }
}

async function stopQuietly(recorder: MicrophoneRecorder): Promise<void> {
  try {
    await recorder.stop();
  } catch {
    // Stopping a recorder that has already stopped may fail; the microphone is free either way.
  }
}
