import { hashPassword } from './passwords.ts';
import { Limits } from './limits.ts';
import { SAMPLE_FILES } from './sampleFiles.ts';
import {
  fileRecord,
  fixture,
  num,
  numOrNull,
  oneOf,
  records,
  str,
  strOr,
  strOrNull,
  texts,
  type FileRecordRow,
  type Json,
  type RoomNewsRow,
  type Seeding,
} from './rows.ts';
import {
  problemCatalogSeeds,
  problemSeeds,
  type BaseCheckTypeRow,
  type DangerRow,
  type ProblemRow,
} from './areas/problem/rows.ts';
import { patrolSeeds, type SitePatrolRow } from './areas/patrol/rows.ts';
import { inspectionSeeds, type InspectionTaskRow } from './areas/inspection/rows.ts';
import {
  progressSeeds,
  type ProgressNodeRow,
  type YearPlanRow,
  type MonthPlanRow,
  type PlanItemRow,
  type ProgressAttachmentRow,
} from './areas/progress/rows.ts';
import { iotSeeds, type LotRow } from './areas/iot/rows.ts';
import { qualitySeeds, type SealSampleRow, type DetermineRow } from './areas/quality/rows.ts';
import { acceptanceSeeds, type AcceptanceRow, type ApproachRow } from './areas/acceptance/rows.ts';
import {
  recordSeeds,
  type DocumentRow,
  type CertificateRow,
  type TransferRow,
} from './areas/records/rows.ts';
import { coordinationNews, coordinationSeeds, type CoordinationRow } from './areas/coordination/rows.ts';
import { taskNews, taskSeeds, type DeliveryFileRow, type TaskRow } from './areas/tasks/rows.ts';
import { contactSeeds, type FriendshipRow, type CompanyApplicationRow } from './areas/contacts/rows.ts';
import { flowSheetSeeds, type FlowSheetRow, type FlowAppRow } from './areas/flowSheet/rows.ts';
import { dashboardSeeds, type ProjectFigureRow } from './areas/dashboard/rows.ts';
import { todoSeeds, type ProjectMessageRow } from './areas/todo/rows.ts';
import { projectAdminSeeds, type ApplicationRow } from './areas/projectAdmin/rows.ts';
import { workbenchSeeds, type MemorabiliaRow } from './areas/workbench/rows.ts';
import { pickersSeeds, type MaterialRow } from './areas/pickers/rows.ts';
import {
  ChangeTracker,
  MemoryPersistence,
  type BlobStore,
  type IncomingBlob,
  type Persistence,
} from './persist.ts';

export type { BaseCheckTypeRow, DangerRow, ProblemRow, ProblemTrackRow } from './areas/problem/rows.ts';
export type { SitePatrolRow } from './areas/patrol/rows.ts';
export type { InspectionItemRow, InspectionRow, InspectionTaskRow } from './areas/inspection/rows.ts';
export type {
  ProgressNodeRow,
  YearPlanRow,
  MonthPlanRow,
  PlanItemRow,
  ProgressAttachmentRow,
} from './areas/progress/rows.ts';
export type { LotRow } from './areas/iot/rows.ts';
export type { SealSampleRow, DetermineTractRow, DetermineRow } from './areas/quality/rows.ts';
export type {
  AcceptanceItemRow,
  AcceptanceRow,
  ApproachResultRow,
  ApproachModelRow,
  ApproachRow,
} from './areas/acceptance/rows.ts';
export type { DocumentRow, CertificateRow, TransferRow } from './areas/records/rows.ts';
export type { CoordinationRow } from './areas/coordination/rows.ts';
export type { DeliveryFileRow, TaskRow } from './areas/tasks/rows.ts';
export type { FriendshipRow, CompanyApplicationRow } from './areas/contacts/rows.ts';
export type { FlowSheetRow, FlowAppRow, FlowPersonRow, FlowNodeRow } from './areas/flowSheet/rows.ts';
export type { ProjectFigureRow } from './areas/dashboard/rows.ts';
export type { ProjectMessageRow } from './areas/todo/rows.ts';
export type { ApplicationRow } from './areas/projectAdmin/rows.ts';
export type { MemorabiliaRow } from './areas/workbench/rows.ts';
export type { MaterialRow } from './areas/pickers/rows.ts';
export type { FileRecordRow, RoomNewsRow, Seeding, TaskExecutorRow } from './rows.ts';

