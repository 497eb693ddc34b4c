import { FIRST_ACCOUNT_ID } from '../../../../fake-service/areas/auth';
import { profileStoreOf, SLOW_USERNAME } from '../../../../fake-service/areas/profile';
import { startFakeServiceForTests } from '../../../../fake-service/testing';
import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exceptions';
import { signedInApiClient } from '@/core/api/testing';
import { fileUploadAdapter } from '@/core/platform/file_upload';
import { FakeFileUpload } from '@/core/platform/file_upload/fake';
import {
  BLOCK_USER_PATH,
  BLOCKED_USERS_PATH,
  UNBLOCK_USER_PATH,
} from '@/features/marketplace/api/marketplace_paths';

import { CHECK_USERNAME_PATH, MY_ASSISTANTS_PATH, PROFILE_PATH, SUBSCRIBE_PATH, UPDATE_PROFILE_PATH } from './profile_paths';

// The answers are checked as the wire carries them: the readers' own rules have unit tests.
const service = startFakeServiceForTests();

type Json = Record<string, unknown>;
const dataOf = (answer: Json) => answer.data as Json;
const listOf = (answer: Json) => answer.data as Json[];
/** The address the app loads: the doubled uploads folder made single. */
const loadable = (url: string) => url.replaceAll('/uploads//uploads/', '/uploads/');

let tag = 0;
/** A signed-in client; `demo` gives the account the demo's seeded data. */
async function signIn(kind: 'demo' | 'plain' = 'demo'): Promise<ApiClient> {
  const state = service().state;
  const id = Math.max(FIRST_ACCOUNT_ID, ...state.users.map((u) => u.id)) + 1;
  const email = kind === 'demo' ? `demo+profile${++tag}@kestrelon.ru` : `profile${++tag}@kestrelon.ru`;
  state.users.push({ id, email, username: `user${id}`, name: `user${id}`, avatar: null, plan: 'free' });
  return signedInApiClient(service().url, state.issueTokens(id));
}

describe('the own profile', () => {
  it('lists the demo’s assistants, of which the unpublished and the flag 1 are not shown', async () => {
    const api = await signIn();
    const flags = listOf(await api.get(MY_ASSISTANTS_PATH)).map((a) => a.is_published);
    expect(flags).toEqual(expect.arrayContaining([true, false, 1]));
    expect(flags.filter((f) => f === true)).toHaveLength(flags.length - 2);
  });

  it('gives a new account no assistants, and fails once when told to', async () => {
    const api = await signIn('plain');
    expect(listOf(await api.get(MY_ASSISTANTS_PATH))).toEqual([]);
    profileStoreOf(service().state).failNext.add('my_assistants');
    await expect(api.get(MY_ASSISTANTS_PATH)).rejects.toMatchObject({ statusCode: 500 });
    expect(listOf(await api.get(MY_ASSISTANTS_PATH))).toEqual([]);
  });
});

describe('another user’s profile', () => {
  it.each([
    [17, { username: 'kestrelon', plan: 'partner', created_at: '2024-03-05T10:00:00Z' }],
    [10, { username: 'anna_marketing', plan: 'pro', subscribers_count: 10, is_subscribed: false }],
    [13, { plan: 'free', created_at: 'вчера', saves_count: '39' }],
  ])('answers user %i', async (id, fields) => {
    const api = await signIn();
    expect(dataOf(await api.get(PROFILE_PATH, { user_id: String(id) }))).toMatchObject(fields);
  });

  it('leaves out the keys a user lacks', async () => {
    const api = await signIn();
    const unnamed = dataOf(await api.get(PROFILE_PATH, { user_id: '23' }));
    expect(unnamed.username).toBeUndefined();
    expect(dataOf(await api.get(PROFILE_PATH, { user_id: '15' })).plan).toBeUndefined();
  });

  it('cleans the doubled uploads folder of an avatar into a loadable address', async () => {
    const api = await signIn();
    const avatar = dataOf(await api.get(PROFILE_PATH, { user_id: '11' })).avatar as string;
    expect(avatar).toContain('/uploads//uploads/');
    expect((await fetch(loadable(avatar))).status).toBe(200);
  });

  it('refuses an unknown user with 404', async () => {
    const api = await signIn();
    await expect(api.get(PROFILE_PATH, { user_id: '999' })).rejects.toMatchObject({
      statusCode: 404,
      message: 'Пользователь не найден',
    });
  });

  it('toggles a subscription and counts it', async () => {
    const api = await signIn('plain');
    const first = dataOf(await api.post(SUBSCRIBE_PATH, { author_id: 10 }));
    expect(first).toEqual({ is_subscribed: true, subscribers_count: expect.any(Number) });
    const second = dataOf(await api.post(SUBSCRIBE_PATH, { author_id: 10 }));
    expect(second).toEqual({
      is_subscribed: false,
      subscribers_count: (first.subscribers_count as number) - 1,
    });
  });
});

