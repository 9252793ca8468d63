/*
 * Loads what a join application form or its review needs, and sends the application or the
 * decision on it through the GraphQL client inherited from the base store. The catalogue passes
 * through tolerant converters first, so that its ids and names are plain strings even where the
 * answer has null. A load awaits its answer and only then replaces its fields inside one
 * `runInAction`, so a query that throws leaves the previous values standing. The mutations touch
 * no observable: a caller that wants to see their effect has to load again.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { AppStore } from '@/services/AppStore';
import { BaseStore } from '@/services/BaseStore';
import { errorInfo, ErrorCode } from '@/services/net/ErrorInfo';
import { isRecord } from '@/services/project/types';
import type { ApplyProjectInfo } from '@/services/projectAdmin/ProjectAdminStore';
import {
  agreeApplyGql,
  createApplyInfoGql,
  getApplyOrgPositionByIdGql,
  getApplyProjectInfoByIdGql,
  getProjectGql,
  refuseApplyGql,
} from './documents';

export type { ApplyProjectInfo };

/** One position a form offers; `positionIds` holds the single id of the position. */
export interface PositionChoice {
  positionIds: string;
  positionName: string;
}

/** A department of a unit: `deptName`, `deptId`, `deptParentId`, and any further key as it came. */
export interface DepartmentChoice {
  deptName?: unknown;
  deptId?: unknown;
  deptParentId?: unknown;
  [key: string]: unknown;
}

/**
 * A unit with its type's id and name copied in, so that an entry of the flat `orgArr` still tells
 * which group it came from. `departmentList` is null when the unit has no department text or when
 * that text is not a JSON array.
 */
export interface UnitChoice {
  orgTypeId: string;
  orgTypeName: string;
  orgId: string;
  orgName: string;
  departmentList: DepartmentChoice[] | null;
}

export interface OrgTypeGroup {
  orgTypeId: string;
  orgTypeName: string;
  orgList: UnitChoice[];
  position: PositionChoice[];
}

export interface ApplyProjectInfoInput {
  projectId: string;
  name: string;
  reason: string;
  orgId: string;
  positionIds: string[];
}

interface Named {
  id?: string | null;
  name?: string | null;
}
/**
 * The shape a group is expected to have. Every level may be null because `isRecord` checks only
 * that an entry is an object, not what it holds. `departmentList` arrives as JSON text, not as a
 * list.
 */
interface CatalogueGroup {
  orgType?: Named | null;
  orgList?: { projectOrg?: Named | null; departmentList?: string | null }[] | null;
  positionList?: Named[] | null;
}

/**
 * Null and undefined become the empty text and a number becomes its digits: 12 gives '12'.
 */
const str = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
/**
 * `name`, `id` and `parentIds` are left out of the copied keys because `department` gives them
 * back under new names; the other three are not carried over at all.
 */
const DROPPED = ['name', 'deptType', 'id', 'orderSeq', 'parentId', 'parentIds'];

/**
 * For example `{ id: 'd1', name: 'A', orderSeq: 3, leader: 'u1' }` becomes `leader: 'u1'`,
 * `deptName: 'A'` and `deptId: 'd1'`, with `deptParentId` undefined. The new names are written
 * after the spread, so they win over a raw key of the same name.
 */
function department(raw: unknown): DepartmentChoice {
  if (!isRecord(raw)) return {};
  const rest = Object.fromEntries(Object.entries(raw).filter(([k]) => !DROPPED.includes(k)));
  return { ...rest, deptName: raw.name, deptId: raw.id, deptParentId: raw.parentIds };
}

/** Throws on a department text that is not JSON, so that the caller keeps its old lists. */
function departments(text: unknown): DepartmentChoice[] | null {
  if (text === null || text === undefined || text === '') return null;
  const parsed: unknown = JSON.parse(str(text));
  // Valid JSON that is no array, such as `{}`, counts as no departments and does not fail the
  // load.
  return Array.isArray(parsed) ? parsed.map(department) : null;
}

/** The catalogue's groups with their unit and position entries, in the answer's order. */
export function catalogueOf(answer: unknown): OrgTypeGroup[] {
  // An answer that is no array gives no groups, and a null among the groups is skipped without
  // losing the rest.
  const groups = Array.isArray(answer) ? (answer.filter(isRecord) as CatalogueGroup[]) : [];
  return groups.map((g) => {
    const orgTypeId = str(g.orgType?.id);
    const orgTypeName = str(g.orgType?.name);
    return {
      orgTypeId,
      orgTypeName,
      orgList: (g.orgList ?? [])
        .filter((o) => isRecord(o))
        .map((o) => ({
          orgTypeId,
          orgTypeName,
          orgId: str(o.projectOrg?.id),
          orgName: str(o.projectOrg?.name),
          departmentList: departments(o.departmentList),
        })),
      position: (g.positionList ?? [])
        .filter((p) => isRecord(p))
        .map((p) => ({ positionIds: str(p.id), positionName: str(p.name) })),
    };
  });
}

