import { fail, ok } from '../envelope';
import type { AreaRoutes, RouteTable } from '../routes';
import { areaStore, DEMO_EMAIL, type FakeState } from '../state';
import { requireUser } from './auth';

/** Ids of the in-app notifications marked read during one fake-service run. */
export const readNotificationIds = areaStore(() => new Set<number>());

/** Ids of the demo user's seeded notifications that start unread. */
export const DEMO_UNREAD_NOTIFICATION_IDS: readonly number[] = [1, 2, 3];

/** The user's unread count: the seeded unread ones (demo user only) not yet marked read. */
export function unreadNotificationCount(state: FakeState, userId: number): number {
  if (state.user(userId)?.email !== DEMO_EMAIL) return 0;
  const read = readNotificationIds(state);
  return DEMO_UNREAD_NOTIFICATION_IDS.filter((id) => !read.has(id)).length;
}

const routes: AreaRoutes = {
  unread_count: (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    return ok({ unread_count: unreadNotificationCount(ctx.state, userId) });
  },
  read: (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    const id = Number(ctx.body.notification_id);
    if (!Number.isInteger(id) || id <= 0) return fail(400, 'Не передан notification_id');
    readNotificationIds(ctx.state).add(id);
    return ok({ notification_id: id });
  },
};

export function registerNotifications(table: RouteTable): void {
  table.add('notifications', routes);
}
