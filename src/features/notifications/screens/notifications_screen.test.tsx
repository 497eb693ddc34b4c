import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '@/core/api/api_exceptions';
import { FakeJsonApi } from '@/core/api/fake_json_api';
import type { ApiMap } from '@/core/api/json_api';
import { NOTIFICATION_READ_PATH } from '@/core/push/push_service';
import { overrideWith } from '@/core/state';
import { renderPage } from '@/shared/widgets/page_test_harness';
import { closedSwipes } from '@/shared/widgets/swipeable_stand_in';

import {
  NOTIFICATION_DELETE_PATH,
  NOTIFICATIONS_CLEAR_PATH,
  NOTIFICATIONS_LIST_PATH,
  NOTIFICATIONS_READ_ALL_PATH,
  NotificationsNotifier,
  notificationsProvider,
  UNREAD_COUNT_PATH,
} from '../state/notifications_provider';
import { NotificationsScreen } from './notifications_screen';

// The swipe gesture is the library's own; here a press on a stand-in completes it.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  jest.requireActual('@/shared/widgets/swipeable_stand_in'),
);

interface Item {
  id: number;
  type?: string;
  title?: string;
  message?: string;
  link?: string | null;
  is_read?: boolean;
  created_at?: string;
}

const note = (id: number, fields: Partial<Item> = {}): Item => ({
  id,
  type: 'system',
  title: `Уведомление ${id}`,
  message: '',
  is_read: false,
  created_at: new Date().toISOString(),
  ...fields,
});
const page = (items: Item[], pages = 1): ApiMap => ({
  success: true,
  data: { notifications: items, pagination: { pages } },
});

let api: FakeJsonApi;
let holder: NotificationsNotifier;

async function open(items: Item[] | ApiMap | Error, { unread = 0 } = {}) {
  api.answers.set(UNREAD_COUNT_PATH, { success: true, data: { unread_count: unread } });
  api.answers.set(NOTIFICATIONS_LIST_PATH, Array.isArray(items) ? page(items) : items);
  holder = new NotificationsNotifier(api, { hasAccessToken: async () => true, clearBadge: () => {} });
  const view = await renderPage(<NotificationsScreen />, {
    overrides: [overrideWith(notificationsProvider, holder)],
  });
  await act(async () => {});
  return view;
}

const rows = () => screen.queryAllByTestId(/^notification-\d+$/);

beforeEach(() => {
  api = new FakeJsonApi();
  closedSwipes.length = 0;
});

afterEach(() => holder.dispose());

describe('opening the page', () => {
  it('loads the first page every time, keeping the old list on screen until it answers', async () => {
    await open([note(1), note(2)]);
    expect(rows()).toHaveLength(2);
    expect(api.to(NOTIFICATIONS_LIST_PATH)).toHaveLength(1);

    let release: (answer: ApiMap) => void = () => undefined;
    api.answers.set(NOTIFICATIONS_LIST_PATH, () => new Promise<ApiMap>((r) => (release = r)));
    let reload: Promise<void> = Promise.resolve();
    await act(async () => {
      reload = holder.fetchNotifications();
    });
    expect(rows()).toHaveLength(2);
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    await act(async () => {
      release(page([note(3)]));
      await reload;
    });
    expect(rows()).toHaveLength(1);
  });

  it('shows a spinner while the first page loads into an empty list', async () => {
    api.answers.set(NOTIFICATIONS_LIST_PATH, () => new Promise<ApiMap>(() => undefined));
    holder = new NotificationsNotifier(api, { hasAccessToken: async () => true, clearBadge: () => {} });
    await renderPage(<NotificationsScreen />, { overrides: [overrideWith(notificationsProvider, holder)] });
    await act(async () => {});
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    expect(screen.queryByTestId('notifications-menu')).toBeNull();
  });

  it('shows the failure with a retry over an empty list', async () => {
    await open(new ApiException('Ошибка сервера', 500));
    expect(screen.getByText('Ошибка загрузки')).toBeTruthy();
    expect(screen.getByText('ApiException(500): Ошибка сервера')).toBeTruthy();

    api.answers.set(NOTIFICATIONS_LIST_PATH, page([note(1)]));
    await fireEvent.press(screen.getByTestId('notifications-retry'));
    expect(rows()).toHaveLength(1);
  });

  it('keeps the list when a reload over it fails', async () => {
    await open([note(1)]);
    api.answers.set(NOTIFICATIONS_LIST_PATH, new ApiException('Ошибка сервера', 500));
    await act(() => holder.fetchNotifications());
    expect(rows()).toHaveLength(1);
    expect(screen.queryByTestId('notifications-error')).toBeNull();
  });

  it('shows the empty view without a menu', async () => {
    await open([]);
    expect(screen.getByText('Нет уведомлений')).toBeTruthy();
    expect(screen.getByText('Здесь будут появляться лайки,\nподписки и ответы ассистентов')).toBeTruthy();
    expect(screen.queryByTestId('notifications-menu')).toBeNull();
  });
});

