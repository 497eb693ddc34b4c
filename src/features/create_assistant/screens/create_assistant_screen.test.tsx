/*
 * Exercises the assistants tab through its rendered output, with a fake API, fake haptics and the
 * page harness in place of the real services. Each test starts from the same three assistants and
 * successful answers, changes an answer or holds one back if it needs to, and then calls open to
 * mount the tab. Results are read from the screen, from the requests the fake API recorded, from
 * the navigation calls and from the SnackBar's shared fields. Answers must be changed before the
 * action that requests them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { apiClientProvider } from '@/core/api/api_provider';
import { ApiException } from '@/core/api/api_exceptions';
import { FakeJsonApi } from '@/core/api/fake_json_api';
import { hapticsAdapter } from '@/core/platform/haptics';
import { FakeHaptics } from '@/core/platform/haptics/fake';
import { overrideWith } from '@/core/state';
import { renderPage } from '@/shared/widgets/page_test_harness';
import { SnackBar } from '@/shared/widgets/snack_bar';

import { assistantActionPath, FORM_DATA_PATH, MY_ASSISTANTS_PATH } from '../api/builder_paths';
import { formDataAnswer } from '../builder_test_harness';
import { announceAssistantSaved } from '../state/builder_events';
import { CreateAssistantScreen } from './create_assistant_screen';

const REASON = 'Описание содержит рекламу';
/**
 * The records differ where the rules differ. Support is published and also carries a reject
 * reason, so it reads as published yet matches the rejected filter. The third has is_published as
 * the number 1, which the tests expect to read as a draft, and a saves count given as a string.
 */
const assistants = [
  {
    id: 1,
    unique_id: 'sales',
    name: 'Продажник',
    description: 'бот продаж',
    is_published: true,
    updated_at: '2025-04-02',
  },
  {
    id: 2,
    unique_id: 'support',
    name: 'Support',
    is_published: true,
    reject_reason: REASON,
    updated_at: '2025-04-03',
  },
  {
    id: 3,
    unique_id: 'draft',
    name: 'Заготовка',
    is_published: 1,
    saves_count: '5',
    updated_at: '2025-04-01',
  },
];
const listAnswer = (list: unknown[]) => ({ success: true, data: list });

/**
 * Replaced before each test, so request counts start from zero and changed answers do not leak
 * into the next test.
 */
let api: FakeJsonApi;

/** Hides and shows the tab, as a page pushed over the shell and its pop do. */
const focus = { set: (_focused: boolean): void => undefined };

/**
 * Stands in for the shell that owns the focused flag, so a test can flip it without remounting the
 * screen and losing its state.
 */
function Tab() {
  const [focused, setFocused] = useState(true);
  useEffect(() => {
    // Hands the state setter to the outer object, so focus.set does nothing useful until Tab has
    // mounted. React keeps the setter the same between renders, which is why running this once is
    // enough.
    focus.set = setFocused;
  }, []);
  return <CreateAssistantScreen focused={focused} />;
}

async function open() {
  const view = await renderPage(<Tab />, {
    overrides: [overrideWith(apiClientProvider, api)],
  });
  // An empty async act lets promises that are already settled run their handlers and render.
  // Answers that are ready are on screen when open returns, while a held one stays pending.
  await act(async () => {});
  return view;
}

const cards = () => screen.queryAllByTestId('own-assistant-card');
/**
 * The exclamation mark only quiets the type checker: a name without a card yields undefined, and
 * the test fails at the next use.
 */
