import { DEMO_BUILD } from '@/config/buildKind';

/** The demo build's list of every route; never a route of a production build. */
export const ROUTE_INDEX = 'RouteIndex';

/** True when the address asks for the route list (`?routes`) in a demo or test build. */
export function routeIndexAsked(search = globalThis.location?.search): boolean {
  return DEMO_BUILD && !!search && new URLSearchParams(search).has('routes');
}
