// An assistant page's comments: the list with replies and its two sorts, posting, votes, deletion,
// and reports, and the comments' user agreement of the settings area (blocks are in blocks.ts).
import { fail, ok, type Reply } from '../envelope';
import type { AreaRoutes, RequestContext, RouteTable } from '../routes';
import { areaStore } from '../state';
import { ASSISTANTS, AUTHORS } from './catalog';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MAX_LIMIT = 50;

interface FakeComment {
  id: number;
  assistantId: number;
  parentId: number | null;
  userId: number;
  text: string;
  createdAt: number;
  /** Votes by user: true a like, false a dislike. */
  votes: Map<number, boolean>;
  /** Likes and dislikes of the seed, beside the votes. */
  seedLikes: number;
  seedDislikes: number;
  pinned: boolean;
  authorLiked: boolean;
}

/**
 * nextId is the last id handed out, so a new comment must raise it before using it. eula holds the
 * ids of users who accepted the agreement, and posting depends on it.
 */
interface Store {
  comments: FakeComment[];
  nextId: number;
  eula: Set<number>;
  reports: { userId: number; body: Record<string, unknown> }[];
}

const TEXTS = [
  'Отличный ассистент, пользуюсь каждый день!',
  'Помог написать описание товара за пять минут.',
  'Иногда повторяется, но в целом хорошо.',
  'А можно добавить больше примеров?',
  'Лучший в своей категории, спасибо автору.',
  'Тексты получаются живыми, без канцелярита.',
  'Не понял, как задать тон письма.',
  'Сэкономил мне целый вечер.',
];
const AGES = [30_000, 5 * MINUTE, 3 * HOUR, 2 * DAY, 10 * DAY, 45 * DAY];
const COMMENTERS = AUTHORS.filter((a) => a.id !== 1).map((a) => a.id);

/** The seeded comments: 27 under "kopirayter-pro", a few under two others, none elsewhere. */
function seed(now: number): Store {
  const comments: FakeComment[] = [];
  let id = 1000;
  // The fields follow from i and now alone unless extra, spread last, overrides them. With i = 4
  // the likes are 28 % 23 = 5, there is one dislike, and the age is 10 days plus 4 minutes.
  const add = (assistantId: number, parentId: number | null, i: number, extra: Partial<FakeComment> = {}) => {
    const comment: FakeComment = {
      id: ++id,
      assistantId,
      parentId,
      userId: COMMENTERS[i % COMMENTERS.length]!,
      text: TEXTS[i % TEXTS.length]!,
      createdAt: now - AGES[i % AGES.length]! - i * MINUTE,
      votes: new Map(),
      seedLikes: (i * 7) % 23,
      seedDislikes: i % 4 === 0 ? 1 : 0,
      pinned: false,
      authorLiked: false,
      ...extra,
    };
    comments.push(comment);
    return comment;
  };
  const first = ASSISTANTS.find((a) => a.uniqueId === 'kopirayter-pro') ?? ASSISTANTS[0];
  const [second, third] = ASSISTANTS.filter((a) => a !== first);
  for (let i = 0; i < 27; i++) {
    const top = add(first!.id, null, i, { pinned: i === 0, authorLiked: i === 1 });
    // Replies come as 0, 1, 60, then 0, 1, 2 in turn. The 60 exceed both the three shown with a
    // comment and MAX_LIMIT, so reading them all takes at least two calls of comment_replies.
    const replies = i === 2 ? 60 : i % 3;
    for (let r = 0; r < replies; r++) add(first!.id, top.id, i + r + 1);
  }
  for (let i = 0; i < 4; i++) add(second!.id, null, i + 3);
  for (let i = 0; i < 3; i++) add(third!.id, null, i + 5);
  return { comments, nextId: id, eula: new Set(), reports: [] };
}

// Seeded on first use, with the run's clock.
const store = areaStore(() => seed(Date.now()));
const storeOf = (ctx: RequestContext): Store => store(ctx.state);

/** The number of the assistant's top-level comments (the page's figure, as a first page's `total`). */
export function commentCount(ctx: RequestContext, assistantId: number): number {
  return storeOf(ctx).comments.filter((c) => c.assistantId === assistantId && c.parentId === null).length;
}

function counts(c: FakeComment) {
  const votes = [...c.votes.values()];
  return {
    likes_count: c.seedLikes + votes.filter((v) => v).length,
    dislikes_count: c.seedDislikes + votes.filter((v) => !v).length,
  };
}

