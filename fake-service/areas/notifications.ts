import { fail, ok } from '../envelope';
import type { AreaRoutes, RouteTable } from '../routes';
import type { FakeState } from '../state';
import { requireUser } from './auth';

const readByState = new WeakMap<FakeState, Set<number>>();

/** Ids of the in-app notifications marked read during one fake-service run. */
export function readNotificationIds(state: FakeState): Set<number> {
  let read = readByState.get(state);
  if (!read) readByState.set(state, (read = new Set()));
  return read;
}

const routes: AreaRoutes = {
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
