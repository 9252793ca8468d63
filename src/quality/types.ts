/*
 * Describes the quality records as they are read and the inputs as they are sent. Every field of
 * the record types may be absent, while the inputs demand most of theirs, so code that turns a
 * record into an input has to supply a value for each gap. Files differ as well: records carry
 * FileInfo entries, inputs carry SavedFile entries.
 */
import type { FileInfo } from '@/services/utils/files';

/** A file entry as the quality inputs send it: the storage key and plain fields only. */
export interface SavedFile {
  id?: string;
  fileType?: string;
  fileName?: string;
  uri?: string;
  size?: number;
}

export interface SealRecord {
  id?: string;
  projectId?: string | null;
  sealDate?: string | null;
  purchaseSource?: string | null;
  sampleName?: string | null;
  location?: string | null;
  specification?: string | null;
  submitBrand?: string[] | null;
  determineBrand?: string | null;
  creatorName?: string | null;
  createTime?: string | null;
  remark?: string | null;
  createdBy?: string | null;
  files?: FileInfo[] | null;
}

export interface DetermineTract {
  creator?: string | null;
  createDate?: string | null;
  files?: FileInfo[] | null;
  result?: string | null;
  remark?: string | null;
  determineId?: string | null;
}

export interface DetermineRecord {
  id?: string;
  conOrgId?: string | null;
  conOrgName?: string | null;
  determineDate?: string | null;
  determineType?: string | null;
  location?: string | null;
  technicalStandard?: string | null;
  problem?: string | null;
  acceptOpinion?: string | null;
  rectification?: string | null;
  creatorName?: string | null;
  createTime?: string | null;
  files?: FileInfo[] | null;
  /**
   * Each tract has its own files, result and remark, separate from those of the determination that
   * holds it.
   */
  tracts?: DetermineTract[] | null;
  status?: string | null;
  createdBy?: string | null;
}

export interface SealInput {
  /**
   * Optional, so the same shape also fits a sample that has no id yet.
   */
  id?: string;
  projectId?: string;
  sealDate: string;
  purchaseSource: string;
  sampleName: string;
  location: string;
  specification: string;
  submitBrand: string[];
  determineBrand: string;
  creatorName?: string;
  remark: string;
  files: SavedFile[];
}

export interface DetermineInput {
  id?: string;
  projectId?: string;
  conOrgId: string;
  determineType: string;
  location: string;
  determineDate: string;
  technicalStandard: string;
  problem: string;
  /**
   * This and the rectification may be left out, whereas the problem has to be present, if need be
   * as an empty string.
   */
  acceptOpinion?: string;
  rectification?: string;
  files: SavedFile[];
}

export interface TractInput {
  result: string;
  remark: string;
  files: SavedFile[];
}
