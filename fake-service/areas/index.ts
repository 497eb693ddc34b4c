import type { RouteTable } from '../routes';
import { registerChatV2 } from './chat_v2';

/** Every area file the fake service answers. Each subsystem adds its own module here. */
export function registerAreas(routes: RouteTable): RouteTable {
  registerChatV2(routes);
  return routes;
}
