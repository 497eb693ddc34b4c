import { FakeJsonApi } from '@/core/api/fake_json_api';
import { FakeAppSettings } from '@/core/platform/app_settings/fake';
import { FakeDocumentPicker } from '@/core/platform/document_picker/fake';
import { FakeFileInfo } from '@/core/platform/file_info/fake';
import { FakeHaptics } from '@/core/platform/haptics/fake';
import { FakeImagePicker } from '@/core/platform/image_picker/fake';
import { FakeMicrophone } from '@/core/platform/microphone/fake';
import { RoutedStreamingFetch } from '@/core/platform/streaming_fetch/fake';
import { FakeTempFiles } from '@/core/platform/temp_files/fake';

import { KS_TTS_IDLE } from './ks_tts_controller';
import type {
  ChatListMetrics,
  ChatListPort,
  ChatPorts,
  ChatStreamConnection,
  ChatStreamEvent,
  FrameScheduler,
  HeadedAnswer,
  ImageAttachRequest,
  ImageSettingsRequest,
  MeetingPickerRequest,
  PlainAnswer,
  TimerHandle,
  ToastKind,
} from './chat_ports';
import type { AttachSheetRequest } from './attach_sheet_request';
import { createChatStt } from './chat_dictation';

// Fakes of the conversation's ports for tests: frames run when the test says so; timers are
// Jest's (fake timers), read at call time.

export class FakeFrames implements FrameScheduler {
  private next = 1;
  private readonly pending = new Map<number, () => void>();

  request(callback: () => void): TimerHandle {
    const id = this.next++;
    this.pending.set(id, callback);
    return id;
  }

  cancel(handle: TimerHandle): void {
    this.pending.delete(handle as number);
  }

  get size(): number {
    return this.pending.size;
  }

  /** Runs the callbacks registered so far (those they register wait for the next frame). */
  frame(): void {
    const due = [...this.pending.entries()];
    this.pending.clear();
    for (const [, callback] of due) callback();
  }

  frames(n: number): void {
    for (let i = 0; i < n; i++) this.frame();
  }
}

/** A list of `content` pixels in a viewport of `viewport`, scrolled to `offset`. */
export class FakeList implements ChatListPort {
  readonly moves: { to: number; animated: boolean }[] = [];

  constructor(
    public offset = 0,
    public content = 2000,
    public viewport = 700,
  ) {}

  metrics(): ChatListMetrics {
    return {
      offset: this.offset,
      maxScrollExtent: Math.max(0, this.content - this.viewport),
      viewportHeight: this.viewport,
    };
  }

  jumpTo(offset: number): void {
    this.moves.push({ to: offset, animated: false });
    this.offset = offset;
  }

  animateTo(offset: number): void {
    this.moves.push({ to: offset, animated: true });
    this.offset = offset;
  }
}

/** An answer stream that the test writes: events, an end or a failure, in order. */
export class FakeStream implements ChatStreamConnection {
  private readonly items: ({ event: ChatStreamEvent } | { error: unknown } | { end: true })[] = [];
  private wake: (() => void) | null = null;
  closed = false;

  readonly stream: AsyncIterable<ChatStreamEvent> = {
    [Symbol.asyncIterator]: () => ({
      next: async (): Promise<IteratorResult<ChatStreamEvent>> => {
        for (;;) {
          if (this.closed) return { done: true, value: undefined };
          const item = this.items.shift();
          if (item) {
            if ('end' in item) return { done: true, value: undefined };
            if ('error' in item) throw item.error;
            return { done: false, value: item.event };
          }
          await new Promise<void>((resolve) => (this.wake = resolve));
        }
      },
      return: async () => ({ done: true, value: undefined }),
    }),
  };

  private put(item: { event: ChatStreamEvent } | { error: unknown } | { end: true }): this {
    this.items.push(item);
    const wake = this.wake;
    this.wake = null;
    wake?.();
    return this;
  }

  emit(event: string, data: Record<string, unknown> = {}): this {
    return this.put({ event: { event, data } });
  }

  end(): this {
    return this.put({ end: true });
  }

  fail(error: unknown): this {
    return this.put({ error });
  }

  close(): void {
    this.closed = true;
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }
}

export interface StreamCall {
  url: string;
  body: Record<string, unknown>;
  token: string | null;
}

export interface PlainPostCall {
  url: string;
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal;
}

