import { ValueNotifier } from '@/core/state';

import type { ChatMessage, MessageVersionV2 } from '../models/chat_message';
import type { KsContextData } from '../models/ks_context_data';
import {
  afterMessagesLoaded,
  loadChatInfo,
  loadMessages,
  loadMessagesLegacy,
  loadMessagesV2,
} from './chat_history';
import { loadBrandVoiceStatus, loadKbSelection } from './chat_mode_loads';
import {
  loadConnectionsAvailability,
  loadUserKnowledgeBases,
  saveKbSelection,
  sendBrandVoiceToggle,
  sendKbSelection,
  showAttach,
  toggleBrandVoice,
} from './chat_attach_sheet';
import type { KnowledgeBaseRecord } from '../models/knowledge_base_record';
import { NewestOnly } from './newest_only';
import {
  createNewChat,
  disposeChat,
  findOrCreate,
  init,
  initState,
  loadAssistantDetails,
  snack,
  startNewChat,
} from './chat_opening';
import type { ChatListPort, ChatPorts, ChatStt, ChatTts, TimerHandle } from './chat_ports';
import {
  applyPinSpacer,
  onPointerCancel,
  onPointerDown,
  onPointerUp,
  onScroll,
  onUserDragScroll,
  scrollToBottom,
  type ScrollOptions,
} from './chat_scroll';
import { keepIfSame, type ChatView } from './chat_view';
import { showCopyOverlay, type BubbleBox, type CopyMenuRequest } from './chat_copy';
import {
  AttachmentBook,
  attachAssetPath,
  attachedImagesSize,
  clearAttachments,
  detachAssetPath,
  imagesOverLimit,
  pickCamera,
  pickFile,
  pickImage,
  removeAttachedFile,
} from './chat_attachments';
import { cancelVoice, confirmVoice, startVoice } from './chat_dictation';
import type { SettingsDialogKind } from './chat_permission';
import { finishStream } from './chat_finish';
import { showImageAttach, showImageSettings } from './chat_image_composer';
import { retryImageGen, sendImageGen, startImageEdit, stopImageGen } from './chat_image_gen';
import { flushMeetingStreamUI, sendMeeting } from './chat_meeting';
import { onMeetingsPillTap } from './chat_meeting_picker';
import { canRegenerate, regenerate, restoreRegenSnapshot, setVersionV2 } from './chat_regenerate';
import { send, stopStreaming } from './chat_send';
import { copyStreamBuffers, flushStreamUI, handleSseEvent } from './chat_stream_events';
import { startWaitingForResponse, stopWaitingForResponse } from './chat_wait';
import { InputFocusNode } from './input_focus';
import type { SendRun } from './send_run';

/**
 * The conversation screen's state and its operations, without the drawing. One controller per
 * screen and route id. Guards are plain synchronous members; every operation that waits checks
 * afterwards that the controller is still in use (`_disposed`, the run, the load sequence).
 *
 * The screen subscribes at three grains: the `ChatView` snapshot made by each state update
 * (`subscribe`/`getView`), one revision per message (`subscribeMessage`), and the value notifiers
 * of high-rate values (`_nearBottom`, `_streamTick`, `_inputText`).
 */
export class ChatController {
  // Services and input.
  readonly _inputText = new ValueNotifier('');
  readonly _inputFocus = new InputFocusNode();
  _hasText = false;

  // Conversation.
  _messages: ChatMessage[] = [];
  _loading = true;
  _error: string | null = null;
  _chatId: number | null = null;
  _totalMessages = 0;
  _contextLimit = 80;
  _contextBannerDismissed = false;
  _contextData: KsContextData | null = null;
  _lastUserMessageId: number | null = null;
  _waitingForResponse = false;
  _waitTimer: TimerHandle | null = null;

  // Assistant details.
  _assistantId = '';
  _assistantName = '';
  _assistantImage: string | null = null;
  _greeting: string | null = null;
  _assistantDescription: string | null = null;
  _descriptionExpanded = false;
  _isImageGen = false;
  _imageGenMode = 'classic';
  _imageGenInstruction: string | null = null;
  _quickButtons: string[] = [];
  _startButtons: string[] = [];
  _dynamicQuickButtons = false;
  _shownQuickButtons: string[] = [];
  _dynamicButtonsLoading = false;

