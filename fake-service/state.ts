import { randomBytes } from 'node:crypto';

// In-memory data of one fake-service run. Each area keeps its own part through `areaStore`.

export interface FakeUser {
  id: number;
  email: string;
  username: string;
  name: string;
  avatar: string | null;
  plan: string;
  /** What the user wrote about themselves; absent when nothing. */
  bio?: string;
  /** When the account was made, as the service writes it. */
  createdAt?: string;
}

interface AccessGrant {
  userId: number;
  expiresAt: number;
}

export interface Identity {
  userId: number | null;
  tokenRejected: boolean;
}

export const DEMO_EMAIL = 'demo@kestrelon.ru';
export const DEMO_BIO = 'Люблю автоматизировать рутину';
export const DEMO_CREATED_AT = '2024-03-05T10:00:00Z';

/**
 * The demo user and every "demo+<tag>@kestrelon.ru" address start with the seeded demo data, each
 * with a copy of its own, so a test can change its data without touching anyone else's.
 */
export function hasDemoData(user: FakeUser | undefined): boolean {
  return user !== undefined && (user.email === DEMO_EMAIL || /^demo\+[^@]+@kestrelon\.ru$/.test(user.email));
}

/** How long an access token lives unless a test says otherwise. */
export const DEFAULT_ACCESS_TTL_MS = 15 * 60 * 1000;

export class FakeState {
  readonly users: FakeUser[] = [
    {
      id: 1,
      email: DEMO_EMAIL,
      username: 'demo',
      name: 'Демо Пользователь',
      avatar: null,
      plan: 'free',
      bio: DEMO_BIO,
      createdAt: DEMO_CREATED_AT,
    },
  ];
  readonly accessTokens = new Map<string, AccessGrant>();
  /** Refresh token → user id. */
  readonly refreshTokens = new Map<string, number>();
  accessTtlMs = DEFAULT_ACCESS_TTL_MS;

  constructor(readonly now: () => number = Date.now) {}

  issueTokens(userId: number): { accessToken: string; refreshToken: string } {
    const accessToken = `at_${randomBytes(16).toString('hex')}`;
    const refreshToken = `rt_${randomBytes(16).toString('hex')}`;
    this.accessTokens.set(accessToken, { userId, expiresAt: this.now() + this.accessTtlMs });
    this.refreshTokens.set(refreshToken, userId);
    return { accessToken, refreshToken };
  }

  /** Makes every access token issued so far expire now (tests of the refresh road). */
  expireAccessTokens(): void {
    for (const grant of this.accessTokens.values()) grant.expiresAt = this.now() - 1;
  }

  identify(authorization: string | undefined): Identity {
    const match = /^Bearer (.+)$/.exec(authorization ?? '');
    if (!match) return { userId: null, tokenRejected: false };
    const grant = this.accessTokens.get(match[1]!);
    if (!grant || grant.expiresAt <= this.now()) return { userId: null, tokenRejected: true };
    return { userId: grant.userId, tokenRejected: false };
  }

  user(id: number | null): FakeUser | undefined {
    return id === null ? undefined : this.users.find((u) => u.id === id);
  }
}

export function createState(now?: () => number): FakeState {
  return new FakeState(now);
}

/** An area's own data for each fake-service run, made on first use. */
export function areaStore<T>(create: () => T): (state: FakeState) => T {
  const byState = new WeakMap<FakeState, T>();
  return (state) => {
    let value = byState.get(state);
    if (value === undefined) byState.set(state, (value = create()));
    return value;
  };
}
