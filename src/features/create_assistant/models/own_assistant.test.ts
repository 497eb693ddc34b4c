/*
 * Checks the rules that turn raw service entries into what the my-assistants tab shows: status,
 * list order, counts and chat route. Five shared entries, some with conflicting or loosely typed
 * flags, feed the status and filter tests.
 */
import {
  applyFilters,
  fmtCount,
  ownChatRoute,
  ownStatus,
  ownUsers,
  type OwnAssistant,
} from './own_assistant';

const published = {
  id: 1,
  name: 'Продажник',
  description: 'бот для продаж',
  is_published: true,
  updated_at: '2025-04-03 10:00:00',
};
const rejectedToo = {
  id: 2,
  name: 'Support',
  is_published: true,
  reject_reason: 'Реклама',
  updated_at: '2025-04-05 10:00:00',
};
const moderation = { id: 3, name: 'юрист', is_under_moderation: true, updated_at: '2025-04-01 10:00:00' };
/**
 * The number 1 is not the boolean true, so this entry stays a draft. The text 'true' on the next
 * one likewise doesn't put it under moderation.
 */
const draft = { id: 4, name: 'Бот', description: 'Продаж нет', is_published: 1 };
const rejected = { id: 5, name: 'Zeta', reject_reason: 'Нет', is_under_moderation: 'true' };
const all: OwnAssistant[] = [published, rejectedToo, moderation, draft, rejected];
const ids = (list: OwnAssistant[]) => list.map((a) => a.id);

describe('status', () => {
  it.each([
    [published, 'published'],
    [rejectedToo, 'published'],
    [moderation, 'moderation'],
    [rejected, 'rejected'],
    [draft, 'draft'],
  ])('of %p is %p', (a, status) => {
    expect(ownStatus(a)).toBe(status);
  });
});

describe('filters, search and sort', () => {
  // Entry 2 passes both 'published' and 'rejected', though its status is published. Newest comes
  // first; 4 and 5 have no date, sort last and keep their input order.
  it.each([
    ['all', [2, 1, 3, 4, 5]],
    ['published', [2, 1]],
    ['rejected', [2, 5]],
    ['moderation', [3]],
    ['draft', [4]],
  ] as const)('keeps %p', (filter, expected) => {
    expect(ids(applyFilters(all, filter, '', 'updated'))).toEqual(expected);
  });

  it('keeps only assistants with every word in the name or the description; blanks filter nothing', () => {
    expect(ids(applyFilters(all, 'all', '  бот   продаж ', 'updated'))).toEqual([1, 4]);
    expect(applyFilters(all, 'all', '   ', 'name')).toHaveLength(5);
  });

  it('sorts names by code units: capitals first, Latin before Cyrillic', () => {
    expect(applyFilters(all, 'all', '', 'name').map((a) => a.name)).toEqual([
      'Support',
      'Zeta',
      'Бот',
      'Продажник',
      'юрист',
    ]);
  });
});

describe('counts', () => {
  // Zero unique users is a real count and stays 0; null falls back to the chats.
  it.each([
    [{ unique_users: 0, chats_count: 9 }, 0],
    [{ unique_users: null, chats_count: '7' }, 7],
    [{ chats_count: 12.5 }, 0],
    [{ is_image_gen: 1, generations_count: 1500, unique_users: 3 }, 1500],
    [{ unique_users: '12.0' }, 0],
  ])('users of %p: %p', (a, n) => {
    expect(ownUsers(a)).toBe(n);
  });

  // 999999 rounds up into the next unit, not to a thousand thousands.
  it.each([
    [999, '999'],
    [1000, '1к'],
    [1500, '1.5к'],
    [12345, '12.3к'],
    [999_999, '1м'],
    [1_000_000, '1м'],
    [2_500_000, '2.5м'],
    [-5, '-5'],
  ])('writes %p as %p', (n, text) => {
    expect(fmtCount(n)).toBe(text);
  });
});

describe('the chat route', () => {
  // Slashes are escaped so the id stays one segment; an all-digit id opens the assistant's page
  // instead.
  it.each([
    [{ unique_id: 'own-7' }, '/chat/own-7'],
    [{ unique_id: 'a/../b?x' }, '/chat/a%2F..%2Fb%3Fx'],
    [{ unique_id: '42' }, '/assistant/42?chat=1'],
    [{ unique_id: '' }, null],
    [{ id: 7 }, null],
  ])('of %p is %p', (a, route) => {
    expect(ownChatRoute(a)).toBe(route);
  });
});
