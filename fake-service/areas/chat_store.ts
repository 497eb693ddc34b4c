// The fake service's chats and assistants: one in-memory store per run that chat.php, chat_v2.php
// and marketplace.php read and write, seeded with Russian demo data for the demo user.
import { fail, ok, type Reply } from '../envelope';
import type { RequestContext } from '../routes';
import { areaStore, type FakeState } from '../state';
import { requireUser } from './auth';
import { JSON_WRAPPED_ANSWER, RICH_ANSWER, RICH_CITATIONS, WIDE_TABLE_ANSWER } from './rich_answers';

/**
 * The first regeneration turns the existing answer into the first version, under its old id, and
 * appends the new text as the second. Choosing a version copies its id, content and reasoning onto
 * the message.
 */
export interface FakeVersion {
  id: number;
  content: string;
  reasoning: string | null;
  webSearchData: Record<string, unknown> | null;
}

/**
 * An answer's `id` is not stable: regenerating it or choosing a version replaces it with that
 * version's id. Questions keep theirs, which is why `replyTo` points from the answer to the
 * question.
 */
export interface FakeChatMessage {
  id: number;
  role: 'user' | 'assistant';
  content: string;
  reasoning: string | null;
  createdAt: string;
  /** For an answer: the user message it answers. */
  replyTo: number | null;
  /**
   * When absent, the history sends "text".
   */
  type?: string;
  webSearchData?: Record<string, unknown> | null;
  images?: string[];
  fileNames?: string[];
  /** Two or more versions of a regenerated answer; the message mirrors the active one. */
  versions?: FakeVersion[];
  /**
   * Equals the message's own `id` whenever `versions` is set, and is sent only beside them.
   */
  activeVersionId?: number;
}

/**
 * Handlers change these objects in place, so anyone holding a chat sees new messages at once.
 */
export interface FakeChat {
  id: number;
  userId: number;
  assistantId: string;
  /** Null for a chat the service has not named. */
  title: string | null;
  /** The order of the list, newest first (ISO). */
  updatedAt: string;
  /** `last_message_at` as sent, when it is not the local form of `updatedAt` (the service's other forms). */
  lastMessageAt?: string | null;
  /** `created_at` as sent; the local form of `updatedAt` when absent. */
  createdAt?: string;
  /** `is_pinned` as sent: true, or the looser values a service may write. */
  pinned: boolean | number;
  /** The assistant's name as sent, when it differs from the assistant's own ("" or null). */
  assistantName?: string | null;
  /**
   * Oldest first. New messages are appended, and a history page is cut from the end.
   */
  messages: FakeChatMessage[];
  /** An answer that appears in the history this long after the chat's history is first read. */
  lateAnswer?: { text: string; afterMs: number; scheduled: boolean };
}

export interface FakeAssistant {
  id: string;
  name: string;
  image: string | null;
  description: string;
  greeting: string | null;
  isImageGen: boolean;
  dynamicQuickButtons: boolean;
  quickButtons: string[];
  startButtons: string[];
  /** An image assistant's mode ("classic" unless given) and the instruction its author wrote, as HTML. */
  imageGenMode?: string;
  imageGenInstruction?: string;
  /** Test switches of the chat creation, by assistant: the first attempt, then the fallback. */
  create?: 'fail-first' | 'refuse' | 'hang';
}

/**
 * The state that the handlers of chats, streams and meetings share. `chats` holds the chats of all
 * users together, so reading one by id needs the owner check in `userChat`.
 */
export interface ChatStore {
  chats: Map<number, FakeChat>;
  assistants: Map<string, FakeAssistant>;
  /** Chats whose newer history request fails with 500, so that the older one is used. */
  failingMessagesV2: Set<number>;
  /**
   * One counter serves chats, messages and answer versions, so an id handed out here is never
   * repeated within the store.
   */
  nextId(): number;
}

/**
 * The owner of every seeded chat; `userChat` finds none of them for another user id.
 */
