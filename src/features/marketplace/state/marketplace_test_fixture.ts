import { FakeJsonApi, type JsonCall } from '@/core/api/fake_json_api';
import type { ApiMap } from '@/core/api/json_api';
import { AuthState, AuthStatus, type UserRecord } from '@/core/auth/auth_provider';
import { Notifier } from '@/core/state';

import {
  CATEGORIES_PATH,
  FEED_PATH,
  HERO_PATH,
  IMAGE_GEN_PATH,
  MOST_DISCUSSED_PATH,
  RECOMMENDATIONS2_PATH,
  RECOMMENDATIONS_PATH,
  SUBSCRIBED_AUTHORS_PATH,
  USER_INTERESTS_PATH,
} from '../api/marketplace_paths';

// Answers of the home feed's requests for holder and screen tests.

export const ok = (data: unknown): ApiMap => ({ success: true, data });

/** `n` records whose ids start at `from`, tagged so a test can tell the lists apart. */
export function records(tag: string, n: number, from = 1): ApiMap[] {
  return Array.from({ length: n }, (_, i) => ({
    id: from + i,
    unique_id: `${tag}-${from + i}`,
    name: `${tag} ${from + i}`,
  }));
}

/** The catalog: `total` assistants in all categories; a category holds `perCategory` of them. */
export function feedAnswer(total = 45, perCategory = 7) {
  return (call: JsonCall): ApiMap => {
    const q = call.query ?? {};
    const offset = Number(q.offset ?? 0);
    const limit = Number(q.limit ?? 20);
    const section = String(q.section);
    const size = section === 'all' ? perCategory : section === 'popular' ? total : 12;
    const tag = section === 'all' ? `cat${q.category_id}` : section;
    const page = records(tag, Math.max(0, Math.min(limit, size - offset)), offset + 1);
    return ok({ assistants: page, has_more: offset + page.length < size });
  };
}

export function fullFeedApi(): FakeJsonApi {
  return new FakeJsonApi({
    [CATEGORIES_PATH]: ok([
      { id: 1, name: 'Маркетинг', assistant_count: 20 },
      { id: 2, name: 'Код', assistant_count: '27' },
    ]),
    [HERO_PATH]: ok({ slides: [{ type: 'image', title: 'Слайд' }] }),
    [RECOMMENDATIONS2_PATH]: ok({ assistants: records('reco', 12), warm: true }),
    [RECOMMENDATIONS_PATH]: ok(records('legacy', 3)),
    [FEED_PATH]: feedAnswer(),
    [IMAGE_GEN_PATH]: ok(records('img', 12)),
    [MOST_DISCUSSED_PATH]: ok(records('talk', 12)),
    [SUBSCRIBED_AUTHORS_PATH]: ok(records('subs', 4)),
    [USER_INTERESTS_PATH]: ok([{ category_id: '2', category_name: 'Код', assistants: records('int', 8) }]),
  });
}

/** The requests whose failure leaves the feed with nothing at all (the personal ones aside). */
export const PRIMARY_PATHS = [
  CATEGORIES_PATH,
  HERO_PATH,
  RECOMMENDATIONS2_PATH,
  RECOMMENDATIONS_PATH,
  FEED_PATH,
  IMAGE_GEN_PATH,
  MOST_DISCUSSED_PATH,
];

/** Makes every given request fail. */
export function failAll(api: FakeJsonApi, paths: readonly string[] = PRIMARY_PATHS): FakeJsonApi {
  for (const path of paths) api.answers.set(path, new Error('offline'));
  return api;
}

/** An answer that waits until the test lets it go. */
export function held(): { answer: () => Promise<ApiMap>; release: (value: ApiMap | Error) => void } {
  let release: (value: ApiMap | Error) => void = () => undefined;
  const promise = new Promise<ApiMap>((resolve, reject) => {
    release = (value) => (value instanceof Error ? reject(value) : resolve(value));
  });
  return { answer: () => promise, release };
}

/** The authentication state, driven by the test. */
export class FakeAccount extends Notifier<AuthState> {
  constructor(user: UserRecord | null = { id: 1 }) {
    super(new AuthState(AuthStatus.authenticated, user));
  }

  signIn(user: UserRecord | null): void {
    this.state = new AuthState(AuthStatus.authenticated, user);
  }

  signOut(): void {
    this.state = AuthState.unauthenticated;
  }
}
