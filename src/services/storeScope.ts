import { reaction, type IReactionDisposer } from 'mobx';
import { AppStore } from './AppStore';

/**
 * Runs `clear` whenever the signed-in user or the current project changes, so that one account's or one
 * project's records never show under another, even after a load that failed.
 */
export function clearOnAccountOrProject(projectId: () => string, clear: () => void): IReactionDisposer {
  return reaction(
    () => [typeof AppStore.user?.userId === 'string' ? AppStore.user.userId : '', projectId()],
    () => clear(),
    { equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
  );
}

/** Runs `clear` whenever the current project changes; for stores that a sign-out clears apart. */
export function clearOnProject(projectId: () => string | undefined, clear: () => void): IReactionDisposer {
  return reaction(projectId, () => clear());
}
