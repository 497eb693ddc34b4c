// chat.php: the user's chats (list, create), their saved messages (the older history request,
// also the late-answer poll), and the brand voice status.
//
//   GET  ?action=list [&assistant_id=..][&limit=..][&offset=..]  the user's chats, newest first; the
//        demo accounts get a history of 41 more chats (chat_history_seed.ts) on first use
//   GET  ?action=search&q=..[&limit=..]             chats whose title or messages hold q (any case),
//        each with `_match_preview`; q "/fail" answers 500
//   DELETE ?action=delete&chat_id=..                removes the chat; the guarded chat is refused
//   POST ?action=toggle_pin {chat_id}               flips the pin, answers {is_pinned}; the guarded chat
//        is refused
//   POST {"action": "create", "assistant_id"}         a new chat with the assistant's details; the
//        assistants "test-create-fail-first" (the first attempt answers 500, the next succeeds),
//        "test-create-refuse" (500, then 403) and "test-create-hang" (never answers) script it
//   GET  ?action=messages&chat_id=..[&limit=..]       the last `limit` messages, oldest first
//   POST {"action": "send", ..., "brand_voice"}       the older answer stream, scripted as chat_v2's
//   GET/POST ?action=brand_voice                      the brand voice (brand_voice.ts)
import { fail, ok } from '../envelope';
import type { Reply } from '../envelope';
import type { AreaRoutes, Handler, RequestContext, RouteTable } from '../routes';
import { areaStore } from '../state';
import { requireUser } from './auth';
import { brandVoice } from './brand_voice';
import { legacySend } from './chat_v2';
import { ensureHistorySeed, GUARDED_CHAT_TITLE, serviceTime } from './chat_history_seed';
import {
  chatStoreOf,
  historyPage,
  intOf,
  newChat,
  userChat,
  type FakeAssistant,
  type FakeChat,
} from './chat_store';

/** Creation attempts seen per scripted assistant, for "fail the first one". */
const createAttempts = areaStore(() => new Map<string, number>());

export function chatRow(chat: FakeChat, assistant: FakeAssistant | undefined): Record<string, unknown> {
  return {
    id: chat.id,
    title: chat.title,
    assistant_id: chat.assistantId,
    assistant_name: chat.assistantName !== undefined ? chat.assistantName : (assistant?.name ?? ''),
    assistant_image: assistant?.image ?? null,
    last_message_at:
      chat.lastMessageAt !== undefined ? chat.lastMessageAt : serviceTime(Date.parse(chat.updatedAt)),
    created_at: chat.createdAt ?? serviceTime(Date.parse(chat.updatedAt)),
    is_pinned: chat.pinned,
  };
}

export function assistantCard(assistant: FakeAssistant): Record<string, unknown> {
  return {
    id: assistant.id,
    name: assistant.name,
    image: assistant.image,
    greeting: assistant.greeting,
    dynamic_quick_buttons: assistant.dynamicQuickButtons,
    quick_buttons: assistant.quickButtons,
    start_buttons: assistant.startButtons,
  };
}

/** The user's chats, newest first, the demo history given on first use. */
function userChats(ctx: RequestContext, userId: number): FakeChat[] {
  ensureHistorySeed(ctx.state, userId);
  return [...chatStoreOf(ctx.state).chats.values()]
    .filter((chat) => chat.userId === userId)
    .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
}

function rowOf(ctx: RequestContext, chat: FakeChat): Record<string, unknown> {
  return chatRow(chat, chatStoreOf(ctx.state).assistants.get(chat.assistantId));
}

const list: Handler = (ctx) => {
  const userId = requireUser(ctx);
  if (typeof userId !== 'number') return userId;
  const assistantId = ctx.query.get('assistant_id');
  const offset = intOf(ctx.query.get('offset')) ?? 0;
  const limit = intOf(ctx.query.get('limit'));
  const chats = userChats(ctx, userId).filter(
    (chat) => assistantId === null || chat.assistantId === assistantId,
  );
  const page = chats.slice(offset, limit === null ? undefined : offset + limit);
  return ok(page.map((chat) => rowOf(ctx, chat)));
};

