import type { QrScanner } from './index';

// The scanner and its decoder are fetched with the first scan, so they stay out of the first page.
const scanner = () => import('./webScanner').then((m) => m.createWebQrScanner());

/** The browser's scanner: camera frames and pictures decoded with jsqr (see `webScanner.ts`). */
export function createWebQr(): QrScanner {
  let loaded: Promise<QrScanner> | undefined;
  // A chunk that failed to load is asked for again next time.
  const get = () =>
    (loaded ??= scanner().catch((e: unknown) => {
      loaded = undefined;
      throw e;
    }));
  return {
    openLive: async (onCode) => (await get()).openLive(onCode),
    decodeImage: async (uri) => (await get()).decodeImage(uri),
  };
}
