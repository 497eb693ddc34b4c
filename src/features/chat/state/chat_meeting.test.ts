/*
 * Drives one controller, set up by hand as an already open chat, through scripted meeting streams
 * and checks the answer message they build. `meet` fills a FakeStream, queues it in
 * `ports.streams`, starts `_sendMeeting` and returns the stream, the run's promise and the live
 * message. The controller changes that message in place, so a test can hold it and read it again
 * after each event. A queue entry must be there before the send, and an exception queued instead
 * of a stream plays a failed opening. The groups go from the start through single events to
 * endings, refusals and races.
 */
import { FakeJsonApi } from '@/core/api/fake_json_api';

import type { ChatMessage } from '../models/chat_message';
import { KsSseHttpException } from '../stream/ks_sse_connection';
import { ChatController } from './chat_controller';
import { MESSAGES_V2_PATH } from './chat_history';
import {
  MEETING_EMPTY_TEXT,
  MEETING_INIT_TEXT,
  MEETING_STOPPED_TEXT,
  toggleMeetingCard,
} from './chat_meeting';
import { createTestPorts, FakeList, FakeStream, settle, type TestPorts } from './chat_test_ports';

let ports: TestPorts;
let c: ChatController;

const ANNA = { name: 'Юрист Анна', unique_id: 'lawyer-anna', id: 11 };
/**
 * Has no unique_id on purpose of the request tests: the newer request leaves him out, and the
 * older one sends `unique_id: null` with his numeric id.
 */
const OLEG = { name: 'Маркетолог Олег', id: 12 };

beforeEach(() => {
  jest.useFakeTimers();
  ports = createTestPorts(new FakeJsonApi({ [MESSAGES_V2_PATH]: { success: true, data: { messages: [] } } }));
  c = new ChatController('42', ports);
  c.attachList(new FakeList(0, 700, 700));
  // These fields are set directly instead of through a load, so each test starts idle, in meeting
  // mode and with two assistants chosen, the smallest number a meeting accepts.
  c._chatId = 42;
  c._assistantId = 'kestrelon-main';
  c._loading = false;
  c._meetingMode = true;
  c._meetingAssistants = [ANNA, OLEG];
});

afterEach(() => {
  c.dispose();
  jest.useRealTimers();
});

type Script = [string, Record<string, unknown>?][];

/** Starts a meeting on a stream that has already been written with `script`. */
async function meet(script: Script, { end = true, question = 'Как снизить отток?' } = {}) {
  // The events are written before the controller opens the stream, so they wait in it and are read
  // in order once the run starts.
  const stream = new FakeStream();
  for (const [name, data] of script) stream.emit(name, data ?? {});
  if (end) stream.end();
  ports.streams.push(stream);
  const done = c._sendMeeting(question);
  await settle(60);
  // `done` travels inside an object because an async function would await a bare promise, and with
  // `end: false` that would hang. `live` is taken after the settle, when the answer has been
  // appended behind the question.
  return { stream, done, live: c._messages[c._messages.length - 1]! };
}

/**
 * Splits the answer after three characters, so "Пересмотрите договор" arrives as "Пер" and
 * "есмотрите договор". The image comes only with the thinking event and the position only with the
 * done event, so a full entry needs both.
 */
const expertNewer = (name: string, answer: string, position: number): Script => [
  ['meeting_thinking', { assistant: name, assistant_image: `avatars/${position}.png`, total: 2 }],
  ['meeting_stage_stream_chunk', { content: answer.slice(0, 3) }],
  ['meeting_stage_stream_chunk', { content: answer.slice(3) }],
  ['meeting_stage_stream_done', { assistant: name, final_response: answer, position }],
];

/**
 * The summary chunks lack the line "2. Лояльность", which only `final_response` carries, so the
 * test can tell the two sources apart. The empty `final_summary` at the end must not wipe the text
 * already stored. The chat id is a string here.
 */
const NEWER: Script = [
  ['chat_created', { chat_id: '501' }],
  ['meeting_start', { assistants: [{ name: 'Юрист Анна' }, { name: 'Маркетолог Олег' }] }],
  ...expertNewer('Юрист Анна', 'Пересмотрите договор', 1),
  ['heartbeat'],
  ...expertNewer('Маркетолог Олег', 'Программа лояльности', 2),
  ['meeting_summary_start'],
  ['meeting_summary_chunk', { content: '## Итог' }],
  ['meeting_summary_chunk', { content: '\n1. Договор' }],
  ['meeting_summary_done', { final_response: '## Итог\n1. Договор\n2. Лояльность' }],
  ['meeting_complete', { final_summary: '' }],
  ['done'],
];

