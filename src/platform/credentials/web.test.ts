// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { createWebCredentials } from './web';

describe('protected credential storage on the web', () => {
  it('round-trips values and keeps neither the value nor the key readable in storage', async () => {
    // A new factory starts with no databases, so the first set has to create the stores and the
    // key.
    const idb = new IDBFactory();
    const creds = createWebCredentials(idb, globalThis.crypto.subtle);
    await creds.set('accessToken', 'secret-token-123');
    expect(await creds.get('accessToken')).toBe('secret-token-123');

    const dump = await new Promise<{ values: unknown[]; keys: CryptoKey[] }>((resolve) => {
      // The name and version must match those the storage uses; a higher version would start an
      // upgrade instead of a plain read.
      const req = idb.open('tarvo-credentials', 1);
      req.onsuccess = () => {
        const tx = req.result.transaction(['values', 'keys'], 'readonly');
        const values = tx.objectStore('values').getAll();
        const keys = tx.objectStore('keys').getAll();
        // Both reads belong to this transaction, so their results are ready once it completes.
        tx.oncomplete = () => resolve({ values: values.result, keys: keys.result as CryptoKey[] });
      };
    });
    // JSON would write an ArrayBuffer as {}, so its bytes are spread into numbers to make the
    // ciphertext part of the text searched.
    const stored = JSON.stringify(dump.values, (_k, v) => (v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v));
    expect(stored).not.toContain('secret-token-123');
    expect(dump.keys[0].extractable).toBe(false);

    // A second instance over the same database reads what the first one sealed.
    expect(await createWebCredentials(idb, globalThis.crypto.subtle).get('accessToken')).toBe('secret-token-123');
    await creds.remove('accessToken');
    expect(await creds.get('accessToken')).toBeNull();
  });
});
