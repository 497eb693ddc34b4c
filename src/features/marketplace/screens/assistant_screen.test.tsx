/*
 * Renders the assistant page over a fake JSON client and checks what it shows, sends and opens.
 * Tests go through renderPage, which answers the load and returns the fakes that record requests,
 * navigation and haptics. A test that taps a toggle first sets the answer for that toggle's path,
 * often a held one, so it can look at the page before and after the service replies. The groups
 * cover loading, the like, save, subscribe and share actions, and opening the chat.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exceptions';
import { FakeJsonApi } from '@/core/api/fake_json_api';
import type { ApiMap } from '@/core/api/json_api';
import { config } from '@/core/config';
import { shareSheetAdapter } from '@/core/platform/share';
import { FakeShareSheet } from '@/core/platform/share/fake';

import { ASSISTANT_PATH, LIKE_PATH, SAVE_PATH, SUBSCRIBE_PATH } from '../api/marketplace_paths';
import { savedAssistants } from '../state/saved_assistants';
import { FakeAccount, held } from '../state/marketplace_test_fixture';
import { renderWithFeed } from '../widgets/marketplace_test_harness';
import { AssistantScreen } from './assistant_screen';

/**
 * The base record that tests vary by spreading it. A changed `stats` or `author` replaces the
 * whole nested map, so keys left out there are absent instead of keeping these values.
 */
const RECORD: ApiMap = {
  id: 105,
  unique_id: 'kopirayter-pro',
  slug: 'kopirayter-pro',
  name: 'Копирайтер Про',
  description: 'Пишет продающие тексты',
  tags: ['копирайтинг', 'тексты'],
  quick_buttons: [{ label: 'С чего начать?' }, { text: 'Идея' }, 'Текстом', 7, {}],
  stats: { likes: 1500, dislikes: 3, saves: 10, comments: 0, chats: 7, unique_users: 0 },
  author: { id: 17, name: 'Команда Kestrelon', subscribers: 1500 },
  user_like_status: null,
  is_saved: false,
  is_subscribed: false,
};

/** A figure drawn after its icon's glyph. */
function expectFigure(testID: string, value: string) {
  // At most one non-digit may come before the figure and nothing after it, so "7" does not match
  // 17 or 70. The dot is escaped because a bare one would let "1.5k" match any character in its
  // place.
  expect(screen.getByTestId(testID)).toHaveTextContent(new RegExp(`^[^\\d]?${value.replace('.', '\\.')}$`));
}

const loaded = (data: unknown): ApiMap => ({ success: true, data });

/**
 * The defaults are evaluated on each call, so no account is shared between tests. Account 1
 * differs from the record's author 17, which makes the page someone else's unless a test changes
 * the author.
 */
async function renderPage(
  answer: ApiMap | Error | ((call: unknown) => Promise<ApiMap>) = loaded(RECORD),
  { id = 'kopirayter-pro', openChat = false, account = new FakeAccount({ id: 1 }) } = {},
) {
  // Only the load has an answer from the start; tests that like, save or subscribe add theirs
  // before the tap.
  const api = new FakeJsonApi({ [ASSISTANT_PATH]: answer });
  const view = await renderWithFeed(<AssistantScreen id={id} openChat={openChat} />, { api, account });
  // Lets an answer that is ready reach the page before the test goes on. A held answer stays
  // pending through this, so the page is still loading when renderPage returns.
  await act(async () => {});
  return view;
}

