/** Default quiet time after a guarded press, in milliseconds. */
export const PRESS_GUARD_INTERVAL = 1500;

// One lock for the whole app: a guarded press anywhere blocks every guarded press.
let locked = false;
let releaseTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Runs `action` unless a guarded action ran within the interval of that earlier call; returns
 * its result, or nothing when refused. The lock is freed by its timer only, even if `action` throws.
 */
export function callOnceInInterval<R>(
  action: () => R,
  interval: number = PRESS_GUARD_INTERVAL,
): R | undefined {
  if (locked) return undefined;
  locked = true;
  if (releaseTimer !== undefined) clearTimeout(releaseTimer);
  releaseTimer = setTimeout(() => {
    locked = false;
    releaseTimer = undefined;
  }, interval);
  return action();
}

/** Frees the lock at once; for tests that must not inherit another test's press. */
export function resetPressGuard(): void {
  if (releaseTimer !== undefined) clearTimeout(releaseTimer);
  releaseTimer = undefined;
  locked = false;
}

export default callOnceInInterval;