const cardOf = (name: string) => cards().find((card) => within(card).queryByText(name))!;
/**
 * Flushes after the press, because many of these presses start a request whose outcome the next
 * line checks.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await fireEvent.press(element);
  await act(async () => {});
};
async function openMenuOf(name: string) {
  // The simulated press carries just the event data given here, so the page position for placing
  // the menu has to be supplied.
  await fireEvent.press(within(cardOf(name)).getByTestId('own-assistant-menu'), {
    nativeEvent: { pageY: 100 },
  });
}

beforeEach(() => {
  api = new FakeJsonApi({ [MY_ASSISTANTS_PATH]: listAnswer(assistants), [FORM_DATA_PATH]: formDataAnswer() });
  hapticsAdapter.set(new FakeHaptics());
  // The SnackBar keeps its message outside the React tree, where unmounting does not clear it. It
  // is dismissed before and after each test so that no test reads another's message.
  SnackBar.dismiss();
});

afterEach(() => SnackBar.dismiss());

describe('the list', () => {
  it('shows the spinner until both answers came, then the count and one card each', async () => {
    // Held before open, so the form data answers while the list does not. The spinner still
    // showing proves that one answer is not enough.
    const list = api.hold(MY_ASSISTANTS_PATH);
    await open();
    expect(screen.getByTestId('own-assistants-loading')).toBeTruthy();
    await act(async () => list.release(listAnswer(assistants)));
    expect(screen.getByText('3 из 3')).toBeTruthy();
    // Sorted by latest update the cards are Support, Продажник and Заготовка, which gives
    // published, published, draft.
    expect(cards().map((c) => within(c).getByTestId('own-assistant-status').props.children)).toEqual([
      'Опубликован',
      'Опубликован',
      'Черновик',
    ]);
    expect(within(cardOf('Support')).getByText(REASON)).toBeTruthy();
    expect(within(cardOf('Заготовка')).getByText('5')).toBeTruthy();
  });

  it('fails the whole load when the form data alone fails, and retries both', async () => {
    api.answers.set(FORM_DATA_PATH, new ApiException('Ошибка сервера', 500));
    await open();
    expect(screen.getByText('ApiException(500): Ошибка сервера')).toBeTruthy();
    // The answer has to be repaired before the retry is pressed, since that press sends the
    // requests again.
    api.answers.set(FORM_DATA_PATH, formDataAnswer());
    await press(screen.getByText('Повторить'));
    expect(cards()).toHaveLength(3);
  });

  it('fails the load when the form data has no list of categories', async () => {
    // The answer claims success but has null in place of the categories, and must still count as a
    // failed load.
    api.answers.set(FORM_DATA_PATH, { success: true, data: { categories: null } });
    await open();
    expect(screen.getByText('Ошибка загрузки')).toBeTruthy();
  });

  it('shows the empty view, not "nothing found", when there are no assistants whatever the search', async () => {
    api.answers.set(MY_ASSISTANTS_PATH, listAnswer([]));
    await open();
    // A search is typed on purpose: with no assistants the filtered list is empty too, and the
    // empty view has to win.
    await fireEvent.changeText(screen.getByTestId('own-assistants-search'), 'бот');
    expect(screen.getByText('У вас пока нет ассистентов')).toBeTruthy();
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
  });

  it('filters by status and by every word of the search, keeping both over a reload', async () => {
    await open();
    await press(screen.getByTestId('own-filter-rejected'));
    expect(screen.getByText('1 из 3')).toBeTruthy();
    // Back to all statuses first, so that the next count depends on the search alone.
    await press(screen.getByTestId('own-filter-all'));
    // The three spaces matter: as one literal string this is found nowhere, so a match shows that
    // the words are looked up separately.
    await fireEvent.changeText(screen.getByTestId('own-assistants-search'), 'бот   продаж');
    expect(screen.getByText('1 из 3')).toBeTruthy();
    // The announcement triggers a reload of all three records; a count still at 1 shows that the
    // search survived it.
    await act(async () => announceAssistantSaved());
    expect(screen.getByText('1 из 3')).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('own-assistants-search'), 'нет такого');
    expect(screen.getByText('Ничего не найдено')).toBeTruthy();
  });

  it('sorts by name from the sort menu', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('own-sort'), { nativeEvent: { pageX: 100, pageY: 100 } });
    await press(screen.getByTestId('own-sort-name'));
    expect(screen.getByText('По имени')).toBeTruthy();
    // The Latin name comes before the Cyrillic ones, and З comes before П.
    expect(screen.getAllByTestId('own-assistant-name').map((name) => name.props.children)).toEqual([
      'Support',
      'Заготовка',
      'Продажник',
    ]);
  });

  it('changes nothing when the answers come after the tab closed', async () => {
    const list = api.hold(MY_ASSISTANTS_PATH);
    const view = await open();
    await view.unmountPage();
    // Releases the answer after unmounting, so the handler runs with no page left to update.
    await act(async () => list.release(listAnswer(assistants)));
    expect(screen.queryByTestId('own-assistant-card')).toBeNull();
  });
});

describe('navigation', () => {
  it('opens the chat by the unique id and the form with the integer id, reloading when the tab is back', async () => {
    const view = await open();
    await press(cardOf('Продажник'));
    expect(view.navigation.calls.at(-1)).toBe('push /chat/sales');
    await openMenuOf('Продажник');
    await press(screen.getByTestId('own-menu-edit'));
    // Checks the route and that an extra value is attached, leaving its encoding open.
    expect(view.navigation.calls.at(-1)).toMatch(/^push \/create\/form\?extra=/);
    const loads = api.to(MY_ASSISTANTS_PATH).length;
    // The flag has to go down and up again, because it is the return to the tab that triggers the
    // reload the edit asked for. Exactly one more request is expected.
    await act(async () => focus.set(false));
    await act(async () => focus.set(true));
    expect(api.to(MY_ASSISTANTS_PATH).length).toBe(loads + 1);
  });

  it('reloads when a save lands after the form was left', async () => {
    await open();
    // Counted after the first load, so the difference belongs to the announcement alone; no focus
    // change takes part here.
    const loads = api.to(MY_ASSISTANTS_PATH).length;
    await act(async () => announceAssistantSaved());
    expect(api.to(MY_ASSISTANTS_PATH).length).toBe(loads + 1);
  });
});

describe('card actions', () => {
  it('offers the reason but not publishing for a published, rejected assistant', async () => {
    await open();
    await openMenuOf('Support');
    expect(screen.getByTestId('own-menu-reason')).toBeTruthy();
    expect(screen.queryByTestId('own-menu-publish')).toBeNull();
    await press(screen.getByTestId('own-menu-reason'));
    expect(within(screen.getByTestId('rejection-reason-sheet')).getByText(REASON)).toBeTruthy();
  });

  it('publishes a draft with the green snack and a reload', async () => {
    await open();
    await openMenuOf('Заготовка');
    await press(screen.getByTestId('own-menu-publish'));
    expect(api.to(assistantActionPath('publish', 3))).toHaveLength(1);
    expect([SnackBar.message, SnackBar.kind]).toEqual(['Отправлено на модерацию!', 'success']);
    // Two requests are the first load and the reload after publishing. The failing case below
    // stays at one.
    expect(api.to(MY_ASSISTANTS_PATH)).toHaveLength(2);
  });

  it('shows a failed publish in red and keeps the list', async () => {
    api.answers.set(assistantActionPath('publish', 3), new ApiException('Нельзя', 422));
    await open();
    await openMenuOf('Заготовка');
    await press(screen.getByTestId('own-menu-publish'));
    expect([SnackBar.message, SnackBar.kind]).toEqual(['Ошибка: ApiException(422): Нельзя', 'error']);
    expect(api.to(MY_ASSISTANTS_PATH)).toHaveLength(1);
  });

  it('deletes only after the dialog says yes; dismissing it deletes nothing', async () => {
    await open();
    await openMenuOf('Продажник');
    await press(screen.getByTestId('own-menu-delete'));
    expect(screen.getByText('«Продажник» будет удалён безвозвратно вместе со всеми чатами.')).toBeTruthy();
    await press(screen.getByTestId('ks-dialog-barrier'));
    // Tapping outside the dialog must send nothing; the second round then confirms and expects
    // exactly one request.
    expect(api.to(assistantActionPath('delete', 1))).toHaveLength(0);
    await openMenuOf('Продажник');
    await press(screen.getByTestId('own-menu-delete'));
    await press(screen.getByTestId('dialog-confirm'));
    expect(api.to(assistantActionPath('delete', 1))).toHaveLength(1);
    expect(SnackBar.message).toBe('Ассистент удалён');
  });
});
