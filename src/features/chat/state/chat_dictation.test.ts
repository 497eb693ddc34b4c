/*
 * Drives dictation through a real `ChatController` over fake ports: the microphone permission, the
 * two roads from sound to text, and how the text joins the input. A test calls `setup` first,
 * which fills the shared `ports` and `c`, then adjusts the fakes, starts the voice, pushes sound
 * and confirms or cancels. Answers that must come late are promises which the test resolves by
 * hand after closing, cancelling or sending. `afterEach` disposes `c`, so a test that skipped
 * `setup` would work on the previous controller.
 */
import { FakeJsonApi } from '@/core/api/fake_json_api';
import { FakeAppSettings } from '@/core/platform/app_settings/fake';
import type { MicrophonePermission } from '@/core/platform/microphone';
import type { RoutedRequest } from '@/core/platform/streaming_fetch/fake';

import { LEGACY_TRANSCRIBE_PATH, STT_TOKEN_PATH, TRANSCRIBE_PATH } from '../api/stt_requests';
import { ChatController } from './chat_controller';
import {
  appendDictation,
  DICTATION_UNAVAILABLE,
  listenToDictation,
  MIC_NEEDED,
  MIC_RESTRICTED,
} from './chat_dictation';
import { createTestPorts, settle, type TestPorts } from './chat_test_ports';

let ports: TestPorts;
let c: ChatController;

/**
 * The answer that selects the live road. The live test advances its clock by the same 450 ms as
 * `partial_ms`, so the two must change together.
 */
const LIVE_CONFIG = {
  success: true,
  token: 'stt-1',
  http_url: 'https://stt.example.ru/',
  sample_rate: 16000,
  partial_ms: 450,
  max_seconds: 600,
};

/**
 * Makes a flat signal of 16-bit samples, two bytes each: `pcm(8000)` is 16,000 bytes. `value` has
 * to fit a signed 16-bit number, because `setInt16` wraps larger ones.
 */
function pcm(samples: number, value = 1000): Uint8Array {
  const bytes = new Uint8Array(samples * 2);
  const view = new DataView(bytes.buffer);
  // The last argument asks for little-endian order whatever the machine: 1000 is written as the
  // bytes E8 03.
  for (let i = 0; i < samples; i++) view.setInt16(i * 2, value, true);
  return bytes;
}

/** A controller started as the screen starts it; without a live configuration dictation takes the whole-file road. */
function setup(answers: ConstructorParameters<typeof FakeJsonApi>[0] = {}) {
  // A test's own answers are spread after the defaults, so a test names only the paths it wants to
  // differ.
  ports = createTestPorts(
    new FakeJsonApi({
      [STT_TOKEN_PATH]: { success: true },
      [TRANSCRIBE_PATH]: { success: true, data: { text: 'два слова' } },
      ...answers,
    }),
  );
  c = new ChatController('42', ports);
  // The field starts as true, and nothing here loads a history that would clear it. It is set
  // directly, so the view shows it only after the next state update.
  c._loading = false;
  c._stt = ports.createStt();
  // The screen's own start (history and the rest) is left out: only dictation is wired.
  listenToDictation(c);
}

/**
 * Reads the snapshot and not the private fields, so a change made without `_setState` would fail
 * these checks.
 */
const state = () => ({ recording: c.getView().recording, transcribing: c.getView().transcribing });
const toasts = () => ports.toasts.map((t) => t.text);
/**
 * The stream belongs to a recorder that is running, so this may be called only after `_startVoice`
 * has succeeded.
 */
const push = (chunk: Uint8Array) => ports.microphone.recorder.stream!.push(chunk);

beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  // Disposal comes while the fake timers are still installed. Two tests have already closed the
  // controller by then, so `dispose` must bear a second call.
  c.dispose();
  jest.useRealTimers();
});

