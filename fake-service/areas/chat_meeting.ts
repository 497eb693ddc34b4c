// The meeting stream: one question answered in turn by two or three assistants, then a summary.
//
// POST /api/flutter/chat_v2.php {"action": "meeting", "chat_id": int|null, "message": text,
//   "assistants": [unique_id text]} streams the newer dialect; POST /api/flutter/chat.php with the
// same action and "assistants": [{"id", "unique_id"}] streams the older one. Either needs a live
// bearer token (401), a question and at least two assistants (400). A new chat is announced with
// "chat_created". The finished meeting is stored in the chat: the question, then the record as the
// answer's content (the current form from chat_v2, the older form from chat.php).
//
// The question picks the script (anything else gets the whole meeting):
//   /refuse <status> [html | text]   chat_v2 refuses as its send does (chat.php holds the meeting)
//   /error                           an "error" event after the first expert
//   /cut                             the stream ends after two experts, without a summary
//   /drop                            the connection is torn down while the second expert writes
//   /hold                            held after the start until the client goes away or a release
//   /fail                            (older dialect) the second expert fails
import { fail, type Reply } from '../envelope';
import type { Handler, RequestContext, RouteTable } from '../routes';
import { ASSISTANTS } from './catalog';
import { chatBodyActions } from './chat';
import { chatStoreOf, intOf, newChat, userChat, type FakeChat } from './chat_store';
import { chatV2BodyActions, chatV2Of, scriptedRefusal, writeScript, type Step } from './chat_v2';

interface Expert {
  name: string;
  picture: string | null;
  answer: string;
}

/** How the meeting runs: the chat, its question, its experts, and the dialect it is told in. */
interface MeetingContext {
  ctx: RequestContext;
  chat: FakeChat;
  chatCreated: boolean;
  question: string;
  experts: Expert[];
}

const ANSWERS = [
  (q: string) =>
    `С юридической точки зрения вопрос «${q}» упирается в договор: проверьте сроки, штрафы и порядок расторжения.`,
  () => 'Запустите программу лояльности: персональные скидки и напоминания вернут часть ушедших клиентов.',
  () => 'Сначала посчитайте стоимость удержания против стоимости привлечения: это задаст бюджет.',
];

const SUMMARY =
  '## Итог\n1. Пересмотреть договор.\n2. Запустить программу лояльности.\n3. Рассчитать бюджет удержания.';

