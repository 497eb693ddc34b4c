import { fail, ok } from '../envelope';
import type { AreaRoutes, RequestContext, RouteTable } from '../routes';
import { areaStore, hasDemoData, type FakeState } from '../state';
import { requireUser } from './auth';

// The users each user has blocked: one set per user, shared by the comments' block and the
// profile's unblock.

/** The demo's blocked authors, as the service lists them: an integer, a numeric text and a map. */
const DEMO_BLOCKED = [25, 26, 27];

const storeOf = areaStore(() => new Map<number, Set<number>>());

export function blockedBy(state: FakeState, userId: number): Set<number> {
  const store = storeOf(state);
  let blocked = store.get(userId);
  if (blocked === undefined) {
    blocked = new Set(hasDemoData(state.user(userId)) ? DEMO_BLOCKED : []);
    store.set(userId, blocked);
  }
  return blocked;
}

function blockedJson(id: number): unknown {
  if (id === 26) return '26';
  if (id === 27) return { user_id: 27 };
  return id;
}

function withTarget(ctx: RequestContext, act: (blocked: Set<number>, id: number) => void) {
  const userId = requireUser(ctx);
  if (typeof userId !== 'number') return userId;
  const id = ctx.body.user_id;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) return fail(400, 'Не передан user_id');
  act(blockedBy(ctx.state, userId), id);
  return ok({ user_id: id });
}

const routes: AreaRoutes = {
  blocked_users: (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    return ok([...blockedBy(ctx.state, userId)].map(blockedJson));
  },
  block_user: (ctx) => {
    if (ctx.body.user_id === requireUser(ctx)) return fail(400, 'Нельзя заблокировать этого пользователя');
    return withTarget(ctx, (blocked, id) => blocked.add(id));
  },
  unblock_user: (ctx) => withTarget(ctx, (blocked, id) => blocked.delete(id)),
};

export function registerBlocks(table: RouteTable): void {
  table.add('marketplace', routes);
}
