/*
 * Renders the chats screen against a fake API and checks what the user sees, which requests go out
 * and where navigation leads. Each test sets the answers for the paths it needs, calls `open` to
 * render and let the first page settle, then acts through test ids. Answers are read at request
 * time, so a test can replace one between two steps to change the next response. The swipe
 * component is mocked, and `mockSlidBack` records which cards were told to close.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exceptions';
import { apiClientProvider } from '@/core/api/api_provider';
import { FakeJsonApi } from '@/core/api/fake_json_api';
import { overrideWith } from '@/core/state';
import { renderPage } from '@/shared/widgets/page_test_harness';
import { SnackBar } from '@/shared/widgets/snack_bar';

import { CHAT_DELETE_PATH, CHAT_LIST_PATH, CHAT_SEARCH_PATH } from '../api/chat_paths';
import { ChatsListScreen } from './chats_list_screen';

// The swipe gesture is the library's own; here a press on a stand-in lets it go past the threshold.
const mockSlidBack: string[] = [];
interface MockSwipeableProps {
  testID: string;
  children: React.ReactNode;
  onSwipeableWillOpen: (direction: string) => void;
}
// Jest hoists this call above the imports, so the factory gets React and React Native through
// `requireActual` and may refer to outer variables only when their names start with `mock`.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Swipeable = forwardRef<unknown, MockSwipeableProps>(function Swipeable(
    { testID, children, onSwipeableWillOpen },
    ref,
  ) {
    useImperativeHandle(ref, () => ({ close: () => mockSlidBack.push(testID) }));
    return (
      <View>
        {children}
        <Pressable testID={`${testID}-release`} onPress={() => onSwipeableWillOpen('left')} />
      </View>
    );
  });
  // Marks the mock as an ES module, so that a default import receives `Swipeable` and not the
  // wrapping object.
  return { __esModule: true, default: Swipeable };
});

const p = (n: number) => String(n).padStart(2, '0');
function localText(d: Date): string {
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00`;
}
const now = new Date();
/**
 * One minute past midnight, so the date is today's without depending on the hour at which the
 * tests run.
 */
const today = localText(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 1));
/**
 * On the first of a month the day becomes 0, which Date turns into the last day of the previous
 * month.
 */
const yesterday = localText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12));
/**
 * Later fields win, so a test can override a default with null or an empty text.
 */
const chat = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: `Чат ${id}`,
  assistant_name: 'Копирайтер Pro',
  assistant_image: null,
  last_message_at: today,
  ...fields,
});

let api: FakeJsonApi;

/**
 * An Error is stored as it is, to make the request fail; anything else is wrapped as a successful
 * answer. The empty async `act` lets the first page's promise settle and its state render before
 * the test goes on.
 */
async function open(list: unknown) {
  api.answers.set(CHAT_LIST_PATH, list instanceof Error ? list : { success: true, data: list });
  const view = await renderPage(<ChatsListScreen />, { overrides: [overrideWith(apiClientProvider, api)] });
  await act(async () => {});
  return view;
}

beforeEach(() => {
  api = new FakeJsonApi();
  // Emptied in place, because the mocked component pushes into this same array.
  mockSlidBack.length = 0;
});

// Null and empty differ here: chat 2's null assistant name becomes "Ассистент", while chat 3's
// empty one is kept and leads to the "?". Chat 3's unreadable time puts it under "Ранее". Three
// records are fewer than the limit of 20, so the list counts as fully loaded and the pill has no
// plus.
it('shows the chats under their date headings, with the count pill and the record fallbacks', async () => {
  await open([
    chat(1),
    chat(2, { title: null, assistant_name: null, last_message_at: null, created_at: yesterday }),
    chat(3, { assistant_name: '', last_message_at: 'когда-то' }),
  ]);
  expect(screen.getByText('Сегодня')).toBeTruthy();
  expect(screen.getByText('Вчера')).toBeTruthy();
  expect(screen.getByText('Ранее')).toBeTruthy();
  expect(screen.getByTestId('chats-count')).toHaveTextContent('3');
  expect(screen.getByText('Новый чат')).toBeTruthy();
  expect(screen.getByText('Ассистент')).toBeTruthy();
  expect(screen.getByText('?')).toBeTruthy();
  expect(screen.getByText('Все чаты загружены')).toBeTruthy();
  expect(api.to(CHAT_LIST_PATH)[0]!.query).toEqual({ limit: 20, offset: 0 });
});

it('shows 20+ for a full page and asks the next page near the end', async () => {
  await open(Array.from({ length: 20 }, (_, i) => chat(i + 1)));
  expect(screen.getByTestId('chats-count')).toHaveTextContent('20+');
  expect(screen.queryByText('Все чаты загружены')).toBeNull();
  // Replaced before the scroll, so the second request gets an empty page; that ends the paging and
  // drops the plus from the count.
  api.answers.set(CHAT_LIST_PATH, { success: true, data: [] });
  // The furthest scroll offset is 2000 - 800 = 1200, and loading starts 300 before it, at 900;
  // 1500 is past that.
  await fireEvent.scroll(screen.getByTestId('chats-list'), {
    nativeEvent: {
      contentOffset: { y: 1500 },
      contentSize: { height: 2000, width: 390 },
      layoutMeasurement: { height: 800, width: 390 },
    },
  });
  await act(async () => {});
  expect(api.to(CHAT_LIST_PATH)[1]!.query).toEqual({ limit: 20, offset: 20 });
  expect(screen.getByTestId('chats-count')).toHaveTextContent('20');
  expect(screen.getByText('Все чаты загружены')).toBeTruthy();
});

