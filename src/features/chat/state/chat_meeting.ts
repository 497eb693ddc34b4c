import { failureText } from '@/core/api/api_exceptions';
import { readInt } from '@/core/utils/lenient_number';

import { ChatMessage, type JsonMap } from '../models/chat_message';
import { isJsonMap, textOf } from '../models/lenient';
import { buildMeetingDisplayContent, MEETING_TYPE } from '../models/meeting_record';
import { KsSseHttpException } from '../stream/ks_sse_connection';
import type { ChatController } from './chat_controller';
import { hapticStreamDone } from './chat_finish';
import type { ChatStreamConnection } from './chat_ports';
import {
  CHAT_V2_URL_PATH,
  isSseTransportFailure,
  isStale,
  LEGACY_CHAT_URL_PATH,
  openFor,
  RunStopped,
  sseErrorMessage,
  takeOverRun,
} from './chat_send';
import { SendRun } from './send_run';

// A meeting of several assistants on one question: the question and the live answer appended,
// the meeting stream opened (the older endpoint when the newer one fails as a transport) and its
// events, in either dialect, turned into the answer's record and live fields. A meeting is a run
// like a send's: it owns its live message, a new chat or the screen's end makes it stale, and a
// stale run's late events and cleanup touch nothing of the conversation.

export const MEETING_INIT_TEXT = '🔄 Инициализация совещания...';
export const MEETING_STOPPED_TEXT = '⚠️ Совещание остановлено до его начала';
export const MEETING_EMPTY_TEXT = '⚠️ Совещание не началось: сервис не прислал ответа';
const REFUSED_TEXT = 'Не удалось запустить совещание';
const EXPERT = 'Эксперт';
const ANALYSING = 'Анализирует вопрос...';
const WRITING = 'Формирует ответ...';
/** High-rate events, not logged. */
const QUIET_EVENTS = new Set([
  'meeting_stage_stream_chunk',
  'meeting_summary_chunk',
  'assistant_chunk',
  'heartbeat',
]);

/** One meeting, from its start to its end steps. */
export class MeetingRun extends SendRun {
  /** The experts who have finished, in order; the record gets copies of this list. */
  readonly entries: JsonMap[] = [];
  /** The summary as it streams. */
  summary = '';
  /** The picture of the expert who thinks now (newer dialect), put into that expert's entry. */
  lastPicture: string | null = null;

  constructor(
    readonly question: string,
    /** The run's own answer. */
    readonly live: ChatMessage,
    /** How many assistants were chosen when it started. */
    readonly chosen: number,
  ) {
    super();
  }
}

/** The run's answer, while it is the conversation's last message and still a meeting answer. */
function liveMsg(c: ChatController, run: MeetingRun): ChatMessage | null {
  const last = c._messages[c._messages.length - 1];
  return last === run.live && last.isMeetingResponse ? last : null;
}

/** Gives the message a record if it has none (an existing one is never replaced) and sets a positive total. */
export function ensureMeetingData(message: ChatMessage, question = '', total = 0): JsonMap {
  message.meetingData ??= {
    type: MEETING_TYPE,
    original_question: question,
    individual_responses: [],
    final_summary: '',
  };
  if (total > 0) message.meetingExpertTotal = total;
  return message.meetingData;
}

/** One change of the live answer: a state update, and its row redraws. */
function change(c: ChatController, message: ChatMessage, apply: () => void): void {
  c._setState(() => {
    apply();
    c._touch(message);
  });
}

function follow(c: ChatController): void {
  if (!c._autoScrollSuspended) c._scrollToBottom({ animated: false });
}

function clearSpeaker(message: ChatMessage): void {
  message.meetingSpeaker = null;
  message.meetingStatus = null;
}

/** An expert has finished: the entry joins the run's list, its card opens and the one before closes. */
function expertDone(c: ChatController, run: MeetingRun, message: ChatMessage, entry: JsonMap): void {
  const index = run.entries.length;
  run.entries.push(entry);
  change(c, message, () => {
    const record = ensureMeetingData(message, run.question);
    clearSpeaker(message);
    message.meetingLiveText = '';
    record.individual_responses = [...run.entries];
    message.expandedMeetingCards.add(index);
    if (index > 0) message.expandedMeetingCards.delete(index - 1);
    message.content = buildMeetingDisplayContent(record);
  });
  follow(c);
}

