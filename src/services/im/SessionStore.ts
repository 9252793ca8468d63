/*
 * Keeps the session, team and mute lists on show and mirrors them into a cache per user, so
 * checkUser can swap them all, along with P2PStore's messages, when the user changes. Changes made
 * on the service follow one path: remember the user id, await the answer, check with stillFor that
 * instance and user are unchanged, then replace the list and save it. Lists are replaced rather
 * than edited, since observers track the reference, and each replacement must be saved or the
 * cache would keep the old array.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { ImInstance, ImRelation, ImSession, ImTeam, ImTeamMember } from '@/platform/im';
import { BaseIMAction } from './BaseIMAction';
import { IMConfig } from './IMConfig';
import IMTeamAction from './IMTeamAction';
import { newMessageMap } from './messageList';
import { sanitizeSessions } from './msgData';
import P2PStore from './P2PStore';
import { request } from './sdk';
import {
  currentCache,
  currentUserId,
  newCache,
  userCaches,
  type SessionTeam,
  type UserCache,
} from './userCache';

export type { SessionTeam, UserCache } from './userCache';

/**
 * The signed-in user's sessions, teams and one-to-one mute list, with a cache per user id for the
 * app's run so that switching users brings back each user's own lists and messages.
 */
export class SessionStore extends BaseIMAction {
  /** Each user's cache, by user id; the one map `userCache.ts` keeps. */
  userData = userCaches;
  sessionList: ImSession[] = [];
  teamList: SessionTeam[] = [];
  p2pMuteList: ImRelation[] = [];

  constructor() {
    super();
    makeObservable(this, {
      sessionList: observable.ref,
      teamList: observable.ref,
      p2pMuteList: observable.ref,
      newMsgCount: computed,
      checkUser: action,
      mergeSession: action,
      saveToLocal: action,
      saveTeamList: action,
      saveP2pMuteList: action,
      emptyLocalUnread: action,
      emptySessionList: action,
      initP2pMuteList: action,
      dismissTeam: action,
      deleteLocalTeam: action,
    });
  }

  /**
   * The unread badge: muted peers are left out, and a team counts only if it is in teamList and
   * not muted. With 3 unread from a peer, 5 from a muted peer, 2 in a known team and 4 in an
   * unknown one, the total is 5.
   */
  get newMsgCount(): number {
    let total = 0;
    for (const s of this.sessionList) {
      const unread = Number(s.unread) || 0;
      if (s.scene === 'p2p') {
        if (!this.p2pMuteList.some((r) => r.account === s.to)) total += unread;
      } else if (s.scene === 'team') {
        const team = this.teamList.find((t) => t.teamId === s.to);
        if (team && team.muteTeam !== true) total += unread;
      }
    }
    return total;
  }

  /** The cache of the signed-in user, if he has one. */
  currentCache(): UserCache | undefined {
    return currentCache();
  }

  /**
   * Brings in the given user's lists, creating an empty cache on first sight. P2PStore is rebound
   * on each path, so sessions and messages always belong to the same user.
   */
  checkUser(userId: string): void {
    if (typeof userId !== 'string' || !userId) {
      // No id to keep a cache under: show nothing rather than someone else's lists.
      this.sessionList = [];
      this.teamList = [];
      this.p2pMuteList = [];
      P2PStore.bindMessages(newMessageMap());
      return;
    }
    const cache = this.userData.get(userId);
    if (cache) {
      console.log('userId已存在，分发list');
      this.sessionList = cache.sessionList ?? [];
      this.teamList = cache.teamList ?? [];
      this.p2pMuteList = cache.p2pMuteList ?? [];
      P2PStore.bindMessages(cache.sessions ?? newMessageMap());
      return;
    }
    console.log('userId不存在，新建对象');
    // The store and P2PStore share this cache's message map, so messages filed later are in the
    // cache without a copy.
    const fresh = newCache();
    this.userData.set(userId, fresh);
    this.sessionList = [];
    this.teamList = [];
    this.p2pMuteList = [];
    P2PStore.bindMessages(fresh.sessions);
  }

