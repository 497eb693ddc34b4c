/*
 * Checks the panel notifier against scripted answers, with no network and no browser. `setUp`
 * builds the notifier on a fake API and records its snacks and open sign-ins, while `loaded` also
 * loads the list, so most cases start from three known providers. Held requests let a test choose
 * the order in which answers arrive, which is how late, repeated and post-disposal answers are
 * covered. Table cases pin down how flags, fallback texts and refusals are read.
 */
import { ApiException, TimeoutException } from '@/core/api/api_exceptions';
import { FakeJsonApi } from '@/core/api/fake_json_api';
import type { ApiMap } from '@/core/api/json_api';

import { CONNECTIONS_PATHS as PATHS } from '../api/connections_paths';
import { asBool, stateTextOf } from '../models/connection_record';
import { ConnectionsPanelNotifier, queryValue } from './connections_panel_notifier';

const BITRIX = {
  type: 'bitrix24',
  configured: true,
  enabled_by_admin: true,
  enabled_in_chat: true,
  webhook_url: 'https://p.bitrix24.ru/rest/1/k/',
};
/**
 * The flags are numbers here and text in the next record, so the ordinary list load already passes
 * through several forms of a flag.
 */
const AMO = { type: 'amocrm', configured: 0, enabled_by_admin: 1, subdomain: 'mycompany' };
const METRIKA = { type: 'yandex_metrika', configured: true, enabled_by_admin: 'true', counter_id: 12345 };

/**
 * Answers given by a test override the default list answer when they use the same path, because
 * they are spread after it.
 */
function setUp(answers: Record<string, ApiMap | Error | ((c: { data?: unknown }) => ApiMap)> = {}) {
  const api = new FakeJsonApi({
    [PATHS.list]: { success: true, providers: [BITRIX, AMO, METRIKA] },
    ...answers,
  });
  const snacks: string[] = [];
  const returns: ((address: string | null) => void)[] = [];
  const notifier = new ConnectionsPanelNotifier(api, '7', {
    snack: (text) => snacks.push(text),
    // The sign-in stays pending until a test calls the stored resolver, which stands for the
    // browser coming back; null stands for a cancellation.
    signIn: () => new Promise((resolve) => returns.push(resolve)),
  });
  return { api, notifier, snacks, returns };
}

async function loaded(answers?: Parameters<typeof setUp>[0]) {
  const env = setUp(answers);
  await env.notifier.loadList();
  return env;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so work that a method starts
 * without awaiting can settle first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('reading the records', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['yes', false],
    [undefined, false],
    [null, false],
  ])('reads the flag %j as %j', (value, expected) => expect(asBool(value)).toBe(expected));

  // The counter is added for the statistics provider alone, and even when it is not configured:
  // the third row has the flag 'no', which does not count as set, yet still shows counter 9.
  it.each([
    [{ type: 'yandex_metrika', configured: true, counter_id: 12345 }, 'Подключено · счётчик 12345'],
    [{ type: 'yandex_metrika', configured: true, counter_id: '' }, 'Подключено'],
    [{ type: 'yandex_metrika', configured: 'no', counter_id: '9' }, 'Не настроено · счётчик 9'],
    [{ type: 'bitrix24', configured: '1', counter_id: '9' }, 'Подключено'],
  ])('states %j as %j', (record, text) => expect(stateTextOf(record)).toBe(text));

  // The failure conversion is tested through the chat switch, whose outcome shows which keys of
  // the answer map survived.
  it.each([
    [
      'success false with a message',
      new ApiException('x', 200, { success: false, error: 'Нет', need_setup: true }),
      { success: false, error: 'Нет', need_setup: true },
    ],
    [
      'an HTTP failure',
      TimeoutException.instance,
      { success: false, error: TimeoutException.instance.message },
    ],
    ['anything else', new TypeError('boom'), { success: false, error: 'Ошибка сети. Попробуйте позже.' }],
  ])('turns %s into an answer map', async (_, failure, expected) => {
    const { notifier, snacks } = await loaded({ [PATHS.toggleChat]: failure });
    await notifier.toggleChat(BITRIX, false);
    // A kept `need_setup` key opens the detail page; without it the message ends up in a snack.
    if ('need_setup' in expected) expect(notifier.state.page).toBe(1);
    else expect(snacks).toEqual([expected.error]);
  });

  // The second address is cut at `#` and then at `?`, leaving `a=1&status=error`, so the value is
  // 'error' without the fragment. The last one has a broken percent sequence, whose decoding
  // throws and gives null.
  it.each([
    ['?status=success', 'success'],
    ['kestrelon://oauth/yandex?a=1&status=error#x', 'error'],
    ['kestrelon://oauth/yandex', null],
    ['kestrelon://oauth/yandex?status=%E0%A4%A', null],
  ])('reads the status of %j', (address, status) => expect(queryValue(address, 'status')).toBe(status));
});

