/*
 * Runs the real picker sheet, opened from the chat's input area, against a fake feed and a real
 * ChatController, and checks what the user sees as well as what reaches the controller. Before
 * each test the port that opens the picker is replaced by one that uses the page's own sheet host,
 * which a probe component hands out once rendered. openPicker therefore has to run before anything
 * touches the sheet, and a test that needs another feed answer or a held one must arrange it
 * before that call. The small helpers read rows, badges and the counter by test id, so the tests
 * depend on those ids.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';

import { ApiException } from '@/core/api/api_exceptions';
import { FakeJsonApi } from '@/core/api/fake_json_api';
import { FEED_PATH } from '@/features/marketplace';
import { useKsSheetContext, type KsSheetContext } from '@/shared/widgets/ks_sheet_host';
import { renderPage } from '@/shared/widgets/page_test_harness';

import { ChatController } from '../../state/chat_controller';
import { createTestPorts, settle, type TestPorts } from '../../state/chat_test_ports';
import { ChatInputArea } from '../chat_input_area';
import { presentMeetingPicker } from './meeting_picker_sheet';

/**
 * The one fixture with a company name and a picture, and the one listed in two sections, so it
 * serves the search, avatar and repeat tests.
 */
const ANNA = {
  id: 11,
  unique_id: 'lawyer-anna',
  name: 'Юрист Анна',
  description: 'Договоры и претензии',
  company_name: 'ООО Ромашка',
  image: 'https://cdn.example/anna.png',
};
const OLEG = { id: 12, unique_id: 'marketer-oleg', name: 'Маркетолог Олег', description: 'Реклама' };
/**
 * Has no unique_id, so choosing and confirming this record shows that the picker copes without
 * one.
 */
const IRINA = { id: 13, name: 'Финансист Ирина' };
/**
 * The is_image_gen value of 1 is what makes this row dimmed and gives it the chip.
 */
const ARTIST = { id: 14, unique_id: 'artist', name: 'Художник', is_image_gen: 1 };
/**
 * Its unique_id equals the controller's assistant id set in beforeEach, and its numeric id 7 is
 * used by the test that identifies the chat's assistant by number.
 */
const OWN = { id: 7, unique_id: 'kestrelon-main', name: 'Кестрелон' };
const NIKITA = { id: 15, unique_id: 'coach', name: 'Коуч Никита' };

/** Two sections, Anna in both, and the chat's own assistant among them. */
const SECTIONS = [
  { title: 'Рекомендуем', items: [ANNA, OLEG, OWN] },
  { title: 'В тренде', items: [ANNA, IRINA, ARTIST, NIKITA] },
  { title: 'Пусто' },
];

let api: FakeJsonApi;
let ports: TestPorts;
let c: ChatController;
/**
 * Filled by SheetsProbe during renderPage and read only when the picker is opened, which is why
 * the port can be set up while this is still unset.
 */
let sheets: KsSheetContext | null;

/** Hands the page's sheet host to the test. */
function SheetsProbe({ onSheets }: { onSheets(context: KsSheetContext): void }) {
  const context = useKsSheetContext();
  useEffect(() => {
    // An effect runs after the render is committed, so the variable outside the tree is not
    // written during rendering.
    onSheets(context);
  }, [context, onSheets]);
  return null;
}

beforeEach(() => {
  api = new FakeJsonApi({ [FEED_PATH]: { success: true, data: SECTIONS } });
  ports = createTestPorts(api);
  // The screen's port: the real sheet over the page's sheet host.
  ports.presentMeetingPicker = (request) => presentMeetingPicker(sheets!, request);
  // Created after the port has been replaced, so the controller is given the ports with the real
  // sheet already in them.
  c = new ChatController('kestrelon-main', ports);
  // These fields are set by hand to stand the controller in OWN's chat without going through a
  // chat load.
  c._loading = false;
  c._assistantId = 'kestrelon-main';
  c._assistantName = 'Кестрелон';
});

afterEach(() => c.dispose());

/**
 * Renders the page and presses the pill that opens the picker. With answered false it returns
 * before the feed's answer is let through, so the caller must have called api.hold first and must
 * release and settle inside act itself.
 */
