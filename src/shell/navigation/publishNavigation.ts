import { rootNavigation } from './RootNavigator';

/** The global name under which the demo and test builds publish the root navigation reference. */
export const NAVIGATION_GLOBAL = '__tarvoNavigation';

/** Publishes the root navigation reference on the page; called by the web entry in demo builds only. */
export function publishNavigation(): void {
  (globalThis as Record<string, unknown>)[NAVIGATION_GLOBAL] = rootNavigation;
}
