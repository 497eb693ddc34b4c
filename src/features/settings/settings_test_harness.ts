// What the tests of the settings pages and their hooks share: a JSON client that answers by path,
// a signed-in user whose logout is recorded, and answers held back until the test releases them.
import { act } from '@testing-library/react-native';

import { apiClientProvider } from '@/core/api/api_provider';
import { FakeJsonApi } from '@/core/api/fake_json_api';
import type { ApiMap } from '@/core/api/json_api';
import { AuthState, AuthStatus, authProvider, type AuthNotifier } from '@/core/auth/auth_provider';
import { Notifier, overrideWith, type Override } from '@/core/state';

export class RecordingAuth extends Notifier<AuthState> {
  logouts = 0;
  /** When set, every logout rejects with it. */
  failure: Error | null = null;

  constructor() {
    super(new AuthState(AuthStatus.authenticated, { username: 'demo' }));
  }

  async logout(): Promise<void> {
    this.logouts += 1;
    if (this.failure) throw this.failure;
  }
}

export function settingsOverrides(api: FakeJsonApi, auth = new RecordingAuth()): Override[] {
  return [overrideWith(apiClientProvider, api), overrideWith(authProvider, auth as unknown as AuthNotifier)];
}

/** Holds the answers to `path` back: the test settles the latest request with `release`. */
export function holdAnswers(api: FakeJsonApi, path: string) {
  const held = api.hold(path);
  return { release: (answer: ApiMap | Error) => act(async () => held.release(answer)) };
}
