/*
 * Tests the bottom of the conversation: the choice of the quick bar as a pure function, then the
 * rendered area over a real controller with fake ports. A test sets the controller's state, mounts
 * the area with show, acts through the screen, and checks the screen, the controller or what the
 * ports recorded. The screen's start is not run, so what it would attach, the text listener and
 * the dictation controller, is added by the tests that need it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeAppSettings } from '@/core/platform/app_settings/fake';
import { KsSheetHost } from '@/shared/widgets/ks_sheet_host';

import { ChatController } from '../state/chat_controller';
import { listenToDictation } from '../state/chat_dictation';
import { createTestPorts, FakeStream, settle, type TestPorts } from '../state/chat_test_ports';
import { ChatInputArea, quickBarOf } from './chat_input_area';

let ports: TestPorts;
let c: ChatController;

beforeEach(() => {
  ports = createTestPorts();
  c = new ChatController('42', ports);
  c._chatId = 42;
  c._loading = false;
});

/** The screen's start makes the dictation controller after the first drawing. */
function startDictation() {
  // The tests call this after show, so the composer first renders without a dictation controller
  // and has to pick up the real one later.
  c._stt = ports.createStt();
  listenToDictation(c);
}

afterEach(() => c.dispose());

/**
 * The message composer asks for the sheet context, so the area is mounted inside a sheet host.
 */
async function show() {
  await render(
    <KsSheetHost>
      <ChatInputArea c={c} />
    </KsSheetHost>,
  );
}

/**
 * act lets the renders caused by the change finish, so the next assertion sees their result.
 */
const update = (change: () => void) => act(() => c._setState(change));
/**
 * queryAll gives an empty list where getAll would throw, so the helper also works when no bar is
 * drawn.
 */
const pills = () =>
  screen.queryAllByTestId('quick-button-label').map((label) => label.props.children as string);

describe('quickBarOf', () => {
  // Everything off and both lists empty, which gives no bar; each row below overrides just the
  // fields it is about.
  const base = {
    dynamicButtonsLoading: false,
    recording: false,
    sending: false,
    shownQuickButtons: [] as string[],
    quickButtons: [] as string[],
  };
  // The combined rows fix the order of the tests: the skeleton outlasts a running request but
  // gives way to dictation, and offered buttons win over static ones.
  it.each([
    ['options awaited', { dynamicButtonsLoading: true }, 'skeleton'],
    ['options awaited while a request runs', { dynamicButtonsLoading: true, sending: true }, 'skeleton'],
    ['options awaited while dictating', { dynamicButtonsLoading: true, recording: true }, null],
    ['a request running', { sending: true, shownQuickButtons: ['a'] }, null],
    ['offered buttons', { shownQuickButtons: ['a', 'b'], quickButtons: ['x', 'y', 'z'] }, 'offered'],
    ['static buttons only', { quickButtons: ['x', 'y', 'z'] }, 'static'],
    ['buttons while dictating', { recording: true, shownQuickButtons: ['a'], quickButtons: ['x'] }, null],
    ['no buttons', {}, null],
  ])('%s: %p', (_, overrides, kind) => {
    // With no bar the optional chain gives undefined, which toBe would tell apart from null, so it
    // is turned into null.
    expect(quickBarOf({ ...base, ...overrides })?.kind ?? null).toBe(kind);
  });
});