function startSummary(c: ChatController, run: MeetingRun, message: ChatMessage, clearLive: boolean): void {
  change(c, message, () => {
    ensureMeetingData(message, run.question);
    clearSpeaker(message);
    if (clearLive) message.meetingLiveText = '';
    message.meetingSummarizing = true;
    message.expandedMeetingCards.clear();
  });
  follow(c);
}

/** Streamed text: the message changes without a state update and redraws with the next frame. */
function appendLive(c: ChatController, message: ChatMessage, data: JsonMap): void {
  const text = textOf(data.content) ?? '';
  if (text === '') return;
  message.meetingLiveText += text;
  message.meetingStatus = WRITING;
  c._touch(message);
  c._flushMeetingStreamUI();
}

/** Applies one event of the run's meeting stream, in either dialect. */
export function applyMeetingEvent(c: ChatController, run: MeetingRun, name: string, data: JsonMap): void {
  if (isStale(c, run)) return;
  if (name === 'chat_created') {
    const id = readInt(data.chat_id);
    if (id !== null) c._chatId = id;
    return;
  }
  if (name === 'error') {
    const target = liveMsg(c, run) ?? c._messages[c._messages.length - 1];
    if (!target) return;
    change(c, target, () => {
      target.content = `⚠️ ${textOf(data.message) ?? 'Ошибка совещания'}`;
      target.isStreaming = false;
      target.isMeetingResponse = false;
      target.meetingData = null;
    });
    return;
  }
  const message = liveMsg(c, run);
  if (!message) return;
  const question = run.question;

  switch (name) {
    case 'meeting_start': {
      c._ports.haptics.impact('light');
      const listed = data.assistants;
      const total = Array.isArray(listed) && listed.length > 0 ? listed.length : run.chosen;
      change(c, message, () => {
        message.content = '';
        ensureMeetingData(message, question, total);
      });
      follow(c);
      return;
    }
    case 'meeting_started': {
      c._ports.haptics.impact('light');
      const steps = readInt(data.total_steps);
      change(c, message, () => {
        message.content = '';
        ensureMeetingData(
          message,
          textOf(data.original_question) ?? question,
          steps !== null && steps >= 2 ? steps - 1 : 0,
        );
      });
      follow(c);
      return;
    }
    case 'meeting_thinking': {
      const picture = textOf(data.assistant_image);
      run.lastPicture = picture;
      change(c, message, () => {
        ensureMeetingData(message, question, readInt(data.total) ?? 0);
        message.meetingSpeaker = {
          name: textOf(data.assistant) ?? EXPERT,
          ...(picture !== null ? { image: picture } : {}),
        };
        message.meetingStatus = ANALYSING;
        message.meetingLiveText = '';
      });
      follow(c);
      return;
    }
    case 'assistant_thinking': {
      const assistant = data.assistant;
      change(c, message, () => {
        ensureMeetingData(message, question);
        message.meetingSpeaker = isJsonMap(assistant)
          ? { ...assistant }
          : { name: textOf(assistant) ?? EXPERT };
        message.meetingStatus = textOf(data.status) ?? ANALYSING;
        message.meetingLiveText = '';
      });
      follow(c);
      return;
    }
    case 'meeting_stage_stream_chunk':
    case 'assistant_chunk':
      appendLive(c, message, data);
      return;
    case 'meeting_stage_stream_done': {
      c._ports.haptics.selection();
      const picture = run.lastPicture;
      expertDone(c, run, message, {
        assistant: {
          name: textOf(data.assistant) ?? EXPERT,
          ...(picture !== null ? { image: picture } : {}),
        },
        response: textOf(data.final_response) ?? '',
        position: readInt(data.position),
      });
      return;
    }
    case 'assistant_response':
      expertDone(c, run, message, { ...data });
      return;
    case 'assistant_error': {
      run.entries.push({
        assistant: data.assistant ?? {},
        response: `⚠️ Ошибка: ${textOf(data.error) ?? 'Не удалось получить ответ'}`,
        error: true,
      });
      change(c, message, () => {
        const record = ensureMeetingData(message, question);
        clearSpeaker(message);
        record.individual_responses = [...run.entries];
        message.content = buildMeetingDisplayContent(record);
      });
      follow(c);
      return;
    }
    case 'meeting_summary_start':
      startSummary(c, run, message, true);
      return;
    case 'creating_summary':
      startSummary(c, run, message, false);
      return;
    case 'meeting_summary_chunk': {
      const text = textOf(data.content) ?? '';
      if (text === '') return;
      run.summary += text;
      ensureMeetingData(message, question).final_summary = run.summary;
      c._touch(message);
      c._flushMeetingStreamUI();
      return;
    }
    case 'meeting_summary_done': {
      const text = textOf(data.final_response) ?? '';
      change(c, message, () => {
        const record = ensureMeetingData(message, question);
        if (text !== '') record.final_summary = text;
        message.meetingSummarizing = false;
      });
      return;
    }
    case 'meeting_complete': {
      hapticStreamDone(c);
      const text = textOf(data.final_summary) ?? '';
      change(c, message, () => {
        const record = ensureMeetingData(message, question);
        if (text !== '') record.final_summary = text;
        message.meetingSummarizing = false;
        message.meetingSpeaker = null;
        message.content = buildMeetingDisplayContent(record);
        message.isStreaming = false;
      });
      return;
    }
    default:
      // done, heartbeat, start, close and names this client does not know.
      return;
  }
}

