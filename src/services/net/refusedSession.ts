import { AppStore } from '../AppStore';

/** What the app does once the held session has been refused (the shell leads to `Login`). */
type Leave = () => void;

let leave: Leave | null = null;

/** The shell registers the way to the sign-in screen here; the network layer knows no navigator. */
export function onSessionRefused(target: Leave | null): void {
  leave = target;
}

/**
 * The back end refused the token a request carried. When that is the token held now, the session is
 * over: it is forgotten and the app leads to sign-in. Only the first of several refusals of one
 * session acts (the token is gone after it), and the refusal of a token the app no longer holds (an
 * answer of an earlier session arriving late) changes nothing.
 */
export function sessionRefused(sentToken: string): void {
  const held = AppStore.token?.accessToken ?? '';
  if (!held || sentToken !== held) return;
  AppStore.reset();
  try {
    leave?.();
  } catch (e) {
    console.error('leading to sign-in failed', e instanceof Error ? e.message : 'unknown error');
  }
}