const entries = (m: ChatMessage) => m.meetingData?.individual_responses as Record<string, unknown>[];

describe('starting a meeting', () => {
  it('appends the question and the live answer and posts the chosen assistants', async () => {
    c._inputText.value = 'Как снизить отток?';
    // The stream stays open and silent, so the checks see the state between the request and the
    // first event, while the record is still null.
    const { live } = await meet([], { end: false });
    expect(c._messages.map((m) => [m.role, m.content])).toEqual([
      ['user', '👥 Совещание: Как снизить отток?'],
      ['assistant', MEETING_INIT_TEXT],
    ]);
    expect(live).toMatchObject({ isStreaming: true, isMeetingResponse: true, meetingData: null });
    expect(c.getView()).toMatchObject({ sending: true, hasText: false, meetingMode: true });
    expect(c._inputText.value).toBe('');
    const call = ports.streamCalls[0]!;
    expect(call.url).toBe('http://127.0.0.1:1/api/flutter/chat_v2.php');
    // Two assistants are chosen, yet only one is listed, because Олег has no unique_id to send.
    // The chat id is still the one from before the meeting.
    expect(call.body).toEqual({
      action: 'meeting',
      chat_id: 42,
      message: 'Как снизить отток?',
      assistants: ['lawyer-anna'],
    });
    expect(ports.lines).toEqual(
      expect.arrayContaining([
        '💬 [MEETING] Starting meeting with 2 assistants: Юрист Анна, Маркетолог Олег',
        '💬 [MEETING] chatId=42 message="Как снизить отток?"',
      ]),
    );
  });

  it('is refused with one chosen assistant; the mode stays', async () => {
    c._meetingAssistants = [ANNA];
    await c._sendMeeting('Вопрос');
    expect(ports.toasts[0]!.text).toBe('Выберите минимум 2 ассистента');
    // The refusal comes before anything is appended, so the chosen assistant and the mode remain
    // for another try.
    expect(c._messages).toHaveLength(0);
    expect(c._meetingMode).toBe(true);
  });
});

describe('a whole meeting, newer dialect', () => {
  it('builds the record, opens each new card, streams the summary and ends the mode', async () => {
    const { done, live } = await meet(NEWER);
    await done;
    expect(c._chatId).toBe(501);
    // Each entry joins the image remembered from the thinking event with the text and position of
    // the done event.
    expect(entries(live)).toEqual([
      {
        assistant: { name: 'Юрист Анна', image: 'avatars/1.png' },
        response: 'Пересмотрите договор',
        position: 1,
      },
      {
        assistant: { name: 'Маркетолог Олег', image: 'avatars/2.png' },
        response: 'Программа лояльности',
        position: 2,
      },
    ]);
    expect(live.meetingData).toMatchObject({
      type: 'meeting_discussion',
      original_question: 'Как снизить отток?',
      final_summary: '## Итог\n1. Договор\n2. Лояльность',
    });
    expect(live).toMatchObject({
      isStreaming: false,
      isMeetingResponse: true,
      meetingSummarizing: false,
      meetingSpeaker: null,
      meetingExpertTotal: 2,
      meetingWarning: null,
    });
    // Expert blocks are joined by three line breaks, and the summary follows a `---` line. This
    // string is what the saved chat is compared with in the protocol tests.
    expect(live.content).toBe(
      '### 💬 Юрист Анна\n\nПересмотрите договор\n\n\n### 💬 Маркетолог Олег\n\nПрограмма лояльности\n\n\n---\n\n## Итог\n1. Договор\n2. Лояльность',
    );
    // Both cards were opened as they finished; the start of the summary closed them.
    expect([...live.expandedMeetingCards]).toEqual([]);
    expect(c.getView()).toMatchObject({ sending: false, meetingMode: false, meetingAssistants: [] });
    expect(ports.haptics.calls).toEqual(['light', 'selection', 'selection', 'medium']);
    const logged = ports.lines.filter((l) => l.startsWith('💬 [MEETING_SSE]'));
    // Chunks and heartbeats are kept out of the log, since they come far more often than the
    // events that change the meeting's stage.
    expect(logged).not.toContainEqual(expect.stringContaining('chunk'));
    expect(logged).not.toContainEqual(expect.stringContaining('heartbeat'));
    expect(logged).toContain('💬 [MEETING_SSE] event=meeting_complete');
  });
});

