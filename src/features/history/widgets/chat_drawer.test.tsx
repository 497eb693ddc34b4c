/*
 * Renders the chat drawer with a fake API and a hand-made sign-in state, then checks its requests,
 * its visible rows and the order of its callbacks. The fake API and the callback log are rebuilt
 * before each test, so nothing leaks between them. A test that needs another answer must set it
 * before the request goes out: before mounting for the list, before the tap for a pin or a
 * deletion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exceptions';
import { apiClientProvider } from '@/core/api/api_provider';
import { FakeJsonApi } from '@/core/api/fake_json_api';
import { AuthState, AuthStatus, authProvider, type AuthNotifier } from '@/core/auth/auth_provider';
import { Notifier, overrideWith } from '@/core/state';
import { renderPage } from '@/shared/widgets/page_test_harness';
import { SnackBar } from '@/shared/widgets/snack_bar';

import { CHAT_DELETE_PATH, CHAT_LIST_PATH, CHAT_TOGGLE_PIN_PATH } from '../api/chat_paths';
import { ChatDrawer, type ChatDrawerProps } from './chat_drawer';

const p = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/**
 * Built from local date parts, since an ISO string would carry the UTC date, which can be a
 * different day. Chats with this time belong under "Сегодня" at whatever hour the tests run.
 */
const today = `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())} 00:00:30`;

let api: FakeJsonApi;
/**
 * One shared log for all callbacks, so a test can check their order as well as their arguments.
 */
let calls: string[];

/**
 * The overrides are spread last and win over the defaults. The default open chat, 2, is one of the
 * listed chats, which the highlight check needs.
 */
function props(overrides: Partial<ChatDrawerProps> = {}): ChatDrawerProps {
  return {
    currentChatId: 2,
    assistantId: 'copywriter-pro',
    onClose: () => calls.push('close'),
    onNewChat: () => calls.push('new chat'),
    onSelectChat: (id) => calls.push(`select ${id}`),
    onChatDeleted: (id) => calls.push(`deleted ${id}`),
    ...overrides,
  };
}

/**
 * The default user applies to undefined but not to null: open(undefined, extra) signs in "анна",
 * while open(null) is signed out.
 */
async function open(
  user: Record<string, unknown> | null = { username: 'анна', email: 'a@b.ru' },
  extra = {},
) {
  // A plain notifier holding a fixed state is enough here, hence the cast where it is passed in.
  const auth = new Notifier(
    user === null ? AuthState.unauthenticated : new AuthState(AuthStatus.authenticated, user),
  );
  const view = await renderPage(<ChatDrawer {...props(extra)} />, {
    overrides: [
      overrideWith(apiClientProvider, api),
      overrideWith(authProvider, auth as unknown as AuthNotifier),
    ],
  });
  // Lets the list request, started on mount, settle and redraw before the test looks at the
  // screen.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  calls = [];
  // Chat 1 is old but pinned, so it must come under the pinned heading. Chat 3 has is_pinned: 1,
  // which must not count as pinned, and a null title, which brings out the fallback names.
  api = new FakeJsonApi({
    [CHAT_LIST_PATH]: {
      success: true,
      data: [
        { id: 1, title: 'Закреплённый', is_pinned: true, last_message_at: '2020-01-01' },
        { id: 2, title: 'Открытый', is_pinned: false, last_message_at: today },
        { id: 3, title: null, is_pinned: 1, last_message_at: today },
      ],
    },
  });
});

it('lists the chats in sections, pinned first, with the open one highlighted', async () => {
  await open();
  expect(api.to(CHAT_LIST_PATH)[0]!.query).toEqual({ assistant_id: 'copywriter-pro' });
  expect(screen.getByText('📌 Закреплённые')).toBeTruthy();
  expect(screen.getByText('Сегодня')).toBeTruthy();
  expect(screen.getByTestId('chat-drawer-pin-1')).toBeTruthy();
  expect(screen.queryByTestId('chat-drawer-pin-3')).toBeNull();
  expect(screen.getByTestId('chat-drawer-row-3')).toHaveTextContent('Новый чат');
  expect(screen.getByTestId('chat-drawer-row-2')).toHaveProp('accessibilityState', { selected: true });
});

it('shows "Нет чатов" when the list fails, and asks without assistant_id when it is unknown', async () => {
  // Must be set before open(), as mounting sends the request. The failure is expected to look the
  // same as an empty list.
  api.answers.set(CHAT_LIST_PATH, new Error('offline'));
  await open(undefined, { assistantId: '' });
  expect(api.to(CHAT_LIST_PATH)[0]!.query).toEqual({});
  expect(screen.getByText('Нет чатов')).toBeTruthy();
});

it('hands a row tap and the new-chat link to the conversation', async () => {
  await open();
  await fireEvent.press(screen.getByTestId('chat-drawer-row-3'));
  await fireEvent.press(screen.getByTestId('chat-drawer-new-chat'));
  // The drawer closes before each action, and the exact array comparison also rules out extra
  // calls.
  expect(calls).toEqual(['close', 'select 3', 'close', 'new chat']);
});

