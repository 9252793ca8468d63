import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Everything this server signs goes through here, so the secret never leaves this object. */
export class Signer {
  readonly #secret: Buffer;

  /** A configured text, the data folder's own secret, or (neither) a random one for this process. */
  constructor(secret?: string | Buffer) {
    this.#secret =
      typeof secret === 'string' && secret
        ? Buffer.from(secret, 'utf8')
        : Buffer.isBuffer(secret)
          ? secret
          : randomBytes(32);
  }

  /** Base64 HMAC-SHA256 of a text. */
  sign(text: string): string {
    return createHmac('sha256', this.#secret).update(text, 'utf8').digest('base64');
  }

  verify(text: string, signature: string): boolean {
    const expected = Buffer.from(this.sign(text), 'base64');
    const given = Buffer.from(signature, 'base64');
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /** The messaging credential of an account: derived, so nothing secret sits in the sample data. */
  imToken(imAccount: string): string {
    return createHmac('sha256', this.#secret).update(`im:${imAccount}`, 'utf8').digest('hex').slice(0, 32);
  }
}
