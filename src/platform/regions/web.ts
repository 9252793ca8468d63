import type { Province, RegionData } from './index';

let loading: Promise<readonly Province[]> | null = null;

/** The committed data set; it loads with the first picker that opens, not with the app. */
export function createWebRegionData(): RegionData {
  return {
    provinces() {
      loading ??= import('./regions.json').then(
        (m) => m.default as readonly Province[],
        (e: unknown) => {
          loading = null; // the next opening tries again
          throw e;
        },
      );
      return loading;
    },
  };
}
