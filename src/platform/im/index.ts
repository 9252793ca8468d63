import { definePort } from '../port';
import type { FileSystem } from '../fs';

/**
 * The hosted messaging service, reached through its vendor's SDK on the phone. Only the calls,
 * options and callback fields that the app uses are named here; everything else about the service
 * is the vendor's.
 */

export type ImScene = 'p2p' | 'team';

export type ImMsgType =
  'text' | 'image' | 'file' | 'audio' | 'video' | 'geo' | 'tip' | 'custom' | 'notification' | 'robot';

/** What a failed call hands to its `done`. */
export interface ImError {
  code?: number | string;
  message?: string;
  event?: unknown;
}

/** Every asynchronous call of the SDK answers through one of these. */
export type ImDone<T> = (error: ImError | null, result: T) => void;

export interface ImFile {
  url?: string;
  name?: string;
  /** Bytes. */
  size?: number;
  ext?: string;
  w?: number;
  h?: number;
  /** Milliseconds. */
  duration?: number;
  /** "image", "video" or "file" where the app sets it. */
  type?: string;
  md5?: string;
  /** The local address of a picked file, kept on the app's own copies. */
  fakeUrl?: string;
  custom?: string;
  loading?: boolean;
}

/** A profile as the service knows it. */
export interface ImUser {
  account: string;
  nick?: string;
  avatar?: string;
  alias?: string;
}

/** The data of a team notification. */
export interface ImAttach {
  type?: string;
  users?: ImUser[];
  team?: Partial<ImTeam>;
  accounts?: string[];
  members?: ImTeamMember[];
  mute?: boolean;
}

/**
 * The inner content of a work notice, a custom message from the back end's notice account: the card
 * shows `title` and `msg`; `sourceCode` names the kind of record a tap opens, `sourceId` its id and
 * `projectId` its project.
 */
export interface WorkNoticeMsg {
  title: string;
  msg: string;
  sourceCode: string;
  sourceId: string;
  projectId: string;
}

export interface ImMessage {
  idClient: string;
  idServer?: string;
  /** "p2p-" and the peer's account, or "team-" and the team id, as the reader sees it. */
  sessionId: string;
  scene: ImScene;
  from: string;
  to: string;
  fromNick?: string;
  flow: 'in' | 'out';
  type: ImMsgType | (string & {});
  text?: string;
  tip?: string;
  file?: ImFile;
  /** JSON text of a custom message. */
  content?: string;
  /** JSON text of the app's own data, or empty. */
  custom?: string;
  attach?: ImAttach;
  time: number;
  /** "sending", "success" or "fail". */
  status?: string;
  sending?: boolean;
  isLocal?: boolean;
  /** On a recall notice: the client id of the recalled message. */
  deletedIdClient?: string;
  /** A local copy made by the app until the service's message replaces it. */
  idClientFake?: string;
  key?: string;
  id?: string;
}

export interface ImSession {
  id: string;
  scene: ImScene;
  to: string;
  unread: number;
  lastMsg?: ImMessage;
  updateTime?: number;
}

export interface ImTeamOwner {
  account: string;
  name: string;
}

export interface ImTeam {
  teamId: string;
  name: string;
  avatar?: string;
  intro?: string;
  announcement?: string;
  memberNum?: number;
  createTime?: number;
  updateTime?: number;
  owner?: ImTeamOwner;
  joinMode?: string;
  inviteMode?: string;
  updateTeamMode?: string;
  beInviteMode?: string;
  /** JSON text kept by the back end. */
  serverCustom?: string;
  custom?: string;
  validToCurrentUser?: boolean;
  /** The app's notify setting: an integer in the state store, a flag in the session store. */
  muteTeam?: number | boolean;
  isDismissed?: boolean;
}

/** A list the SDK hands out may name the entries to drop in `invalid`. */
export type ImTeamList = ImTeam[] & { invalid?: ImTeam[] };

export interface ImTeamMember {
  teamId: string;
  account: string;
  /** "owner", "manager" or "normal". */
  type: string;
  nickInTeam?: string;
}

export interface ImRelation {
  account: string;
  isMuted?: boolean;
  updateTime?: number;
}

