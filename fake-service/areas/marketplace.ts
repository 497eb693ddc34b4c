import { fail, ok, type Reply } from '../envelope';
import type { AreaRoutes, RequestContext, RouteTable } from '../routes';
import { DEMO_EMAIL } from '../state';
import { requireUser } from './auth';
import {
  ASSISTANTS,
  assistantJson,
  avatarSvg,
  byAuthors,
  CATEGORIES,
  categoryJson,
  IMAGE_GEN,
  inCategory,
  MOST_DISCUSSED,
  NEWEST,
  POPULAR,
  TEAM_AUTHOR_ID,
  TRENDING,
  type SeedAssistant,
} from './catalog';
import { chatStoreOf } from './chat_store';

/** The authors the demo user follows. */
export const DEMO_FOLLOWS: readonly number[] = [12, TEAM_AUTHOR_ID];

/** The demo user's interests: a category and how many of its assistants the section holds. */
export const DEMO_INTERESTS: readonly (readonly [number, number])[] = [
  [2, 8],
  [6, 6],
];

const MAX_LIMIT = 50;
/** An answer to `feed` without a section (the meeting picker's list). */
const UNSECTIONED_FEED_SIZE = 40;

export function originOf(ctx: RequestContext): string {
  return `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
}

export function isDemo(ctx: RequestContext): boolean {
  return ctx.state.user(ctx.userId)?.email === DEMO_EMAIL;
}

function intParam(ctx: RequestContext, name: string, fallback: number, max = Infinity): number {
  const n = Number(ctx.query.get(name));
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : fallback;
}

export function limitOf(ctx: RequestContext, fallback = 20): number {
  return Math.max(1, intParam(ctx, 'limit', fallback, MAX_LIMIT));
}

export function listJson(ctx: RequestContext, list: readonly SeedAssistant[]): Record<string, unknown>[] {
  const origin = originOf(ctx);
  return list.map((a) => assistantJson(a, origin));
}

const FEED_SECTIONS: Record<string, (categoryId: number) => readonly SeedAssistant[]> = {
  popular: (c) => (c > 0 ? inCategory(c) : POPULAR),
  all: (c) => (c > 0 ? inCategory(c) : POPULAR),
  trending: (c) => (c > 0 ? TRENDING.filter((a) => a.categoryId === c) : TRENDING),
  new: (c) => (c > 0 ? NEWEST.filter((a) => a.categoryId === c) : NEWEST),
};

/**
 * What the chat reads of one of the conversations' own assistants (?id=..); the assistant page's
 * answer falls back to it for an id the catalog lacks.
 */
export function chatAssistant(ctx: RequestContext): Reply {
  const userId = requireUser(ctx);
  if (typeof userId !== 'number') return userId;
  const assistant = chatStoreOf(ctx.state).assistants.get(ctx.query.get('id') ?? '');
  if (!assistant) return fail(404, 'Ассистент не найден');
  return ok({
    id: assistant.id,
    name: assistant.name,
    image: assistant.image,
    description: assistant.description,
    system_prompt_short: assistant.description.slice(0, 80),
    is_image_gen: assistant.isImageGen ? 1 : 0,
    image_gen_mode: assistant.imageGenMode ?? 'classic',
    image_gen_instruction:
      assistant.imageGenInstruction ?? (assistant.isImageGen ? 'Опишите сцену, стиль и цвета.' : null),
    dynamic_quick_buttons: assistant.dynamicQuickButtons,
    // The assistant's page gives its buttons as maps.
    quick_buttons: assistant.quickButtons.map((label) => ({ label })),
    start_buttons: assistant.startButtons,
  });
}

const routes: AreaRoutes = {
  categories: () => ok(CATEGORIES.map(categoryJson)),

  feed: (ctx) => {
    const section = ctx.query.get('section');
    if (section === null) return ok({ assistants: listJson(ctx, POPULAR.slice(0, UNSECTIONED_FEED_SIZE)) });
    const all = FEED_SECTIONS[section]?.(intParam(ctx, 'category_id', 0)) ?? [];
    const offset = intParam(ctx, 'offset', 0);
    const page = all.slice(offset, offset + limitOf(ctx));
    return ok({ assistants: listJson(ctx, page), has_more: offset + page.length < all.length });
  },

  recommendations: (ctx) => ok(listJson(ctx, POPULAR.slice(12, 12 + limitOf(ctx, 12)))),
  image_gen: (ctx) => ok(listJson(ctx, IMAGE_GEN.slice(0, limitOf(ctx, 12)))),
  most_discussed: (ctx) => ok(listJson(ctx, MOST_DISCUSSED.slice(0, limitOf(ctx, 12)))),

  subscribed_authors: (ctx) =>
    ok(isDemo(ctx) ? listJson(ctx, byAuthors(DEMO_FOLLOWS).slice(0, limitOf(ctx, 12))) : []),

  user_interests: (ctx) => {
    if (!isDemo(ctx)) return ok([]);
    return ok(
      DEMO_INTERESTS.map(([categoryId, size]) => ({
        category_id: categoryId,
        category_name: CATEGORIES[categoryId - 1]!.name,
        assistants: listJson(ctx, inCategory(categoryId).slice(0, Math.min(size, limitOf(ctx, 12)))),
      })),
    );
  },
};

const CLEAN_AVATAR = /^(\d+)\.svg$/;

export function registerMarketplace(table: RouteTable): void {
  table.add('marketplace', routes);
  // The pictures the records point at; "/uploads/a/<id>.svg" is the cleaned form of a doubled path.
  for (const folder of ['/media/a/', '/uploads/a/']) {
    table.addPath(folder, (ctx) => {
      const id = Number(CLEAN_AVATAR.exec(ctx.area.slice(folder.length))?.[1]);
      const assistant = ASSISTANTS.find((a) => a.id === id);
      if (!assistant || ctx.req.method !== 'GET') return fail(404, 'Not found');
      const letter = [...assistant.name][0]!.toUpperCase();
      return {
        status: 200,
        body: Buffer.from(avatarSvg(assistant.id, letter)),
        headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
      };
    });
  }
}
