import type { RouteTable } from '../routes';

/** Every area file the fake service answers. Each subsystem adds its own module here. */
export function registerAreas(routes: RouteTable): RouteTable {
  return routes;
}
