import { definePort } from '../port';

export interface PositionFix {
  coords: { latitude: number; longitude: number; accuracy?: number };
  /** The geolocation component's own record; `address` is empty when it has none. */
  location: { latitude: number; longitude: number; address?: string };
}

/** The phone's location services through the map vendor's geolocation component. */
export interface LocationService {
  hasServicesEnabled(): Promise<boolean>;
  /** Sets up the component with its per-platform keys; done again before every fix. */
  init(keys: { ios: string; android: string }): Promise<void>;
  /** One position fix; a time-out rejects with a message that holds "timed out". */
  getCurrentPosition(): Promise<PositionFix>;
}

export const locationPort = definePort<LocationService>('location');
export const Location = locationPort.proxy;
