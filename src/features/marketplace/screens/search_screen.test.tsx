/*
 * Drives the search page on a fake clock through typing, suggestions, results, paging, the user
 * search, impressions and the one-time tip. `open` mounts the page and `type` edits the field and
 * then advances the clock, so a test can stop just before or just after a delay. Answers come from
 * `searchApi`, and a test replaces or holds the path it is about. The tip is marked as seen before
 * each test, and the tip's own group clears that mark so that the overlay can appear.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FakeJsonApi } from '@/core/api/fake_json_api';
import { preferencesAdapter } from '@/core/platform/preferences';
import { FakePreferences } from '@/core/platform/preferences/fake';
import { readExtra } from '@/core/router/route_extras';
import { TRACK_PATH } from '@/core/telemetry/track_service';

import {
  CATEGORIES_PATH,
  SEARCH_FEED_PATH,
  SEARCH_PATH,
  SEARCH_USERS_PATH,
  SUGGEST_PATH,
} from '../api/marketplace_paths';
import { SEARCH_TIP_SHOWN_KEY } from '../hooks/use_search_tip';
import { fullFeedApi } from '../state/marketplace_test_fixture';
import { feedOf, ok } from '../state/search_test_fixture';
import { renderWithFeed } from '../widgets/marketplace_test_harness';
import { SearchScreen } from './search_screen';

let prefs: FakePreferences;

/**
 * Some entries are edge cases: the assistant with id 0 can be opened but is not reported to
 * telemetry, and the category with a count of 0 is shown without a number.
 */
const searchAnswer = ok({
  mode: 'lexical',
  assistants: [
    { id: 7, unique_id: 'yurist', name: 'Юрист по договорам', category_name: 'Право' },
    { id: 0, unique_id: 'bez-id', name: 'Без номера' },
  ],
  authors: [{ id: 14, username: 'lawyer_petrov', plan: 'partner' }],
  categories: [
    { id: 9, name: 'Право', count: 4 },
    { id: 12, name: 'Путешествия', count: 0 },
  ],
});

function searchApi(): FakeJsonApi {
  const api = fullFeedApi();
  // The suggestion with an empty text must be left out, so the list shows one row for these two
  // items.
  api.answers.set(
    SUGGEST_PATH,
    ok({ items: [{ text: 'юрист по договорам', kind: 'assistant' }, { text: '' }] }),
  );
  api.answers.set(SEARCH_PATH, searchAnswer);
  api.answers.set(SEARCH_FEED_PATH, feedOf(37));
  api.answers.set(SEARCH_USERS_PATH, (call) =>
    ok({ users: call.query?.q === 'nobody' ? [] : [{ id: 10, username: 'anna_marketing', plan: 'pro' }] }),
  );
  return api;
}

beforeEach(() => {
  // The clock has to be fake before the page mounts; otherwise its delays would start on the real
  // one and `advanceTimersByTimeAsync` would not move them.
  jest.useFakeTimers();
  // With the tip already seen, tests that run past 700 ms do not get the overlay on top of the
  // page.
  prefs = new FakePreferences({ [SEARCH_TIP_SHOWN_KEY]: 'true' });
  preferencesAdapter.set(prefs);
});

afterEach(() => {
  jest.useRealTimers();
});

async function open(api = searchApi()) {
  const view = await renderWithFeed(<SearchScreen />, { api });
  // Advancing by zero still runs queued microtasks, among them the one in which the page focuses
  // its field and checks the tip.
  await act(() => jest.advanceTimersByTimeAsync(0));
  return view;
}

/**
 * The default of 400 ms is long enough for both the suggestions and the search. A shorter wait
 * stops in between: at 150 ms the suggestions are there but no search has been sent.
 */
async function type(text: string, waitMs = 400) {
  await fireEvent.changeText(screen.getByTestId('search-field'), text);
  await act(() => jest.advanceTimersByTimeAsync(waitMs));
}

