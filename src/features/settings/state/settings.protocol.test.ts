import { sessionsOf } from '../../../../fake-service/areas/account_settings';
import { startFakeServiceForTests } from '../../../../fake-service/testing';
import { ApiClient } from '@/core/api/api_client';
import { ApiException } from '@/core/api/api_exceptions';
import { signedInApiClient } from '@/core/api/testing';
import { config } from '@/core/config';

import { readSession, readSessionList } from '../models/session_record';
import {
  DELETE_ACCOUNT_PATH,
  REVOKE_ALL_SESSIONS_PATH,
  REVOKE_SESSION_PATH,
  SESSIONS_PATH,
} from './settings_paths';

const service = startFakeServiceForTests();

let api: ApiClient;
let forcedLogouts: number;

let tag = 0;
async function signIn(email = `demo+settings${++tag}@kestrelon.ru`): Promise<number> {
  const state = service().state;
  const id = Math.max(...state.users.map((u) => u.id)) + 1;
  state.users.push({ id, email, username: `u${id}`, name: `u${id}`, avatar: null, plan: 'free' });
  api = await signedInApiClient(service().url, state.issueTokens(id));
  return id;
}

beforeEach(() => {
  forcedLogouts = 0;
  ApiClient.onForceLogout(() => (forcedLogouts += 1));
});

describe('sessions', () => {
  it("lists the demo's devices with this one marked current", async () => {
    await signIn();
    const sessions = readSessionList(await api.get(SESSIONS_PATH)).map(readSession);
    expect(sessions.filter((s) => s.isCurrent).map((s) => s.id)).toEqual([1]);
    expect(sessions.length).toBeGreaterThan(2);
  });

  it('gives a new account only its own device', async () => {
    await signIn('someone.new@kestrelon.ru');
    expect(readSessionList(await api.get(SESSIONS_PATH)).map(readSession)).toMatchObject([
      { id: 1, isCurrent: true },
    ]);
  });

  it('ends one session, refuses an unknown one, and ends all others', async () => {
    const userId = await signIn();
    await api.post(REVOKE_SESSION_PATH, { session_id: 2 });
    expect(sessionsOf(service().state, userId).map((s) => s.id)).not.toContain(2);

    await expect(api.post(REVOKE_SESSION_PATH, { session_id: 2 })).rejects.toMatchObject({
      statusCode: 404,
      message: 'Сессия не найдена',
    });

    await api.post(REVOKE_ALL_SESSIONS_PATH);
    expect(readSessionList(await api.get(SESSIONS_PATH)).map((s) => s.id)).toEqual([1]);
  });
});

describe('account deletion', () => {
  it('refuses a wrong word and keeps the account', async () => {
    await signIn();
    const refusal = api.post(DELETE_ACCOUNT_PATH, { confirm: 'да' });
    await expect(refusal).rejects.toBeInstanceOf(ApiException);
    await expect(refusal).rejects.toMatchObject({
      statusCode: 400,
      message: 'Неверное подтверждение удаления',
    });
    await expect(api.get(SESSIONS_PATH)).resolves.toMatchObject({ success: true });
  });

  it("takes the app's configured word, then the account's tokens stop working", async () => {
    await signIn();
    await expect(
      api.post(DELETE_ACCOUNT_PATH, { confirm: config.deleteAccountConfirmWord }),
    ).resolves.toMatchObject({
      success: true,
    });
    await expect(api.get(SESSIONS_PATH)).rejects.toMatchObject({ statusCode: 401 });
    expect(forcedLogouts).toBe(1);
  });
});
