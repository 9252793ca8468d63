import { definePort } from '../port';

/** The launch screen that stays up until the app has drawn its first screen. */
export interface SplashScreen {
  hide(): void;
}

export const splashPort = definePort<SplashScreen>('splash');
export const Splash = splashPort.proxy;