export const DEMO_USER_ID = 1;

/**
 * The store factory builds a new map but puts these same objects in it, so a field changed through
 * one store would show in another. Chats differ: `seedChats` builds them anew.
 */
const ASSISTANTS: FakeAssistant[] = [
  {
    id: 'kestrelon-main',
    name: 'Кестрелон',
    image: null,
    description: 'Универсальный ассистент: отвечает на вопросы, пишет тексты и помогает планировать.',
    greeting: 'Здравствуйте! Чем могу помочь?',
    isImageGen: false,
    dynamicQuickButtons: true,
    quickButtons: ['Подробнее', 'Пример'],
    startButtons: ['Что ты умеешь?', 'Составь план дня'],
  },
  {
    id: 'lawyer-pro',
    name: 'Юрист-консультант',
    image: null,
    description: 'Проверяет договоры и объясняет нормы права простыми словами.',
    greeting: 'Добрый день! Пришлите договор или опишите ситуацию.',
    isImageGen: false,
    dynamicQuickButtons: false,
    quickButtons: ['Какие риски?', 'Что изменить?'],
    startButtons: [],
  },
  {
    id: 'marketer',
    name: 'Маркетолог',
    image: null,
    description: 'Помогает с рекламой, текстами и анализом аудитории.',
    greeting: null,
    isImageGen: false,
    dynamicQuickButtons: false,
    quickButtons: [],
    startButtons: [],
  },
  {
    id: 'math-tutor',
    name: 'Репетитор по математике',
    image: null,
    description: 'Объясняет формулы, решает задачи и показывает код.',
    greeting: null,
    isImageGen: false,
    dynamicQuickButtons: true,
    quickButtons: [],
    startButtons: [],
  },
  {
    id: 'img-artist',
    name: 'Художник',
    image: null,
    description: 'Рисует изображения по описанию.',
    greeting: 'Опишите картинку, и я её нарисую.',
    isImageGen: true,
    dynamicQuickButtons: false,
    quickButtons: [],
    startButtons: [],
  },
  {
    id: 'photo-retouch',
    name: 'Ретушь фото',
    image: null,
    description: 'Улучшает загруженные фотографии: свет, цвет и резкость.',
    greeting: null,
    isImageGen: true,
    dynamicQuickButtons: false,
    quickButtons: [],
    startButtons: [],
    imageGenMode: 'upload_only',
    imageGenInstruction:
      '<head><style>p{}</style></head><body><h2>Как пользоваться</h2><ol><li>Загрузите фото</li>' +
      '<li>Опишите стиль</li></ol><blockquote>Совет: светлые фото лучше</blockquote>' +
      '<p>Цена &amp; сроки&nbsp;&mdash; 1 день</p><img src="/uploads/a/103.svg"><script>alert(1)</script></body>',
  },
  // The assistants of the demo's chat history (chat_history_seed.ts), apart from the conversation demos.
  ...(
    [
      ['copywriter-pro', 'Копирайтер Pro', 'Пишет продающие тексты, посты и рассылки.'],
      ['smm-helper', 'SMM-помощник', 'Готовит посты и планы публикаций.'],
      ['contract-check', 'Договорник', 'Проверяет договоры поставки и претензии.'],
    ] as const
  ).map(([id, name, description]): FakeAssistant => ({
    id,
    name,
    image: null,
    description,
    greeting: null,
    isImageGen: false,
    dynamicQuickButtons: false,
    quickButtons: [],
    startButtons: [],
  })),
  ...(['fail-first', 'refuse', 'hang'] as const).map((create): FakeAssistant => ({
    id: `test-create-${create}`,
    name: 'Тестовый ассистент',
    image: null,
    description: 'Создание чата с этим ассистентом идёт по особому сценарию.',
    greeting: 'Чат создан.',
    isImageGen: false,
    dynamicQuickButtons: false,
    quickButtons: [],
    startButtons: [],
    create,
  })),
];

