import { failureText } from '@/core/api/api_exceptions';
import { isApiMap, type ApiMap } from '@/core/api/json_api';
import { readInt } from '@/core/utils/lenient_number';

import type { ChatMessage } from '../models/chat_message';
import { parseHistoryMessage, readHistoryVersions } from '../models/history_message';
import { isJsonMap, textOf } from '../models/lenient';
import { buttonLabels, buttonList } from '../models/quick_buttons';
import { KsContextData } from '../models/ks_context_data';
import type { ChatController } from './chat_controller';
import { CHAT_LIST_PATH } from './chat_opening';

// Loading a chat's saved messages: the newer request with versions and the context block, the
// older one as its fallback. A load builds its list apart and commits it once; the last load
// started wins, and no load replaces the list while a send is live.

export const MESSAGES_V2_PATH = '/api/flutter/chat_v2.php?action=messages_v2';
export const MESSAGES_PATH = '/api/flutter/chat.php?action=messages';
const HISTORY_LIMIT = 200;
const SETTLE_SCROLL_DELAYS_MS = [150, 400, 800] as const;
const DEFAULT_CONTEXT_LIMIT = 80;

/** A load whose result no longer counts: a newer load started, a send went ahead, or the screen went. */
function stale(c: ChatController, seq: number): boolean {
  return c._disposed || seq !== c._loadSeq;
}

export async function loadMessages(c: ChatController): Promise<void> {
  const seq = ++c._loadSeq;
  c._pinSpacerHeight = 0;
  c._pinActive = false;
  try {
    await c._loadMessagesV2(seq);
  } catch (error) {
    if (stale(c, seq)) return;
    c._log('LOAD_MSGS', `messages_v2 failed → legacy fallback: ${failureText(error)}`);
    await c._loadMessagesLegacy(seq);
  }
}

interface HistoryPage {
  messages: ChatMessage[];
  totalMessages: number;
  contextLimit: number;
  lastUserMessageId: number | null;
}

/** The messages of a history answer, with the newest user message's id; entries that are not maps are skipped. */
function readPage(data: ApiMap, withVersions: boolean): HistoryPage {
  const entries = Array.isArray(data.messages) ? data.messages : [];
  const messages: ChatMessage[] = [];
  let lastUserMessageId: number | null = null;
  for (const entry of entries) {
    if (!isJsonMap(entry)) continue;
    const record = { ...entry };
    const message = parseHistoryMessage(record);
    if (message.role === 'user' && message.id !== null) lastUserMessageId = message.id;
    if (withVersions) readHistoryVersions(record, message);
    messages.push(message);
  }
  return {
    messages,
    totalMessages: readInt(data.total_messages) ?? entries.length,
    contextLimit: readInt(data.context_limit) ?? DEFAULT_CONTEXT_LIMIT,
    lastUserMessageId,
  };
}

/** The quick buttons of a history answer; null leaves the shown ones as they are. */
function historyQuickButtons(value: unknown): string[] | null {
  if (value === undefined) return null;
  const list = buttonList(value);
  return list ? buttonLabels(list) : null;
}

function commit(c: ChatController, data: ApiMap, page: HistoryPage, context: KsContextData | null): void {
  const buttons = historyQuickButtons(data.quick_buttons);
  c._setState(() => {
    c._messages = page.messages;
    c._totalMessages = page.totalMessages;
    c._contextLimit = page.contextLimit;
    c._contextBannerDismissed = false;
    if (context) c._contextData = context;
    if (buttons) c._shownQuickButtons = buttons;
    c._loading = false;
  });
  c._afterMessagesLoaded();
}

/** A live send owns the list: a load that ends meanwhile leaves it alone. */
function sendIsLive(c: ChatController): boolean {
  return c._run !== null && !c._run.ended;
}

export async function loadMessagesV2(c: ChatController, seq: number): Promise<void> {
  const tag = 'LOAD_MSGS_V2';
  c._log(tag, `Loading messages_v2 for chatId=${c._chatId}`);
  const answer = await c._ports.api.get(MESSAGES_V2_PATH, { chat_id: c._chatId, limit: HISTORY_LIMIT });
  if (stale(c, seq)) return;
  if (!isApiMap(answer.data)) throw new TypeError('messages_v2 data is not a map');
  const data = answer.data;
  const page = readPage(data, true);
  c._log(tag, `Got ${page.messages.length} messages`);
  const context = isJsonMap(data.context) ? KsContextData.fromContextBlock({ ...data.context }) : null;
  if (c._assistantName === '') {
    await c._loadChatInfo();
    if (stale(c, seq)) return;
  }
  if (sendIsLive(c)) return;
  c._lastUserMessageId = page.lastUserMessageId;
  commit(c, data, page, context);
}

export async function loadMessagesLegacy(c: ChatController, seq: number): Promise<void> {
  const tag = 'LOAD_MSGS';
  try {
    c._log(tag, `Loading messages for chatId=${c._chatId}`);
    const answer = await c._ports.api.get(MESSAGES_PATH, { chat_id: c._chatId });
    if (stale(c, seq)) return;
    const data: ApiMap = isApiMap(answer.data) ? answer.data : {};
    const page = readPage(data, false);
    c._log(tag, `Got ${page.messages.length} messages`);
    if (c._assistantName === '') {
      await c._loadChatInfo();
      if (stale(c, seq)) return;
    }
    if (sendIsLive(c)) return;
    c._lastUserMessageId = page.lastUserMessageId ?? c._lastUserMessageId;
    commit(c, data, page, null);
  } catch (error) {
    if (stale(c, seq)) return;
    c._setState(() => {
      c._error = failureText(error);
      c._loading = false;
    });
  }
}

/** The assistant's name, picture and id from the chat list, then its details; failures keep the fields. */
export async function loadChatInfo(c: ChatController): Promise<void> {
  try {
    const answer = await c._ports.api.get(CHAT_LIST_PATH);
    if (c._disposed) return;
    const rows = Array.isArray(answer.data) ? answer.data : [];
    const row = rows.find((r): r is ApiMap => isJsonMap(r) && readInt(r.id) === c._chatId);
    if (row) {
      c._assistantName = textOf(row.assistant_name) ?? '';
      c._assistantImage = textOf(row.assistant_image);
      c._assistantId = textOf(row.assistant_id) ?? '';
    }
    await c._loadAssistantDetails();
  } catch {
    // The assistant fields keep what they had.
  }
}

/** The wait for a missing answer, and the jumps to the end while the new list settles. */
export function afterMessagesLoaded(c: ChatController): void {
  const last = c._messages[c._messages.length - 1];
  if (last?.role === 'user' && !c._sending) {
    c._log('WAIT', 'Last message is from user — starting response poll');
    c._startWaitingForResponse();
  }
  c._cancelAfterLoadScrolls();
  const jump = () => c._scrollToBottom({ animated: false, force: true });
  jump();
  const frame = c._afterFrame(() => {
    c._afterLoadScrolls.delete(cancelFrame);
    jump();
  });
  const cancelFrame = () => c._cancelFrame(frame);
  c._afterLoadScrolls.add(cancelFrame);
  for (const delay of SETTLE_SCROLL_DELAYS_MS) {
    const timer = c._after(delay, () => {
      c._afterLoadScrolls.delete(cancelTimer);
      jump();
    });
    const cancelTimer = () => c._cancelTimer(timer);
    c._afterLoadScrolls.add(cancelTimer);
  }
}
