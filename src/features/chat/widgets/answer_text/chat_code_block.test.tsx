/*
 * Renders the code panel against a fake clipboard, fake haptics and fake time. The fakes are
 * installed in the adapters before each render because the component fetches them at the moment of
 * a tap. A test then presses the button, reads what the fakes recorded and moves the clock by hand
 * to watch the label come and go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clipboardAdapter } from '@/core/platform/clipboard';
import { FakeClipboard } from '@/core/platform/clipboard/fake';
import { hapticsAdapter } from '@/core/platform/haptics';
import { FakeHaptics } from '@/core/platform/haptics/fake';
import { AppTheme, ThemeDataProvider } from '@/core/theme';

import { COPIED_MS, ChatCodeBlock } from './chat_code_block';

let clipboard: FakeClipboard;
let haptics: FakeHaptics;

// Fake timers have to be on before a tap schedules its reset, or advancing the clock would not
// reach it. New fakes start each test with empty records.
beforeEach(() => {
  jest.useFakeTimers();
  clipboard = new FakeClipboard();
  haptics = new FakeHaptics();
  clipboardAdapter.set(clipboard);
  hapticsAdapter.set(haptics);
});
afterEach(() => jest.useRealTimers());

async function draw(code: string, theme = AppTheme.dark) {
  return render(
    <ThemeDataProvider value={theme}>
      <ChatCodeBlock code={code} />
    </ThemeDataProvider>,
  );
}

const copy = () => fireEvent.press(screen.getByTestId('chat-code-copy'));
const copied = () => screen.queryByText('Скопировано') !== null;
/**
 * Advancing inside an awaited `act` lets the state change made by a timer reach the tree before
 * the next expectation reads it.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

describe('ChatCodeBlock', () => {
  it.each([
    ['trailing white space off the display', 'print(1)\n\n  \n', 'print(1)'],
    ['leading white space and inner blank lines kept', '  a\n\n  b', '  a\n\n  b'],
    ['white space only: an empty panel', '  \n\t', ''],
  ])('shows %s', async (_, code, shown) => {
    await draw(code);
    expect(screen.getByTestId('chat-code-text').props.children).toBe(shown);
  });

  // The label still stands at 1599 ms and goes with the last millisecond. The copied text keeps
  // the line breaks that the display trims.
  it('copies the whole text with a selection haptic and says so for 1600 ms', async () => {
    await draw('x = 1\n\n');
    expect(copied()).toBe(false);
    await copy();
    expect(clipboard.texts).toEqual(['x = 1\n\n']);
    expect(haptics.calls).toEqual(['selection']);
    expect(copied()).toBe(true);
    await wait(COPIED_MS - 1);
    expect(copied()).toBe(true);
    await wait(1);
    expect(copied()).toBe(false);
  });

  // The taps fall at 0 and 1000 ms, so their resets are due at 1600 and 2600 ms. Waiting 600 ms
  // after the second tap reaches the first reset, which ends the label for both.
  it('ends the copied state 1600 ms after the first of two taps', async () => {
    await draw('a');
    await copy();
    await wait(1000);
    await copy();
    expect(clipboard.texts).toEqual(['a', 'a']);
    await wait(600);
    expect(copied()).toBe(false);
  });

  // Unmounting does not clear the timer: it still fires within this wait, and the component checks
  // its signal before it touches state.
  it('changes nothing when it leaves the screen before its reset', async () => {
    const view = await draw('a');
    await copy();
    await view.unmount();
    await wait(COPIED_MS);
    expect(clipboard.texts).toEqual(['a']);
  });

  it.each([
    [AppTheme.light, '#1E1E1E', 'rgba(255, 255, 255, 0.06)'],
    [AppTheme.dark, '#171717', 'rgba(255, 255, 255, 0.07)'],
  ])('is a dark panel under both themes (%#)', async (theme, background, border) => {
    await draw('a', theme);
    expect(screen.getByTestId('chat-code-block')).toHaveStyle({
      backgroundColor: background,
      borderColor: border,
    });
  });
});
