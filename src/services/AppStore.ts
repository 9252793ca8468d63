import {
  action,
  comparer,
  computed,
  makeObservable,
  observable,
  reaction,
  runInAction,
  toJS,
  type IReactionDisposer,
} from 'mobx';
import { Credentials } from '@/platform/credentials';
import { KeyValue } from '@/platform/storage';
import { getPixel } from './ScreenMetrics';
import { buildColorList, buildWrapSizeList, COLOR_BASE, type ColorBase } from './theme';
import { isRecord } from './utils/values';

/** The key of the plain snapshot in the key-value storage. */
export const SNAPSHOT_KEY = 'AppStore';

/** Entries of the protected storage: the secrets never enter the plain snapshot. */
export const CREDENTIAL_KEYS = {
  accessToken: 'AppStore.accessToken',
  refreshToken: 'AppStore.refreshToken',
  imToken: 'AppStore.imToken',
} as const;

type SecretName = keyof typeof CREDENTIAL_KEYS;
type Secrets = Record<SecretName, string>;
const SECRET_NAMES = Object.keys(CREDENTIAL_KEYS) as SecretName[];

export interface TokenRecord {
  accessToken?: string;
  /** Always empty: there is no refresh exchange. */
  refreshToken?: string;
  /** Milliseconds since the epoch. */
  expireTime?: number;
  [field: string]: unknown;
}

export interface ProjectRef {
  id: string;
  name: string;
}

export interface UserRecord {
  userId?: string;
  mobile?: string;
  avatar?: string;
  name?: string;
  sex?: string;
  regionCode?: string;
  adress?: string;
  email?: string;
  isActive?: unknown;
  myPose?: string;
  imToken?: string;
  imAccount?: string;
  projectOrgId?: string;
  projectId?: string;
  projectArr?: ProjectRef[];
  [field: string]: unknown;
}

/** A project as the server sends it; the three forms that reach the store all carry `id` and `name`. */
export interface ProjectRecord {
  id?: string;
  name?: string;
  [field: string]: unknown;
}

export interface FunctionCodes {
  company: string[];
  project: string[];
}

export type PermissionScope = 'company' | 'project';

/** The persisted fields, in the order of the snapshot's members. */
export const PERSISTED_FIELDS = [
  'token',
  'user',
  'projectInfo',
  'currentProjectInfo',
  'nowProject',
  'functionCodes',
  'myProjects',
  'Hsearch',
] as const;

interface SnapshotParts {
  text: string;
  secrets: Secrets;
}

const secretText = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
const textList = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((c): c is string => typeof c === 'string') : [];

function without<T extends Record<string, unknown>>(
  record: T,
  keys: readonly string[],
): Record<string, unknown> {
  const copy: Record<string, unknown> = { ...record };
  for (const k of keys) delete copy[k];
  return copy;
}

/**
 * The session store: token, user, projects, permission codes, search history, update flags and
 * theme. It saves its persisted fields after every action that changes them.
 */
export class AppStoreClass {
  token: TokenRecord | null = {};
  user: UserRecord | null = {};
  projectInfo: ProjectRecord = {};
  currentProjectInfo: ProjectRecord | null = {};
  nowProject: ProjectRecord = {};
  functionCodes: FunctionCodes = { company: [], project: [] };
  myProjects: ProjectRecord[] | undefined = undefined;
  Hsearch: unknown[] | undefined = undefined;

  readyToStart = false;
  project: ProjectRecord = {};
  userId = '';
  historySearch: string[] = [];
  needRestart = false;
  colorBase: ColorBase = structuredClone(COLOR_BASE);
  colorTypeDefault = 'general';
  commonStyles: Record<string, unknown> = {};
  commonContainerStyles: Record<string, unknown> = { ...this.commonStyles };
  commonTextStyles: Record<string, unknown> = { ...this.commonStyles };