/** The live answer after each prefix of a script, one step at a time. */
describe('the events one by one', () => {
  let stream: FakeStream;
  let live: ChatMessage;
  // Settling after each event lets the reading loop handle it before the test looks at the
  // message.
  const emit = async (name: string, data: Record<string, unknown> = {}) => {
    stream.emit(name, data);
    await settle(30);
  };

  beforeEach(async () => {
    // The outer beforeEach has already built the controller. The parentheses are needed because a
    // statement can't begin with a destructuring brace.
    ({ stream, live } = await meet([], { end: false }));
  });

  afterEach(async () => {
    // Inner afterEach hooks run before outer ones, so the run reads its end before the controller
    // is disposed.
    stream.end();
    await settle(30);
  });

  it.each([
    ['a listed total', { assistants: [{}, {}, {}] }, 3],
    ['no list: the chosen count', {}, 2],
    ['an empty list: the chosen count', { assistants: [] }, 2],
  ])('meeting_start with %s', async (_name, data, total) => {
    await emit('meeting_start', data);
    // Only the length of the list counts: three empty objects give 3. An empty list is treated
    // like a missing one and gives the 2 chosen assistants, so the total doesn't drop to zero.
    expect(live).toMatchObject({ content: '', meetingExpertTotal: total });
    expect(live.meetingData).toEqual({
      type: 'meeting_discussion',
      original_question: 'Как снизить отток?',
      individual_responses: [],
      final_summary: '',
    });
  });

  it('streamed text changes no state and redraws once a frame', async () => {
    await emit('meeting_start');
    await emit('meeting_thinking', { assistant: 'Юрист Анна', total: '3' });
    // The string "3" is read as a number and replaces the total of 2 set by meeting_start.
    expect(live).toMatchObject({
      meetingSpeaker: { name: 'Юрист Анна' },
      meetingStatus: 'Анализирует вопрос...',
      meetingExpertTotal: 3,
    });
    const view = c.getView();
    const tick = c._streamTick.value;
    await emit('meeting_stage_stream_chunk', { content: 'Пере' });
    await emit('meeting_stage_stream_chunk', { content: '' });
    await emit('meeting_stage_stream_chunk', { content: 'смотрите' });
    // Identity, not equality: the same view object shows that no new state was published for the
    // chunks. The text sits on the message and reaches the screen through `_streamTick` alone.
    expect(c.getView()).toBe(view);
    expect(live).toMatchObject({ meetingLiveText: 'Пересмотрите', meetingStatus: 'Формирует ответ...' });
    expect(c._meetingFlushScheduled).toBe(true);
    ports.frames.frame();
    // Two chunks with text and one empty one share a single redraw. The frame clears the flag, so
    // the second frame finds nothing to flush and the tick stays.
    expect(c._streamTick.value).toBe(tick + 1);
    expect(c._meetingFlushScheduled).toBe(false);
    ports.frames.frame();
    expect(c._streamTick.value).toBe(tick + 1);
  });

  it('opens each finished card and closes the one before, leaving the user’s own open', async () => {
    await emit('meeting_start');
    for (const [i, name] of ['А', 'Б', 'В'].entries()) {
      await emit('meeting_stage_stream_done', { assistant: name, final_response: `ответ ${i}` });
      // Card 1 has just opened and closed card 0, and the toggle opens card 0 again by hand. When
      // card 2 finishes, only the automatically opened card 1 closes, which leaves 0 and 2.
      if (i === 1) toggleMeetingCard(c, live, 0);
    }
    expect([...live.expandedMeetingCards].sort()).toEqual([0, 2]);
    expect(entries(live)[2]).toEqual({ assistant: { name: 'В' }, response: 'ответ 2', position: null });
    await emit('meeting_summary_start');
    expect(live).toMatchObject({ meetingSummarizing: true, meetingLiveText: '' });
    // The summary closes every card, the one the user opened included.
    expect(live.expandedMeetingCards.size).toBe(0);
  });

  it('keeps the record’s list a fresh copy of the run’s own', async () => {
    await emit('meeting_stage_stream_done', { assistant: 'А' });
    const first = entries(live);
    await emit('meeting_stage_stream_done', { final_response: 'б' });
    // A new array per event leaves a list taken earlier unchanged: `first` still has one entry
    // after the second expert. An event without a name falls back to "Эксперт".
    expect(entries(live)).not.toBe(first);
    expect(first).toHaveLength(1);
    expect(entries(live)[1]).toMatchObject({ assistant: { name: 'Эксперт' }, response: 'б' });
  });

  it.each([
    ['4', 3],
    [1, 0],
    [undefined, 0],
  ])('meeting_started with total_steps %p sets the total %p', async (steps, total) => {
    // One step is the summary, so the total is the steps less one: "4" gives 3 and 1 gives 0. A
    // missing value also gives 0, not -1. The question in the event replaces the one that was
    // sent.
    await emit('meeting_started', { total_steps: steps, original_question: 'Исходный вопрос' });
    expect(live.meetingExpertTotal).toBe(total);
    expect(live.meetingData!.original_question).toBe('Исходный вопрос');
  });

  it('older dialect: thinking, chunks, response, a failed expert and the summary', async () => {
    await emit('meeting_started', { total_steps: 3 });
    const anna = { name: 'Юрист Анна', image_path: 'avatars/anna.png' };
    await emit('assistant_thinking', { assistant: anna, status: 'Изучает договор...' });
    expect(live.meetingSpeaker).toEqual(anna);
    expect(live.meetingStatus).toBe('Изучает договор...');
    await emit('assistant_chunk', { content: 'Риски' });
    await emit('assistant_response', { assistant: anna, response: 'Риски умеренные', extra: 1 });
    // The older response event is stored whole, so unknown keys such as `extra` survive. The newer
    // dialect builds its entries from chosen fields.
    expect(entries(live)[0]).toEqual({ assistant: anna, response: 'Риски умеренные', extra: 1 });
    await emit('assistant_thinking', { assistant: 'Олег' });
    // An assistant given as a plain string is wrapped into an object with a name, so readers of
    // the speaker meet one shape.
    expect(live.meetingSpeaker).toEqual({ name: 'Олег' });
    expect(live.meetingStatus).toBe('Анализирует вопрос...');
    await emit('assistant_chunk', { content: 'Часть' });
    await emit('assistant_error', { assistant: { name: 'Олег' }, error: 'timeout' });
    expect(entries(live)[1]).toEqual({
      assistant: { name: 'Олег' },
      response: '⚠️ Ошибка: timeout',
      error: true,
    });
    // A failure clears the speaker and status but leaves the partial text "Часть" in place. The
    // failed expert is recorded, yet its card isn't opened, so card 0 stays the open one.
    expect(live).toMatchObject({ meetingSpeaker: null, meetingStatus: null, meetingLiveText: 'Часть' });
    expect([...live.expandedMeetingCards]).toEqual([0]);
    await emit('assistant_error', {});
    expect(entries(live)[2]).toMatchObject({
      assistant: {},
      response: '⚠️ Ошибка: Не удалось получить ответ',
    });
    await emit('creating_summary');
    // Unlike meeting_summary_start, this event keeps the live text.
    expect(live).toMatchObject({ meetingSummarizing: true, meetingLiveText: 'Часть' });
    await emit('meeting_complete', { final_summary: 'Итог' });
    // The answer is finished by the event itself; the stream is still open at this point.
    expect(live).toMatchObject({ isStreaming: false, meetingSummarizing: false });
    expect(live.content).toContain('### 💬 Олег\n\n⚠️ Ошибка: timeout');
    expect(live.content.endsWith('---\n\nИтог')).toBe(true);
  });

  // A numeric string is accepted, a fraction is cut to 7, and an unreadable id leaves the chat at
  // 42.
  it.each([
    ['42', 42],
    ['abc', 42],
    [7.9, 7],
  ])('chat_created with %p gives the chat %p', async (id, chatId) => {
    await emit('chat_created', { chat_id: id });
    expect(c._chatId).toBe(chatId);
  });

  it('an error event turns the answer into a plain warning; later events change nothing', async () => {
    await emit('meeting_start');
    await emit('meeting_stage_stream_done', { assistant: 'А', final_response: 'а' });
    await emit('error', { message: 'Лимит исчерпан' });
    expect(live).toMatchObject({
      content: '⚠️ Лимит исчерпан',
      isStreaming: false,
      isMeetingResponse: false,
      meetingData: null,
    });
    // The error finishes the message, not the run: sending ends only when the stream does.
    expect(c._sending).toBe(true);
    await emit('meeting_stage_stream_done', { assistant: 'Б' });
    await emit('error', {});
    // The expert that finishes after the error must not bring the dropped record back. An error
    // without a message still sets the default text over the earlier warning.
    expect(live.meetingData).toBeNull();
    expect(live.content).toBe('⚠️ Ошибка совещания');
  });
});

