/*
 * Renders the real assistant page over a fake JSON API and drives its comments tab through test
 * ids and visible text. The answers are keyed by path, so a test changes the server's behaviour by
 * replacing one entry, then reads back from the same fake which requests went out. Each step is a
 * press or a text change, followed where work is pending by an empty async act that lets promises
 * settle before the assertions. Together the cases cover the agreement gate before the comments,
 * lenient reading of odd values, and what the input keeps or drops after a send.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exceptions';
import { FakeJsonApi } from '@/core/api/fake_json_api';
import type { ApiMap } from '@/core/api/json_api';
import { AppToast, ToastType } from '@/shared/widgets/app_toast';

import {
  ASSISTANT_PATH,
  BLOCKED_USERS_PATH,
  COMMENT_PATH,
  COMMENTS_PATH,
  EULA_ACCEPT_PATH,
  EULA_STATUS_PATH,
} from '../api/marketplace_paths';
import { AssistantScreen } from '../screens/assistant_screen';
import { renderWithFeed } from './marketplace_test_harness';

/**
 * The page is opened by the `unique_id`, while a sent comment carries the numeric `id`, so the two
 * differ here on purpose of the assertion on `assistant_id: 105`.
 */
const RECORD: ApiMap = {
  id: 105,
  unique_id: 'kopirayter-pro',
  name: 'Копирайтер Про',
  stats: { comments: 3 },
};

/**
 * Three rows for three paths: a regular comment with unloaded replies, one with values of the
 * wrong type, and one whose author id 12 is in the blocked list that `openPage` answers with. The
 * third has no counts at all.
 */
const COMMENTS: ApiMap[] = [
  {
    id: 1,
    user: { id: 10, username: 'anna' },
    text: 'Первый',
    likes_count: 0,
    dislikes_count: 0,
    replies_count: 2,
    replies: [],
    has_more_replies: true,
  },
  // Malformed values read by their fallbacks instead of breaking the page.
  { id: '2', user: 'nobody', text: 'Второй', likes_count: '3', dislikes_count: 'x', is_liked: 'yes' },
  { id: 3, user: { id: 12, username: 'blocked' }, text: 'Скрытый' },
];

/**
 * The agreement status answer: `accepted(true)` lets the tab open at once, `accepted(false)`
 * brings up the agreement sheet first.
 */
const accepted = (yes: boolean): ApiMap => ({ success: true, data: { accepted: yes } });

/**
 * Opens the page with answers under which the tab works straight away. The `answers` argument is
 * spread last, so an entry with the same path replaces the default, and an `ApiException` as the
 * value stands for a failing request. The fake is returned as well, for reading requests and
 * changing answers later.
 */
async function openPage(answers: Record<string, ApiMap | Error> = {}) {
  const api = new FakeJsonApi({
    [ASSISTANT_PATH]: { success: true, data: RECORD },
    [EULA_STATUS_PATH]: accepted(true),
    [BLOCKED_USERS_PATH]: { success: true, data: [{ user_id: 12 }] },
    [COMMENTS_PATH]: { success: true, data: { comments: COMMENTS, total: 3, has_more: true } },
    ...answers,
  });
  const view = await renderWithFeed(<AssistantScreen id="kopirayter-pro" openChat={false} />, { api });
  // Lets the promises started by the first render settle, so the tests begin from a loaded page.
  await act(async () => {});
  return { ...view, api };
}

const tapCommentsTab = async () => {
  await fireEvent.press(screen.getByTestId('tab-comments'));
  await act(async () => {});
};

