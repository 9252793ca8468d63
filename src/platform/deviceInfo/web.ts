import type { DeviceInfo } from './index';

declare const __TARVO_APP_VERSION__: string | undefined;

/** The version the build was made from, as the build wrote it in. */
export function buildVersion(): string {
  return typeof __TARVO_APP_VERSION__ === 'string' ? __TARVO_APP_VERSION__ : '';
}

/** A page has no installed app: its version is the build's; the maker is read from the browser. */
export function createWebDeviceInfo(userAgent: string = globalThis.navigator?.userAgent ?? ''): DeviceInfo {
  const brand = /iPhone|iPad|iPod|Macintosh/.test(userAgent) ? 'Apple' : '';
  return {
    getVersion: buildVersion,
    getBrand: () => brand,
    // A browser does not name the phone's model.
    getModel: () => '',
  };
}