describe('_startVoice: the microphone permission', () => {
  it('records at once when the permission is granted', async () => {
    setup();
    await c._startVoice();
    expect(ports.haptics.calls).toEqual(['medium']);
    expect(state()).toEqual({ recording: true, transcribing: false });
    expect(ports.microphone.recorder.isRecording).toBe(true);
    expect(ports.microphone.requests).toBe(0);
  });

  it('asks an undecided permission once; granted, dictation starts', async () => {
    setup();
    ports.microphone.permission = { status: 'undetermined', canAskAgain: true };
    await c._startVoice();
    expect(ports.microphone.requests).toBe(1);
    expect(state().recording).toBe(true);
  });

  // The columns are the case's name, the permission found at the start, the answer to a request,
  // and the expected toast. A restricted microphone also has `canAskAgain: false`, yet it must end
  // in a toast and not in the settings dialog, so that flag alone cannot decide the case.
  it.each<[string, MicrophonePermission, MicrophonePermission, string]>([
    [
      'refused when asked',
      { status: 'undetermined', canAskAgain: true },
      { status: 'denied', canAskAgain: true },
      MIC_NEEDED,
    ],
    [
      'refused before and again',
      { status: 'denied', canAskAgain: true },
      { status: 'denied', canAskAgain: true },
      MIC_NEEDED,
    ],
    [
      'missing',
      { status: 'restricted', canAskAgain: false },
      { status: 'restricted', canAskAgain: false },
      MIC_RESTRICTED,
    ],
  ])('a microphone %s shows its text and records nothing', async (_, permission, answer, text) => {
    setup();
    ports.microphone.permission = permission;
    ports.microphone.answer = answer;
    await c._startVoice();
    expect(toasts()).toEqual([text]);
    expect(state()).toEqual({ recording: false, transcribing: false });
    // Counts recorders made, not recordings started: a refusal must come before a recorder is even
    // created.
    expect(ports.microphone.recorders).toHaveLength(0);
    expect(c.getView().settingsDialog).toBeNull();
  });

  it('refused for good: the dialog, and "Открыть настройки" opens the app’s settings', async () => {
    setup();
    ports.microphone.permission = { status: 'denied', canAskAgain: false };
    // Not awaited yet, because the call stays pending until the dialog is answered; awaiting it
    // here would hang the test.
    const starting = c._startVoice();
    // Lets the permission check run as far as the open dialog before the view is read.
    await settle();
    expect(ports.microphone.requests).toBe(0);
    expect(c.getView().settingsDialog).toBe('microphone');
    c._answerSettings(true);
    await starting;
    expect(c.getView().settingsDialog).toBeNull();
    expect(ports.appSettings.opens).toBe(1);
    expect(toasts()).toEqual([]);
    expect(state().recording).toBe(false);
  });

  it('refused for good: "Отмена" leaves everything as it was', async () => {
    setup();
    ports.microphone.permission = { status: 'denied', canAskAgain: false };
    const starting = c._startVoice();
    await settle();
    c._answerSettings(false);
    await starting;
    expect(ports.appSettings.opens).toBe(0);
    // Unlike a refusal in the system's own prompt, a cancelled dialog shows no toast.
    expect(toasts()).toEqual([]);
    expect(state()).toEqual({ recording: false, transcribing: false });
  });

  it('where no settings page exists (a browser), the dialog opens nothing', async () => {
    setup();
    // Swapping the fake after `setup` works because the controller holds this same `ports` object
    // and looks the member up when it needs it.
    ports.appSettings = new FakeAppSettings(false);
    ports.microphone.permission = { status: 'denied', canAskAgain: false };
    const starting = c._startVoice();
    await settle();
    c._answerSettings(true);
    await starting;
    expect(ports.appSettings.opens).toBe(0);
  });

  it('the screen closing with the dialog open answers it as a cancel', async () => {
    setup();
    ports.microphone.permission = { status: 'denied', canAskAgain: false };
    const starting = c._startVoice();
    await settle();
    // `_releaseTimers` answers an open dialog with false. Without that answer `starting` would
    // never resolve and the test would time out.
    c.dispose();
    await starting;
    expect(ports.appSettings.opens).toBe(0);
  });

  it('a recorder that fails to start clears the bar and says dictation is unavailable', async () => {
    setup();
    // The permission stays granted here, so the failure comes from the recorder's start alone.
    ports.microphone.startError = new Error('busy');
    await c._startVoice();
    expect(state().recording).toBe(false);
    expect(toasts()).toEqual([DICTATION_UNAVAILABLE]);
  });

  it('does nothing for an image-generation assistant', async () => {
    setup();
    c._isImageGen = true;
    await c._startVoice();
    // No haptic either: the refusal has to come before the tap is acknowledged.
    expect(ports.haptics.calls).toEqual([]);
    expect(ports.microphone.recorders).toHaveLength(0);
    expect(state().recording).toBe(false);
  });
});

