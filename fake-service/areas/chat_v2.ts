// chat_v2.php: the chat answer as a server-sent-event stream.
//
// POST /api/flutter/chat_v2.php (no query) with a JSON body whose "action" names the verb:
//   {"action": "send", "chat_id": int|null, "assistant_id": text, "message": text,
//    "regenerate_of"?: int, "images"?: [path], "file_id"?: "1,2", "user_knowledge_base_id"?: int}
// It needs a live bearer token (401 otherwise) and a message or an image (400 otherwise).
//
// The message text picks the script (anything else gets the plain answer):
//   /refuse <status>          refused with that status and the envelope {"success": false, "error": ...}
//   /refuse <status> html     refused with that status and an HTML page
//   /refuse <status> <text>   refused with that status and the envelope whose "error" is <text>
//   /hold                     the plain answer stops after its first text and stays open until the
//                             client goes away or a test calls `chatV2Of(state).releaseHeld()`
//   /drop                     some text, then the connection is torn down mid-body
//   /cut                      some text, then the body ends inside an event, without "done"
//   /error                    some text, then an "error" event
//   /tools                    knowledge-base, web-search, page-read and CRM agent events, an unknown
//                             event, an answer that cites its source and ends with an options block
//   /late                     the question is stored, the stream goes away before any text, and the
//                             answer appears in the history `lateAnswerMs` later
//   /holdfirst                held before any text (as /hold)
//   /chaos <n>                the plain answer, torn down after its n-th event (late when before text)
//   /markdown                 an answer in every construct of the answer text (headings, lists, a
//                             table, code, maths, citations with their records, links), in pieces of
//                             7 characters, ending with an options block cut inside its tags
//   /bench                    a 20,000-character Markdown answer at about 100 events a second
//   /agents                   a reasoning in phases, then a knowledge-base search, a web search with
//                             a page read and a CRM agent, all held while running until a test posts
//                             /__fake/chat_v2/release; then they finish and the answer cites its
//                             sources (one of them a hostile address)
// With "regenerate_of" the answer becomes a new version of the one it regenerates ("complete"
// carries "version_group"); {"action": "set_version", "message_id"} chooses a version.
//
// Every stream is written in uneven chunks, cut inside multi-byte characters and between the
// CR and LF of its CR LF line ends, with `chunkDelayMs` between chunks. New scripts are entries
// of `scripts`; new body actions are entries of `chatV2BodyActions` (the meeting stream: chat_meeting.ts).
import type { ServerResponse } from 'node:http';

import { fail, ok, type Reply } from '../envelope';
import type { AreaRoutes, Handler, RequestContext, RouteTable } from '../routes';
import { areaStore, type FakeState } from '../state';
import { requireUser } from './auth';
import { fileNamesOf } from './files';
import { longAnswer, RICH_CITATIONS, RICH_STREAM } from './rich_answers';
import { AGENTS_ANSWER, AGENTS_QUERY, AGENTS_REASONING, AGENTS_SOURCES } from './tool_answers';
import {
  chatStoreOf,
  historyPage,
  intOf,
  newChat,
  userChat,
  type FakeChat,
  type FakeChatMessage,
} from './chat_store';

export interface ChatV2Store {
  /** Pause between two written chunks; 0 writes them one event-loop turn apart. */
  chunkDelayMs: number;
  /** The body and headers of the last send, for tests. */
  lastSend: { body: Record<string, unknown>; headers: Record<string, string | string[] | undefined> } | null;
  /** Streams whose client went away before their end. */
  abortedStreams: number;
  /** The versions chosen by set_version, in order of arrival. */
  versionChoices: number[];
  /** How long after a torn-down stream its answer appears in the history. */
  lateAnswerMs: number;
  /** Lets every held stream go on. */
  releaseHeld(): void;
}

const heldOf = new WeakMap<ChatV2Store, Set<() => void>>();

export const chatV2Of = areaStore((): ChatV2Store => {
  const held = new Set<() => void>();
  const store: ChatV2Store = {
    chunkDelayMs: 12,
    lastSend: null,
    abortedStreams: 0,
    lateAnswerMs: 4000,
    versionChoices: [],
    releaseHeld: () => {
      for (const release of held) release();
      held.clear();
    },
  };
  heldOf.set(store, held);
  return store;
});

// ---- the wire ----