// Created times in both forms the service writes.
function createdText(at: number, index: number): string {
  const iso = new Date(at).toISOString();
  // index is the comment's id: an even one gives the ISO form without milliseconds, an odd one a
  // space instead of T and no zone mark. Both are UTC, though the second doesn't say so.
  return index % 2 === 0 ? iso.replace(/\.\d{3}Z$/, 'Z') : iso.slice(0, 19).replace('T', ' ');
}

function userJson(userId: number, ctx: RequestContext): Record<string, unknown> {
  const author = AUTHORS.find((a) => a.id === userId);
  const user = ctx.state.user(userId);
  const username = author ? author.username : (user?.username ?? null);
  return { id: userId, ...(username ? { username } : {}), avatar: null };
}

function commentJson(ctx: RequestContext, c: FakeComment, userId: number): Record<string, unknown> {
  // undefined means no vote and is sent as null. ?? keeps a dislike's false, which || would turn
  // into null.
  const vote = c.votes.get(userId);
  return {
    id: c.id,
    user: userJson(c.userId, ctx),
    text: c.text,
    ...counts(c),
    is_liked: vote ?? null,
    is_pinned: c.pinned,
    is_author_liked: c.authorLiked,
    is_own: c.userId === userId,
    created_at: createdText(c.createdAt, c.id),
  };
}

function repliesOf(s: Store, parentId: number): FakeComment[] {
  // Oldest first. filter makes a new array, so sorting it leaves the store's order alone.
  return s.comments.filter((c) => c.parentId === parentId).sort((x, y) => x.createdAt - y.createdAt);
}

/**
 * Query values come as strings and body values as JSON, so both '20' and 20 give 20. A missing
 * value, '2.5' or 'abc' gives the fallback.
 */
function intOf(value: unknown, fallback = 0): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : fallback;
}

function assistantOf(value: unknown) {
  // NaN equals no id, so a value that isn't an integer can match by uniqueId alone.
  const id = intOf(value, NaN);
  return ASSISTANTS.find((a) => a.id === id || a.uniqueId === value);
}

function signedIn(handler: (ctx: RequestContext, userId: number) => Reply) {
  return (ctx: RequestContext): Reply =>
    ctx.userId === null ? fail(401, 'Требуется авторизация') : handler(ctx, ctx.userId);
}

function page(ctx: RequestContext, userId: number): Reply {
  const a = assistantOf(ctx.query.get('assistant_id'));
  if (!a) return fail(404, 'Ассистент не найден');
  const s = storeOf(ctx);
  const top = s.comments.filter((c) => c.assistantId === a.id && c.parentId === null);
  const popular = ctx.query.get('sort') === 'popular';
  // Pinned comments lead in both sorts. Popular compares likes alone, dislikes don't count, and a
  // tie gives 0, so || falls through to the newer first.
  top.sort((x, y) =>
    x.pinned !== y.pinned
      ? Number(y.pinned) - Number(x.pinned)
      : popular
        ? counts(y).likes_count - counts(x).likes_count || y.createdAt - x.createdAt
        : y.createdAt - x.createdAt,
  );
  const limit = Math.min(intOf(ctx.query.get('limit'), 20), MAX_LIMIT);
  // A negative offset would make slice count from the end of the list, so it is raised to 0.
  const offset = Math.max(0, intOf(ctx.query.get('offset')));
  // With 27 comments and a limit of 20, offset 0 gives 20 and has_more (20 < 27); offset 20 gives
  // the last 7, and 27 < 27 ends the paging.
  const slice = top.slice(offset, offset + limit);
  return ok({
    comments: slice.map((c) => {
      // The preview takes the first three in the order comment_replies uses, so a client can go on
      // from offset 3. replies_count is the full number, 60 for the longest seeded thread.
      const replies = repliesOf(s, c.id);
      return {
        ...commentJson(ctx, c, userId),
        replies_count: replies.length,
        replies: replies.slice(0, 3).map((r) => commentJson(ctx, r, userId)),
        has_more_replies: replies.length > 3,
      };
    }),
    total: top.length,
    has_more: offset + slice.length < top.length,
  });
}

function commentOf(s: Store, value: unknown): FakeComment | undefined {
  const id = intOf(value, NaN);
  return s.comments.find((c) => c.id === id);
}

