/*
 * Answers location calls from values a test sets, keeps the keys of each `init`, and rejects where
 * a failure was scripted. The services switch only affects `hasServicesEnabled`; a fix is still
 * handed out with it off.
 */
import type { LocationService, PositionFix } from './index';

export interface FakeLocation extends LocationService {
  readonly inits: { ios: string; android: string }[];
  setServicesEnabled(on: boolean): void;
  setFix(fix: PositionFix): void;
  /** Makes the next call of the operation reject with this message. */
  failNext(op: 'init' | 'getCurrentPosition', message: string): void;
}

export const SAMPLE_FIX: PositionFix = {
  coords: { latitude: 31.2304, longitude: 121.4737 },
  location: { latitude: 31.2304, longitude: 121.4737, address: '' },
};

export function createFakeLocation(): FakeLocation {
  let enabled = true;
  let fix = SAMPLE_FIX;
  const failures = new Map<'init' | 'getCurrentPosition', string>();
  const fail = (op: 'init' | 'getCurrentPosition') => {
    const message = failures.get(op);
    if (message !== undefined) {
      // Removed before throwing, so one script fails one call and the next succeeds.
      failures.delete(op);
      throw new Error(message);
    }
  };
  const inits: FakeLocation['inits'] = [];
  return {
    inits,
    setServicesEnabled(on) {
      enabled = on;
    },
    setFix(next) {
      fix = next;
    },
    failNext(op, message) {
      failures.set(op, message);
    },
    async hasServicesEnabled() {
      return enabled;
    },
    async init(keys) {
      // Recorded ahead of the failure check, so a rejected `init` still shows in `inits`.
      inits.push(keys);
      fail('init');
    },
    async getCurrentPosition() {
      fail('getCurrentPosition');
      return fix;
    },
  };
}
