/** Why a bundle is refused; `ok` when it may be installed. */
export type BundleVerdict =
  | 'ok'
  | 'insecure'
  | 'unsigned'
  | 'noKey'
  | 'badKey'
  | 'badSignature'
  /** The offered version is not of the form 1.2.3 (one to four whole numbers). */
  | 'badVersion'
  /** The offered version is not newer than the installed one: an old signed bundle offered again. */
  | 'notNewer';

/** One to four dot-separated whole numbers, as `1.4.2`. */
export function parseVersion(version: string): number[] | null {
  if (!/^\d{1,9}(\.\d{1,9}){0,3}$/.test(version)) return null;
  return version.split('.').map(Number);
}

/** Negative, zero or positive as `a` is older than, the same as or newer than `b`. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/**
 * What the signature covers: the version as UTF-8, a line feed, then the bundle's bytes. Signing
 * the version with the bytes is what stops an older signed bundle from being offered as new.
 */
export function signedMessage(version: string, bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const head = new TextEncoder().encode(`${version}\n`);
  const out = new Uint8Array(head.length + bytes.length);
  out.set(head, 0);
  out.set(bytes, head.length);
  return out;
}

export const SIGNATURE_ALGORITHM = { name: 'ECDSA', namedCurve: 'P-256', hash: 'SHA-256' } as const;

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const raw = atob(text.trim());
    const out = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}

export function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Checks a downloaded bundle before it may be installed: it must have come over HTTPS, name a
 * version newer than `installedVersion`, and carry an ECDSA P-256 / SHA-256 signature (base64 of
 * the raw 64-byte r‖s) of `signedMessage(version, bytes)` that verifies against the build's
 * public key (base64 SPKI).
 */
export async function verifyBundle(
  bundle: { url: string; bytes: Uint8Array<ArrayBuffer>; version: string; signature?: string | null },
  publicKey: string,
  installedVersion: string,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<BundleVerdict> {
  if (!isHttps(bundle.url)) return 'insecure';
  if (!bundle.signature?.trim()) return 'unsigned';
  const offered = parseVersion(bundle.version);
  if (!offered) return 'badVersion';
  const installed = parseVersion(installedVersion);
  if (installed && compareVersions(offered, installed) <= 0) return 'notNewer';
  if (!publicKey.trim()) return 'noKey';
  const spki = fromBase64(publicKey);
  const signature = fromBase64(bundle.signature);
  if (!spki) return 'badKey';
  if (!signature) return 'badSignature';
  let key: CryptoKey;
  try {
    key = await subtle.importKey('spki', spki, SIGNATURE_ALGORITHM, false, ['verify']);
  } catch {
    return 'badKey';
  }
  try {
    const message = signedMessage(bundle.version, bundle.bytes);
    return (await subtle.verify(SIGNATURE_ALGORITHM, key, signature, message)) ? 'ok' : 'badSignature';
  } catch {
    return 'badSignature';
  }
}