/** One step of a script: an event, raw text (comments, broken tails), a pause for a release or for a time. */
export type Step =
  | { event: string; data: unknown; pretty?: boolean }
  | { raw: string }
  | { hold: true }
  | { drop: true }
  | { pauseMs: number };

function encodeEvent(event: string, data: unknown, pretty: boolean, eol: string): string {
  const json = pretty ? JSON.stringify(data, null, 1) : JSON.stringify(data);
  // Pretty JSON goes out as several data lines, which the client joins with LF.
  const dataLines = json
    .split('\n')
    .map((line) => `data: ${line}`)
    .join(eol);
  return `event: ${event}${eol}${dataLines}${eol}${eol}`;
}

/** Deterministic uneven cut points: inside multi-byte characters, between CR and LF, and at random sizes. */
export function unevenChunks(bytes: Buffer, seed = 7): Buffer[] {
  const cuts = new Set<number>();
  let sinceMultiByte = 0;
  for (let i = 1; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (bytes[i - 1] === 0x0d && byte === 0x0a) cuts.add(i);
    // A continuation byte: cut inside every fifth multi-byte character.
    if ((byte & 0xc0) === 0x80 && (bytes[i - 1]! & 0xc0) === 0xc0 && sinceMultiByte++ % 5 === 0) cuts.add(i);
  }
  let state = seed;
  for (let at = 0; at < bytes.length;) {
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    at += 1 + (state % 61);
    if (at < bytes.length) cuts.add(at);
  }
  const sorted = [...cuts].sort((a, b) => a - b);
  const chunks: Buffer[] = [];
  let start = 0;
  for (const cut of sorted) {
    chunks.push(bytes.subarray(start, cut));
    start = cut;
  }
  chunks.push(bytes.subarray(start));
  return chunks;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => (ms > 0 ? setTimeout(resolve, ms) : setImmediate(resolve)));
}

export async function writeScript(res: ServerResponse, steps: Step[], store: ChatV2Store): Promise<void> {
  let gone = false;
  res.on('close', () => {
    if (!res.writableFinished) {
      gone = true;
      store.abortedStreams += 1;
    }
  });
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  res.flushHeaders();

  let eventIndex = 0;
  let pending = '';
  const flush = async () => {
    for (const chunk of unevenChunks(Buffer.from(pending, 'utf8'), eventIndex)) {
      if (gone) return;
      res.write(chunk);
      await wait(store.chunkDelayMs);
    }
    pending = '';
  };

  for (const step of steps) {
    if (gone) return;
    if ('hold' in step) {
      // Held before the text goes out, so a release by whoever has read it is never missed.
      const released = new Promise<void>((resolve) => {
        heldOf.get(store)!.add(resolve);
        res.on('close', resolve);
      });
      await flush();
      await released;
    } else if ('pauseMs' in step) {
      await flush();
      await wait(step.pauseMs);
    } else if ('drop' in step) {
      await flush();
      res.socket?.destroy();
      return;
    } else if ('raw' in step) {
      pending += step.raw;
    } else {
      // Both line ends occur: odd events use CR LF.
      pending += encodeEvent(step.event, step.data, step.pretty ?? false, eventIndex % 2 ? '\r\n' : '\n');
      eventIndex += 1;
    }
  }
  await flush();
  if (!gone) res.end();
}

// ---- scripts ----

interface SendContext {
  state: FakeState;
  store: ChatV2Store;
  chat: FakeChat;
  chatCreated: boolean;
  message: string;
  userMessage: FakeChatMessage;
  /** A regeneration: the answer whose versions the new answer joins. */
  regenerated: FakeChatMessage | null;
}

function words(text: string): string[] {
  return text.match(/\S+\s*/g) ?? [];
}

function usage(chat: FakeChat): Record<string, unknown> {
  const used = 1200 + chat.messages.reduce((sum, m) => sum + Math.ceil(m.content.length / 3), 0);
  const available = 820000;
  return {
    real_prompt_tokens: used,
    used_tokens: used,
    available_for_input: available,
    used_percent: Math.round((used / available) * 10000) / 100,
    total_messages: chat.messages.length,
    context_messages: chat.messages.length,
    dropped_messages: 0,
    estimated_messages_left: Math.floor((available - used) / 600),
    files_count: 0,
  };
}