describe('the outcomes of a dictation', () => {
  it('the whole-file road: processing, the upload of a temporary WAV, its text in the input', async () => {
    setup();
    c._inputText.value = 'Слово';
    await c._startVoice();
    push(pcm(8000));
    // Kept as a promise to catch the state in between. The next check runs without any wait, so
    // the switch from recording to transcribing must happen synchronously, before the first
    // `await`.
    const finishing = c._confirmVoice();
    expect(state()).toEqual({ recording: false, transcribing: true });
    await finishing;
    expect(c._inputText.value).toBe('Слово два слова');
    expect(c.getView().hasText).toBe(true);
    expect(state()).toEqual({ recording: false, transcribing: false });
    const [upload] = ports.api.to(TRANSCRIBE_PATH);
    expect(upload!.data).toMatchObject({ fieldName: 'audio', extraFields: { action: 'transcribe' } });
    expect(ports.tempFiles.written).toHaveLength(1);
    expect(ports.tempFiles.written[0]).toMatch(/^\/cache\/v_\d+\.wav$/);
    // One file was written and none is left, so the recording is deleted after its upload.
    expect(ports.tempFiles.files.size).toBe(0);
  });

  it('falls back to the older upload, and reports when both fail, leaving no temporary file', async () => {
    // An `Error` as the answer makes that path fail, so both uploads are tried and neither gives a
    // text.
    setup({ [TRANSCRIBE_PATH]: new Error('500'), [LEGACY_TRANSCRIBE_PATH]: new Error('нет связи') });
    await c._startVoice();
    push(pcm(8000));
    await c._confirmVoice();
    expect(ports.api.to(LEGACY_TRANSCRIBE_PATH)).toHaveLength(1);
    expect(state()).toEqual({ recording: false, transcribing: false });
    // Two uploads failed but exactly one toast is expected: the first failure stays silent because
    // the older path may still succeed.
    expect(ports.toasts).toEqual([expect.objectContaining({ kind: 'error' })]);
    expect(ports.toasts[0]!.text).toMatch(/^Не удалось распознать: /);
    expect(ports.tempFiles.files.size).toBe(0);
    expect(c._inputText.value).toBe('');
  });

  it('the live road: the transcript grows while recording, and the stop answer reaches the input', async () => {
    setup({ [STT_TOKEN_PATH]: LIVE_CONFIG });
    // The final answer differs from the partial one in its capital and question mark, which shows
    // which of the two reached the input.
    ports.sttStreaming.route = (request: RoutedRequest) => {
      const action = new URL(request.url).searchParams.get('action');
      return { status: 200, body: JSON.stringify({ text: action === 'stop' ? 'Как дела?' : 'как дела' }) };
    };
    await c._startVoice();
    // 800 samples at the configured 16,000 per second are 50 ms of sound.
    push(pcm(800));
    await jest.advanceTimersByTimeAsync(450);
    expect(c._stt!.transcript.value).toBe('как дела');
    // A partial text lives only in the recogniser's transcript; the input is left alone until the
    // dictation is confirmed.
    expect(c._inputText.value).toBe('');
    await c._confirmVoice();
    expect(c._inputText.value).toBe('Как дела?');
    expect(state()).toEqual({ recording: false, transcribing: false });
  });

  it('cancel ends the recording without text', async () => {
    setup();
    c._inputText.value = 'черновик';
    await c._startVoice();
    push(pcm(8000));
    await c._cancelVoice();
    expect(state()).toEqual({ recording: false, transcribing: false });
    expect(c._inputText.value).toBe('черновик');
    // Cancelling discards the sound without uploading it.
    expect(ports.api.to(TRANSCRIBE_PATH)).toHaveLength(0);
  });

  it('a recognition that ends after the screen closed changes nothing', async () => {
    // The first value only satisfies the compiler. The real resolver is stored when the upload is
    // requested, so a test must `settle` before it calls `answer`; otherwise the call would do
    // nothing and the test would pass without a late answer.
    let answer: (value: { success: true; data: { text: string } }) => void = () => {};
    setup({ [TRANSCRIBE_PATH]: () => new Promise((resolve) => (answer = resolve)) });
    await c._startVoice();
    push(pcm(8000));
    const finishing = c._confirmVoice();
    await settle();
    c.dispose();
    answer({ success: true, data: { text: 'поздно' } });
    // The confirmation must still resolve after disposal, and the extra `settle` gives any stray
    // follow-up a chance to show itself.
    await finishing;
    await settle();
    expect(c._inputText.value).toBe('');
    expect(ports.toasts).toEqual([]);
  });

  it('a late recognition after cancel is dropped', async () => {
    let answer: (value: { success: true; data: { text: string } }) => void = () => {};
    setup({ [TRANSCRIBE_PATH]: () => new Promise((resolve) => (answer = resolve)) });
    await c._startVoice();
    push(pcm(8000));
    void c._confirmVoice();
    await settle();
    // Cancelling here meets a dictation that has stopped recording and is waiting for its text, so
    // both flags must be cleared and the pending answer made stale.
    await c._cancelVoice();
    answer({ success: true, data: { text: 'поздно' } });
    await settle();
    expect(c._inputText.value).toBe('');
    expect(state()).toEqual({ recording: false, transcribing: false });
  });

  it('a send during the recognition (a quick button) drops its late text', async () => {
    let answer: (value: { success: true; data: { text: string } }) => void = () => {};
    setup({ [TRANSCRIBE_PATH]: () => new Promise((resolve) => (answer = resolve)) });
    // Set by hand, since `setup` leaves out the screen's own start.
    c._chatId = 42;
    await c._startVoice();
    push(pcm(8000));
    void c._confirmVoice();
    await settle();
    // The text is passed as an argument, so the input plays no part in this send and must still be
    // empty once the late answer arrives.
    void c._send('Подробнее');
    await settle();
    answer({ success: true, data: { text: 'поздно' } });
    await settle();
    expect(c._inputText.value).toBe('');
    expect(state()).toEqual({ recording: false, transcribing: false });
  });

  it('an empty final text leaves the input as it was and ends processing', async () => {
    // The request succeeds but carries no text, which must count neither as a failure nor as
    // something to append.
    setup({ [TRANSCRIBE_PATH]: { success: true, data: {} } });
    c._inputText.value = 'было';
    await c._startVoice();
    push(pcm(8000));
    await c._confirmVoice();
    expect(c._inputText.value).toBe('было');
    expect(state()).toEqual({ recording: false, transcribing: false });
  });
});

describe('_appendDictation', () => {
  // A space is added only between two texts that lack one: none after "Слово ", which already ends
  // in a space, and none before the text when the input is empty.
  it.each([
    ['Слово', 'два слова', 'Слово два слова'],
    ['Слово ', 'два слова', 'Слово два слова'],
    ['', 'два слова', 'два слова'],
  ])('%p with %p gives %p, focused with the cursor at the end', (current, text, expected) => {
    setup();
    const requests: unknown[] = [];
    // Registered before the append, so that the focus request it causes is captured.
    c._inputFocus.onRequest((request) => requests.push(request));
    c._inputText.value = current;
    appendDictation(c, text);
    expect(c._inputText.value).toBe(expected);
    expect(c.getView().hasText).toBe(true);
    // The whole list is compared, so a second focus request would fail the test too.
    expect(requests).toEqual([{ kind: 'focus', cursorAtEnd: true }]);
  });
});
