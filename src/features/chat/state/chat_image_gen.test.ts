/*
 * Tests the generation run step by step under fake timers, with the network replaced by two fakes.
 * The generate request goes through the ports' headed post, whose answers are queued in
 * `ports.headedAnswers`, while the status polls go through the JSON API fake. A test sets the
 * controller's state by hand, starts a run, moves the clock where waits matter, and then reads the
 * messages and the recorded calls. The later groups check that a run which was stopped or left
 * behind by a new chat no longer touches the state.
 */
import { FakeJsonApi } from '@/core/api/fake_json_api';

import { ChatMessage } from '../models/chat_message';
import { ChatController } from './chat_controller';
import { CHAT_PATH } from './chat_opening';
import {
  checkStatusPath,
  IMAGE_WAIT_MS,
  IMAGES_PATH,
  RECOVERY_ATTEMPTS,
  RECOVERY_PAUSE_MS,
} from './chat_image_gen';
import {
  createTestPorts,
  FakeList,
  hangUntilAborted,
  settle,
  type PlainPostCall,
  type TestPorts,
} from './chat_test_ports';

let ports: TestPorts;
let api: FakeJsonApi;
let c: ChatController;

beforeEach(() => {
  jest.useFakeTimers();
  api = new FakeJsonApi();
  // The polls reach this `api`, while generate requests are recorded apart in `ports.headedCalls`,
  // so the two can be counted separately.
  ports = createTestPorts(api);
  c = new ChatController('7', ports);
  c.attachList(new FakeList(0, 700, 700));
  c._chatId = 42;
  c._assistantId = 'painter';
  c._isImageGen = true;
  c._loading = false;
});

afterEach(() => {
  // Disposed while the fake timers are still installed, before the real ones come back.
  c.dispose();
  jest.useRealTimers();
});

const ok = (data: Record<string, unknown>, status = 200) => ({
  status,
  body: JSON.stringify({ success: true, data }),
});
const last = () => c._messages[c._messages.length - 1]!;
const record = (m: ChatMessage) => JSON.parse(m.content) as Record<string, unknown>;
/**
 * The index is the order of the posts: 0 is the first generation, 1 the next one or a retry.
 */
const sentBody = (i = 0) => JSON.parse(ports.headedCalls[i]!.body) as Record<string, unknown>;

/** Holds the generate request until the test answers it. */
function holdGenerate(): { answer(a: { status: number; body: string }): void; call(): PlainPostCall } {
  // Does nothing until the run has posted; a test must let the run get that far before it calls
  // `answer` or `call`.
  let resolve: (a: { status: number; readBody(): Promise<string> }) => void = () => {};
  let seen: PlainPostCall | null = null;
  ports.headedAnswers.push(
    (call) =>
      new Promise((res, rej) => {
        seen = call;
        resolve = res;
        // Rejects on abort as a real request does. Without this the run would stay on its await
        // after a stop or an expired wait, and `done` would not complete.
        call.signal.addEventListener('abort', () => rej(new Error('AbortError')));
      }),
  );
  return {
    answer: (a) => resolve({ status: a.status, readBody: async () => a.body }),
    call: () => seen!,
  };
}