/** Join applications: the catalogue of units and positions, sending one, and deciding one. */
export class ProjectApplyStoreClass extends BaseStore {
  /**
   * Replaced together with `orgArr` and `catalogueProjectId` in one action, so that the three
   * describe the same answer.
   */
  applyOrgPositionByIdList: OrgTypeGroup[] = [];
  /**
   * The units of all groups in one list, in group order: groups of 2 and 3 units give 5 entries.
   */
  orgArr: UnitChoice[] = [];
  /** The project the catalogue was answered for; a failed load keeps the one before. */
  catalogueProjectId = '';
  projectInfo: { id?: string; name?: string } = {};
  /**
   * The application that loaded last. It stays while another one loads and when that load fails,
   * so its presence alone does not show that the one asked for has arrived.
   */
  applyProjectInfoById: ApplyProjectInfo = {};

  constructor() {
    super();
    makeObservable(this, {
      applyOrgPositionByIdList: observable,
      orgArr: observable,
      catalogueProjectId: observable,
      projectInfo: observable,
      applyProjectInfoById: observable,
    });
    // Another user must not meet this user's applications or catalogue.
    AppStore.onLogout(() => this.empty());
  }

  private empty(): void {
    runInAction(() => {
      this.applyOrgPositionByIdList = [];
      this.orgArr = [];
      this.catalogueProjectId = '';
      this.projectInfo = {};
      this.applyProjectInfoById = {};
    });
  }

  async getApplyOrgPositionById(projectId: string, isContainDept?: boolean): Promise<void> {
    const data = await this.graphClient.queryWrap<{ getApplyOrgPositionById?: unknown }>({
      query: getApplyOrgPositionByIdGql,
      variables: { projectId, isContainDept },
    });
    const groups = catalogueOf(data?.getApplyOrgPositionById);
    runInAction(() => {
      this.applyOrgPositionByIdList = groups;
      this.orgArr = groups.flatMap((g) => g.orgList);
      this.catalogueProjectId = projectId;
    });
  }

  async createApplyInfo(form: ApplyProjectInfoInput): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: createApplyInfoGql, variables: { form } });
  }

  /**
   * An answer without a project is no error here: it empties `projectInfo`, where a missing
   * application makes `getApplyProjectInfoById` throw.
   */
  async getProjectInfo(id: string): Promise<void> {
    const data = await this.graphClient.queryWrap<{ getProject?: unknown }>({
      query: getProjectGql,
      variables: { id },
    });
    runInAction(() => {
      this.projectInfo = isRecord(data?.getProject)
        ? (data.getProject as { id?: string; name?: string })
        : {};
    });
  }

  async getApplyProjectInfoById(id: string): Promise<ApplyProjectInfo> {
    const data = await this.graphClient.queryWrap<{ getApplyProjectInfoById?: unknown }>({
      query: getApplyProjectInfoByIdGql,
      variables: { id },
    });
    const found = data?.getApplyProjectInfoById;
    if (!isRecord(found)) throw errorInfo(ErrorCode.SystemError, '申请不存在');
    runInAction(() => {
      this.applyProjectInfoById = found as ApplyProjectInfo;
    });
    // Read back from the field because MobX turns a plain object into an observable copy on
    // assignment. No await lies between the write and this read, so an overlapping load cannot
    // swap the record.
    return this.applyProjectInfoById;
  }

  /**
   * `deptIds` is one text although its name is plural, while `positions` is a list of ids.
   */
  async agreeApply(id: string, orgId: string, deptIds: string, positions: readonly string[]): Promise<void> {
    await this.graphClient.mutateWrap({
      mutation: agreeApplyGql,
      variables: { id, orgId, deptIds, positions },
    });
  }

  async refuseApply(id: string, remark?: string | null): Promise<void> {
    await this.graphClient.mutateWrap({ mutation: refuseApplyGql, variables: { id, remark } });
  }
}

/**
 * The instance the screens share, so what one of them loads is there for the others. Creating it
 * also registers the logout handler, once for the module.
 */
export const ProjectApplyStore = new ProjectApplyStoreClass();
