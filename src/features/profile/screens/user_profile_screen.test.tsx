/*
 * Drives another user's profile page through a fake JSON API: loading, the error view, subscribing
 * and lifting a block. openUser sets the answers and mounts the page, and each test then waits for
 * the title, the blocked card or the error text it needs. Where timing matters, held keeps a
 * request open, so the test can look at the page before the answer arrives and then settle it by
 * index. Subscribing is expected to show at once and roll back on failure, whereas unblocking must
 * wait for the service.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeJsonApi } from '@/core/api/fake_json_api';
import { ApiException } from '@/core/api/api_exceptions';
import type { ApiMap } from '@/core/api/json_api';
import { AppToast, ToastType } from '@/shared/widgets/app_toast';
import { renderPage } from '@/shared/widgets/page_test_harness';
import { BLOCKED_USERS_PATH, UNBLOCK_USER_PATH } from '@/features/marketplace';
import { SnackBar } from '@/shared/widgets/snack_bar';

import { PROFILE_PATH, SUBSCRIBE_PATH } from '../api/profile_paths';
import { ProfileAuth, profileOverrides } from '../profile_test_harness';
import { UserProfileScreen } from './user_profile_screen';

/**
 * Some values are uneven on purpose for the tests: saves_count is a string and must still show as
 * 30, and a1 has is_published false yet counts, since this page shows every assistant it is given.
 */
const ANNA = {
  success: true,
  data: {
    username: 'anna_marketing',
    plan: 'pro',
    created_at: '2023-11-20 08:15:00',
    is_subscribed: false,
    subscribers_count: 10,
    saves_count: '30',
    is_blocked: false,
    assistants: [
      { unique_id: 'a1', name: 'Маркетолог', is_published: false },
      { unique_id: 'a2', name: 'SMM' },
    ],
  },
};

/** Answers held back until the test settles them, in the order they were asked. */
function held(api: FakeJsonApi, path: string) {
  // From this call on, requests to the path wait in the pending array, oldest first.
  const { pending } = api.holdEach(path);
  return {
    // A getter, because the array grows later; a plain property would keep the length it had when
    // held was called.
    get count() {
      return pending.length;
    },
    // Index 0 is the first request made. It must have been made already, or there is nothing to
    // release. The act wrapper draws the outcome before the test goes on.
    release: (index: number, answer: ApiMap | Error) => act(async () => pending[index]!.release(answer)),
  };
}

/** A tap, with what it starts at once drawn before the test goes on. */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

async function openUser(
  userId: number,
  answers: ConstructorParameters<typeof FakeJsonApi>[0] = {},
  arrange: (api: FakeJsonApi) => void = () => undefined,
) {
  const api = new FakeJsonApi({
    [PROFILE_PATH]: ANNA,
    [BLOCKED_USERS_PATH]: { success: true, data: [] },
    ...answers,
  });
  // Runs before the render because the first requests start with the page; a hold set afterwards
  // would miss them.
  arrange(api);
  const view = await renderPage(<UserProfileScreen userId={userId} />, {
    overrides: profileOverrides(api, new ProfileAuth()),
  });
  // Returns without waiting for the title, since the error and own-profile cases do not show one.
  return { ...view, api };
}