export interface TestPorts extends ChatPorts {
  api: FakeJsonApi;
  frames: FakeFrames;
  haptics: FakeHaptics;
  toasts: { text: string; kind: ToastKind; durationMs: number }[];
  lines: string[];
  plainCalls: PlainPostCall[];
  /** The next answers of the first creation attempt; a function may hold it. */
  plainAnswers: (PlainAnswer | Error | ((call: PlainPostCall) => Promise<PlainAnswer>))[];
  headedCalls: PlainPostCall[];
  /** The next answers of the image generation's client; a function may hold it. */
  headedAnswers: (PlainAnswer | Error | ((call: PlainPostCall) => Promise<HeadedAnswer>))[];
  activeChatId: number | null;
  streamCalls: StreamCall[];
  /** The next answers of the stream's opening; a function may hold it. */
  streams: (FakeStream | Error | (() => Promise<FakeStream>))[];
  refreshes: number;
  refreshResult: boolean;
  ttsStops: number;
  /** The messages whose read-aloud button was tapped. */
  ttsToggles: number[];
  disposed: string[];
  microphone: FakeMicrophone;
  appSettings: FakeAppSettings;
  attachments: { images: FakeImagePicker; documents: FakeDocumentPicker; files: FakeFileInfo };
  /** The dictation's devices: its uploads and its temporary files. */
  sttStreaming: RoutedStreamingFetch;
  tempFiles: FakeTempFiles;
  /** Every opening of the meeting picker; each settles at once. */
  meetingPickers: MeetingPickerRequest[];
  /** Every attachment sheet opened, in order; `close` settles its opening. */
  attachSheets: { request: AttachSheetRequest; close(): void }[];
  /** The image chat's sheets opened, in order. */
  imageSheets: (
    { kind: 'settings'; request: ImageSettingsRequest } | { kind: 'attach'; request: ImageAttachRequest }
  )[];
}

/** Answers that never settle until aborted, like a silent service. */
export function hangUntilAborted(call: PlainPostCall): Promise<PlainAnswer> {
  return new Promise((_, reject) =>
    call.signal.addEventListener('abort', () => reject(new Error('AbortError'))),
  );
}

export function createTestPorts(api = new FakeJsonApi()): TestPorts {
  const ports: TestPorts = {
    api,
    accessToken: async () => 'test-token',
    baseUrl: 'http://127.0.0.1:1',
    plainCalls: [],
    plainAnswers: [],
    plainPost: async (url, headers, body, signal) => {
      const call = { url, headers, body, signal };
      ports.plainCalls.push(call);
      const answer = ports.plainAnswers.shift() ?? { status: 500, body: '' };
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? answer(call) : answer;
    },
    headedCalls: [],
    headedAnswers: [],
    headedPost: async (url, headers, body, signal) => {
      const call = { url, headers, body, signal };
      ports.headedCalls.push(call);
      const answer = ports.headedAnswers.shift() ?? { status: 500, body: '' };
      if (answer instanceof Error) throw answer;
      if (typeof answer === 'function') return answer(call);
      return { status: answer.status, readBody: async () => answer.body };
    },
    streamCalls: [],
    streams: [],
    openStream: async (url, body, token) => {
      ports.streamCalls.push({ url, body: { ...body }, token });
      const answer = ports.streams.shift() ?? new FakeStream();
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? answer() : answer;
    },
    refreshes: 0,
    refreshResult: true,
    refreshSession: async () => {
      ports.refreshes += 1;
      return ports.refreshResult;
    },
    activeChatId: null,
    activeChat: {
      get: () => ports.activeChatId,
      set: (id) => {
        ports.activeChatId = id;
      },
    },
    toasts: [],
    toast: (text, kind, durationMs) => ports.toasts.push({ text, kind, durationMs }),
    haptics: new FakeHaptics(),
    clock: {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    },
    frames: new FakeFrames(),
    screenSize: () => ({ width: 390, height: 844 }),
    ttsStops: 0,
    ttsToggles: [],
    disposed: [],
    createTts: () => ({
      value: KS_TTS_IDLE,
      addListener: () => () => {},
      toggle: async (messageId) => {
        ports.ttsToggles.push(messageId);
      },
      stop: () => {
        ports.ttsStops += 1;
      },
      dispose: () => ports.disposed.push('tts'),
    }),
    microphone: new FakeMicrophone(),
    appSettings: new FakeAppSettings(),
    attachments: {
      images: new FakeImagePicker(),
      documents: new FakeDocumentPicker(),
      files: new FakeFileInfo(),
    },
    sttStreaming: new RoutedStreamingFetch(() => ({ status: 200, body: '{}' })),
    tempFiles: new FakeTempFiles(),
    // The real dictation controller over the fake API client and devices.
    createStt: () => {
      const stt = createChatStt(ports.api, ports.tempFiles, {
        microphone: ports.microphone,
        streaming: ports.sttStreaming,
      });
      const dispose = stt.dispose.bind(stt);
      stt.dispose = () => {
        ports.disposed.push('stt');
        dispose();
      };
      return stt;
    },
    attachSheets: [],
    presentAttachSheet: (request) =>
      new Promise<void>((close) => ports.attachSheets.push({ request, close: () => close() })),
    lines: [],
    log: (line) => ports.lines.push(line),
    meetingPickers: [],
    presentMeetingPicker: async (request) => {
      ports.meetingPickers.push(request);
    },
    imageSheets: [],
    presentImageSettings: async (request) => {
      ports.imageSheets.push({ kind: 'settings', request });
    },
    presentImageAttach: async (request) => {
      ports.imageSheets.push({ kind: 'attach', request });
    },
  };
  return ports;
}

/** Lets every settled promise run its continuations (fake timers do not advance). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
