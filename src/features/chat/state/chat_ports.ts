import type { JsonApi } from '@/core/api/json_api';
import type { AppSettings } from '@/core/platform/app_settings';
import type { DocumentPicker } from '@/core/platform/document_picker';
import type { FileInfo } from '@/core/platform/file_info';
import type { Haptics } from '@/core/platform/haptics';
import type { ImagePicker } from '@/core/platform/image_picker';
import type { Microphone } from '@/core/platform/microphone';
import type { ValueListenable } from '@/core/state';

import type { AttachSheetRequest } from './attach_sheet_request';
import type { KsTtsControl } from './ks_tts_controller';

// What the conversation controller needs of the world, each as a small port: the screen passes
// the real ones (chat_default_ports.ts), tests pass fakes, so the whole engine runs without rendering.

export type ToastKind = 'success' | 'error' | 'info';

/** The answer of one plain POST: its status and its whole body as text. */
export interface PlainAnswer {
  status: number;
  body: string;
}

/** One POST outside the API client (no device headers, no refresh), aborted through its signal. */
export type PlainPost = (
  url: string,
  headers: Record<string, string>,
  body: string,
  signal: AbortSignal,
) => Promise<PlainAnswer>;

/** An answer whose head has come; its body is read on request. */
export interface HeadedAnswer {
  status: number;
  /** The whole body in strict UTF-8; rejects on bytes that are not UTF-8. */
  readBody(): Promise<string>;
}

/** One POST outside the API client that settles at the answer's head, aborted through its signal. */
export type HeadedPost = (
  url: string,
  headers: Record<string, string>,
  body: string,
  signal: AbortSignal,
) => Promise<HeadedAnswer>;

/** The chat whose foreground push messages are not shown while it is on screen. */
export interface ActiveChatRegistry {
  get(): number | null;
  set(chatId: number | null): void;
}

export type TimerHandle = unknown;

export interface Clock {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** Runs a callback once, with the next drawn frame. */
export interface FrameScheduler {
  request(callback: () => void): TimerHandle;
  cancel(handle: TimerHandle): void;
}

/** The message list's position, as the list element reports it; null before it has a layout. */
export interface ChatListMetrics {
  offset: number;
  maxScrollExtent: number;
  viewportHeight: number;
}

/** The message list, as the screen attaches it. */
export interface ChatListPort {
  metrics(): ChatListMetrics | null;
  jumpTo(offset: number): void;
  animateTo(offset: number, durationMs: number): void;
}

/** Read-aloud, as the conversation and its answers' buttons use it. */
export interface ChatTts extends KsTtsControl {
  stop(): void;
  dispose(): void;
}

/** Dictation, as the conversation uses it (`StreamingSttController`). */
export interface ChatStt {
  readonly transcript: ValueListenable<string>;
  readonly levels: ValueListenable<readonly number[]>;
  readonly seconds: ValueListenable<number>;
  start(): Promise<boolean>;
  finish(): Promise<void>;
  cancel(): Promise<void>;
  dispose(): void;
  onProcessing(listener: () => void): () => void;
  onFinal(listener: (text: string) => void): () => void;
  onCancelled(listener: () => void): () => void;
  onError(listener: (text: string) => void): () => void;
}

/** Where a message's photos and documents come from, and what is read of them. */
export interface AttachmentDevices {
  images: ImagePicker;
  documents: DocumentPicker;
  files: FileInfo;
}

/** One event of an answer's stream. */
export interface ChatStreamEvent {
  readonly event: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** An open answer stream: its events in order, and a close that ends them quietly. */
export interface ChatStreamConnection {
  readonly stream: AsyncIterable<ChatStreamEvent>;
  close(): void;
}

/** Posts a message and opens its answer stream; throws `KsSseHttpException` when refused. */
export type OpenChatStream = (
  url: string,
  body: Readonly<Record<string, unknown>>,
  token: string | null,
) => Promise<ChatStreamConnection>;

/** One opening of the meeting picker: whom it may offer, and where the choice goes. */
export interface MeetingPickerRequest {
  api: JsonApi;
  /** The chat's own assistant, never offered: `id` and `unique_id` both the chat's assistant id. */
  currentAssistant: Readonly<Record<string, unknown>>;
  log(line: string): void;
  /** The sheet has closed with a choice: the unique ids and the records, in the order of choice. */
  onConfirm(uniqueIds: string[], chosen: Record<string, unknown>[]): void;
}

/** The image settings sheet's hold on the conversation's live choices, so its selection moves at once. */
export interface ImageSettingsRequest {
  /** Calls `listener` on every change of the screen's state; gives the way to stop. */
  subscribe(listener: () => void): () => void;
  ratio(): string;
  quality(): string;
  setRatio(ratio: string): void;
  setQuality(quality: string): void;
}

/** The image attach sheet's two tiles; each is called once the sheet has been closed. */
export interface ImageAttachRequest {
  onCamera(): void;
  onPhotos(): void;
}

export interface ChatPorts {
  api: JsonApi;
  /** The access token for the requests that bypass the API client. */
  accessToken(): Promise<string | null>;
  baseUrl: string;
  plainPost: PlainPost;
  /** The image generation's own client. */
  headedPost: HeadedPost;
  openStream: OpenChatStream;
  /** The API client's refresh after a 401 of the stream; true when new tokens were saved. */
  refreshSession(): Promise<boolean>;
  activeChat: ActiveChatRegistry;
  toast(text: string, kind: ToastKind, durationMs: number): void;
  haptics: Haptics;
  clock: Clock;
  frames: FrameScheduler;
  screenSize(): { width: number; height: number };
  createTts(onError: (message: string) => void): ChatTts;
  createStt(): ChatStt;
  /** The microphone's permission, read and asked before dictation starts. */
  microphone: Microphone;
  appSettings: AppSettings;
  attachments: AttachmentDevices;
  /** Opens the attachment sheet over the app; settles once it has closed, in whatever way. */
  presentAttachSheet(request: AttachSheetRequest): Promise<void>;
  log(line: string): void;
  /** Opens the meeting picker over the app; settles when it has closed, whichever way. */
  presentMeetingPicker(request: MeetingPickerRequest): Promise<void>;
  /** Opens the image chat's settings sheet over the app; settles when it has closed. */
  presentImageSettings(request: ImageSettingsRequest): Promise<void>;
  /** Opens the image chat's attach sheet over the app; settles when it has closed. */
  presentImageAttach(request: ImageAttachRequest): Promise<void>;
}

/** What only the screen can give the conversation: the sheets it opens over the app. */
export type ScreenPorts = Pick<
  ChatPorts,
  'presentMeetingPicker' | 'presentAttachSheet' | 'presentImageSettings' | 'presentImageAttach'
>;
