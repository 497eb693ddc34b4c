/*
 * Turns the route's id into a ready conversation and later takes it down. A numeric id is loaded
 * as a chat; any other text is taken as an assistant's id, whose first listed chat is reused, or a
 * new one is created when the list is empty. The functions keep no state of their own: they read
 * and write the fields of the passed `ChatController` and go on through its methods. Dispose can
 * come during a request, so `_disposed` is checked again before an answer is applied. A failed
 * search or creation ends in `_error` with `_loading` off, while failed assistant details are only
 * logged.
 */
import { failureText, TimeoutException } from '@/core/api/api_exceptions';
import { isApiMap, type ApiMap } from '@/core/api/json_api';
import { readInt } from '@/core/utils/lenient_number';

import { ChatMessage } from '../models/chat_message';
import { isJsonMap, textOf } from '../models/lenient';
import { buttonLabels, buttonList } from '../models/quick_buttons';
import type { ChatController } from './chat_controller';
import { listenToDictation } from './chat_dictation';

// Opening a conversation: the screen's start, the road from the route id to a loaded chat, the
// creation of a chat, the assistant's details, a new chat, and the screen's end.

export const CHAT_PATH = '/api/flutter/chat.php';
export const CHAT_LIST_PATH = '/api/flutter/chat.php?action=list';
export const ASSISTANT_PATH = '/api/flutter/marketplace.php?action=assistant';
/** The first creation attempt has no time-out of its own; a silent service must not hold the placeholders. */
export const CREATE_TIMEOUT_MS = 30_000;

const NUMERIC_ID = /^[+-]?\d+$/;

/**
 * The whole text must be digits with an optional sign, since `parseInt` alone would read "12ab" as
 * 12. So "42" gives 42, while "12ab" and the empty string give null and are treated as an
 * assistant's id.
 */
function routeChatId(id: string): number | null {
  return NUMERIC_ID.test(id) ? Number.parseInt(id, 10) : null;
}

/** The screen's start; runs once. */
export function initState(c: ChatController): void {
  if (c._started || c._disposed) return;
  c._started = true;
  // The warning sign is what makes `snack` below show the message as an error toast for 4000 ms.
  c._tts = c._ports.createTts((message) => c._snack(`⚠️ ${message}`));
  c._stt = c._ports.createStt();
  listenToDictation(c);
  c._inputText.addListener(() => c._onText());
  // Not awaited, so the chat is registered just below without waiting for its messages to load.
  void c._init();
  const chatId = routeChatId(c.id);
  if (chatId !== null) {
    // Kept apart from `_chatId`, which later steps change, so that `disposeChat` can tell whether
    // the registry still holds this screen's entry.
    c._registeredChatId = chatId;
    c._ports.activeChat.set(chatId);
  }
}

export async function init(c: ChatController): Promise<void> {
  // On a repeated call after a failure, the error gives way to the loading state before the work
  // starts again.
  if (c._error !== null) {
    c._setState(() => {
      c._error = null;
      c._loading = true;
    });
  }
  c._log('INIT', `chatId param="${c.id}"`);
  void c._loadBrandVoiceStatus();
  const chatId = routeChatId(c.id);
  if (chatId === null) {
    c._log('INIT', `Non-numeric chatId → treating as assistantId="${c.id}"`);
    c._assistantId = c.id;
    await c._findOrCreate();
    return;
  }
  c._log('INIT', `Numeric chatId=${chatId} → loading messages`);
  c._chatId = chatId;
  await c._loadMessages();
  // `_assistantId` is read only after the messages have loaded, so an id set during that load is
  // used; without one there are no details to ask for.
  if (c._disposed || c._assistantId === '') return;
  c._log('INIT', `Loading assistant details for "${c._assistantId}"`);
  await c._loadAssistantDetails();
  // `loadAssistantDetails` writes its fields without `_setState`, so the change is announced here.
  c._setState();
}

function showFailure(c: ChatController, text: string): void {
  c._setState(() => {
    c._error = text;
    c._loading = false;
  });
}

