import type { Subscription } from '../events';
import { definePort } from '../port';

export type KeyboardEventName = 'keyboardDidShow';

/** The on-screen keyboard: dismissing it, and hearing when it comes up. */
export interface KeyboardFacility {
  dismiss(): void;
  addListener(name: KeyboardEventName, listener: () => void): Subscription;
}

export const keyboardPort = definePort<KeyboardFacility>('keyboard');
export const Keyboards = keyboardPort.proxy;
