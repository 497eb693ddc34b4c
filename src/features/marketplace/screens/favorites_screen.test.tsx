/*
 * Exercises the favourites screen through its rendered output against a fake API whose answers
 * each test sets by path. A test opens the screen, swaps the next answer, performs a press or
 * types text, then checks the cards, the messages and the recorded requests. Answers have to be
 * swapped before the action that triggers the request. Empty `act` calls let pending promises
 * settle, and the debounce tests run on fake timers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiClientProvider } from '@/core/api/api_provider';
import { ApiException } from '@/core/api/api_exceptions';
import { FakeJsonApi } from '@/core/api/fake_json_api';
import type { ApiMap } from '@/core/api/json_api';
import { overrideWith } from '@/core/state';
import { renderPage } from '@/shared/widgets/page_test_harness';
import { closedSwipes } from '@/shared/widgets/swipeable_stand_in';
import { SnackBar } from '@/shared/widgets/snack_bar';

import { FAVORITES_PATH, SAVE_PATH } from '../api/marketplace_paths';
import { FavoritesScreen } from './favorites_screen';

// The swipe gesture is the library's own; here a press on a stand-in completes it.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  jest.requireActual('@/shared/widgets/swipeable_stand_in'),
);

/**
 * Names follow the id, so a test can predict the removal message: id 1 becomes "Ассистент 1".
 */
const assistant = (id: number) => ({ id, unique_id: `a-${id}`, name: `Ассистент ${id}` });

/**
 * Builds a successful list answer. `extra` is spread last inside `data`, so it overrides the
 * defaults: `favorites([1, 2])` has a total of 2, while passing `assistants` in `extra` replaces
 * the generated ones. The category count of 8 is unrelated to the ids.
 */
function favorites(ids: number[], extra: ApiMap = {}): ApiMap {
  return {
    success: true,
    data: {
      assistants: ids.map(assistant),
      categories: [{ id: 2, name: 'Код', count: 8 }],
      total: ids.length,
      has_more: false,
      ...extra,
    },
  };
}

/**
 * Replaced by each `open`, so request counts start from zero in each test that calls it.
 */
let api: FakeJsonApi;

/**
 * Renders the screen with the fake in place of the real client. Passing an Error makes the first
 * load fail.
 */
async function open(answer: ApiMap | Error = favorites([1, 2])) {
  api = new FakeJsonApi({ [FAVORITES_PATH]: answer });
  const view = await renderPage(<FavoritesScreen />, { overrides: [overrideWith(apiClientProvider, api)] });
  // Lets the first load settle, so callers can check its result right after `open`.
  await act(async () => {});
  return view;
}

const cards = () => screen.queryAllByTestId('assistant-card');
/**
 * Query of the newest list request. The assertion throws if no request was made, which also fails
 * the test.
 */
const lastQuery = () => api.to(FAVORITES_PATH).at(-1)!.query;

beforeEach(() => {
  closedSwipes.length = 0;
});

// The message lives outside the rendered tree, so one left open could reach the next test's check
// for null.
afterEach(() => SnackBar.dismiss());