export async function findOrCreate(c: ChatController): Promise<void> {
  const tag = 'FIND_OR_CREATE';
  try {
    c._log(tag, `Searching chats for assistant="${c._assistantId}"`);
    // A failure in here is caught and logged by `loadAssistantDetails` itself, so the search for a
    // chat goes on without the details.
    await c._loadAssistantDetails();
    if (c._disposed) return;
    const answer = await c._ports.api.get(CHAT_LIST_PATH, { assistant_id: c._assistantId, limit: 1 });
    if (c._disposed) return;
    // Data that is not an array counts as an empty list and so leads to a new chat.
    const rows = Array.isArray(answer.data) ? answer.data : [];
    c._log(tag, `Found ${rows.length} existing chats`);
    if (rows.length === 0) {
      c._log(tag, 'No existing chat — creating new');
      await c._createNewChat();
      return;
    }
    const row: unknown = rows[0];
    const id = isJsonMap(row) ? readInt(row.id) : null;
    // Thrown before any field is written; the catch below turns it into the screen's error text.
    if (!isJsonMap(row) || id === null) throw new TypeError('chat row without an integer id');
    c._chatId = id;
    c._assistantName = textOf(row.assistant_name) ?? '';
    c._assistantImage = textOf(row.assistant_image);
    c._assistantId = textOf(row.assistant_id) ?? c._assistantId;
    c._log(tag, `Using existing chat=${id} name="${c._assistantName}"`);
    // Asked a second time because the row may have replaced `_assistantId`.
    await c._loadAssistantDetails();
    if (c._disposed) return;
    await c._loadMessages();
  } catch (error) {
    if (c._disposed) return;
    c._log(tag, `❌ ERROR: ${failureText(error)}`);
    showFailure(c, failureText(error));
  }
}

function isSuccess(status: number): boolean {
  return status === 200 || status === 201;
}

/** Applies a creation answer's `data`; throws when it names no chat. */
function applyCreated(c: ChatController, data: unknown, attempt: 'first' | 'fallback'): void {
  const map: ApiMap = isApiMap(data) ? data : {};
  const chatId = readInt(map.chat_id);
  // Checked before the first write to the controller, so an answer without a chat id leaves the
  // earlier state untouched.
  if (chatId === null) throw new TypeError('creation answer without an integer chat_id');
  const assistant: ApiMap = isApiMap(map.assistant) ? map.assistant : {};
  c._chatId = chatId;
  if (assistant.id !== undefined && assistant.id !== null)
    c._assistantId = textOf(assistant.id) ?? c._assistantId;
  c._assistantName = textOf(assistant.name) ?? '';
  c._assistantImage = textOf(assistant.image);
  c._greeting = textOf(assistant.greeting);
  c._dynamicQuickButtons = assistant.dynamic_quick_buttons === true;
  // An absent or empty list keeps the buttons already held. Start buttons are handled second and
  // win the shown row: with two quick and one start button, the one start button is shown and the
  // two stay in `_quickButtons`.
  if (Array.isArray(assistant.quick_buttons) && assistant.quick_buttons.length > 0) {
    c._quickButtons = buttonLabels(assistant.quick_buttons);
    // A copy, so that changing the shown row in place does not alter the source list.
    c._shownQuickButtons = [...c._quickButtons];
  }
  if (Array.isArray(assistant.start_buttons) && assistant.start_buttons.length > 0) {
    c._startButtons = buttonLabels(assistant.start_buttons);
    c._shownQuickButtons = [...c._startButtons];
  }
  c._log(
    'CREATE_CHAT',
    attempt === 'first'
      ? `✅ Created chatId=${chatId} name="${c._assistantName}" dynamic=${c._dynamicQuickButtons} quick=${c._quickButtons.length} start=${c._startButtons.length}`
      : `✅ Created chatId=${chatId} (fallback) dynamic=${c._dynamicQuickButtons} start=${c._startButtons.length}`,
  );
}

/** The first attempt, on a plain client bounded by `CREATE_TIMEOUT_MS` and aborted by dispose. */
async function firstCreateAttempt(c: ChatController, token: string | null) {
  const url = `${c._ports.baseUrl}${CHAT_PATH}`;
  c._log('CREATE_CHAT', `POST ${url}`);
  const headers: Record<string, string> = {};
  if (token) headers.Authorization = `Bearer ${token}`;
  headers['Content-Type'] = 'application/json';
  headers.Accept = 'application/json';
  const abort = new AbortController();
  // Published on the controller so that `disposeChat` can abort the request while it runs.
  c._createAbort = abort;
  let timedOut = false;
  const timer = c._after(CREATE_TIMEOUT_MS, () => {
    // Set before the abort, because the timer and dispose abort through the same signal; this flag
    // alone tells the catch below to report a time-out.
    timedOut = true;
    abort.abort();
  });
  try {
    return await c._ports.plainPost(
      url,
      headers,
      JSON.stringify({ action: 'create', assistant_id: c._assistantId }),
      abort.signal,
    );
  } catch (error) {
    throw timedOut ? TimeoutException.instance : error;
  } finally {
    c._cancelTimer(timer);
    // Cleared only if it is still this attempt's own controller.
    if (c._createAbort === abort) c._createAbort = null;
  }
}

