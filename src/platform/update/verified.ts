import type { SyncStatus, UpdateService } from './types';
import { isHttps, verifyBundle } from './verify';

/** A newer bundle as the update service describes it. */
export interface OfferedUpdate {
  label: string;
  url: string;
  /** The bundle's version, 1.2.3; it must be newer than the installed one, and is signed. */
  version: string;
  /** Base64 signature (raw r‖s) of `signedMessage(version, bytes)`. */
  signature?: string | null;
}

/** Where an implementation gets bundles from and puts them; it never decides what is trusted. */
export interface UpdateSource {
  latest(): Promise<OfferedUpdate | null>;
  /** The version of the newest bundle in place: the running one, or one installed for the next start. */
  installedVersion(): Promise<string>;
  download(url: string): Promise<Uint8Array<ArrayBuffer>>;
  /** Keeps the bundle for the next restart; the running one stays in place. */
  install(label: string, bytes: Uint8Array<ArrayBuffer>): Promise<void>;
  notifyAppReady(): Promise<void>;
  restartApp(): void;
}

/**
 * The one sync every implementation runs: nothing is fetched over plain HTTP and nothing is
 * installed unless its signature of version and bytes verifies against the public key of the
 * build and its version is newer than the installed one.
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
      const verdict = await verifyBundle(
        { url: offer.url, bytes, version: offer.version, signature: offer.signature },
        publicKey(),
        await source.installedVersion(),
      );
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
