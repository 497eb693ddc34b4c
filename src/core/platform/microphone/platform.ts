import type * as ExpoAudioModule from 'expo-audio';

import { permissionOfAnswer } from '../permission';
import { ResamplingPcmStream } from './pcm_stream';
import type { Microphone, MicrophoneRecorder, PcmStreamOptions } from './types';

type ExpoAudio = typeof ExpoAudioModule;
type AudioStream = ExpoAudioModule.AudioStream;
type AudioStreamBuffer = ExpoAudioModule.AudioStreamBuffer;

/**
 * expo-audio's PCM stream (Android's AudioRecord on the plain microphone source). It offers no
 * echo cancellation, noise suppression or gain control, so those options cannot be honoured here.
 */
class ExpoAudioRecorder implements MicrophoneRecorder {
  constructor(private readonly audio: ExpoAudio) {}

  private native: AudioStream | null = null;
  private stream: ResamplingPcmStream | null = null;
  private removeListener: (() => void) | null = null;
  private released = false;

  get isRecording(): boolean {
    return this.native?.isStreaming ?? false;
  }

  async start(options: PcmStreamOptions): Promise<ResamplingPcmStream> {
    await this.stop();
    const native = new this.audio.AudioModule.AudioStream({
      sampleRate: options.sampleRate,
      channels: 1,
      encoding: 'int16',
    });
    const stream = new ResamplingPcmStream(options.sampleRate);
    const subscription = native.addListener('audioStreamBuffer', (buffer: AudioStreamBuffer) => {
      if (buffer.channels !== 1) return;
      stream.deliver(new Uint8Array(buffer.data), buffer.sampleRate);
    });
    this.native = native;
    this.stream = stream;
    this.removeListener = () => subscription.remove();
    try {
      await native.start();
    } catch (error) {
      if (this.native === native) await this.stop();
      throw error;
    }
    // Stopped or released while the microphone opened: close what this start opened.
    if (this.released || this.native !== native) {
      if (this.native === native) await this.stop();
      else closeNative(native);
      throw new Error('Recorder stopped while starting');
    }
    return stream;
  }

  async stop(): Promise<void> {
    const native = this.native;
    this.native = null;
    this.removeListener?.();
    this.removeListener = null;
    this.stream?.close();
    this.stream = null;
    if (native) closeNative(native);
  }

  release(): void {
    this.released = true;
    void this.stop().catch(() => undefined);
  }
}

/** Stops and frees a native stream; one that is already freed may refuse, which changes nothing. */
function closeNative(native: AudioStream): void {
  for (const step of [() => native.stop(), () => native.release()]) {
    try {
      step();
    } catch {
      // Already stopped or freed.
    }
  }
}

export function createPlatformMicrophone(): Microphone {
  // Loaded on first use: the module needs its native half as soon as it is imported.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const audio = require('expo-audio') as ExpoAudio;
  return {
    getPermission: async () => permissionOfAnswer(await audio.getRecordingPermissionsAsync()),
    requestPermission: async () => permissionOfAnswer(await audio.requestRecordingPermissionsAsync()),
    createRecorder: () => new ExpoAudioRecorder(audio),
  };
}