  /**
   * The SDK does the merging, so without an instance the incoming sessions are dropped and the
   * list stays as it is.
   */
  mergeSession(sessions: ImSession | ImSession[] | null | undefined): void {
    const nim = IMConfig.nim;
    const incoming = sanitizeSessions(sessions);
    if (!nim || incoming.length === 0) return;
    this.sessionList = nim.mergeSessions(this.sessionList, incoming);
    this.saveToLocal();
  }

  /**
   * Writes to the signed-in user's cache and does nothing when there is none.
   */
  saveToLocal(): void {
    const cache = this.currentCache();
    if (cache) cache.sessionList = this.sessionList;
  }

  saveTeamList(): void {
    const cache = this.currentCache();
    if (cache) cache.teamList = this.teamList;
  }

  saveP2pMuteList(): void {
    const cache = this.currentCache();
    if (cache) cache.p2pMuteList = this.p2pMuteList;
  }

  emptyLocalUnread(sessionId: string): void {
    // The list is rebuilt only if there is something to clear, which spares observers a pointless
    // update.
    if (this.sessionList.some((s) => s.id === sessionId && s.unread !== 0)) {
      this.sessionList = this.sessionList.map((s) => (s.id === sessionId ? { ...s, unread: 0 } : s));
    }
    this.saveToLocal();
  }

  /** At logout: the visible list goes, the cache of the user who left keeps his. */
  emptySessionList(): void {
    // Must not be followed by saveToLocal while that user's cache is still current, or the empty
    // list would overwrite his sessions.
    this.sessionList = [];
  }

  initP2pMuteList(list: ImRelation[] | null | undefined): void {
    // Anything but an array gives an empty list; entries without a string account are dropped
    // because newMsgCount matches by account.
    this.p2pMuteList = Array.isArray(list) ? list.filter((r) => r && typeof r.account === 'string') : [];
    this.saveP2pMuteList();
  }

  /** Whether an answer of `nim` asked for `userId` may still change the visible lists. */
  private stillFor(nim: ImInstance, userId: string | undefined): boolean {
    // If one user asks and another signs in before the answer, the ids differ and the answer is
    // dropped. Callers must therefore read the user id before they await.
    return IMConfig.isLive(nim) && currentUserId() === userId;
  }

  /**
   * The list changes only after the service agrees, so a failed request leaves the mute state as
   * shown.
   */
  async setP2pMuteStatus(isAdd: boolean, account: string): Promise<void> {
    const nim = IMConfig.nim;
    if (!nim) return;
    const userId = currentUserId();
    const { error, result } = await request<{ record: ImRelation }>((done) =>
      nim.markInMutelist({ account, isAdd, done }),
    );
    if (error || !this.stillFor(nim, userId)) return;
    // Code after an await no longer runs inside a MobX action, so the change needs one of its own.
    runInAction(() => {
      this.p2pMuteList = isAdd
        ? nim.mergeRelations(this.p2pMuteList, result.record)
        : nim.cutRelations(this.p2pMuteList, result.record);
      this.saveP2pMuteList();
    });
  }

  async updateInTeam(
    teamId: string,
    muteTeam: boolean,
    nickInTeam?: string,
    done?: () => void,
  ): Promise<void> {
    const nim = IMConfig.nim;
    if (!nim) return;
    const userId = currentUserId();
    const { error } = await request((d) => nim.updateInfoInTeam({ teamId, muteTeam, nickInTeam, done: d }));
    // On failure or a change of user, done is not called, so a caller must not wait on it; the
    // promise resolves in either case.
    if (error || !this.stillFor(nim, userId)) return;
    runInAction(() => {
      // Only the mute flag is mirrored locally; nickInTeam goes to the service alone.
      this.teamList = this.teamList.map((t) => (t.teamId === teamId ? { ...t, muteTeam } : t));
      this.saveTeamList();
    });
    done?.();
  }

  /**
   * Resolves on failure too, so a caller learns from it that the request has ended, not that it
   * succeeded.
   */
  updateTeam(options: Partial<ImTeam> & { teamId: string }): Promise<void> {
    const nim = IMConfig.nim;
    const userId = currentUserId();
    return new Promise((resolve) => {
      IMTeamAction.updateTeam({
        ...options,
        done: (error, answer) => {
          if (!error && nim && this.stillFor(nim, userId)) {
            runInAction(() => {
              // The service's answer is laid over the known team, so fields it omits, such as
              // muteTeam, keep their value.
              this.teamList = this.teamList.map((t) =>
                t.teamId === options.teamId ? ({ ...t, ...answer } as SessionTeam) : t,
              );
              this.saveTeamList();
            });
          }
          resolve();
        },
      });
    });
  }