export type OrgTypeCode = 'INV' | 'AGE' | 'SUP' | 'CON' | 'DES' | 'SUR' | 'OTH';
export type Authority = 'SUPER_ADMIN' | 'ADMIN' | 'NORMAL';

export const ORG_TYPE_NAMES: Record<OrgTypeCode, string> = {
  INV: '建设单位',
  AGE: '代建单位',
  SUP: '监理单位',
  CON: '施工单位',
  DES: '设计单位',
  SUR: '勘察单位',
  OTH: '其他单位',
};

export interface CompanyRow {
  id: string;
  name: string;
  shortName: string;
  /** The user who decides the company's join applications; absent in rows of older folders. */
  ownerId?: string;
  telephone?: string;
  email?: string;
  address?: string;
}

export interface UserRow {
  id: string;
  name: string;
  username: string;
  mobile: string;
  passwordHash: string;
  sex: string;
  email: string;
  adress: string;
  avatar: string;
  imAccount: string;
  companyId: string | null;
  createTime: string;
}

export interface LocationRow {
  longitude: number | null;
  latitude: number | null;
  address: string;
  remark: string;
}

export interface ProjectRow {
  id: string;
  companyId: string;
  name: string;
  shortName: string;
  funType: string;
  regionCode: string;
  location: LocationRow;
  scale: string;
  totalCost: number | null;
  describe: string;
  planStart: string | null;
  planEnd: string | null;
  actualStart: string | null;
  actualEnd: string | null;
  status: string;
  sysStatus: string;
  aerialView: string;
  deptId: string | null;
  adminUserId: string;
  imGroupId: string;
  createTime: string;
  video: FileRecordRow[];
}

/** A participating unit of one project. */
export interface OrgRow {
  id: string;
  projectId: string;
  orgType: OrgTypeCode;
  name: string;
}

export interface DepartmentRow {
  id: string;
  projectId: string;
  orgId: string;
  parentId: string | null;
  name: string;
}

export interface PositionRow {
  id: string;
  projectId: string;
  name: string;
  code: string;
  /** The unit type whose members take the position (the unit form's type catalogue). */
  orgType: string;
  /** The project function codes the position grants its holders. */
  functionCodes: string[];
}

/** A node of a project's work decomposition (unit, divisional and sub-divisional works). */
export interface EngineerRow {
  id: string;
  projectId: string;
  parentId: string | null;
  name: string;
  orders: number;
}

/** A node of a project's location decomposition; `engineerId` links it to a work node. */
export interface EngineerAreaRow extends EngineerRow {
  engineerId: string | null;
}

export interface AppFunctionRow {
  id: string;
  name: string;
  code: string;
}

/** One entry of the project app's menu: `appUri` is the route the app opens. */
export interface AppMenuRow {
  id: string;
  menuName: string;
  icon: string;
  appUri: string;
  functions: AppFunctionRow[];
}

export interface AppMenuGroupRow {
  id: string;
  groupName: string;
  menus: AppMenuRow[];
}

/** A page of the company back office; a user of the company holds its function codes. */
export interface CompanyMenuRow {
  id: string;
  name: string;
  uri: string;
  functionCodes: string[];
}

/** A user's membership of one project, in one unit. */
export interface MemberRow {
  id: string;
  projectId: string;
  userId: string;
  orgId: string;
  deptId: string | null;
  positionIds: string[];
  name: string;
  authority: Authority;
}

/** A stored upload; its bytes are in `Db.blobs` under the same key. */
export interface FileRow {
  key: string;
  size: number;
  uploadedAt: number;
  /** Who obtained the upload's policy; the per-user quota counts by it. */
  ownerId?: string | null;
}

export interface TokenRow {
  userId: string;
  expiresAt: number;
}

/** Codes of one purpose never serve another: `mobileChange` proves a number an account moves to. */
/** Codes of one purpose never answer for another: a sign-in code cannot reset a password. */
export type SmsPurpose = 'login' | 'register' | 'reset' | 'transfer' | 'mobileChange';

export interface SmsCodeRow {
  mobile: string;
  purpose: SmsPurpose;
  code: string;
  sentAt: number;
  expiresAt: number;
  failures: number;
}

export interface CaptchaRow {
  code: string;
  expiresAt: number;
  /** The address that asked for it; each address keeps only a few pending captchas. */
  client: string;
}

/**
 * One-time permissions earned by proving a mobile number: `register` lets the number create an
 * account, `signInWithoutCaptcha` lets the sign-in that follows a registration or reset skip the
 * image captcha (those screens have none).
 */
export type GrantKind = 'register' | 'signInWithoutCaptcha';