function plainAnswerText(message: string): string {
  const quoted = message.trim() === '' ? 'изображение' : `«${message.trim().slice(0, 200)}»`;
  return `Вы написали: ${quoted}. Это демонстрационный ответ — он приходит потоком событий 🦅.\n\nЧем ещё помочь?`;
}

/** The events up to the first text of the answer. */
function opening(ctx: SendContext): Step[] {
  return [
    { raw: ': поток открыт\n\n' },
    { event: 'start', data: { chat_id: ctx.chat.id } },
    ...(ctx.chatCreated ? [{ event: 'chat_created', data: { chat_id: ctx.chat.id } }] : []),
    { event: 'thinking_start', data: {} },
    { event: 'reasoning', data: { content: 'Разбираю вопрос пользователя. ' } },
    { event: 'reasoning', data: { content: 'Отвечу коротко и по делу.' } },
    { event: 'thinking_done', data: {} },
    { event: 'heartbeat', data: {} },
  ];
}

function chunks(text: string): Step[] {
  return words(text).map((word) => ({ event: 'chunk', data: { content: word } }));
}

const REASONING = 'Разбираю вопрос пользователя. Отвечу коротко и по делу.';

/** Stores the answer (a new version of a regenerated one) and gives its id and version group. */
export function storeAnswer(
  ctx: SendContext,
  text: string,
  extra: Partial<FakeChatMessage> = {},
): { id: number; versionGroup: Record<string, unknown> | null } {
  const id = chatStoreOf(ctx.state).nextId();
  const old = ctx.regenerated;
  if (old) {
    const versions = old.versions ?? [
      {
        id: old.id,
        content: old.content,
        reasoning: old.reasoning,
        webSearchData: old.webSearchData ?? null,
      },
    ];
    versions.push({ id, content: text, reasoning: REASONING, webSearchData: extra.webSearchData ?? null });
    Object.assign(old, { ...extra, id, content: text, reasoning: REASONING, versions, activeVersionId: id });
    return { id, versionGroup: { id: versions[0]!.id, count: versions.length } };
  }
  ctx.chat.messages.push({
    id,
    role: 'assistant',
    content: text,
    reasoning: REASONING,
    createdAt: new Date().toISOString(),
    replyTo: ctx.userMessage.id,
    ...extra,
  });
  return { id, versionGroup: null };
}

/** Stores the answer and gives the closing events of a finished answer; `complete` adds to that event. */
function closing(
  ctx: SendContext,
  text: string,
  extra: Partial<FakeChatMessage> = {},
  complete: Record<string, unknown> = {},
): Step[] {
  const { id, versionGroup } = storeAnswer(ctx, text, extra);
  const tokenUsage = usage(ctx.chat);
  return [
    { event: 'token_usage', data: tokenUsage, pretty: true },
    {
      event: 'complete',
      data: {
        message_id: id,
        user_message_id: ctx.userMessage.id,
        token_usage: tokenUsage,
        ...complete,
        ...(versionGroup ? { version_group: versionGroup } : {}),
      },
      pretty: true,
    },
    { event: 'done', data: { content: text, message_id: id } },
  ];
}

type Script = (ctx: SendContext) => Step[];

const plain: Script = (ctx) => {
  const text = plainAnswerText(ctx.message);
  return [...opening(ctx), ...chunks(text), ...closing(ctx, text)];
};

/** The text in pieces of `size` characters, so that tags and words arrive split. */
function pieces(text: string, size: number): Step[] {
  const steps: Step[] = [];
  for (let at = 0; at < text.length; at += size)
    steps.push({ event: 'chunk', data: { content: text.slice(at, at + size) } });
  return steps;
}

/** A web search whose sources the answer cites. */
function citedSearch(sources: Record<string, unknown>[]): Step[] {
  return [
    { event: 'web_search_start', data: { query: 'площадь круга', tool_call_id: 'w1' } },
    { event: 'web_search_results', data: { tool_call_id: 'w1', sources, count: sources.length } },
  ];
}

/** Chunks of a long answer, about 100 a second, written one by one. */
function paced(text: string, size: number): Step[] {
  return pieces(text, size).flatMap((step) => [step, { pauseMs: 10 }]);
}

export const BENCH_ANSWER_LENGTH = 20_000;

