/** Records of the project organisation pages, as their documents select them. */
export interface OrgTypeRef {
  /**
   * This `id` is optional, while `ProjectOrgType` below requires its `orgTypeId`.
   */
  id?: string;
  code?: string;
  name?: string;
}

/**
 * Every field may be absent, and `user` and `positions` may also be null, so guard both before
 * reading deeper.
 */
export interface ProjectOrgMember {
  id?: string;
  user?: { id?: string; name?: string; mobile?: string; avatar?: string } | null;
  name?: string;
  positions?: { id?: string; name?: string }[] | null;
}

export interface ProjectOrg {
  id: string;
  name?: string;
  orgType?: OrgTypeRef | null;
  projectPositionGroup?: { id?: string; postGroupName?: string } | null;
  members?: ProjectOrgMember[] | null;
}

/**
 * Holds the same id, code and name as `OrgTypeRef`, but under prefixed keys, so neither type can
 * stand in for the other without mapping the fields.
 */
export interface ProjectOrgType {
  orgTypeId: string;
  orgTypeCode?: string;
  orgTypeName?: string;
  projectPositions?: { id: string; name?: string }[] | null;
}

export interface ProjectDepartment {
  id: string;
  name?: string;
  memberNum?: number | null;
}

export interface ProjectMemberFile {
  id?: string;
  fileName?: string;
  fileType?: string;
  size?: number | null;
  uri?: string;
  previewUrl?: string;
}

/** A member as the department query lists one; it carries no id of its own. */
export interface ProjectMember {
  user?: { id?: string; avatar?: string; mobile?: string } | null;
  projectOrg?: { name?: string; orgType?: { name?: string } | null } | null;
  name?: string;
  positions?: { name?: string }[] | null;
  department?: { name?: string } | null;
  files?: ProjectMemberFile[] | null;
}

/**
 * `name` is required here, whereas the `Crumb` of ProjectDecomposition.tsx leaves it optional; a
 * crumb from there needs a name filled in first.
 */
export interface Crumb {
  id: string;
  name: string;
}

/**
 * Flat where `ProjectOrg` is nested: the type goes in as `orgTypeId`, not as an `orgType` object.
 */
export interface ProjectOrgInput {
  id?: string;
  name: string;
  orgTypeId: string;
  projectId?: string;
}