describe('the blocked list', () => {
  it('lists the demo’s blocked users in the service’s three forms, one of whose profiles says otherwise', async () => {
    const api = await signIn();
    expect((await api.get(BLOCKED_USERS_PATH)).data).toEqual([25, '26', { user_id: 27 }]);
    expect((await api.get(PROFILE_PATH, { user_id: '25' })).data).toMatchObject({ is_blocked: false });
  });

  it('unblocks and blocks in one set per user', async () => {
    const api = await signIn();
    await api.post(UNBLOCK_USER_PATH, { user_id: 26 });
    expect((await api.get(BLOCKED_USERS_PATH)).data).toEqual([25, { user_id: 27 }]);
    await api.post(BLOCK_USER_PATH, { user_id: 10 });
    expect((await api.get(PROFILE_PATH, { user_id: '10' })).data).toMatchObject({ is_blocked: true });
    await expect(api.post(UNBLOCK_USER_PATH, { user_id: '10' })).rejects.toBeInstanceOf(ApiException);
  });
});

describe('the editor', () => {
  it.each([
    ['kestrelon', { available: false, message: 'Это имя уже занято' }],
    ['free.name', { available: true, message: 'Имя свободно' }],
  ])('checks %p', async (name, data) => {
    const api = await signIn();
    expect((await api.post(CHECK_USERNAME_PATH, { username: name })).data).toEqual(data);
  });

  it('answers the slow name late', async () => {
    const api = await signIn();
    const started = Date.now();
    await api.post(CHECK_USERNAME_PATH, { username: SLOW_USERNAME });
    expect(Date.now() - started).toBeGreaterThanOrEqual(2900);
  }, 10_000);

  it('saves the name and bio as JSON, and refuses a taken or broken name', async () => {
    const api = await signIn();
    await api.post(UPDATE_PROFILE_PATH, { username: 'new.name', bio: 'Привет' });
    expect((await api.get('/api/flutter/auth.php?action=me')).data).toMatchObject({
      username: 'new.name',
      bio: 'Привет',
    });
    await expect(api.post(UPDATE_PROFILE_PATH, { username: 'admin', bio: '' })).rejects.toMatchObject({
      statusCode: 400,
      message: 'Имя уже занято',
    });
    await expect(api.post(UPDATE_PROFILE_PATH, { username: 'a..b', bio: '' })).rejects.toMatchObject({
      statusCode: 400,
    });
  });

  it('stores an uploaded picture and serves it at the address the user record gives', async () => {
    fileUploadAdapter.set(new FakeFileUpload({ '/cache/photo.jpg': 'JPEGDATA' }));
    const api = await signIn();
    await api.uploadFile(UPDATE_PROFILE_PATH, 'avatar', '/cache/photo.jpg', {
      username: 'pictured',
      bio: '',
    });
    const me = (await api.get('/api/flutter/auth.php?action=me')).data as {
      avatar: string;
      username: string;
    };
    expect(me.username).toBe('pictured');
    expect(me.avatar).toContain('/uploads//uploads/avatars/');
    const picture = await fetch(loadable(me.avatar));
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(await picture.text()).toBe('JPEGDATA');
  });
});