export interface ImSysMsg {
  type: string;
  from: string;
  to: string;
  time: number;
  idServer?: string;
  /** For "deleteMsg": the recalled message as the receiver saw it. */
  msg?: ImMessage;
  deletedIdClient?: string;
  deletedIdServer?: string;
}

export interface ImOfflineMsgs {
  sessionId: string;
  scene: ImScene;
  to: string;
  msgs: ImMessage[];
}

export interface ImDisconnectEvent {
  code?: number | string;
  message?: string;
  from?: string;
}

/** The SDK reads local files through the platform's file system. */
export interface ImPlugin {
  fileSystem: FileSystem;
  /** Chunk size of the SDK's file reads, in bytes. */
  size: number;
}

export interface ImCallbacks {
  onconnect?(event: unknown): void;
  onwillreconnect?(event: unknown): void;
  ondisconnect?(event: ImDisconnectEvent): void;
  onloginportschange?(event: unknown): void;
  onerror?(error: ImError): void;
  onsyncdone?(): void;
  onmyinfo?(info: ImUser): void;
  onupdatemyinfo?(info: Partial<ImUser>): void;
  onDeleteMsgSelf?(event: unknown): void;
  onusers?(users: ImUser | ImUser[]): void;
  onupdateuser?(user: ImUser): void;
  onmsg?(msg: ImMessage): void;
  onofflinemsgs?(answer: ImOfflineMsgs): void;
  onsessions?(sessions: ImSession[]): void;
  onupdatesession?(session: ImSession): void;
  onteams?(teams: ImTeam | ImTeamList): void;
  onupdateteam?(team: ImTeam | ImTeam[]): void;
  onsysmsg?(msg: ImSysMsg): void;
  onofflinesysmsgs?(msgs: ImSysMsg[]): void;
  onupdatesysmsg?(msg: ImSysMsg): void;
  onCreateTeam?(team: ImTeam): void;
  onteammembers?(answer: { teamId: string; members: ImTeamMember[] }): void;
  onRemoveTeamMembers?(answer: { team: ImTeam; accounts: string[] }): void;
  onDismissTeam?(answer: { teamId: string }): void;
  onAddTeamMembers?(answer: { team: ImTeam; members: ImTeamMember[] }): void;
  onmutelist?(list: ImRelation[]): void;
}

export interface ImAndroidPushConfig {
  xmAppId: string;
  xmAppKey: string;
  xmCertificateName: string;
  hwAppId: string;
  hwCertificateName: string;
  vivoCertificateName: string;
  oppoAppId: string;
  oppoAppKey: string;
  oppoAppSercet: string;
  oppoCertificateName: string;
  mzAppId: string;
  mzAppKey: string;
  mzCertificateName: string;
}

export interface ImInstanceOptions extends ImCallbacks {
  debug: boolean;
  appKey: string;
  account: string;
  token: string;
  autoMarkRead: boolean;
  db: boolean;
  needReconnect: boolean;
  syncSessionUnread: boolean;
  rollbackDelMsgUnread: boolean;
  androidPushConfig?: ImAndroidPushConfig;
  iosPushConfig?: { tokenName: string };
}

interface Done<T> {
  done: ImDone<T>;
}

export interface ImSendTextOptions extends Done<ImMessage> {
  scene: ImScene;
  to: string;
  text: string;
  custom?: string;
  isUnreadable?: boolean;
}

export interface ImSendFileOptions extends Done<ImMessage> {
  scene: ImScene;
  to: string;
  file: ImFile;
  /** "image", "file" or none (a file). */
  type?: string;
  custom?: string;
}

export interface ImSendCustomOptions extends Done<ImMessage> {
  scene: ImScene;
  to: string;
  content: string;
  custom?: string;
}

export interface ImSendTipOptions extends Done<ImMessage> {
  scene: ImScene;
  to: string;
  tip: string;
  custom?: string;
  /** Kept on this device only. */
  isLocal?: boolean;
  time?: number;
}

export interface ImHistoryOptions extends Done<{ msgs: ImMessage[] }> {
  scene: ImScene;
  to: string;
  limit?: number;
  /** Messages before this time (milliseconds). */
  endTime?: number;
  /** With `endTime`: messages before this server id. */
  lastMsgId?: string;
}

