/*
 * Runs the assistant search and the user search through a signed-in ApiClient against a fake
 * service, so request parameters, answer shapes and the holders' parsing are checked together.
 * Each test gets its own client and holders, which are disposed afterwards. The expected names,
 * ids and counts come from the service's data, so changing that data can break these tests.
 */
import { startFakeServiceForTests } from '../../../../fake-service/testing';
import type { ApiClient } from '@/core/api/api_client';
import { signedInApiClient } from '@/core/api/testing';

import { SearchNotifier } from './search_notifier';
import { UserSearchNotifier } from './user_search_notifier';

/**
 * A function rather than the service itself: it is called inside beforeEach, when the url and the
 * state are needed.
 */
const service = startFakeServiceForTests();

let api: ApiClient;
let search: SearchNotifier;
let users: UserSearchNotifier;

beforeEach(async () => {
  api = await signedInApiClient(service().url, service().state.issueTokens(1));
  search = new SearchNotifier(api);
  users = new UserSearchNotifier(api);
});

afterEach(() => {
  search.dispose();
  users.dispose();
});

it('suggests up to 8 texts of every kind', async () => {
  await search.suggest('ко');
  const { suggestions } = search.state;
  expect(suggestions.length).toBeGreaterThan(1);
  expect(suggestions.length).toBeLessThanOrEqual(8);
  expect(suggestions[0]).toEqual({ text: 'Код', kind: 'category' });
  expect(new Set(suggestions.map((s) => s.kind))).toContain('assistant');
});

it.each([
  ['код', 'lexical'],
  ['маркетолог', 'semantic'],
])('searches "%s" in the %s mode, with assistants, authors and categories', async (query, mode) => {
  await search.search(query);
  const s = search.state;
  expect(s.mode).toBe(mode);
  expect(s.hasSearched).toBe(true);
  expect(s.assistants.length).toBeGreaterThan(0);
  expect(s.assistants.length).toBeLessThanOrEqual(10);
  // Every other record names its category by a map.
  expect(s.assistants[1]).toMatchObject({ category: { name: expect.any(String) } });
});

// A query can match a category that holds no assistants, so the category comes back with count 0
// beside two empty sections.
it('finds a category alone, and authors by their names', async () => {
  await search.search('путешествия');
  expect(search.state).toMatchObject({ assistants: [], authors: [], categories: [{ id: 12, count: 0 }] });
  await search.search('anna');
  expect(search.state.authors).toEqual([
    expect.objectContaining({ id: 10, username: 'anna_marketing', plan: 'pro' }),
  ]);
});

it('pages the feed of a broad query to its honest end', async () => {
  await search.search('код');
  await search.showAllResults();
  expect(search.state).toMatchObject({ feedPage: 1, feedHasMore: true });
  expect(search.state.feed).toHaveLength(24);
  const total = search.state.feedTotal;
  expect(total).toBeGreaterThan(24);
  // Two pages of 24 make 48. A total from 25 to 48 therefore guarantees that the second page
  // exists and is the last one.
  expect(total).toBeLessThanOrEqual(48);
  await search.loadMoreFeed();
  expect(search.state).toMatchObject({ feedPage: 2, feedHasMore: false });
  expect(search.state.feed).toHaveLength(total);
  // Distinct ids prove that the second page neither repeats nor overlaps the first.
  expect(new Set(search.state.feed.map((a) => a.id)).size).toBe(total);
});

it('finds users by the start of their names, and none for an unknown one', async () => {
  await users.search('ANN');
  expect(users.state.users.map((u) => u.username)).toEqual(['anna_marketing']);
  await users.search('nobody');
  expect(users.state).toMatchObject({ users: [], searched: true, loading: false });
});

// Neither call is awaited at the start, so both requests overlap. The list is checked again after
// the older call settles, because only then could its answer have overwritten the newer one.
it('keeps a slow older user answer from landing under a newer name', async () => {
  const older = users.search('a');
  const newer = users.search('an');
  await newer;
  expect(users.state.users.map((u) => u.username)).toEqual(['anna_marketing']);
  await older;
  expect(users.state.users.map((u) => u.username)).toEqual(['anna_marketing']);
});

// The second search raises the generation, so the first one finds itself outdated whenever its
// answer comes and returns without touching the state.
it('keeps a slow older search from replacing a newer one', async () => {
  const older = search.search('медленный');
  await search.search('юрист');
  await older;
  expect(search.state.query).toBe('юрист');
  expect(search.state.assistants.map((a) => a.name)).toContain('Юрист по договорам');
});