/** One refresh of the live answer after the next frame: the stream tick, then following the end. */
export function flushMeetingStreamUI(c: ChatController): void {
  if (c._meetingFlushScheduled || c._disposed) return;
  c._meetingFlushScheduled = true;
  c._afterFrame(() => {
    c._meetingFlushScheduled = false;
    c._streamTick.value += 1;
    if (c._nearBottom.value && !c._pointerDown && !c._autoScrollSuspended)
      c._scrollToBottom({ animated: false });
  });
}

/** The newer request's assistants: their unique ids as texts, empty ones left out. */
function uniqueIds(chosen: readonly JsonMap[]): string[] {
  return chosen.map((a) => textOf(a.unique_id) ?? '').filter((id) => id !== '');
}

/** The older request's assistants: each one's ids as its record has them. */
function legacyAssistants(chosen: readonly JsonMap[]): JsonMap[] {
  return chosen.map((a) => ({ id: a.id ?? null, unique_id: a.unique_id ?? null }));
}

/** The answer when the request was refused: a plain warning, no longer a meeting answer. */
function showRefusal(c: ChatController, run: MeetingRun, error: KsSseHttpException): void {
  c._log('MEETING', `chat_v2 HTTP ${error.statusCode} — без legacy-фолбэка`);
  const text = sseErrorMessage(error, REFUSED_TEXT);
  const live = run.live;
  if (!live.isStreaming) return;
  change(c, live, () => {
    live.content = `⚠️ ${text}`;
    live.isStreaming = false;
    live.isMeetingResponse = false;
  });
}

/** A failed or torn stream: the warning, inside the meeting block when the answer already has a record. */
function failMeeting(c: ChatController, run: MeetingRun, error: unknown): void {
  c._log('MEETING', `stream error: ${failureText(error)}`);
  const live = run.live;
  if (c._messages[c._messages.length - 1] !== live || !live.isStreaming) return;
  const warning = `⚠️ Ошибка соединения: ${failureText(error)}`;
  change(c, live, () => {
    live.isStreaming = false;
    live.meetingSummarizing = false;
    if (live.isMeetingResponse && live.meetingData !== null) {
      live.meetingWarning = warning;
      live.content = buildMeetingDisplayContent(live.meetingData);
    } else {
      live.content = warning;
    }
  });
}

