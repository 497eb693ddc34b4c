import { ResamplingPcmStream } from './pcm_stream';
import type { Microphone, MicrophonePermission, MicrophoneRecorder, PcmStreamOptions } from './types';

// Browsers have no PCM recorder: the microphone track feeds an AudioWorklet that turns its
// float frames into 16-bit samples (browsers are little-endian) and posts ~100 ms chunks.
const PROCESSOR = 'ks-pcm-capture';
const WORKLET_SOURCE = `
class KsPcmCapture extends AudioWorkletProcessor {
  constructor(options) {
    super();
    this.size = options.processorOptions.chunkSamples;
    this.buffer = new Int16Array(this.size);
    this.count = 0;
  }
  process(inputs) {
    const channel = inputs[0] && inputs[0][0];
    if (channel) {
      for (let i = 0; i < channel.length; i++) {
        const s = Math.max(-1, Math.min(1, channel[i]));
        this.buffer[this.count++] = s < 0 ? s * 0x8000 : s * 0x7fff;
        if (this.count === this.size) this.flush();
      }
    }
    return true;
  }
  flush() {
    const out = this.buffer.slice(0, this.count);
    this.count = 0;
    this.port.postMessage(out.buffer, [out.buffer]);
  }
}
registerProcessor('${PROCESSOR}', KsPcmCapture);
`;
const CHUNK_SECONDS = 0.1;

const granted: MicrophonePermission = { status: 'granted', canAskAgain: true };

function mediaDevices(): MediaDevices | null {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return typeof devices?.getUserMedia === 'function' ? devices : null;
}

/** A refusal by the user or the browser is "denied"; a missing microphone is "restricted". */
function permissionOfFailure(error: unknown): MicrophonePermission {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotFoundError' || name === 'OverconstrainedError')
    return { status: 'restricted', canAskAgain: true };
  return { status: 'denied', canAskAgain: true };
}

// A site the user has blocked is refused at once, without a question: only the browser's own
// settings can lift it, so it counts as refused for good.
async function getPermission(): Promise<MicrophonePermission> {
  if (!mediaDevices()) return { status: 'restricted', canAskAgain: false };
  try {
    const state = (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
    if (state === 'granted') return granted;
    if (state === 'denied') return { status: 'denied', canAskAgain: false };
    return { status: 'undetermined', canAskAgain: true };
  } catch {
    return { status: 'undetermined', canAskAgain: true };
  }
}

async function requestPermission(): Promise<MicrophonePermission> {
  const devices = mediaDevices();
  if (!devices) return { status: 'restricted', canAskAgain: false };
  try {
    const media = await devices.getUserMedia({ audio: true });
    for (const track of media.getTracks()) track.stop();
    return granted;
  } catch (error) {
    return permissionOfFailure(error);
  }
}

interface Session {
  media: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  stream: ResamplingPcmStream;
  workletUrl: string;
}

class WorkletRecorder implements MicrophoneRecorder {
  private session: Session | null = null;
  /** Bumped by every start and stop, so that a start overtaken by a stop closes what it opened. */
  private epoch = 0;

  get isRecording(): boolean {
    return this.session !== null;
  }

  async start(options: PcmStreamOptions): Promise<ResamplingPcmStream> {
    await this.stop();
    const epoch = ++this.epoch;
    const devices = mediaDevices();
    if (!devices) throw new Error('No microphone in this browser');
    const media = await devices.getUserMedia({
      audio: {
        channelCount: 1,
        echoCancellation: options.echoCancellation,
        noiseSuppression: options.noiseSuppression,
        autoGainControl: options.autoGainControl,
      },
    });
    const parts: Partial<Session> = { media };
    try {
      const context = openContext(options.sampleRate);
      parts.context = context;
      const workletUrl = URL.createObjectURL(new Blob([WORKLET_SOURCE], { type: 'text/javascript' }));
      parts.workletUrl = workletUrl;
      await context.audioWorklet.addModule(workletUrl);
      if (context.state === 'suspended') await context.resume();
      const source = context.createMediaStreamSource(media);
      const node = new AudioWorkletNode(context, PROCESSOR, {
        numberOfInputs: 1,
        numberOfOutputs: 0,
        channelCount: 1,
        channelCountMode: 'explicit',
        processorOptions: { chunkSamples: Math.round(context.sampleRate * CHUNK_SECONDS) },
      });
      const stream = new ResamplingPcmStream(options.sampleRate);
      const recordedRate = context.sampleRate;
      node.port.onmessage = (event: MessageEvent<ArrayBuffer>) =>
        stream.deliver(new Uint8Array(event.data), recordedRate);
      for (const track of media.getAudioTracks()) {
        track.addEventListener('ended', () => stream.fail(new Error('The microphone was disconnected')));
      }
      // Not connected to the speakers: the worklet runs without an output.
      source.connect(node);
      Object.assign(parts, { source, node, stream });
      if (epoch !== this.epoch) throw new Error('Recorder stopped while starting');
      this.session = parts as Session;
      return stream;
    } catch (error) {
      closeSession(parts);
      throw error;
    }
  }

  async stop(): Promise<void> {
    this.epoch += 1;
    const session = this.session;
    this.session = null;
    if (session) closeSession(session);
  }

  release(): void {
    void this.stop();
  }
}

/** A context at the asked rate where the browser allows one; else its own rate (resampled). */
function openContext(sampleRate: number): AudioContext {
  try {
    return new AudioContext({ sampleRate });
  } catch {
    return new AudioContext();
  }
}

function closeSession(session: Partial<Session>): void {
  if (session.node) session.node.port.onmessage = null;
  session.stream?.close();
  session.source?.disconnect();
  session.node?.disconnect();
  for (const track of session.media?.getTracks() ?? []) track.stop();
  void session.context?.close().catch(() => undefined);
  if (session.workletUrl) URL.revokeObjectURL(session.workletUrl);
}

export function createPlatformMicrophone(): Microphone {
  return { getPermission, requestPermission, createRecorder: () => new WorkletRecorder() };
}
