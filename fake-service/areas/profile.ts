import { fail, ok } from '../envelope';
import { parseMultipart } from '../multipart';
import type { AreaRoutes, RequestContext, RouteTable } from '../routes';
import { areaStore, hasDemoData, type FakeState, type FakeUser } from '../state';
import { requireUser, userRecord } from './auth';
import { blockedBy } from './blocks';
import { AUTHORS, byAuthors, DEMO_USER_ID, type SeedAuthor } from './catalog';
import { DEMO_FOLLOWS, listJson, originOf } from './marketplace';

// The profile area: the own assistants, other users' public profiles, subscriptions, and the
// editor's name check and save (with the avatar upload).

const USERNAME = /^[a-zA-Z][a-zA-Z0-9._]{2,19}$/;
const RESERVED_NAMES = ['admin', 'kestrelon', 'anna_marketing'];
/** The name whose check answers late (tests of the check's races). */
export const SLOW_USERNAME = 'slowname';
const SLOW_CHECK_MS = 3000;

interface ProfileStore {
  /** Per user, the authors they follow. */
  follows: Map<number, Set<number>>;
  avatars: Map<number, { bytes: Buffer; type: string }>;
  /** Actions that fail once, with a 500 (tests). */
  failNext: Set<string>;
}

export const profileStoreOf = areaStore((): ProfileStore => ({
  follows: new Map(),
  avatars: new Map(),
  failNext: new Set(),
}));

function followsOf(state: FakeState, userId: number): Set<number> {
  const store = profileStoreOf(state);
  let follows = store.follows.get(userId);
  if (follows === undefined) {
    follows = new Set(hasDemoData(state.user(userId)) ? DEMO_FOLLOWS : []);
    store.follows.set(userId, follows);
  }
  return follows;
}

/** Who follows an author: a fixed seed per author, plus everyone signed in here who does. */
function subscribersOf(state: FakeState, authorId: number): number {
  const seeded = authorId === 10 ? 10 : (authorId * 7) % 40;
  const store = profileStoreOf(state);
  const here = [...store.follows.values()].filter((follows) => follows.has(authorId)).length;
  return seeded + here;
}

// The service's uneven fields: the date forms, a doubled uploads folder, missing keys.
const CREATED_AT: Record<number, string> = {
  10: '2023-11-20 08:15:00',
  13: 'вчера',
  15: '',
  [17]: '2024-03-05T10:00:00Z',
};
const BIOS: Record<number, string> = {
  10: 'Маркетолог. Делюсь ассистентами для контента и продаж.',
  [17]: 'Официальные ассистенты команды Kestrelon.',
};

function publicProfile(ctx: RequestContext, viewerId: number, author: SeedAuthor | FakeUser) {
  const assistants = byAuthors([author.id]);
  const origin = originOf(ctx);
  const first = assistants[0];
  const avatar =
    author.id === 11 && first ? `${origin}/uploads//uploads/a/${first.id}.svg` : (author as FakeUser).avatar;
  const blocked = blockedBy(ctx.state, viewerId).has(author.id);
  return {
    id: author.id,
    ...(author.username === null ? {} : { username: author.username }),
    ...(avatar ? { avatar } : {}),
    ...(BIOS[author.id] === undefined ? {} : { bio: BIOS[author.id] }),
    created_at: CREATED_AT[author.id] ?? '2024-06-01T12:00:00Z',
    // One author is listed among the blocked while the profile says otherwise.
    is_blocked: blocked && author.id !== 25,
    is_subscribed: followsOf(ctx.state, viewerId).has(author.id),
    subscribers_count: subscribersOf(ctx.state, author.id),
    saves_count: String(author.id * 3),
    ...(author.plan === 'free' && author.id === 15 ? {} : { plan: author.plan }),
    assistants: listJson(ctx, assistants),
  };
}

/** The demo's own assistants: the published ones, a draft, and one whose flag is 1 (not published). */
function ownAssistants(ctx: RequestContext, user: FakeUser): Record<string, unknown>[] {
  if (!hasDemoData(user)) return [];
  const published = listJson(ctx, byAuthors([DEMO_USER_ID]));
  const drafts = listJson(ctx, byAuthors([13]).slice(0, 2)).map((record, i) => ({
    ...record,
    unique_id: `demo-draft-${i + 1}`,
    name: `Черновик ${i + 1}`,
    is_published: i === 0 ? false : 1,
  }));
  return [...published, ...drafts];
}

