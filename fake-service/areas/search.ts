// The search page's requests: suggestions, the sectioned search and its paged feed of
// assistants (discovery.php), and the user search (marketplace.php). Matching is a
// case-insensitive substring over the seeded catalog; user names match by prefix.
//
// Test switches, by the query itself: an assistant query starting with "медл" and a user name of
// one letter are answered after 1.5 s, so a slower older answer can arrive after a newer one.

import { fail, ok } from '../envelope';
import type { AreaRoutes, RequestContext, RouteTable } from '../routes';
import {
  ASSISTANTS,
  assistantJson,
  AUTHORS,
  avatarSvg,
  CATEGORIES,
  POPULAR,
  type SeedAssistant,
  type SeedAuthor,
} from './catalog';
import { limitOf, originOf } from './marketplace';

const SLOW_ANSWER_MS = 1500;
const SLOW_QUERY = /^медл/;
const SUGGEST_LIMIT = 8;
const SECTION_LIMITS = { assistants: 10, authors: 5, categories: 5 };
/** Queries this short are searched by words only: the answer says "lexical". */
const LEXICAL_MAX_LENGTH = 3;
const FEED_PER = 24;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function queryOf(ctx: RequestContext): string {
  return (ctx.query.get('q') ?? '').trim().toLowerCase();
}

async function slowFor(query: string): Promise<void> {
  if (SLOW_QUERY.test(query)) await wait(SLOW_ANSWER_MS);
}

function categoryName(a: SeedAssistant): string {
  return CATEGORIES[a.categoryId - 1]!.name;
}

function matchingAssistants(query: string): SeedAssistant[] {
  if (query === '') return [];
  return POPULAR.filter((a) =>
    [a.name, a.description, categoryName(a)].some((text) => text.toLowerCase().includes(query)),
  );
}

/** Half the records name their category by `category_name`, the others by a `category` map. */
function searchAssistantJson(a: SeedAssistant, index: number, origin: string): Record<string, unknown> {
  const json = assistantJson(a, origin);
  if (index % 2 === 0) return json;
  const { category_name: name, ...rest } = json;
  return { ...rest, category: { id: a.categoryId, name } };
}

// The users the search finds: the catalog's authors, with the parts of a profile the card shows.

/** The one author whose avatar comes as a doubled relative upload path. */
const RELATIVE_AVATAR_AUTHOR = 21;
/** The one author without a picture. */
const NO_AVATAR_AUTHOR = 15;

function userJson(author: SeedAuthor, origin: string): Record<string, unknown> {
  const avatar =
    author.id === RELATIVE_AVATAR_AUTHOR
      ? 'uploads/uploads/u.svg'
      : author.id === NO_AVATAR_AUTHOR
        ? null
        : `${origin}/media/u/${author.id}.svg`;
  return {
    id: author.id,
    ...(author.username === null ? {} : { username: author.username }),
    name: author.name,
    avatar,
    bio: author.id % 3 === 0 ? '' : `${author.name}: делюсь своими ассистентами`,
    plan: author.plan,
    subscribers_count: (author.id * 7919) % 25_000,
    assistants_count: ASSISTANTS.filter((a) => a.authorId === author.id).length,
  };
}

function matchingAuthors(query: string): SeedAuthor[] {
  if (query === '') return [];
  return AUTHORS.filter((a) => [a.username ?? '', a.name].some((text) => text.toLowerCase().includes(query)));
}

const discoveryRoutes: AreaRoutes = {
  suggest: async (ctx) => {
    const query = queryOf(ctx);
    await slowFor(query);
    if (query.length < 2) return ok({ items: [] });
    const items = [
      ...CATEGORIES.filter((c) => c.name.toLowerCase().includes(query)).map((c) => ({
        text: c.name,
        kind: 'category',
      })),
      ...matchingAssistants(query).map((a) => ({ text: a.name, kind: 'assistant' })),
      ...matchingAuthors(query).map((a) => ({ text: a.username ?? a.name, kind: 'author' })),
      { text: `${query} помощник`, kind: 'query' },
    ];
    return ok({ items: items.slice(0, Math.min(limitOf(ctx, SUGGEST_LIMIT), SUGGEST_LIMIT)) });
  },

  search2: async (ctx) => {
    const query = queryOf(ctx);
    await slowFor(query);
    const origin = originOf(ctx);
    return ok({
      mode: query.length <= LEXICAL_MAX_LENGTH ? 'lexical' : 'semantic',
      assistants: matchingAssistants(query)
        .slice(0, SECTION_LIMITS.assistants)
        .map((a, i) => searchAssistantJson(a, i, origin)),
      authors: matchingAuthors(query)
        .slice(0, SECTION_LIMITS.authors)
        .map((a) => userJson(a, origin)),
      categories: CATEGORIES.filter((c) => c.name.toLowerCase().includes(query))
        .slice(0, SECTION_LIMITS.categories)
        .map((c) => ({
          id: c.id,
          name: c.name,
          count: ASSISTANTS.filter((a) => a.categoryId === c.id).length,
        })),
    });
  },

  search_feed: async (ctx) => {
    const query = queryOf(ctx);
    await slowFor(query);
    const page = Math.max(1, Number(ctx.query.get('page')) || 1);
    const per = Math.min(50, Math.max(1, Number(ctx.query.get('per')) || FEED_PER));
    const all = matchingAssistants(query);
    const from = (page - 1) * per;
    const items = all.slice(from, from + per);
    const origin = originOf(ctx);
    return ok({
      assistants: items.map((a, i) => searchAssistantJson(a, from + i, origin)),
      total: all.length,
      has_more: from + items.length < all.length,
    });
  },
};

const marketplaceRoutes: AreaRoutes = {
  search_users: async (ctx) => {
    const name = queryOf(ctx).replace(/^@/, '');
    if (name.length === 1) await wait(SLOW_ANSWER_MS);
    const limit = limitOf(ctx, 20);
    const users =
      name === ''
        ? []
        : AUTHORS.filter((a) => (a.username ?? '').toLowerCase().startsWith(name)).slice(0, limit);
    return ok({ users: users.map((a) => userJson(a, originOf(ctx))) });
  },
};

const USER_AVATAR = /^(\d+)\.svg$/;

export function registerSearch(table: RouteTable): void {
  table.add('discovery', discoveryRoutes);
  table.add('marketplace', marketplaceRoutes);
  table.addPath('/media/u/', (ctx) => {
    const id = Number(USER_AVATAR.exec(ctx.area.slice('/media/u/'.length))?.[1]);
    const author = AUTHORS.find((a) => a.id === id);
    if (!author || ctx.req.method !== 'GET') return fail(404, 'Not found');
    return {
      status: 200,
      body: Buffer.from(avatarSvg(author.id, [...(author.username ?? author.name)][0]!.toUpperCase())),
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
    };
  });
}
