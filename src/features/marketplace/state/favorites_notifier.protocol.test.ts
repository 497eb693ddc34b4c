/*
 * Drives FavoritesNotifier, and the save, like and subscribe requests behind it, over a signed-in
 * client against a fake service that keeps real toggle state. The first test reads the seeded demo
 * user; the others add a fresh user straight into the service's state, so their marks start unset
 * and the demo data stays as it was. Counts are compared with values read earlier in the same
 * test, so the order of requests inside a test matters.
 */
import { startFakeServiceForTests } from '../../../../fake-service/testing';
import { signedInApiClient } from '@/core/api/testing';

import { ASSISTANT_PATH, LIKE_PATH, SAVE_PATH, SUBSCRIBE_PATH } from '../api/marketplace_paths';
import { FavoritesNotifier } from './favorites_notifier';

const service = startFakeServiceForTests();

const clientFor = (userId: number) => signedInApiClient(service().url, service().state.issueTokens(userId));

function newUserId(): number {
  // One above the highest id in use, so the new user cannot collide with a seeded one; with no
  // users at all Math.max would give -Infinity.
  const id = Math.max(...service().state.users.map((u) => u.id)) + 1;
  service().state.users.push({ id, email: `u${id}@example.ru`, username: `u${id}`, name: 'Новый', avatar: null, plan: 'free' });
  return id;
}

const names = (h: FavoritesNotifier) => h.state.assistants.map((a) => a.name as string);

describe('the saved list against the fake service', () => {
  it("pages, filters, sorts and searches the demo user's 23 saved assistants", async () => {
    const holder = new FavoritesNotifier(await clientFor(1));
    await holder.loadFavorites();
    expect(holder.state).toMatchObject({ total: 23, hasMore: true, error: null });
    expect(holder.state.assistants).toHaveLength(20);
    expect(holder.state.categories.map((c) => [c.name, c.count])).toEqual([
      ['Код', 8],
      ['Копирайтинг', 5],
      ['Английский', 6],
      ['Право', 4],
    ]);
    await holder.loadMore();
    expect(holder.state).toMatchObject({ hasMore: false });
    // Distinct ids are counted, not rows: 20 from the first page and 3 from offset 20 give 23 only
    // if the pages do not overlap.
    expect(new Set(holder.state.assistants.map((a) => a.id)).size).toBe(23);

    holder.setCategory(6);
    // The setter has already started a load that nobody can await. This one takes a newer
    // generation, so the setter's answer is dropped and the awaited one fills the state.
    await holder.loadFavorites();
    expect(holder.state.total).toBe(6);
    holder.setSort('name_asc');
    await holder.loadFavorites();
    expect(names(holder)).toEqual([...names(holder)].sort((a, b) => a.localeCompare(b, 'ru')));
    // Category 6 and the name sort are still in force, and the lower-case text has to match an
    // upper-case name.
    holder.setSearch('ielts');
    await holder.loadFavorites();
    expect(names(holder)).toEqual(['IELTS-тренер']);
    holder.dispose();
  });

  it('removes through the toggling save, and says no removal when the toggle saved it again', async () => {
    const api = await clientFor(newUserId());
    await api.post(SAVE_PATH, { assistant_id: 'kopirayter-pro' });
    const holder = new FavoritesNotifier(api);
    await holder.loadFavorites();
    expect(holder.state.total).toBe(1);
    const id = holder.state.assistants[0]!.id as number;
    // Unsaved on its page meanwhile: the list still shows it.
    await api.post(SAVE_PATH, { assistant_id: id });
    // The save toggles: saved, then unsaved on the page, so this call saves it again and the
    // answer's is_saved is true. The next call unsaves it and reports the removal.
    await expect(holder.removeFromFavorites(id)).resolves.toBe(false);
    await expect(holder.removeFromFavorites(id)).resolves.toBe(true);
    await holder.loadFavorites();
    expect(holder.state.total).toBe(0);
    holder.dispose();
  });
});

describe('the assistant page against the fake service', () => {
  it('loads by text id or number, and toggles the marks with their counts', async () => {
    const api = await clientFor(newUserId());
    const page = (await api.get(ASSISTANT_PATH, { id: 'kopirayter-pro' })).data as Record<string, any>;
    expect(page).toMatchObject({ unique_id: 'kopirayter-pro', is_saved: false, is_subscribed: false, user_like_status: null });
    const byNumber = (await api.get(ASSISTANT_PATH, { id: String(page.id) })).data as Record<string, any>;
    expect(byNumber.unique_id).toBe('kopirayter-pro');

    const saved = (await api.post(SAVE_PATH, { assistant_id: page.id })).data;
    expect(saved).toEqual({ saves_count: page.stats.saves + 1, is_saved: true });

    const liked = (await api.post(LIKE_PATH, { assistant_id: page.id, is_like: true })).data;
    expect(liked).toEqual({ likes_count: page.stats.likes + 1, dislikes_count: page.stats.dislikes, user_like_status: true });
    // The opposite mark moves the vote: likes fall back to the starting count and dislikes rise by
    // one. Sending the same mark again takes it back, leaving a null status.
    const switched = (await api.post(LIKE_PATH, { assistant_id: page.id, is_like: false })).data;
    expect(switched).toEqual({ likes_count: page.stats.likes, dislikes_count: page.stats.dislikes + 1, user_like_status: false });
    const takenBack = (await api.post(LIKE_PATH, { assistant_id: page.id, is_like: false })).data;
    expect(takenBack).toMatchObject({ dislikes_count: page.stats.dislikes, user_like_status: null });

    const followed = (await api.post(SUBSCRIBE_PATH, { author_id: page.author.id })).data;
    expect(followed).toEqual({ subscribers_count: page.author.subscribers + 1, is_subscribed: true });
    const again = (await api.get(ASSISTANT_PATH, { id: 'kopirayter-pro' })).data as Record<string, any>;
    expect(again).toMatchObject({ is_saved: true, is_subscribed: true });
    await expect(api.get(ASSISTANT_PATH, { id: 'no-such' })).rejects.toThrow('Ассистент не найден');
  });
});