/** The end steps, whatever way the meeting ended; a stale run only closes what it opened. */
function endMeeting(c: ChatController, run: MeetingRun, refused: boolean): void {
  run.connection?.close();
  if (c._disposed) return;
  if (c._run !== run) {
    // A new chat ended the meeting: its choice of assistants is spent, nothing else is touched.
    if (c._meetingMode) {
      c._setState(() => {
        c._meetingMode = false;
        c._meetingAssistants = [];
      });
    }
    return;
  }
  run.end();
  c._run = null;
  c._meetingFlushScheduled = false;
  const live = run.live;
  c._setState(() => {
    c._sending = false;
    c._meetingMode = false;
    c._meetingAssistants = [];
    if (c._messages[c._messages.length - 1] !== live || !live.isStreaming) return;
    live.isStreaming = false;
    live.meetingSummarizing = false;
    if (live.isMeetingResponse && live.meetingData !== null) {
      live.content = buildMeetingDisplayContent(live.meetingData);
    } else {
      // Nothing of the meeting arrived: say so rather than keep the opening text.
      live.content = run.userStopped ? MEETING_STOPPED_TEXT : MEETING_EMPTY_TEXT;
      live.isMeetingResponse = false;
    }
    c._touch(live);
  });
  if (!refused && c._nearBottom.value) c._scrollToBottom();
}

/** Opens the meeting stream: the newer endpoint, the older one when the newer fails as a transport. */
async function openMeeting(
  c: ChatController,
  run: MeetingRun,
  chosen: readonly JsonMap[],
  token: string | null,
): Promise<ChatStreamConnection | null> {
  const body = { action: 'meeting', chat_id: c._chatId, message: run.question };
  try {
    return await openFor(c, run, CHAT_V2_URL_PATH, { ...body, assistants: uniqueIds(chosen) }, token);
  } catch (error) {
    if (!(error instanceof KsSseHttpException) || isStale(c, run)) throw error;
    if (!isSseTransportFailure(error)) {
      showRefusal(c, run, error);
      return null;
    }
    c._log('MEETING', `chat_v2 HTTP ${error.statusCode} → legacy chat.php meeting`);
    return openFor(c, run, LEGACY_CHAT_URL_PATH, { ...body, assistants: legacyAssistants(chosen) }, token);
  }
}

export async function sendMeeting(c: ChatController, question: string): Promise<void> {
  if (c._disposed || c._sending) return;
  const chosen = [...c._meetingAssistants];
  if (chosen.length < 2) {
    c._snack('Выберите минимум 2 ассистента');
    return;
  }
  c._log(
    'MEETING',
    `Starting meeting with ${chosen.length} assistants: ${chosen.map((a) => textOf(a.name) ?? 'null').join(', ')}`,
  );
  c._log('MEETING', `chatId=${c._chatId} message="${question.slice(0, 50)}"`);
  c._inputText.value = '';
  c._inputFocus.unfocus();

  const live = new ChatMessage(MEETING_INIT_TEXT, 'assistant', {
    isStreaming: true,
    isMeetingResponse: true,
  });
  const run = new MeetingRun(question, live, chosen.length);
  takeOverRun(c, run);
  c._setState(() => {
    c._hasText = false;
    c._sending = true;
    c._userStopped = false;
    c._messages.push(new ChatMessage(`👥 Совещание: ${question}`, 'user'));
    c._messages.push(live);
  });
  c._scrollToBottom({ force: true });

  let refused = false;
  try {
    const token = await c._ports.accessToken();
    if (isStale(c, run)) return;
    const connection = await openMeeting(c, run, chosen, token);
    if (connection === null) {
      refused = true;
      return;
    }
    if (isStale(c, run)) return;
    for await (const event of connection.stream) {
      if (isStale(c, run)) return;
      if (!QUIET_EVENTS.has(event.event)) c._log('MEETING_SSE', `event=${event.event}`);
      applyMeetingEvent(c, run, event.event, event.data);
    }
  } catch (error) {
    // A stop is no failure, whatever the closed connection reports.
    if (!isStale(c, run) && !(error instanceof RunStopped) && !run.userStopped) failMeeting(c, run, error);
  } finally {
    endMeeting(c, run, refused);
  }
}

/** The user opens or closes an expert's card. */
export function toggleMeetingCard(c: ChatController, message: ChatMessage, index: number): void {
  if (message.expandedMeetingCards.has(index)) message.expandedMeetingCards.delete(index);
  else message.expandedMeetingCards.add(index);
  c._touch(message);
}
