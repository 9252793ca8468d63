/*
 * Stores text values encrypted in IndexedDB. Writing seals a value under one master key and saves
 * the IV beside the ciphertext; reading fetches that pair and opens it with the same key. The
 * database and the key are obtained on first use, and later calls of the same instance share their
 * promises.
 */
import type { CredentialStorage } from './index';

const DB_NAME = 'tarvo-credentials';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY_ID = 'master';

interface Sealed {
  /**
   * Saved with the ciphertext because decryption needs the very IV that was used to seal it.
   */
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Secrets are sealed with AES-GCM under a key that WebCrypto never lets script read back
 * (non-extractable); the key object itself stays in IndexedDB, so the ciphertext alone is useless.
 */
export function createWebCredentials(
  idb: IDBFactory = globalThis.indexedDB,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): CredentialStorage {
  let dbPromise: Promise<IDBDatabase> | undefined;
  let keyPromise: Promise<CryptoKey> | undefined;

  const openDb = () =>
    (dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = idb.open(DB_NAME, 1);
      // Runs when the database is first created at version 1; adding a store later needs a higher
      // version number. These stores have no key path, so each put passes its key separately.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    }));

  // Opens a new transaction for each operation, because IndexedDB commits one by itself once it
  // has no requests left.
  const store = async (name: string, mode: IDBTransactionMode) =>
    (await openDb()).transaction(name, mode).objectStore(name);

  // Sharing the promise, not the finished key, keeps two simultaneous first calls from generating
  // two keys.
  const masterKey = () =>
    (keyPromise ??= (async () => {
      const existing = (await request((await store(KEY_STORE, 'readonly')).get(MASTER_KEY_ID))) as
        CryptoKey | undefined;
      if (existing) return existing;
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request((await store(KEY_STORE, 'readwrite')).put(key, MASTER_KEY_ID));
      return key;
    })());

  return {
    async get(name) {
      const sealed = (await request((await store(VALUE_STORE, 'readonly')).get(name))) as Sealed | undefined;
      if (!sealed) return null;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv },
          await masterKey(),
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // A value sealed under a lost key cannot be read; treat it as absent.
        return null;
      }
    },
    async set(name, value) {
      // AES-GCM must not repeat an IV under one key, so every write draws a new one, even for the
      // same name.
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv },
        await masterKey(),
        new TextEncoder().encode(value),
      );
      // Encryption is finished before this transaction opens; one left waiting for it would
      // already have committed.
      await request((await store(VALUE_STORE, 'readwrite')).put({ iv, data } satisfies Sealed, name));
    },
    async remove(name) {
      await request((await store(VALUE_STORE, 'readwrite')).delete(name));
    },
  };
}
