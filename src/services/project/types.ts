import type { ProjectRecord } from '../AppStore';
import type { FileInfo } from '../utils/files';
import { isRecord } from '../utils/values';

/** "SUPER_ADMIN", "ADMIN" or "NORMAL". */
export type Authority = string;

export interface ProjectLocation {
  longitude?: number | null;
  latitude?: number | null;
  address?: string | null;
  remark?: string | null;
}

/** A full project record as the project queries answer it. */
export interface Project extends ProjectRecord {
  funType?: string | null;
  regionCode?: string | null;
  location?: ProjectLocation | null;
  scale?: string | null;
  totalCost?: number | null;
  describe?: string | null;
  planStart?: string | null;
  planEnd?: string | null;
  actualStart?: string | null;
  actualEnd?: string | null;
  status?: string | null;
  aerialView?: string | null;
  video?: FileInfo[] | null;
  startDays?: number | null;
  endDays?: number | null;
  webQrCode?: string | null;
  appQrCode?: string | null;
  curtAuthority?: Authority | null;
}

/** One project of the user's project lists; `isAdmin` is added by the store. */
export interface ProjectListItem extends Project {
  isAdmin?: boolean;
}

export interface ProjectListGroup {
  isAdmin?: boolean | null;
  projectList?: (ProjectListItem | null)[] | null;
}

export interface Membership {
  projectId?: string | null;
  authority?: Authority | null;
}

export { isRecord };

/** The records of a list from a reply; anything else gives an empty list. */
export function recordsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** Every item of the answered groups, groups and items in answer order. */
export function flattenGroups(groups: unknown): ProjectListItem[] {
  return recordsOf<ProjectListGroup>(groups).flatMap((g) => recordsOf<ProjectListItem>(g.projectList));
}

/** A node of the work decomposition with the level directly below it. */
export interface EngineerNode {
  id: string;
  name: string;
  orders?: number | null;
  children?: EngineerNode[] | null;
}

/**
 * A node of the location decomposition; `engineerId` links it to the work decomposition, and the
 * levels below a linked node are the referenced work levels, which carry the same `engineerId`.
 */
export interface EngineerAreaNode {
  id: string;
  name: string;
  orders?: number | null;
  engineerId?: string | null;
  children?: EngineerAreaNode[] | null;
}

/** What the location chooser returns: from below the root down to the chosen node. */
export type AreaPath = { id: string; name: string; engineerId?: string | null }[];

/** What the sub-item chooser returns: from the starting location down to the chosen node. */
export type DecompositionPath = { id: string; name: string }[];