describe('the assistant search', () => {
  it('shows the hints with the fixed popular queries before the home feed has its categories', async () => {
    await open();
    expect(screen.getAllByTestId('search-popular').map((c) => c.props.children ?? '')).toHaveLength(6);
    expect(screen.getByText('ChatGPT')).toBeTruthy();
    expect(screen.getByText('Введите @ и никнейм на английском')).toBeTruthy();
  });

  it('offers the first six categories of the home feed as popular queries', async () => {
    const api = searchApi();
    // Eight names for six places: "Право" is the seventh, so its absence below proves the cut.
    const names = ['Маркетинг', 'Код', 'Копирайтинг', 'Дизайн', 'Бизнес', 'Английский', 'Право', 'Здоровье'];
    api.answers.set(CATEGORIES_PATH, ok(names.map((name, i) => ({ id: i + 1, name }))));
    const { holder } = await open(api);
    // The search page does not request categories itself. It shows those of the home feed's state,
    // which is why the test loads that state through its holder.
    await act(() => holder.loadAll());
    expect(screen.getByText('Маркетинг')).toBeTruthy();
    expect(screen.queryByText('ChatGPT')).toBeNull();
    expect(screen.getAllByTestId('search-popular')).toHaveLength(6);
    expect(screen.queryByText('Право')).toBeNull();
  });

  it('suggests and then finds as the user types, with all the sections', async () => {
    const { api } = await open();
    await type('юр', 150);
    expect(screen.getByTestId('search-suggestions')).toBeTruthy();
    expect(screen.getAllByTestId('search-suggestion')).toHaveLength(1);
    expect(api.to(SEARCH_PATH)).toEqual([]);
    // Has to be set before the clock reaches the search: the request then stays open and the
    // placeholder can be seen before the answer is released.
    const held = api.holdEach(SEARCH_PATH).pending;
    // Together with the 150 ms already passed this makes 400 ms since the edit, when the search
    // goes out.
    await act(() => jest.advanceTimersByTimeAsync(250));
    expect(screen.getByTestId('search-placeholder')).toBeTruthy();
    held[0]!.release(searchAnswer);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(api.to(SEARCH_PATH).map((c) => c.query)).toEqual([{ q: 'юр' }]);
    for (const text of [
      'Упрощённый поиск',
      'Ассистенты',
      'Юрист по договорам',
      'Авторы',
      'lawyer_petrov',
      'Категории',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The patterns are anchored at the end: the count 4 directly follows the name, and for the
    // count of 0 nothing may follow it.
    expect(screen.getByTestId('search-category-9')).toHaveTextContent(/Право4$/);
    expect(screen.getByTestId('search-category-12')).toHaveTextContent(/Путешествия$/);
  });

  it('a suggestion fills the field and searches it at once', async () => {
    const { api } = await open();
    // Stops while the search for "юр" is still waiting for its delay, so that the suggestion has a
    // pending search to replace.
    await type('юр', 150);
    await fireEvent.press(screen.getByTestId('search-suggestion'));
    expect(screen.getByTestId('search-field').props.value).toBe('юрист по договорам');
    // Long enough for the earlier delay to run out. A search for "юр" that had not been cancelled
    // would appear as a second request.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(api.to(SEARCH_PATH).map((c) => c.query?.q)).toEqual(['юрист по договорам']);
  });

  it('shows only the categories of an answer that has nothing else, without the show-all button', async () => {
    const api = searchApi();
    // The mode matters too: `semantic` shows no "Упрощённый поиск" label, while the `lexical` mode
    // of the default answer does.
    api.answers.set(SEARCH_PATH, ok({ mode: 'semantic', categories: [{ id: 12, name: 'Путешествия' }] }));
    await open(api);
    await type('путешествия');
    expect(screen.getByText('Категории')).toBeTruthy();
    expect(screen.queryByText('Ассистенты')).toBeNull();
    expect(screen.queryByTestId('search-show-all')).toBeNull();
    expect(screen.queryByText('Упрощённый поиск')).toBeNull();
  });

  it('shows nothing found for an empty or failed search', async () => {
    const api = searchApi();
    // An `Error` as the answer makes the request fail, and the page shows the same text as for a
    // search without matches.
    api.answers.set(SEARCH_PATH, new Error('offline'));
    await open(api);
    await type('медленный');
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
    expect(screen.getByText('Попробуйте другой запрос')).toBeTruthy();
  });

  it('opens a result with click telemetry, and one without an id unreported', async () => {
    const { navigation, telemetry } = await open();
    const click = jest.spyOn(telemetry, 'sendClick');
    await type('юрист');
    const rows = screen.getAllByTestId('search-result-row');
    await fireEvent.press(rows[0]!);
    // This row has id 0, so it still navigates by its `unique_id` but adds no click, which leaves
    // a single entry in the telemetry calls. The fake navigation only records, so the page stays
    // mounted for the second press.
    await fireEvent.press(rows[1]!);
    expect(navigation.calls).toEqual(['push /assistant/yurist', 'push /assistant/bez-id']);
    expect(click.mock.calls).toEqual([
      ['search', expect.objectContaining({ aid: 7, pos: 1, src: 'other', v: '' })],
    ]);
  });

  it('opens a category’s section page and a user’s profile', async () => {
    const { navigation } = await open();
    await type('право');
    await fireEvent.press(screen.getByTestId('search-category-9'));
    await fireEvent.press(screen.getByTestId('user-card'));
    // Calls are recorded in the order of the presses: the category first, then the author from the
    // search answer, whose id is 14.
    const [section, user] = navigation.calls;
    expect(user).toBe('push /user/14');
    expect(section).toMatch(/^push \/section\/all\?extra=/);
    // The section page gets its arguments packed into the `extra` query parameter, so they are
    // decoded and compared as an object, not as raw text.
    expect(readExtra(decodeURIComponent(section!.split('extra=')[1]!))).toEqual({
      title: 'Право',
      section: 'all',
      categoryId: 9,
    });
  });

  it('pages through the feed of every match and goes back to the sections', async () => {
    const { api } = await open();
    await type('помощник');
    await fireEvent.press(screen.getByTestId('search-show-all'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('search-feed-total')).toHaveTextContent('Найдено: 37');
    // The ring stays under the first page because it does not hold all 37 matches; it goes once
    // the second page has arrived.
    expect(screen.getByTestId('search-feed-loading')).toBeTruthy();
    expect(screen.queryByTestId('search-suggestions')).toBeNull();
    // The distance left is 2000 - 700 - y: 800 leaves 500 and asks for nothing, 1000 leaves 300
    // and asks for page 2.
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('search-feed'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 2000 },
          layoutMeasurement: { width: 390, height: 700 },
        },
      });
    await scroll(800);
    expect(api.to(SEARCH_FEED_PATH)).toHaveLength(1);
    await scroll(1000);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(api.to(SEARCH_FEED_PATH).map((c) => c.query?.page)).toEqual([1, 2]);
    expect(screen.queryByTestId('search-feed-loading')).toBeNull();
    await fireEvent.press(screen.getByTestId('search-feed-back'));
    expect(screen.getByText('Ассистенты')).toBeTruthy();
  });

  it('the clear button returns to the hints and drops the running search', async () => {
    const api = searchApi();
    await open(api);
    // Holding the answer keeps the search for "юрист" running while the field is cleared.
    const held = api.holdEach(SEARCH_PATH).pending;
    await type('юрист');
    await fireEvent.press(screen.getByTestId('search-clear'));
    // The answer comes only after the clear, so it must be dropped: neither its row nor the
    // results may replace the hints.
    held[0]!.release(ok({ mode: 'semantic', assistants: [{ id: 1, name: 'Поздний' }] }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('search-hints')).toBeTruthy();
    expect(screen.queryByText('Поздний')).toBeNull();
    expect(screen.queryByTestId('search-clear')).toBeNull();
  });
});

describe('impressions of the sections', () => {
  // No real layout happens in the test renderer, so positions and sizes reach the page only
  // through these hand-made events.
  const layout = (element: ReturnType<typeof screen.getByTestId>, y: number, height: number) =>
    fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y, width: 390, height } } });

  /** The sections laid out in a viewport 700 high, each row 70 high from the top of its section. */
  async function laidOut() {
    await layout(screen.getByTestId('search-sections'), 0, 700);
    await layout(screen.getByTestId('search-assistants'), 30, 400);
    const trackers = screen.getAllByTestId('search-impression');
    // Each `y` counts from the top of the section, which itself starts at 30. The first row
    // therefore covers 70 to 140 of the content, well inside the 700 high viewport.
    for (const [i, tracker] of trackers.entries()) await layout(tracker, 40 + i * 70, 70);
    return trackers;
  }

  it('reports a row seen for a second once, and never one without an id', async () => {
    const view = await open();
    const trackApi = jest.spyOn(view.telemetry, 'queueImpression');
    await type('юрист');
    const trackers = await laidOut();
    // The answer has two assistants, but the one with id 0 gets no tracker.
    expect(trackers).toHaveLength(1);
    // The second counts from the layout, not from the answer: 999 ms report nothing and one more
    // millisecond does.
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(trackApi).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(trackApi.mock.calls).toEqual([
      ['search', expect.objectContaining({ aid: 7, pos: 1, src: 'other' })],
    ]);
    // The row stays in view for five more seconds, and the count must remain at one.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(trackApi).toHaveBeenCalledTimes(1);
  });

  it('does not report a row that scrolls away within the second', async () => {
    const view = await open();
    const trackApi = jest.spyOn(view.telemetry, 'queueImpression');
    await type('юрист');
    await laidOut();
    await act(() => jest.advanceTimersByTimeAsync(500));
    // With the content moved by 600 the viewport begins at 600, far below the row's end at 140, so
    // the row leaves after half of its second.
    await fireEvent.scroll(screen.getByTestId('search-sections'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 600 },
        contentSize: { width: 390, height: 1400 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(trackApi).not.toHaveBeenCalled();
  });
});

