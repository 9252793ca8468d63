import { AppConfig } from '@/config/AppConfig';
import type { UpdateService } from './index';
import { createVerifiedUpdates, type OfferedUpdate } from './verified';

/** A bundle a test offers: a well-signed one, or an unsigned, altered or plain-HTTP one. */
export interface FakeBundle extends OfferedUpdate {
  bytes: Uint8Array<ArrayBuffer>;
}

export type UpdateCall = 'sync' | 'checkForUpdate' | 'notifyAppReady' | 'restartApp';

export interface FakeUpdates extends UpdateService {
  readonly calls: UpdateCall[];
  /** Labels of the bundles installed for the next restart. */
  readonly installed: string[];
  /** The version in place: the running bundle's, then that of each bundle installed. */
  readonly version: string;
  /** What the service offers from now on; null for none. */
  offer(bundle: FakeBundle | null): void;
  /** Makes the next call of an operation throw before it starts. */
  throwNext(op: 'sync' | 'checkForUpdate', error?: Error): void;
}

/** The real verified sync over an in-memory service; the key is the build's unless a test gives one. */
export function createFakeUpdates(
  publicKey: () => string = () => AppConfig.getValue('updatePublicKey'),
  runningVersion = '1.0.0',
): FakeUpdates {
  const calls: UpdateCall[] = [];
  const installed: string[] = [];
  let version = runningVersion;
  let offered: FakeBundle | null = null;
  const throws = new Map<string, Error>();
  const inner = createVerifiedUpdates(
    {
      latest: async () =>
        offered
          ? { label: offered.label, url: offered.url, version: offered.version, signature: offered.signature }
          : null,
      installedVersion: async () => version,
      download: async (url) => {
        if (!offered || offered.url !== url) throw new Error('no such bundle');
        return offered.bytes;
      },
      install: async (label) => {
        installed.push(label);
        if (offered) version = offered.version;
      },
      notifyAppReady: async () => {},
      restartApp: () => {},
    },
    publicKey,
  );
  const raise = (op: string) => {
    const e = throws.get(op);
    if (e) {
      throws.delete(op);
      throw e;
    }
  };
  return {
    calls,
    installed,
    get version() {
      return version;
    },
    offer(bundle) {
      offered = bundle;
    },
    throwNext(op, error = new Error(`${op} failed`)) {
      throws.set(op, error);
    },
    sync(onStatus) {
      calls.push('sync');
      raise('sync');
      return inner.sync(onStatus);
    },
    checkForUpdate() {
      calls.push('checkForUpdate');
      raise('checkForUpdate');
      return inner.checkForUpdate();
    },
    notifyAppReady() {
      calls.push('notifyAppReady');
      return inner.notifyAppReady();
    },
    restartApp() {
      calls.push('restartApp');
      inner.restartApp();
    },
  };
}
