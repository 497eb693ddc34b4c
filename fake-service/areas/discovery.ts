import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fail, ok } from '../envelope';
import type { AreaRoutes, RouteTable } from '../routes';
import { areaStore } from '../state';
import {
  assistantJson,
  authorOf,
  gradientSvg,
  inCategory,
  POPULAR,
  TRENDING,
  type SeedAssistant,
} from './catalog';
import { DEMO_INTERESTS, isDemo, limitOf, originOf } from './marketplace';

/** One body posted to `track`, with who sent it. */
export interface TrackEntry {
  userId: number | null;
  body: Record<string, unknown>;
}

/** Every telemetry body of one fake-service run, in arrival order. */
export const trackLog = areaStore((): TrackEntry[] => []);

const DEMO_SLOTS = ['interest', 'collab', 'trending'];

/** The demo user's recommendations: from their interests, then what trends; one without a usable id. */
function demoRecommendations(): { assistant: SeedAssistant; slot: string; variant: string }[] {
  const picks = [...DEMO_INTERESTS.flatMap(([c]) => inCategory(c).slice(0, 4)), ...TRENDING.slice(0, 6)];
  const unique = picks.filter((a, i) => picks.indexOf(a) === i).slice(0, 12);
  return unique.map((assistant, i) => ({
    assistant,
    slot: DEMO_SLOTS[i % 3]!,
    variant: i % 2 === 0 ? 'a' : 'b',
  }));
}

function heroAssistant(a: SeedAssistant): Record<string, unknown> {
  const author = authorOf(a);
  return {
    id: a.id,
    unique_id: a.uniqueId,
    name: a.name,
    author: { username: author.username, verified: author.verified },
  };
}

function heroStats(a: SeedAssistant): Record<string, unknown> {
  return { chats: a.chats, users: String(a.uniqueUsers), favorites: a.favorites };
}

/**
 * The five hero slides: a team assistant with one button, a video slide with five buttons (one
 * blank), a promo without an assistant whose links lead into the app and out of it, a slide whose
 * links lead nowhere, and one whose path is not an app route (it opens the site). The gradients
 * come as 7, the text "2", 0, nothing and 3.
 */
function heroSlides(origin: string): Record<string, unknown>[] {
  const team = POPULAR.find((a) => authorOf(a).verified)!;
  const [video, quiet, site] = POPULAR.filter((a) => a !== team);
  const poster = (n: number) => `${origin}/media/hero/${n}.svg`;
  return [
    {
      type: 'image',
      media: { poster: poster(1) },
      title: team.name,
      url: '',
      assistant: heroAssistant(team),
      stats: heroStats(team),
      buttons: [{ label: 'Начать чат', url: `/chat/${team.uniqueId}` }],
      gradient: 7,
    },
    {
      type: 'video',
      media: { video: `${origin}/media/hero/loop.webm`, poster: null, image: poster(2) },
      title: `<i>${video!.name}</i>`,
      url: `/assistant/${video!.uniqueId}`,
      assistant: heroAssistant(video!),
      stats: heroStats(video!),
      buttons: [
        { label: 'Попробовать', url: `/assistant/${video!.uniqueId}` },
        { label: '  ', url: ' ' },
        { label: 'Все новинки', url: '/section/all' },
        { label: 'Избранное', url: '/favorites' },
        { label: 'Поиск', url: '/search' },
      ],
      gradient: '2',
    },
    {
      type: 'image',
      media: { poster: poster(3) },
      title: '<b>Новое</b> в Kestrelon',
      subtitle: 'Ассистенты для работы, учёбы и творчества',
      buttons: [
        { label: 'Смотреть', url: '/section/all' },
        { label: 'О сервисе', url: `${origin}/a/about` },
      ],
      gradient: 0,
    },
    {
      media: { poster: '', image: poster(4) },
      title: quiet!.name,
      url: '#',
      assistant: heroAssistant(quiet!),
      stats: {},
      buttons: [{ label: 'Скоро', url: '' }],
    },
    {
      type: 'image',
      media: { image: poster(5) },
      title: site!.name,
      url: '/chatsy',
      assistant: heroAssistant(site!),
      stats: heroStats(site!),
      gradient: 3,
    },
  ];
}

const routes: AreaRoutes = {
  recommendations2: (ctx) => {
    const limit = limitOf(ctx, 12);
    const origin = originOf(ctx);
    if (isDemo(ctx)) {
      const assistants = demoRecommendations()
        .slice(0, limit)
        .map(({ assistant, slot, variant }, i) => ({
          ...assistantJson(assistant, origin),
          // The fifth one comes without a usable id: it is shown but never tracked.
          ...(i === 4 ? { id: 0 } : {}),
          slot,
          variant,
        }));
      return ok({ assistants, warm: true });
    }
    const cold = POPULAR.slice(24, 24 + limit).map((a) => ({
      ...assistantJson(a, origin),
      slot: 'cold_start',
    }));
    return ok({ assistants: cold, warm: false });
  },

  hero: (ctx) => ok({ slides: heroSlides(originOf(ctx)) }),

  track: (ctx) => {
    trackLog(ctx.state).push({ userId: ctx.userId, body: ctx.body });
    return ok({ accepted: Array.isArray(ctx.body.items) ? ctx.body.items.length : 0 });
  },
};

export function registerDiscovery(table: RouteTable): void {
  table.add('discovery', routes);
  // Test-only: the telemetry the fake has received.
  table.addPath('/__fake/track_log', (ctx) => ok(trackLog(ctx.state)));
  table.addPath('/media/hero/', (ctx) => {
    const name = ctx.area.slice('/media/hero/'.length);
    if (ctx.req.method !== 'GET') return fail(404, 'Not found');
    if (name === 'loop.webm') {
      return {
        status: 200,
        body: heroVideo(),
        headers: { 'Content-Type': 'video/webm', 'Cache-Control': 'max-age=3600' },
      };
    }
    const n = Number(HERO_POSTER.exec(name)?.[1]);
    if (!(n >= 1 && n <= HERO_PALETTES.length)) return fail(404, 'Not found');
    return {
      status: 200,
      body: Buffer.from(heroPosterSvg(n)),
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
    };
  });
}

const HERO_POSTER = /^(\d)\.svg$/;
const HERO_PALETTES = [
  ['#4F46E5', '#9333EA', 240],
  ['#0E7490', '#22C55E', 300],
  ['#B45309', '#DB2777', 180],
  ['#334155', '#64748B', 220],
  ['#1D4ED8', '#0EA5E9', 260],
] as const;

/** A 1200 × 900 poster: a diagonal gradient with a pale disc. */
function heroPosterSvg(n: number): string {
  const [from, to, radius] = HERO_PALETTES[n - 1]!;
  return gradientSvg(
    1200,
    900,
    from,
    to,
    `<circle cx="880" cy="300" r="${radius}" fill="#fff" fill-opacity="0.18"/>`,
  );
}

let heroVideoBytes: Buffer | null = null;

/** The looping VP8 clip of the video slide, read once from the fake's own files. */
function heroVideo(): Buffer {
  heroVideoBytes ??= readFileSync(join(__dirname, '..', 'media', 'hero_loop.webm'));
  return heroVideoBytes;
}