describe('ChatInputArea', () => {
  it('the offered buttons, one line each; a tap sends the label as it is and clears a draft', async () => {
    // One label contains a line break, to show that the text reaches the pill unchanged and is
    // limited by numberOfLines alone. The static label must not appear beside the offered ones.
    c._setState(() => {
      c._shownQuickButtons = ['Подробнее\nи с примерами', 'Пример'];
      c._quickButtons = ['Другое'];
    });
    c._inputText.value = 'черновик';
    await show();
    expect(pills()).toEqual(['Подробнее\nи с примерами', 'Пример']);
    expect(screen.getByText('Пример').props.numberOfLines).toBe(1);
    // Index 1 is "Пример", so the request must carry that label and not the draft typed before.
    await fireEvent.press(screen.getAllByTestId('quick-button')[1]!);
    // Sending goes on after the press has returned; settle lets that pending work run before the
    // recorded calls are read.
    await act(() => settle());
    expect(ports.streamCalls[0]!.body.message).toBe('Пример');
    expect(c._inputText.value).toBe('');
  });

  it('the static buttons when nothing else is offered, and no bar while a request runs', async () => {
    c._setState(() => (c._quickButtons = ['Раз', 'Два', 'Три']));
    await show();
    expect(pills()).toEqual(['Раз', 'Два', 'Три']);
    // Undefined sets no limit, so a static label may take as many lines as it needs.
    expect(screen.getByText('Раз').props.numberOfLines).toBeUndefined();
    await update(() => (c._sending = true));
    expect(screen.queryByTestId('quick-buttons')).toBeNull();
  });

  it('the skeleton stands above the composer while the options are awaited', async () => {
    c._setState(() => {
      // With sending on as well, this covers the one bar that may stand beside a running request,
      // while the composer shows its stop button.
      c._dynamicButtonsLoading = true;
      c._sending = true;
    });
    await show();
    expect(screen.getByTestId('quick-buttons-skeleton')).toBeTruthy();
    expect(screen.getByTestId('chat-stop')).toBeTruthy();
  });

  it('a typed text flips hasText once; the screen’s snapshot changes only then', async () => {
    await show();
    let snapshots = 0;
    // Subscribed after the first render, so just the updates caused by typing are counted.
    c.subscribe(() => (snapshots += 1));
    c._inputText.addListener(() => c._onText());
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'П');
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'Пр');
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'При');
    // "П" turns hasText from false to true; "Пр" and "При" leave it true, so they add no snapshot.
    expect(snapshots).toBe(1);
    expect(screen.getByTestId('chat-send').props.accessibilityState.disabled).toBe(false);
  });

  it('send, then stop a running answer', async () => {
    const stream = new FakeStream();
    // Queued before the send so that the request receives this stream. It stays open, which keeps
    // the answer running until stop is pressed.
    ports.streams.push(stream);
    c._inputText.addListener(() => c._onText());
    await show();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'Вопрос');
    await fireEvent.press(screen.getByTestId('chat-send'));
    await act(() => settle());
    expect(ports.streamCalls[0]!.body.message).toBe('Вопрос');
    // The composer is enabled only while nothing is being sent, so the field is locked during the
    // answer.
    expect(screen.getByTestId('chat-input').props.editable).toBe(false);
    await fireEvent.press(screen.getByTestId('chat-stop'));
    await act(() => settle());
    expect(stream.closed).toBe(true);
    expect(screen.getByTestId('chat-send')).toBeTruthy();
  });

  it('with a meeting armed, attached images alone do not send and the hint asks for the question', async () => {
    // A meeting is armed by the mode together with a non-empty list of assistants, so both are
    // set.
    c._setState(() => {
      c._meetingMode = true;
      c._meetingAssistants = [{ name: 'Юрист' }, { name: 'Маркетолог' }];
      c._attachedImages = ['/cache/a.jpg'];
    });
    await show();
    expect(screen.getByTestId('chat-input').props.placeholder).toBe('Вопрос для совещания...');
    expect(screen.getByTestId('chat-send').props.accessibilityState.disabled).toBe(true);
    // Switching the mode off is enough: the assistants stay in the list, yet the same photo now
    // allows sending.
    await update(() => (c._meetingMode = false));
    expect(screen.getByTestId('chat-input').props.placeholder).toBe('Спросите что-нибудь...');
    expect(screen.getByTestId('chat-send').props.accessibilityState.disabled).toBe(false);
  });

  it('dictation: the recording bar while recording, the input again with the text afterwards', async () => {
    // The answer is in place before the recording is confirmed, since the confirmation leads to
    // this request.
    ports.api.answers.set('/api/flutter/chat_v2.php?action=transcribe', {
      success: true,
      data: { text: 'два слова' },
    });
    // Text already in the field shows that the dictated words are added after it, with a space,
    // and do not replace it.
    c._inputText.value = 'Слово';
    await show();
    startDictation();
    await fireEvent.press(screen.getByTestId('chat-mic'));
    await act(() => settle());
    expect(screen.getByTestId('recording-bar')).toBeTruthy();
    expect(screen.getByText('Слушаю…')).toBeTruthy();
    const pcm = new Uint8Array(16000);
    // Pushed before the confirm press, so the recording has data when it ends.
    await act(() => ports.microphone.recorder.stream!.push(pcm));
    await fireEvent.press(screen.getByTestId('recording-confirm'));
    await act(() => settle(40));
    expect(screen.queryByTestId('recording-bar')).toBeNull();
    // "Слово", a space and "два слова" make 5 + 1 + 9 = 15 characters, which is the cursor
    // position expected below.
    expect(screen.getByTestId('chat-input').props.value).toBe('Слово два слова');
    // The field came back after the text was set: it still takes the focus, its cursor at the end.
    expect(screen.getByTestId('chat-input').props.selection).toEqual({ start: 15, end: 15 });
  });

  it('a microphone refused for good: the dialog, whose "Открыть настройки" opens the settings', async () => {
    // With canAskAgain false the system will not prompt again, so the way on leads through the
    // settings.
    ports.microphone.permission = { status: 'denied', canAskAgain: false };
    await show();
    startDictation();
    await fireEvent.press(screen.getByTestId('chat-mic'));
    await act(() => settle());
    expect(screen.getByText('Нужен доступ к микрофону')).toBeTruthy();
    await fireEvent.press(screen.getByText('Открыть настройки'));
    await act(() => settle());
    expect(ports.appSettings.opens).toBe(1);
    expect(screen.queryByText('Нужен доступ к микрофону')).toBeNull();
  });

  it('where the settings can’t be opened, the dialog only explains, and "Отмена" closes it', async () => {
    // Replaced before the microphone is pressed, so the refusal meets settings that cannot be
    // opened and the dialog leaves out that button.
    ports.appSettings = new FakeAppSettings(false);
    ports.microphone.permission = { status: 'denied', canAskAgain: false };
    await show();
    startDictation();
    await fireEvent.press(screen.getByTestId('chat-mic'));
    await act(() => settle());
    expect(screen.queryByText('Открыть настройки')).toBeNull();
    await fireEvent.press(screen.getByText('Отмена'));
    expect(screen.queryByText('Нужен доступ к микрофону')).toBeNull();
  });

  // Each row holds the mode, the expected hint and whether photos can be attached. The hint and
  // the attach button vary separately: upload_only changes the first, prompt_only the second.
  it.each([
    ['classic', 'Опишите изображение...', true],
    ['upload_only', 'Опишите, что сделать с фото...', true],
    ['prompt_only', 'Опишите изображение...', false],
  ])('an image-generation assistant in the %s mode gets the image composer', async (mode, hint, attach) => {
    c._setState(() => {
      c._isImageGen = true;
      c._imageGenMode = mode;
    });
    await show();
    // The image composer takes the place of the message composer, so the two must not be on screen
    // together.
    expect(screen.queryByTestId('composer-v2')).toBeNull();
    expect(screen.getByTestId('chat-input').props.placeholder).toBe(hint);
    expect(screen.queryByTestId('image-composer-attach') !== null).toBe(attach);
  });

  it('the image composer: more than three photos are over the limit; a removed one leaves the state', async () => {
    c._setState(() => {
      c._isImageGen = true;
      c._attachedImages = ['/1.jpg', '/2.jpg', '/3.jpg', '/4.jpg'];
    });
    await show();
    // All four photos are marked, not just the fourth.
    expect(screen.getAllByTestId('image-composer-over-limit')).toHaveLength(4);
    // Removing index 0 takes out "/1.jpg" and keeps the order of the rest; the three left are
    // within the limit, so every mark goes.
    await fireEvent.press(screen.getAllByTestId('image-composer-remove')[0]!);
    expect(c._attachedImages).toEqual(['/2.jpg', '/3.jpg', '/4.jpg']);
    expect(screen.queryByTestId('image-composer-over-limit')).toBeNull();
  });

  it('the image composer leaves editing through its badge', async () => {
    c._setState(() => {
      c._isImageGen = true;
      c._imageEditMode = true;
    });
    await show();
    await fireEvent.press(screen.getByTestId('image-composer-cancel-edit'));
    // The press must change the controller's state; the badge then disappears because it follows
    // that state.
    expect(c._imageEditMode).toBe(false);
    expect(screen.queryByTestId('image-composer-edit-badge')).toBeNull();
  });
});
