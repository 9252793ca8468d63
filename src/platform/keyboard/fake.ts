/*
 * Keeps listeners in a set and counts dismissals, so a test can raise the keyboard and check
 * clean-up.
 */
import type { KeyboardFacility } from './index';

export interface FakeKeyboard extends KeyboardFacility {
  dismissCount: number;
  /** The keyboard comes up. */
  show(): void;
  listenerCount(): number;
}

export function createFakeKeyboard(): FakeKeyboard {
  const listeners = new Set<() => void>();
  return {
    dismissCount: 0,
    dismiss() {
      this.dismissCount += 1;
    },
    addListener(_name, listener) {
      // A fresh wrapper lets the same function be added twice and removed separately.
      const own = () => listener();
      listeners.add(own);
      return { remove: () => listeners.delete(own) };
    },
    show() {
      for (const l of [...listeners]) l();
    },
    listenerCount: () => listeners.size,
  };
}
