/*
 * Checks what may be installed as an update, first through `verifyBundle` and the version helpers
 * directly, then through whole `sync` runs on the fake service, and last for the browser, which
 * never updates. Key pairs are made afresh in the tests, and bundles are signed over the same
 * `signedMessage` that the verifier rebuilds. Most refusal cases start from a well-signed bundle
 * and spoil one thing, so the expected reason points at the check that stopped it.
 */
import { describe, expect, it } from 'vitest';
import { createFakeUpdates } from './fake';
import type { SyncStatus } from './index';
import { compareVersions, parseVersion, SIGNATURE_ALGORITHM, signedMessage, verifyBundle } from './verify';
import { createWebUpdates } from './web';
import { expectLogged } from '../../../test/console';

const subtle = globalThis.crypto.subtle;
const toBase64 = (bytes: ArrayBuffer | Uint8Array) => Buffer.from(bytes as ArrayBuffer).toString('base64');

/**
 * Exports the public half as base64 SPKI, the form `verifyBundle` imports. The private half stays
 * a `CryptoKey`, since only `sign` needs it.
 */
async function keyPair() {
  const pair = await subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  return { pair, publicKey: toBase64(await subtle.exportKey('spki', pair.publicKey)) };
}

/**
 * The outer copy gives the type `Uint8Array<ArrayBuffer>`, which `signedMessage` and the bundle
 * fields require.
 */
const bytes = (text: string) => new Uint8Array(new TextEncoder().encode(text));
/**
 * Web Crypto returns an ECDSA signature as raw r‖s, 64 bytes for P-256, and its `verify` takes the
 * same form, so base64 is the only conversion.
 */
const sign = async (key: CryptoKey, data: Uint8Array<ArrayBuffer>) =>
  toBase64(await subtle.sign(SIGNATURE_ALGORITHM, key, data));

