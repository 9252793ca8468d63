/*
 * Lists folders and files from one store, `ctx.db.documents`, which holds two shelves: the disk of
 * a company or project, and the cabinet of a project. The queries first check that the caller may
 * see the owner, then share `folderPage` to pick the entries of one folder. The `DocumentEntry`
 * resolvers derive counts and links from the stored row when an entry is read.
 */
import type { DocumentRow } from '../../db.ts';
import { isSafeKey } from '../../storage.ts';
import { INVALID_INPUT, requireMember, text, noPermission } from '../../resolvers/projectAccess.ts';
import {
  GqlFailure,
  paginate,
  requireUser,
  type GqlContext,
  type PageOrderInput,
  type ResolverMap,
} from '../../resolvers/support.ts';

const SORT_KEYS = {
  createTime: (d: DocumentRow) => d.createTime,
  name: (d: DocumentRow) => d.name,
};

/**
 * Even an empty answer goes through `paginate`, so it has the same shape as a filled one.
 */
const emptyPage = (order: PageOrderInput | null | undefined) =>
  paginate<DocumentRow>([], order, SORT_KEYS, 'createTime');

/** The entries directly inside one folder of one owner's shelf whose name holds the search text. */
function folderPage(
  ctx: GqlContext,
  shelf: DocumentRow['shelf'],
  ownerCode: DocumentRow['ownerCode'],
  ownerId: string,
  parentId: unknown,
  name: unknown,
  order: PageOrderInput | null | undefined,
) {
  // The root is the empty parent id, so a null or missing parent lists the same entries as "".
  const parent = text(parentId);
  const needle = text(name).trim().toLowerCase();
  const rows = ctx.db.documents.filter(
    (d) =>
      d.shelf === shelf &&
      d.ownerCode === ownerCode &&
      d.ownerId === ownerId &&
      d.parentId === parent &&
      (!needle || d.name.toLowerCase().includes(needle)),
  );
  return paginate(rows, order, SORT_KEYS, 'createTime');
}

interface DiskArgs {
  name?: string | null;
  sourceId?: string | null;
  sourceCode?: string | null;
  parentId?: string | null;
  pageOrder?: PageOrderInput | null;
}

interface CabinetArgs {
  parentId?: string | null;
  fileName?: string | null;
  pageOrder?: PageOrderInput | null;
  projectId?: string | null;
}

export const documentResolvers: ResolverMap = {
  Query: {
    getProjectFolderAndFiles: (_s: unknown, args: DiskArgs, ctx: GqlContext) => {
      const user = requireUser(ctx);
      const sourceId = text(args.sourceId);
      // The app may ask before it knows the company: nothing to list yet.
      if (!sourceId) return emptyPage(args.pageOrder);
      if (args.sourceCode === 'COMPANY') {
        // A user without a company fails this comparison too, because `sourceId` is not empty at
        // this point.
        if (user.companyId !== sourceId) throw noPermission();
        return folderPage(ctx, 'disk', 'COMPANY', sourceId, args.parentId, args.name, args.pageOrder);
      }
      if (args.sourceCode === 'PROJECT') {
        requireMember(ctx, sourceId);
        return folderPage(ctx, 'disk', 'PROJECT', sourceId, args.parentId, args.name, args.pageOrder);
      }
      throw new GqlFailure(INVALID_INPUT, '未知的资料来源');
    },
    getDateBankOrFileList: (_s: unknown, args: CabinetArgs, ctx: GqlContext) => {
      const { project } = requireMember(ctx, args.projectId);
      return folderPage(ctx, 'cabinet', 'PROJECT', project.id, args.parentId, args.fileName, args.pageOrder);
    },
  },
  DocumentEntry: {
    // Counts the files directly inside, leaving out subfolders. Children refer to their folder by
    // `listId`, not by `id`. A file itself has no count.
    count: (d: DocumentRow, _a: unknown, ctx: GqlContext) =>
      d.isFolder
        ? ctx.db.documents.filter(
            (c) => c.shelf === d.shelf && c.ownerId === d.ownerId && c.parentId === d.listId && !c.isFolder,
          ).length
        : null,
    // A stored key becomes a link on this server; another value is passed on unchanged, whereas
    // the two links below are then null.
    uri: (d: DocumentRow, _a: unknown, ctx: GqlContext) =>
      d.uri && isSafeKey(d.uri) ? `${ctx.server.baseUrl}/files/${d.uri}` : d.uri || null,
    downloadUrl: (d: DocumentRow, _a: unknown, ctx: GqlContext) =>
      d.uri && isSafeKey(d.uri) ? `${ctx.server.baseUrl}/files/${d.uri}` : null,
    previewUrl: (d: DocumentRow, _a: unknown, ctx: GqlContext) =>
      d.uri && isSafeKey(d.uri) ? `${ctx.server.baseUrl}/preview/${d.uri}` : null,
    // For the cabinet this is the value to send back as `parentId` to open the folder.
    sourceId: (d: DocumentRow) => (d.shelf === 'cabinet' ? d.listId : null),
    isPublic: () => true,
    functionNames: () => '',
  },
};
