/*
 * Keeps the pairs in a map that tests can read or fill directly through `data`, and rejects calls
 * on request.
 */
import type { KeyValueStorage } from './index';

export interface FakeKeyValueStorage extends KeyValueStorage {
  readonly data: Map<string, string>;
  /** Makes the next N calls of an operation reject, to test a storage that fails. */
  failNext(op: 'getItem' | 'setItem' | 'removeItem', count?: number): void;
}

export function createFakeStorage(): FakeKeyValueStorage {
  const data = new Map<string, string>();
  const failures = { getItem: 0, setItem: 0, removeItem: 0 };
  // Uses up one planned failure and throws before the map is touched, so a failed write changes
  // nothing. The callers are async, so the throw reaches them as a rejection.
  const check = (op: keyof typeof failures) => {
    if (failures[op] > 0) {
      failures[op] -= 1;
      throw new Error(`storage ${op} failed`);
    }
  };
  return {
    data,
    failNext(op, count = 1) {
      // Counts add up: two calls with the default plan two failures.
      failures[op] += count;
    },
    async getItem(key) {
      check('getItem');
      return data.has(key) ? data.get(key)! : null;
    },
    async setItem(key, value) {
      check('setItem');
      data.set(key, value);
    },
    async removeItem(key) {
      check('removeItem');
      data.delete(key);
    },
  };
}