function originOf(ctx: RequestContext): string {
  return `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
}

/** The expert behind one id: a catalog assistant, one of the chats' own, or a nameless one. */
function expertOf(ctx: RequestContext, id: string, index: number, question: string): Expert {
  const answer = ANSWERS[index % ANSWERS.length]!(question);
  const listed = ASSISTANTS.find((a) => a.uniqueId === id || String(a.id) === id);
  if (listed) return { name: listed.name, picture: `${originOf(ctx)}/media/a/${listed.id}.svg`, answer };
  const own = chatStoreOf(ctx.state).assistants.get(id);
  return { name: own?.name ?? `Эксперт ${index + 1}`, picture: null, answer };
}

function words(text: string): string[] {
  return text.match(/\S+\s*/g) ?? [];
}

function chunked(event: string, text: string): Step[] {
  return words(text).map((word) => ({ event, data: { content: word } }));
}

function storeMeeting(m: MeetingContext, record: Record<string, unknown>): void {
  const store = chatStoreOf(m.ctx.state);
  const now = new Date().toISOString();
  const question = {
    id: store.nextId(),
    role: 'user' as const,
    content: m.question,
    reasoning: null,
    createdAt: now,
    replyTo: null,
  };
  m.chat.messages.push(question, {
    id: store.nextId(),
    role: 'assistant',
    content: JSON.stringify(record),
    reasoning: null,
    createdAt: now,
    replyTo: question.id,
  });
  m.chat.updatedAt = now;
}

function newerScript(m: MeetingContext, script: string): Step[] {
  const steps: Step[] = [{ raw: ': поток открыт\n\n' }, { event: 'start', data: { chat_id: m.chat.id } }];
  if (m.chatCreated) steps.push({ event: 'chat_created', data: { chat_id: m.chat.id } });
  steps.push({ event: 'meeting_start', data: { assistants: m.experts.map((e) => ({ name: e.name })) } });
  if (script === '/hold') steps.push({ hold: true });
  const responses: Record<string, unknown>[] = [];
  for (const [i, expert] of m.experts.entries()) {
    steps.push({
      event: 'meeting_thinking',
      data: { assistant: expert.name, assistant_image: expert.picture, total: m.experts.length },
    });
    const pieces = chunked('meeting_stage_stream_chunk', expert.answer);
    if (script === '/drop' && i === 1) return [...steps, ...pieces.slice(0, 3), { drop: true }];
    steps.push(...pieces, { event: 'heartbeat', data: {} });
    steps.push({
      event: 'meeting_stage_stream_done',
      data: { assistant: expert.name, final_response: expert.answer, position: i + 1 },
    });
    responses.push({
      assistant: { name: expert.name, ...(expert.picture ? { image: expert.picture } : {}) },
      response: expert.answer,
      position: i + 1,
    });
    if (script === '/error' && i === 0)
      return [...steps, { event: 'error', data: { message: 'Модель временно недоступна' } }];
    if (script === '/cut' && i === 1) return steps;
  }
  steps.push({ event: 'meeting_summary_start', data: {} }, ...chunked('meeting_summary_chunk', SUMMARY));
  steps.push(
    { event: 'meeting_summary_done', data: { final_response: SUMMARY } },
    { event: 'meeting_complete', data: { final_summary: SUMMARY } },
    { event: 'done', data: {} },
  );
  storeMeeting(m, {
    type: 'meeting_discussion',
    original_question: m.question,
    individual_responses: responses,
    final_summary: SUMMARY,
  });
  return steps;
}

function legacyScript(m: MeetingContext, script: string): Step[] {
  const steps: Step[] = [];
  if (m.chatCreated) steps.push({ event: 'chat_created', data: { chat_id: m.chat.id } });
  steps.push({
    event: 'meeting_started',
    data: { total_steps: m.experts.length + 1, original_question: m.question },
  });
  const results: Record<string, unknown>[] = [];
  for (const [i, expert] of m.experts.entries()) {
    const assistant = { name: expert.name, ...(expert.picture ? { image_path: expert.picture } : {}) };
    steps.push({ event: 'assistant_thinking', data: { assistant, status: 'Изучает вопрос...' } });
    if (script === '/fail' && i === 1) {
      steps.push({ event: 'assistant_error', data: { assistant, error: 'timeout' } });
      continue;
    }
    steps.push(...chunked('assistant_chunk', expert.answer));
    steps.push({ event: 'assistant_response', data: { assistant, response: expert.answer } });
    results.push({ assistant, response: expert.answer });
  }
  steps.push(
    { event: 'creating_summary', data: {} },
    { event: 'meeting_complete', data: { final_summary: SUMMARY } },
  );
  storeMeeting(m, { meeting_results: results, original_question: m.question, text: SUMMARY });
  return steps;
}

/** The ids of the chosen assistants in either request's form; empty ones left out. */
function chosenIds(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((item) => {
      if (typeof item === 'string') return item;
      if (typeof item === 'object' && item !== null) {
        const { unique_id: uniqueId, id } = item as Record<string, unknown>;
        return String(uniqueId ?? id ?? '');
      }
      return '';
    })
    .filter((id) => id !== '');
}

function meeting(dialect: 'newer' | 'older'): Handler {
  return (ctx): Reply | null => {
    const store = chatV2Of(ctx.state);
    store.lastSend = { body: ctx.body, headers: ctx.req.headers };
    if (ctx.userId === null) return fail(401, 'Требуется авторизация');
    const question = typeof ctx.body.message === 'string' ? ctx.body.message : '';
    if (question.trim() === '') return fail(400, 'Вопрос не может быть пустым');
    const refusal = dialect === 'newer' ? scriptedRefusal(question) : null;
    if (refusal) return refusal;
    const ids = chosenIds(ctx.body.assistants);
    if (ids.length < 2) return fail(400, 'Выберите минимум 2 ассистента');

    const chatId = intOf(ctx.body.chat_id);
    let chat = userChat(ctx.state, ctx.userId, chatId);
    if (chatId !== null && !chat) return fail(404, 'Чат не найден');
    const chatCreated = !chat;
    chat ??= newChat(ctx.state, ctx.userId, ids[0]!, question.slice(0, 60));
    const m: MeetingContext = {
      ctx,
      chat,
      chatCreated,
      question,
      experts: ids.map((id, i) => expertOf(ctx, id, i, question)),
    };
    const script = question.trim();
    const steps = dialect === 'newer' ? newerScript(m, script) : legacyScript(m, script);
    void writeScript(ctx.res, steps, store).catch(() => ctx.res.destroy());
    return null;
  };
}

export function registerChatMeeting(routes: RouteTable): RouteTable {
  chatV2BodyActions.meeting = meeting('newer');
  chatBodyActions.meeting = meeting('older');
  return routes;
}
