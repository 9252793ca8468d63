import type { SyncStatus, UpdateService } from './index';
import { isHttps, verifyBundle } from './verify';

/** A newer bundle as the update service describes it. */
export interface OfferedUpdate {
  label: string;
  url: string;
  /** Base64 signature of the bundle's bytes. */
  signature?: string | null;
}

/** Where an implementation gets bundles from and puts them; it never decides what is trusted. */
export interface UpdateSource {
  latest(): Promise<OfferedUpdate | null>;
  download(url: string): Promise<Uint8Array<ArrayBuffer>>;
  /** Keeps the bundle for the next restart; the running one stays in place. */
  install(label: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  notifyAppReady(): Promise<void>;
  restartApp(): void;
}

/**
 * The one sync every implementation runs: nothing is fetched over plain HTTP and nothing is
 * installed unless its signature verifies against the public key of the build.
 */
export function createVerifiedUpdates(source: UpdateSource, publicKey: () => string): UpdateService {
  return {
    async sync(onStatus) {
      const report = (status: SyncStatus) => {
        onStatus?.(status);
        return status;
      };
      report('checking');
      const offer = await source.latest();
      if (!offer) return report('upToDate');
      if (!isHttps(offer.url)) {
        console.warn('update refused: not served over HTTPS');
        return report('refused');
      }
      report('downloading');
      const bytes = await source.download(offer.url);
      const verdict = await verifyBundle({ url: offer.url, bytes, signature: offer.signature }, publicKey());
      if (verdict !== 'ok') {
        console.warn(`update refused: ${verdict}`);
        return report('refused');
      }
      report('installing');
      await source.install(offer.label, bytes);
      return report('installed');
    },
    async checkForUpdate() {
      const offer = await source.latest();
      return !!offer && isHttps(offer.url);
    },
    notifyAppReady: () => source.notifyAppReady(),
    restartApp: () => source.restartApp(),
  };
}