describe('AssistantScreen load', () => {
  it('shows the loaded assistant: figures, verified author, tags and quick buttons of both forms', async () => {
    const { api } = await renderPage();
    expect(api.to(ASSISTANT_PATH)[0]!.query).toEqual({ id: 'kopirayter-pro' });
    expect(screen.getByTestId('assistant-name')).toHaveTextContent('Копирайтер Про');
    expect(screen.getByTestId('assistant-verified')).toBeTruthy();
    // unique_users 0 falls back to the chats; counts are compact, the subscribers plain.
    expectFigure('stat-main', '7');
    expectFigure('stat-likes', '1.5k');
    expectFigure('chip-like', '1.5k');
    expect(screen.getByTestId('author-subscribers')).toHaveTextContent('1500 подписчиков');
    expect(screen.queryByTestId('stat-comments')).toBeNull();
    // A zero count of comments hides the figure among the stats but is still written on the tab.
    expect(screen.getByTestId('tab-comments')).toHaveTextContent('Комментарии 0');
    expect(screen.getByText('#копирайтинг')).toBeTruthy();
    // Maps give their label or text (an empty map an empty button); plain texts themselves; others nothing.
    expect(screen.getAllByTestId('quick-button')).toHaveLength(4);
    for (const label of ['С чего начать?', 'Идея', 'Текстом']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText('Начать чат')).toBeTruthy();
    expect(screen.getByTestId('assistant-initials')).toHaveTextContent('КП');
  });

  // Without an author there is no id to open or subscribe to. The card press navigates nowhere,
  // and the subscribe press gives its haptic but sends no request. An empty name with an id still
  // yields a working card, named after the number.
  it.each<[string, ApiMap, string, string]>([
    ['no author', { author: undefined }, 'Автор', 'no-card'],
    ['an author with an empty name', { author: { id: 42, name: '' } }, 'User #42', 'card'],
  ])('names %s', async (_, change, name, card) => {
    const { api, navigation, haptics } = await renderPage(loaded({ ...RECORD, ...change }));
    expect(screen.getByTestId('author-name')).toHaveTextContent(name);
    expect(screen.getByTestId('author-subscribers')).toHaveTextContent('0 подписчиков');
    await fireEvent.press(screen.getByTestId('author-card'));
    expect(navigation.calls).toEqual(card === 'card' ? ['push /user/42'] : []);
    await fireEvent.press(screen.getByTestId('subscribe-button'));
    if (card === 'no-card') {
      expect(haptics.calls).toEqual(['selection']);
      expect(api.to(SUBSCRIBE_PATH)).toHaveLength(0);
    }
  });

  // Author id 1 equals the account's id, which is what makes the assistant the user's own. The
  // press then replaces the route with the profile tab instead of pushing a user page.
  it('marks the user\'s own assistant with "Вы", hides the subscribe button and opens the profile tab', async () => {
    const { navigation } = await renderPage(loaded({ ...RECORD, author: { id: 1, name: 'Я' } }));
    expect(screen.getByTestId('author-you')).toHaveTextContent('Вы');
    expect(screen.queryByTestId('subscribe-button')).toBeNull();
    await fireEvent.press(screen.getByTestId('author-card'));
    expect(navigation.calls).toEqual(['replace /profile']);
  });

  // For an image generator the main figure is the generations, 2500 shown as 2.5k, even though
  // unique_users has a value of its own.
  it('shows an image generator with its generations and "Генерировать"', async () => {
    await renderPage(
      loaded({ ...RECORD, is_image_gen: true, stats: { generations: 2500, unique_users: 9 } }),
    );
    expectFigure('stat-main', '2.5k');
    expect(screen.getByText('Генерировать')).toBeTruthy();
  });

  // A thrown failure appears in its full string form with the code, an error inside the answer
  // appears as sent, and the remaining cases share one general text. A like status of "yes" fails
  // the whole load, whereas an unreadable count is merely shown as 0.
  it.each<[string, ApiMap | Error, string]>([
    ['a client failure', new ApiException('Ошибка сервера', 500), 'ApiException(500): Ошибка сервера'],
    ["the answer's error", { success: false, error: 'Ассистент не найден' }, 'Ассистент не найден'],
    ['an answer without data or error', { success: true }, 'Не удалось загрузить'],
    ['data that is not a map', loaded([1, 2]), 'Не удалось загрузить'],
    ['a like status of another kind', loaded({ ...RECORD, user_like_status: 'yes' }), 'Не удалось загрузить'],
  ])('shows the error view for %s, and "Повторить" loads again', async (_, answer, text) => {
    const { api } = await renderPage(answer);
    expect(screen.getByTestId('assistant-error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The answer must be swapped before the press, or the retry would meet the same failure. The
    // two requests counted at the end are the first load and this one.
    api.answers.set(ASSISTANT_PATH, loaded(RECORD));
    await fireEvent.press(screen.getByTestId('assistant-retry'));
    await act(async () => {});
    expect(screen.getByTestId('assistant-name')).toHaveTextContent('Копирайтер Про');
    expect(api.to(ASSISTANT_PATH)).toHaveLength(2);
  });

  // Counts are neither rounded nor trimmed: 12.5 and " 12" both show 0, and only the exact text
  // "12" is taken as a number.
  it.each<[string, unknown, string]>([
    ['a whole number as text', '12', '12'],
    ['a real number', 12.5, '0'],
    ['a text with blanks', ' 12', '0'],
  ])('reads a count given as %s', async (_, likes, shown) => {
    await renderPage(loaded({ ...RECORD, stats: { ...(RECORD.stats as ApiMap), likes } }));
    expectFigure('stat-likes', shown);
  });

  it('shows the skeleton while a pull reloads, then the page again on the tab it was on', async () => {
    const { api } = await renderPage();
    const again = held();
    api.answers.set(ASSISTANT_PATH, again.answer);
    await act(async () => {
      // The reload is not awaited, because its answer is released only further down and waiting
      // here would keep the test from getting there.
      void screen.getByTestId('assistant-scroll').props.refreshControl.props.onRefresh();
    });
    expect(screen.getByTestId('assistant-skeleton')).toBeTruthy();
    await act(async () => again.release(loaded({ ...RECORD, name: 'Копирайтер 2' })));
    expect(screen.getByTestId('assistant-name')).toHaveTextContent('Копирайтер 2');
    expect(screen.getByTestId('tab-description').props.accessibilityState.selected).toBe(true);
  });

  it('shows the skeleton until the answer arrives', async () => {
    const slow = held();
    await renderPage(slow.answer);
    expect(screen.getByTestId('assistant-skeleton')).toBeTruthy();
    await act(async () => slow.release(loaded(RECORD)));
    expect(screen.queryByTestId('assistant-skeleton')).toBeNull();
  });
});

describe('AssistantScreen toggles', () => {
  // The columns are the vote before the tap, which chip is pressed, the vote after it and the two
  // counts expected. All rows start from 10 likes and 5 dislikes. Turning a like into a dislike
  // moves both: 10 - 1 = 9 and 5 + 1 = 6.
  it.each<[string, boolean | null, boolean, boolean | null, number, number]>([
    ['a first like', null, true, true, 11, 5],
    ['a like taken back', true, true, null, 9, 5],
    ['a like turned into a dislike', true, false, false, 9, 6],
    ['a dislike taken back', false, false, null, 10, 4],
  ])('counts %s at once', async (_, status, isLike, next, likes, dislikes) => {
    // The answer is never released, so the figures checked below can only come from the page's own
    // immediate update.
    const slow = held();
    const { api } = await renderPage(
      loaded({ ...RECORD, user_like_status: status, stats: { likes: 10, dislikes: 5 } }),
    );
    api.answers.set(LIKE_PATH, slow.answer);
    await fireEvent.press(screen.getByTestId(isLike ? 'chip-like' : 'chip-dislike'));
    expectFigure('chip-like', String(likes));
    expectFigure('chip-dislike', String(dislikes));
    expect(screen.getByTestId('chip-like').props.accessibilityState.selected).toBe(next === true);
    expect(screen.getByTestId('chip-dislike').props.accessibilityState.selected).toBe(next === false);
    // The request names the chip pressed, not the vote that results: taking a like back still
    // sends is_like true.
    expect(api.to(LIKE_PATH)[0]!.data).toEqual({ assistant_id: 105, is_like: isLike });
  });

  it("takes the like counts and the service's vote from the answer, and rolls back a failure silently", async () => {
    const { api } = await renderPage(loaded({ ...RECORD, stats: { likes: 10, dislikes: 2 } }));
    api.answers.set(LIKE_PATH, loaded({ likes_count: 40, dislikes_count: 1, user_like_status: null }));
    await fireEvent.press(screen.getByTestId('chip-like'));
    await act(async () => {});
    expectFigure('chip-like', '40');
    // The tap had selected the like, but the answer's null vote replaces it along with the counts.
    expect(screen.getByTestId('chip-like').props.accessibilityState.selected).toBe(false);

    api.answers.set(LIKE_PATH, new ApiException('Нет сети', 0));
    await fireEvent.press(screen.getByTestId('chip-dislike'));
    await act(async () => {});
    // The rollback returns to the state just before the tap, so the count is the 1 from the
    // previous answer and not the 2 the page loaded with.
    expectFigure('chip-dislike', '1');
    expect(screen.getByTestId('chip-dislike').props.accessibilityState.selected).toBe(false);
  });

  it('holds back vote taps while the vote runs, and a failure restores the vote and both counts', async () => {
    const vote = held();
    const { api } = await renderPage(
      loaded({ ...RECORD, user_like_status: true, stats: { likes: 10, dislikes: 5 } }),
    );
    api.answers.set(LIKE_PATH, vote.answer);
    await fireEvent.press(screen.getByTestId('chip-dislike'));
    // These two taps must be ignored. Had they counted, the first would take the dislike back and
    // the second would restore the like, giving 10 and 5 in place of the 9 and 6 expected below.
    await fireEvent.press(screen.getByTestId('chip-dislike'));
    await fireEvent.press(screen.getByTestId('chip-like'));
    expect(api.to(LIKE_PATH)).toHaveLength(1);
    expectFigure('chip-like', '9');
    expectFigure('chip-dislike', '6');
    await act(async () => vote.release(new ApiException('Нет сети', 0)));
    expectFigure('chip-like', '10');
    expectFigure('chip-dislike', '5');
    expect(screen.getByTestId('chip-like').props.accessibilityState.selected).toBe(true);
  });

  it("holds back save taps while the request runs, rolls a failure back and lets the service's mark win", async () => {
    const first = held();
    const { api } = await renderPage();
    const changes = jest.fn();
    // Registered before the first tap, so the mock sees the notices of both save attempts.
    savedAssistants.onChange(changes);
    api.answers.set(SAVE_PATH, first.answer);
    await fireEvent.press(screen.getByTestId('save-button'));
    await fireEvent.press(screen.getByTestId('save-button'));
    expect(api.to(SAVE_PATH)).toHaveLength(1);
    expect(screen.getByTestId('save-button').props.accessibilityState.selected).toBe(true);
    expectFigure('stat-saves', '11');
    await act(async () => first.release(new ApiException('Нет сети', 0)));
    expect(screen.getByTestId('save-button').props.accessibilityState.selected).toBe(false);
    expectFigure('stat-saves', '10');
    // A save that was rolled back tells the listeners nothing, so they do not react to a change
    // that did not last.
    expect(changes).not.toHaveBeenCalled();

    // The service says the assistant stays unsaved (it had been saved elsewhere): its word wins.
    api.answers.set(SAVE_PATH, loaded({ saves_count: 9, is_saved: false }));
    await fireEvent.press(screen.getByTestId('save-button'));
    await act(async () => {});
    expect(screen.getByTestId('save-button').props.accessibilityState.selected).toBe(false);
    expectFigure('stat-saves', '9');
    // One notice follows the answered save, even though the mark ends up as it was before the tap.
    expect(changes).toHaveBeenCalledTimes(1);
    // A second request exists at all because the failure released the hold on save taps. Its body
    // carries only the assistant's id, not the wanted mark, so the page has to take the result
    // from the answer.
    expect(api.to(SAVE_PATH)[1]!.data).toEqual({ assistant_id: 105 });
  });

  // The author id arrives as the text "17" and must leave as the number 17. The subscriber count
  // passes through three values: 5 as loaded, 6 right after the tap, and 30 from the answer.
  it('subscribes with the integer author id, one request at a time, and takes the count of the answer', async () => {
    const slow = held();
    const { api } = await renderPage(
      loaded({ ...RECORD, author: { id: '17', name: 'Команда', subscribers: 5 } }),
    );
    api.answers.set(SUBSCRIBE_PATH, slow.answer);
    await fireEvent.press(screen.getByTestId('subscribe-button'));
    await fireEvent.press(screen.getByTestId('subscribe-button'));
    expect(screen.getByText('Вы подписаны')).toBeTruthy();
    expect(screen.getByTestId('author-subscribers')).toHaveTextContent('6 подписчиков');
    // Comparing with a one-item list checks the body and also that the second tap sent nothing;
    // objectContaining leaves the call's other fields out of the comparison.
    expect(api.to(SUBSCRIBE_PATH)).toEqual([expect.objectContaining({ data: { author_id: 17 } })]);
    await act(async () => slow.release(loaded({ subscribers_count: 30, is_subscribed: true })));
    expect(screen.getByTestId('author-subscribers')).toHaveTextContent('30 подписчиков');
  });

  // The slug has to stay a single path segment, so "a/b?c" becomes a%2Fb%3Fc. With neither slug
  // nor unique id the link still goes out, ending at "/a/".
  it.each<[string, ApiMap, string]>([
    ['the slug', RECORD, `${config.webSiteUrl}/a/kopirayter-pro`],
    [
      'nothing without slug and unique id',
      { ...RECORD, slug: undefined, unique_id: undefined },
      `${config.webSiteUrl}/a/`,
    ],
    ['an encoded slug', { ...RECORD, slug: 'a/b?c' }, `${config.webSiteUrl}/a/a%2Fb%3Fc`],
  ])('shares a link with %s', async (_, record, link) => {
    const sheet = new FakeShareSheet();
    // The adapter is shared by the tests, so each row installs a fresh fake before the press and
    // its list of shares starts empty.
    shareSheetAdapter.set(sheet);
    await renderPage(loaded(record));
    await fireEvent.press(screen.getByTestId('chip-share'));
    expect(sheet.shared).toEqual([{ message: link, subject: 'Копирайтер Про — Kestrelon' }]);
  });
});

describe('AssistantScreen chat', () => {
  // The chat route takes the record's unique_id, not the id the page was opened with, so "105"
  // still leads to the chat of "kopirayter-pro".
  it("opens the loaded assistant's own chat, also from a page reached by its number", async () => {
    const { navigation } = await renderPage(loaded(RECORD), { id: '105' });
    await fireEvent.press(screen.getByTestId('start-chat-button'));
    expect(navigation.calls).toEqual(['push /chat/kopirayter-pro']);
  });

  // A unique_id made only of digits does not count as a text id, so the press has to leave the
  // navigation untouched.
  it('disables the chat of a record without a text id rather than opening a chat by number', async () => {
    const { navigation } = await renderPage(loaded({ ...RECORD, unique_id: '105' }), { id: '105' });
    await fireEvent.press(screen.getByTestId('start-chat-button'));
    expect(navigation.calls).toEqual([]);
  });

  it('opens the chat asked for with the page once, when the assistant has loaded', async () => {
    const slow = held();
    const { navigation } = await renderPage(slow.answer, { id: '105', openChat: true });
    // Nothing may open yet: the chat's id comes from the record, and that is still held back.
    expect(navigation.calls).toEqual([]);
    await act(async () => slow.release(loaded(RECORD)));
    // The exact list shows that the chat was pushed a single time once the record arrived.
    expect(navigation.calls).toEqual(['push /chat/kopirayter-pro']);
  });
});