describe('FavoritesScreen views', () => {
  it('lists the saved assistants with the total, the category chips and the sort row', async () => {
    await open();
    expect(cards()).toHaveLength(2);
    expect(screen.getByTestId('favorites-total')).toHaveTextContent('2');
    expect(screen.getByText('Все')).toBeTruthy();
    expect(screen.getByText('Код (8)')).toBeTruthy();
    expect(screen.getByTestId('favorites-sort-chip')).toHaveTextContent(/Сначала новые/);
    // "Найдено" only while a search or a category is in force.
    expect(screen.queryByTestId('favorites-found')).toBeNull();
  });

  // The answer has neither categories nor a total, which is what hides the sort row and the badge
  // along with the list.
  it('shows "Пока нет сохранённых" without a button, and no chips or badge, for an empty list', async () => {
    await open(favorites([], { categories: [], total: 0 }));
    expect(screen.getByText('Пока нет сохранённых')).toBeTruthy();
    expect(screen.getByText('Нажмите ❤️ на ассистенте,\nчтобы добавить его сюда')).toBeTruthy();
    expect(screen.queryByTestId('favorites-empty-button')).toBeNull();
    expect(screen.queryByTestId('favorites-total')).toBeNull();
    expect(screen.queryByTestId('favorites-sort-chip')).toBeNull();
  });

  it('shows the error view with "Повторить", and over the list a failed reload kept', async () => {
    await open(new ApiException('Нет сети', 0));
    expect(screen.getByText('Не удалось загрузить')).toBeTruthy();
    expect(screen.getByText('Проверьте подключение и попробуйте снова')).toBeTruthy();
    // The retry button sends a new request, so the good answer must be in place before the press.
    api.answers.set(FAVORITES_PATH, favorites([1]));
    await fireEvent.press(screen.getByTestId('favorites-empty-button'));
    expect(cards()).toHaveLength(1);

    // Covers the removal request failing while the list itself is fine.
    api.answers.set(SAVE_PATH, new ApiException('Нет сети', 0));
    await fireEvent.press(screen.getByTestId('dismiss_1-complete'));
    await act(async () => {});
    // A failed removal leaves the card and shows nothing.
    expect(cards()).toHaveLength(1);
    expect(SnackBar.message).toBeNull();

    // From here the list request fails while one card is held; the error view and that card must
    // both be on screen.
    api.answers.set(FAVORITES_PATH, new ApiException('Нет сети', 0));
    // Calls the refresh handler directly, as the test has no pull gesture. The async `act` waits
    // for the failed load to be rendered.
    await act(async () => {
      void screen.getByTestId('favorites-list').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByText('Не удалось загрузить')).toBeTruthy();
    expect(cards()).toHaveLength(1);
  });
});

describe('FavoritesScreen search, filters and sort', () => {
  // Runs even when a test throws midway, so fake timers do not carry over to later tests.
  afterEach(() => jest.useRealTimers());

  it('searches the trimmed text 400 ms after the last key; the clear mark searches at once', async () => {
    // Must come before `open`, so that the debounce timer is created on the fake clock.
    jest.useFakeTimers();
    await open();
    await fireEvent.changeText(screen.getByTestId('favorites-search'), ' ко');
    await fireEvent.changeText(screen.getByTestId('favorites-search'), ' код ');
    // At 399 ms the count is still 1, the first load. The single millisecond further down
    // completes the 400 and sends one request for both edits, with the text trimmed to "код".
    await act(async () => jest.advanceTimersByTime(399));
    expect(api.to(FAVORITES_PATH)).toHaveLength(1);
    api.answers.set(FAVORITES_PATH, favorites([], { total: 0 }));
    await act(async () => jest.advanceTimersByTime(1));
    expect(lastQuery()).toEqual({ limit: 20, offset: 0, sort: 'newest', q: 'код' });
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    expect(screen.getByTestId('favorites-found')).toHaveTextContent('Найдено: 0');

    // Only blanks added: the same search, no request.
    await fireEvent.changeText(screen.getByTestId('favorites-search'), ' код   ');
    // After trimming, the text equals the search in force, so the full wait passes and the count
    // stays at 2.
    await act(async () => jest.advanceTimersByTime(400));
    expect(api.to(FAVORITES_PATH)).toHaveLength(2);

    api.answers.set(FAVORITES_PATH, favorites([1, 2]));
    await fireEvent.press(screen.getByTestId('favorites-search-clear'));
    // No timer is advanced after the press, so the third request proves that clearing skips the
    // debounce. `toEqual` below accepts a `q` that is absent or undefined.
    expect(api.to(FAVORITES_PATH)).toHaveLength(3);
    expect(lastQuery()).toEqual({ limit: 20, offset: 0, sort: 'newest' });
    expect(cards()).toHaveLength(2);
  });

  it('"Сбросить" empties the field and clears the search and the category with one load', async () => {
    jest.useFakeTimers();
    await open();
    api.answers.set(FAVORITES_PATH, favorites([], { total: 0 }));
    await fireEvent.press(screen.getByTestId('favorites-category-2'));
    expect(lastQuery()).toMatchObject({ category_id: 2 });
    await fireEvent.changeText(screen.getByTestId('favorites-search'), 'код');
    await act(async () => jest.advanceTimersByTime(400));
    // One load for opening, one for the category and one for the search.
    expect(api.to(FAVORITES_PATH)).toHaveLength(3);

    api.answers.set(FAVORITES_PATH, favorites([1]));
    await fireEvent.press(screen.getByText('Сбросить'));
    // Four and not five: clearing the search and the category separately would have sent two
    // requests.
    expect(api.to(FAVORITES_PATH)).toHaveLength(4);
    expect(lastQuery()).toEqual({ limit: 20, offset: 0, sort: 'newest' });
    expect(screen.getByTestId('favorites-search').props.value).toBe('');
  });

  it('picks a sort in the sheet, which marks the one in force; the same key sends nothing', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('favorites-sort-chip'));
    expect(screen.getByText('Сортировка')).toBeTruthy();
    // The selected mark is read from the accessibility state, which is what assistive tools see.
    expect(screen.getByTestId('sort-newest').props.accessibilityState.selected).toBe(true);
    await fireEvent.press(screen.getByTestId('sort-name_asc'));
    await act(async () => {});
    expect(lastQuery()).toMatchObject({ sort: 'name_asc' });
    expect(screen.queryByText('Сортировка')).toBeNull();
    expect(screen.getByTestId('favorites-sort-chip')).toHaveTextContent(/По имени А → Я/);

    await fireEvent.press(screen.getByTestId('favorites-sort-chip'));
    await fireEvent.press(screen.getByTestId('sort-name_asc'));
    await act(async () => {});
    // Opening made the first request and the change to `name_asc` the second; choosing `name_asc`
    // again adds none.
    expect(api.to(FAVORITES_PATH)).toHaveLength(2);
  });
});

