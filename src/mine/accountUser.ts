import { AppStore, type UserRecord } from '@/services/AppStore';

/** The signed-in user's own id, the only id the account calls send. */
export function ownUserId(): string {
  const id = AppStore.user?.userId;
  return typeof id === 'string' ? id : '';
}

/** Whether the user who started a call is still the one signed in when its answer arrives. */
export function stillSignedIn(userId: string): boolean {
  return !!userId && AppStore.logined && ownUserId() === userId;
}

/**
 * The user record with an account answer laid over it: each returned field replaces its namesake,
 * the returned `id` becomes `userId`, and everything else (messaging account and token, project
 * fields) stays.
 */
export function mergeUserAnswer(current: UserRecord | null, answer: Record<string, unknown>): UserRecord {
  const { id, ...fields } = answer;
  const next: UserRecord = { ...(current ?? {}) };
  for (const [key, value] of Object.entries(fields)) next[key] = value ?? '';
  if (typeof id === 'string' && id) next.userId = id;
  return next;
}