export const scripts: Record<string, Script> = {
  // Every construct of the answer text, in pieces of 7 characters, ending with an options block.
  '/markdown': (ctx) => [
    ...opening(ctx),
    ...citedSearch(RICH_CITATIONS.filter((source) => 'n' in source)),
    ...pieces(RICH_STREAM, 7),
    ...closing(
      ctx,
      RICH_STREAM,
      { webSearchData: { web_citations: RICH_CITATIONS } },
      { web_citations: RICH_CITATIONS },
    ),
  ],
  // The streaming benchmark's answer: 20,000 characters at 100 events a second.
  '/bench': (ctx) => {
    const text = longAnswer(BENCH_ANSWER_LENGTH);
    return [...opening(ctx), ...paced(text, 10), ...closing(ctx, text)];
  },
  '/hold': (ctx) => {
    const text = plainAnswerText(ctx.message);
    const [first, ...rest] = chunks(text);
    return [...opening(ctx), first!, { hold: true }, ...rest, ...closing(ctx, text)];
  },
  '/drop': (ctx) => [...opening(ctx), ...chunks('Ответ оборвётся на полуслове'), { drop: true }],
  '/cut': (ctx) => [
    ...opening(ctx),
    ...chunks('Ответ без конца'),
    { raw: 'event: chunk\ndata: {"content": "обры' },
  ],
  '/error': (ctx) => [
    ...opening(ctx),
    ...chunks('Начало ответа'),
    { event: 'error', data: { message: 'Модель временно недоступна' } },
  ],
  '/tools': (ctx) => {
    const source = { n: 1, url: 'https://www.cbr.ru/', title: 'Банк России' };
    const text = 'Курс рубля устанавливает Банк России [1].';
    return [
      ...opening(ctx),
      { event: 'kb_search_start', data: {} },
      { event: 'kb_search_progress', data: { step: { type: 'start', text: 'Ищу в базе знаний' } } },
      {
        event: 'kb_search_done',
        data: {
          success: true,
          chunks_count: 3,
          duration: 1.24,
          steps: [{ type: 'results', text: 'Найдено 3 фрагмента' }],
        },
      },
      { event: 'web_search_start', data: { query: 'курс рубля', tool_call_id: 't1' } },
      { event: 'web_search_results', data: { tool_call_id: 't1', sources: [source], count: 1 } },
      { event: 'web_fetch_start', data: { domain: 'cbr.ru' } },
      { event: 'web_fetch_done', data: { domain: 'cbr.ru', ok: true, chars: 5400 } },
      { event: 'agent_progress', data: { agent: 'bitrix24', step: 'querying', message: 'Ищу сделки' } },
      { event: 'crm_confirm_required', data: { provider: 'bitrix', items: ['Сделка 12'] } },
      {
        event: 'agent_progress',
        data: { agent: 'bitrix24', step: 'completed', success: true, duration_ms: 4000 },
      },
      { event: 'provider_info', data: { provider: 'demo' } },
      { event: 'foo', data: { bar: 1 } },
      ...chunks(text),
      ...chunks('\n[OPTIONS]\n1. Прогноз курса\n2) История курса\n[/OPTIONS]'),
      ...closing(ctx, `${text}\n[OPTIONS]\n1. Прогноз курса\n2) История курса\n[/OPTIONS]`, {
        webSearchData: {
          results: [source],
          web_citations: [source],
          web_agent: [{ type: 'search', query: 'курс рубля', sources: [source] }],
        },
      }),
    ];
  },
  '/late': (ctx) => {
    // The question is stored and the stream goes away before any text; the answer comes later.
    setTimeout(() => storeAnswer(ctx, 'Ответ пришёл с опозданием.'), ctx.store.lateAnswerMs).unref();
    return [...opening(ctx), { drop: true }];
  },
  '/holdfirst': (ctx) => {
    const text = plainAnswerText(ctx.message);
    return [...opening(ctx), { hold: true }, ...chunks(text), ...closing(ctx, text)];
  },
  '/agents': (ctx) => [
    { event: 'start', data: { chat_id: ctx.chat.id } },
    ...(ctx.chatCreated ? [{ event: 'chat_created', data: { chat_id: ctx.chat.id } }] : []),
    { event: 'thinking_start', data: {} },
    ...AGENTS_REASONING.map((content) => ({ event: 'reasoning', data: { content } })),
    { event: 'thinking_done', data: {} },
    { event: 'user_kb_search_start', data: {} },
    { event: 'user_kb_search_progress', data: { step: { type: 'analyze', text: 'Анализирую запрос' } } },
    { event: 'user_kb_search_progress', data: { step: { type: 'fetch', text: 'Читаю файл «Курсы.pdf»' } } },
    { event: 'web_search_start', data: { query: AGENTS_QUERY, tool_call_id: 'w1' } },
    { event: 'web_fetch_start', data: { domain: 'ru.wikipedia.org' } },
    { event: 'agent_progress', data: { agent: 'bitrix24', step: 'querying', message: 'Получаю сделки' } },
    { hold: true },
    { event: 'web_search_results', data: { tool_call_id: 'w1', count: 21, sources: AGENTS_SOURCES } },
    { event: 'web_fetch_done', data: { domain: 'ru.wikipedia.org', ok: true, chars: 12345 } },
    { event: 'web_fetch_start', data: { domain: 'broken.example' } },
    { event: 'web_fetch_done', data: { domain: 'broken.example', ok: false, chars: 0 } },
    { event: 'user_kb_search_done', data: { success: true, chunks_count: 3, duration: 1.24 } },
    { event: 'crm_confirm_required', data: { provider: 'bitrix', items: ['Обновить сделку 12'] } },
    {
      event: 'agent_progress',
      data: { agent: 'bitrix24', step: 'completed', success: true, duration_ms: 4000 },
    },
    ...chunks(AGENTS_ANSWER),
    ...closing(ctx, AGENTS_ANSWER, {
      reasoning: AGENTS_REASONING.join(''),
      webSearchData: { results: AGENTS_SOURCES, web_citations: AGENTS_SOURCES },
    }),
  ],
};

