/*
 * Tests a user's bubble together with the copy menu that a long press asks for. A real
 * ChatController over test ports links the two: the bubble calls it, and the menu host draws what
 * it holds. The first suite checks what is drawn from a message and which gestures reach the
 * controller. The second opens the menu through the controller with a made-up box and moves a fake
 * clock through its animation, and the third checks the placement arithmetic alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clipboardAdapter } from '@/core/platform/clipboard';
import { FakeClipboard } from '@/core/platform/clipboard/fake';
import { hapticsAdapter } from '@/core/platform/haptics';
import { FakeHaptics } from '@/core/platform/haptics/fake';
import { AppTheme, ThemeDataProvider } from '@/core/theme';

import { ChatMessage, type ChatMessageOptions } from '../models/chat_message';
import { fileExtColor, fileExtLabel } from '../models/file_ext';
import { ChatController } from '../state/chat_controller';
import type { BubbleBox } from '../state/chat_copy';
import { createTestPorts, type TestPorts } from '../state/chat_test_ports';
import { ChatCopyMenuHost } from './chat_copy_menu_host';
import { UserBubble } from './user_bubble';
import { menuCopyMaxHeight, menuTop, type MenuRoom } from './user_message_menu';

/**
 * Made anew before each test, so recorded calls, toasts and spies on the controller don't carry
 * over.
 */
let ports: TestPorts;
let c: ChatController;
let clipboard: FakeClipboard;

beforeEach(() => {
  // The menu closes through a timed animation, which `finish` steps through by hand. The clock is
  // replaced before the controller exists, so its later timers run on the fake one too.
  jest.useFakeTimers();
  ports = createTestPorts();
  c = new ChatController('1', ports);
  clipboard = new FakeClipboard();
  clipboardAdapter.set(clipboard);
  // Takes the tick the menu itself makes on copying; the controller's ticks are recorded apart, in
  // `ports.haptics`.
  hapticsAdapter.set(new FakeHaptics());
});
afterEach(() => jest.useRealTimers());

const user = (content: string, options: ChatMessageOptions = {}) => new ChatMessage(content, 'user', options);

/**
 * The bubble and the host must share one controller, or a request from the first would never show
 * in the second.
 */
