import type { PermissionStatus, PlatformPermission } from '../permission';

export type MicrophonePermissionStatus = PermissionStatus;
export type MicrophonePermission = PlatformPermission;

export interface PcmStreamOptions {
  /** Samples per second that the chunks must carry. */
  sampleRate: number;
  /** Ask the platform for these where it offers them (see each implementation). */
  echoCancellation: boolean;
  noiseSuppression: boolean;
  autoGainControl: boolean;
}

/** Live microphone audio: signed 16-bit little-endian mono PCM at the requested rate. */
export interface PcmStream {
  /** The rate of the delivered chunks: always the requested one (the stream resamples). */
  readonly sampleRate: number;
  /** Each chunk is a fresh array that the listener may keep. */
  onData(listener: (chunk: Uint8Array) => void): () => void;
  onError(listener: (error: unknown) => void): () => void;
}

/** One recorder, kept by its owner for its whole life. */
export interface MicrophoneRecorder {
  /** Starts recording; rejects when the microphone cannot be opened. One stream at a time. */
  start(options: PcmStreamOptions): Promise<PcmStream>;
  readonly isRecording: boolean;
  /** Stops the running stream and frees the microphone; no chunk follows. */
  stop(): Promise<void>;
  /** Stops and frees everything; the recorder is not used again. */
  release(): void;
}

export interface Microphone {
  getPermission(): Promise<MicrophonePermission>;
  /** Shows the system's question where it may still be asked; gives the status afterwards. */
  requestPermission(): Promise<MicrophonePermission>;
  createRecorder(): MicrophoneRecorder;
}
