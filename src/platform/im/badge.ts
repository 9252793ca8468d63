import { definePort } from '../port';

/**
 * The app's own native badge module on iOS. Android and the browser have none, so `os` tells the
 * caller whether to ask at all and the method may be missing.
 */
export interface NativeBadgeBridge {
  readonly os: 'ios' | 'android' | 'web';
  rnCallNaticeToSetAppBadgeNumber?(count: number): void;
}

export const badgePort = definePort<NativeBadgeBridge>('badge');
export const AppBadge = badgePort.proxy;

export function createWebBadge(): NativeBadgeBridge {
  return { os: 'web' };
}

export interface FakeBadge extends NativeBadgeBridge {
  os: 'ios' | 'android' | 'web';
  /** Every number put on the icon, in order. */
  readonly numbers: number[];
  /** The number on the icon now. */
  readonly current: number | undefined;
}

/** An iPhone by default, so the badge calls are seen; set `os` to try the others. */
export function createFakeBadge(): FakeBadge {
  const numbers: number[] = [];
  return {
    os: 'ios',
    numbers,
    get current() {
      return numbers[numbers.length - 1];
    },
    rnCallNaticeToSetAppBadgeNumber(count) {
      numbers.push(count);
    },
  };
}
