import { fail, ok, type Reply } from '../envelope';
import type { AreaRoutes, RequestContext, RouteTable } from '../routes';
import { DEMO_BIO, DEMO_CREATED_AT, hasDemoData, type FakeState, type FakeUser } from '../state';

/** The one-time code that signs any address in; printed on the console at start. */
export const DEMO_CODE = '123456';

/** Accounts made here are numbered from here on; the catalog's authors have the ids below. */
export const FIRST_ACCOUNT_ID = 100;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The answer to a request that needs a signed-in user and came without a live access token. */
export function unauthorized(): Reply {
  return fail(401, 'Unauthorized');
}

/** The signed-in user's id, or the 401 answer. */
export function requireUser(ctx: RequestContext): number | Reply {
  return ctx.userId ?? unauthorized();
}

export function userRecord(user: FakeUser): Record<string, unknown> {
  const demo = hasDemoData(user);
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    name: user.name,
    avatar: user.avatar,
    ...(user.bio ? { bio: user.bio } : {}),
    ...(user.createdAt === undefined ? {} : { created_at: user.createdAt }),
    // The demo's saves come as a numeric text, as the service sometimes sends counts.
    subscribers_count: demo ? 12 : 0,
    saves_count: demo ? '34' : 0,
    subscription: { is_active: user.plan !== 'free', plan: user.plan },
  };
}

function emailOf(ctx: RequestContext): string | null {
  const email = typeof ctx.body.email === 'string' ? ctx.body.email.trim().toLowerCase() : '';
  return EMAIL.test(email) ? email : null;
}

function findUser(state: FakeState, email: string): FakeUser | undefined {
  return state.users.find((u) => u.email.toLowerCase() === email);
}

function createUser(state: FakeState, email: string): FakeUser {
  const base =
    email
      .split('@')[0]!
      .replace(/[^a-z0-9_]/g, '_')
      .slice(0, 24) || 'user';
  let username = base;
  for (let n = 2; state.users.some((u) => u.username === username); n++) username = `${base}${n}`;
  const user: FakeUser = {
    // Above the catalog's authors, so no new account takes an author's id.
    id: Math.max(FIRST_ACCOUNT_ID - 1, ...state.users.map((u) => u.id)) + 1,
    email,
    username,
    name: username,
    avatar: null,
    plan: 'free',
    createdAt: new Date(state.now()).toISOString().replace(/\.\d{3}Z$/, 'Z'),
  };
  if (hasDemoData(user)) Object.assign(user, { bio: DEMO_BIO, createdAt: DEMO_CREATED_AT });
  state.users.push(user);
  return user;
}

function signedIn(state: FakeState, user: FakeUser): Reply {
  const { accessToken, refreshToken } = state.issueTokens(user.id);
  return ok({ access_token: accessToken, refresh_token: refreshToken, user: userRecord(user) });
}

/** The payload's e-mail of a Google ID token (a JWT); the signature is not checked here. */
function googleEmail(idToken: string): string | null {
  const payload = idToken.split('.')[1];
  if (!payload) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { email?: unknown };
    return typeof claims.email === 'string' ? claims.email.toLowerCase() : null;
  } catch {
    return null;
  }
}

const routes: AreaRoutes = {
  login: (ctx) => {
    const email = emailOf(ctx);
    if (!email) return fail(400, 'Некорректный email');
    if (!findUser(ctx.state, email)) return fail(404, 'Пользователь не найден');
    return ok({ email, message: 'Код отправлен' });
  },

  register: (ctx) => {
    const email = emailOf(ctx);
    if (!email) return fail(400, 'Некорректный email');
    if (!findUser(ctx.state, email)) createUser(ctx.state, email);
    return ok({ email, message: 'Код отправлен' });
  },

  verify: (ctx) => {
    const email = emailOf(ctx);
    if (!email) return fail(400, 'Некорректный email');
    if (ctx.body.code !== DEMO_CODE) return fail(400, 'Неверный код');
    return signedIn(ctx.state, findUser(ctx.state, email) ?? createUser(ctx.state, email));
  },

  google: (ctx) => {
    const idToken = typeof ctx.body.id_token === 'string' ? ctx.body.id_token : '';
    if (!idToken) return fail(400, 'Не передан токен Google');
    const email = googleEmail(idToken) ?? ctx.state.users[0]!.email;
    return signedIn(ctx.state, findUser(ctx.state, email) ?? createUser(ctx.state, email));
  },

  me: (ctx) => {
    const user = ctx.state.user(ctx.userId);
    return user ? ok(userRecord(user)) : unauthorized();
  },

  refresh: (ctx) => {
    const token = typeof ctx.body.refresh_token === 'string' ? ctx.body.refresh_token : '';
    const userId = ctx.state.refreshTokens.get(token);
    if (userId === undefined) return fail(401, 'Invalid refresh token');
    // Refresh tokens are single-use: the old one is gone once the new pair is out.
    ctx.state.refreshTokens.delete(token);
    const { accessToken, refreshToken } = ctx.state.issueTokens(userId);
    return ok({ access_token: accessToken, refresh_token: refreshToken });
  },
};

export function registerAuth(table: RouteTable): void {
  table.add('auth', routes);
}
