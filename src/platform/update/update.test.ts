import { describe, expect, it } from 'vitest';
import { createFakeUpdates } from './fake';
import type { SyncStatus } from './index';
import { SIGNATURE_ALGORITHM, verifyBundle } from './verify';
import { createWebUpdates } from './web';

const subtle = globalThis.crypto.subtle;
const toBase64 = (bytes: ArrayBuffer | Uint8Array) => Buffer.from(bytes as ArrayBuffer).toString('base64');

async function keyPair() {
  const pair = await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  return { pair, publicKey: toBase64(await subtle.exportKey('spki', pair.publicKey)) };
}

const bytes = (text: string) => new Uint8Array(new TextEncoder().encode(text));
const sign = async (key: CryptoKey, data: Uint8Array<ArrayBuffer>) =>
  toBase64(await subtle.sign(SIGNATURE_ALGORITHM, key, data));

describe('a downloaded bundle', () => {
  it('is accepted only over HTTPS, signed, and verified against the build key', async () => {
    const { pair, publicKey } = await keyPair();
    const other = await keyPair();
    const code = bytes('globalThis.bundle = 2;');
    const signature = await sign(pair.privateKey, code);
    const url = 'https://updates.example.com/bundle/2';
    const cases: [string, Parameters<typeof verifyBundle>[0], string, string][] = [
      ['a well-signed bundle', { url, bytes: code, signature }, publicKey, 'ok'],
      [
        'plain HTTP',
        { url: 'http://updates.example.com/bundle/2', bytes: code, signature },
        publicKey,
        'insecure',
      ],
      ['an address that does not parse', { url: 'not a url', bytes: code, signature }, publicKey, 'insecure'],
      ['no signature', { url, bytes: code, signature: '' }, publicKey, 'unsigned'],
      [
        'an altered bundle',
        { url, bytes: bytes('globalThis.bundle = 3;'), signature },
        publicKey,
        'badSignature',
      ],
      [
        'a signature of another key',
        { url, bytes: code, signature: await sign(other.pair.privateKey, code) },
        publicKey,
        'badSignature',
      ],
      ['a signature that is not base64', { url, bytes: code, signature: '%%%' }, publicKey, 'badSignature'],
      ['a build without a key', { url, bytes: code, signature }, '', 'noKey'],
      ['a key that is not one', { url, bytes: code, signature }, toBase64(bytes('nonsense')), 'badKey'],
    ];
    for (const [, bundle, key, verdict] of cases) {
      expect(await verifyBundle(bundle, key)).toBe(verdict);
    }
  });
});

describe('the verified sync (through the fake service)', () => {
  async function offered(
    change?: (b: { url: string; bytes: Uint8Array<ArrayBuffer>; signature: string }) => void,
  ) {
    const { pair, publicKey } = await keyPair();
    const code = bytes('bundle v2');
    const bundle = {
      label: 'v2',
      url: 'https://updates.example.com/v2',
      bytes: code,
      signature: await sign(pair.privateKey, code),
    };
    change?.(bundle);
    const updates = createFakeUpdates(() => publicKey);
    updates.offer(bundle);
    const statuses: SyncStatus[] = [];
    const last = await updates.sync((s) => statuses.push(s));
    return { updates, statuses, last };
  }

  it('installs a well-signed bundle for the next restart, reporting each step', async () => {
    const { updates, statuses, last } = await offered();
    expect(statuses).toEqual(['checking', 'downloading', 'installing', 'installed']);
    expect(last).toBe('installed');
    expect(updates.installed).toEqual(['v2']);
  });

  it.each([
    [
      'an altered bundle',
      (b: { bytes: Uint8Array<ArrayBuffer> }) => void (b.bytes = bytes('bundle v2 with extras')),
    ],
    ['an unsigned bundle', (b: { signature: string }) => void (b.signature = '')],
    ['a bundle over plain HTTP', (b: { url: string }) => void (b.url = 'http://updates.example.com/v2')],
  ])('refuses %s and installs nothing', async (_name, change) => {
    const { updates, statuses, last } = await offered(change as never);
    expect(last).toBe('refused');
    expect(statuses).not.toContain('installing');
    expect(updates.installed).toEqual([]);
  });

  it('without a build key refuses every bundle', async () => {
    const updates = createFakeUpdates(() => '');
    updates.offer({ label: 'v2', url: 'https://u.example.com/v2', bytes: bytes('x'), signature: 'AAAA' });
    expect(await updates.sync()).toBe('refused');
    expect(updates.installed).toEqual([]);
  });

  it('tells whether a bundle is offered, and nothing new is up to date', async () => {
    const updates = createFakeUpdates(() => '');
    expect(await updates.checkForUpdate()).toBe(false);
    expect(await updates.sync()).toBe('upToDate');
    updates.offer({ label: 'v2', url: 'https://u.example.com/v2', bytes: bytes('x'), signature: 'AAAA' });
    expect(await updates.checkForUpdate()).toBe(true);
  });
});

describe('the browser', () => {
  it('has nothing to update', async () => {
    const updates = createWebUpdates();
    const statuses: SyncStatus[] = [];
    expect(await updates.sync((s) => statuses.push(s))).toBe('upToDate');
    expect(statuses).toEqual(['upToDate']);
    expect(await updates.checkForUpdate()).toBe(false);
  });
});