describe('the provider list', () => {
  // Three entries drop out: the plain text is not a map, one flag is '0', and one record has no
  // flag at all. Two of the five remain.
  it('keeps only what the administrator offers, in order, and sends the assistant', async () => {
    const { api, notifier } = await loaded({
      [PATHS.list]: {
        success: true,
        providers: [BITRIX, 'x', { type: 'yougile', enabled_by_admin: '0' }, { type: 'x' }, AMO],
      },
    });
    expect(notifier.state.providers.map((p) => p.type)).toEqual(['bitrix24', 'amocrm']);
    expect(notifier.state.listLoading).toBe(false);
    expect(api.to(PATHS.list)[0]?.query).toEqual({ assistant_id: '7' });
  });

  // Success must be the boolean true, unlike the other flags: the text 'true' counts as a failure
  // here, and since that answer has no error the fallback text is shown.
  it.each([
    [{ success: false, error: 'Сервис недоступен' }, 'Сервис недоступен'],
    [{ success: 'true' }, 'Не удалось загрузить подключения'],
  ])('shows why loading failed (%j)', async (answer, error) => {
    const { notifier } = await loaded({ [PATHS.list]: answer });
    expect(notifier.state.listError).toBe(error);
  });
});

describe('the chat switch', () => {
  // The record has `configured` 0, so the switch ends before its local change and before the
  // request.
  it('opens the page of a provider that is not set up and sends nothing', async () => {
    const { api, notifier } = await loaded();
    await notifier.toggleChat(notifier.providerByType('amocrm')!, true);
    expect(api.to(PATHS.toggleChat)).toHaveLength(0);
    expect(notifier.state).toMatchObject({ page: 1, detailType: 'amocrm', detailTitle: 'amoCRM' });
    expect(asBool(notifier.providerByType('amocrm')!.enabled_in_chat)).toBe(false);
  });

  // The switch starts on and is flipped off in every row. A success takes the service's position,
  // so a missing one reads as off and 1 turns the switch back on; a refusal restores the earlier
  // position, while `need_setup` leaves it off.
  it.each([
    ['a success without a position', { success: true }, false, null],
    ['a success with one', { success: true, enabled: 1 }, true, null],
    ['need_setup', { success: false, need_setup: 'true' }, false, null],
    ['a refusal', { success: false, error: 'Нельзя' }, true, 'Нельзя'],
    ['a refusal without a reason', { success: false }, true, 'Не удалось переключить'],
  ])('settles on %s', async (_, answer, enabled, snack) => {
    const { api, notifier, snacks } = await loaded({ [PATHS.toggleChat]: answer });
    await notifier.toggleChat(BITRIX, false);
    expect(api.to(PATHS.toggleChat)[0]?.data).toEqual({
      crm_type: 'bitrix24',
      assistant_id: '7',
      enabled: false,
    });
    expect(asBool(notifier.providerByType('bitrix24')!.enabled_in_chat)).toBe(enabled);
    expect(snacks).toEqual(snack ? [snack] : []);
    // Only the row with `need_setup` moves to the detail page; the others stay on the list.
    expect(notifier.state.page).toBe(answer === undefined || !('need_setup' in answer) ? 0 : 1);
  });

  it('applies only the answer to the latest flip, whatever order the answers come in', async () => {
    const { api, notifier } = await loaded();
    // A hold is placed before each flip, because the request goes out synchronously within
    // `toggleChat`. The first hold therefore catches the first flip and the second hold the next.
    const held = [api.hold(PATHS.toggleChat)];
    const first = notifier.toggleChat(BITRIX, false);
    held.push(api.hold(PATHS.toggleChat));
    const second = notifier.toggleChat(BITRIX, true);
    held[1]!.release({ success: true, enabled: true });
    await second;
    // The first flip has number 1 while the latest is 2, so this refusal neither restores the old
    // position nor shows a snack.
    held[0]!.release({ success: false, error: 'поздно' });
    await first;
    expect(asBool(notifier.providerByType('bitrix24')!.enabled_in_chat)).toBe(true);
  });
});

