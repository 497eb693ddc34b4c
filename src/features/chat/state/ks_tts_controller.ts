import { ApiClient } from '@/core/api/api_client';
import { audioPlaybackAdapter, type AudioPlayer } from '@/core/platform/audio_playback';
import { Emitter, ValueNotifier, type ValueListenable } from '@/core/state';

import { ksTtsChunkRequest, type KsTtsChunkRequest } from '../api/ks_tts_request';

export type KsTtsState = 'idle' | 'loading' | 'playing' | 'paused';

/** What the read-aloud buttons show: the message being read, its state and its chunks. */
export interface KsTtsReading {
  /** Null whenever the state is idle. */
  readonly messageId: number | null;
  readonly state: KsTtsState;
  /** The chunk being played, from 0. */
  readonly chunk: number;
  /** 1 until the service says otherwise. */
  readonly totalChunks: number;
}

export const KS_TTS_UNAVAILABLE = 'Озвучка сейчас недоступна';
const RETRY_DELAY_MS = 600;
const WAV = 'audio/wav';

export const KS_TTS_IDLE: KsTtsReading = Object.freeze({
  messageId: null,
  state: 'idle',
  chunk: 0,
  totalChunks: 1,
});

export interface KsTtsPorts {
  requestChunk?: KsTtsChunkRequest;
  player?: AudioPlayer;
}

/** What an answer's read-aloud button needs of the controller: its reading, and a toggle. */
export interface KsTtsControl extends ValueListenable<KsTtsReading> {
  toggle(messageId: number): Promise<void>;
}

/**
 * Reads one saved answer aloud: fetches its numbered chunks as WAV, plays each from memory while
 * the next one is fetched, and goes on until the last has played. Every start, stop and
 * disposal begins a new generation; results and player events of an older one are dropped.
 */
export class KsTtsController implements KsTtsControl {
  private readonly _reading = new ValueNotifier<KsTtsReading>(KS_TTS_IDLE);
  private readonly _errors = new Emitter<[string]>();
  private readonly _cache = new Map<number, Uint8Array>();
  private readonly _requestChunk: KsTtsChunkRequest;
  private readonly _player: AudioPlayer;
  private readonly _offComplete: () => void;
  private _generation = 0;
  /** The generation under which the current source began to play. */
  private _playingUnder: number | null = null;
  /** Aborts the requests and the retry wait of the current generation. */
  private _abort = new AbortController();
  private _disposed = false;

  constructor(ports: KsTtsPorts = {}) {
    this._requestChunk = ports.requestChunk ?? ksTtsChunkRequest(ApiClient.instance.httpClient);
    this._player = ports.player ?? audioPlaybackAdapter.get().createPlayer();
    this._offComplete = this._player.onComplete(() => this._onChunkComplete());
  }

  get value(): KsTtsReading {
    return this._reading.value;
  }

  get messageId(): number | null {
    return this._reading.value.messageId;
  }

  get state(): KsTtsState {
    return this._reading.value.state;
  }

  get chunk(): number {
    return this._reading.value.chunk;
  }

  get totalChunks(): number {
    return this._reading.value.totalChunks;
  }

  get generation(): number {
    return this._generation;
  }

  addListener(listener: (previous: KsTtsReading, next: KsTtsReading) => void): () => void {
    return this._reading.addListener(listener);
  }

  /** A text for the user when reading fails. */
  onError(listener: (text: string) => void): () => void {
    return this._errors.on(listener);
  }

  /** Starts, pauses, resumes or stops reading `messageId`, by the current state. */
  async toggle(messageId: number): Promise<void> {
    if (this._disposed) return;
    const { messageId: current, state } = this._reading.value;
    if (current !== messageId || state === 'idle') return this._start(messageId);
    if (state === 'loading') return this.stop();
    if (state === 'playing') {
      await ignoreFailure(this._player.pause());
      if (this._reading.value.state === 'playing') this._set({ state: 'paused' });
      return;
    }
    await ignoreFailure(this._player.resume());
    if (this._reading.value.state === 'paused') this._set({ state: 'playing' });
  }