async function openPicker({ answered = true } = {}) {
  await renderPage(
    <>
      <SheetsProbe onSheets={(context) => (sheets = context)} />
      <ChatInputArea c={c} />
    </>,
  );
  await fireEvent.press(screen.getByTestId('meetings-pill'));
  if (answered) await act(() => settle());
}

/**
 * Uses queryAll, so an empty list gives [] instead of throwing.
 */
const rowNames = () => screen.queryAllByTestId('meeting-row-name').map((name) => name.props.children);

/**
 * Matches the name against any whole text in a row and returns the rows in list order: two for
 * Anna, one for the others. It throws when the list has no rows at all.
 */
function rowsOf(name: string) {
  return screen.getAllByTestId('meeting-row').filter((row) => within(row).queryByText(name) !== null);
}

/** Each row of the name: its badge number (null when not chosen) and whether it takes taps. */
function marks(name: string) {
  // Reads the badge's number as rendered, place + 1, so the first choice is 1 here and not 0.
  return rowsOf(name).map((row) => ({
    badge: within(row).queryByTestId('meeting-row-place')?.props.children ?? null,
    dimmed: row.props.accessibilityState?.disabled === true,
  }));
}

/**
 * Presses the first row of that name; a test that wants a later repeat has to index rowsOf itself.
 * The press on the text climbs to the row's Pressable, and a disabled row ignores it.
 */
const tap = (name: string) => fireEvent.press(within(rowsOf(name)[0]!).getByText(name));
const startButton = () => screen.getByTestId('meeting-start');
/**
 * The count and the maximum are rendered as one string, so children can be compared directly with
 * a value such as '1/3'.
 */
const counter = () => within(screen.getByTestId('meeting-counter')).getByText(/\/3$/).props.children;

