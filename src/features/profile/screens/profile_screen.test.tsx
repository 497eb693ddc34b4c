/*
 * Mounts the signed-in user's profile screen on a fake JSON API and checks what it draws and what
 * a tap sets off. Tests go through openProfile, which builds the API and the signed-in user,
 * renders the screen with both put in place of the real ones, and waits for the header. After that
 * the fakes act as the record: navigation.calls holds the routes, api.to(path) the requests for
 * one path and auth.logouts the sign-outs. Answers can be swapped between two loads, which is how
 * the reload tests tell a second request from the first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeJsonApi } from '@/core/api/fake_json_api';
import { NotFoundException } from '@/core/api/api_exceptions';
import { shareSheetAdapter } from '@/core/platform/share';
import { routerProvider } from '@/core/router/app_router';
import { FakeShareSheet } from '@/core/platform/share/fake';
import { renderPage } from '@/shared/widgets/page_test_harness';
import { SnackBar } from '@/shared/widgets/snack_bar';

import { MY_ASSISTANTS_PATH } from '../api/profile_paths';
import { ProfileAuth, profileOverrides } from '../profile_test_harness';
import { ProfileScreen } from './profile_screen';

/**
 * Only a literal true counts as published. Of these four records the first and the last pass,
 * while false and the number 1 are left out, hence the count of 2 below. The last record also
 * carries an empty name and an id with characters that have a meaning in a URL.
 */
const ASSISTANTS = {
  success: true,
  data: [
    { unique_id: 'kopirayter', name: 'Копирайтер', is_published: true, likes_count: 1500, unique_users: 3 },
    { unique_id: 'draft', name: 'Черновик', is_published: false },
    { unique_id: 'one', name: 'Единица', is_published: 1 },
    { unique_id: 'x?chat=1', name: '', is_published: true },
  ],
};

async function openProfile(
  answer: ConstructorParameters<typeof FakeJsonApi>[0] = {},
  auth = new ProfileAuth(),
) {
  // The spread comes last, so a test's own answer for the assistants path replaces the default
  // list.
  const api = new FakeJsonApi({ [MY_ASSISTANTS_PATH]: ASSISTANTS, ...answer });
  const view = await renderPage(<ProfileScreen />, { overrides: profileOverrides(api, auth) });
  // The header is drawn in the error and empty states too, so this wait ends for a failing answer
  // as well as for a good one.
  await screen.findByTestId('profile-header');
  return { ...view, api, auth };
}

