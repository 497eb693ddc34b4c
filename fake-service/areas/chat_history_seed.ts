// The demo's chat history: 41 chats besides the conversation demos, spread over today, yesterday,
// the week, the month and earlier, relative to the fake's own clock and in its local time zone
// (the browser under test runs in the same one). The times come in the service's mixed forms: mostly
// "YYYY-MM-DD HH:MM:SS" without a zone, one in UTC with Z, one with +03:00, one bare date, one that
// is no date at all, and one without a last message whose creation was yesterday.
import { hasDemoData, type FakeState } from '../state';
import { areaStore } from '../state';
import { chatStoreOf, type FakeChat } from './chat_store';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A chat whose deletion and pin the service refuses ({success: false}). */
export const GUARDED_CHAT_TITLE = 'Защищённый чат';

function p2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A local date-time as the service writes it, without a zone. */
export function serviceTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

interface Seed {
  title: string | null;
  assistantId: string;
  /** The user's question; the search reads it and the answer. */
  question: string;
  answer: string;
}

/** Assistants of their own, so the conversation demos keep their newest chats. */
const ASSISTANTS = ['copywriter-pro', 'smm-helper', 'contract-check'];
const TOPICS: [string, string][] = [
  ['План контента на март', 'Составь план контента на март для кофейни'],
  ['Письмо клиенту', 'Напиши вежливое письмо клиенту о переносе сроков'],
  ['Слоган для пекарни', 'Придумай слоган для семейной пекарни'],
  ['Проверка договора поставки', 'Проверь договор поставки на риски'],
  ['Пост для соцсетей', 'Напиши пост о скидках выходного дня'],
  ['Описание товара', 'Сделай описание товара для карточки маркетплейса'],
  ['Претензия поставщику', 'Составь претензию поставщику за просрочку'],
  ['Анализ аудитории', 'Опиши целевую аудиторию фитнес-клуба'],
  ['Сценарий вебинара', 'Набросай сценарий часового вебинара'],
  ['Рассылка к празднику', 'Подготовь рассылку к Новому году'],
];

function seeds(): Seed[] {
  return Array.from({ length: 41 }, (_, i) => {
    const [title, question] = TOPICS[i % TOPICS.length]!;
    const round = Math.floor(i / TOPICS.length);
    return {
      title: round === 0 ? title : `${title} ${round + 1}`,
      assistantId: ASSISTANTS[i % ASSISTANTS.length]!,
      question,
      answer: `Готово: ${question.toLowerCase()}. Вот первый вариант.`,
    };
  });
}

/** How long before now the i-th chat's last message was; "today" stays after local midnight. */
function agoMs(i: number, now: number): number {
  const d = new Date(now);
  const sinceMidnight = now - new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  if (i < 5) return Math.floor((sinceMidnight * (i + 1)) / 7);
  if (i < 10) return sinceMidnight + (i - 4) * 3 * HOUR;
  if (i < 20) return (2 + (i - 10) * 0.6) * DAY;
  if (i < 32) return (8 + (i - 20) * 2) * DAY;
  return (31 + (i - 32) * 9) * DAY;
}

const seededUsers = areaStore(() => new Set<number>());

/** Gives a demo account its history once, on first use; other accounts start with none. */
export function ensureHistorySeed(state: FakeState, userId: number): void {
  const seeded = seededUsers(state);
  if (seeded.has(userId) || !hasDemoData(state.user(userId))) return;
  seeded.add(userId);
  const store = chatStoreOf(state);
  const now = state.now();
  seeds().forEach((seed, i) => {
    const at = now - agoMs(i, now);
    const chat: FakeChat = {
      id: store.nextId(),
      userId,
      assistantId: seed.assistantId,
      title: seed.title,
      updatedAt: new Date(at).toISOString(),
      createdAt: serviceTime(at - 2 * HOUR),
      pinned: false,
      messages: [
        {
          id: store.nextId(),
          role: 'user',
          content: seed.question,
          reasoning: null,
          createdAt: new Date(at).toISOString(),
          replyTo: null,
        },
        {
          id: store.nextId(),
          role: 'assistant',
          content: seed.answer,
          reasoning: null,
          createdAt: new Date(at).toISOString(),
          replyTo: null,
        },
      ],
    };
    // The service's other forms and odd values, each once.
    if (i === 1) chat.pinned = true;
    if (i === 12) chat.pinned = true;
    if (i === 3) chat.pinned = 1;
    if (i === 2) chat.title = null;
    if (i === 14) chat.title = null;
    if (i === 4) chat.assistantName = '';
    if (i === 6) chat.lastMessageAt = new Date(at).toISOString().replace(/\.\d+Z$/, 'Z');
    if (i === 11) {
      const plus3 = new Date(at + 3 * HOUR).toISOString().slice(0, 19);
      chat.lastMessageAt = `${plus3}+03:00`;
    }
    if (i === 13) chat.lastMessageAt = serviceTime(at).slice(0, 10);
    if (i === 40) chat.lastMessageAt = 'давно';
    if (i === 8) {
      chat.lastMessageAt = null;
      chat.createdAt = serviceTime(at);
    }
    if (i === 25) chat.title = GUARDED_CHAT_TITLE;
    store.chats.set(chat.id, chat);
  });
}