describe('a row', () => {
  it('shows the title, the message, the time and the unread dot', async () => {
    await open([
      note(1, { title: 'Анна подписалась на вас', message: 'Привет', type: 'new_follower' }),
      note(2, { is_read: true, created_at: 'вчера' }),
    ]);
    const unread = within(screen.getByTestId('notification-1'));
    expect(unread.getByText('Анна подписалась на вас')).toBeTruthy();
    expect(unread.getByText('Привет')).toBeTruthy();
    expect(unread.getByText('сейчас')).toBeTruthy();
    expect(screen.getByTestId('notification-unread-1')).toBeTruthy();
    expect(screen.queryByTestId('notification-unread-2')).toBeNull();
    expect(within(screen.getByTestId('notification-2')).queryByText('сейчас')).toBeNull();
  });

  it.each<[string, Partial<Item>, string[], string[]]>([
    [
      'an unread one with a link: marks it read and opens the link',
      { link: '/assistant/kopirayter-pro' },
      ['read'],
      ['push /assistant/kopirayter-pro'],
    ],
    ['a read one with a link: only opens it', { link: '/user/17', is_read: true }, [], ['push /user/17']],
    ['an unread one without a link: only marks it read', { link: null }, ['read'], []],
    ['a read one with an empty link: nothing', { link: '', is_read: true }, [], []],
    ['a link to another host: only the read mark', { link: '//evil.example/x' }, ['read'], []],
    ['a web address: only the read mark', { link: 'https://evil.example' }, ['read'], []],
    ['a route the app does not have: only the read mark', { link: '/unknown/path' }, ['read'], []],
  ])('a tap on %s', async (_, fields, requests, navigation) => {
    const view = await open([note(5, fields)], { unread: 1 });
    await fireEvent.press(screen.getByTestId('notification-5'));
    expect(api.to(NOTIFICATION_READ_PATH).map(() => 'read')).toEqual(requests);
    expect(view.navigation.calls).toEqual(navigation);
  });

  it('a tap marks the row read and lowers the count', async () => {
    await open([note(5)], { unread: 1 });
    await fireEvent.press(screen.getByTestId('notification-5'));
    expect(api.to(NOTIFICATION_READ_PATH)[0]?.data).toEqual({ notification_id: 5 });
    expect(screen.queryByTestId('notification-unread-5')).toBeNull();
    expect(holder.state.unreadCount).toBe(0);
  });

  it('goes with a completed swipe once the service has deleted it', async () => {
    await open([note(1), note(2)], { unread: 2 });
    await fireEvent.press(screen.getByTestId('notification-swipe-1-complete'));
    expect(api.to(NOTIFICATION_DELETE_PATH)[0]?.data).toEqual({ notification_id: 1 });
    expect(rows()).toHaveLength(1);
    expect(holder.state.unreadCount).toBe(1);
  });

  it('springs back when the service refuses the deletion', async () => {
    await open([note(1)], { unread: 1 });
    api.answers.set(NOTIFICATION_DELETE_PATH, new ApiException('Ошибка сервера', 500));
    await fireEvent.press(screen.getByTestId('notification-swipe-1-complete'));
    expect(rows()).toHaveLength(1);
    expect(closedSwipes).toEqual(['notification-swipe-1']);
  });
});

