// connections.php: the outside services a user connects, switched per assistant; and the Yandex
// sign-in page with its return. Bodies hold secrets: nothing here is printed, the journal is only
// for tests to read.
import { randomBytes } from 'node:crypto';

import { fail, ok, type Reply } from '../envelope';
import type { AreaRoutes, RequestContext, RouteTable } from '../routes';
import { areaStore } from '../state';
import { requireUser } from './auth';

export const FAKE_OAUTH_PATH = '/fake-oauth/yandex';
const RETURN_PATH = '/oauth/yandex';

type Json = Record<string, unknown>;

/**
 * A type counts as on for an assistant when it is in both configured and that assistant's enabled
 * set. yandexConnected is only the sign-in; Metrika becomes configured when a counter is saved.
 */
interface UserConnections {
  configured: Set<string>;
  /** assistant id → the types switched on for its chats. */
  enabled: Map<string, Set<string>>;
  webhookUrl: string;
  subdomain: string;
  counterId: string;
  yandexConnected: boolean;
}

interface Store {
  users: Map<number, UserConnections>;
  /** Sign-in page state → the user it was handed to; each is used once. */
  signIns: Map<string, number>;
  /** Every request's action and body, for assertions (never printed). */
  journal: { action: string; body: Json }[];
  /** Users whose administrator offers nothing. */
  noProviders: Set<number>;
}

export const connectionsStore = areaStore<Store>(() => ({
  users: new Map(),
  signIns: new Map(),
  journal: [],
  noProviders: new Set(),
}));

/**
 * The record is made on first use and returned live, so what a handler changes on it is kept.
 */
function userOf(ctx: RequestContext, userId: number): UserConnections {
  const { users } = connectionsStore(ctx.state);
  let user = users.get(userId);
  if (!user) {
    user = {
      configured: new Set(),
      enabled: new Map(),
      webhookUrl: '',
      subdomain: '',
      counterId: '',
      yandexConnected: false,
    };
    users.set(userId, user);
  }
  return user;
}

/**
 * Anything but a string becomes '', so checks such as startsWith can't throw on a missing field. A
 * number is lost too: ids in a body must be sent as strings.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

const COUNTERS = [
  { id: 12345678, name: 'Интернет-магазин', site: 'shop.example.ru' },
  { id: 42, site: 'blog.example.ru' },
];

function withUser(
  handler: (ctx: RequestContext, user: UserConnections, userId: number) => Reply,
): (ctx: RequestContext) => Reply {
  return (ctx) => {
    // requireUser gives either a user id or a ready reply, told apart by type. A refused request
    // returns before the journal, while one whose handler answers with an error is still recorded.
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    connectionsStore(ctx.state).journal.push({ action: ctx.action, body: ctx.body });
    return handler(ctx, userOf(ctx, userId), userId);
  };
}

/**
 * The check stores nothing and changes no user, so test and save can share it. yandex_metrika
 * falls to the default and is refused: it is set up through metrika_save_counter.
 */
function testCredentials(body: Json): Json {
  switch (body.crm_type) {
    case 'bitrix24':
      return text(body.webhook_url).startsWith('https://') && text(body.webhook_url).includes('/rest/')
        ? { success: true, message: 'Вебхук работает' }
        : { success: false, error: 'Вебхук недействителен' };
    case 'amocrm':
      return text(body.subdomain) === 'mycompany' && text(body.api_token) !== ''
        ? { success: true }
        : { success: false, error: 'Неверный поддомен или токен' };
    case 'yougile':
      // The mere presence of yougile_email picks sign-in by password; without it the API key is
      // checked. The multi-company account is first answered with its companies, and a repeat with
      // any yougile_company_id gets the key, which then passes as api_token.
      if (body.yougile_email !== undefined) {
        if (text(body.yougile_password) !== 'secret')
          return { success: false, error: 'Неверный email или пароль' };
        if (text(body.yougile_email) === 'multi@demo.ru' && body.yougile_company_id === undefined) {
          return {
            success: false,
            need_company_select: true,
            companies: [{ id: 'c1', name: 'ООО Ромашка' }, { id: 'c2' }],
          };
        }
        return { success: true, api_key: 'yg_demo_key' };
      }
      return text(body.api_token) === 'yg_demo_key'
        ? { success: true }
        : { success: false, error: 'Неверный API-ключ' };
    default:
      return { success: false, error: 'Неизвестная интеграция' };
  }
}