  // Request and stream.
  _sending = false;
  _regenerating = false;
  _userStopped = false;
  _contentBuffer = '';
  _reasoningBuffer = '';
  _firstChunkHapticDone = false;
  _flushScheduled = false;
  readonly _streamTick = new ValueNotifier(0);
  /** The copy menu over a user's bubble, while it is open. */
  readonly _copyOverlay = new ValueNotifier<CopyMenuRequest | null>(null);
  /** The picture open in the full-screen viewer, its address as the message gives it. */
  readonly _imageViewer = new ValueNotifier<string | null>(null);
  _lastComplete: Record<string, unknown> | null = null;
  _regenSnapshot: MessageVersionV2[] = [];
  _regenerateOf: number | null = null;

  /** The open stream of the running send. */
  get _sse(): { close(): void } | null {
    return this._run?.connection ?? null;
  }

  // Scrolling.
  _scrollController: ChatListPort | null = null;
  readonly _nearBottom = new ValueNotifier(true);
  _autoScrollSuspended = false;
  _pointerDown = false;
  _pinSpacerHeight = 0;
  _pinActive = false;

  // Voice.
  _stt: ChatStt | null = null;
  _tts: ChatTts | null = null;
  _recording = false;
  _transcribing = false;
  /** The open dialog of a permission refused for good, and its answer. */
  _settingsDialog: { kind: SettingsDialogKind; answer: (open: boolean) => void } | null = null;

  // Attachments and modes.
  _attachedImages: string[] = [];
  _attachedFiles: { name: string; path: string }[] = [];
  _attachLoading = false;
  readonly _attachBook = new AttachmentBook();
  _brandVoiceEnabled = false;
  _brandVoiceAvailable = false;
  _selectedKbId: number | null = null;
  _selectedKbName: string | null = null;
  _kbSelectionLoaded = false;
  _connectionsAnyEnabled = false;
  _connectionsEnabledInChat = false;
  /** The attachment sheet is open: another tap on the composer opens none. */
  _attachSheetOpen = false;
  /** The stored knowledge-base choice and the brand-voice switch: one request each at a time. */
  readonly _kbSaves = new NewestOnly<{ assistantId: string; id: number | null }>((choice) =>
    sendKbSelection(this, choice),
  );
  readonly _brandVoiceToggles = new NewestOnly<boolean>((wanted) => sendBrandVoiceToggle(this, wanted));
  _meetingMode = false;
  _meetingAssistants: Record<string, unknown>[] = [];
  _meetingFlushScheduled = false;
  _imageRatio = '1:1';
  _imageQuality = 'balanced';
  _imageEditMode = false;
  _lastImagePrompt: string | null = null;
  _lastImageRatio: string | null = null;
  _lastImageQuality: string | null = null;
  _imageGenClient: { close(): void } | null = null;
  _imageGenCancelled = false;

  // The engine's own bookkeeping.
  _started = false;
  _disposed = false;
  /** The chat id this screen registered for push suppression; only that one is cleared again. */
  _registeredChatId: number | null = null;
  /** The send in progress; a stale run ignores its own events and leaves the shared state alone. */
  _run: SendRun | null = null;
  /** Raised by every history load and by whatever makes running loads stale: the last one started wins. */
  _loadSeq = 0;
  /** A chat creation runs: a second one is refused. */
  _creatingChat = false;
  _createAbort: AbortController | null = null;
  /** Raised whenever the wait for a late answer stops, so that a poll in flight drops its answer. */
  _waitEpoch = 0;
  _pollInFlight = false;
  /** Per message: the set_version report under way and the choice still to report. */
  readonly _versionReports = new Map<string, NewestOnly<number>>();
  /** The forced scrolls of the last history load, cancelled by a drag or a send. */
  readonly _afterLoadScrolls = new Set<() => void>();

  private readonly _timers = new Set<TimerHandle>();
  private readonly _frameCallbacks = new Set<TimerHandle>();
  private readonly _viewListeners = new Set<() => void>();
  private readonly _messageListeners = new Map<string, Set<() => void>>();
  private readonly _dirtyMessages = new Set<string>();
  private _messageFrame: TimerHandle | null = null;
  private _byKey = new Map<string, ChatMessage>();
  private _view: ChatView;

  constructor(
    /** The route id: a chat's number, or an assistant's id. */
    readonly id: string,
    readonly _ports: ChatPorts,
  ) {
    this._view = this._makeView(undefined);
  }

  // ---- subscriptions ----

  subscribe = (listener: () => void): (() => void) => {
    this._viewListeners.add(listener);
    return () => {
      this._viewListeners.delete(listener);
    };
  };

  getView = (): ChatView => this._view;

