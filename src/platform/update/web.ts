import type { UpdateService } from './index';

/** A browser loads the bundle the server serves at every start: there is nothing to update. */
export function createWebUpdates(): UpdateService {
  return {
    async sync(onStatus) {
      onStatus?.('upToDate');
      return 'upToDate';
    },
    async checkForUpdate() {
      return false;
    },
    async notifyAppReady() {},
    restartApp() {
      globalThis.location?.reload();
    },
  };
}
