/*
 * Runs the panel notifier against a fake service over HTTP, so that paths, request bodies and
 * answer keys are checked together instead of against canned maps. Tests get a signed-in notifier
 * with its list loaded, drive it as a user would, and read the resulting state and snack texts.
 * State kept by the fake service is shared through `service()`, which is why panels use accounts
 * of their own.
 */
import { startFakeServiceForTests } from '../../../../fake-service/testing';
import { connectionsStore } from '../../../../fake-service/areas/connections';
import { signedInApiClient } from '@/core/api/testing';

import { asBool } from '../models/connection_record';
import { ConnectionsPanelNotifier } from './connections_panel_notifier';

const service = startFakeServiceForTests();

let tag = 0;
const panels: ConnectionsPanelNotifier[] = [];
// `splice(0)` empties the array while handing over its notifiers, so a later cleanup does not
// dispose them again.
afterEach(() => panels.splice(0).forEach((p) => p.dispose()));

/** A panel of a fresh demo account; the sign-in follows the fake page's "allow" link. */
async function panel(): Promise<{ notifier: ConnectionsPanelNotifier; snacks: string[] }> {
  // The raised tag gives the first panel user id 701 and the next 702, so connections saved by one
  // test do not show up in another.
  const state = service().state;
  const email = `demo+connections${++tag}@kestrelon.ru`;
  const user = { id: 700 + tag, email, username: '', name: email, avatar: null, plan: 'free' };
  state.users.push(user);
  const api = await signedInApiClient(service().url, state.issueTokens(user.id));
  const snacks: string[] = [];
  const notifier = new ConnectionsPanelNotifier(api, '5', {
    snack: (text) => snacks.push(text),
    signIn: async (address) => {
      // The manual redirect mode keeps the address the service redirects to readable in the
      // `location` header instead of following it. The choice is appended with `&`, so the address
      // must already have a query.
      const answer = await fetch(`${address}&choice=allow`, { redirect: 'manual' });
      return answer.headers.get('location');
    },
  });
  panels.push(notifier);
  await notifier.loadList();
  return { notifier, snacks };
}

const enabledOf = (notifier: ConnectionsPanelNotifier, type: string) =>
  asBool(notifier.providerByType(type)?.enabled_in_chat);

it('lists the offered providers, switches a connected one, and sends an unset one to its form', async () => {
  const { notifier } = await panel();
  expect(notifier.state.providers.map((p) => p.type)).toEqual([
    'bitrix24',
    'amocrm',
    'yougile',
    'yandex_metrika',
  ]);
  notifier.openDetail('bitrix24');
  notifier.setField('webhook', ' https://demo.bitrix24.ru/rest/1/k3x9q7/ ');
  await notifier.save('bitrix24', notifier.formFields('bitrix24'));
  // `save` resolves before the list load started by `reload` has finished; the pause lets that
  // load arrive.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(notifier.providerByType('bitrix24')).toMatchObject({
    configured: true,
    webhook_url: 'https://demo.bitrix24.ru/rest/1/k3x9q7/',
  });
  await notifier.toggleChat(notifier.providerByType('bitrix24')!, true);
  expect(enabledOf(notifier, 'bitrix24')).toBe(true);
  // Loading again replaces the position set locally, so the next check reads what the service
  // stored.
  await notifier.loadList();
  expect(enabledOf(notifier, 'bitrix24')).toBe(true);
  // The record claims to be configured, which passes the local check and sends the request; the
  // detail page then opens through the `need_setup` answer.
  await notifier.toggleChat({ type: 'amocrm', configured: true }, true);
  expect(notifier.state).toMatchObject({ page: 1, detailType: 'amocrm' });
  expect(enabledOf(notifier, 'amocrm')).toBe(false);
});

it('tests and saves a form, and reads a refusal of the service', async () => {
  const { notifier, snacks } = await panel();
  notifier.openDetail('amocrm');
  notifier.setField('amoSubdomain', ' mycompany ');
  notifier.setField('amoToken', 'wrong');
  notifier.setField('amoSubdomain', 'other');
  await notifier.save('amocrm', notifier.formFields('amocrm'));
  expect(notifier.state).toMatchObject({ statusOk: false, status: 'Неверный поддомен или токен' });
  notifier.setField('amoSubdomain', ' mycompany ');
  // The token is still the one typed before the refused save; just the subdomain differs, and it
  // turns the refusal into a success.
  await notifier.test('amocrm', notifier.formFields('amocrm'));
  expect(notifier.state).toMatchObject({ statusOk: true, status: 'Проверка успешна' });
  await notifier.save('amocrm', notifier.formFields('amocrm'));
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(snacks).toEqual(['Подключение сохранено']);
  expect(notifier.providerByType('amocrm')).toMatchObject({ configured: true, subdomain: 'mycompany' });
});

it('gets a YouGile key after the company choice', async () => {
  const { notifier } = await panel();
  notifier.openDetail('yougile');
  notifier.setField('yougileEmail', 'multi@demo.ru');
  notifier.setField('yougilePassword', 'secret');
  await notifier.yougileEmailConnect();
  expect(notifier.state.yougileCompanies).toHaveLength(2);
  // The e-mail and password are still in the fields, so choosing a company repeats the sign-in
  // with them plus the company id.
  await notifier.pickYougileCompany('c1');
  expect(notifier.state.fields.yougileKey).toBe('yg_demo_key');
});

it('connects Yandex Metrika through the sign-in page and stores the chosen counter', async () => {
  const { notifier, snacks } = await panel();
  notifier.openDetail('yandex_metrika');
  await notifier.loadMetrikaCounters();
  expect(notifier.state.status).toBe('Сначала подключите Яндекс ID');
  await notifier.metrikaConnect();
  expect(notifier.state.metrikaCounters.map((c) => c.id)).toEqual([12345678, 42]);
  await notifier.metrikaPick('42');
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(snacks).toEqual(['Счётчик выбран']);
  expect(notifier.providerByType('yandex_metrika')).toMatchObject({ configured: true, counter_id: '42' });
  // A finished sign-in must leave no pending entry in the fake service's store.
  expect(connectionsStore(service().state).signIns.size).toBe(0);
});