export interface Tables {
  companies: CompanyRow[];
  users: UserRow[];
  projects: ProjectRow[];
  orgs: OrgRow[];
  departments: DepartmentRow[];
  positions: PositionRow[];
  members: MemberRow[];
  engineers: EngineerRow[];
  engineerAreas: EngineerAreaRow[];
  materials: MaterialRow[];
  appMenuGroups: AppMenuGroupRow[];
  companyMenus: CompanyMenuRow[];
  applications: ApplicationRow[];
  friendships: FriendshipRow[];
  companyApplications: CompanyApplicationRow[];
  memorabilia: MemorabiliaRow[];
  roomNews: RoomNewsRow[];
  problems: ProblemRow[];
  dangers: DangerRow[];
  baseCheckTypes: BaseCheckTypeRow[];
  progressNodes: ProgressNodeRow[];
  sitePatrols: SitePatrolRow[];
  projectFigures: ProjectFigureRow[];
  inspectionTasks: InspectionTaskRow[];
  lots: LotRow[];
  yearPlans: YearPlanRow[];
  monthPlans: MonthPlanRow[];
  planItems: PlanItemRow[];
  progressAttachments: ProgressAttachmentRow[];
  tasks: TaskRow[];
  coordinations: CoordinationRow[];
  flowSheets: FlowSheetRow[];
  flowApps: FlowAppRow[];
  deliveryFiles: DeliveryFileRow[];
  projectMessages: ProjectMessageRow[];
  documents: DocumentRow[];
  certificates: CertificateRow[];
  transfers: TransferRow[];
  sealSamples: SealSampleRow[];
  determines: DetermineRow[];
  acceptances: AcceptanceRow[];
  approaches: ApproachRow[];
  /** Stored uploads by object key. */
  files: Map<string, FileRow>;
  /** Sessions by the SHA-256 of the bearer token, so the store never holds a usable token. */
  tokens: Map<string, TokenRow>;
  /** By `${purpose}:${mobile}`; a new code replaces the previous one. */
  smsCodes: Map<string, SmsCodeRow>;
  /** By captcha key. */
  captchas: Map<string, CaptchaRow>;
  /** Expiry times by `${kind}:${mobile}`. */
  grants: Map<string, number>;
  /** The messaging device id each user's phone registered, by user id. */
  deviceIds: Map<string, string>;
}

function engineer(r: Json): EngineerRow {
  return {
    id: str(r, 'id'),
    projectId: str(r, 'projectId'),
    parentId: strOrNull(r, 'parentId'),
    name: str(r, 'name'),
    orders: num(r, 'orders'),
  };
}

/** The names of the list collections of `Tables`. */
export type ListName = { [K in keyof Tables]: Tables[K] extends unknown[] ? K : never }[keyof Tables];

/**
 * How every list starts in a fresh store, and in an existing data folder that does not hold it yet.
 * A new collection is a field of `Tables` and `Db` and an entry here; the type makes the entry
 * required. Each runs once at start; resets clone its result.
 */