describe('FavoritesScreen removal', () => {
  it('springs the card back, drops it with the answer, and "Вернуть" saves it again', async () => {
    await open(favorites([1, 2]));
    api.answers.set(SAVE_PATH, { success: true, data: { is_saved: false, saves_count: 3 } });
    // Set before the swipe, so any list load after the removal already lacks card 1.
    api.answers.set(FAVORITES_PATH, favorites([2]));
    await fireEvent.press(screen.getByTestId('dismiss_1-complete'));
    // Checked before the pending promises are flushed: the card springs back without waiting for
    // the answer.
    expect(closedSwipes).toEqual(['dismiss_1']);
    await act(async () => {});
    expect(api.to(SAVE_PATH)[0]!.data).toEqual({ assistant_id: 1 });
    expect(cards()).toHaveLength(1);
    expect(SnackBar.message).toBe('Ассистент 1 удалён из сохранённых');
    expect(screen.getByTestId('snack-bar-action')).toHaveTextContent('Вернуть');

    // The undo goes through the same path as the removal, so its answer now reports the assistant
    // as saved.
    api.answers.set(SAVE_PATH, { success: true, data: { is_saved: true, saves_count: 4 } });
    api.answers.set(FAVORITES_PATH, favorites([1, 2]));
    await fireEvent.press(screen.getByTestId('snack-bar-action'));
    await act(async () => {});
    // One request for the removal and one for the undo.
    expect(api.to(SAVE_PATH)).toHaveLength(2);
    expect(cards()).toHaveLength(2);
  });

  it('does nothing for a record whose id is not an integer', async () => {
    // The id is the text "7". Its card still renders and can be swiped, but no save request may
    // follow.
    await open(favorites([], { assistants: [{ id: '7', name: 'Текстовый' }], total: 1 }));
    await fireEvent.press(screen.getByTestId('dismiss_7-complete'));
    await act(async () => {});
    expect(api.to(SAVE_PATH)).toHaveLength(0);
  });
});