/**
 * The "[1]" in the lease answer refers to this `n`, so the two must stay equal.
 */
const CITATION = {
  n: 1,
  url: 'https://www.consultant.ru/document/cons_doc_LAW_9027/',
  title: 'ГК РФ, ст. 606',
};

/**
 * Counts back from a fixed moment, so seeded times are the same in every run. Months count from
 * zero in `Date.UTC`, so 11 is December. The base is noon UTC: `at(5)` is 11:55 that day and
 * `at(900)`, fifteen hours back, is 21:00 the day before.
 */
function at(minutesAgo: number): string {
  return new Date(Date.UTC(2026, 11, 20, 12, 0) - minutesAgo * 60_000).toISOString();
}

/**
 * Returns new objects on each call, so messages added in one store do not leak into the seeds of
 * another.
 */
function seedChats(): FakeChat[] {
  // Message ids run on through all the chats below in the order they are built, from 1001 to 1083.
  // That stays under the 100,000 where the store's own counter starts, so the two ranges do not
  // meet.
  let id = 1000;
  // `extra` is spread last so that it can replace any field, even `id`. The counter still advances
  // then: the versioned lease answer takes id 9 and 1006 goes unused. Seeded messages have a null
  // `replyTo`, so a regeneration of a seeded question finds no earlier answer and appends one.
  const message = (role: 'user' | 'assistant', content: string, extra: Partial<FakeChatMessage> = {}) => ({
    id: ++id,
    role,
    content,
    reasoning: null,
    createdAt: at(0),
    replyTo: null,
    ...extra,
  });
  // Covers the stored forms of a message: an attached file, reasoning with search data, an options
  // block, two versions, a meeting record and images. The versioned answer mirrors version 9, so
  // its `id`, `content` and `activeVersionId` must agree with that entry.
  const lease: FakeChat = {
    id: 42,
    userId: DEMO_USER_ID,
    assistantId: 'lawyer-pro',
    title: 'Договор аренды',
    updatedAt: at(5),
    pinned: true,
    messages: [
      message('user', 'Проверь договор аренды', { fileNames: ['договор.pdf'] }),
      message(
        'assistant',
        'Договор в целом соответствует ГК РФ [1]. Обратите внимание на срок и порядок расторжения.',
        {
          reasoning: 'Сверяю условия договора со статьями 606–625 ГК РФ.',
          webSearchData: {
            results: [CITATION],
            kb_search: [
              { type: 'start', text: 'Ищу в базе' },
              { type: 'results', text: 'Найдено 2 фрагмента' },
            ],
            web_agent: [
              { type: 'search', query: 'аренда ГК РФ', ok: true, count: 1, sources: [CITATION] },
              { type: 'fetch', domain: 'consultant.ru', ok: true, chars: 5400 },
            ],
            web_citations: [CITATION],
          },
        },
      ),
      message('user', 'Что дальше?'),
      message('assistant', 'Готово.\n[OPTIONS]\n1. Подробнее\n[/OPTIONS]'),
      message('user', 'Сократи ответ'),
      message('assistant', 'Коротко: договор можно подписывать после правки пункта 5.', {
        id: 9,
        versions: [
          { id: 7, content: 'Договор можно подписывать.', reasoning: null, webSearchData: null },
          {
            id: 9,
            content: 'Коротко: договор можно подписывать после правки пункта 5.',
            reasoning: null,
            webSearchData: null,
          },
        ],
        activeVersionId: 9,
      }),
      message('user', 'Собери мнения экспертов'),
      message(
        'assistant',
        JSON.stringify({
          meeting_results: [
            { assistant: { name: 'Юрист' }, response: 'Риски умеренные.' },
            { assistant: { name: 'Финансист' }, response: 'Цена в рынке.' },
          ],
          text: 'Договор можно подписывать после правки пункта 5.',
        }),
      ),
      message('user', 'Нарисуй схему', { images: ['/uploads/chat/demo-1.jpg'] }),
      message(
        'assistant',
        JSON.stringify({ type: 'image', image_url: '/uploads/gen/demo-2.png', prompt: 'Схема' }),
        {
          type: 'image',
        },
      ),
    ],
  };
  // Ends with an unanswered question, so the late answer gets that question as its `replyTo`. The
  // four seconds start at the first read of the history, not when the store is made.
  const waiting: FakeChat = {
    id: 43,
    userId: DEMO_USER_ID,
    assistantId: 'marketer',
    title: 'Рекламная кампания',
    updatedAt: at(30),
    pinned: false,
    messages: [message('user', 'Придумай слоган для кофейни')],
    lateAnswer: {
      text: '«Кофе, который ждёт вас» — тёплый и простой слоган.',
      afterMs: 4000,
      scheduled: false,
    },
  };
  // Makes 32 question and answer pairs, enough for a `limit` to cut. Even `i` asks and odd `i`
  // answers: `i` = 3 gives answer 2, matching question 2 from `i` = 2, with its sentence repeated
  // 1 + 3 % 5 = 4 times.
  const long: FakeChat = {
    id: 44,
    userId: DEMO_USER_ID,
    assistantId: 'lawyer-pro',
    title: 'Трудовой спор',
    updatedAt: at(600),
    pinned: false,
    messages: Array.from({ length: 64 }, (_, i) =>
      i % 2 === 0
        ? message('user', `Вопрос ${i / 2 + 1}: как быть с пунктом ${i / 2 + 1} трудового договора?`)
        : message(
            'assistant',
            `Ответ ${(i + 1) / 2}. ${'Статья ТК РФ описывает этот случай подробно. '.repeat(1 + (i % 5))}`,
          ),
    ),
  };
  // Its id must stay in `failingMessagesV2` below; that entry is what makes the newer history
  // request fail, not anything in the chat itself.
  const failing: FakeChat = {
    id: 45,
    userId: DEMO_USER_ID,
    assistantId: 'marketer',
    title: 'Старый чат',
    updatedAt: at(900),
    pinned: false,
    messages: [
      message('user', 'Привет'),
      message('assistant', 'Здравствуйте! Этот чат читается по старому запросу.'),
    ],
  };
  // Answers in every construct the answer text draws.
  const rich: FakeChat = {
    id: 46,
    userId: DEMO_USER_ID,
    assistantId: 'math-tutor',
    title: 'Площадь круга',
    updatedAt: at(60),
    pinned: false,
    messages: [
      message('user', 'Как найти площадь круга?'),
      message('assistant', RICH_ANSWER, {
        webSearchData: { results: RICH_CITATIONS, web_citations: RICH_CITATIONS },
      }),
      message('user', 'Поздоровайся в JSON'),
      message('assistant', JSON_WRAPPED_ANSWER),
      message('user', 'Сравни тарифы'),
      message('assistant', WIDE_TABLE_ANSWER),
    ],
  };
  // Not in order of `updatedAt`: the last one, an hour old, is newer than the two before it.
  return [lease, waiting, long, failing, rich];
}

