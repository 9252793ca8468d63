import { definePort } from '../port';

export interface District {
  readonly name: string;
  readonly code: string;
}

export interface City extends District {
  readonly area: readonly District[];
}

export interface Province extends District {
  readonly city: readonly City[];
}

/** China's administrative divisions: provinces, their cities and the cities' districts, with codes. */
export interface RegionData {
  provinces(): Promise<readonly Province[]>;
}

export const regionDataPort = definePort<RegionData>('regionData');
export const Regions = regionDataPort.proxy;
