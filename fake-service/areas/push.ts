import { fail, ok } from '../envelope';
import type { AreaRoutes, RequestContext, RouteTable } from '../routes';
import { areaStore } from '../state';
import { requireUser } from './auth';

export interface PushDevice {
  fcmToken: string | null;
  platform: string | null;
  /** The user the device is bound to, if any. */
  userId: number | null;
}

/** The push devices that one fake-service run knows, by device id. */
export const pushDevices = areaStore(() => new Map<string, PushDevice>());

function deviceId(ctx: RequestContext): string | null {
  const id = ctx.body.device_id;
  return typeof id === 'string' && id ? id : null;
}

const routes: AreaRoutes = {
  register: (ctx) => {
    const id = deviceId(ctx);
    const token = ctx.body.fcm_token;
    if (!id || typeof token !== 'string' || !token) return fail(400, 'Не передан токен устройства');
    const devices = pushDevices(ctx.state);
    const platform = typeof ctx.body.platform === 'string' ? ctx.body.platform : null;
    devices.set(id, { fcmToken: token, platform, userId: ctx.userId ?? devices.get(id)?.userId ?? null });
    return ok({ device_id: id });
  },

  bind: (ctx) => {
    const userId = requireUser(ctx);
    if (typeof userId !== 'number') return userId;
    const id = deviceId(ctx);
    if (!id) return fail(400, 'Не передан device_id');
    const devices = pushDevices(ctx.state);
    const device = devices.get(id) ?? { fcmToken: null, platform: null, userId: null };
    devices.set(id, { ...device, userId });
    return ok({ device_id: id });
  },

  // Unbinding and unregistering name the device only: they also come after the tokens are gone.
  unbind: (ctx) => {
    const id = deviceId(ctx);
    const device = id ? pushDevices(ctx.state).get(id) : undefined;
    if (device) device.userId = null;
    return ok();
  },

  unregister: (ctx) => {
    const id = deviceId(ctx);
    if (id) pushDevices(ctx.state).delete(id);
    return ok();
  },

  track: () => ok(),
};

export function registerPush(table: RouteTable): void {
  table.add('push', routes);
}