/** The words around the first match, as the service's search shows them. */
function preview(text: string, at: number, length: number): string {
  const start = Math.max(0, at - 20);
  const end = Math.min(text.length, at + length + 30);
  return `${start > 0 ? '…' : ''}${text.slice(start, end)}${end < text.length ? '…' : ''}`;
}

const search: Handler = (ctx) => {
  const userId = requireUser(ctx);
  if (typeof userId !== 'number') return userId;
  const q = (ctx.query.get('q') ?? '').trim();
  if (q === '/fail') return fail(500, 'Поиск недоступен');
  const limit = intOf(ctx.query.get('limit')) ?? 30;
  const needle = q.toLocaleLowerCase('ru');
  const found: Record<string, unknown>[] = [];
  for (const chat of userChats(ctx, userId)) {
    if (needle === '' || found.length >= limit) break;
    const texts = [chat.title ?? '', ...chat.messages.map((m) => m.content)];
    const text = texts.find((t) => t.toLocaleLowerCase('ru').includes(needle));
    if (text === undefined) continue;
    const at = text.toLocaleLowerCase('ru').indexOf(needle);
    found.push({ ...rowOf(ctx, chat), _match_preview: preview(text, at, needle.length) });
  }
  return ok(found);
};

function isReply(value: FakeChat | Reply): value is Reply {
  return 'status' in value && 'body' in value;
}

/** The user's chat named by `chat_id`, or the failure to answer. */
function chatToChange(ctx: RequestContext, raw: unknown): FakeChat | Reply {
  const userId = requireUser(ctx);
  if (typeof userId !== 'number') return userId;
  const chat = userChat(ctx.state, userId, intOf(raw));
  if (!chat) return fail(404, 'Чат не найден');
  if (chat.title === GUARDED_CHAT_TITLE) return fail(200, 'Чат не найден');
  return chat;
}

const remove: Handler = (ctx) => {
  const chat = chatToChange(ctx, ctx.query.get('chat_id'));
  if (isReply(chat)) return chat;
  chatStoreOf(ctx.state).chats.delete(chat.id);
  return ok();
};

const togglePin: Handler = (ctx) => {
  const chat = chatToChange(ctx, ctx.body.chat_id);
  if (isReply(chat)) return chat;
  chat.pinned = chat.pinned !== true;
  return ok({ is_pinned: chat.pinned });
};

const create: Handler = (ctx) => {
  const userId = requireUser(ctx);
  if (typeof userId !== 'number') return userId;
  const assistantId = typeof ctx.body.assistant_id === 'string' ? ctx.body.assistant_id : '';
  const assistant = chatStoreOf(ctx.state).assistants.get(assistantId);
  if (!assistant) return fail(404, 'Ассистент не найден');
  if (assistant.create) {
    const attempts = createAttempts(ctx.state);
    const attempt = (attempts.get(assistant.id) ?? 0) + 1;
    attempts.set(assistant.id, attempt);
    if (assistant.create === 'hang') return new Promise<null>(() => {});
    if (attempt % 2 === 1) return fail(500, 'Внутренняя ошибка сервера');
    if (assistant.create === 'refuse') return fail(403, 'Нет доступа к ассистенту');
  }
  const chat = newChat(ctx.state, userId, assistant.id);
  return ok({ chat_id: chat.id, assistant: assistantCard(assistant) });
};

/** The verbs that chat.php takes from a POST body's "action". */
export const chatBodyActions: Record<string, Handler> = { create, send: legacySend };

const byBodyAction: Handler = (ctx) => {
  const action = typeof ctx.body.action === 'string' ? ctx.body.action : '';
  return Object.hasOwn(chatBodyActions, action) ? chatBodyActions[action]!(ctx) : fail(400, 'Unknown action');
};

const routes: AreaRoutes = {
  '': byBodyAction,
  list,
  search,
  delete: remove,
  toggle_pin: togglePin,
  messages: (ctx) => historyPage(ctx, false),
  brand_voice: brandVoice,
};

export function registerChat(table: RouteTable): RouteTable {
  return table.add('chat', routes);
}
