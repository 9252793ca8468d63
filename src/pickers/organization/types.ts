/** One chosen entry of the organisation picker. */
export interface SelectItem {
  id: string;
  name?: string;
  type?: 'ORG' | 'DEPT' | 'USER' | string;
  /** Members chosen on a multiple choice: the unit's name. */
  projectOrg?: string;
  /** Members chosen on a multiple choice: the picture address. */
  avatar?: string;
}

export interface OrgUnit {
  id: string;
  name?: string;
  orgType?: { id?: string; code?: string; name?: string } | null;
  projectPositionGroup?: { id?: string; postGroupName?: string } | null;
}

export interface OrgDepartment {
  id: string;
  name?: string;
  memberNum?: number;
}

/** A project member; its key is the user's id. */
export interface OrgMember {
  user?: { id?: string; avatar?: string | null; mobile?: string } | null;
  name?: string;
  projectOrg?: { name?: string; orgType?: { name?: string } | null } | null;
  positions?: { name?: string }[] | null;
  files?: unknown[] | null;
}

export interface Crumb {
  id: string;
  name: string;
}

export interface SelectOrganizationParams {
  title?: string;
  checkTypes: string;
  isSingleSelect?: boolean;
  value?: SelectItem[];
  projectId?: string;
  disabledKeys?: string[];
  onSubmit: (list: SelectItem[], goBack: () => void) => void;
}

export const ROOT_CRUMB_NAME = '参建单位';