const SEEDS: { [K in ListName]: (s: Seeding) => Tables[K] } = {
  companies: () =>
    fixture('companies').map((r) => ({
      id: str(r, 'id'),
      name: str(r, 'name'),
      shortName: str(r, 'shortName'),
      ownerId: strOr(r, 'ownerId', ''),
      telephone: strOr(r, 'telephone', ''),
      email: strOr(r, 'email', ''),
      address: strOr(r, 'address', ''),
    })),
  users: (s) =>
    fixture('users').map((r) => ({
      id: str(r, 'id'),
      name: str(r, 'name'),
      username: str(r, 'username'),
      mobile: str(r, 'mobile'),
      passwordHash: s.passwordHash(str(r, 'id')),
      sex: str(r, 'sex'),
      email: str(r, 'email'),
      adress: typeof r.adress === 'string' ? r.adress : '',
      avatar: str(r, 'avatar'),
      imAccount: str(r, 'imAccount'),
      companyId: strOrNull(r, 'companyId'),
      createTime: str(r, 'createTime'),
    })),
  projects: () =>
    fixture('projects').map((r) => {
      const loc = (r.location ?? {}) as Json;
      return {
        id: str(r, 'id'),
        companyId: str(r, 'companyId'),
        name: str(r, 'name'),
        shortName: str(r, 'shortName'),
        funType: str(r, 'funType'),
        regionCode: str(r, 'regionCode'),
        location: {
          longitude: numOrNull(loc, 'longitude'),
          latitude: numOrNull(loc, 'latitude'),
          address: str(loc, 'address'),
          remark: str(loc, 'remark'),
        },
        scale: str(r, 'scale'),
        totalCost: numOrNull(r, 'totalCost'),
        describe: str(r, 'describe'),
        planStart: strOrNull(r, 'planStart'),
        planEnd: strOrNull(r, 'planEnd'),
        actualStart: strOrNull(r, 'actualStart'),
        actualEnd: strOrNull(r, 'actualEnd'),
        status: str(r, 'status'),
        sysStatus: str(r, 'sysStatus'),
        aerialView: str(r, 'aerialView'),
        deptId: strOrNull(r, 'deptId'),
        adminUserId: str(r, 'adminUserId'),
        imGroupId: str(r, 'imGroupId'),
        createTime: str(r, 'createTime'),
        video: records(r, 'video').map(fileRecord),
      };
    }),
  orgs: () =>
    fixture('orgs').map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      orgType: oneOf(r, 'orgType', Object.keys(ORG_TYPE_NAMES) as OrgTypeCode[]),
      name: str(r, 'name'),
    })),
  departments: () =>
    fixture('departments').map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      orgId: str(r, 'orgId'),
      parentId: strOrNull(r, 'parentId'),
      name: str(r, 'name'),
    })),
  positions: () =>
    fixture('positions').map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      name: str(r, 'name'),
      code: typeof r.code === 'string' ? r.code : '',
      orgType: typeof r.orgType === 'string' ? r.orgType : '',
      functionCodes: texts(r, 'functionCodes'),
    })),
  members: () =>
    fixture('members').map((r) => {
      const ids = r.positionIds;
      if (!Array.isArray(ids) || ids.some((x) => typeof x !== 'string'))
        throw new Error('fixture positionIds');
      return {
        id: str(r, 'id'),
        projectId: str(r, 'projectId'),
        userId: str(r, 'userId'),
        orgId: str(r, 'orgId'),
        deptId: strOrNull(r, 'deptId'),
        positionIds: ids as string[],
        name: str(r, 'name'),
        authority: oneOf(r, 'authority', ['SUPER_ADMIN', 'ADMIN', 'NORMAL'] as const),
      };
    }),
  engineers: () => fixture('engineers').map(engineer),
  engineerAreas: () =>
    fixture('engineerAreas').map((r) => ({
      ...engineer(r),
      engineerId: strOrNull(r, 'engineerId'),
    })),
  ...pickersSeeds,
  appMenuGroups: () =>
    fixture('appMenus').map((g) => ({
      id: str(g, 'id'),
      groupName: str(g, 'groupName'),
      menus: records(g, 'menus').map((m) => ({
        id: str(m, 'id'),
        menuName: str(m, 'menuName'),
        icon: str(m, 'icon'),
        appUri: str(m, 'appUri'),
        functions: records(m, 'functions').map((f) => ({
          id: str(f, 'id'),
          name: str(f, 'name'),
          code: str(f, 'code'),
        })),
      })),
    })),
  companyMenus: () =>
    fixture('companyMenus').map((r) => ({
      id: str(r, 'id'),
      name: str(r, 'name'),
      uri: str(r, 'uri'),
      functionCodes: texts(r, 'functionCodes'),
    })),
  ...contactSeeds,
  ...projectAdminSeeds,
  ...workbenchSeeds,
  // Oldest first in each room: the order of insertion is the feed's tie-break.
  roomNews: () => {
    const coordination = coordinationNews();
    return [...coordination, ...taskNews(coordination.at(-1)?.seq ?? 0)];
  },
  ...problemSeeds,
  ...problemCatalogSeeds,
  ...progressSeeds,
  ...patrolSeeds,
  ...dashboardSeeds,
  ...inspectionSeeds,
  ...iotSeeds,
  ...todoSeeds,
  ...taskSeeds,
  ...coordinationSeeds,
  ...flowSheetSeeds,
  ...recordSeeds,
  ...qualitySeeds,
  ...acceptanceSeeds,
};

/** Maps kept in the data folder. The others (codes, captchas, grants) last as long as the process. */
const KEPT_MAPS = ['files', 'tokens', 'deviceIds'] as const satisfies readonly (keyof Tables)[];
export const LIST_NAMES = Object.keys(SEEDS) as ListName[];

/**
 * The store. Collections are plain typed lists and maps that resolvers read and change directly;
 * beneath them a `Persistence` keeps the lists and the kept maps (the server commits before every
 * reply, see `commit`). `reset()` puts back the sample data and forgets everything else.
 */