/** One connection of one account. */
export interface ImInstance {
  logout(options: Done<null>): void;
  disconnect(): void;

  getUser(options: { account: string; sync?: boolean } & Done<ImUser | null>): void;
  getRelations(options: Done<{ mutelist: ImRelation[] }>): void;
  markInMutelist(options: { account: string; isAdd: boolean } & Done<{ record: ImRelation }>): void;

  getTeams(options: Done<ImTeamList>): void;
  getTeam(options: { teamId: string } & Done<ImTeam>): void;
  getTeamMembers(options: { teamId: string } & Done<{ teamId: string; members: ImTeamMember[] }>): void;
  notifyForNewTeamMsg(options: { teamIds: string[] } & Done<Record<string, string>>): void;
  updateInfoInTeam(
    options: { teamId: string; muteTeam?: boolean; nickInTeam?: string } & Done<unknown>,
  ): void;
  updateTeam(options: Partial<ImTeam> & { teamId: string } & Done<Partial<ImTeam>>): void;
  createTeam(
    options: { type?: string; name: string; accounts?: string[]; ps?: string } & Done<{ team: ImTeam }>,
  ): void;
  addTeamMembers(options: { teamId: string; accounts: string[]; ps?: string } & Done<unknown>): void;
  removeTeamMembers(options: { teamId: string; accounts: string[] } & Done<unknown>): void;

  deleteSession(options: { scene: ImScene; to: string } & Done<null>): void;
  setCurrSession(sessionId: string | null): void;
  resetCurrSession(): void;
  resetSessionUnread(sessionId: string): void;

  getHistoryMsgs(options: ImHistoryOptions): void;
  /** Each send returns the service's pending message at once and answers later. */
  sendText(options: ImSendTextOptions): ImMessage;
  sendFile(options: ImSendFileOptions): ImMessage;
  sendCustomMsg(options: ImSendCustomOptions): ImMessage;
  sendTipMsg(options: ImSendTipOptions): ImMessage;
  resendMsg(options: { msg: ImMessage } & Done<ImMessage>): ImMessage;
  sendMsgReceipt(options: { msg: ImMessage } & Done<unknown>): void;
  /** Recalls a message at the service. */
  deleteMsg(options: { msg: ImMessage } & Done<null>): void;
  previewFile(options: { type: 'image' | 'file'; filePath: string } & Done<ImFile>): void;
  qualityImage(options: { url: string; quality: number } & Done<{ url: string }>): void;

  // List helpers: pure, they return new lists.
  /** The union without repeated client ids, oldest first. */
  mergeMsgs(
    list: readonly ImMessage[] | null | undefined,
    msgs: ImMessage | readonly ImMessage[],
  ): ImMessage[];
  /** The union by id, newest first. */
  mergeSessions(
    list: readonly ImSession[] | null | undefined,
    sessions: ImSession | readonly ImSession[],
  ): ImSession[];
  cutSessionsByIds(list: readonly ImSession[] | null | undefined, ids: readonly string[]): ImSession[];
  mergeTeams(list: readonly ImTeam[] | null | undefined, teams: ImTeam | readonly ImTeam[]): ImTeam[];
  cutTeams(
    list: readonly ImTeam[] | null | undefined,
    teams: ImTeam | readonly ImTeam[] | undefined,
  ): ImTeam[];
  findTeam(list: readonly ImTeam[] | null | undefined, teamId: string): ImTeam | undefined;
  mergeRelations(
    list: readonly ImRelation[] | null | undefined,
    relations: ImRelation | readonly ImRelation[],
  ): ImRelation[];
  cutRelations(
    list: readonly ImRelation[] | null | undefined,
    relations: ImRelation | readonly ImRelation[] | undefined,
  ): ImRelation[];
}

/** The SDK's entry points. */
export interface ImSdk {
  usePlugin(plugin: ImPlugin): void;
  getInstance(options: ImInstanceOptions): ImInstance;
}

export const imPort = definePort<ImSdk>('im');
export const NIM = imPort.proxy;

export { badgePort, AppBadge, type NativeBadgeBridge } from './badge';
