/*
 * Renders the panel against a fake JSON API and checks what the user meets: the list, the forms,
 * the busy state and the change of pages. Each test starts from renderPanel, which answers the
 * list request with fixed data and records the titles the panel reports. The tests then press
 * elements found by test id and look at the screen, the recorded titles or the requests the fake
 * API received.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeJsonApi } from '@/core/api/fake_json_api';
import { PAGE_SWITCH_MS } from '@/shared/widgets/page_switch';
import { renderPage } from '@/shared/widgets/page_test_harness';

import { CONNECTIONS_PATHS as PATHS } from '../api/connections_paths';
import { ConnectionsPanel } from './connections_panel';

/**
 * The flags come as booleans, as '0' and as 1, so the expectations hold only if they are parsed:
 * '0' must read as not configured. The last type has no display name, so its row shows the raw
 * type.
 */
const PROVIDERS = [
  {
    type: 'bitrix24',
    configured: true,
    enabled_by_admin: true,
    enabled_in_chat: true,
    webhook_url: 'https://p.bitrix24.ru/rest/1/code/',
  },
  { type: 'amocrm', configured: '0', enabled_by_admin: 1 },
  { type: 'yandex_metrika', configured: true, enabled_by_admin: true, counter_id: 12345 },
  { type: 'moysklad', configured: false, enabled_by_admin: true },
];

async function renderPanel(list: Record<string, unknown> = { success: true, providers: PROVIDERS }) {
  const api = new FakeJsonApi({ [PATHS.list]: list });
  const headers: string[] = [];
  // Replaced on each onHeader call. The returned `back` reads this variable when it is called, so
  // it runs the action of the latest header, not the one in force when renderPanel returned.
  let back = () => {};
  await renderPage(
    <ConnectionsPanel
      api={api}
      assistantId="9"
      isDark={false}
      accent="#3366FF"
      onBack={() => headers.push('left')}
      onHeader={(title, action) => {
        headers.push(title);
        back = action;
      }}
      signIn={async () => null}
    />,
  );
  return { api, headers, back: () => act(() => back()) };
}

describe('the connections panel', () => {
  it('lists the offered providers with their states and reports its header', async () => {
    const { headers } = await renderPanel();
    expect(await screen.findByText('Битрикс24')).toBeTruthy();
    expect(screen.getByTestId('provider-state-amocrm').props.children).toBe('Не настроено');
    expect(screen.getByTestId('provider-state-yandex_metrika').props.children).toBe(
      'Подключено · счётчик 12345',
    );
    expect(screen.getByText('moysklad')).toBeTruthy();
    // The address contains an access code, so it must not appear in the list.
    expect(screen.queryByText(/p\.bitrix24\.ru/)).toBeNull();
    // A single entry, although the list has gone from loading to loaded: a state change that
    // leaves the page and title alone must not report the header again.
    expect(headers).toEqual(['Подключения']);
  });

  it.each([
    [{ success: true, providers: [] }, 'Подключений нет'],
    [{ success: false, error: 'Сбой' }, 'Сбой'],
  ])('shows the empty state for %j', async (answer, text) => {
    await renderPanel(answer);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('opens a form, keeps its secret field out of autofill, and goes back to the list as it was', async () => {
    const { api, headers, back } = await renderPanel();
    fireEvent.press(await screen.findByTestId('provider-bitrix24'));
    const webhook = await screen.findByTestId('field-webhook');
    expect(headers.at(-1)).toBe('Битрикс24');
    expect(webhook.props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      spellCheck: false,
      importantForAutofill: 'no',
    });
    // The field is filled from the record's `webhook_url` when the form opens.
    expect(webhook.props.value).toBe('https://p.bitrix24.ru/rest/1/code/');
    expect(screen.getByTestId('connection-remove')).toBeTruthy();
    await back();
    expect(headers.at(-1)).toBe('Подключения');
    expect(await screen.findByTestId('provider-amocrm')).toBeTruthy();
    // Still one list request after going back: the list is drawn from the records already held.
    expect(api.to(PATHS.list)).toHaveLength(1);
  });

  it('opens the form of an unset provider from its switch and sends nothing', async () => {
    const { api } = await renderPanel();
    // For a provider whose `configured` is '0', switching on leads to its form instead of a toggle
    // request.
    fireEvent(await screen.findByTestId('provider-switch-amocrm'), 'valueChange', true);
    expect(await screen.findByTestId('connection-form-amocrm')).toBeTruthy();
    expect(screen.queryByTestId('connection-remove')).toBeNull();
    expect(api.to(PATHS.toggleChat)).toHaveLength(0);
  });

  it('disables the form while a request runs and shows its outcome', async () => {
    const { api } = await renderPanel();
    fireEvent.press(await screen.findByTestId('provider-bitrix24'));
    // The hold must be in place before the press; the answer then waits for `release`, and the
    // busy state lasts long enough to be checked.
    const held = api.hold(PATHS.test);
    fireEvent.press(await screen.findByTestId('connection-test'));
    expect(await screen.findByText('Секунду…')).toBeTruthy();
    expect(screen.getByTestId('connection-save').props.accessibilityState.disabled).toBe(true);
    // A refused test is an outcome too: its message has to appear and the buttons have to come
    // back.
    await act(async () => held.release({ success: false, message: 'Неверный вебхук' }));
    expect(await screen.findByText('Неверный вебхук')).toBeTruthy();
    expect(screen.getByTestId('connection-save').props.accessibilityState.disabled).toBe(false);
  });

  it('shows the current counter of a connected Metrika', async () => {
    await renderPanel();
    fireEvent.press(await screen.findByTestId('provider-yandex_metrika'));
    expect(await screen.findByTestId('metrika-current')).toBeTruthy();
    expect(screen.getByText('Сменить счётчик')).toBeTruthy();
  });
});

describe('changing pages', () => {
  // Fake timers let a test stop in the middle of the fade; real ones are restored after each test
  // so the rest of the suite is not affected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The page that is fading out is hidden from accessibility, and ordinary queries skip it.
  // Counting the mounted pages therefore needs this option.
  const hidden = { includeHiddenElements: true };
  const pagesOnScreen = () =>
    screen.getAllByTestId(/^page-switch-/, hidden).map((node) => node.props.testID as string);

  it('cross-fades from the list to a form and back, ending on the page asked for', async () => {
    const { back } = await renderPanel();
    await fireEvent.press(await screen.findByTestId('provider-amocrm'));
    // The list fades out under the form, out of reach of taps.
    expect(pagesOnScreen()).toEqual(['page-switch-list', 'page-switch-detail']);
    // Asked without `hidden`: the row is still mounted in the fading list, but must no longer be
    // reachable.
    expect(screen.queryByTestId('provider-bitrix24')).toBeNull();
    expect(screen.getByTestId('connection-form-amocrm')).toBeTruthy();
    // Moves the clock over the whole fade, after which the old page is unmounted.
    await act(() => jest.advanceTimersByTime(PAGE_SWITCH_MS));
    expect(pagesOnScreen()).toEqual(['page-switch-detail']);

    await back();
    await act(() => jest.advanceTimersByTime(PAGE_SWITCH_MS));
    expect(pagesOnScreen()).toEqual(['page-switch-list']);
    expect(screen.getByTestId('provider-amocrm')).toBeTruthy();
    // Asked with `hidden`, so null proves that the form is gone and not merely out of reach.
    expect(screen.queryByTestId('connection-form-amocrm', hidden)).toBeNull();
  });
});