describe('a generation', () => {
  it('appends the prompt and the placeholder, posts the body in order and writes the picture', async () => {
    c._imageRatio = '16:9';
    c._imageQuality = 'hd';
    c._inputText.value = 'Кот в космосе';
    c._imageEditMode = true;
    ports.headedAnswers.push(
      ok({ image_url: '/uploads/gen/1.png', message_id: '9001', user_message_id: 9000 }),
    );
    await c._send();
    await settle();
    expect(ports.headedCalls[0]!.url).toBe(`http://127.0.0.1:1${IMAGES_PATH}`);
    expect(ports.headedCalls[0]!.headers).toEqual({
      'Content-Type': 'application/json; charset=utf-8',
      Accept: 'application/json',
      Authorization: 'Bearer test-token',
    });
    // Compared as a string, so the order of the keys is checked too. There is no images key, as
    // nothing was attached.
    expect(ports.headedCalls[0]!.body).toBe(
      '{"action":"generate","chat_id":42,"assistant_id":"painter","prompt":"Кот в космосе","ratio":"16:9","quality":"hd"}',
    );
    await settle();
    expect(c._messages.map((m) => [m.role, m.type, m.isStreaming])).toEqual([
      ['user', 'text', false],
      ['assistant', 'image', false],
    ]);
    expect(last().content).toBe('{"image_url":"/uploads/gen/1.png","text":"","ratio":"16:9","quality":"hd"}');
    // The service sent the id as the string "9001"; it is stored as a number.
    expect(last().id).toBe(9001);
    expect(c._sending).toBe(false);
    expect(c._imageEditMode).toBe(false);
    expect(c._inputText.value).toBe('');
    expect(c._lastImagePrompt).toBe('Кот в космосе');
    expect(ports.haptics.calls).toContain('medium');
  });

  it('sends readable photos as JPEG data, skips unreadable ones, and takes the service paths back', async () => {
    // Only "blob:a" has content; "blob:gone" reads as null and is left out of the request, though
    // the message shows both at first.
    ports.attachments.files.files.set('blob:a', new TextEncoder().encode('ABC'));
    c._attachedImages = ['blob:a', 'blob:gone'];
    ports.headedAnswers.push(
      ok({ image_url: 'https://cdn/x.png', user_message_id: '12abc', user_images: ['/uploads/chat/1.jpg'] }),
    );
    const done = c._sendImageGen('');
    // Checked before the await: the message is added and the attachments are cleared before the
    // run first waits. The run works on its own copy of the paths, so clearing them does not empty
    // the request.
    expect(c._messages[0]!.content).toBe('{"text":"","images":["blob:a","blob:gone"]}');
    expect(c._attachedImages).toEqual([]);
    await done;
    expect(sentBody().images).toEqual([{ base64: 'data:image/jpeg;base64,QUJD' }]);
    expect(c._messages[0]!.content).toBe('{"text":"","images":["/uploads/chat/1.jpg"]}');
    // "12abc" is not a whole number, so the id is null rather than 12.
    expect(c._messages[0]!.id).toBeNull();
  });

  it('sends no images key when no photo could be read', async () => {
    c._attachedImages = ['blob:gone'];
    ports.headedAnswers.push(ok({}));
    await c._sendImageGen('x');
    expect('images' in sentBody()).toBe(false);
    // No address: the card shows its load failure.
    expect(record(last()).image_url).toBe('');
  });

  // The body decides before the status does. A JSON object without `success: true` is a refusal
  // even with a 500, and its record carries an error_code key, null when none was sent. A body
  // that is not a JSON object, or a request that fails, goes through the failure record, which has
  // no such key; there a 504 and a 413 get texts of their own.
  it.each([
    [
      'a refusal read from a 500',
      { status: 500, body: '{"success":false,"error":"Сервис перегружен"}' },
      { error: true, error_message: 'Сервис перегружен', error_details: null, error_code: null },
    ],
    [
      'a refusal with a code',
      {
        status: 200,
        body: '{"success":false,"message":"Нельзя","error_details":"Иначе","error_code":"safety_block"}',
      },
      { error: true, error_message: 'Нельзя', error_details: 'Иначе', error_code: 'safety_block' },
    ],
    [
      'a proxy page of a 504',
      { status: 504, body: '<html><head>504 Gateway Time-out</head></html>' },
      {
        error: true,
        error_message: 'Время ожидания истекло',
        error_details: 'Генерация заняла слишком много времени. Попробуйте ещё раз.',
      },
    ],
    [
      'a page of a 413',
      { status: 413, body: '<html>Request Entity Too Large</html>' },
      {
        error: true,
        error_message: 'Слишком большой запрос',
        error_details: 'Попробуйте уменьшить размер загруженных изображений.',
      },
    ],
    [
      'a broken body of a 200, whatever digits its text holds',
      { status: 200, body: '{"success": tru' + ' '.repeat(4130) },
      { error: true, error_message: 'FormatException: HTTP 200, body is not JSON', error_details: null },
    ],
    [
      'no connection',
      new TypeError('Network request failed'),
      { error: true, error_message: 'TypeError: Network request failed', error_details: null },
    ],
  ])('%s ends in its error record', async (_, answer, expected) => {
    ports.headedAnswers.push(answer);
    await c._sendImageGen('x');
    expect(last().type).toBe('image');
    expect(last().isStreaming).toBe(false);
    expect(record(last())).toEqual(expected);
    expect(c._sending).toBe(false);
  });

  it('reads a body that is not UTF-8 as a failure of its status', async () => {
    ports.headedAnswers.push(async () => ({
      status: 502,
      // The body fails without an abort or an expired wait, so the failure keeps the status of the
      // head, and a 502 reads as a time-out. No status polls follow, as only the run's own expired
      // wait starts them.
      readBody: () => Promise.reject(new TypeError('bad utf-8')),
    }));
    await c._sendImageGen('x');
    expect(record(last()).error_message).toBe('Время ожидания истекло');
  });
});