describe('the comments tab', () => {
  it('opens after an accepted agreement and draws the comments leniently, blocked authors left out', async () => {
    await openPage();
    // Checked before the tab is tapped, so this count is the one shown on the page ahead of
    // opening the comments.
    expect(screen.getByTestId('tab-comments')).toHaveTextContent('Комментарии 3');
    await tapCommentsTab();
    // The head shows the server's `total`, not the number of visible rows: it stays 3 although
    // only two comments are drawn.
    expect(screen.getByTestId('comments-count')).toHaveTextContent('3 комментариев');
    expect(screen.getByText('Первый')).toBeTruthy();
    expect(screen.getByText('Второй')).toBeTruthy();
    expect(screen.queryByText('Скрытый')).toBeNull();
    // The second comment's `user` is a string instead of an object, so its author falls back to id
    // 0 and the name `user_0`.
    expect(screen.getByText('user_0')).toBeTruthy();
    // The count arrived as the string '3' and is still read as a number; the id '2' is likewise
    // usable in the test id.
    expect(screen.getByTestId('comment-like-2')).toHaveTextContent(/3$/);
    // Dislikes of 0 show the icon alone; likes of 0 show "0".
    expect(screen.getByTestId('comment-dislike-1')).not.toHaveTextContent(/\d/);
    expect(screen.getByTestId('comment-like-1')).toHaveTextContent(/0$/);
    expect(screen.getByText('Показать ответы (2)')).toBeTruthy();
    expect(screen.getByText('Загрузить ещё')).toBeTruthy();
  });

  it('shows the agreement first; "Отмена" stays on the description, a failed acceptance lets nobody in', async () => {
    const show = jest.spyOn(AppToast, 'show');
    const { api } = await openPage({
      [EULA_STATUS_PATH]: accepted(false),
      [EULA_ACCEPT_PATH]: new ApiException('Нет сети', 0),
    });
    // The tap asks for the agreement instead of switching tabs, which is why the description is
    // still selected after the cancel below.
    await tapCommentsTab();
    expect(screen.getByText('Пользовательское соглашение')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('eula-cancel'));
    await act(async () => {});
    expect(screen.queryByTestId('eula-sheet')).toBeNull();
    expect(screen.getByTestId('tab-description').props.accessibilityState.selected).toBe(true);

    await tapCommentsTab();
    await fireEvent.press(screen.getByTestId('eula-accept'));
    await act(async () => {});
    expect(show).toHaveBeenCalledWith('Не удалось принять соглашение', ToastType.error);
    // No comments request may go out until the acceptance has succeeded; the failed one must leave
    // this list empty.
    expect(api.to(COMMENTS_PATH)).toHaveLength(0);
    await tapCommentsTab();
    expect(screen.getByTestId('eula-sheet')).toBeTruthy();

    // Replaces the answer on the live fake while the sheet is open, so the next press on the same
    // button succeeds.
    api.answers.set(EULA_ACCEPT_PATH, { success: true });
    await fireEvent.press(screen.getByTestId('eula-accept'));
    await act(async () => {});
    // The comments load, and show at the next tap on the tab.
    expect(api.to(COMMENTS_PATH)).toHaveLength(1);
    expect(screen.queryByTestId('comments-tab')).toBeNull();
    await tapCommentsTab();
    expect(screen.getByText('Первый')).toBeTruthy();
    show.mockRestore();
  });

  it('sends nothing blank; a reply goes with its parent and leaves reply mode', async () => {
    const { api } = await openPage({ [COMMENT_PATH]: { success: true } });
    await tapCommentsTab();
    // The input is still empty here; the button reacts to the press, but no request may follow.
    await fireEvent.press(screen.getByTestId('comment-send'));
    expect(api.to(COMMENT_PATH)).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('comment-reply-1'));
    expect(screen.getByTestId('comment-reply-line')).toHaveTextContent(/Ответ для anna/);
    await fireEvent.changeText(screen.getByTestId('comment-input'), ' Спасибо ');
    await fireEvent.press(screen.getByTestId('comment-send'));
    await act(async () => {});
    // The spaces around ' Спасибо ' are trimmed before sending, and `parent_id` is the id of the
    // comment whose reply button was pressed.
    expect(api.to(COMMENT_PATH)[0]!.data).toEqual({ assistant_id: 105, text: 'Спасибо', parent_id: 1 });
    expect(screen.queryByTestId('comment-reply-line')).toBeNull();
    expect(screen.getByTestId('comment-input').props.value).toBe('');
  });

  it('keeps the text and the reply line after a failed send', async () => {
    const show = jest.spyOn(AppToast, 'show');
    await openPage({ [COMMENT_PATH]: new ApiException('Нет сети', 0) });
    await tapCommentsTab();
    await fireEvent.press(screen.getByTestId('comment-reply-1'));
    await fireEvent.changeText(screen.getByTestId('comment-input'), 'Привет');
    await fireEvent.press(screen.getByTestId('comment-send'));
    await act(async () => {});
    expect(show).toHaveBeenCalledWith('Не удалось отправить комментарий', ToastType.error);
    // Both halves of the draft must survive a failure: the text here and the reply target below,
    // so that a second press can send the same reply.
    expect(screen.getByTestId('comment-input').props.value).toBe('Привет');
    expect(screen.getByTestId('comment-reply-line')).toBeTruthy();
    show.mockRestore();
  });
});
