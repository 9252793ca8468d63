import { observable } from 'mobx';
import type { ImRelation, ImSession, ImTeam } from '@/platform/im';
import { AppStore } from '../AppStore';
import { newMessageMap, type MessageMap } from './messageList';

// The per-user caches on their own, so that the session store and the message store both reach
// them without importing each other.

/** A team of the session store: `muteTeam` is true when the team's notifications are muted. */
export type SessionTeam = ImTeam & { muteTeam?: boolean; isDismissed?: boolean };

/** What the app keeps of one user for the app's run. */
export interface UserCache {
  sessions: MessageMap;
  sessionList: ImSession[];
  teamList?: SessionTeam[];
  p2pMuteList?: ImRelation[];
}

export function newCache(): UserCache {
  return observable.object<UserCache>(
    { sessions: newMessageMap(), sessionList: [] },
    { sessions: observable.ref },
    { deep: false },
  );
}

export function currentUserId(): string | undefined {
  const id = AppStore.user?.userId;
  return typeof id === 'string' && id ? id : undefined;
}

/** Each user's cache for the app's run, by user id. */
export const userCaches = observable.map<string, UserCache>({}, { deep: false });

/** The cache of the signed-in user, if he has one. */
export function currentCache(): UserCache | undefined {
  const id = currentUserId();
  return id ? userCaches.get(id) : undefined;
}
