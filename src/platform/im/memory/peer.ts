import type { ImAttach, ImFile, ImMessage, ImScene, ImTeam, WorkNoticeMsg } from '../index';
import { addAccount, WORK_NOTICE_ACCOUNT } from './accounts';
import { findStored, makeMessage, view } from './conversations';
import { later } from './events';
import { accept, canSend, recall } from './sending';
import type { World } from './state';
import { addTeamMembers, dismissTeam, removeTeamMembers, teamNotice, updateTeam } from './teams';

export type PeerTarget = string | { scene: ImScene; to: string };

/** A notice as the back end sends it; a script may leave fields out or add others. */
export type SentWorkNotice = Pick<WorkNoticeMsg, 'title' | 'msg'> &
  Partial<WorkNoticeMsg> & { type?: string; [field: string]: unknown };

/** The other people: what they send, recall and do to teams, as the service would report it. */
export class PeerHook {
  constructor(private readonly world: World) {}

  private target(to: PeerTarget): { scene: ImScene; to: string } {
    return typeof to === 'string' ? { scene: 'p2p', to } : to;
  }

  private deliver(from: string, to: PeerTarget, type: string, fields: Partial<ImMessage>): ImMessage {
    const w = this.world;
    const t = this.target(to);
    if (!w.accounts.has(from)) addAccount(w, { account: from });
    const refusal = canSend(w, from, t.scene, t.to);
    if (refusal) throw new Error(`${from} cannot write to ${t.scene}-${t.to}: ${refusal.message}`);
    const msg = makeMessage(w, from, t.scene, t.to, type, fields);
    return view(accept(w, msg), from);
  }

  /** A live text from `from`. */
  say(from: string, to: PeerTarget, text: string, custom = ''): ImMessage {
    return this.deliver(from, to, 'text', { text, custom });
  }

  sendFile(from: string, to: PeerTarget, file: ImFile, type: 'image' | 'file' = 'file'): ImMessage {
    return this.deliver(from, to, type, { file });
  }

  /** A custom message; a record is sent as its JSON text, a text as it stands (malformed ones too). */
  sendCustom(
    from: string,
    to: PeerTarget,
    content: string | Record<string, unknown>,
    custom = '',
  ): ImMessage {
    return this.deliver(from, to, 'custom', {
      content: typeof content === 'string' ? content : JSON.stringify(content),
      custom,
    });
  }

  /** A tip message from `from`, as a client sends one after its user recalled a message. */
  tip(from: string, to: PeerTarget, tip: string): ImMessage {
    return this.deliver(from, to, 'tip', { tip });
  }

  /** A work notice of the back end: a custom message whose content holds the notice as JSON text. */
  workNotice(to: string, notice: SentWorkNotice): ImMessage {
    return this.sendCustom(WORK_NOTICE_ACCOUNT, to, { msg: JSON.stringify(notice) });
  }

  /** The sender recalls one of his messages (the service's time limit does not bind the script). */
  recall(msg: Pick<ImMessage, 'scene' | 'from' | 'to' | 'idClient'>): void {
    const stored = findStored(this.world, msg);
    if (!stored) throw new Error(`no message ${msg.idClient}`);
    recall(this.world, stored, stored.msg.from);
  }

  /** A team notification from `by`, with the callbacks the service sends along. */
  teamNotice(teamId: string, by: string, attach: ImAttach, extraReceivers: string[] = []): ImMessage {
    return teamNotice(this.world, teamId, by, attach, extraReceivers);
  }

  addTeamMembers(teamId: string, by: string, accounts: string[]): ImMessage {
    return addTeamMembers(this.world, teamId, by, accounts);
  }

  removeTeamMembers(teamId: string, by: string, accounts: string[], type = 'removeTeamMembers'): ImMessage {
    return removeTeamMembers(this.world, teamId, by, accounts, type);
  }

  leaveTeam(teamId: string, account: string): ImMessage {
    return removeTeamMembers(this.world, teamId, account, [account], 'leaveTeam');
  }

  dismissTeam(teamId: string, by: string): ImMessage {
    return dismissTeam(this.world, teamId, by);
  }

  updateTeam(teamId: string, by: string, fields: Partial<ImTeam>): Partial<ImTeam> {
    return updateTeam(this.world, teamId, by, fields);
  }

  /** Lets the scripted receiver of a delivered message answer it after its delay. */
  reply(account: string, msg: ImMessage): void {
    const script = this.world.scripts.get(account);
    if (!script || msg.type === 'notification' || msg.type === 'tip') return;
    later(
      this.world,
      () => {
        const answer = script.respond(msg);
        if (typeof answer === 'string' && answer) {
          this.say(account, msg.scene === 'team' ? { scene: 'team', to: msg.to } : msg.from, answer);
        }
      },
      script.delay,
    );
  }
}
