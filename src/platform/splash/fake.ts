/*
 * Counts `hide` calls in a closure variable; the `hidden` getter reads the current count.
 */
import type { SplashScreen } from './index';

export interface FakeSplash extends SplashScreen {
  readonly hidden: number;
}

export function createFakeSplash(): FakeSplash {
  let hidden = 0;
  return {
    get hidden() {
      return hidden;
    },
    hide() {
      hidden += 1;
    },
  };
}
