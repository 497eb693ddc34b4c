// The marketplace's per-user part: an assistant's page, likes, saves, subscriptions and the saved
// list. Counts start from the seed and move with every user's toggles.
import { fail, ok, type Reply } from '../envelope';
import type { AreaRoutes, RequestContext, RouteTable } from '../routes';
import { areaStore } from '../state';
import { ASSISTANTS, assistantJson, AUTHORS, authorOf, CATEGORIES, type SeedAssistant } from './catalog';
import { commentCount } from './comments';
import { chatAssistant, DEMO_FOLLOWS, isDemo, limitOf, originOf } from './marketplace';

const HOUR_MS = 3600 * 1000;
const SAVED_EPOCH = Date.UTC(2026, 0, 15, 12, 0, 0);

/** The demo user's saved list: 23 assistants of four categories, newest save first. */
const DEMO_SAVED: readonly (readonly [number, number])[] = [
  [2, 8],
  [6, 6],
  [3, 5],
  [9, 4],
];

interface UserMarks {
  /** Assistant id → when it was saved. */
  saved: Map<number, number>;
  /** Assistant id → true for a like, false for a dislike. */
  votes: Map<number, boolean>;
  follows: Set<number>;
}

interface Store {
  users: Map<number, UserMarks>;
  savesDelta: Map<number, number>;
  likesDelta: Map<number, number>;
  dislikesDelta: Map<number, number>;
  subscribersDelta: Map<number, number>;
  clock: number;
}

const store = areaStore((): Store => ({
  users: new Map(),
  savesDelta: new Map(),
  likesDelta: new Map(),
  dislikesDelta: new Map(),
  subscribersDelta: new Map(),
  clock: SAVED_EPOCH,
}));

function demoSaved(): Map<number, number> {
  const picks = DEMO_SAVED.flatMap(([categoryId, n]) =>
    ASSISTANTS.filter((a) => a.categoryId === categoryId).slice(0, n),
  );
  return new Map(picks.map((a, i) => [a.id, SAVED_EPOCH - (i + 1) * HOUR_MS]));
}

function marksOf(ctx: RequestContext, userId: number): UserMarks {
  const s = store(ctx.state);
  let marks = s.users.get(userId);
  if (!marks) {
    const demo = isDemo(ctx);
    marks = {
      saved: demo ? demoSaved() : new Map(),
      votes: new Map(),
      follows: new Set(demo ? DEMO_FOLLOWS : []),
    };
    s.users.set(userId, marks);
  }
  return marks;
}

const add = (map: Map<number, number>, key: number, by: number) => map.set(key, (map.get(key) ?? 0) + by);

function savesOf(s: Store, a: SeedAssistant): number {
  return a.favorites + (s.savesDelta.get(a.id) ?? 0);
}

function dislikesBase(a: SeedAssistant): number {
  return Math.floor(a.likes / 20);
}

function subscribersOf(s: Store, authorId: number): number {
  return 3 + ((authorId * 7919) % 25_000) + (s.subscribersDelta.get(authorId) ?? 0);
}

function likeCounts(s: Store, a: SeedAssistant) {
  return {
    likes_count: a.likes + (s.likesDelta.get(a.id) ?? 0),
    dislikes_count: dislikesBase(a) + (s.dislikesDelta.get(a.id) ?? 0),
  };
}

/** The assistant named by a text id or a numeric id. */
function findAssistant(id: unknown): SeedAssistant | undefined {
  if (typeof id === 'number') return ASSISTANTS.find((a) => a.id === id);
  if (typeof id !== 'string' || id === '') return undefined;
  return (
    ASSISTANTS.find((a) => a.uniqueId === id) ?? (/^\d+$/.test(id) ? findAssistant(Number(id)) : undefined)
  );
}

type Signed = (ctx: RequestContext, userId: number) => Reply;

function signedIn(handler: Signed) {
  return (ctx: RequestContext): Reply =>
    ctx.userId === null ? fail(401, 'Требуется авторизация') : handler(ctx, ctx.userId);
}

function withAssistant(handler: (ctx: RequestContext, userId: number, a: SeedAssistant) => Reply) {
  return signedIn((ctx, userId) => {
    const a = findAssistant(ctx.body.assistant_id);
    return a ? handler(ctx, userId, a) : fail(404, 'Ассистент не найден');
  });
}

function pageJson(ctx: RequestContext, userId: number, a: SeedAssistant): Record<string, unknown> {
  const s = store(ctx.state);
  const marks = marksOf(ctx, userId);
  const author = authorOf(a);
  const counts = likeCounts(s, a);
  const vote = marks.votes.get(a.id);
  return {
    ...assistantJson(a, originOf(ctx)),
    stats: {
      likes: counts.likes_count,
      dislikes: counts.dislikes_count,
      saves: savesOf(s, a),
      comments: commentCount(ctx, a.id),
      chats: a.chats,
      generations: a.generations,
      unique_users: a.uniqueUsers,
    },
    author: {
      id: author.id,
      username: author.username,
      name: author.name,
      verified: author.verified,
      avatar: null,
      subscribers: subscribersOf(s, author.id),
    },
    user_like_status: vote ?? null,
    is_saved: marks.saved.has(a.id),
    is_subscribed: marks.follows.has(author.id),
  };
}

