/*
 * Pins how the profile models turn loosely typed service data into what the screens show. Tables
 * of raw values go straight into the pure readers, with no rendering or client. Most of the cases
 * settle on a fallback such as null, 0, false or an empty text, while the own assistants' list
 * throws when its shape is wrong.
 */
import { fmtDate, pictureAddress, planBadgeLabel, profileShare } from './profile_fields';
import {
  publishedAssistants,
  readBlockedIds,
  readOwnAssistants,
  readSubscription,
  readUserProfile,
  UnexpectedAnswer,
} from './user_profile';

describe('the profiles’ fields', () => {
  // A time with an offset shows its UTC day: 23:30 at -05:00 on 31 May is 04:30 on 1 June, and
  // midnight at +03:00 on 9 January is 21:00 on 8 January.
  it.each([
    ['2024-03-05T10:00:00Z', '5 мар 2024'],
    ['2024-03-05', '5 мар 2024'],
    ['2023-11-20 08:15:00', '20 ноя 2023'],
    ['2024-05-31T23:30:00-05:00', '1 июн 2024'],
    ['2025-01-09T00:00:00+03:00', '8 янв 2025'],
    ['вчера', 'вчера'],
    ['', ''],
  ])('the joining date %p shows as %p', (text, shown) => {
    expect(fmtDate(text)).toBe(shown);
  });

  it.each([
    [undefined, null],
    ['', null],
    ['http://127.0.0.1:8787/uploads//uploads/a.png', 'http://127.0.0.1:8787/uploads/a.png'],
    ['https://cdn.example/media/uploads/uploads/a.png', 'https://cdn.example/media/uploads/a.png'],
    ['/uploads/a.png', null],
    ['javascript:alert(1)', null],
    [42, null],
  ])('the picture address %p loads as %p', (value, url) => {
    expect(pictureAddress(value)).toBe(url);
  });

  // The comparison is case-sensitive, so "Pro" is an unknown plan and reads "FREE". Only the exact
  // text "free" removes the badge.
  it.each([
    ['partner', 'PARTNER'],
    ['premium', 'PREMIUM'],
    ['pro', 'PRO'],
    ['free', null],
    ['Pro', 'FREE'],
    ['gold', 'FREE'],
    ['', 'FREE'],
  ])('the plan %p has the badge %p', (plan, label) => {
    expect(planBadgeLabel(plan)).toBe(label);
  });

  it('shares the service’s profile address with the name as the subject', () => {
    expect(profileShare('0', 'user')).toEqual({
      message: expect.stringMatching(/^https?:\/\/.+\/user-profile\/0$/),
      subject: 'user — Kestrelon',
    });
  });
});

describe('readUserProfile', () => {
  it('reads flags exactly and counts by the count rule', () => {
    // The number 1 is not `true`, so the subscription flag reads false. The text '10' counts as
    // 10, the fraction 12.5 as 0, and entries that are no maps drop out without disturbing the
    // order of the rest.
    const profile = readUserProfile({
      username: 'anna',
      plan: 'pro',
      is_subscribed: 1,
      is_blocked: true,
      subscribers_count: '10',
      saves_count: 12.5,
      assistants: [{ name: 'A' }, 'x', null, { name: 'B' }],
    });
    expect(profile).toMatchObject({
      displayName: 'anna',
      plan: 'pro',
      isSubscribed: false,
      isBlocked: true,
      subscribersCount: 10,
      savesCount: 0,
      assistants: [{ name: 'A' }, { name: 'B' }],
    });
  });

  it('falls back for an empty answer', () => {
    // `toEqual` compares the whole record, so a field added to the profile needs its fallback
    // listed here too.
    expect(readUserProfile({})).toEqual({
      displayName: 'Пользователь',
      avatar: '',
      bio: '',
      createdAt: '',
      plan: 'free',
      isSubscribed: false,
      subscribersCount: 0,
      savesCount: 0,
      isBlocked: false,
      assistants: [],
    });
  });
});

describe('the blocked list and the subscription', () => {
  // An unreadable entry turns into 0 instead of being dropped: six entries give six ids, the last
  // two 0. Null is kept for data that is not a list at all.
  it.each([
    [
      [25, '26', { user_id: 27 }, { user_id: '28' }, 'x', 1.5],
      [25, 26, 27, 28, 0, 0],
    ],
    [{ users: [25] }, null],
    [null, null],
  ])('the blocked list %p gives the ids %p', (data, ids) => {
    expect(readBlockedIds(data)).toEqual(ids);
  });

  it.each([
    [
      { is_subscribed: true, subscribers_count: 11 },
      { isSubscribed: true, subscribersCount: 11 },
    ],
    [{ is_subscribed: 'true' }, { isSubscribed: false, subscribersCount: 0 }],
    [undefined, { isSubscribed: false, subscribersCount: 0 }],
  ])('the subscribe answer %p reads as %p', (data, read) => {
    expect(readSubscription(data)).toEqual(read);
  });
});

describe('the own assistants', () => {
  it('keeps only the records published exactly', () => {
    const list = readOwnAssistants({
      data: [
        { id: 1, is_published: true },
        { id: 2, is_published: 1 },
        { id: 3, is_published: false },
      ],
    });
    // The reader returns all three records; the filter then drops the one whose flag is 1, since
    // only `true` counts as published.
    expect(publishedAssistants(list).map((r) => r.id)).toEqual([1]);
  });

  it.each([[undefined], [null]])('reads an absent list (%p) as empty', (data) => {
    expect(readOwnAssistants({ success: true, data })).toEqual([]);
  });

  // Each row is an argument list, so the second passes the array `[{ id: 1 }, 'x']`. One bad entry
  // refuses the whole list here, unlike a profile's `assistants`, where it is skipped.
  it.each([[{ id: 1 }], [[{ id: 1 }, 'x']]])('refuses a list that is no list of maps (%p)', (data) => {
    expect(() => readOwnAssistants({ data })).toThrow(UnexpectedAnswer);
  });
});
