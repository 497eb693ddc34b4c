/*
 * Renders the conversation's composer with recording callbacks and a fake haptics adapter, then
 * checks which control reacts in which state. The handlers push their names into one shared
 * `calls` array, so an expectation checks both which callbacks ran and their order. Text,
 * transcript and seconds are notifiers that a test changes after rendering, to see the mounted
 * tree follow them without new props. The last group feeds number and address tables to the
 * helpers behind the recording bar and the meetings pill, with no rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { hapticsAdapter } from '@/core/platform/haptics';
import { FakeHaptics } from '@/core/platform/haptics/fake';
import { ValueNotifier } from '@/core/state';
import { AppTheme, ThemeDataProvider } from '@/core/theme';

import { InputFocusNode } from '../../state/input_focus';
import { ComposerV2, type ComposerV2Props } from './composer_v2';
import { avatarStackWidth, meetingAvatarInitial, meetingAvatarUrl } from './meetings_pill';
import { formatRecordingSeconds, waveBars } from './recording_bar';

let haptics: FakeHaptics;
/**
 * One array serves the whole run: the handlers made by `props` push into this very object, so it
 * is emptied in place before a test.
 */
const calls: string[] = [];

/**
 * A complete set of props for an idle composer: nothing typed, nothing running, no indicator. The
 * overrides are spread last and so win over these defaults.
 */
function props(overrides: Partial<ComposerV2Props> = {}): ComposerV2Props {
  // `call('send')` gives a handler that pushes "send" when pressed; the name is fixed when the
  // props are built.
  const call = (name: string) => () => calls.push(name);
  // The notifiers and the focus node are made anew on every call, so text typed in one test cannot
  // show up in the next.
  return {
    controller: new ValueNotifier(''),
    focusNode: new InputFocusNode(),
    hasText: false,
    hasImages: false,
    isStreaming: false,
    enabled: true,
    hintText: 'Спросите что-нибудь...',
    onSend: call('send'),
    onStop: call('stop'),
    onMic: call('mic'),
    onAttach: call('attach'),
    attachLoading: false,
    isTranscribing: false,
    isRecording: false,
    levels: new ValueNotifier<readonly number[]>([]),
    transcript: new ValueNotifier(''),
    seconds: new ValueNotifier(0),
    onCancelVoice: call('cancelVoice'),
    onConfirmVoice: call('confirmVoice'),
    kbActive: false,
    connectionsActive: false,
    onIndicatorTap: call('indicator'),
    meetingAssistants: [],
    onMeetingsTap: call('meetings'),
    showContextRing: true,
    contextData: null,
    contextStreaming: false,
    onContextTap: call('context'),
    ...overrides,
  };
}

/**
 * Resolves once the composer is mounted under a theme. The test gets back `p`, to reach notifiers
 * it did not create itself, and the render result, for `rerender`.
 */
async function show(overrides: Partial<ComposerV2Props> = {}) {
  const p = props(overrides);
  const view = await render(
    <ThemeDataProvider value={AppTheme.dark}>
      <ComposerV2 {...p} />
    </ThemeDataProvider>,
  );
  return { p, ...view };
}

