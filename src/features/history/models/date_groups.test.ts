/*
 * Checks how chat times become tab groups, drawer sections and card labels, and how raw chat
 * records are read. The three time formatters run once for each zone in `ZONES`, with a fixed
 * `now` passed in so that results don't depend on the real clock. Inputs are built as
 * service-style texts by `local`, then compared with the expected words or with lists of ids,
 * which show grouping and order together. The grouping and record-reader suites at the end run
 * outside the zone loop.
 */
import { chatIdOf, chatTitle, readChatList } from './chat_record';
import { drawerSections, formatChatTime, getDateGroup, groupChats, type DateGroup } from './date_groups';

// Each table runs east and west of UTC: zoneless texts are the device's local time, zoned ones
// keep their UTC fields, and a bare date must never slide to the previous day.
const ZONES = ['Europe/Moscow', 'America/New_York'];

/**
 * Jest runs describe bodies while collecting tests and hooks later, so the zone is set in
 * `beforeAll`. Set directly in the body, the last zone of the loop would already be in place
 * before the first test ran. For the same reason the suites in `body` keep `now` as a function
 * called inside the tests: a Date built during collection would use the zone of that moment.
 */
function inZone(zone: string, body: () => void) {
  describe(`in ${zone}`, () => {
    const saved = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = saved;
    });
    body();
  });
}

/** A local time of the zone in force, as the service writes it without a zone. */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): string {
  // Months here count from 1, as in the text, while the Date constructor counts them from 0.
  const p = (n: number) => String(n).padStart(2, '0');
  return `${y}-${p(mo)}-${p(d)} ${p(h)}:${p(mi)}:${p(s)}`;
}

for (const zone of ZONES) {
  inZone(zone, () => {
    describe('getDateGroup', () => {
      // Now: 5 March 2025, 00:30 local — just after midnight, where day counting is easiest to get wrong.
      const now = () => new Date(2025, 2, 5, 0, 30).getTime();
      // The bounds are inclusive calendar days: from 5 March, 26 February is 7 days back and still
      // "week", 25 February is 8 and "month"; 3 February is 30 and "month", 2 February is 31 and
      // "older". A later date gives a negative count, which passes the `days <= 7` test and lands
      // in "week". The +03:00 row is 22:30 UTC on 4 March, hence "yesterday". Unreadable or
      // impossible dates, and numbers, parse to null and become "older".
      it.each<[string, unknown, DateGroup]>([
        ['a minute ago, today', local(2025, 3, 5, 0, 29), 'today'],
        ['today as a bare date', '2025-03-05', 'today'],
        ['today with a T and no seconds', '2025-03-05T00:10', 'today'],
        ['today with microseconds', '2025-03-05 00:00:00.123456', 'today'],
        ['an hour ago, yesterday by the calendar', local(2025, 3, 4, 23, 30), 'yesterday'],
        ['yesterday as a bare date', '2025-03-04', 'yesterday'],
        ['2 days back', local(2025, 3, 3, 12), 'week'],
        ['7 days back', local(2025, 2, 26, 12), 'week'],
        ['8 days back', local(2025, 2, 25, 23, 59), 'month'],
        ['30 days back', local(2025, 2, 3), 'month'],
        ['31 days back', local(2025, 2, 2, 23, 59), 'older'],
        ['tomorrow', local(2025, 3, 6, 9), 'week'],
        ['next year', '2026-01-01', 'week'],
        ['a Z text whose UTC date is yesterday', '2025-03-04T23:59:00Z', 'yesterday'],
        ['a +03:00 text read by its UTC date (4 March)', '2025-03-05T01:30:00+03:00', 'yesterday'],
        ['an offset without a colon', '2025-03-05T10:00:00+0300', 'today'],
        ['an offset of hours only', '2025-03-05T10:00:00+03', 'today'],
        ['null', null, 'older'],
        ['the empty text', '', 'older'],
        ['the zero date', '0000-00-00 00:00:00', 'older'],
        ['30 February', '2025-02-30 10:00', 'older'],
        ['24:00', '2025-03-05 24:00', 'older'],
        ['a dotted date', '05.03.2025', 'older'],
        ['epoch seconds as text', '1741185000', 'older'],
        ['a number', 1741185000, 'older'],
      ])('%s → %s', (_, text, group) => {
        expect(getDateGroup(text, now())).toBe(group);
      });
    });

    describe('formatChatTime', () => {
      const now = () => new Date(2025, 2, 12, 15, 0).getTime();
      const ago = (ms: number) => new Date(now() - ms);
      // Writes the instant back as zoneless local text, so the formatter has to parse it just as
      // it would a service value.
      const text = (d: Date) =>
        local(d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds());
      const MIN = 60_000;
      const HOUR = 60 * MIN;
      const DAY = 24 * HOUR;
      // Units are cut down, not rounded: 59 min 59 s stays "59 мин", and 47 h is one whole day, so
      // "вчера". A future time has no positive elapsed minutes and reads "сейчас".
      it.each<[string, number, string]>([
        ['59 s ago', 59_000, 'сейчас'],
        ['5 min ago', 5 * MIN, '5 мин'],
        ['59 min 59 s ago', HOUR - 1000, '59 мин'],
        ['60 min ago', HOUR, '1 ч'],
        ['23 h 59 min ago', DAY - MIN, '23 ч'],
        ['24 h ago', DAY, 'вчера'],
        ['47 h ago', 47 * HOUR, 'вчера'],
        ['48 h ago', 2 * DAY, '2 дн'],
        ['6 d 23 h ago', 7 * DAY - HOUR, '6 дн'],
        ['in the future', -5 * MIN, 'сейчас'],
      ])('%s → %s', (_, ms, shown) => {
        expect(formatChatTime(text(ago(ms)), now())).toBe(shown);
      });

      it('shows the date from a week on, from the text’s own fields', () => {
        expect(formatChatTime(local(2025, 3, 5, 15, 0), now())).toBe('5.03.25');
        // 01:30 at +03:00 is 22:30 UTC on the 4th, and the day shown is that UTC one.
        expect(formatChatTime('2025-03-05T01:30:00+03:00', now())).toBe('4.03.25');
        expect(formatChatTime('2024-11-20', now())).toBe('20.11.24');
      });

      it('shows nothing without a readable date', () => {
        expect(formatChatTime(null, now())).toBe('');
        expect(formatChatTime('вчера', now())).toBe('');
      });
    });

    describe('drawerSections', () => {
      const now = () => new Date(2025, 3, 10, 12, 0).getTime();
      const chat = (id: number, at: unknown, extra: Record<string, unknown> = {}) => ({
        id,
        last_message_at: at,
        ...extra,
      });
      // Reduces the sections to label and ids, so one comparison covers membership, section order
      // and order inside a section.
      const labels = (chats: ReturnType<typeof chat>[], pinned: number[] = []) =>
        drawerSections(chats, new Set(pinned), now()).map((s) => [s.label, s.chats.map((c) => c.id)]);

      // Midnight of 10 April is the reference. Chat 2 sits exactly on it and is not after it, so
      // it falls to "Вчера"; chat 4 sits exactly one day earlier and falls to the 7-day section;
      // chat 7, exactly 30 days earlier, falls to "Ранее". Chat 3 is tomorrow and still "Сегодня",
      // as there is no upper bound. Chat 9 has no last message, so its creation time decides.
      it('puts each chat in its section by instant, strictly after each bound', () => {
        expect(
          labels([
            chat(1, local(2025, 4, 10, 0, 0, 1)),
            chat(2, local(2025, 4, 10, 0, 0, 0)),
            chat(3, local(2025, 4, 11, 9)),
            chat(4, local(2025, 4, 9, 0, 0, 0)),
            chat(5, local(2025, 4, 3, 0, 0, 1)),
            chat(6, local(2025, 3, 11, 0, 0, 1)),
            chat(7, local(2025, 3, 11, 0, 0, 0)),
            chat(8, 'не дата'),
            chat(9, null, { created_at: local(2025, 4, 9, 18) }),
            chat(10, null),
          ]),
        ).toEqual([
          ['Сегодня', [1, 3]],
          ['Вчера', [2, 9]],
          ['Предыдущие 7 дней', [4, 5]],
          ['Предыдущие 30 дней', [6]],
          ['Ранее', [7, 8, 10]],
        ]);
      });

      // The pinned ids are given as 3, 2 but come out as 2, 3: the set is used just for
      // membership, and the chat list gives the order.
      it('puts pinned chats first whatever their time, keeping the service order', () => {
        expect(
          labels([chat(1, local(2025, 4, 10, 9)), chat(2, '2024-01-01'), chat(3, null)], [3, 2]),
        ).toEqual([
          ['📌 Закреплённые', [2, 3]],
          ['Сегодня', [1]],
        ]);
      });

      it('has no sections without chats', () => {
        expect(labels([])).toEqual([]);
      });
    });
  });
}