describe('a downloaded bundle', () => {
  it('is accepted only over HTTPS, newer, and with its version and bytes signed by the build key', async () => {
    const { pair, publicKey } = await keyPair();
    // A second valid pair whose public key is never passed to the verifier: its signatures are
    // well formed but belong to the wrong key.
    const other = await keyPair();
    const code = bytes('globalThis.bundle = 2;');
    const version = '1.2.0';
    // Covers `1.2.0`, a line feed and the code. The cases below that change the version or the
    // bytes keep this signature, so it no longer matches them.
    const signature = await sign(pair.privateKey, signedMessage(version, code));
    const url = 'https://updates.example.com/bundle/2';
    const good = { url, bytes: code, version, signature };
    // Each row holds a name, the bundle, the public key, the installed version and the verdict.
    // Offering 1.2.0 over 1.10.0 is `notNewer` because 2 is less than 10, although as text it
    // would sort later. Version 9.0.0 passes the comparison and fails only at the signature, whose
    // message began with `1.2.0`.
    const cases: [string, Parameters<typeof verifyBundle>[0], string, string, string][] = [
      ['a well-signed newer bundle', good, publicKey, '1.1.9', 'ok'],
      ['plain HTTP', { ...good, url: 'http://updates.example.com/bundle/2' }, publicKey, '1.0.0', 'insecure'],
      ['an address that does not parse', { ...good, url: 'not a url' }, publicKey, '1.0.0', 'insecure'],
      ['no signature', { ...good, signature: '' }, publicKey, '1.0.0', 'unsigned'],
      [
        'an altered bundle',
        { ...good, bytes: bytes('globalThis.bundle = 3;') },
        publicKey,
        '1.0.0',
        'badSignature',
      ],
      // The replay: the same signed bytes offered under a newer version than they were signed with.
      ['its bytes under another version', { ...good, version: '9.0.0' }, publicKey, '1.0.0', 'badSignature'],
      ['the installed version again', good, publicKey, '1.2.0', 'notNewer'],
      ['an older version', good, publicKey, '1.10.0', 'notNewer'],
      ['a version that is not one', { ...good, version: '1.2.x' }, publicKey, '1.0.0', 'badVersion'],
      [
        'a signature of another key',
        { ...good, signature: await sign(other.pair.privateKey, signedMessage(version, code)) },
        publicKey,
        '1.0.0',
        'badSignature',
      ],
      [
        'a signature of the bytes alone',
        { ...good, signature: await sign(pair.privateKey, code) },
        publicKey,
        '1.0.0',
        'badSignature',
      ],
      ['a signature that is not base64', { ...good, signature: '%%%' }, publicKey, '1.0.0', 'badSignature'],
      ['a build without a key', good, '', '1.0.0', 'noKey'],
      ['a key that is not one', good, toBase64(bytes('nonsense')), '1.0.0', 'badKey'],
    ];
    for (const [name, bundle, key, installed, verdict] of cases) {
      // The name stands on both sides so that a failing comparison shows which row it was.
      expect([name, await verifyBundle(bundle, key, installed)]).toEqual([name, verdict]);
    }
  });

  it('compares versions number by number', () => {
    // 1.10.0 stands after 1.2 because the second parts differ by 10 - 2 = 8; comparing text would
    // reverse them.
    const order = ['0.9', '1.0.0', '1.0.1', '1.2', '1.10.0', '2.0.0.1'].map((v) => parseVersion(v)!);
    for (let i = 1; i < order.length; i++) expect(compareVersions(order[i], order[i - 1])).toBeGreaterThan(0);
    // Missing parts count as 0, so 1.0 and 1.0.0 are the same version and neither would replace
    // the other.
    expect(compareVersions(parseVersion('1.0')!, parseVersion('1.0.0')!)).toBe(0);
    expect(['', 'v1', '1..2', '1.2.3.4.5', '-1'].map(parseVersion)).toEqual([null, null, null, null, null]);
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
      version: '2.0.0',
      signature: await sign(pair.privateKey, signedMessage('2.0.0', code)),
    };
    // Runs after signing, so a changed field is offered with the signature of the original bundle.
    change?.(bundle);
    const updates = createFakeUpdates(() => publicKey);
    updates.offer(bundle);
    const statuses: SyncStatus[] = [];
    const last = await updates.sync((s) => statuses.push(s));
    return { updates, statuses, last };
  }

  it('installs a well-signed bundle for the next restart, reporting each step', async () => {
    // The second offer of the same bundle.
    expectLogged('warn', 'update refused: notNewer');
    const { updates, statuses, last } = await offered();
    expect(statuses).toEqual(['checking', 'downloading', 'installing', 'installed']);
    expect(last).toBe('installed');
    expect(updates.installed).toEqual(['v2']);
    // The installed version is now 2.0.0, so the second sync compares 2.0.0 with itself, gets 0
    // and refuses: an equal version is not newer.
    expect(updates.version).toBe('2.0.0');
    // The same bundle offered again is not installed a second time.
    expect(await updates.sync()).toBe('refused');
    expect(updates.installed).toEqual(['v2']);
  });

  // The version is compared before the signature is checked, so 1.0.0 ends as `notNewer` although
  // its signature, made for 2.0.0, would not match either.
  it.each([
    [
      'an altered bundle',
      (b: { bytes: Uint8Array<ArrayBuffer> }) => void (b.bytes = bytes('bundle v2 with extras')),
      'badSignature',
    ],
    ['an unsigned bundle', (b: { signature: string }) => void (b.signature = ''), 'unsigned'],
    [
      'a bundle over plain HTTP',
      (b: { url: string }) => void (b.url = 'http://updates.example.com/v2'),
      'not served over HTTPS',
    ],
    [
      'a bundle signed for 2.0.0 offered as 3.0.0',
      (b: { version: string }) => void (b.version = '3.0.0'),
      'badSignature',
    ],
    ['the running version', (b: { version: string }) => void (b.version = '1.0.0'), 'notNewer'],
  ])('refuses %s and installs nothing', async (_name, change, reason) => {
    // The plain HTTP reason is a phrase and not a verdict, because `sync` tests the address itself
    // before it downloads anything.
    expectLogged('warn', `update refused: ${reason}`);
    // The rows' functions take different parameter types, which no single signature fits; `never`
    // lets them all through.
    const { updates, statuses, last } = await offered(change as never);
    expect(last).toBe('refused');
    // The whole list is not compared, because the HTTP case stops before `downloading` while the
    // others reach it.
    expect(statuses).not.toContain('installing');
    expect(updates.installed).toEqual([]);
  });

  it('without a build key refuses every bundle', async () => {
    expectLogged('warn', 'update refused: noKey');
    const updates = createFakeUpdates(() => '');
    // The address, the version and a non-blank signature pass the earlier checks, so the empty key
    // decides. The signature is not even decoded by then.
    updates.offer({
      label: 'v2',
      url: 'https://u.example.com/v2',
      bytes: bytes('x'),
      version: '2.0.0',
      signature: 'AAAA',
    });
    expect(await updates.sync()).toBe('refused');
    expect(updates.installed).toEqual([]);
  });

  it('tells whether a bundle is offered, and nothing new is up to date', async () => {
    const updates = createFakeUpdates(() => '');
    expect(await updates.checkForUpdate()).toBe(false);
    expect(await updates.sync()).toBe('upToDate');
    updates.offer({
      label: 'v2',
      url: 'https://u.example.com/v2',
      bytes: bytes('x'),
      version: '2.0.0',
      signature: 'AAAA',
    });
    // `checkForUpdate` asks only for an offer with an HTTPS address. It verifies nothing, so it
    // answers true here even without a build key.
    expect(await updates.checkForUpdate()).toBe(true);
  });
});

describe('the browser', () => {
  it('has nothing to update', async () => {
    const updates = createWebUpdates();
    const statuses: SyncStatus[] = [];
    expect(await updates.sync((s) => statuses.push(s))).toBe('upToDate');
    // There is no `checking` step, since the browser's service has nothing to ask.
    expect(statuses).toEqual(['upToDate']);
    expect(await updates.checkForUpdate()).toBe(false);
  });
});