/**
 * Reads the state announced to assistive technology, not the colour. A missing state counts as
 * enabled because of the strict comparison with true.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;

beforeEach(() => {
  calls.length = 0;
  // A new fake per test starts with an empty record. The composer asks the adapter for its haptics
  // at the moment of a press, so setting it before rendering is early enough.
  haptics = new FakeHaptics();
  hapticsAdapter.set(haptics);
});

describe('ComposerV2 states', () => {
  it('empty: the field with its hint, the microphone active, the send arrow inert', async () => {
    await show();
    expect(screen.getByTestId('chat-input').props.placeholder).toBe('Спросите что-нибудь...');
    expect(screen.getByTestId('chat-input').props.editable).toBe(true);
    expect(disabled('chat-send')).toBe(true);
    // The press on the inert arrow must leave no trace, which is why the list below holds "mic"
    // alone.
    await fireEvent.press(screen.getByTestId('chat-send'));
    await fireEvent.press(screen.getByTestId('chat-mic'));
    expect(calls).toEqual(['mic']);
    expect(screen.queryByTestId('recording-bar')).toBeNull();
  });

  // Readiness comes from the flags: the controller stays empty in these rows, and `hasText` alone
  // stands for typed text. The last row passes no flag, as the composer does not inspect white
  // space itself.
  it.each<[string, Partial<ComposerV2Props>, boolean]>([
    ['text', { hasText: true }, true],
    ['images alone', { hasImages: true }, true],
    ['text while the input is disabled', { hasText: true, enabled: false }, false],
    ['nothing (white space is no text)', {}, false],
  ])('ready with %s: the arrow is active %p', async (_, overrides, active) => {
    await show(overrides);
    expect(disabled('chat-send')).toBe(!active);
    await fireEvent.press(screen.getByTestId('chat-send'));
    expect(calls).toEqual(active ? ['send'] : []);
    // The arrow hands its press straight to `onSend`, so unlike stop it gives no haptic of its
    // own.
    expect(haptics.calls).toEqual([]);
  });

  it('typing redraws the field from the input’s own store and keeps its text', async () => {
    const { p } = await show();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'Привет');
    expect(p.controller.value).toBe('Привет');
    // A write from outside, such as dictated text, must reach the mounted field; `act` lets the
    // subscription redraw it before the check.
    await act(() => (p.controller.value = 'Новый текст'));
    expect(screen.getByTestId('chat-input').props.value).toBe('Новый текст');
  });

  it('sending: the stop square whatever the text, the field closed and the microphone inert', async () => {
    // Two flags do separate work here: `enabled` closes the field, while `isStreaming` swaps the
    // arrow for stop and disables the microphone.
    await show({ isStreaming: true, enabled: false, hasText: true });
    expect(screen.queryByTestId('chat-send')).toBeNull();
    expect(screen.getByTestId('chat-input').props.editable).toBe(false);
    await fireEvent.press(screen.getByTestId('chat-mic'));
    await fireEvent.press(screen.getByTestId('chat-stop'));
    expect(calls).toEqual(['stop']);
    // The medium haptic is from stop alone; the press on the disabled microphone added nothing.
    expect(haptics.calls).toEqual(['medium']);
    // The bottom row stays usable.
    await fireEvent.press(screen.getByTestId('chat-attach'));
    expect(calls).toEqual(['stop', 'attach']);
  });

  it('recording: the live transcript over the bar; cancel and confirm with their haptics', async () => {
    // Three spaces count as no transcript, so the listening prompt is expected until real words
    // arrive.
    const transcript = new ValueNotifier('   ');
    const seconds = new ValueNotifier(0);
    await show({ isRecording: true, transcript, seconds });
    expect(screen.queryByTestId('chat-input')).toBeNull();
    expect(screen.getByText('Слушаю…')).toBeTruthy();
    await act(() => (transcript.value = 'привет это'));
    expect(screen.getByText('привет это')).toBeTruthy();
    expect(screen.getByTestId('recording-time')).toHaveTextContent('0:00');
    // 65 seconds are one minute and five seconds. Only the notifier changes, so the bar has to
    // follow it without a redraw from its parent.
    await act(() => (seconds.value = 65));
    expect(screen.getByTestId('recording-time')).toHaveTextContent('1:05');
    await fireEvent.press(screen.getByTestId('recording-cancel'));
    await fireEvent.press(screen.getByTestId('recording-confirm'));
    expect(calls).toEqual(['cancelVoice', 'confirmVoice']);
    expect(haptics.calls).toEqual(['light', 'medium']);
  });

  it('processing: the bar’s buttons rest and confirm shows a progress ring', async () => {
    // `isRecording` stays false: transcribing alone must be enough to keep the bar on screen.
    await show({ isTranscribing: true });
    expect(screen.getByTestId('recording-processing')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('recording-cancel'));
    await fireEvent.press(screen.getByTestId('recording-confirm'));
    expect(calls).toEqual([]);
  });

  // The field is unmounted while dictating, so the draft survives only because it lives in the
  // controller. The second render passes the same controller with `isRecording` back at its
  // default of false.
  it('the field keeps its text while the recording bar stands in its place', async () => {
    const controller = new ValueNotifier('черновик');
    const view = await show({ controller, isRecording: true });
    await view.rerender(
      <ThemeDataProvider value={AppTheme.dark}>
        <ComposerV2 {...props({ controller })} />
      </ThemeDataProvider>,
    );
    expect(screen.getByTestId('chat-input').props.value).toBe('черновик');
  });
});

describe('ComposerV2 bottom row', () => {
  it('the attach button shows a spinner and rests while the sheet is prepared', async () => {
    await show({ attachLoading: true });
    expect(screen.getByTestId('chat-attach-loading')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat-attach'));
    expect(calls).toEqual([]);
  });

  // The third column lists the glyphs expected. The loop goes through both ids, so a glyph that
  // should be absent is checked as well as one that should be there.
  it.each<[boolean, boolean, string[]]>([
    [true, true, ['indicator-kb', 'indicator-connections']],
    [true, false, ['indicator-kb']],
    [false, true, ['indicator-connections']],
  ])('knowledge base %p and connection %p show their glyphs', async (kbActive, connectionsActive, glyphs) => {
    await show({ kbActive, connectionsActive });
    for (const id of ['indicator-kb', 'indicator-connections'])
      expect(screen.queryByTestId(id) !== null).toBe(glyphs.includes(id));
    await fireEvent.press(screen.getByTestId('attach-indicator'));
    expect(calls).toEqual(['indicator']);
  });

  it('no indicator without a knowledge base or a connection', async () => {
    await show();
    expect(screen.queryByTestId('attach-indicator')).toBeNull();
  });

  it('the meetings pill: the people glyph, or at most three avatars, with a light haptic', async () => {
    // Five assistants against a stack of three: the surplus must not add avatars.
    const five = ['Альфа', 'Бета', 'Гамма', 'Дельта', 'Эпсилон'].map((name) => ({ name }));
    await show({ meetingAssistants: five });
    expect(screen.getAllByTestId('meeting-avatar')).toHaveLength(3);
    await fireEvent.press(screen.getByTestId('meetings-pill'));
    expect(calls).toEqual(['meetings']);
    expect(haptics.calls).toEqual(['light']);
  });

  // The two widths stand on either side of the limit, which is inclusive: 369 hides the label and
  // 370 shows it.
  it.each([
    [369, false],
    [370, true],
  ])('on a screen %d wide the ring’s label shows: %p', async (width, label) => {
    // The mock has to be in place before rendering, because `useWindowDimensions` takes its first
    // size from `Dimensions.get`.
    const spy = jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 844, scale: 2, fontScale: 1 });
    await show();
    expect(screen.queryByText('Контекст чата') !== null).toBe(label);
    spy.mockRestore();
  });
});

describe('composer helpers', () => {
  // Minutes are not padded, seconds always have two digits, and hours are not split off: 3600
  // seconds read 60:00.
  it.each([
    [0, '0:00'],
    [7, '0:07'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [720, '12:00'],
    [3600, '60:00'],
  ])('%d seconds read %p', (seconds, text) => {
    expect(formatRecordingSeconds(seconds)).toBe(text);
  });

  // Length is 2 + level × 18, held between 2 and 20: 0.25 gives 6.5, 3 is cut to 20 and -1 is
  // raised to 2. A level of exactly 0.25 is still quiet; 0.26 is loud.
  it.each([
    [0.25, 6.5, false],
    [0.26, 2 + 0.26 * 18, true],
    [3, 20, true],
    [-1, 2, false],
  ])('a level of %p draws a bar %p long, loud %p', (level, length, loud) => {
    const [bar] = waveBars([level], 90);
    expect(bar!.length).toBeCloseTo(length);
    expect(bar!.loud).toBe(loud);
  });

  // Bars stand 4.5 apart, so 90 / 4.5 = 20 fit and levels 220 to 239 are drawn. The last one
  // starts at 19 × 4.5 + 1.25 = 86.75 and is about 19.9 long.
  it('a meter 90 wide with 240 levels draws the newest 20, the oldest at the left', () => {
    const levels = Array.from({ length: 240 }, (_, i) => i / 240);
    const bars = waveBars(levels, 90);
    expect(bars).toHaveLength(20);
    expect(bars[0]!.x).toBe(1.25);
    expect(bars[19]!.x).toBe(19 * 4.5 + 1.25);
    expect(bars[19]!.length).toBeCloseTo(Math.min(20, (239 / 240) * 18 + 2));
    expect(waveBars([], 90)).toEqual([]);
  });

  // A bare file name is looked up under the service's uploads folder, a path with a leading slash
  // is joined to the base address, and a full address is left as it is.
  it.each([
    [{ image: 'a.png' }, 'https://svc.ru/uploads/a.png'],
    [{ image: '/media/a.png' }, 'https://svc.ru/media/a.png'],
    [{ image: 'http://cdn.ru/a.png' }, 'http://cdn.ru/a.png'],
    [{ image_path: 'b.png' }, 'https://svc.ru/uploads/b.png'],
    [{ image: '', image_path: 'b.png' }, 'https://svc.ru/uploads/b.png'],
    [{}, ''],
  ])('the avatar of %p loads %p', (assistant, url) => {
    expect(meetingAvatarUrl(assistant, 'https://svc.ru')).toBe(url);
  });

  // The initial is upper-cased, and an assistant without a name falls back to "A".
  it.each([
    [{ name: 'юрист' }, 'Ю'],
    [{ name: '' }, 'A'],
    [{}, 'A'],
  ])('the initial of %p is %p', (assistant, initial) => {
    expect(meetingAvatarInitial(assistant)).toBe(initial);
  });

  // The first avatar takes 28 and the next two add 20 each: 28 + 2 × 20 = 68. Five assistants give
  // 68 too, since the stack stops at three.
  it.each([
    [1, 28],
    [3, 68],
    [5, 68],
  ])('%d assistants make a stack %d wide', (count, width) => {
    expect(avatarStackWidth(count)).toBe(width);
  });
});
