import { definePort } from '../port';

/** What the app knows of the device it runs on and of its own installed build. */
export interface DeviceInfo {
  /** The installed app's version, e.g. "0.1.0": shown on the about page, sent with the version check. */
  getVersion(): string;
  /** The device's maker, e.g. "Apple"; the empty text when unknown. */
  getBrand(): string;
  /** The device's model name, e.g. "m2 note"; the empty text when unknown. */
  getModel(): string;
}

export const deviceInfoPort = definePort<DeviceInfo>('deviceInfo');
export const Device = deviceInfoPort.proxy;
