/*
 * Keeps a connection state in memory that the caller changes by hand. `set` stores the new state
 * before it calls the listeners, synchronously, and `fetch` answers that same stored state, so a
 * listener that fetches gets the new one.
 */
import type { NetState, Reachability } from './index';

export interface FakeReachability extends Reachability {
  readonly fetches: number;
  listenerCount(): number;
  /** Changes the connection and reports it to every listener. */
  set(state: NetState): void;
  goOffline(): void;
  /** Makes the next `fetch` reject. */
  failNext(): void;
}

export const ONLINE: NetState = { type: 'wifi', isConnected: true };
export const OFFLINE: NetState = { type: 'none', isConnected: false };

export function createFakeNetwork(): FakeReachability {
  let state = ONLINE;
  let fetches = 0;
  let failing = false;
  const listeners = new Set<(s: NetState) => void>();
  const fake: FakeReachability = {
    get fetches() {
      return fetches;
    },
    listenerCount: () => listeners.size,
    set(next) {
      state = next;
      // Runs over a copy, so a listener that unsubscribes or adds another while being called does
      // not change this round.
      [...listeners].forEach((l) => l(state));
    },
    goOffline() {
      fake.set(OFFLINE);
    },
    failNext() {
      failing = true;
    },
    async fetch() {
      fetches += 1;
      // The flag is cleared before the throw, so one call fails and the next succeeds; the failed
      // call is still counted.
      if (failing) {
        failing = false;
        throw new Error('network state unavailable');
      }
      return state;
    },
    addListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return fake;
}