describe('ProfileScreen', () => {
  it('shows the signed-in user and counts only the published assistants', async () => {
    await openProfile();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('demo');
    expect(screen.getByTestId('plan-badge')).toHaveTextContent('PRO');
    expect(screen.getByTestId('profile-subscribers')).toHaveTextContent('12');
    expect(screen.getByTestId('profile-saves')).toHaveTextContent('34');
    expect(screen.getByTestId('profile-assistants')).toHaveTextContent('2');
    expect(screen.getByTestId('profile-published-tab')).toHaveTextContent('Опубликовано 2');
    expect(screen.getByText('На платформе с 5 мар 2024')).toBeOnTheScreen();
    expect(screen.getByText('Люблю автоматизировать рутину')).toBeOnTheScreen();
    expect(screen.getAllByTestId('profile-assistant-card')).toHaveLength(2);
    // A card whose name is empty and has no picture shows "?".
    expect(screen.getAllByTestId('card-letter').map((l) => l.props.children)).toEqual(['К', '?']);
    expect(screen.queryByTestId('profile-verified')).toBeNull();
  });

  it('opens a card’s page with its id kept inside the segment', async () => {
    const { navigation } = await openProfile();
    fireEvent.press(screen.getAllByTestId('profile-assistant-card')[1]!);
    // Index 1 is the second published card, whose id is "x?chat=1". Encoded, "?" becomes %3F and
    // "=" becomes %3D; left raw, the id would end at "x" and the rest would be read as a query.
    expect(navigation.calls).toContain('push /assistant/x%3Fchat%3D1');
  });

  it('shows the empty view when nothing is published, with a fallback name', async () => {
    const auth = new ProfileAuth({ username: '' });
    // The list has a record, but its is_published is 1 and not true, so the published list comes
    // out empty and the empty view is shown.
    await openProfile({ [MY_ASSISTANTS_PATH]: { success: true, data: [{ is_published: 1 }] } }, auth);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Пользователь');
    expect(screen.getByText('Нет опубликованных ассистентов')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-published-tab')).toHaveTextContent('Опубликовано 0');
    expect(screen.queryByTestId('plan-badge')).toBeNull();
    expect(screen.queryByTestId('profile-joined')).toBeNull();
  });

  it.each([
    ['a failed request', new NotFoundException('Нет'), 'ApiException(404): Нет'],
    ['a data that is no list', { success: true, data: { a: 1 } }, 'UnexpectedAnswer'],
  ])('shows the error view for %s and reloads on "Повторить"', async (_case, answer, text) => {
    const { api } = await openProfile({ [MY_ASSISTANTS_PATH]: answer });
    // The brackets of "ApiException(404)" are escaped because a bare pair would be a regex group
    // and not match the text. A pattern also accepts whatever else the error view draws around the
    // message.
    expect(screen.getByTestId('profile-error')).toHaveTextContent(new RegExp(text.replace(/[()]/g, '\\$&')));
    // The good answer must be in place before the tap, since the tap itself starts the request.
    api.answers.set(MY_ASSISTANTS_PATH, ASSISTANTS);
    fireEvent.press(screen.getByTestId('profile-retry'));
    expect(await screen.findByText('Опубликовано 2')).toBeOnTheScreen();
  });

  it('reloads after the editor closes with true, and not after a plain back', async () => {
    const { api, navigation, providers } = await openProfile();
    await act(async () => fireEvent.press(screen.getByTestId('profile-edit')));
    expect(navigation.calls).toContain('push /profile/edit');
    await act(async () => navigation.back());
    // The one request is the first load; closing the editor without a result adds none.
    expect(api.to(MY_ASSISTANTS_PATH)).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByTestId('profile-edit')));
    await act(async () => {
      providers.read(routerProvider).pop(true);
      // The reload's answer, then its drawing.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(api.to(MY_ASSISTANTS_PATH)).toHaveLength(2);
    expect(screen.getByTestId('profile-published-tab')).toBeOnTheScreen();
  });

  it('shares the profile from the menu and says so when it copied the link', async () => {
    const share = new FakeShareSheet();
    share.outcome = 'copied';
    shareSheetAdapter.set(share);
    // With an empty username and no user id the screen falls back on "user" and "0", which the
    // subject and the end of the link show below.
    await openProfile({}, new ProfileAuth({ username: '' }));
    fireEvent.press(screen.getByTestId('profile-menu'));
    const row = await screen.findByTestId('profile-menu-share');
    await act(async () => fireEvent.press(row));
    await waitFor(() => expect(share.shared).toHaveLength(1));
    expect(share.shared[0]).toEqual({
      message: expect.stringMatching(/\/user-profile\/0$/),
      subject: 'user — Kestrelon',
    });
    expect(SnackBar.message).toBe('Ссылка скопирована');
  });

  // Each row gives a check on the auth fake and an expected route; the empty string means that no
  // route is checked.
  it.each([
    ['logout', (auth: ProfileAuth) => expect(auth.logouts).toBe(1), ''],
    ['settings', () => undefined, 'push /settings'],
  ])('runs the menu row "%s"', async (row, check, call) => {
    const { auth, navigation } = await openProfile();
    fireEvent.press(screen.getByTestId('profile-menu'));
    fireEvent.press(await screen.findByTestId(`profile-menu-${row}`));
    // The choice reaches the screen through the sheet's promise, so its effect comes some time
    // after the press.
    await waitFor(() => check(auth));
    if (call) await waitFor(() => expect(navigation.calls).toContain(call));
  });
});