  // Persistence: one serial queue for both storages, so the last change is also the last write.
  private jobs: (() => Promise<void>)[] = [];
  private running = false;
  private draining: Promise<void> | null = null;
  private pendingSnapshot: SnapshotParts | null = null;
  private writeQueued = false;
  /** Writes wait for the first restore, so an early change cannot overwrite the stored session unread. */
  private restored = false;
  /** What the protected storage holds as far as we know; unknown entries are rewritten. */
  private writtenSecrets: Partial<Secrets> = {};
  private readonly logoutListeners = new Set<() => void>();
  private readonly stopSaving: IReactionDisposer;

  constructor() {
    makeObservable<AppStoreClass>(this, {
      token: observable,
      user: observable,
      projectInfo: observable,
      currentProjectInfo: observable,
      nowProject: observable,
      functionCodes: observable,
      myProjects: observable,
      Hsearch: observable,
      readyToStart: observable,
      project: observable,
      userId: observable,
      historySearch: observable,
      needRestart: observable,
      colorBase: observable,
      logined: computed,
      nowProjectId: computed,
      // Every themed text reads these while drawing, outside any reaction: kept, not worked out
      // again on each read.
      colorList: computed({ keepAlive: true }),
      wrapSizeList: computed({ keepAlive: true }),
      setToken: action,
      setUser: action,
      setProjectInfo: action,
      setCurrentProjectInfo: action,
      setMyProjects: action,
      setNowProject: action,
      setFunctionCodes: action,
      logout: action,
      reset: action,
      resetHsearch: action,
      pushHistorySearch: action,
      resetHistorySearch: action,
      setRestart: action,
      setReadyToStart: action,
      setColor: action,
    });
    // Fires once at the end of each outermost action that changed a persisted value, however deep.
    this.stopSaving = reaction(
      () => this.snapshotParts(),
      (parts) => this.scheduleWrite(parts),
      { equals: comparer.structural },
    );
  }

  get logined(): boolean {
    return !!this.token && !!this.token.accessToken;
  }

  /**
   * The id of the project the user works in, as text; the empty text without one. Every project
   * query reads it here, so a switch moves them all at once.
   */
  get nowProjectId(): string {
    const id = this.nowProject?.id;
    return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
  }

  get colorList() {
    return buildColorList(this.colorBase);
  }

  get wrapSizeList() {
    return buildWrapSizeList(getPixel);
  }

  setToken(token: TokenRecord | null): void {
    this.token = token;
  }

  setUser(user: UserRecord | null): void {
    this.user = user;
  }

  setProjectInfo(project: ProjectRecord): void {
    this.projectInfo = project;
  }

  setCurrentProjectInfo(project: ProjectRecord | null | undefined): void {
    this.currentProjectInfo = project ?? null;
  }

  setMyProjects(list: ProjectRecord[]): void {
    this.myProjects = list;
  }

  setNowProject(project: ProjectRecord): void {
    this.nowProject = project;
  }

  setFunctionCodes(codes: readonly string[], scope: string): void {
    if (scope === 'company') this.functionCodes.company = [...codes];
    else if (scope === 'project') this.functionCodes.project = [...codes];
  }

  /** Whether the scope's codes hold the code exactly; a plain read, so observers re-render on changes. */
  getPermissions(code: string, scope: string): boolean {
    if (scope !== 'company' && scope !== 'project') return false;
    const list = this.functionCodes?.[scope];
    return Array.isArray(list) && list.includes(code);
  }

  checkDataValid(): boolean {
    return !!this.user && !!this.user.userId && !!this.user.mobile;
  }

  /** Ends the session. Permission codes go too, so the next user is not gated by this one's. */
  logout(): void {
    this.token = null;
    this.user = null;
    this.projectInfo = {};
    this.currentProjectInfo = {};
    this.nowProject = {};
    this.myProjects = [];
    this.functionCodes = { company: [], project: [] };
    for (const listener of [...this.logoutListeners]) {
      try {
        listener();
      } catch (e) {
        console.error('a logout listener failed', e);
      }
    }
  }

