/*
 * Wraps the browser's callback-style geolocation in promises and copies its coordinates into both
 * parts of the fix.
 */
import type { LocationService } from './index';

/**
 * Milliseconds, handed to the browser as its `timeout` option: 15 seconds.
 */
const FIX_TIMEOUT = 15000;

/** The browser's geolocation; it has no street address of its own. */
export function createWebLocation(): LocationService {
  return {
    async hasServicesEnabled() {
      return typeof navigator !== 'undefined' && !!navigator.geolocation;
    },
    async init() {
      // The browser needs no vendor keys.
    },
    // Call it only where `hasServicesEnabled` answered true: without `navigator.geolocation` the
    // promise rejects with a TypeError.
    getCurrentPosition() {
      return new Promise((resolve, reject) => {
        navigator.geolocation.getCurrentPosition(
          (p) =>
            resolve({
              coords: {
                latitude: p.coords.latitude,
                longitude: p.coords.longitude,
                accuracy: p.coords.accuracy,
              },
              location: { latitude: p.coords.latitude, longitude: p.coords.longitude, address: '' },
            }),
          (e) => reject(new Error(e.code === e.TIMEOUT ? 'Location request timed out' : e.message)),
          { timeout: FIX_TIMEOUT, enableHighAccuracy: true },
        );
      });
    },
  };
}