export class Db implements Tables {
  declare companies: CompanyRow[];
  declare users: UserRow[];
  declare projects: ProjectRow[];
  declare orgs: OrgRow[];
  declare departments: DepartmentRow[];
  declare positions: PositionRow[];
  declare members: MemberRow[];
  declare engineers: EngineerRow[];
  declare engineerAreas: EngineerAreaRow[];
  declare materials: MaterialRow[];
  declare appMenuGroups: AppMenuGroupRow[];
  declare companyMenus: CompanyMenuRow[];
  declare applications: ApplicationRow[];
  declare friendships: FriendshipRow[];
  declare companyApplications: CompanyApplicationRow[];
  declare memorabilia: MemorabiliaRow[];
  declare roomNews: RoomNewsRow[];
  declare problems: ProblemRow[];
  declare dangers: DangerRow[];
  declare baseCheckTypes: BaseCheckTypeRow[];
  declare progressNodes: ProgressNodeRow[];
  declare sitePatrols: SitePatrolRow[];
  declare projectFigures: ProjectFigureRow[];
  declare inspectionTasks: InspectionTaskRow[];
  declare lots: LotRow[];
  declare yearPlans: YearPlanRow[];
  declare monthPlans: MonthPlanRow[];
  declare planItems: PlanItemRow[];
  declare progressAttachments: ProgressAttachmentRow[];
  declare tasks: TaskRow[];
  declare coordinations: CoordinationRow[];
  declare flowSheets: FlowSheetRow[];
  declare flowApps: FlowAppRow[];
  declare deliveryFiles: DeliveryFileRow[];
  declare projectMessages: ProjectMessageRow[];
  declare documents: DocumentRow[];
  declare certificates: CertificateRow[];
  declare transfers: TransferRow[];
  declare sealSamples: SealSampleRow[];
  declare determines: DetermineRow[];
  declare acceptances: AcceptanceRow[];
  declare approaches: ApproachRow[];
  declare files: Map<string, FileRow>;
  declare tokens: Map<string, TokenRow>;
  declare deviceIds: Map<string, string>;
  smsCodes = new Map<string, SmsCodeRow>();
  captchas = new Map<string, CaptchaRow>();
  grants = new Map<string, number>();
  /** Abuse counters of the sign-in interface; process lifetime, cleared by `reset()`. */
  limits = new Limits();

  /** Whether no collection came from the data folder: a new folder, `--fresh`, or a store in memory. */
  readonly startedFromSamples: boolean;
  /** What changed since the last commit; the collections are its views (see `ChangeTracker`). */
  private readonly tracker = new ChangeTracker();
  /** The current view of each kept collection, behind the accessors defined below the class. */
  private readonly kept: Record<string, unknown> = {};

  static {
    // Lists and kept maps are accessors, so that one given whole (`db.x = db.x.filter(...)`,
    // `db.files = new Map()`) is tracked as well.
    for (const name of LIST_NAMES)
      Object.defineProperty(Db.prototype, name, {
        get(this: Db) {
          return this.kept[name];
        },
        set(this: Db, rows: unknown[]) {
          this.kept[name] = this.tracker.replaceList(name, rows);
        },
      });
    for (const name of KEPT_MAPS)
      Object.defineProperty(Db.prototype, name, {
        get(this: Db) {
          return this.kept[name];
        },
        set(this: Db, entries: Map<string, unknown>) {
          this.kept[name] = this.tracker.replaceMap(name, entries);
        },
      });
  }

  private constructor(
    private readonly seeded: ReadonlyMap<ListName, unknown[]>,
    private readonly persistence: Persistence,
  ) {
    let loaded = 0;
    for (const name of LIST_NAMES) {
      const stored = persistence.load(name);
      if (stored) loaded += 1;
      this.kept[name] = this.tracker.list(
        name,
        stored,
        () => structuredClone(seeded.get(name) ?? []) as object[],
      );
    }
    for (const name of KEPT_MAPS) {
      const stored = persistence.load(name);
      if (stored) loaded += 1;
      this.kept[name] = this.tracker.map(name, stored);
    }
    this.startedFromSamples = loaded === 0;
    this.putSampleFiles();
    // A new folder, or collections added since it was made, get their sample rows on disk at once.
    this.commit();
  }

