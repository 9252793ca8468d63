import type { ErrorInfo } from '@/services/net/ErrorInfo';

/** What a call rejects with; fails the test when it resolves instead. */
export async function failureOf(run: Promise<unknown>): Promise<ErrorInfo> {
  try {
    await run;
  } catch (e) {
    return e as ErrorInfo;
  }
  throw new Error('the call resolved');
}