// Chat 3 is placed by `created_at` because its last message time is null, and chat 5 has neither
// time, so it ends in "older" beside chat 1, which is 63 days back. No chat falls in "week" or
// "month", so those groups are absent.
describe('groupChats', () => {
  const now = new Date(2025, 2, 5, 12).getTime();
  it('keeps the groups in display order and the service order inside each, leaving out empty ones', () => {
    const chats = [
      { id: 1, last_message_at: '2025-01-01' },
      { id: 2, last_message_at: '2025-03-05 09:00:00' },
      { id: 3, last_message_at: null, created_at: '2025-03-04 10:00:00' },
      { id: 4, last_message_at: '2025-03-05 11:00:00' },
      { id: 5 },
    ];
    expect(groupChats(chats, now).map((g) => [g.group, g.chats.map((c) => c.id)])).toEqual([
      ['today', [2, 4]],
      ['yesterday', [3]],
      ['older', [1, 5]],
    ]);
  });
});

describe('chat record readers', () => {
  // Text ids must be digits throughout. `Number` alone would turn both " 42" and "0x2a" into 42,
  // and "../42" must not end up in a route.
  it.each<[unknown, number | null]>([
    [42, 42],
    ['42', 42],
    [0, 0],
    [4.5, null],
    [-3, null],
    ['42abc', null],
    [' 42', null],
    ['0x2a', null],
    ['../42', null],
    [null, null],
    [true, null],
  ])('reads the id %p as %p', (id, expected) => {
    expect(chatIdOf({ id })).toBe(expected);
  });

  it('falls back for a null title only', () => {
    expect(chatTitle({ title: null })).toBe('Новый чат');
    expect(chatTitle({}, 'Без названия')).toBe('Без названия');
    expect(chatTitle({ title: '' })).toBe('');
  });

  // An array such as `[2]` is an object in JS but not a map, so it is skipped along with the text
  // and the null.
  it('reads a list answer: null is none, entries that are not maps are skipped', () => {
    expect(readChatList(null)).toEqual([]);
    expect(readChatList({ id: 1 })).toEqual([]);
    expect(readChatList([{ id: 1 }, 'x', null, [2]])).toEqual([{ id: 1 }]);
  });
});