describe('the user search', () => {
  it('"@" shows the user hints, a name its placeholders and then the users', async () => {
    const { api } = await open();
    // The "@" alone names nobody yet, so the hints stay and no placeholders appear.
    await type('@', 0);
    expect(screen.getByTestId('search-hints')).toBeTruthy();
    // At 100 ms the placeholders already stand in for the users; the 300 ms that follow complete
    // the 400 ms after which the request has been sent and answered.
    await type('@an', 100);
    expect(screen.getAllByTestId('user-shimmer')).toHaveLength(6);
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(screen.getByText('anna_marketing')).toBeTruthy();
    expect(screen.getByTestId('plan-badge')).toHaveTextContent('PRO');
    // One request, with the "@" removed from the name. The user search also asks for no
    // suggestions, as the next check shows.
    expect(api.to(SEARCH_USERS_PATH).map((c) => c.query)).toEqual([{ q: 'an', limit: 20 }]);
    expect(api.to(SUGGEST_PATH)).toEqual([]);
  });

  it('says so when nobody is found', async () => {
    await open();
    await type('@nobody');
    expect(screen.getByText('Пользователь не найден')).toBeTruthy();
    expect(screen.getByText('Попробуйте другой @никнейм')).toBeTruthy();
  });

  it('the "@username" pill starts the user search in the field', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('search-user-pill'));
    expect(screen.getByTestId('search-field').props.value).toBe('@');
    // `changeText` replaces the whole text, so the "@" the pill put there has to be typed again as
    // part of the name.
    await type('@anna');
    expect(screen.getByText('anna_marketing')).toBeTruthy();
  });

  it('searches at once from the keyboard, and not for one letter', async () => {
    const { api } = await open();
    await fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: 'ю' } });
    await fireEvent(screen.getByTestId('search-field'), 'submitEditing', { nativeEvent: { text: '@an' } });
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(api.to(SEARCH_USERS_PATH)).toHaveLength(1);
    expect(api.to(SEARCH_PATH)).toHaveLength(0);
    expect(screen.getByText('anna_marketing')).toBeTruthy();
  });
});