describe('the menu', () => {
  it('holds only "Прочитать все" while nothing is read, and marks all read', async () => {
    await open([note(1), note(2), note(3)], { unread: 3 });
    await fireEvent.press(screen.getByTestId('notifications-menu'));
    expect(within(screen.getByTestId('ks-menu')).getAllByRole('menuitem')).toHaveLength(1);
    await fireEvent.press(screen.getByText('Прочитать все'));
    expect(api.to(NOTIFICATIONS_READ_ALL_PATH)).toHaveLength(1);
    expect(screen.queryAllByTestId(/^notification-unread-/)).toHaveLength(0);
    expect(screen.queryByTestId('ks-menu')).toBeNull();
  });

  it('offers clearing the read ones, after a confirmation', async () => {
    await open([note(1), note(2, { is_read: true })], { unread: 1 });
    await fireEvent.press(screen.getByTestId('notifications-menu'));
    await fireEvent.press(screen.getByText('Очистить прочитанные'));
    expect(screen.getByText('Очистить прочитанные?')).toBeTruthy();
    expect(
      screen.getByText('Все прочитанные уведомления будут удалены. Это действие нельзя отменить.'),
    ).toBeTruthy();

    await fireEvent.press(screen.getByText('Отмена'));
    expect(api.to(NOTIFICATIONS_CLEAR_PATH)).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('notifications-menu'));
    await fireEvent.press(screen.getByText('Очистить прочитанные'));
    await fireEvent.press(screen.getByText('Очистить'));
    expect(api.to(NOTIFICATIONS_CLEAR_PATH)).toHaveLength(1);
    expect(rows().map((r) => r.props.testID)).toEqual(['notification-1']);
  });

  it('holds only the clearing when everything is read', async () => {
    await open([note(1, { is_read: true })]);
    await fireEvent.press(screen.getByTestId('notifications-menu'));
    expect(
      within(screen.getByTestId('ks-menu'))
        .getAllByRole('menuitem')
        .map((i) => i.props.testID),
    ).toEqual(['menu-clear-read']);
  });
});

describe('paging', () => {
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('notifications-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });

  it('loads the next page near the end, one at a time, with a loading row meanwhile', async () => {
    await open(page([note(1), note(2)], 3));
    let release: (answer: ApiMap) => void = () => undefined;
    api.answers.set(NOTIFICATIONS_LIST_PATH, () => new Promise<ApiMap>((r) => (release = r)));

    await scrollTo(900);
    expect(api.to(NOTIFICATIONS_LIST_PATH)).toHaveLength(1);
    await scrollTo(1000);
    expect(api.to(NOTIFICATIONS_LIST_PATH)).toHaveLength(2);
    expect(screen.getByTestId('notifications-loading-more')).toBeTruthy();
    await scrollTo(1150);
    expect(api.to(NOTIFICATIONS_LIST_PATH)).toHaveLength(2);

    await act(async () => release(page([note(3)], 2)));
    expect(rows()).toHaveLength(3);
    expect(screen.queryByTestId('notifications-loading-more')).toBeNull();
    await scrollTo(1200);
    expect(api.to(NOTIFICATIONS_LIST_PATH)).toHaveLength(2);
  });
});

it('the back arrow pops the page', async () => {
  const view = await open([]);
  await fireEvent.press(screen.getByTestId('page-back'));
  expect(view.navigation.calls).toEqual(['back']);
});
