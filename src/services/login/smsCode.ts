import type { RestClient } from '../net/RestClient';

/** What an SMS code sent by `/login/sendCode` may prove; the back end keeps each apart. */
export type SmsCodePurpose = 'login' | 'reset' | 'transfer';

/** Asks for an SMS code to a registered number; the answer is the server's, as it came. */
export function sendSmsCode(client: RestClient, mobile: string, purpose: SmsCodePurpose): Promise<unknown> {
  // The sign-in code is asked for without a purpose: that is the request's original form.
  return client.post('/login/sendCode', purpose === 'login' ? { mobile } : { mobile, purpose });
}