describe('UserProfileScreen', () => {
  it('shows the profile with all of its assistants', async () => {
    const { api } = await openUser(10);
    expect(await screen.findByTestId('user-profile-title')).toHaveTextContent('@anna_marketing');
    // The id travels as a string in the query, while the subscribe and unblock bodies carry it as
    // a number.
    expect(api.to(PROFILE_PATH)[0]!.query).toEqual({ user_id: '10' });
    expect(screen.getByTestId('profile-assistants')).toHaveTextContent('2');
    expect(screen.getByTestId('profile-saves')).toHaveTextContent('30');
    expect(screen.getByText('Опубликованные ассистенты')).toBeOnTheScreen();
    expect(screen.getAllByTestId('profile-assistant-card')).toHaveLength(2);
    expect(screen.getByText('На платформе с 20 ноя 2023')).toBeOnTheScreen();
    expect(screen.queryByTestId('blocked-card')).toBeNull();
    expect(screen.queryByTestId('profile-verified')).toBeNull();
  });

  it('marks the verified author by the route’s id and falls back on a bare answer', async () => {
    // The answer holds no id and no name, so the verified mark can only come from the id 17 given
    // to the page, and the title from the fallback name.
    await openUser(17, { [PROFILE_PATH]: { success: true, data: {} } });
    expect(await screen.findByTestId('user-profile-title')).toHaveTextContent('@Пользователь');
    expect(screen.getByTestId('profile-verified')).toBeOnTheScreen();
    expect(screen.getByText('Пока нет опубликованных ассистентов')).toBeOnTheScreen();
    expect(screen.queryByTestId('plan-badge')).toBeNull();
  });

  // The text comes from the answer's own error if it has one, from a fixed message if it has
  // neither data nor error, and from the exception when the request fails.
  it.each([
    ['an answer without data and with an error', { success: true, error: 'Скрыт' }, 'Скрыт'],
    ['an answer without data', { success: true }, 'Не удалось загрузить профиль'],
    [
      'a failure',
      new ApiException('Пользователь не найден', 404),
      'ApiException(404): Пользователь не найден',
    ],
  ])('shows the error view for %s, then reloads', async (_case, answer, text) => {
    const { api } = await openUser(10, { [PROFILE_PATH]: answer });
    expect(await screen.findByTestId('user-profile-error-text')).toHaveTextContent(text);
    api.answers.set(PROFILE_PATH, ANNA);
    await press('user-profile-retry');
    expect(await screen.findByTestId('user-profile-title')).toBeOnTheScreen();
    // Every load is followed by the blocked check.
    expect(api.to(BLOCKED_USERS_PATH)).toHaveLength(2);
  });

  it('hands the own id over to the profile tab without a request', async () => {
    const { api, navigation } = await openUser(1);
    await waitFor(() => expect(navigation.calls).toContain('replace /profile'));
    // No calls at all, so the blocked check is skipped for the own id too.
    expect(api.calls).toEqual([]);
  });

  // Bare ids and records, each with a number or a string, must all match user 10. The extra
  // brackets make the whole list one argument: the row [[10]] passes [10].
  it.each([[[10]], [['10']], [[{ user_id: 10 }]], [[{ user_id: '10' }]]])(
    'shows the blocked card when the blocked list %p holds the user',
    async (list) => {
      await openUser(10, { [BLOCKED_USERS_PATH]: { success: true, data: list } });
      expect(await screen.findByTestId('blocked-card')).toBeOnTheScreen();
    },
  );
});