/**
 * "/chaos <n>": the plain answer, stored in full; the stream is torn down after its n-th event
 * when n is below the script's length. A stream that ends before any text has its answer stored
 * `lateAnswerMs` later, as a late answer.
 */
function chaosScript(ctx: SendContext, cutAfter: number): Step[] {
  const text = plainAnswerText('хаос');
  const events = [...opening(ctx).filter((step) => 'event' in step), ...chunks(text)];
  const firstText = events.findIndex((step) => 'event' in step && step.event === 'chunk');
  if (cutAfter <= firstText) {
    setTimeout(() => storeAnswer(ctx, text), ctx.store.lateAnswerMs).unref();
    return [...events.slice(0, cutAfter), { drop: true }];
  }
  const all = [...events, ...closing(ctx, text)];
  return cutAfter < all.length ? [...all.slice(0, cutAfter), { drop: true }] : all;
}

/** "/refuse <status> [html | text]": the refused answer, or null for any other message. */
export function scriptedRefusal(message: string): Reply | null {
  const match = /^\/refuse (\d{3})(?: (.+))?$/s.exec(message.trim());
  if (!match) return null;
  const status = Number(match[1]);
  const rest = match[2]?.trim();
  if (rest === 'html') {
    return {
      status,
      body: Buffer.from(`<html><body><h1>${status}</h1></body></html>`),
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    };
  }
  return fail(status, rest ?? `Сценарий: отказ ${status}`);
}

// ---- actions ----

const withFileNames = (names: string[]) => (names.length > 0 ? { fileNames: names } : {});

