import {
  fileRecord,
  fixture,
  numOrNull,
  oneOf,
  records,
  str,
  type FileRecordRow,
  type Seeding,
} from '../../rows.ts';

// records: its row types and how its lists start.

/** A folder or file of the company disk (`shelf` "disk") or a project's data cabinet ("cabinet"). */
export interface DocumentRow {
  id: string;
  shelf: 'disk' | 'cabinet';
  /** Who owns it: a company ("COMPANY", `ownerId` a company id) or a project ("PROJECT"). */
  ownerCode: 'COMPANY' | 'PROJECT';
  ownerId: string;
  /** The `listId` of the folder holding it; the empty text at the root. */
  parentId: string;
  /** What a folder's contents name as their `parentId`: its id on the disk, a `sourceId` of its own in a cabinet. */
  listId: string;
  name: string;
  isFolder: boolean;
  type: string;
  size: number | null;
  creator: string;
  createTime: string;
  /** The storage key of a file; empty for a folder. */
  uri: string;
}

export interface CertificateRow {
  id: string;
  projectId: string;
  name: string;
  code: string;
  type: string;
  issueDate: string;
  issuingMechanism: string;
  startDate: string;
  endDate: string;
  status: string;
  remark: string;
  createTime: string;
  files: FileRecordRow[];
}

/** A hand-over of works from a contractor unit of the project to a receiving unit. */
export interface TransferRow {
  id: string;
  projectId: string;
  invOrgId: string;
  agentOrgId: string;
  supOrgId: string;
  conOrgId: string;
  transferOrgId: string;
  receiveOrgName: string;
  transferDate: string;
  transferItems: string;
  transferContent: string;
  transferSuggestion: string;
  remark: string;
  files: FileRecordRow[];
  createdBy: string;
  createTime: string;
}

/** How the records lists start; `db.ts` adds them to the store's seeds. */
export const recordSeeds: {
  documents: (s: Seeding) => DocumentRow[];
  certificates: (s: Seeding) => CertificateRow[];
  transfers: (s: Seeding) => TransferRow[];
} = {
  documents: () =>
    fixture('documents', import.meta.dirname).map((r) => {
      if (typeof r.isFolder !== 'boolean') throw new Error('fixture isFolder: expected true or false');
      return {
        id: str(r, 'id'),
        shelf: oneOf(r, 'shelf', ['disk', 'cabinet'] as const),
        ownerCode: oneOf(r, 'ownerCode', ['COMPANY', 'PROJECT'] as const),
        ownerId: str(r, 'ownerId'),
        parentId: str(r, 'parentId'),
        listId: str(r, 'listId'),
        name: str(r, 'name'),
        isFolder: r.isFolder,
        type: str(r, 'type'),
        size: numOrNull(r, 'size'),
        creator: str(r, 'creator'),
        createTime: str(r, 'createTime'),
        uri: str(r, 'uri'),
      };
    }),
  certificates: () =>
    fixture('certificates', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      name: str(r, 'name'),
      code: str(r, 'code'),
      type: str(r, 'type'),
      issueDate: str(r, 'issueDate'),
      issuingMechanism: str(r, 'issuingMechanism'),
      startDate: str(r, 'startDate'),
      endDate: str(r, 'endDate'),
      status: str(r, 'status'),
      remark: str(r, 'remark'),
      createTime: str(r, 'createTime'),
      files: records(r, 'files').map(fileRecord),
    })),
  transfers: () =>
    fixture('transfers', import.meta.dirname).map((r) => ({
      id: str(r, 'id'),
      projectId: str(r, 'projectId'),
      invOrgId: str(r, 'invOrgId'),
      agentOrgId: str(r, 'agentOrgId'),
      supOrgId: str(r, 'supOrgId'),
      conOrgId: str(r, 'conOrgId'),
      transferOrgId: str(r, 'transferOrgId'),
      receiveOrgName: str(r, 'receiveOrgName'),
      transferDate: str(r, 'transferDate'),
      transferItems: str(r, 'transferItems'),
      transferContent: str(r, 'transferContent'),
      transferSuggestion: str(r, 'transferSuggestion'),
      remark: str(r, 'remark'),
      files: records(r, 'files').map(fileRecord),
      createdBy: str(r, 'createdBy'),
      createTime: str(r, 'createTime'),
    })),
};