/** Creates a chat with `_assistantId`; one creation at a time. */
export async function createNewChat(c: ChatController): Promise<void> {
  if (c._creatingChat) return;
  // Set before the first await, so a second call made meanwhile returns at once; the finally block
  // clears it on every way out, early returns included.
  c._creatingChat = true;
  const tag = 'CREATE_CHAT';
  try {
    c._log(tag, `Creating chat for assistant="${c._assistantId}"`);
    // The plain POST goes around the API client, so the token has to be fetched and put into the
    // headers by hand.
    const token = await c._ports.accessToken();
    if (c._disposed) return;
    const first = await firstCreateAttempt(c, token);
    if (c._disposed) return;
    c._log(tag, `Status: ${first.status} Body: ${first.body.slice(0, 200)}`);
    let created = false;
    if (isSuccess(first.status)) {
      const body: unknown = JSON.parse(first.body);
      if (isApiMap(body) && body.success === true) {
        applyCreated(c, body.data, 'first');
        created = true;
      } else {
        c._log(tag, `❌ API error: ${isApiMap(body) ? String(body.error) : 'answer is not a map'}`);
      }
    } else {
      c._log(tag, `Status ${first.status} → fallback through the API client`);
    }
    // The fallback runs after a status other than 200 or 201, or after a body without `success ===
    // true`. A time-out, a broken connection or invalid JSON throws instead and goes straight to
    // the catch, with no second POST.
    if (!created) {
      const answer = await c._ports.api.post(CHAT_PATH, { action: 'create', assistant_id: c._assistantId });
      if (c._disposed) return;
      c._log(tag, `Fallback answer: ${JSON.stringify(answer).slice(0, 200)}`);
      applyCreated(c, answer.data, 'fallback');
    }
    await c._loadAssistantDetails();
    if (c._disposed) return;
    const greeting = c._greeting;
    c._setState(() => {
      // A null or empty greeting adds no message, and the chat opens with an empty list.
      if (greeting) c._messages.push(new ChatMessage(greeting, 'assistant'));
      c._loading = false;
    });
    c._scrollToBottom({ force: true });
  } catch (error) {
    if (c._disposed) return;
    c._log(tag, `❌ EXCEPTION: ${failureText(error)}`);
    showFailure(c, `Не удалось создать чат: ${failureText(error)}`);
  } finally {
    c._creatingChat = false;
  }
}

function isTrueOrOne(value: unknown): boolean {
  return value === true || value === 1;
}

/**
 * Never rejects because of a failed request: the error is logged, the fields keep their values and
 * the caller goes on.
 */
export async function loadAssistantDetails(c: ChatController): Promise<void> {
  if (c._assistantId === '') return;
  const tag = 'ASST_DETAIL';
  void c._loadKbSelection();
  try {
    c._log(tag, `Loading details for assistant="${c._assistantId}"`);
    const answer = await c._ports.api.get(ASSISTANT_PATH, { id: c._assistantId });
    if (c._disposed) return;
    c._log(tag, `Response success=${String(answer.success)}`);
    // Data that is not a map is read as an empty one: the image settings and the description fall
    // back to their defaults, while the button lists stay as they were.
    const data: ApiMap = isApiMap(answer.data) ? answer.data : {};
    c._isImageGen = isTrueOrOne(data.is_image_gen);
    c._imageGenMode = textOf(data.image_gen_mode) ?? 'classic';
    c._dynamicQuickButtons = isTrueOrOne(data.dynamic_quick_buttons);
    c._assistantDescription = textOf(data.description) ?? textOf(data.system_prompt_short) ?? '';
    c._imageGenInstruction = textOf(data.image_gen_instruction);
    c._log(
      tag,
      `isImageGen=${c._isImageGen} imageGenMode=${c._imageGenMode} dynamicBtns=${c._dynamicQuickButtons} hasInstruction=${!!c._imageGenInstruction}`,
    );
    if (data.quick_buttons !== undefined) {
      const quick = buttonList(data.quick_buttons);
      // An empty quick list replaces the old one, whereas an empty start list below leaves the old
      // one in place.
      if (quick) c._quickButtons = buttonLabels(quick);
    }
    if (data.start_buttons !== undefined) {
      const start = buttonList(data.start_buttons);
      if (start && start.length > 0) c._startButtons = buttonLabels(start);
    }
    c._log(
      tag,
      `staticButtons=${c._quickButtons.length} startButtons=${c._startButtons.length} items: ${JSON.stringify(c._quickButtons)}`,
    );
    // Fills the row only when it is empty, so a choice made by `applyCreated` or `startNewChat`
    // stands. With two start and three quick buttons, the two are shown until a user message
    // exists, and the three after that.
    if (c._shownQuickButtons.length === 0) {
      const noUserMessage = !c._messages.some((m) => m.role === 'user');
      c._shownQuickButtons = [
        ...(c._startButtons.length > 0 && noUserMessage ? c._startButtons : c._quickButtons),
      ];
    }
  } catch (error) {
    c._log(tag, `❌ ERROR: ${failureText(error)}`);
  }
}

