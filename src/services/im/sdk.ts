import type { ImDone, ImError } from '@/platform/im';

export interface SdkAnswer<T> {
  error: ImError | null;
  result: T;
}

/** One SDK call as a promise that never rejects; a call that throws answers as a failure. */
export function request<T>(start: (done: ImDone<T>) => void): Promise<SdkAnswer<T>> {
  return new Promise((resolve) => {
    try {
      start((error, result) => resolve({ error: error ?? null, result }));
    } catch (e) {
      resolve({ error: { message: e instanceof Error ? e.message : String(e) }, result: undefined as T });
    }
  });
}