describe('the user-search tip', () => {
  // Runs after the outer `beforeEach`, which marked the tip as seen, and empties the same store
  // that the page will read.
  beforeEach(() => prefs.values.clear());

  it('shows 700 ms after the page opened, and an edit removes it and marks it seen', async () => {
    await open();
    // The tip is due at exactly 700 ms: it is absent at 699 and present one millisecond later.
    await act(() => jest.advanceTimersByTimeAsync(699));
    expect(screen.queryByTestId('search-tip')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('search-tip-card')).toHaveTextContent(/Поиск пользователейПомимо ассистентов/);
    await type('ю', 0);
    expect(screen.queryByTestId('search-tip')).toBeNull();
    expect(prefs.values.get(SEARCH_TIP_SHOWN_KEY)).toBe('true');
  });

  // Each control removes the tip and marks it as seen; only the back button also leaves the page.
  it.each(['search-tip-ok', 'search-tip-dim', 'search-back'])('goes away with %s', async (control) => {
    const { navigation } = await open();
    await act(() => jest.advanceTimersByTimeAsync(700));
    await fireEvent.press(screen.getByTestId(control));
    expect(screen.queryByTestId('search-tip')).toBeNull();
    expect(prefs.values.get(SEARCH_TIP_SHOWN_KEY)).toBe('true');
    expect(navigation.calls).toEqual(control === 'search-back' ? ['back'] : []);
  });

  it('is not shown again once seen', async () => {
    // Set before the page opens, because the check is made at that moment.
    prefs.values.set(SEARCH_TIP_SHOWN_KEY, 'true');
    await open();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.queryByTestId('search-tip')).toBeNull();
  });

  // At 300 ms the tip has not appeared, so leaving stores nothing, and the extra second after the
  // unmount shows that no timer left behind writes the mark later. At 700 ms the tip is on the
  // page, and the unmount itself counts as having seen it.
  it.each([
    ['within 700 ms writes nothing', 300, undefined],
    ['with the tip on it marks it seen', 700, 'true'],
  ])('leaving the page %s', async (_, openFor, written) => {
    const view = await open();
    await act(() => jest.advanceTimersByTimeAsync(openFor));
    await view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(prefs.values.get(SEARCH_TIP_SHOWN_KEY)).toBe(written);
  });
});

it('sends the impressions queued so far when the page goes', async () => {
  const view = await open();
  const flush = jest.spyOn(view.telemetry, 'flush');
  await view.unmount();
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(flush).toHaveBeenCalled();
  // The flush is called, but nothing was queued, so no request goes out.
  expect(view.api.to(TRACK_PATH)).toEqual([]);
  expect(view.api.to(CATEGORIES_PATH)).toEqual([]);
});