describe('the detail page', () => {
  it('opens with the stored address and subdomain and nothing else', async () => {
    const { notifier } = await loaded();
    notifier.openDetail('amocrm');
    // The typed token must be gone after another page opens, since opening rebuilds the fields
    // from empty ones plus the stored values.
    notifier.setField('amoToken', 'secret');
    notifier.openDetail('bitrix24');
    expect(notifier.state.fields).toEqual({
      webhook: BITRIX.webhook_url,
      amoSubdomain: '',
      amoToken: '',
      yougileKey: '',
      yougileEmail: '',
      yougilePassword: '',
    });
    notifier.openDetail('yandex_metrika');
    // The record holds the counter as the number 12345; the state keeps ids as text, so later
    // comparisons have one form.
    expect(notifier.state.metrikaSelectedId).toBe('12345');
  });

  it('sends trimmed fields, and the password as typed', async () => {
    const { api, notifier } = await loaded();
    notifier.openDetail('amocrm');
    notifier.setField('amoSubdomain', '  mycompany ');
    notifier.setField('amoToken', ' tok ');
    await notifier.test('amocrm', notifier.formFields('amocrm'));
    // The fields of the providers share one state object, so these can be filled while the amoCRM
    // page is open.
    notifier.setField('yougileEmail', ' a@b.ru ');
    notifier.setField('yougilePassword', ' p w ');
    await notifier.yougileEmailConnect();
    // Both calls use the test path, because the e-mail sign-in is a test request with other
    // fields. The spaces inside and around the password survive.
    expect(api.to(PATHS.test).map((c) => c.data)).toEqual([
      { crm_type: 'amocrm', subdomain: 'mycompany', api_token: 'tok' },
      { crm_type: 'yougile', yougile_email: 'a@b.ru', yougile_password: ' p w ' },
    ]);
  });

  // A test prefers `message` over `error`, so 'М' wins over 'E'; a refused save reads `error`. The
  // page stays open in all rows so the user can correct the form.
  it.each([
    ['test', { success: true, message: 'Работает' }, true, 'Работает'],
    ['test', { success: true }, true, 'Проверка успешна'],
    ['test', { success: false, message: 'М', error: 'E' }, false, 'М'],
    ['test', { success: false }, false, 'Ошибка'],
    ['save', { success: false, error: 'Плохой вебхук' }, false, 'Плохой вебхук'],
    ['save', { success: false }, false, 'Не удалось сохранить'],
    ['remove', { success: false }, false, 'Не удалось отключить'],
  ] as const)('%s answered %j shows the status', async (action, answer, ok, status) => {
    const { notifier } = await loaded({ [PATHS[action]]: answer });
    notifier.openDetail('bitrix24');
    await (action === 'remove' ? notifier.remove('bitrix24') : notifier[action]('bitrix24', {}));
    expect(notifier.state).toMatchObject({ busy: false, statusOk: ok, status, page: 1 });
  });

  // A save shows the service's message when there is one, while a removal has a fixed text and
  // ignores the 'x' of its answer.
  it.each([
    ['save', { success: true, message: 'Готово' }, 'Готово'],
    ['save', { success: true }, 'Сохранено'],
    ['remove', { success: true, message: 'x' }, 'Интеграция отключена'],
  ] as const)('a successful %s returns to the list, loaded again', async (action, answer, snack) => {
    const { api, notifier, snacks } = await loaded({ [PATHS[action]]: answer });
    notifier.openDetail('bitrix24');
    await (action === 'remove' ? notifier.remove('bitrix24') : notifier.save('bitrix24', {}));
    await flush();
    expect(snacks).toEqual([snack]);
    expect(notifier.state).toMatchObject({ page: 0, busy: false, status: null });
    // One load comes from `loaded` and the second from `reload` after the change.
    expect(api.to(PATHS.list)).toHaveLength(2);
  });

  it('ignores a second start while a request runs', async () => {
    const { api, notifier } = await loaded();
    notifier.openDetail('bitrix24');
    const held = api.hold(PATHS.test);
    const first = notifier.test('bitrix24', {});
    // The first request set `busy` before its first await, so this call returns at once without
    // posting.
    await notifier.save('bitrix24', {});
    expect(api.to(PATHS.save)).toHaveLength(0);
    held.release({ success: true });
    await first;
  });

  it('applies an answer only to the page opening that sent it', async () => {
    const { api, notifier } = await loaded();
    notifier.openDetail('bitrix24');
    const saving = api.hold(PATHS.save);
    const save = notifier.save('bitrix24', {});
    // Opening another page raises the generation from 1 to 2 and clears `busy`, which lets the
    // next test request start while the save is still running.
    notifier.openDetail('amocrm');
    const testing = api.hold(PATHS.test);
    const test = notifier.test('amocrm', {});
    saving.release({ success: false, error: 'Не удалось сохранить' });
    await save;
    // The save's refusal belongs to generation 1, so it must not clear the `busy` flag that now
    // belongs to the running test.
    expect(notifier.state).toMatchObject({ detailType: 'amocrm', busy: true, status: null });
    testing.release({ success: true });
    await test;
    expect(notifier.state).toMatchObject({ busy: false, status: 'Проверка успешна' });
  });

  // The late save did change stored data, so the list is loaded again, but its snack and the
  // return to the list are dropped because the user is already on another page.
  it('refreshes the list, without leaving the page, when an earlier page saved meanwhile', async () => {
    const { api, notifier, snacks } = await loaded();
    notifier.openDetail('bitrix24');
    const saving = api.hold(PATHS.save);
    const save = notifier.save('bitrix24', {});
    notifier.openDetail('amocrm');
    saving.release({ success: true });
    await save;
    expect(notifier.state.page).toBe(1);
    expect(snacks).toEqual([]);
    expect(api.to(PATHS.list)).toHaveLength(2);
  });

  it('applies an answer after the user went back to the list of the same opening', async () => {
    const { api, notifier } = await loaded();
    notifier.openDetail('bitrix24');
    const held = api.hold(PATHS.test);
    const test = notifier.test('bitrix24', {});
    // Going back does not raise the generation, so the answer still belongs to the current opening
    // and clears `busy`; otherwise the panel would stay blocked until another page is opened.
    notifier.goList();
    held.release({ success: false });
    await test;
    expect(notifier.state).toMatchObject({ page: 0, busy: false, status: 'Ошибка' });
  });

  it('drops answers after disposal', async () => {
    const { api, notifier } = await loaded();
    const held = api.hold(PATHS.list);
    const load = notifier.loadList();
    notifier.dispose();
    held.release({ success: true, providers: [] });
    await load;
    // The held answer carries an empty list; the three providers from the first load show that it
    // was not applied.
    expect(notifier.state.providers).toHaveLength(3);
  });
});