describe('how a meeting ends', () => {
  it('a stream that ends after two experts leaves a finished answer with two cards', async () => {
    const { done, live } = await meet([
      ['meeting_start'],
      ['meeting_stage_stream_done', { assistant: 'А', final_response: 'а' }],
      ['meeting_thinking', { assistant: 'Б' }],
      ['meeting_stage_stream_done', { assistant: 'Б', final_response: 'б' }],
      ['meeting_summary_start'],
    ]);
    await done;
    expect(live).toMatchObject({ isStreaming: false, meetingSummarizing: false, isMeetingResponse: true });
    expect(entries(live)).toHaveLength(2);
    // The summary had started but brought no text, so the content ends after the last expert,
    // without the `---` line.
    expect(live.content).toBe('### 💬 А\n\nа\n\n\n### 💬 Б\n\nб');
    expect(c._meetingMode).toBe(false);
  });

  it.each([
    ['an empty stream', false, MEETING_EMPTY_TEXT],
    ['a stop before any event', true, MEETING_STOPPED_TEXT],
  ])('%s ends with a clear text, not the opening one', async (_name, stop, text) => {
    // The stop case needs an open stream, otherwise the run would already be over before the stop.
    // Neither case has a record, so the text must replace the opening one or the chat would seem
    // to be starting still.
    const { stream, done, live } = await meet([], { end: !stop });
    if (stop) {
      c._stopStreaming();
      expect(stream.closed).toBe(true);
    }
    await done;
    expect(live).toMatchObject({ content: text, isStreaming: false, isMeetingResponse: false });
    expect(c.getView()).toMatchObject({ sending: false, meetingMode: false });
  });

  it('a stop during the meeting keeps what arrived, without a connection warning', async () => {
    const { stream, done, live } = await meet(
      [
        ['meeting_start'],
        ['meeting_stage_stream_done', { assistant: 'А', final_response: 'а' }],
        ['meeting_thinking', { assistant: 'Б' }],
      ],
      { end: false },
    );
    c._stopStreaming();
    // Closing a connection can make the pending read fail. After a stop, that failure is expected
    // and must not become a warning. Б was only thinking, so no card is made for him.
    stream.fail(new Error('aborted'));
    await done;
    expect(live).toMatchObject({ content: '### 💬 А\n\nа', isStreaming: false, meetingWarning: null });
  });

  it('a torn connection keeps the record and shows the warning inside the block', async () => {
    const stream = new FakeStream()
      .emit('meeting_start')
      .emit('meeting_stage_stream_done', { assistant: 'А', final_response: 'а' })
      .emit('meeting_summary_start')
      .fail(new TypeError('network'));
    ports.streams.push(stream);
    await c._sendMeeting('Вопрос');
    const live = c._messages[1]!;
    // With a record present, the warning goes to its own field, so `content` keeps only what the
    // experts said. The summarizing flag is cleared even though no summary came.
    expect(live).toMatchObject({
      isStreaming: false,
      isMeetingResponse: true,
      meetingSummarizing: false,
      content: '### 💬 А\n\nа',
      meetingWarning: '⚠️ Ошибка соединения: TypeError: network',
    });
    expect(ports.lines).toContain('💬 [MEETING] stream error: TypeError: network');
  });

  it('a torn connection before any event shows the warning as the answer', async () => {
    ports.streams.push(new FakeStream().fail(new TypeError('network')));
    await c._sendMeeting('Вопрос');
    // Without a record there is no block to hold the warning, so it becomes the content itself.
    expect(c._messages[1]).toMatchObject({
      content: '⚠️ Ошибка соединения: TypeError: network',
      isStreaming: false,
    });
  });
});