it('pins from the menu at once and follows the answer', async () => {
  // The empty function only holds the place until the request is made; the promise then stores its
  // real resolve here. Answering before the tap would resolve nothing.
  let answer: (a: { success: boolean; data: unknown }) => void = () => {};
  api.answers.set(CHAT_TOGGLE_PIN_PATH, () => new Promise((resolve) => (answer = resolve)));
  await open();
  await fireEvent(screen.getByTestId('chat-drawer-row-2'), 'longPress');
  expect(screen.getByText('Закрепить')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('chat-menu-pin'));
  // The request is still unanswered at this point, so the pin can only come from the drawer's own
  // early change.
  expect(screen.getByTestId('chat-drawer-pin-2')).toBeTruthy();
  // The answer deliberately contradicts the tap: the service says unpinned, and the pin has to
  // vanish again.
  await act(async () => answer({ success: true, data: { is_pinned: false } }));
  expect(screen.queryByTestId('chat-drawer-pin-2')).toBeNull();
});

it('deletes after its question and tells the conversation; a failure shows a snack bar near the top', async () => {
  await open();
  await fireEvent(screen.getByTestId('chat-drawer-row-3'), 'longPress');
  await fireEvent.press(screen.getByTestId('chat-menu-delete'));
  // The question uses its own fallback title, while the row of the same untitled chat reads "Новый
  // чат".
  expect(screen.getByText('Чат «Без названия» и вся история будут удалены.')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('dialog-confirm'));
  expect(api.to(CHAT_DELETE_PATH)[0]!.query).toEqual({ chat_id: 3 });
  expect(screen.queryByTestId('chat-drawer-row-3')).toBeNull();
  // No "close" in the log: deleting leaves the drawer open, so the next steps can go on using it.
  expect(calls).toEqual(['deleted 3']);

  // From here the same path fails. Chat 1 must still be listed afterwards, and its deletion is
  // reported through the snack bar.
  api.answers.set(CHAT_DELETE_PATH, new ApiException('Чат не найден', 200));
  await fireEvent(screen.getByTestId('chat-drawer-row-1'), 'longPress');
  await fireEvent.press(screen.getByTestId('chat-menu-delete'));
  await fireEvent.press(screen.getByTestId('dialog-confirm'));
  expect(SnackBar.message).toBe('Ошибка: ApiException(200): Чат не найден');
  expect(SnackBar.placement).toBe('top');
  expect(screen.getByTestId('chat-drawer-row-1')).toBeTruthy();
});

describe('the user bar', () => {
  it.each<
    [string, Record<string, unknown>, { name: string; email: boolean; initial: string; badge: string | null }]
  >([
    [
      'a pro user',
      { username: 'анна', email: 'a@b.ru', subscription: { is_active: true, plan: 'pro' } },
      { name: 'анна', email: true, initial: 'А', badge: 'PRO' },
    ],
    [
      'a user without a username',
      { username: '', email: 'a@b.ru', subscription: { is_active: true, plan: 'free' } },
      { name: 'a@b.ru', email: false, initial: 'U', badge: null },
    ],
    [
      'an inactive premium',
      { username: 'олег', email: 'o@b.ru', subscription: { is_active: false, plan: 'premium' } },
      { name: 'олег', email: true, initial: 'О', badge: null },
    ],
  ])('shows %s', async (_, user, shown) => {
    await open(user);
    expect(screen.getByText(shown.name)).toBeTruthy();
    // The e-mail must appear exactly once whether it stands in for the name or sits below it;
    // showing it in both places would give two matches.
    expect(screen.queryAllByText(String(user.email))).toHaveLength(
      shown.name === user.email ? 1 : shown.email ? 1 : 0,
    );
    expect(screen.getByText(shown.initial)).toBeTruthy();
    // Badge and ring go together: both show for the active pro plan and neither for the inactive
    // premium one.
    if (shown.badge === null) {
      expect(screen.queryByTestId('chat-drawer-plan')).toBeNull();
      expect(screen.queryByTestId('plan-ring')).toBeNull();
    } else {
      expect(screen.getByText(shown.badge)).toBeTruthy();
      expect(screen.getByTestId('plan-ring')).toBeTruthy();
    }
  });

  it('loads the avatar with the doubled uploads path made single', async () => {
    await open({ username: 'анна', avatar: 'https://cdn.test/uploads//uploads/a.png' });
    expect(screen.getByTestId('chat-drawer-avatar-picture').props.source).toMatchObject([
      { uri: 'https://cdn.test/uploads/a.png' },
    ]);
  });

  it('is absent while signed out', async () => {
    await open(null);
    expect(screen.queryByTestId('chat-drawer-user')).toBeNull();
  });
});

describe('links to other pages', () => {
  // Installed before the drawer mounts, so the timer started by its link is a fake one the test
  // can advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('goes to the saved assistants 250 ms after closing', async () => {
    const { navigation } = await open();
    await fireEvent.press(screen.getByTestId('chat-drawer-saved'));
    expect(calls).toEqual(['close']);
    // Closing happens at once but navigation must not, so the log of page changes is checked both
    // before and after the 250 ms.
    expect(navigation.calls).toEqual([]);
    act(() => jest.advanceTimersByTime(250));
    expect(navigation.calls).toEqual(['replace /favorites']);
  });
});
