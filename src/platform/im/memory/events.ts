import type { ImCallbacks } from '../index';
import type { Connection, World } from './state';

// Every answer and event arrives later through the injected timers, counted while on its way.

export function later(w: World, fn: () => void, delay = w.latency): void {
  w.pending += 1;
  w.timers.setTimeout(() => {
    w.pending -= 1;
    fn();
  }, delay);
}

/** Calls an instance's callback later, with the argument as it is now. */
export function emit<K extends keyof ImCallbacks>(
  w: World,
  instance: Connection,
  name: K,
  arg: Parameters<NonNullable<ImCallbacks[K]>>[0],
): void {
  later(w, () => {
    const cb = instance.options[name] as ((a: unknown) => void) | undefined;
    cb?.(arg);
  });
}

export function liveInstances(w: World, account: string): Connection[] {
  return w.instances.filter((i) => i.account === account && i.state === 'connected');
}

/** Resolves once no answer or event is on its way any more. */
export async function settle(w: World, maxRounds = 10_000): Promise<void> {
  for (let round = 0; round < maxRounds; round++) {
    await new Promise<void>((resolve) => w.timers.setTimeout(resolve, 0));
    if (w.pending === 0) {
      await new Promise<void>((resolve) => w.timers.setTimeout(resolve, 0));
      if (w.pending === 0) return;
    }
  }
  throw new Error('the messaging stand-in did not settle');
}