describe('the 200-second wait and the status polls', () => {
  it('polls 18 times 5 s apart after the wait runs out, and writes the polled picture', async () => {
    // Never answered: the request ends only when the 200 s timer aborts it.
    holdGenerate();
    let polls = 0;
    api.answers.set(checkStatusPath(42), () => {
      polls += 1;
      // Neither of the first two answers may end the loop: a failed poll is logged, and a new
      // image without an address counts as not ready.
      if (polls === 1) throw new Error('offline');
      if (polls === 2) return { success: true, data: { has_new_image: true, image_url: null } };
      return {
        success: true,
        data: { has_new_image: true, image_url: '/uploads/gen/late.png', message_id: 5 },
      };
    });
    const done = c._sendImageGen('x');
    await settle();
    // Stops at 199,999 ms, one short of the wait.
    await jest.advanceTimersByTimeAsync(IMAGE_WAIT_MS - 1);
    expect(polls).toBe(0);
    // Moves to 204,999 ms: the wait has run out at 200,000, and the first pause lacks one
    // millisecond.
    await jest.advanceTimersByTimeAsync(1 + RECOVERY_PAUSE_MS - 1);
    expect(polls).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(polls).toBe(1);
    // Polls 2 and 3 fall at 210,000 and 215,000 ms; the third brings an address and ends the run.
    await jest.advanceTimersByTimeAsync(2 * RECOVERY_PAUSE_MS);
    await done;
    expect(polls).toBe(3);
    expect(last().content).toBe('{"image_url":"/uploads/gen/late.png","text":"","ratio":"1:1"}');
    expect(last().id).toBe(5);
    expect(ports.lines.some((l) => l.includes('🔄 Recovery check 1 failed: Error: offline'))).toBe(true);
    expect(ports.lines.some((l) => l.includes('✅ Recovery SUCCESS! Image found on attempt 3'))).toBe(true);
  });

  it('bounds the body by its own 200 s too, and ends in the time-out record after the last poll', async () => {
    // The head comes at once, which cancels the first timer; the body then gets a full wait of its
    // own. The abort must surface as an expired wait, not as an unreadable body, or the polls
    // would not start.
    ports.headedAnswers.push(async (call) => ({
      status: 200,
      readBody: () => hangUntilAborted(call).then(() => ''),
    }));
    api.answers.set(checkStatusPath(42), { success: true, data: { has_new_image: false } });
    const done = c._sendImageGen('x');
    await settle();
    // 200,000 + 18 × 5,000 = 290,000 ms, just enough for the last poll.
    await jest.advanceTimersByTimeAsync(IMAGE_WAIT_MS + RECOVERY_ATTEMPTS * RECOVERY_PAUSE_MS);
    await done;
    expect(api.to(checkStatusPath(42))).toHaveLength(RECOVERY_ATTEMPTS);
    // The details differ from those of a 504 page: this record is written after the polls have run
    // out.
    expect(record(last())).toEqual({
      error: true,
      error_message: 'Время ожидания истекло',
      error_details:
        'Генерация заняла слишком много времени. Попробуйте ещё раз — при повторе обычно быстрее.',
    });
    expect(c._sending).toBe(false);
  });
});