const send: Handler = (ctx: RequestContext) => {
  const store = chatV2Of(ctx.state);
  store.lastSend = { body: ctx.body, headers: ctx.req.headers };
  if (ctx.userId === null) return fail(401, 'Требуется авторизация');

  const message = typeof ctx.body.message === 'string' ? ctx.body.message : '';
  const images = Array.isArray(ctx.body.images) ? ctx.body.images : [];
  if (message.trim() === '' && images.length === 0) return fail(400, 'Сообщение не может быть пустым');
  const refusal = scriptedRefusal(message);
  if (refusal) return refusal;

  const assistantId = typeof ctx.body.assistant_id === 'string' ? ctx.body.assistant_id : '';
  const chatId = intOf(ctx.body.chat_id);
  let chat = userChat(ctx.state, ctx.userId, chatId);
  if (chatId !== null && !chat) return fail(404, 'Чат не найден');
  const chatCreated = !chat;
  chat ??= newChat(ctx.state, ctx.userId, assistantId, message.slice(0, 60));

  const regenerateOf = intOf(ctx.body.regenerate_of);
  let userMessage: FakeChatMessage | undefined;
  let regenerated: FakeChatMessage | null = null;
  if (regenerateOf !== null) {
    userMessage = chat.messages.find((m) => m.id === regenerateOf && m.role === 'user');
    if (!userMessage) return fail(404, 'Сообщение не найдено');
    regenerated = chat.messages.find((m) => m.role === 'assistant' && m.replyTo === regenerateOf) ?? null;
  } else {
    userMessage = {
      id: chatStoreOf(ctx.state).nextId(),
      role: 'user',
      content: message,
      reasoning: null,
      createdAt: new Date().toISOString(),
      replyTo: null,
      ...(images.length > 0 ? { images: images.map(String) } : {}),
      ...withFileNames(fileNamesOf(ctx.state, ctx.body.file_id)),
    };
    chat.messages.push(userMessage);
  }
  chat.updatedAt = new Date().toISOString();

  const sendContext: SendContext = {
    state: ctx.state,
    store,
    chat,
    chatCreated,
    message,
    userMessage,
    regenerated,
  };
  const chaos = /^\/chaos (\d+)$/.exec(message.trim());
  const steps = chaos
    ? chaosScript(sendContext, Number(chaos[1]))
    : (Object.hasOwn(scripts, message.trim()) ? scripts[message.trim()]! : plain)(sendContext);
  void writeScript(ctx.res, steps, store).catch(() => ctx.res.destroy());
  return null;
};

/** chat.php's older answer stream: the same scripts; it knows no regeneration nor knowledge base. */
export const legacySend: Handler = (ctx) => {
  const { regenerate_of: _regen, user_knowledge_base_id: _kb, ...body } = ctx.body;
  return send({ ...ctx, body });
};

/** Makes the chosen version of an answer the one its message shows. */
const setVersion: Handler = (ctx) => {
  const userId = requireUser(ctx);
  if (typeof userId !== 'number') return userId;
  const versionId = intOf(ctx.body.message_id);
  for (const chat of chatStoreOf(ctx.state).chats.values()) {
    if (chat.userId !== userId) continue;
    for (const message of chat.messages) {
      const version = message.versions?.find((v) => v.id === versionId);
      if (!version) continue;
      Object.assign(message, {
        id: version.id,
        content: version.content,
        reasoning: version.reasoning,
        activeVersionId: version.id,
      });
      chatV2Of(ctx.state).versionChoices.push(version.id);
      return ok({ message_id: version.id });
    }
  }
  return fail(404, 'Версия не найдена');
};

/** The verbs that chat_v2.php takes from the body's "action" (its POSTs carry no query). */
export const chatV2BodyActions: Record<string, Handler> = { send, set_version: setVersion };

const byBodyAction: Handler = (ctx) => {
  const action = typeof ctx.body.action === 'string' ? ctx.body.action : '';
  return Object.hasOwn(chatV2BodyActions, action)
    ? chatV2BodyActions[action]!(ctx)
    : fail(400, 'Unknown action');
};

/** The newer history request: versions and the context block besides the older one's page. */
const messagesV2: Handler = (ctx) => {
  const page = historyPage(ctx, true);
  if (ctx.userId === null || page.status !== 200) return page;
  if (chatStoreOf(ctx.state).failingMessagesV2.has(intOf(ctx.query.get('chat_id')) ?? -1)) {
    return fail(500, 'Внутренняя ошибка сервера');
  }
  const chat = userChat(ctx.state, ctx.userId, intOf(ctx.query.get('chat_id')))!;
  const data = (page.body as { data: Record<string, unknown> }).data;
  return ok({ ...data, context: contextBlock(chat) });
};

function contextBlock(chat: FakeChat): Record<string, unknown> {
  const { real_prompt_tokens: _exact, ...estimate } = usage(chat);
  return { ...estimate, method: 'estimate' };
}

export const chatV2Routes: AreaRoutes = { '': byBodyAction, messages_v2: messagesV2 };

export function registerChatV2(routes: RouteTable): RouteTable {
  // Test-only: lets every held stream go on.
  routes.addPath('/__fake/chat_v2/release', (ctx) => {
    chatV2Of(ctx.state).releaseHeld();
    return ok({ released: true });
  });
  return routes.add('chat_v2', chatV2Routes);
}