describe('the YouGile e-mail sign-in', () => {
  // The company choice is checked before success, so the second row asks for a company although it
  // says success, and its entry 3 is skipped as it is not a map. A received key replaces the typed
  // one; the other answers keep it.
  it.each([
    [{ need_company_select: '1' }, { statusOk: false, status: 'Выберите компанию', yougileCompanies: [] }],
    [
      { need_company_select: true, success: true, companies: [{ id: 'c1' }, 3] },
      { status: 'Выберите компанию', yougileCompanies: [{ id: 'c1' }] },
    ],
    [
      { success: true, api_key: 'yg_key' },
      { statusOk: true, status: 'Ключ получен. Нажмите «Сохранить».' },
    ],
    [{ success: false }, { statusOk: false, status: 'Не удалось подключиться' }],
  ])('settles %j', async (answer, expected) => {
    const { notifier } = await loaded({ [PATHS.test]: answer });
    notifier.openDetail('yougile');
    notifier.setField('yougileKey', 'typed');
    await notifier.yougileEmailConnect();
    expect(notifier.state).toMatchObject({ busy: false, ...expected });
    expect(notifier.state.fields.yougileKey).toBe('api_key' in answer ? 'yg_key' : 'typed');
  });

  it('signs in again with the chosen company', async () => {
    const { api, notifier } = await loaded({ [PATHS.test]: { success: true } });
    notifier.openDetail('yougile');
    await notifier.pickYougileCompany('c2');
    // The id must already be in the state when the request body is built, so the choice travels
    // with this very request.
    expect(api.to(PATHS.test)[0]?.data).toMatchObject({ yougile_company_id: 'c2' });
    expect(notifier.state.yougileCompanyId).toBe('c2');
  });
});