  /** After the server refused the token: forget it, so the next start does not find it again. */
  reset(): void {
    this.token = null;
    this.user = null;
    this.functionCodes = { company: [], project: [] };
  }

  /** Stores that keep per-user lists (the user's projects) empty them at logout. */
  onLogout(listener: () => void): () => void {
    this.logoutListeners.add(listener);
    return () => this.logoutListeners.delete(listener);
  }

  resetHsearch(): void {
    this.Hsearch = [];
  }

  pushHistorySearch(text: string): void {
    if (!this.historySearch.includes(text)) this.historySearch.push(text);
  }

  resetHistorySearch(): void {
    this.historySearch = [];
  }

  setRestart(): void {
    this.needRestart = true;
  }

  setReadyToStart(): void {
    this.readyToStart = true;
  }

  /** Takes a messaging sender's profile; the session keeps nothing of it. */
  updateUserInfo(_info: { account?: string; avatar?: string; nick?: string }): void {}

  setColor(): void {
    this.colorBase.deep.general = '#f7f7f7';
  }

  // ---- persistence

  /**
   * Reads the snapshot and applies it; completes when done. Called once at start-up: until then
   * changes are kept and not written.
   */
  restoreSnapshot(): Promise<void> {
    return this.enqueue(async () => {
      try {
        await this.readSnapshot();
      } finally {
        this.restored = true;
        if (this.pendingSnapshot) this.scheduleWrite(this.pendingSnapshot);
      }
    });
  }