  /** Fetches the teams and their notify settings, then merges the sessions. */
  async getTeams(sessions: ImSession | ImSession[] | null | undefined): Promise<void> {
    const nim = IMConfig.nim;
    if (!nim) return;
    const userId = currentUserId();
    const teams = await request<ImTeam[] | ImTeam>((done) => nim.getTeams({ done }));
    if (teams.error || !this.stillFor(nim, userId)) return;
    // The answer may be an array, a single team or nothing; all become an array, without entries
    // that have no string id.
    const fetched = (Array.isArray(teams.result) ? teams.result : teams.result ? [teams.result] : []).filter(
      (t): t is ImTeam => !!t && typeof t.teamId === 'string',
    );
    const notify = await request<Record<string, string>>((done) =>
      nim.notifyForNewTeamMsg({ teamIds: fetched.map((t) => t.teamId), done }),
    );
    // Checked again because the user may have changed during the second request. If either request
    // fails, the sessions are not merged.
    if (notify.error || !this.stillFor(nim, userId)) return;
    const settings = notify.result ?? {};
    runInAction(() => {
      // Fetched teams come first, then known ones the service did not list, each id once. With A
      // and B fetched, B and C known, and settings marking A as "1", the result is A muted, B not
      // muted, and C as it was.
      const seen = new Set<string>();
      const union: SessionTeam[] = [];
      for (const t of fetched) {
        if (seen.has(t.teamId)) continue;
        seen.add(t.teamId);
        union.push({ ...t, muteTeam: settings[t.teamId] === '1' });
      }
      for (const t of this.teamList) {
        if (seen.has(t.teamId)) continue;
        seen.add(t.teamId);
        union.push(t);
      }
      this.teamList = union;
      // Runs in the same action as the new team list, so observers of newMsgCount never see the
      // sessions without their teams.
      this.mergeSession(sessions);
      this.saveTeamList();
    });
  }

  /**
   * The service deletes first; only then do the session, its messages and, for a team, the team
   * entry go locally.
   */
  async deleteSession(session: Pick<ImSession, 'id' | 'scene' | 'to'>): Promise<void> {
    const nim = IMConfig.nim;
    if (!nim) return;
    const userId = currentUserId();
    const { error } = await request((done) =>
      nim.deleteSession({ scene: session.scene, to: session.to, done }),
    );
    if (error || !this.stillFor(nim, userId)) return;
    runInAction(() => {
      this.sessionList = nim.cutSessionsByIds(this.sessionList, [session.id]);
      P2PStore.deleteSession(session.id);
      // Teams are listed under the bare id, so "team-42" is looked up as "42".
      if (session.scene === 'team') this.deleteLocalTeam(session.id.replace(/^team-/, ''));
      this.saveToLocal();
    });
  }

  getTeam(teamId: string): SessionTeam | { owner: { name: string } } {
    return this.teamList.find((t) => t.teamId === teamId) ?? { owner: { name: '' } };
  }

  getTeamMembers(teamId: string): Promise<{ teamId: string; members: ImTeamMember[] }> {
    return IMTeamAction.getTeamMembers(teamId);
  }

  /**
   * The team stays in the list, marked as dismissed, unlike deleteLocalTeam, which takes it out.
   */
  dismissTeam(teamId: string): void {
    const i = this.teamList.findIndex((t) => t.teamId === teamId);
    if (i < 0) return;
    this.teamList = this.teamList.map((t, j) => (j === i ? { ...t, isDismissed: true } : t));
    this.saveTeamList();
  }

  /**
   * An unknown id returns early, leaving both list and cache untouched.
   */
  deleteLocalTeam(teamId: string): void {
    const i = this.teamList.findIndex((t) => t.teamId === teamId);
    if (i < 0) return;
    this.teamList = this.teamList.filter((_t, j) => j !== i);
    this.saveTeamList();
  }
}

const instance = new SessionStore();
export default instance;