async function draw(message: ChatMessage) {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeDataProvider value={AppTheme.light}>
        <UserBubble c={c} message={message} />
        <ChatCopyMenuHost c={c} />
      </ThemeDataProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Read when `draw` runs, after the module has loaded, so standing below it is fine. The metrics
 * are given because tests have no native side to measure the insets.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const record = (value: object) => JSON.stringify(value);

describe('UserBubble', () => {
  // `images` is a count and `text: null` skips the text check. Loaded pictures replace the
  // record's and are not added to them: two in the record and one loaded draw one tile.
  it.each<[string, ChatMessage, { files: string[]; images: number; text: string | null }]>([
    ['plain text', user('Привет'), { files: [], images: 0, text: 'Привет' }],
    ['text that is not a record', user('{не json'), { files: [], images: 0, text: '{не json' }],
    ['a record without "text", whole', user(record({ a: 1 })), { files: [], images: 0, text: '{"a":1}' }],
    [
      'a record of text, pictures and files',
      user(record({ text: 'Смотри', images: ['file:///a.jpg'], files: ['Отчёт.pdf'] })),
      { files: ['Отчёт.pdf'], images: 1, text: 'Смотри' },
    ],
    [
      'loaded pictures over the record’s',
      user(record({ text: '', images: ['/uploads/x.jpg', '/uploads/y.jpg'] }), {
        imageUrls: ['/uploads/u/photo1.jpg'],
      }),
      { files: [], images: 1, text: null },
    ],
    [
      'the loaded file names when the record’s list is empty',
      user(record({ text: 'Файлы', files: [] }), { fileNames: ['Данные.xlsx'] }),
      { files: ['Данные.xlsx'], images: 0, text: 'Файлы' },
    ],
  ])('draws %s', async (_, message, expected) => {
    await draw(message);
    expect([
      screen.queryAllByTestId('user-file-chip').length,
      screen.queryAllByTestId('user-image-tile').length,
    ]).toEqual([expected.files.length, expected.images]);
    // A long name is cut to its one line; its extension's badge stays whole.
    for (const name of expected.files) expect(screen.getByText(name).props.numberOfLines).toBe(1);
    if (expected.text !== null) expect(screen.getByText(expected.text)).toBeTruthy();
  });

  it.each([
    ['Отчёт.pdf', 'PDF', '#E53935'],
    ['Таблица.XLSX', 'XLSX', '#2E7D32'],
    ['notes.md', 'MD', '#616161'],
    ['архив', 'АРХИВ', '#757575'],
  ])('labels %s as %s in %s', (name, label, colour) => {
    // A name without a dot is its own label in capitals and has a grey of its own.
    expect([fileExtLabel(name), fileExtColor(name)]).toEqual([label, colour]);
  });

  it('opens a tapped picture in the viewer', async () => {
    await draw(user('', { imageUrls: ['/uploads/u/photo1.jpg'] }));
    await fireEvent.press(screen.getByTestId('user-image-tile'));
    expect(c._imageViewer.value).toBe('/uploads/u/photo1.jpg');
  });

  it('asks for the copy menu on a long press only when it has text', async () => {
    // The stub keeps the menu from opening, as this test is about the request alone.
    const show = jest.spyOn(c, '_showCopyOverlay').mockResolvedValue();
    await draw(user('', { imageUrls: ['/uploads/u/photo1.jpg'] }));
    // Found by pattern because the test ID ends in the message's key.
    await fireEvent(screen.getByTestId(/^chat-message-/), 'longPress');
    expect(show).not.toHaveBeenCalled();
    await draw(user('Длинный текст'));
    await fireEvent(screen.getByTestId(/^chat-message-/), 'longPress');
    expect(show).toHaveBeenCalledWith('Длинный текст', expect.any(Function));
  });
});

describe('the copy menu', () => {
  const BOX: BubbleBox = { x: 100, y: 300, width: 274, height: 60 };
  // Skips the gesture and gives the controller a ready box where the bubble would measure itself;
  // null stands for a bubble that can't be measured.
  const open = async (text: string, box: BubbleBox | null = BOX) => {
    await act(() => c._showCopyOverlay(text, async () => box));
  };
  // 300 ms is more than the 220 ms of a full closing.
  const finish = () => act(() => jest.advanceTimersByTime(300));

  it('opens over the bubble, after a medium tap, and not for a bubble gone from the screen', async () => {
    await draw(user('Текст'));
    await open('Текст', null);
    expect(screen.queryByTestId('user-message-menu')).toBeNull();
    await open('Текст');
    expect(screen.getByTestId('user-message-menu')).toBeTruthy();
    // Two ticks for two requests, though the first opened nothing: the tick doesn't depend on the
    // box.
    expect(ports.haptics.calls).toEqual(['medium', 'medium']);
  });

  it('copies, says so, and closes; the notice waits for the clipboard', async () => {
    await draw(user('Текст'));
    await open('Текст');
    await fireEvent.press(screen.getByRole('button', { name: 'Копировать' }));
    expect(clipboard.texts).toEqual(['Текст']);
    // Checked before `finish`, so the notice must not wait for the closing animation.
    expect(ports.toasts.map((t) => t.text)).toEqual(['Скопировано']);
    await finish();
    expect(screen.queryByTestId('user-message-menu')).toBeNull();
  });

  it('closes once for two quick taps on the backdrop', async () => {
    await draw(user('Текст'));
    await open('Текст');
    // The spy still calls the real method, so the overlay is cleared as well as counted. The
    // second tap lands while the menu is fading and still mounted.
    const dismiss = jest.spyOn(c, '_dismissCopyOverlay');
    await fireEvent.press(screen.getByTestId('user-message-menu-backdrop'));
    await fireEvent.press(screen.getByTestId('user-message-menu-backdrop'));
    await finish();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(c._copyOverlay.value).toBeNull();
  });

  it('gives way to the next long press at once, and goes with the screen', async () => {
    await draw(user('Текст'));
    await open('Первый');
    // No `finish` between the two, so the first menu has to be replaced without playing its
    // closing.
    await open('Второй');
    expect(screen.getAllByTestId('user-message-menu')).toHaveLength(1);
    expect(screen.getByText('Второй')).toBeTruthy();
    await act(async () => c.dispose());
    expect(screen.queryByTestId('user-message-menu')).toBeNull();
  });
});

describe('the copy menu’s place', () => {
  const room: MenuRoom = { width: 390, height: 844, top: 47, bottom: 34 };
  // The numbers are the bubble's y, the column's height and the expected top. The highest and
  // lowest tops are 59 and, for a column of 100, 698; so y 300 gives 296, 780 gives 698 and 10
  // gives 59. A column of 900 would end at -102 and is held at 59.
  it.each<[string, number, number, number]>([
    ['just above the bubble', 300, 100, 296],
    ['kept above the bottom safe area', 780, 100, 844 - 34 - 12 - 100],
    ['kept below the top safe area', 10, 100, 47 + 12],
    ['at the top when taller than the room', 300, 900, 47 + 12],
  ])('stands %s', (_, y, columnHeight, top) => {
    expect(menuTop({ x: 0, y, width: 200, height: 60 }, columnHeight, room)).toBe(top);
  });

  // The first room leaves 685; the second leaves just 41 and is raised to the floor of 96.
  it.each<[MenuRoom, number]>([
    [room, 844 - 34 - 12 - (47 + 12) - 54],
    [{ width: 390, height: 200, top: 47, bottom: 34 }, 96],
  ])('limits the bubble copy’s height', (r, limit) => {
    expect(menuCopyMaxHeight(r)).toBe(limit);
  });
});
