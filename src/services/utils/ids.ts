const HEX = '0123456789abcdef';

function randomNibbles(count: number): number[] {
  const bytes = new Uint8Array(count);
  const cryptoApi = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (cryptoApi?.getRandomValues) cryptoApi.getRandomValues(bytes);
  else for (let i = 0; i < count; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b & 15);
}

function fillTemplate(template: string): string {
  const nibbles = randomNibbles(template.length);
  let out = '';
  for (let i = 0; i < template.length; i++) {
    const c = template[i];
    if (c === 'x') out += HEX[nibbles[i]];
    else if (c === 'y') out += HEX[(nibbles[i] & 0x3) | 0x8];
    else out += c;
  }
  return out;
}

/** A random version-4 style id of 36 characters. */
export function uuid(): string {
  return fillTemplate('xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx');
}

/** 32 random lower-case hexadecimal digits (the captcha key). */
export function getUUID(): string {
  return fillTemplate('xxxxxxxxxxxx4xxxyxxxxxxxxxxxxxxx');
}

/** The first n names joined by "、", then "等", the full count and "人" when more were given. */
export function generateName(names: readonly string[] | null | undefined, n: number): string {
  if (!names || names.length === 0) return '';
  const shown = names.slice(0, Math.min(names.length, n)).join('、');
  return names.length > n ? `${shown}等${names.length}人` : shown;
}