const marketplace: AreaRoutes = {
  comments: signedIn(page),

  comment_replies: signedIn((ctx, userId) => {
    const s = storeOf(ctx);
    const parent = commentOf(s, ctx.query.get('comment_id'));
    if (!parent) return fail(404, 'Комментарий не найден');
    const limit = Math.min(intOf(ctx.query.get('limit'), 50), MAX_LIMIT);
    const offset = Math.max(0, intOf(ctx.query.get('offset')));
    const replies = repliesOf(s, parent.id).slice(offset, offset + limit);
    return ok({ replies: replies.map((r) => commentJson(ctx, r, userId)) });
  }),

  comment: signedIn((ctx, userId) => {
    const s = storeOf(ctx);
    const a = assistantOf(ctx.body.assistant_id);
    if (!a) return fail(404, 'Ассистент не найден');
    if (!s.eula.has(userId)) return fail(403, 'Примите пользовательское соглашение');
    const text = typeof ctx.body.text === 'string' ? ctx.body.text.trim() : '';
    if (text === '') return fail(400, 'Пустой комментарий');
    let parentId: number | null = null;
    // A top-level comment must omit parent_id: null is not undefined, so it is looked up, matches
    // no comment and is answered with 404.
    if (ctx.body.parent_id !== undefined) {
      const parent = commentOf(s, ctx.body.parent_id);
      // A reply can't be answered, which keeps threads one level deep; comment_delete relies on
      // it.
      if (!parent || parent.parentId !== null) return fail(404, 'Комментарий не найден');
      parentId = parent.id;
    }
    const c: FakeComment = {
      id: ++s.nextId,
      assistantId: a.id,
      parentId,
      userId,
      text,
      createdAt: Date.now(),
      votes: new Map(),
      seedLikes: 0,
      seedDislikes: 0,
      pinned: false,
      authorLiked: false,
    };
    s.comments.push(c);
    return ok({ id: c.id });
  }),

  // The same vote again takes it back.
  comment_like: signedIn((ctx, userId) => {
    const c = commentOf(storeOf(ctx), ctx.body.comment_id);
    if (!c) return fail(404, 'Комментарий не найден');
    if (typeof ctx.body.is_like !== 'boolean') return fail(400, 'Неверный голос');
    // A user without a vote reads as undefined, which equals neither boolean, so the vote is set.
    // The Map holds one vote per user: from 5 likes a like gives 6, a dislike after it returns to
    // 5 and adds one dislike, and the same dislike again clears it.
    if (c.votes.get(userId) === ctx.body.is_like) c.votes.delete(userId);
    else c.votes.set(userId, ctx.body.is_like);
    return ok({ ...counts(c), is_liked: c.votes.get(userId) ?? null });
  }),

  comment_delete: signedIn((ctx, userId) => {
    const s = storeOf(ctx);
    const c = commentOf(s, ctx.body.comment_id);
    if (!c) return fail(404, 'Комментарий не найден');
    if (c.userId !== userId) return fail(403, 'Можно удалить только свой комментарий');
    // One pass is enough to take the replies along, as they have none of their own. The array is
    // replaced, not changed, so code must read s.comments afresh. nextId stays, so a deleted id is
    // not given out again.
    s.comments = s.comments.filter((x) => x.id !== c.id && x.parentId !== c.id);
    return ok();
  }),

  comment_report: signedIn((ctx, userId) => {
    const s = storeOf(ctx);
    if (!commentOf(s, ctx.body.comment_id)) return fail(404, 'Комментарий не найден');
    if (typeof ctx.body.reason !== 'string' || ctx.body.reason === '') return fail(400, 'Укажите причину');
    s.reports.push({ userId, body: ctx.body });
    return ok();
  }),
};

const settings: AreaRoutes = {
  eula_status: signedIn((ctx, userId) => ok({ accepted: storeOf(ctx).eula.has(userId) })),
  eula_accept: signedIn((ctx, userId) => {
    // The version must be the string '1.0'; the number 1 is refused. Accepting twice changes
    // nothing, the ids being a Set.
    if (ctx.body.version !== '1.0') return fail(400, 'Неизвестная версия соглашения');
    storeOf(ctx).eula.add(userId);
    return ok();
  }),
};

/**
 * The two areas share one store: eula_accept under settings is what lets comment under marketplace
 * post.
 */
export function registerComments(table: RouteTable): void {
  table.add('marketplace', marketplace);
  table.add('settings', settings);
}