/**
 * Callers fetch the store anew from the state on each use and count on getting the same one back,
 * since they write to it in one request and read it in the next.
 */
export const chatStoreOf = areaStore((): ChatStore => {
  let id = 100_000;
  return {
    chats: new Map(seedChats().map((chat) => [chat.id, chat])),
    assistants: new Map(ASSISTANTS.map((a) => [a.id, a])),
    failingMessagesV2: new Set([45]),
    // Increments first, so the first id given is 100001.
    nextId: () => ++id,
  };
});

/** A chat of the user, or undefined. */
export function userChat(state: FakeState, userId: number, chatId: number | null): FakeChat | undefined {
  // A null id, an unknown id and another user's chat all give undefined. Senders therefore check
  // the id too: null means create a chat, anything else means 404.
  const chat = chatId === null ? undefined : chatStoreOf(state).chats.get(chatId);
  return chat && chat.userId === userId ? chat : undefined;
}

/**
 * The chat starts without messages; the caller adds the question. `assistantId` is stored as
 * given, without a lookup among the assistants.
 */
export function newChat(
  state: FakeState,
  userId: number,
  assistantId: string,
  title = 'Новый чат',
): FakeChat {
  const store = chatStoreOf(state);
  const chat: FakeChat = {
    id: store.nextId(),
    userId,
    assistantId,
    title,
    updatedAt: new Date().toISOString(),
    pinned: false,
    messages: [],
  };
  // The map and the caller hold the same object, so messages the caller pushes later appear in the
  // history.
  store.chats.set(chat.id, chat);
  return chat;
}