  /**
   * Reads the fixtures and hashes their sample passwords once, so later resets are instant.
   * Without a persistence the store lives in memory (tests); with one, what it holds is loaded and
   * only the collections it lacks are seeded.
   */
  static async create(persistence: Persistence = new MemoryPersistence()): Promise<Db> {
    const hashes = new Map<string, string>();
    await Promise.all(
      fixture('users').map(async (u) => {
        hashes.set(str(u, 'id'), await hashPassword(str(u, 'password')));
      }),
    );
    const seeding: Seeding = { passwordHash: (id) => hashes.get(id) ?? '' };
    const seeded = new Map<ListName, unknown[]>();
    for (const name of LIST_NAMES) seeded.set(name, SEEDS[name](seeding));
    return new Db(seeded, persistence);
  }

  /** The bytes of the uploads `files` describes. */
  get blobs(): BlobStore {
    return this.persistence.blobs;
  }

  /** A secret kept with the data (random for a store in memory): the same after a restart. */
  secret(name: string): Buffer {
    return this.persistence.secret(name);
  }

  /** Keeps an upload: its bytes on disk (or in memory for tests) and its row in `files`. */
  putFile(key: string, bytes: Buffer, uploadedAt: number, ownerId: string | null = null): FileRow {
    this.blobs.write(key, bytes);
    return this.describeFile(key, bytes.length, uploadedAt, ownerId);
  }

  /** Keeps an upload that came in piece by piece (`blobs.incoming()`) under its key. */
  keepIncoming(blob: IncomingBlob, key: string, uploadedAt: number, ownerId: string | null = null): FileRow {
    blob.keep(key);
    return this.describeFile(key, blob.size, uploadedAt, ownerId);
  }

  private describeFile(key: string, size: number, uploadedAt: number, ownerId: string | null): FileRow {
    const row: FileRow = { key, size, uploadedAt, ownerId };
    this.files.set(key, row);
    return row;
  }

  /**
   * Writes every change since the last commit to the data folder, synchronously; the number of
   * rows written. The server calls it before the first byte of each reply, so a reply never tells
   * of a change a crash could lose. Its cost is that of the change: nothing changed, nothing done.
   */
  commit(): number {
    return this.tracker.commit(this.persistence);
  }

  /**
   * The rows of a collection that `test` accepts. For long collections read on hot paths (a room's
   * messages): `test` sees the plain rows beneath the views, so it costs a plain array's scan, and
   * must only read.
   */
  select<T extends object>(rows: readonly T[], test: (row: Readonly<T>) => boolean): T[] {
    return this.tracker.select(rows, test);
  }

  /**
   * The rows of a list whose `field` holds `value`, in list order, from an index the store keeps
   * exact through every change (see `ChangeTracker.where`): for the lists the screens page through
   * by their project or room, which would otherwise be scanned whole on every request.
   */
  where<T extends object>(rows: readonly T[], field: keyof T & string, value: unknown): T[] {
    return this.tracker.where(rows, field, value);
  }

  /** What the store holds, as the length of its rows' JSON text (as of the last commit). */
  storedSize(): number {
    return this.tracker.storedSize;
  }

  /** Whether anything changed since the last commit. */
  hasChanges(): boolean {
    return this.tracker.hasChanges();
  }

  close(): void {
    this.persistence.close();
  }

  reset(): void {
    // structuredClone: resolvers may change rows in place, and the seeds must stay pristine.
    const self = this as unknown as Record<string, unknown>;
    for (const name of LIST_NAMES) self[name] = structuredClone(this.seeded.get(name) ?? []);
    this.files = new Map();
    this.blobs.clear();
    this.tokens = new Map();
    this.deviceIds = new Map();
    this.smsCodes = new Map();
    this.captchas = new Map();
    this.grants = new Map();
    this.limits = new Limits();
    this.putSampleFiles();
  }

  /** The sample records' attachments, on the storage host whenever they are missing. */
  private putSampleFiles(): void {
    for (const { key, bytes } of SAMPLE_FILES) if (!this.files.has(key)) this.putFile(key, bytes, 0);
  }

  userById(id: string): UserRow | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByMobile(mobile: string): UserRow | undefined {
    return this.users.find((u) => u.mobile === mobile);
  }

  projectById(id: string): ProjectRow | undefined {
    return this.projects.find((p) => p.id === id);
  }

  orgById(id: string): OrgRow | undefined {
    return this.orgs.find((o) => o.id === id);
  }

  /** The user's memberships in fixture order, which is the order the app shows them in. */
  membershipsOf(userId: string): MemberRow[] {
    return this.members.filter((m) => m.userId === userId);
  }
}
