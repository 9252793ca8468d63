import type { DeviceInfo } from './index';

export interface FakeDeviceInfo extends DeviceInfo {
  version: string;
  brand: string;
  model: string;
}

/** A device whose version and maker a test sets. */
export function createFakeDeviceInfo(version = '1.2.3', brand = ''): FakeDeviceInfo {
  return {
    version,
    brand,
    model: '',
    getVersion() {
      return this.version;
    },
    getBrand() {
      return this.brand;
    },
    getModel() {
      return this.model;
    },
  };
}
