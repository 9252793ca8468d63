/** Why a bundle is refused; `ok` when it may be installed. */
export type BundleVerdict = 'ok' | 'insecure' | 'unsigned' | 'noKey' | 'badKey' | 'badSignature';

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
 * Checks a downloaded bundle before it may be installed: it must have come over HTTPS and carry an
 * ECDSA P-256 / SHA-256 signature (base64) that verifies against the build's public key (base64 SPKI).
 */
export async function verifyBundle(
  bundle: { url: string; bytes: Uint8Array<ArrayBuffer>; signature?: string | null },
  publicKey: string,
  subtle: SubtleCrypto = globalThis.crypto.subtle,
): Promise<BundleVerdict> {
  if (!isHttps(bundle.url)) return 'insecure';
  if (!bundle.signature?.trim()) return 'unsigned';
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
    return (await subtle.verify(SIGNATURE_ALGORITHM, key, signature, bundle.bytes)) ? 'ok' : 'badSignature';
  } catch {
    return 'badSignature';
  }
}