describe('refused requests', () => {
  it.each([
    ['a JSON error', 403, '{"success":false,"error":"Недостаточно средств"}', '⚠️ Недостаточно средств'],
    ['a 404 with a JSON error', 404, '{"error":"Чат не найден"}', '⚠️ Чат не найден'],
    ['no text', 400, '', '⚠️ Не удалось запустить совещание'],
  ])('%s: a plain warning, no fallback, the mode ends', async (_name, status, body, text) => {
    ports.streams.push(new KsSseHttpException(status, body));
    await c._sendMeeting('Вопрос');
    expect(c._messages[1]).toMatchObject({ content: text, isStreaming: false, isMeetingResponse: false });
    // One call proves that the older endpoint wasn't tried. The status alone doesn't decide: a 404
    // with a JSON error is a refusal, while a 404 with an HTML page, further down, leads to the
    // fallback.
    expect(ports.streamCalls).toHaveLength(1);
    expect(c.getView()).toMatchObject({ sending: false, meetingMode: false });
    expect(ports.lines).toContain(`💬 [MEETING] chat_v2 HTTP ${status} — без legacy-фолбэка`);
  });

  it('a transport failure goes to the older endpoint with the assistants’ ids', async () => {
    ports.streams.push(new KsSseHttpException(404, '<html>'));
    ports.streams.push(new FakeStream().emit('meeting_started', { total_steps: 3 }).end());
    await c._sendMeeting('Вопрос');
    const call = ports.streamCalls[1]!;
    expect(call.url).toBe('http://127.0.0.1:1/api/flutter/chat.php');
    // Both assistants are listed here, as the numeric id is enough for this endpoint.
    expect(call.body.assistants).toEqual([
      { id: 11, unique_id: 'lawyer-anna' },
      { id: 12, unique_id: null },
    ]);
    // Three steps less the summary give two experts.
    expect(c._messages[1]!.meetingExpertTotal).toBe(2);
    expect(ports.lines).toContain('💬 [MEETING] chat_v2 HTTP 404 → legacy chat.php meeting');
  });

  it('a refused fallback is a connection failure', async () => {
    // Queued in the order of use: the first fails the newer endpoint, the second the older one.
    // After that there is nothing left to try, so the error is shown like a torn connection.
    ports.streams.push(new KsSseHttpException(502, ''), new KsSseHttpException(500, ''));
    await c._sendMeeting('Вопрос');
    expect(c._messages[1]).toMatchObject({
      content: '⚠️ Ошибка соединения: KsSseHttpException(500)',
      isStreaming: false,
      isMeetingResponse: true,
    });
  });
});

