/*
 * Keeps credentials unencrypted in a Map that tests can inspect or fill directly.
 */
import type { CredentialStorage } from './index';

export interface FakeCredentialStorage extends CredentialStorage {
  readonly data: Map<string, string>;
}

export function createFakeCredentials(): FakeCredentialStorage {
  const data = new Map<string, string>();
  return {
    data,
    async get(key) {
      // Asks has() first, so a stored empty string comes back as itself, not null.
      return data.has(key) ? data.get(key)! : null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}