/**
 * Ends whatever the shown conversation still runs: the send (its connection closed, the run
 * made stale), the wait for a late answer, the stream buffers, a history load, the forced scrolls
 * and an image generation.
 */
function endRunningWork(c: ChatController): void {
  c._run?.end();
  c._run = null;
  c._stopWaitingForResponse();
  c._loadSeq += 1;
  c._cancelAfterLoadScrolls();
  c._contentBuffer = '';
  c._reasoningBuffer = '';
  c._lastComplete = null;
  c._flushScheduled = false;
  // Set before the client is closed, so whatever the closing wakes already finds the generation
  // cancelled.
  c._imageGenCancelled = true;
  try {
    c._imageGenClient?.close();
  } catch {
    // Closing a finished client may fail; nothing depends on it.
  }
  c._imageGenClient = null;
}

/** Discards the shown conversation and creates a new chat with the same assistant. */
export async function startNewChat(c: ChatController): Promise<void> {
  // `_loading` is set below and cleared when creation succeeds or fails, so a second call in
  // between stops here.
  if (c._assistantId === '' || c._creatingChat || c._loading || c._disposed) return;
  c._tts?.stop();
  c._dismissCopyOverlay();
  // Runs before the fields are reset, so the old send is ended before the list it belonged to is
  // replaced.
  endRunningWork(c);
  c._setState(() => {
    c._loading = true;
    c._error = null;
    c._messages = [];
    c._chatId = null;
    c._contextData = null;
    c._totalMessages = 0;
    c._lastUserMessageId = null;
    c._pinSpacerHeight = 0;
    c._pinActive = false;
    c._regenSnapshot = [];
    c._regenerateOf = null;
    c._regenerating = false;
    c._sending = false;
    c._userStopped = false;
    c._imageEditMode = false;
    c._dynamicButtonsLoading = false;
    // The message list is empty now, so start buttons come first without the check for user
    // messages made in `loadAssistantDetails`.
    c._shownQuickButtons = [...(c._startButtons.length > 0 ? c._startButtons : c._quickButtons)];
  });
  await c._createNewChat();
}

/** The screen leaves for good: everything it holds is released, and late answers change nothing. */
export function disposeChat(c: ChatController): void {
  if (c._disposed) return;
  // The chat that was registered at the start, not whatever `_chatId` names by now.
  if (c._registeredChatId !== null && c._ports.activeChat.get() === c._registeredChatId) {
    // Reached only while the registry still names this screen's chat; an entry set since by
    // another screen is left alone.
    c._ports.activeChat.set(null);
  }
  c._dismissCopyOverlay();
  c._closeImageViewer();
  // Must precede the abort below: the rejected creation request then finds `_disposed` set in its
  // catch and ends without showing an error.
  c._disposed = true;
  endRunningWork(c);
  c._createAbort?.abort();
  c._createAbort = null;
  c._tts?.dispose();
  c._stt?.dispose();
  c._releaseTimers();
}

/** A toast whose kind follows from its text. */
export function snack(c: ChatController, text: string): void {
  if (c._disposed) return;
  // Tested first, so a text with this mark is a success even if it also contains "error".
  if (text.startsWith('✅')) {
    c._ports.toast(text.replace('✅', '').trim(), 'success', 2000);
    return;
  }
  // Lowercased for the two error words only; "скопирован" further down is matched as written.
  const lower = text.toLowerCase();
  if (text.startsWith('⚠️') || lower.includes('ошибка') || lower.includes('error')) {
    c._ports.toast(text.replace('⚠️', '').trim(), 'error', 4000);
    return;
  }
  c._ports.toast(text, text.includes('скопирован') ? 'success' : 'info', 2000);
}