const FAVORITE_SORTS: Record<string, (x: [SeedAssistant, number], y: [SeedAssistant, number]) => number> = {
  newest: (x, y) => y[1] - x[1],
  oldest: (x, y) => x[1] - y[1],
  name_asc: (x, y) => x[0].name.localeCompare(y[0].name, 'ru'),
  name_desc: (x, y) => y[0].name.localeCompare(x[0].name, 'ru'),
  popular: (x, y) => y[0].chats - x[0].chats,
};

function favorites(ctx: RequestContext, userId: number): Reply {
  const saved = [...marksOf(ctx, userId).saved].map(
    ([id, at]) => [ASSISTANTS.find((a) => a.id === id)!, at] as [SeedAssistant, number],
  );
  const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
  const categoryId = Number(ctx.query.get('category_id') ?? 0) || 0;
  const sort = FAVORITE_SORTS[ctx.query.get('sort') ?? 'newest'] ?? FAVORITE_SORTS.newest!;
  const matching = saved
    .filter(([a]) => categoryId <= 0 || a.categoryId === categoryId)
    .filter(([a]) => q === '' || `${a.name} ${a.description}`.toLowerCase().includes(q))
    .sort((x, y) => sort(x, y) || x[0].id - y[0].id);
  const offset = Math.max(0, Number(ctx.query.get('offset') ?? 0) || 0);
  const page = matching.slice(offset, offset + limitOf(ctx));
  const origin = originOf(ctx);
  const categories = [...new Set(saved.map(([a]) => a.categoryId))]
    .sort((x, y) => x - y)
    .map((id) => ({
      id,
      name: CATEGORIES[id - 1]!.name,
      count: saved.filter(([a]) => a.categoryId === id).length,
    }));
  return ok({
    assistants: page.map(([a, at]) => ({
      ...assistantJson(a, origin),
      saved_at: new Date(at).toISOString().replace('T', ' ').slice(0, 19),
    })),
    categories,
    total: matching.length,
    has_more: offset + page.length < matching.length,
  });
}

const routes: AreaRoutes = {
  assistant: signedIn((ctx, userId) => {
    const a = findAssistant(ctx.query.get('id') ?? '');
    // The conversations' own assistants are not in the catalog.
    return a ? ok(pageJson(ctx, userId, a)) : chatAssistant(ctx);
  }),

  // Saving toggles the mark.
  save: withAssistant((ctx, userId, a) => {
    const s = store(ctx.state);
    const saved = marksOf(ctx, userId).saved;
    const isSaved = !saved.has(a.id);
    if (isSaved) saved.set(a.id, (s.clock += HOUR_MS));
    else saved.delete(a.id);
    add(s.savesDelta, a.id, isSaved ? 1 : -1);
    return ok({ saves_count: savesOf(s, a), is_saved: isSaved });
  }),

  // The vote tapped; the same vote again takes it back.
  like: withAssistant((ctx, userId, a) => {
    if (typeof ctx.body.is_like !== 'boolean') return fail(400, 'Неверный голос');
    const s = store(ctx.state);
    const votes = marksOf(ctx, userId).votes;
    const before = votes.get(a.id);
    const side = (like: boolean) => (like ? s.likesDelta : s.dislikesDelta);
    if (before !== undefined) add(side(before), a.id, -1);
    if (before === ctx.body.is_like) votes.delete(a.id);
    else {
      votes.set(a.id, ctx.body.is_like);
      add(side(ctx.body.is_like), a.id, 1);
    }
    return ok({ ...likeCounts(s, a), user_like_status: votes.get(a.id) ?? null });
  }),

  // Following toggles too.
  subscribe: signedIn((ctx, userId) => {
    const authorId = ctx.body.author_id;
    if (typeof authorId !== 'number' || !AUTHORS.some((au) => au.id === authorId)) {
      return fail(404, 'Автор не найден');
    }
    if (authorId === userId) return fail(400, 'Нельзя подписаться на себя');
    const s = store(ctx.state);
    const follows = marksOf(ctx, userId).follows;
    const isSubscribed = !follows.has(authorId);
    if (isSubscribed) follows.add(authorId);
    else follows.delete(authorId);
    add(s.subscribersDelta, authorId, isSubscribed ? 1 : -1);
    return ok({ subscribers_count: subscribersOf(s, authorId), is_subscribed: isSubscribed });
  }),

  favorites: signedIn(favorites),
};

export function registerAssistantPage(table: RouteTable): void {
  table.add('marketplace', routes);
}