describe('the meeting picker', () => {
  it('loads the feed once, spinning meanwhile, and lists every section in order with its repeats', async () => {
    // The hold has to be in place before the picker opens, or the answer could arrive before the
    // spinner is checked.
    const held = api.hold(FEED_PATH);
    await openPicker({ answered: false });
    expect(screen.getByTestId('meeting-loading')).toBeTruthy();
    await act(async () => {
      held.release({ success: true, data: SECTIONS });
      await settle();
    });
    expect(screen.queryByTestId('meeting-loading')).toBeNull();
    // The sections hold 3 + 4 entries and the one without items adds none. Taking out OWN leaves
    // 6, with Anna still listed twice.
    expect(rowNames()).toEqual([
      'Юрист Анна',
      'Маркетолог Олег',
      'Юрист Анна',
      'Финансист Ирина',
      'Художник',
      'Коуч Никита',
    ]);
    // Exactly one GET is expected, so a second load on a later render would fail here.
    expect(api.to(FEED_PATH)).toEqual([{ method: 'GET', path: FEED_PATH, query: undefined }]);
    // arrayContaining asks only that these lines are present; other lines and their order do not
    // matter.
    expect(ports.lines).toEqual(
      expect.arrayContaining([
        '💬 [MEETING_SHEET] Loading assistants from marketplace feed',
        '💬 [MEETING_SHEET] Removed current assistant "Кестрелон" from list',
        '💬 [MEETING_SHEET] Loaded 6 assistants (after filtering)',
      ]),
    );
    // The header, the line under it and the button before anything is chosen.
    expect(screen.getByText('Совещание')).toBeTruthy();
    expect(screen.getByText('Выберите до 3 ассистентов для экспертного обсуждения')).toBeTruthy();
    expect(counter()).toBe('0/3');
    expect(screen.getByText('Выберите минимум 2 ассистента')).toBeTruthy();
    expect(startButton().props.accessibilityState.disabled).toBe(true);
    expect(screen.queryByText('Ассистенты ответят в порядке выбора')).toBeNull();
  });

  it.each([
    ['by its unique id', 'kestrelon-main', ['Кестрелон']],
    // A chat that knows its assistant by the number still leaves it out.
    ['by its numeric id', '7', ['Кестрелон']],
    ['not at all when the chat has no assistant id', '', []],
  ])('leaves the chat’s own assistant out %s', async (_, ownId, missing) => {
    // The id is changed before opening because the filtering happens when the feed is loaded. The
    // case '7' must match the number 7 in OWN.id, so the comparison cannot be a strict one between
    // string and number.
    c._assistantId = ownId;
    await openPicker();
    const names = rowNames();
    // Six rows remain when OWN is left out; the case that leaves nothing out expects 6 + 1 = 7.
    expect(names).toHaveLength(6 + (missing.length === 0 ? 1 : 0));
    for (const name of missing) expect(names).not.toContain(name);
    if (missing.length === 0) expect(names).toContain('Кестрелон');
  });

  it('reads the feed’s map of assistants as well as its sections', async () => {
    // Here data is an object with an assistants list instead of an array of sections.
    api.answers.set(FEED_PATH, { success: true, data: { assistants: [OLEG, IRINA] } });
    await openPicker();
    expect(rowNames()).toEqual(['Маркетолог Олег', 'Финансист Ирина']);
  });

  it('draws the picture as given, else the name’s letter, and marks an image assistant', async () => {
    // One record for each avatar case: a picture, a lower-case name whose letter must come out as
    // a capital, no name at all, which falls back to 'K', and an image assistant without a
    // picture.
    api.answers.set(FEED_PATH, {
      success: true,
      data: { assistants: [ANNA, { id: 20, name: 'ёлка' }, { id: 21 }, ARTIST] },
    });
    await openPicker();
    const rows = screen.getAllByTestId('meeting-row');
    expect(within(rows[0]!).getByTestId('meeting-row-picture')).toBeTruthy();
    const letters = screen
      .getAllByTestId('meeting-row-letter')
      .map((l) => within(l).getByText(/./).props.children);
    // The picture's row shows its letter until the picture has loaded.
    expect(letters).toEqual(['Ю', 'Ё', 'K', 'Х']);
    expect(within(rows[3]!).getByText('🎨')).toBeTruthy();
    expect(within(rows[3]!).queryByTestId('meeting-row-unchecked')).toBeNull();
  });

  it('filters on name, description or company, case and outer spaces aside; clearing shows all again', async () => {
    await openPicker();
    // The word appears only in Anna's company name, so both of her rows stay; the row itself never
    // shows that text.
    await fireEvent.changeText(screen.getByTestId('meeting-search'), '  ромашка ');
    expect(rowNames()).toEqual(['Юрист Анна', 'Юрист Анна']);
    await fireEvent.changeText(screen.getByTestId('meeting-search'), 'РЕКЛАМА');
    expect(rowNames()).toEqual(['Маркетолог Олег']);
    await fireEvent.changeText(screen.getByTestId('meeting-search'), 'нет такого');
    expect(screen.getByText('Ассистенты не найдены')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('meeting-search-clear'));
    expect(rowNames()).toHaveLength(6);
    expect(screen.queryByTestId('meeting-search-clear')).toBeNull();
  });

  it('applies a search typed while the feed loads once it arrives', async () => {
    const held = api.hold(FEED_PATH);
    await openPicker({ answered: false });
    // The query is set while there are no records yet, so the filter must be applied again when
    // they arrive.
    await fireEvent.changeText(screen.getByTestId('meeting-search'), 'олег');
    await act(async () => {
      held.release({ success: true, data: SECTIONS });
      await settle();
    });
    expect(rowNames()).toEqual(['Маркетолог Олег']);
  });

  it('chooses up to three in order: repeats share a mark, the rest dim, a removal renumbers', async () => {
    // The places run Anna 1, Irina 2, Oleg 3. Taking Anna out moves Irina to 1 and Oleg to 2,
    // which frees place 3 for Nikita.
    await openPicker();
    await tap('Юрист Анна');
    expect(marks('Юрист Анна')).toEqual([
      { badge: 1, dimmed: false },
      { badge: 1, dimmed: false },
    ]);
    expect(counter()).toBe('1/3');
    expect(screen.getByText('Выберите ещё 1 ассистента')).toBeTruthy();
    expect(startButton().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('Ассистенты ответят в порядке выбора')).toBeTruthy();

    await tap('Финансист Ирина');
    expect(screen.getByText('Начать совещание (2)')).toBeTruthy();
    expect(startButton().props.accessibilityState.disabled).toBe(false);
    await tap('Маркетолог Олег');
    expect(counter()).toBe('3/3');
    expect(screen.getByText('Начать совещание (3)')).toBeTruthy();
    expect(marks('Коуч Никита')).toEqual([{ badge: null, dimmed: true }]);
    // The row is dimmed, so this tap must leave the count at three and not replace an earlier
    // choice.
    await tap('Коуч Никита');
    expect(counter()).toBe('3/3');

    // The second row of a repeated assistant takes it back out.
    await fireEvent.press(within(rowsOf('Юрист Анна')[1]!).getByText('Юрист Анна'));
    expect(marks('Финансист Ирина')).toEqual([{ badge: 1, dimmed: false }]);
    expect(marks('Маркетолог Олег')).toEqual([{ badge: 2, dimmed: false }]);
    expect(marks('Коуч Никита')).toEqual([{ badge: null, dimmed: false }]);
    await tap('Коуч Никита');
    expect(marks('Коуч Никита')).toEqual([{ badge: 3, dimmed: false }]);
  });

  it('never chooses an image assistant', async () => {
    await openPicker();
    // Nothing is chosen yet, so the row is dimmed for being an image assistant and not because the
    // choice is full.
    expect(marks('Художник')).toEqual([{ badge: null, dimmed: true }]);
    await tap('Художник');
    expect(counter()).toBe('0/3');
  });

  it('confirming closes the sheet and arms the meeting with the chosen records in order', async () => {
    await openPicker();
    // The tapping order differs from the feed's order (Anna, Oleg, Irina), so the result below can
    // only come from the order of choice.
    await tap('Маркетолог Олег');
    await tap('Финансист Ирина');
    await tap('Юрист Анна');
    await fireEvent.press(startButton());

    expect(screen.queryByTestId('meeting-sheet')).toBeNull();
    expect(c._meetingMode).toBe(true);
    expect(c._meetingAssistants).toEqual([OLEG, IRINA, ANNA]);
    expect(ports.toasts).toEqual([
      { text: 'Режим совещания включён. Введите вопрос.', kind: 'info', durationMs: 2000 },
    ]);
    // The composer shows the choice.
    expect(screen.getAllByTestId('meeting-avatar')).toHaveLength(3);
    expect(screen.getByPlaceholderText('Вопрос для совещания...')).toBeTruthy();
  });

  it('a dismissal changes nothing, and the next opening starts with nothing chosen', async () => {
    await openPicker();
    await tap('Маркетолог Олег');
    await tap('Финансист Ирина');
    await fireEvent.press(startButton());
    // Kept by reference: the toBe check after the dismissal proves that the array was not even
    // replaced by an equal copy.
    const armed = c._meetingAssistants;

    await fireEvent.press(screen.getByTestId('meetings-pill'));
    await act(() => settle());
    expect(counter()).toBe('0/3');
    await tap('Юрист Анна');
    // Pressing the barrier closes the sheet without confirming, so Anna's tap is dropped and the
    // one toast counted below is still that of the first confirmation.
    await fireEvent.press(screen.getByTestId('ks-sheet-barrier'));

    expect(screen.queryByTestId('meeting-sheet')).toBeNull();
    expect(c._meetingMode).toBe(true);
    expect(c._meetingAssistants).toBe(armed);
    expect(ports.toasts).toHaveLength(1);
  });

  it.each([
    ['a refused request', new ApiException('Неизвестная ошибка', 200)],
    ['a feed element that is not a map', { success: true, data: { assistants: [OLEG, 'Ирина'] } }],
    ['a section whose items are not a list', { success: true, data: [{ items: [OLEG] }, { items: 'все' }] }],
  ])('shows "Ассистенты не найдены" after %s, and nothing as an error', async (_, answer) => {
    // In the two malformed answers OLEG is a valid record, yet no row may appear: one bad element
    // or section fails the whole feed instead of being skipped. The failure shows up in the log
    // lines and not as a toast.
    api.answers.set(FEED_PATH, answer);
    await openPicker();
    expect(screen.getByText('Ассистенты не найдены')).toBeTruthy();
    expect(screen.queryAllByTestId('meeting-row')).toHaveLength(0);
    expect(ports.toasts).toEqual([]);
    expect(ports.lines.some((line) => line.startsWith('💬 [MEETING_SHEET] ❌ ERROR: '))).toBe(true);
  });
});