describe('stop, a new chat and retry', () => {
  it('stop removes the placeholder at once; the aborted request changes nothing later', async () => {
    const held = holdGenerate();
    const done = c._sendImageGen('x');
    await settle();
    c._stopImageGen();
    expect(held.call().signal.aborted).toBe(true);
    // Read before `done` is awaited, so the stop itself has to remove the placeholder and free the
    // composer.
    expect(c._messages.map((m) => m.role)).toEqual(['user']);
    expect(c._sending).toBe(false);
    expect(c._imageGenClient).toBeNull();
    // The aborted request now rejects inside the run, which finds itself stale and returns without
    // writing an error record.
    await done;
    expect(c._messages.map((m) => m.role)).toEqual(['user']);
  });

  it("a stopped run's late answer leaves the next run's placeholder alone", async () => {
    const first = holdGenerate();
    void c._sendImageGen('первый');
    await settle();
    c._stopImageGen();
    const second = holdGenerate();
    const done = c._sendImageGen('второй');
    await settle();
    first.answer(ok({ image_url: '/old.png' }));
    await settle();
    expect(last().isStreaming).toBe(true);
    // The first run's cleanup clears the client only if it is still its own. Clearing it
    // regardless would leave the second run with nothing for a stop to close.
    expect(c._imageGenClient).not.toBeNull();
    second.answer(ok({ image_url: '/new.png' }));
    await done;
    expect(record(last()).image_url).toBe('/new.png');
  });

  it('a new chat while polling ends the run: the composer is free and the new chat untouched', async () => {
    holdGenerate();
    // Held open, so that the chat can change while a poll is in flight.
    const poll = api.hold(checkStatusPath(42));
    api.answers.set(CHAT_PATH, { success: true, data: { chat_id: 77 } });
    const done = c._sendImageGen('x');
    await settle();
    await jest.advanceTimersByTimeAsync(IMAGE_WAIT_MS + RECOVERY_PAUSE_MS);
    expect(api.to(checkStatusPath(42))).toHaveLength(1);
    // Set only now, because starting the generation has already cleared the flag.
    c._imageEditMode = true;
    await c._startNewChat();
    expect(c._chatId).toBe(77);
    expect(c._sending).toBe(false);
    // The picture being edited stayed behind with the old chat.
    expect(c._imageEditMode).toBe(false);
    // The answer belongs to chat 42 while the controller is on 77. The run compares the two after
    // the poll returns and drops the picture.
    poll.release({ success: true, data: { has_new_image: true, image_url: '/late.png' } });
    await done;
    expect(c._messages).toEqual([]);
    expect(c._sending).toBe(false);
    // Time for ten more polls; the count stays at one because the loop has ended.
    await jest.advanceTimersByTimeAsync(10 * RECOVERY_PAUSE_MS);
    expect(api.to(checkStatusPath(42))).toHaveLength(1);
  });

  it('retry on the last error card replaces it, with the last ratio and quality that were not a retry', async () => {
    c._imageRatio = '4:3';
    ports.headedAnswers.push({ status: 200, body: '{"success":false,"error_code":"geo"}' });
    await c._sendImageGen('Дом');
    // Changed after the failed run and so ignored by the retry, which takes the 4:3 and "balanced"
    // saved when that run began.
    c._imageRatio = '9:16';
    c._imageQuality = 'fast';
    // An error is written into the placeholder itself, not into a new message, so this is the same
    // object the list holds. The retry relies on that identity to recognise the last card.
    const card = last();
    ports.headedAnswers.push(ok({ image_url: '/d.png' }));
    c._retryImageGen(card);
    expect(ports.haptics.calls.at(-1)).toBe('medium');
    await settle();
    await jest.runOnlyPendingTimersAsync();
    expect(sentBody(1)).toMatchObject({ prompt: 'Дом', ratio: '4:3', quality: 'balanced' });
    // A retry sends no reference photos, whatever the first run had attached.
    expect('images' in sentBody(1)).toBe(false);
    // The old card was removed and one new answer added; the prompt is not repeated as a second
    // user message.
    expect(c._messages.map((m) => m.role)).toEqual(['user', 'assistant']);
    expect(record(last()).image_url).toBe('/d.png');
  });

  it('retry on an older error card keeps the later picture and appends a new answer', async () => {
    ports.headedAnswers.push({ status: 200, body: '{"success":false}' });
    await c._sendImageGen('А');
    const oldCard = last();
    ports.headedAnswers.push(ok({ image_url: '/b.png' }));
    await c._sendImageGen('Б');
    ports.headedAnswers.push(ok({ image_url: '/b2.png' }));
    // The last message is the picture of "Б", not this card, so nothing is removed.
    c._retryImageGen(oldCard);
    await settle();
    await jest.runOnlyPendingTimersAsync();
    expect(c._messages.map((m) => m.content)).toEqual([
      'А',
      oldCard.content,
      'Б',
      '{"image_url":"/b.png","text":"","ratio":"1:1","quality":"balanced"}',
      '{"image_url":"/b2.png","text":"","ratio":"1:1","quality":"balanced"}',
    ]);
    // A retry repeats the last prompt sent, not the one above the tapped card.
    expect(sentBody(2).prompt).toBe('Б');
  });

  it('retry does nothing while a run is under way', async () => {
    holdGenerate();
    void c._sendImageGen('x');
    await settle();
    // The card would qualify as a failed generation; it is the run in progress that makes the
    // retry return at once.
    c._retryImageGen(new ChatMessage('{"error":true}', 'assistant', { type: 'image' }));
    expect(ports.headedCalls).toHaveLength(1);
  });

  it('edit mode only raises the badge and asks for the focus', () => {
    const requests: unknown[] = [];
    c._inputFocus.onRequest((request) => requests.push(request));
    c._startImageEdit();
    expect(c._imageEditMode).toBe(true);
    expect(requests).toEqual([{ kind: 'focus', cursorAtEnd: false }]);
    expect(ports.haptics.calls).toEqual(['selection']);
  });
});