describe('subscribing', () => {
  it('changes at once, then takes the service’s answer', async () => {
    const { api } = await openUser(10);
    await screen.findByTestId('user-profile-title');
    // Held only once the page is loaded, so the tap's request is the one that waits.
    const subscribe = held(api, SUBSCRIBE_PATH);
    await press('subscribe-button');
    expect(screen.getByTestId('subscribe-button')).toHaveTextContent('Вы подписаны');
    // Still unanswered, the count has gone from 10 to 11 by the tap alone. The service's 42 then
    // replaces it and is not added to it.
    expect(screen.getByTestId('profile-subscribers')).toHaveTextContent('11');
    expect(api.to(SUBSCRIBE_PATH)[0]!.data).toEqual({ author_id: 10 });
    await subscribe.release(0, { success: true, data: { is_subscribed: true, subscribers_count: 42 } });
    expect(screen.getByTestId('profile-subscribers')).toHaveTextContent('42');
  });

  it('takes no second tap while a request runs, and rolls back a failure', async () => {
    const { api } = await openUser(10);
    await screen.findByTestId('user-profile-title');
    const subscribe = held(api, SUBSCRIBE_PATH);
    await press('subscribe-button');
    await press('subscribe-button');
    // The second tap sent nothing, so index 0 below is the only request.
    expect(subscribe.count).toBe(1);
    await subscribe.release(0, new ApiException('Нет', 500));
    expect(screen.getByTestId('subscribe-button')).toHaveTextContent('Подписаться');
    expect(screen.getByTestId('profile-subscribers')).toHaveTextContent('10');
    // The rollback is silent: the button and the count return, but no message is shown.
    expect(SnackBar.message).toBeNull();
    // The next tap goes through again.
    await press('subscribe-button');
    expect(subscribe.count).toBe(2);
    await subscribe.release(1, { success: true, data: { is_subscribed: true, subscribers_count: 11 } });
  });

  it('reads a missing count in the answer as 0', async () => {
    const { api } = await openUser(10, {
      [SUBSCRIBE_PATH]: { success: true, data: { is_subscribed: true } },
    });
    await screen.findByTestId('user-profile-title');
    await press('subscribe-button');
    // The 11 shown by the tap does not survive: once the service has answered, its count wins,
    // even when it is missing and read as 0.
    expect(screen.getByTestId('profile-subscribers')).toHaveTextContent('0');
    expect(api.to(SUBSCRIBE_PATH)).toHaveLength(1);
  });
});

describe('unblocking', () => {
  const blocked = { [BLOCKED_USERS_PATH]: { success: true, data: [10] } };
  let toast: jest.SpyInstance;
  beforeEach(() => {
    toast = jest.spyOn(AppToast, 'show');
    // Spying again on a method that is already spied on gives back the same spy with its earlier
    // calls, which would upset the check that no toast was shown.
    toast.mockClear();
  });

  it('hides the card and tells of success only once the service has lifted the block', async () => {
    const { api } = await openUser(10, blocked);
    await screen.findByTestId('blocked-card');
    const unblock = held(api, UNBLOCK_USER_PATH);
    await press('unblock-button');
    await press('unblock-button');
    expect(unblock.count).toBe(1);
    // Two taps and one request later the card is still there, because unlike subscribing nothing
    // is changed ahead of the answer.
    expect(screen.getByTestId('blocked-card')).toBeOnTheScreen();
    await unblock.release(0, { success: true });
    expect(api.to(UNBLOCK_USER_PATH)[0]!.data).toEqual({ user_id: 10 });
    expect(screen.queryByTestId('blocked-card')).toBeNull();
    expect(toast).toHaveBeenCalledWith('Пользователь разблокирован', ToastType.success);
  });

  it('keeps the card and shows the failure when the unblock fails', async () => {
    await openUser(10, { ...blocked, [UNBLOCK_USER_PATH]: new ApiException('Сбой', 500) });
    await screen.findByTestId('blocked-card');
    await press('unblock-button');
    // A failed unblock is reported, in contrast to a failed subscription.
    expect(SnackBar.message).toBe('Ошибка: ApiException(500): Сбой');
    expect(screen.getByTestId('blocked-card')).toBeOnTheScreen();
    expect(toast).not.toHaveBeenCalled();
  });

  it('drops a blocked list asked for before a successful unblock', async () => {
    // Filled inside the arrange callback, because the blocked list is requested as soon as the
    // page mounts. Meanwhile is_blocked in the profile answer already brings up the card.
    let check: ReturnType<typeof held> | undefined;
    await openUser(10, { [PROFILE_PATH]: { ...ANNA, data: { ...ANNA.data, is_blocked: true } } }, (api) => {
      check = held(api, BLOCKED_USERS_PATH);
    });
    await screen.findByTestId('blocked-card');
    await press('unblock-button');
    expect(screen.queryByTestId('blocked-card')).toBeNull();
    // The list the service gave before the unblock still names the user.
    await check!.release(0, { success: true, data: [10] });
    // Had the late list been applied, 10 would be blocked again and the card would return after a
    // successful unblock.
    expect(screen.queryByTestId('blocked-card')).toBeNull();
  });
});