const routes: AreaRoutes = {
  list: withUser((ctx, user, userId) => {
    if (connectionsStore(ctx.state).noProviders.has(userId))
      return ok(undefined, { any_enabled: false, providers: [] });
    const enabled = user.enabled.get(ctx.query.get('assistant_id') ?? '') ?? new Set<string>();
    const on = (type: string) => user.configured.has(type) && enabled.has(type);
    // The flags differ in form: enabled_by_admin is true, 1, '1' or false, and yougile's
    // configured is '1' or '0'. A client can't test plain truthiness, as '0' is truthy in
    // JavaScript.
    const providers = [
      {
        type: 'bitrix24',
        enabled_by_admin: true,
        configured: user.configured.has('bitrix24'),
        enabled_in_chat: on('bitrix24'),
        webhook_url: user.webhookUrl,
      },
      {
        type: 'amocrm',
        enabled_by_admin: 1,
        configured: user.configured.has('amocrm'),
        enabled_in_chat: on('amocrm'),
        subdomain: user.subdomain,
      },
      {
        type: 'yougile',
        enabled_by_admin: '1',
        configured: user.configured.has('yougile') ? '1' : '0',
        enabled_in_chat: on('yougile'),
      },
      {
        type: 'yandex_metrika',
        enabled_by_admin: true,
        configured: user.configured.has('yandex_metrika'),
        enabled_in_chat: on('yandex_metrika'),
        counter_id: user.counterId,
      },
      { type: 'moysklad', enabled_by_admin: false, configured: false },
    ];
    // Connections are offered for the assistant while the administrator offers some provider.
    return ok(undefined, { any_enabled: providers.some((p) => p.enabled_by_admin === true), providers });
  }),
  toggle_chat: withUser(({ body }, user) => {
    const type = text(body.crm_type);
    // An unconfigured type is turned away before anything is stored; together with the clearing in
    // remove, this keeps enabled to configured types.
    if (!user.configured.has(type)) return ok(undefined, { success: false, need_setup: true });
    const assistant = text(body.assistant_id);
    const enabled = user.enabled.get(assistant) ?? new Set<string>();
    if (body.enabled === true) enabled.add(type);
    else enabled.delete(type);
    user.enabled.set(assistant, enabled);
    return ok(undefined, { enabled: body.enabled === true });
  }),
  test: withUser(({ body }) => ({ status: 200, body: testCredentials(body) })),
  save: withUser(({ body }, user) => {
    const answer = testCredentials(body);
    // Credentials are checked again here, whatever test said before. The answer that asks for a
    // company has no error text, so it ends in the general message.
    if (answer.success !== true) return fail(200, text(answer.error) || 'Не удалось сохранить');
    const type = text(body.crm_type);
    user.configured.add(type);
    // Of the submitted credentials, just the webhook address and the subdomain go into the user's
    // record, where list reads them.
    if (type === 'bitrix24') user.webhookUrl = text(body.webhook_url);
    if (type === 'amocrm') user.subdomain = text(body.subdomain);
    return ok(undefined, { message: 'Подключение сохранено' });
  }),
  remove: withUser(({ body }, user) => {
    const type = text(body.crm_type);
    user.configured.delete(type);
    // The type is switched off for each assistant, or it would come back on in old chats once
    // configured again.
    for (const set of user.enabled.values()) set.delete(type);
    if (type === 'bitrix24') user.webhookUrl = '';
    if (type === 'yandex_metrika') {
      user.yandexConnected = false;
      user.counterId = '';
    }
    return ok();
  }),
  yandex_oauth_url: withUser((ctx, _user, userId) => {
    const state = randomBytes(8).toString('hex');
    // The sign-in page knows the user by this state alone, 8 random bytes as 16 hex digits, so it
    // must be stored for the link to work.
    connectionsStore(ctx.state).signIns.set(state, userId);
    const host = ctx.req.headers.host ?? '127.0.0.1';
    return ok(undefined, { oauth_url: `http://${host}${FAKE_OAUTH_PATH}?state=${state}` });
  }),
  metrika_counters: withUser((_ctx, user) => {
    if (!user.yandexConnected) return ok(undefined, { success: false, need_connect: true });
    return ok(undefined, { selected_counter_id: user.counterId, counters: COUNTERS });
  }),
  metrika_save_counter: withUser(({ body }, user) => {
    const id = text(body.counter_id);
    // Counter ids are numbers here and strings in the body, hence String: '42' matches 42. Sign-in
    // comes first, and the saved counter is what makes Metrika configured and open to toggle_chat.
    if (!user.yandexConnected || !COUNTERS.some((c) => String(c.id) === id))
      return fail(200, 'Счётчик не найден');
    user.counterId = id;
    user.configured.add('yandex_metrika');
    return ok();
  }),
};

function page(body: string): Reply {
  return {
    status: 200,
    body: Buffer.from(
      `<!doctype html><html lang="ru"><meta charset="utf-8"><title>Яндекс ID</title><body>${body}</body></html>`,
    ),
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  };
}

/** The sign-in page: allowing marks the user connected, and both choices return to the app. */
function signInPage(ctx: RequestContext): Reply {
  const state = ctx.query.get('state') ?? '';
  const store = connectionsStore(ctx.state);
  const userId = store.signIns.get(state);
  if (userId === undefined) return page('<p>Ссылка устарела</p>');
  const choice = ctx.query.get('choice');
  // A visit without a choice leaves the state valid, so the page can be reloaded.
  if (choice === null) {
    const link = (value: string, label: string) =>
      `<p><a id="${value}" href="${FAKE_OAUTH_PATH}?state=${state}&choice=${value}">${label}</a></p>`;
    return page(`<h1>Доступ к Метрике</h1>${link('allow', 'Разрешить')}${link('deny', 'Отказать')}`);
  }
  // Any choice uses the state up, so following a link a second time shows the outdated notice.
  // Only 'allow' connects; another value returns with status=error and leaves an earlier
  // connection as it was.
  store.signIns.delete(state);
  if (choice === 'allow') userOf(ctx, userId).yandexConnected = true;
  const status = choice === 'allow' ? 'success' : 'error';
  return { status: 302, body: Buffer.from(''), headers: { Location: `${RETURN_PATH}?status=${status}` } };
}

export function registerConnections(table: RouteTable): RouteTable {
  // The sign-in page is a path of its own, outside withUser, so its visits are not journaled and
  // the user comes from the state.
  return table.add('connections', routes).addPath(FAKE_OAUTH_PATH, signInPage);
}
