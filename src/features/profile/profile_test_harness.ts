// What the profiles' tests share: a signed-in user whose reload and logout are recorded, and a
// JSON client that answers by path.
import { apiClientProvider } from '@/core/api/api_provider';
import { FakeJsonApi } from '@/core/api/fake_json_api';
import {
  AuthState,
  AuthStatus,
  authProvider,
  type AuthNotifier,
  type UserRecord,
} from '@/core/auth/auth_provider';
import { Notifier, overrideWith, type Override } from '@/core/state';

export const DEMO_USER: UserRecord = {
  id: 1,
  username: 'demo',
  email: 'demo@kestrelon.ru',
  bio: 'Люблю автоматизировать рутину',
  created_at: '2024-03-05T10:00:00Z',
  subscribers_count: 12,
  saves_count: '34',
  subscription: { is_active: true, plan: 'pro' },
};

export class ProfileAuth extends Notifier<AuthState> {
  refreshes = 0;
  logouts = 0;
  /** The user that the next reload brings. */
  next: UserRecord | null = null;

  constructor(user: UserRecord = DEMO_USER) {
    super(new AuthState(AuthStatus.authenticated, user));
  }

  async refreshUserData(): Promise<void> {
    this.refreshes += 1;
    if (this.next) this.state = this.state.copyWith({ user: this.next });
  }

  async logout(): Promise<void> {
    this.logouts += 1;
  }
}

export function profileOverrides(api: FakeJsonApi, auth = new ProfileAuth()): Override[] {
  return [overrideWith(apiClientProvider, api), overrideWith(authProvider, auth as unknown as AuthNotifier)];
}