  /** Safe in any state. */
  async stop(): Promise<void> {
    if (this._disposed) return;
    this._nextGeneration();
    const wasIdle = this._reading.value.state === 'idle';
    this._cache.clear();
    this._reading.value = KS_TTS_IDLE;
    if (!wasIdle) await ignoreFailure(this._player.stop());
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._nextGeneration();
    this._cache.clear();
    this._errors.clear();
    this._offComplete();
    this._player.release();
    this._reading.dispose();
  }

  // ---- reading ----

  private async _start(messageId: number): Promise<void> {
    await this.stop();
    const g = this._nextGeneration();
    this._cache.clear();
    this._reading.value = { messageId, state: 'loading', chunk: 0, totalChunks: 1 };
    const bytes = await this._fetchChunk(messageId, 0, g);
    if (g !== this._generation) return;
    if (bytes === null) return this._fail();
    await this._playBytes(bytes, g);
  }

  private async _playBytes(bytes: Uint8Array, g: number): Promise<void> {
    if (g !== this._generation) return;
    try {
      await this._player.play(bytes, WAV);
    } catch {
      if (g === this._generation) this._fail();
      return;
    }
    if (g !== this._generation) return;
    this._playingUnder = g;
    this._set({ state: 'playing' });
    this._prefetchNext(g);
  }

  private _prefetchNext(g: number): void {
    const { messageId, chunk, totalChunks } = this._reading.value;
    const next = chunk + 1;
    if (next >= totalChunks || this._cache.has(next) || messageId === null) return;
    void this._fetchChunk(messageId, next, g).then((bytes) => {
      if (g === this._generation && bytes !== null) this._cache.set(next, bytes);
    });
  }

  private async _onChunkComplete(): Promise<void> {
    const g = this._generation;
    const { messageId, state, chunk, totalChunks } = this._reading.value;
    // A completion of a source that began under another reading says nothing about this one.
    if (messageId === null || state === 'idle' || this._playingUnder !== g) return;
    this._playingUnder = null;
    const next = chunk + 1;
    if (next >= totalChunks) {
      this._reading.value = KS_TTS_IDLE;
      return;
    }
    const cached = this._cache.get(next);
    if (cached) {
      this._cache.delete(next);
      this._set({ chunk: next });
      return this._playBytes(cached, g);
    }
    this._set({ chunk: next, state: 'loading' });
    const bytes = await this._fetchChunk(messageId, next, g);
    if (g !== this._generation) return;
    if (bytes === null) return this._fail();
    await this._playBytes(bytes, g);
  }

  /** The chunk's WAV bytes, or null: unavailable, empty, stale, or failed twice (600 ms apart). */
  private async _fetchChunk(messageId: number, chunk: number, g: number): Promise<Uint8Array | null> {
    const signal = this._abort.signal;
    for (let attempt = 0; attempt < 2; attempt++) {
      if (g !== this._generation) return null;
      try {
        const answer = await this._requestChunk(messageId, chunk, signal);
        if (answer.unavailable) return null;
        if (answer.totalChunks !== null && g === this._generation)
          this._set({ totalChunks: answer.totalChunks });
        return answer.bytes.length > 0 ? answer.bytes : null;
      } catch {
        if (attempt === 0 && !(await delay(RETRY_DELAY_MS, signal))) return null;
      }
    }
    return null;
  }

  private _fail(): void {
    this._reading.value = KS_TTS_IDLE;
    this._errors.emit(KS_TTS_UNAVAILABLE);
  }

  private _set(change: Partial<KsTtsReading>): void {
    this._reading.value = { ...this._reading.value, ...change };
  }

  private _nextGeneration(): number {
    this._abort.abort();
    this._abort = new AbortController();
    this._playingUnder = null;
    return ++this._generation;
  }
}

/** Waits `ms`; false when the signal aborts first. */
function delay(ms: number, signal: AbortSignal): Promise<boolean> {
  if (signal.aborted) return Promise.resolve(false);
  return new Promise((resolve) => {
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

async function ignoreFailure(work: Promise<void>): Promise<void> {
  try {
    await work;
  } catch {
    // The player is told again by the next play or stop.
  }
}