  /** Resolves when every snapshot write issued so far has finished. */
  whenSaved(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  /** Stops saving; for stores made in tests and benchmarks. */
  dispose(): void {
    this.stopSaving();
  }

  /** The plain snapshot text (secrets left out) and the three secrets. */
  private snapshotParts(): SnapshotParts {
    const token = toJS(this.token);
    const user = toJS(this.user);
    const snapshot = {
      token: isRecord(token) ? without(token, ['accessToken', 'refreshToken']) : token,
      user: isRecord(user) ? without(user, ['imToken']) : user,
      projectInfo: toJS(this.projectInfo),
      currentProjectInfo: toJS(this.currentProjectInfo),
      nowProject: toJS(this.nowProject),
      functionCodes: toJS(this.functionCodes),
      myProjects: toJS(this.myProjects),
      Hsearch: toJS(this.Hsearch),
    };
    return {
      text: JSON.stringify(snapshot),
      secrets: {
        accessToken: secretText(token?.accessToken),
        refreshToken: secretText(token?.refreshToken),
        imToken: secretText(user?.imToken),
      },
    };
  }

  private scheduleWrite(parts: SnapshotParts): void {
    this.pendingSnapshot = parts;
    if (this.writeQueued || !this.restored) return;
    this.writeQueued = true;
    void this.enqueue(async () => {
      this.writeQueued = false;
      const latest = this.pendingSnapshot;
      this.pendingSnapshot = null;
      if (latest) await this.writeSnapshot(latest);
    });
  }

  /** Runs jobs one after another; an idle queue starts the job at once. */
  private enqueue(job: () => Promise<void>): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.jobs.push(() => job().then(resolve, reject));
      if (!this.running) {
        this.running = true;
        this.draining = this.drain();
      }
    });
  }

  private async drain(): Promise<void> {
    let job: (() => Promise<void>) | undefined;
    while ((job = this.jobs.shift())) {
      try {
        await job();
      } catch {
        // The job's own promise carries its failure.
      }
    }
    // Cleared in the same turn as the last look at the queue, so no job is left behind.
    this.running = false;
    this.draining = null;
  }

  private async writeSnapshot(parts: SnapshotParts): Promise<void> {
    // Secrets first: if writing them fails, the plain copy is left as it was, so an older
    // snapshot that still holds them does not lose them.
    try {
      for (const name of SECRET_NAMES) {
        const value = parts.secrets[name];
        if (this.writtenSecrets[name] === value) continue;
        if (value) await Credentials.set(CREDENTIAL_KEYS[name], value);
        else await Credentials.remove(CREDENTIAL_KEYS[name]);
        this.writtenSecrets[name] = value;
      }
    } catch (e) {
      this.writtenSecrets = {};
      console.warn(
        'saving the session credentials failed:',
        e instanceof Error ? e.message : 'unknown error',
      );
      return;
    }
    try {
      await KeyValue.setItem(SNAPSHOT_KEY, parts.text);
    } catch (e) {
      console.warn('saving the session snapshot failed:', e instanceof Error ? e.message : 'unknown error');
    }
  }

  private async readSnapshot(): Promise<void> {
    let raw: string | null;
    try {
      raw = await KeyValue.getItem(SNAPSHOT_KEY);
    } catch (e) {
      console.warn('reading the session snapshot failed:', e instanceof Error ? e.message : 'unknown error');
      return;
    }
    if (raw === null) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      console.warn('the session snapshot is not JSON; starting without it');
      return;
    }
    if (!isRecord(parsed)) return;
    const stored = await this.readCredentials();
    // The protected storage now holds what was read; an unreadable entry stays unknown.
    this.writtenSecrets = Object.fromEntries(
      SECRET_NAMES.filter((n) => stored[n] !== undefined).map((n) => [n, stored[n] ?? '']),
    );
    runInAction(() => this.applySnapshot(parsed as Record<string, unknown>, stored));
  }

  /** Each entry, or null when absent; undefined when it could not be read (then the user signs in again). */
  private async readCredentials(): Promise<Record<SecretName, string | null | undefined>> {
    const out = {} as Record<SecretName, string | null | undefined>;
    for (const name of SECRET_NAMES) {
      try {
        out[name] = await Credentials.get(CREDENTIAL_KEYS[name]);
      } catch {
        out[name] = undefined;
      }
    }
    return out;
  }

  private applySnapshot(
    s: Record<string, unknown>,
    stored: Record<SecretName, string | null | undefined>,
  ): void {
    const has = (k: string) => Object.prototype.hasOwnProperty.call(s, k);
    const recordOrNone = (v: unknown) => (v === null || isRecord(v) ? v : undefined);

    if (has('token')) {
      const v = recordOrNone(s.token);
      if (v !== undefined) this.token = v as TokenRecord | null;
    }
    if (has('user')) {
      const v = recordOrNone(s.user);
      if (v !== undefined) this.user = v as UserRecord | null;
    }
    if (has('projectInfo') && isRecord(s.projectInfo)) this.projectInfo = s.projectInfo;
    if (has('currentProjectInfo')) {
      const v = recordOrNone(s.currentProjectInfo);
      if (v !== undefined) this.currentProjectInfo = v as ProjectRecord | null;
    }
    if (has('nowProject') && isRecord(s.nowProject)) this.nowProject = s.nowProject;
    if (has('functionCodes') && isRecord(s.functionCodes)) {
      this.functionCodes = {
        company: textList(s.functionCodes.company),
        project: textList(s.functionCodes.project),
      };
    }
    if (has('myProjects') && Array.isArray(s.myProjects)) this.myProjects = s.myProjects as ProjectRecord[];
    if (has('Hsearch') && Array.isArray(s.Hsearch)) this.Hsearch = s.Hsearch;

    // An older snapshot still holds the secrets: keep them; the next write moves them.
    if (this.token) {
      if (!this.token.accessToken && stored.accessToken) this.token.accessToken = stored.accessToken;
      if (!this.token.refreshToken && stored.refreshToken) this.token.refreshToken = stored.refreshToken;
    }
    if (this.user && !this.user.imToken && stored.imToken) this.user.imToken = stored.imToken;
  }
}

export const AppStore = new AppStoreClass();
