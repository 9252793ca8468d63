import type { FontLoader } from './index';

export interface FakeFonts extends FontLoader {
  /** Families loaded, in order. */
  readonly loaded: string[];
  /** Makes every load of the family reject. */
  fail(family: string): void;
  /** Makes every load of the family wait for ever. */
  hang(family: string): void;
}

export function createFakeFonts(): FakeFonts {
  const loaded: string[] = [];
  const failing = new Set<string>();
  const hanging = new Set<string>();
  return {
    loaded,
    fail: (family) => void failing.add(family),
    hang: (family) => void hanging.add(family),
    load(family) {
      if (hanging.has(family)) return new Promise<void>(() => {});
      if (failing.has(family)) return Promise.reject(new Error(`font ${family} failed to load`));
      loaded.push(family);
      return Promise.resolve();
    },
  };
}
