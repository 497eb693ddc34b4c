import { commentAge } from './comment_age';

const NOW = Date.UTC(2026, 2, 31, 12, 0, 0);
const before = (ms: number) => new Date(NOW - ms).toISOString();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('commentAge', () => {
  it.each<[string, string | null, string]>([
    ['no text', null, ''],
    ['a text that is no date', 'вчера', 'вчера'],
    ['59 seconds', before(59_000), 'сейчас'],
    ['a time in the future', before(-5 * MINUTE), 'сейчас'],
    ['5 minutes', before(5 * MINUTE), '5 мин'],
    ['60 minutes', before(60 * MINUTE), '1 ч'],
    ['23 hours 59 minutes', before(24 * HOUR - MINUTE), '23 ч'],
    ['6 days', before(6 * DAY), '6 дн'],
    ['7 days', before(7 * DAY), '1 нед'],
    ['29 days', before(29 * DAY), '4 нед'],
    ['30 days, a zoned text dated in UTC', '2026-02-28T23:30:00-02:00', '1.03.26'],
    ['a text without a zone, its date as written', '2024-03-05 10:00:00', '5.03.24'],
  ])('gives %s', (_, createdAt, age) => {
    expect(commentAge(createdAt, NOW)).toBe(age);
  });
});