// 0.5 is a number but not an integer, so the record has no usable id: its card gets the test id
// ending in "none", and pressing it adds no navigation call.
it('opens a chat by its id, and not a record without one', async () => {
  const { navigation } = await open([chat(7), chat(0.5 as number, { title: 'Без номера' })]);
  await fireEvent.press(screen.getByTestId('chat-card-7'));
  await fireEvent.press(screen.getByTestId('chat-card-none'));
  expect(navigation.calls).toEqual(['push /chat/7']);
});

it('shows the empty view, whose button goes to the marketplace', async () => {
  const { navigation } = await open([]);
  expect(screen.getByText('У вас пока нет чатов')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('chats-to-marketplace'));
  expect(navigation.calls).toEqual(['replace /marketplace']);
});

// The error view prints the exception's text with its class and code, not just the message. The
// good answer is set before the retry press, which requests the first page again.
it('shows a failed first page with its text form and tries again', async () => {
  await open(new ApiException('Ошибка сервера', 500));
  expect(screen.getByText('Не удалось загрузить')).toBeTruthy();
  expect(screen.getByText('ApiException(500): Ошибка сервера')).toBeTruthy();
  api.answers.set(CHAT_LIST_PATH, { success: true, data: [chat(1)] });
  await fireEvent.press(screen.getByTestId('chats-retry'));
  expect(screen.getByTestId('chat-card-1')).toBeTruthy();
});

describe('search', () => {
  // The search waits before sending its request, and fake timers let the tests step over that
  // wait.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the results with their snippets and count, and clearing returns to the chats', async () => {
    api.answers.set(CHAT_SEARCH_PATH, {
      success: true,
      data: [chat(9, { _match_preview: '…план контента…' })],
    });
    await open([chat(1)]);
    await fireEvent.changeText(screen.getByTestId('chats-search'), 'план');
    // Placeholders replace the chats as soon as text is typed, before the request has been
    // answered, and the count pill goes too.
    expect(screen.getAllByTestId('chat-card-shimmer')).toHaveLength(4);
    expect(screen.queryByTestId('chats-count')).toBeNull();
    // The async form also lets promises run between timers, so the answer has reached the screen
    // when this returns.
    await act(async () => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByText('…план контента…')).toBeTruthy();
    expect(screen.getByText('Найдено: 1')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chats-search-clear'));
    expect(screen.getByTestId('chat-card-1')).toBeTruthy();
    expect(screen.queryByTestId('chat-card-9')).toBeNull();
  });

  it('says so when nothing is found', async () => {
    api.answers.set(CHAT_SEARCH_PATH, { success: true, data: [] });
    await open([chat(1)]);
    await fireEvent.changeText(screen.getByTestId('chats-search'), 'нет такого');
    await act(async () => jest.advanceTimersByTimeAsync(400));
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
  });
});

describe('deletion', () => {
  // Opens the question through the mocked release button. Cancelling must both close the swiped
  // card and leave the delete path without a request.
  it('asks after a swipe; "Отмена" slides the card back and sends nothing', async () => {
    await open([chat(1)]);
    await fireEvent.press(screen.getByTestId('chat-card-swipe-1-release'));
    expect(screen.getByText('Чат «Чат 1» будет удалён.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(mockSlidBack).toEqual(['chat-card-swipe-1']);
    expect(api.to(CHAT_DELETE_PATH)).toHaveLength(0);
  });

  it('removes a swiped card at once, and brings it back with a snack bar when the service refuses', async () => {
    let refuse: (e: unknown) => void = () => {};
    // The request stays pending until the test calls `refuse`, which leaves time to check that the
    // card is gone before the service has answered.
    api.answers.set(CHAT_DELETE_PATH, () => new Promise((_, reject) => (refuse = reject)));
    await open([chat(1), chat(2)]);
    await fireEvent.press(screen.getByTestId('chat-card-swipe-1-release'));
    await fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(screen.queryByTestId('chat-card-1')).toBeNull();
    expect(api.to(CHAT_DELETE_PATH)[0]!.query).toEqual({ chat_id: 1 });
    // Rejecting now must undo the early removal and show the reason in the snack bar.
    await act(async () => refuse(new ApiException('Чат не найден', 200)));
    expect(screen.getByTestId('chat-card-1')).toBeTruthy();
    expect(SnackBar.message).toBe('Ошибка удаления: ApiException(200): Чат не найден');
  });

  // The menu's question has its own wording and its own fallback, "Без названия", where the card
  // itself shows "Новый чат" for a null title.
  it('deletes from the long-press menu after its own question', async () => {
    await open([chat(1, { title: null }), chat(2)]);
    await fireEvent(screen.getByTestId('chat-card-1'), 'longPress');
    expect(screen.getByTestId('chat-menu')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('chat-menu-delete'));
    expect(screen.getByText('Чат «Без названия» и вся история будут удалены.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog-confirm'));
    expect(screen.queryByTestId('chat-card-1')).toBeNull();
    expect(screen.getByTestId('chat-card-2')).toBeTruthy();
  });
});
