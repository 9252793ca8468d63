import type { FileInfo } from '@/services/utils/files';

export interface PathNode {
  id: string;
  name?: string | null;
}

/** A check item; one without a type counts as general, one without a result as not conforming. */
export interface AcceptanceCheckItem {
  name?: string | null;
  type?: string | null;
  result?: string | null;
  description?: string | null;
}

/** A process acceptance as `getAcceptanceDetail` answers it; without `id` it counts as deleted. */
export interface AcceptanceRecord {
  id?: string | null;
  createdBy?: string | null;
  engineerAreaPathVoList?: PathNode[] | null;
  branchPathVoList?: PathNode[] | null;
  location?: string | null;
  conOrgName?: string | null;
  conOrgId?: string | null;
  isHidden?: boolean | null;
  acceptUserName?: string[] | null;
  acceptUserId?: string[] | null;
  items?: AcceptanceCheckItem[] | null;
  result?: string | null;
  acceptanceDate?: string | null;
  remark?: string | null;
  files?: FileInfo[] | null;
}

export interface ApproachResult {
  result?: string | null;
  remark?: string | null;
  createName?: string | null;
  createTime?: string | null;
  files?: FileInfo[] | null;
}

/** A site acceptance as `getApproachDetail` answers it. */
export interface ApproachRecord {
  id?: string | null;
  createdBy?: string | null;
  type?: string | null;
  supplier?: string | null;
  conOrgName?: string | null;
  conOrgId?: string | null;
  acceptUserName?: string[] | null;
  acceptUserId?: string[] | null;
  unit?: string | null;
  status?: string | null;
  approachDate?: string | null;
  remark?: string | null;
  files?: FileInfo[] | null;
  results?: ApproachResult[] | null;
  materialName?: string | null;
  materialId?: string | null;
  brandName?: string | null;
  brandId?: string | null;
  models?: { modelName?: string | null; modelNum?: string | null }[] | null;
}

/** One attachment as every acceptance save sends it. */
export interface AcceptanceFileInput {
  fileType?: string;
  fileName?: string;
  uri?: string;
  id?: string;
  size?: number;
}

export interface AcceptanceInput {
  id?: string;
  projectId?: string;
  engineerAreaId: string;
  branchId: string;
  location: string;
  isHidden: boolean;
  conOrgId: string;
  acceptUserId: string[];
  items: AcceptanceCheckItem[];
  result: string;
  acceptanceDate: string;
  remark?: string;
  files: AcceptanceFileInput[];
}

/** A model line while a form is open; `id` only for a model picked from the search (null typed). */
export interface ApproachModel {
  modelName: string;
  /** 0 for a new line, then the cleaned text typed. */
  modelNum: string | 0;
  id?: string | null;
}

export interface ApproachInput {
  id?: string;
  projectId?: string;
  type: string;
  supplier: string;
  conOrgId: string;
  acceptUserId: string[];
  materialName: string;
  materialId: string | null;
  brandName: string;
  brandId?: string | null;
  unit: string;
  modelList: { modelName: string; modelNum: string; id?: string | null }[];
  status: string;
  approachDate: string;
  remark: string;
  files: AcceptanceFileInput[];
}

export interface ApproachResultInput {
  result: string;
  remark: string;
  files: AcceptanceFileInput[];
  projectId: string;
}