function nameTaken(state: FakeState, name: string, userId: number): boolean {
  const lower = name.toLowerCase();
  return (
    RESERVED_NAMES.includes(lower) ||
    state.users.some((u) => u.id !== userId && u.username.toLowerCase() === lower)
  );
}

function failedOnce(ctx: RequestContext): boolean {
  return profileStoreOf(ctx.state).failNext.delete(ctx.action);
}

const routes: AreaRoutes = {
  my_assistants: (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    if (failedOnce(ctx)) return fail(500, 'Внутренняя ошибка');
    return ok(ownAssistants(ctx, ctx.state.user(userId)!));
  },

  get: (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    if (failedOnce(ctx)) return fail(500, 'Внутренняя ошибка');
    const id = Number(ctx.query.get('user_id'));
    const author = AUTHORS.find((a) => a.id === id) ?? ctx.state.users.find((u) => u.id === id && u.username);
    if (!author) return fail(404, 'Пользователь не найден');
    return ok(publicProfile(ctx, userId, author));
  },

  subscribe: (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    if (failedOnce(ctx)) return fail(500, 'Внутренняя ошибка');
    const authorId = ctx.body.author_id;
    if (typeof authorId !== 'number' || !Number.isInteger(authorId)) return fail(400, 'Не передан author_id');
    if (authorId === userId) return fail(400, 'Нельзя подписаться на себя');
    const follows = followsOf(ctx.state, userId);
    if (follows.has(authorId)) follows.delete(authorId);
    else follows.add(authorId);
    return ok({
      is_subscribed: follows.has(authorId),
      subscribers_count: subscribersOf(ctx.state, authorId),
    });
  },

  check_username: async (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    const name = typeof ctx.body.username === 'string' ? ctx.body.username : '';
    if (name === SLOW_USERNAME) await new Promise((resolve) => setTimeout(resolve, SLOW_CHECK_MS));
    if (failedOnce(ctx)) return fail(500, 'Внутренняя ошибка');
    return nameTaken(ctx.state, name, userId)
      ? ok({ available: false, message: 'Это имя уже занято' })
      : ok({ available: true, message: 'Имя свободно' });
  },

  update: (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    if (failedOnce(ctx)) return fail(500, 'Внутренняя ошибка');
    const parts = parseMultipart(ctx.rawBody, ctx.req.headers['content-type']);
    const field = (name: string): unknown =>
      parts
        ? parts.find((p) => p.name === name && p.filename === null)?.data.toString('utf8')
        : ctx.body[name];
    const username = field('username');
    const bio = field('bio');
    if (typeof username !== 'string' || !USERNAME.test(username) || /[._]{2,}|[._]$/.test(username))
      return fail(400, 'Некорректное имя пользователя');
    if (nameTaken(ctx.state, username, userId)) return fail(400, 'Имя уже занято');
    if (typeof bio !== 'string' || bio.length > 150) return fail(400, 'Слишком длинный текст о себе');
    const user = ctx.state.user(userId)!;
    const picture = parts?.find((p) => p.name === 'avatar' && p.filename !== null);
    if (picture) {
      if (!picture.contentType?.startsWith('image/')) return fail(400, 'Файл не является изображением');
      const store = profileStoreOf(ctx.state);
      store.avatars.set(userId, { bytes: picture.data, type: picture.contentType });
      // The service doubles the uploads folder; each upload has an address of its own.
      user.avatar = `${originOf(ctx)}/uploads//uploads/avatars/${userId}.jpg?v=${ctx.state.now()}`;
    }
    Object.assign(user, { username, bio });
    return ok(userRecord(user));
  },
};

export function registerProfile(table: RouteTable): void {
  table.add('profile', routes);
  table.addPath('/uploads/avatars/', (ctx) => {
    const id = Number(/^(\d+)\.jpg$/.exec(ctx.area.slice('/uploads/avatars/'.length))?.[1]);
    const avatar = profileStoreOf(ctx.state).avatars.get(id);
    if (!avatar || ctx.req.method !== 'GET') return fail(404, 'Not found');
    return { status: 200, body: avatar.bytes, headers: { 'Content-Type': avatar.type } };
  });
}