describe('the Yandex Metrika connection', () => {
  const COUNTERS = {
    success: true,
    selected_counter_id: 42,
    counters: [{ id: 1 }, 'x', { id: 42, is_selected: '1' }],
  };

  // Plays a whole connection: the given answers script the service, and `returned` is what the
  // browser hands back.
  async function connect(answers: Parameters<typeof setUp>[0], returned: string | null) {
    const env = await loaded({ [PATHS.metrikaCounters]: COUNTERS, ...answers });
    env.notifier.openDetail('yandex_metrika');
    const connecting = env.notifier.metrikaConnect();
    // The address request has to settle first, since the resolver is stored only once the notifier
    // calls the sign-in port.
    await flush();
    env.returns[0]?.(returned);
    await connecting;
    return env;
  }

  it('loads the counters after a successful return', async () => {
    const { notifier } = await connect(
      { [PATHS.yandexOauthUrl]: { success: true, oauth_url: 'https://o.example/a' } },
      'kestrelon://oauth/yandex?status=success',
    );
    // The record's counter 12345 gives way to the answer's `selected_counter_id`, the number 42
    // kept as text.
    expect(notifier.state).toMatchObject({ busy: false, status: null, metrikaSelectedId: '42' });
    expect(notifier.state.metrikaCounters).toEqual([{ id: 1 }, { id: 42, is_selected: '1' }]);
  });

  // A cancellation is the user's own choice and leaves no message, whereas a return without the
  // status 'success' shows one. Counters are requested in neither case.
  it.each([
    ['a cancellation', null, null],
    ['another status', 'kestrelon://oauth/yandex?status=error', 'Не удалось подключить Яндекс ID'],
    ['no query', 'kestrelon://oauth/yandex', 'Не удалось подключить Яндекс ID'],
  ])('settles %s', async (_, returned, status) => {
    const { notifier, api } = await connect(
      { [PATHS.yandexOauthUrl]: { success: true, oauth_url: 'https://o.example/a' } },
      returned,
    );
    expect(notifier.state).toMatchObject({ busy: false, status });
    expect(api.to(PATHS.metrikaCounters)).toHaveLength(0);
  });

  // An empty address counts as a failure even when the answer says success, so the sign-in port is
  // not called.
  it.each([
    [{ success: true, oauth_url: '' }, 'Не удалось получить ссылку авторизации'],
    [{ success: false, error: 'Нет ключа' }, 'Нет ключа'],
  ])('opens no browser for %j', async (answer, status) => {
    const { notifier, returns } = await loaded({ [PATHS.yandexOauthUrl]: answer });
    notifier.openDetail('yandex_metrika');
    await notifier.metrikaConnect();
    expect(returns).toHaveLength(0);
    expect(notifier.state).toMatchObject({ busy: false, statusOk: false, status });
  });

  // None of these answers names a selected counter, so the one taken from the provider's record,
  // 12345, stays selected.
  it.each([
    [{ success: false, need_connect: 1 }, 'Сначала подключите Яндекс ID'],
    [{ success: false }, 'Не удалось загрузить счётчики'],
    [{ success: true, counters: [] }, null],
  ])('counters answered %j', async (answer, status) => {
    const { notifier } = await loaded({ [PATHS.metrikaCounters]: answer });
    notifier.openDetail('yandex_metrika');
    await notifier.loadMetrikaCounters();
    expect(notifier.state).toMatchObject({
      busy: false,
      status,
      metrikaCounters: [],
      metrikaSelectedId: '12345',
    });
  });

  it('stores the chosen counter and returns to the list', async () => {
    const { api, notifier, snacks } = await loaded();
    notifier.openDetail('yandex_metrika');
    await notifier.metrikaPick('42');
    await flush();
    expect(api.to(PATHS.metrikaSaveCounter)[0]?.data).toEqual({ counter_id: '42' });
    expect(snacks).toEqual(['Счётчик выбран']);
    expect(notifier.state.page).toBe(0);
  });
});