/** A lenient integer of a query or body value. */
export function intOf(value: unknown): number | null {
  // Numbers may be negative, but text must be digits only: "42" gives 42, while "-5", "1.5", an
  // empty string and a missing value give null.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** A saved message as the history requests give it (`MessageRecord`). */
export function messageRecord(message: FakeChatMessage, withVersions: boolean): Record<string, unknown> {
  // Optional fields are left out rather than sent as null. `replyTo` is not sent at all.
  return {
    id: message.id,
    role: message.role,
    content: message.content,
    type: message.type ?? 'text',
    reasoning: message.reasoning,
    created_at: message.createdAt,
    ...(message.webSearchData ? { web_search_data: message.webSearchData } : {}),
    ...(message.images ? { images: message.images } : {}),
    ...(message.fileNames ? { file_names: message.fileNames } : {}),
    ...(withVersions && message.versions
      ? {
          versions: message.versions.map((v) => ({
            id: v.id,
            content: v.content,
            reasoning: v.reasoning,
            ...(v.webSearchData ? { web_search_data: v.webSearchData } : {}),
          })),
          active_version_id: message.activeVersionId,
        }
      : {}),
  };
}

/** The first read of a chat's history starts the clock of its late answer. */
export function scheduleLateAnswer(state: FakeState, chat: FakeChat): void {
  const late = chat.lateAnswer;
  if (!late || late.scheduled) return;
  // Set before the timer starts, so further reads during the wait do not add the answer twice.
  late.scheduled = true;
  const timer = setTimeout(() => {
    // Looked up when the timer fires, not when it is set: a question sent in the meantime becomes
    // the one answered, and if an answer came last the link is null.
    const last = chat.messages[chat.messages.length - 1];
    chat.messages.push({
      id: chatStoreOf(state).nextId(),
      role: 'assistant',
      content: late.text,
      reasoning: null,
      createdAt: new Date().toISOString(),
      replyTo: last?.role === 'user' ? last.id : null,
    });
  }, late.afterMs);
  // Keeps a pending answer from holding the Node process open.
  timer.unref();
}

/** The chat's history page: the last `limit` messages (all without a limit). */
export function historyPage(ctx: RequestContext, withVersions: boolean): Reply {
  const userId = requireUser(ctx);
  // Anything but a number is the ready refusal, passed on as it is.
  if (typeof userId !== 'number') return userId;
  const chat = userChat(ctx.state, userId, intOf(ctx.query.get('chat_id')));
  if (!chat) return fail(404, 'Чат не найден');
  // The timer cannot fire before this synchronous function returns, so the page that starts the
  // clock never contains the late answer.
  scheduleLateAnswer(ctx.state, chat);
  const limit = intOf(ctx.query.get('limit'));
  // With 64 messages, a limit of 20 gives the last 20, oldest first. A limit above the length
  // gives all of them, and so does 0, because `slice(-0)` starts at the beginning.
  const messages = limit === null ? chat.messages : chat.messages.slice(-limit);
  // `total_messages` counts the whole chat, not the page. `messagesV2` takes this body's `data`
  // and adds its context block, so the shape matters there too.
  return ok({
    messages: messages.map((m) => messageRecord(m, withVersions)),
    total_messages: chat.messages.length,
    context_limit: 80,
  });
}
