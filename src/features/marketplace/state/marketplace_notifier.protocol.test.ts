import { startFakeServiceForTests } from '../../../../fake-service/testing';
import { ApiClient } from '@/core/api/api_client';
import { TokenStorage } from '@/core/auth/token_storage';
import { FakeDeviceInfo } from '@/core/platform/device_info/fake';
import { FakePreferences } from '@/core/platform/preferences/fake';
import { FakeSecureStorage } from '@/core/platform/secure_storage/fake';
import { ksNum } from '@/core/utils/format';
import { DeviceInfoService } from '@/core/device/device_info_service';

import { assistantMainStat, assistantPicture, avatarContent, isImageGen } from '../models/assistant_record';
import { categoryChipLabel } from '../models/category_record';
import { FEED_CACHE_KEY, FeedCache } from './marketplace_cache';
import { MarketplaceNotifier } from './marketplace_notifier';
import { FakeAccount } from './marketplace_test_fixture';

const service = startFakeServiceForTests();

let holders: MarketplaceNotifier[];

async function holderFor(userId: number | null) {
  const tokens = new TokenStorage(new FakeSecureStorage());
  if (userId !== null) {
    const issued = service().state.issueTokens(userId);
    await tokens.saveTokens(issued.accessToken, issued.refreshToken);
  }
  const api = new ApiClient({
    baseUrl: service().url,
    tokenStorage: tokens,
    deviceInfo: new DeviceInfoService(new FakeDeviceInfo()),
  });
  const prefs = new FakePreferences();
  const holder = new MarketplaceNotifier(api, new FakeAccount({ id: userId }), new FeedCache(() => prefs));
  holders.push(holder);
  return { holder, prefs };
}

function newUserId(): number {
  const id = Math.max(...service().state.users.map((u) => u.id)) + 1;
  service().state.users.push({
    id,
    email: `new${id}@example.ru`,
    username: `new${id}`,
    name: 'Новый',
    avatar: null,
    plan: 'free',
  });
  return id;
}

beforeEach(() => {
  holders = [];
});

afterEach(() => {
  for (const h of holders) h.dispose();
});

it("loads the demo user's whole feed from the service", async () => {
  const { holder, prefs } = await holderFor(1);
  await holder.loadAll();
  const s = holder.state;

  expect(s.categories.map(categoryChipLabel)).toEqual([
    'Маркетинг (20)',
    'Код (27)',
    'Копирайтинг (5)',
    'Дизайн (5)',
    'Бизнес (4)',
    'Английский (6)',
    'Образование (4)',
    'Здоровье (4)',
    'Право (4)',
    'Продажи (3)',
    'Генерация изображений (14)',
    'Путешествия',
  ]);
  expect(s.heroSlides.length).toBeGreaterThan(0);
  expect([s.recommendations.length, s.recoWarm]).toEqual([12, true]);
  expect(new Set(s.recommendations.map((r) => r.slot))).toEqual(new Set(['interest', 'collab', 'trending']));
  expect(s.recommendations.some((r) => r.id === 0)).toBe(true);
  expect([s.trending.length, s.newest.length, s.imageGen.length, s.mostDiscussed.length]).toEqual([
    12, 12, 12, 12,
  ]);
  expect(s.imageGen.every(isImageGen)).toBe(true);
  expect(s.subscribedAuthors.length).toBeGreaterThan(0);
  expect(s.interests.map((i) => [i.categoryName, i.assistants.length])).toEqual([
    ['Код', 8],
    ['Английский', 6],
  ]);
  expect([s.popular.length, s.hasMore]).toEqual([20, true]);
  expect(s.popular.every((r) => typeof r.unique_id === 'string' && !/^\d+$/.test(r.unique_id))).toBe(true);

  // Pictures are served by the fake itself.
  const picture = s.popular.map((a) => avatarContent(a)).find((a) => a.kind === 'picture');
  const res = await fetch((picture as { url: string }).url);
  expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  expect(prefs.values.has(FEED_CACHE_KEY)).toBe(true);
});

it('gives a new user a cold feed without subscriptions or interests', async () => {
  const { holder } = await holderFor(newUserId());
  await holder.loadAll();
  const s = holder.state;
  expect([s.recoWarm, s.recommendations.length]).toEqual([false, 12]);
  expect(new Set(s.recommendations.map((r) => r.slot))).toEqual(new Set(['cold_start']));
  expect([s.subscribedAuthors, s.subsStatus, s.interests]).toEqual([[], 'error', []]);
});

it('pages the catalog to its end and filters by category, an empty one included', async () => {
  const { holder } = await holderFor(1);
  await holder.loadAll();
  while (holder.state.hasMore) await holder.loadMore();
  expect(holder.state.popular).toHaveLength(96);
  expect(new Set(holder.state.popular.map((r) => r.id)).size).toBe(96);
  // The counts show in every compact form.
  const figures = holder.state.popular.map((r) => ksNum(assistantMainStat(r)));
  expect(figures).toEqual(expect.arrayContaining(['1.2M', '1.5k', '42']));

  await holder.selectCategory(1);
  expect([holder.state.popular.length, holder.state.hasMore]).toEqual([20, true]);
  await holder.loadMore();
  expect([holder.state.popular.length, holder.state.hasMore]).toEqual([20, false]);

  await holder.selectCategory(12);
  expect([holder.state.popular, holder.state.popularStatus]).toEqual([[], 'ready']);
});

it('serves the picture edge cases the readers must survive', async () => {
  const { holder } = await holderFor(1);
  await holder.loadAll();
  while (holder.state.hasMore) await holder.loadMore();
  const byName = (name: string) => holder.state.popular.find((r) => r.name === name)!;

  expect(avatarContent(byName('Шеф-повар'))).toEqual({ kind: 'letters' });
  expect(avatarContent(byName('Редактор'))).toEqual({ kind: 'letters' });
  expect(avatarContent(byName('Генератор логотипов'))).toEqual({ kind: 'imageGenIcon' });
  const doubled = byName('Фитнес-тренер');
  expect(String(doubled.image)).toContain('/uploads//uploads/');
  expect((await fetch(String(doubled.image))).status).toBe(404);
  expect((await fetch(assistantPicture(doubled)!)).status).toBe(200);
  expect((await fetch(assistantPicture(byName('Типограф'))!)).status).toBe(404);
});