  subscribeMessage(key: string, listener: () => void): () => void {
    let listeners = this._messageListeners.get(key);
    if (!listeners) this._messageListeners.set(key, (listeners = new Set()));
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) this._messageListeners.delete(key);
    };
  }

  message(key: string): ChatMessage | undefined {
    return this._byKey.get(key);
  }

  get mounted(): boolean {
    return !this._disposed;
  }

  /**
   * The state update: runs `change`, then makes the new snapshot and tells its subscribers. Does
   * nothing once the controller is disposed.
   */
  _setState(change?: () => void): void {
    if (this._disposed) return;
    change?.();
    this._view = this._makeView(this._view);
    for (const listener of [...this._viewListeners]) listener();
  }

  /** The message's row redraws with the next frame; several changes in one frame make one redraw. */
  _touch(message: ChatMessage): void {
    if (this._disposed) return;
    message.rev += 1;
    this._dirtyMessages.add(message.key);
    this._requestFrame();
  }

  /** One callback per frame: the stream's text copy first, then every touched row redraws once. */
  _requestFrame(): void {
    if (this._messageFrame !== null || this._disposed) return;
    this._messageFrame = this._afterFrame(() => {
      if (this._flushScheduled) copyStreamBuffers(this);
      const keys = [...this._dirtyMessages];
      this._dirtyMessages.clear();
      this._messageFrame = null;
      for (const key of keys) {
        for (const listener of [...(this._messageListeners.get(key) ?? [])]) listener();
      }
    });
  }

  private _makeView(previous: ChatView | undefined): ChatView {
    const keys = keepIfSame(
      previous?.messageKeys,
      this._messages.map((m) => m.key),
    );
    if (keys !== previous?.messageKeys) this._byKey = new Map(this._messages.map((m) => [m.key, m]));
    return Object.freeze({
      loading: this._loading,
      error: this._error,
      chatId: this._chatId,
      messageKeys: keys,
      assistantId: this._assistantId,
      assistantName: this._assistantName,
      assistantImage: this._assistantImage,
      assistantDescription: this._assistantDescription,
      descriptionExpanded: this._descriptionExpanded,
      isImageGen: this._isImageGen,
      imageGenMode: this._imageGenMode,
      imageGenInstruction: this._imageGenInstruction,
      shownQuickButtons: keepIfSame(previous?.shownQuickButtons, this._shownQuickButtons),
      dynamicButtonsLoading: this._dynamicButtonsLoading,
      sending: this._sending,
      waitingForResponse: this._waitingForResponse,
      pinSpacerHeight: this._pinSpacerHeight,
      contextData: this._contextData,
      totalMessages: this._totalMessages,
      contextLimit: this._contextLimit,
      contextBannerDismissed: this._contextBannerDismissed,
      hasText: this._hasText,
      recording: this._recording,
      transcribing: this._transcribing,
      settingsDialog: this._settingsDialog?.kind ?? null,
      quickButtons: keepIfSame(previous?.quickButtons, this._quickButtons),
      attachLoading: this._attachLoading,
      attachedImages: keepIfSame(previous?.attachedImages, this._attachedImages),
      attachedFileCount: this._attachedFiles.length,
      attachedFiles: keepIfSame(previous?.attachedFiles, this._attachedFiles),
      attachedImagesBytes: this._attachedImagesSize(),
      imagesOverLimit: this._imagesOverLimit,
      meetingMode: this._meetingMode,
      meetingAssistants: keepIfSame(previous?.meetingAssistants, this._meetingAssistants),
      kbActive: this._selectedKbId !== null,
      connectionsEnabledInChat: this._connectionsEnabledInChat,
      imageEditMode: this._imageEditMode,
    });
  }

  // ---- timers and frames, all released by dispose ----

  _after(ms: number, callback: () => void): TimerHandle {
    const handle = this._ports.clock.setTimeout(() => {
      this._timers.delete(handle);
      if (!this._disposed) callback();
    }, ms);
    this._timers.add(handle);
    return handle;
  }

  _cancelTimer(handle: TimerHandle | null): void {
    if (handle === null) return;
    this._ports.clock.clearTimeout(handle);
    this._timers.delete(handle);
  }

  _afterFrame(callback: () => void): TimerHandle {
    const handle = this._ports.frames.request(() => {
      this._frameCallbacks.delete(handle);
      if (!this._disposed) callback();
    });
    this._frameCallbacks.add(handle);
    return handle;
  }

  _cancelFrame(handle: TimerHandle | null): void {
    if (handle === null) return;
    this._ports.frames.cancel(handle);
    this._frameCallbacks.delete(handle);
  }

  /** Each entry cancels one pending forced scroll of the last history load. */
  _cancelAfterLoadScrolls(): void {
    for (const cancel of this._afterLoadScrolls) cancel();
    this._afterLoadScrolls.clear();
  }

  /** Cancels every timer and frame callback; dispose only. */
  _releaseTimers(): void {
    for (const handle of this._timers) this._ports.clock.clearTimeout(handle);
    this._timers.clear();
    for (const handle of this._frameCallbacks) this._ports.frames.cancel(handle);
    this._frameCallbacks.clear();
    this._afterLoadScrolls.clear();
    this._messageFrame = null;
    if (this._waitTimer !== null) this._ports.clock.clearInterval(this._waitTimer);
    this._waitTimer = null;
    this._viewListeners.clear();
    this._messageListeners.clear();
    this._nearBottom.dispose();
    this._streamTick.dispose();
    this._inputText.dispose();
    this._inputFocus.dispose();
    this._settingsDialog?.answer(false);
    this._settingsDialog = null;
  }

  // ---- opening (chat_opening.ts) ----

  initState(): void {
    initState(this);
  }

  _init(): Promise<void> {
    return init(this);
  }

  dispose(): void {
    disposeChat(this);
  }

  _startNewChat(): Promise<void> {
    return startNewChat(this);
  }

  _findOrCreate(): Promise<void> {
    return findOrCreate(this);
  }

  _createNewChat(): Promise<void> {
    return createNewChat(this);
  }

  _loadAssistantDetails(): Promise<void> {
    return loadAssistantDetails(this);
  }

  _showCopyOverlay(text: string, measure: () => Promise<BubbleBox | null>): Promise<void> {
    return showCopyOverlay(this, text, measure);
  }

  /** Closes the copy menu at once, if one is open; safe at any time. */
  _dismissCopyOverlay(): void {
    this._copyOverlay.value = null;
  }

  /** Opens a picture full screen, its address as the message gives it. */
  _openImageViewer(address: string): void {
    this._imageViewer.value = address;
  }

  _closeImageViewer(): void {
    this._imageViewer.value = null;
  }

  _snack(text: string): void {
    snack(this, text);
  }

  _log(tag: string, text: string): void {
    this._ports.log(`💬 [${tag}] ${text}`);
  }

  _onText(): void {
    const hasText = this._inputText.value.trim() !== '';
    if (hasText !== this._hasText) this._setState(() => (this._hasText = hasText));
  }

  // ---- history (chat_history.ts) ----

  _loadMessages(): Promise<void> {
    return loadMessages(this);
  }

  _loadMessagesV2(seq: number): Promise<void> {
    return loadMessagesV2(this, seq);
  }

  _loadMessagesLegacy(seq: number): Promise<void> {
    return loadMessagesLegacy(this, seq);
  }

  _loadChatInfo(): Promise<void> {
    return loadChatInfo(this);
  }

  _afterMessagesLoaded(): void {
    afterMessagesLoaded(this);
  }

  // ---- side loads of the modes (chat_mode_loads.ts) ----

  _loadBrandVoiceStatus(): Promise<void> {
    return loadBrandVoiceStatus(this);
  }

  _loadKbSelection(): Promise<void> {
    return loadKbSelection(this);
  }

  // ---- the attachment sheet's availability and choices (chat_attach_sheet.ts) ----

  _loadConnectionsAvailability(): Promise<void> {
    return loadConnectionsAvailability(this);
  }

  _loadUserKnowledgeBases(): Promise<KnowledgeBaseRecord[]> {
    return loadUserKnowledgeBases(this);
  }

  _saveKbSelection(id: number | null): Promise<void> {
    return saveKbSelection(this, id);
  }

  _toggleBrandVoice(): Promise<void> {
    return toggleBrandVoice(this);
  }

  // ---- scrolling (chat_scroll.ts) ----

  /** The screen attaches its list once it is laid out, and null when it goes. */
  attachList(list: ChatListPort | null): void {
    this._scrollController = list;
  }

  _scrollToBottom(options: ScrollOptions = {}): void {
    scrollToBottom(this, options);
  }

  _onScroll(): void {
    onScroll(this);
  }

  _onPointerDown(): void {
    onPointerDown(this);
  }

  _onPointerUp(): void {
    onPointerUp(this);
  }

  _onPointerCancel(): void {
    onPointerCancel(this);
  }

  _onUserDragScroll(): void {
    onUserDragScroll(this);
  }

  _applyPinSpacer(text: string, hasAttachments: boolean): void {
    applyPinSpacer(this, text, hasAttachments);
  }

  // ---- sending and the answer (chat_send.ts, chat_stream_events.ts, chat_finish.ts) ----

  _send(text?: string): Promise<void> {
    return send(this, text);
  }

  _stopStreaming(): void {
    stopStreaming(this);
  }

  _handleSseEvent(run: SendRun, name: string, data: Readonly<Record<string, unknown>>): void {
    handleSseEvent(this, run, name, data);
  }

  _flushStreamUI(): void {
    flushStreamUI(this);
  }

  _finishStream(run: SendRun, text: string, id: number | null): void {
    finishStream(this, run, text, id);
  }

  _sendMeeting(text: string): Promise<void> {
    return sendMeeting(this, text);
  }

  _flushMeetingStreamUI(): void {
    flushMeetingStreamUI(this);
  }

  // ---- image generation (chat_image_gen.ts) ----

  _sendImageGen(prompt: string, options: { isRetry?: boolean } = {}): Promise<void> {
    return sendImageGen(this, prompt, options);
  }

  _retryImageGen(card: ChatMessage): void {
    retryImageGen(this, card);
  }

  _startImageEdit(): void {
    startImageEdit(this);
  }

  // ---- regeneration and versions (chat_regenerate.ts) ----

  _regenerate(): void {
    regenerate(this);
  }

  /** `message` is the newest answer of the list (a question may follow it). */
  _isLastAssistantMsg(message: ChatMessage): boolean {
    return this._messages.findLast((m) => m.role === 'assistant') === message;
  }

  _canRegenerate(message: ChatMessage): boolean {
    return canRegenerate(this, message);
  }

  _restoreRegenSnapshot(): void {
    restoreRegenSnapshot(this);
  }

  _setVersionV2(message: ChatMessage, index: number): Promise<void> {
    return setVersionV2(this, message, index);
  }

  // ---- dictation (chat_dictation.ts) ----

  _startVoice(): Promise<void> {
    return startVoice(this);
  }

  _confirmVoice(): Promise<void> {
    return confirmVoice(this);
  }

  _cancelVoice(): Promise<void> {
    return cancelVoice(this);
  }

  /** Shows the dialog of a permission refused for good; true when the user chose the settings. */
  _askSettings(kind: SettingsDialogKind): Promise<boolean> {
    if (this._disposed) return Promise.resolve(false);
    this._settingsDialog?.answer(false);
    return new Promise((resolve) => {
      this._setState(() => (this._settingsDialog = { kind, answer: resolve }));
    });
  }

  _answerSettings(open: boolean): void {
    const dialog = this._settingsDialog;
    if (!dialog) return;
    this._setState(() => (this._settingsDialog = null));
    dialog.answer(open);
  }

  // ---- the composer's actions that the modes and the attachment sheet fill in ----

  _showAttach(): void {
    void showAttach(this);
  }

  // ---- attachments (chat_attachments.ts) ----

  /** The gallery's photos for the free slots. */
  _pickImage(): Promise<void> {
    return pickImage(this);
  }

  /** One photo from the camera, after its permission. */
  _pickCamera(): Promise<void> {
    return pickCamera(this);
  }

  /** Documents from the system's document picker. */
  _pickFile(): Promise<void> {
    return pickFile(this);
  }

  /** A recent photo of the sheet; true when it counts as attached. */
  _attachAssetPath(path: string): Promise<boolean> {
    return attachAssetPath(this, path);
  }

  /** A recent photo taken back. */
  _detachAssetPath(path: string): void {
    detachAssetPath(this, path);
  }

  _removeAttachedFile(index: number): void {
    removeAttachedFile(this, index);
  }

  _clearAttachments(): void {
    clearAttachments(this);
  }

  /** The byte length of the attached photos (an unreadable one counts 0). */
  _attachedImagesSize(): number {
    return attachedImagesSize(this);
  }

  /** More photos, or more bytes, than a message should carry. */
  get _imagesOverLimit(): boolean {
    return imagesOverLimit(this);
  }

  _onMeetingsPillTap(): void {
    onMeetingsPillTap(this);
  }

  _showImageSettings(): void {
    void showImageSettings(this);
  }

  _showImageAttach(): void {
    void showImageAttach(this);
  }

  _stopImageGen(): void {
    stopImageGen(this);
  }

  _removeAttachedImage(index: number): void {
    if (index < 0 || index >= this._attachedImages.length) return;
    this._setState(() => (this._attachedImages = this._attachedImages.filter((_, i) => i !== index)));
  }

  _cancelImageEdit(): void {
    this._setState(() => (this._imageEditMode = false));
  }

  // ---- the wait for a late answer (chat_wait.ts) ----

  _startWaitingForResponse(): void {
    startWaitingForResponse(this);
  }

  _stopWaitingForResponse(): void {
    stopWaitingForResponse(this);
  }
}
