import { makeObservable, observable, runInAction } from 'mobx';
import type { ImDone, ImTeam, ImTeamMember } from '@/platform/im';
import { BaseIMAction } from './BaseIMAction';
import { IMConfig } from './IMConfig';
import IMNimStore, { type StateTeam } from './IMNimStore';
import { request } from './sdk';

export interface TeamMembersAnswer {
  teamId: string;
  members: ImTeamMember[];
}

const NO_INSTANCE = { message: '消息服务未连接', code: 'NoInstance', event: {} };

/** The SDK's team operations, and `teamlist` of the state store with each team's notify setting. */
const IMTeamAction = new (class extends BaseIMAction {
  nimStore: unknown = undefined;

  constructor() {
    super();
    makeObservable(this, { nimStore: observable.ref });
  }

  /** Loads every team with its notify setting (an integer) into `teamlist`, replacing it. */
  async initTeams(): Promise<void> {
    const nim = IMConfig.nim;
    if (!nim) return;
    const answer = await request<ImTeam[] | ImTeam>((done) => nim.getTeams({ done }));
    if (answer.error) {
      const record = await this.onerror(answer.error);
      if (record) console.warn('InitTeamError:', record.code, record.message);
      return;
    }
    const raw = answer.result;
    const teams = (Array.isArray(raw) ? raw : raw ? [raw] : []).filter(
      (t): t is ImTeam => !!t && typeof t.teamId === 'string',
    );
    const list: StateTeam[] = [];
    for (const team of teams) {
      const copy = { ...team } as StateTeam;
      if (copy.validToCurrentUser === undefined) copy.validToCurrentUser = true;
      const notify = await request<Record<string, string>>((done) =>
        nim.notifyForNewTeamMsg({ teamIds: [team.teamId], done }),
      );
      if (notify.error) return;
      copy.muteTeam = parseInt(notify.result?.[team.teamId] ?? '', 10);
      list.push(copy);
    }
    if (!IMConfig.isLive(nim)) return;
    runInAction(() => IMNimStore.setTeamlist(list));
  }

  /** The team, or null when the failure was already explained to the user. */
  async getTeam(teamId: string): Promise<ImTeam | null> {
    const nim = IMConfig.nim;
    if (!nim) throw NO_INSTANCE;
    const { error, result } = await request<ImTeam>((done) => nim.getTeam({ teamId, done }));
    if (!error) return result;
    const record = await this.onerror(error);
    if (record) throw record;
    return null;
  }

  /**
   * The team's members. A failure rejects with the SDK's error when the caller should say so; when
   * it was already explained (offline, reconnecting, no code) the answer is an empty member list.
   */
  async getTeamMembers(teamId: string): Promise<TeamMembersAnswer> {
    const nim = IMConfig.nim;
    if (!nim) throw NO_INSTANCE;
    const { error, result } = await request<TeamMembersAnswer>((done) =>
      nim.getTeamMembers({ teamId, done }),
    );
    if (!error) return result;
    const record = await this.onerror(error);
    if (record) throw error;
    return { teamId, members: [] };
  }

  removeTeamMembers(teamId: string, accounts: string[], done: ImDone<unknown>): void {
    IMConfig.nim?.removeTeamMembers({ teamId, accounts, done });
  }

  addTeamMembers(teamId: string, accounts: string[], ps: string, done: ImDone<unknown>): void {
    IMConfig.nim?.addTeamMembers({ teamId, accounts, ps, done });
  }

  updateTeam(options: Partial<ImTeam> & { teamId: string; done: ImDone<Partial<ImTeam>> }): void {
    const nim = IMConfig.nim;
    if (!nim) {
      options.done(NO_INSTANCE, {});
      return;
    }
    nim.updateTeam(options);
  }

  updateInfoInTeam(options: {
    teamId: string;
    nickInTeam?: string;
    muteTeam?: boolean;
    done: ImDone<unknown>;
  }): void {
    IMConfig.nim?.updateInfoInTeam({
      teamId: options.teamId,
      nickInTeam: options.nickInTeam,
      muteTeam: options.muteTeam ?? false,
      done: options.done,
    });
  }

  leaveTeam(teamId: string): void {
    runInAction(() => IMNimStore.setTeamlist(IMNimStore.teamlist.filter((t) => t.teamId !== teamId)));
  }

  /** Team id to notify setting as an integer; rejects with the SDK's error. */
  async notifyForNewTeamMsg(teamIds: string[]): Promise<Record<string, number>> {
    const nim = IMConfig.nim;
    if (!nim) throw NO_INSTANCE;
    const { error, result } = await request<Record<string, string>>((done) =>
      nim.notifyForNewTeamMsg({ teamIds, done }),
    );
    if (error) throw error;
    const out: Record<string, number> = {};
    for (const [id, value] of Object.entries(result ?? {})) out[id] = parseInt(String(value), 10);
    return out;
  }
})();

export type IMTeamActionType = typeof IMTeamAction;
export { IMTeamAction };
export default IMTeamAction;
