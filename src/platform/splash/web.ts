import type { SplashScreen } from './index';

/** A page has no launch screen of its own; the app's loading text stands in for it. */
export function createWebSplash(): SplashScreen {
  return { hide() {} };
}
