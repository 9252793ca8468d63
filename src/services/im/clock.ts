/**
 * The messaging core reads the time and starts timers only through here, so tests can hold the
 * clock still (recall limits, placeholder ids, relative dates) and run timers by hand.
 */
export interface ImClock {
  now(): number;
}

export interface ImTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const systemClock: ImClock = { now: () => Date.now() };
const systemTimers: ImTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

let clock = systemClock;
let timers = systemTimers;

export const imClock: ImClock = { now: () => clock.now() };

export const imTimers: ImTimers = {
  setTimeout: (fn, ms) => timers.setTimeout(fn, ms),
  clearTimeout: (handle) => timers.clearTimeout(handle),
};

/** Replaces the clock; none puts the system clock back. */
export function setImClock(next: ImClock | null): void {
  clock = next ?? systemClock;
}

export function setImTimers(next: ImTimers | null): void {
  timers = next ?? systemTimers;
}