describe('races', () => {
  it('a new chat ends the meeting: late chat_created and error touch the new chat nothing', async () => {
    const { stream, done } = await meet([['meeting_start']], { end: false });
    ports.plainAnswers.push({ status: 200, body: JSON.stringify({ success: true, data: { chat_id: 77 } }) });
    const created = c._startNewChat();
    // Checked before the await: the old stream is closed at once, not after the new chat has been
    // created.
    expect(stream.closed).toBe(true);
    await created;
    // If the old run still handled these events, the chat id would jump from 77 to 501 and the
    // warning would show up in the new chat.
    stream.emit('chat_created', { chat_id: 501 }).emit('error', { message: 'поздно' });
    await done;
    await settle(30);
    expect(c.getView()).toMatchObject({ chatId: 77, sending: false, meetingMode: false });
    expect(c._messages.every((m) => !m.content.includes('поздно'))).toBe(true);
  });

  it('a new chat while the meeting opens closes the late stream', async () => {
    let open!: (s: FakeStream) => void;
    const late = new FakeStream();
    // The promise stays pending until the test calls `open`, which holds the meeting between its
    // request and its stream.
    ports.streams.push(() => new Promise<FakeStream>((resolve) => (open = resolve)));
    const done = c._sendMeeting('Вопрос');
    // Lets the run reach the opening first; until then `open` has no value and the race wouldn't
    // exist.
    await settle();
    ports.plainAnswers.push({ status: 200, body: JSON.stringify({ success: true, data: { chat_id: 77 } }) });
    await c._startNewChat();
    open(late.emit('chat_created', { chat_id: 501 }));
    await done;
    await settle();
    // The run finds itself replaced when the stream finally arrives. It must close it unread, or
    // the connection would stay open and the waiting chat_created would be applied.
    expect(late.closed).toBe(true);
    expect(c._chatId).toBe(77);
  });

  it('the screen going away ends the reading at the next event', async () => {
    const { stream, done, live } = await meet([['meeting_start']], { end: false });
    // afterEach disposes the same controller again, so dispose has to bear a second call.
    c.dispose();
    stream.emit('meeting_stage_stream_done', { assistant: 'А' });
    await done;
    expect(stream.closed).toBe(true);
    // The event only wakes the loop, which then closes the stream; its expert isn't added to the
    // record.
    expect(entries(live)).toEqual([]);
  });

  it('a second send while the meeting runs is ignored', async () => {
    await meet([], { end: false });
    c._inputText.value = 'ещё';
    await c._send();
    // The one call is the meeting's own, so the message typed meanwhile never opened a second
    // stream.
    expect(ports.streamCalls).toHaveLength(1);
  });
});
