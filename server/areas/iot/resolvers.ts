/*
 * Answers the fields of a project's camera, drone video and photo records, and carries out the
 * changes to them. Each mutation first passes the access check, which asks for membership of the
 * project and the IoT function; for an existing record the project is the stored one, never one
 * named by the caller. Rows live in `ctx.db.lots` and are changed in place, so each check that can
 * refuse must come before the first write.
 */
import { randomUUID } from 'node:crypto';
import { chinaDateTime } from '../../context.ts';
import type { LotRow } from '../../db.ts';
import { isSafeKey } from '../../storage.ts';
import { fileRowOf, type FileInput, type PlayableFile } from '../../resolvers/files.ts';
import {
  callerCodesIn,
  INVALID_INPUT,
  NO_PERMISSION,
  requireMember,
  text,
  noPermission,
} from '../../resolvers/projectAccess.ts';
import { GqlFailure, type GqlContext, type ResolverMap } from '../../resolvers/support.ts';

/** The project function that opens the IoT page: whoever reaches it may change its records. */
export const IOT_CODE = 'controlSettings.show';
/**
 * The kinds a new record may have: S a live camera, X drone videos, P photos. A record keeps its
 * kind for good.
 */
const TYPES = ['S', 'X', 'P'];
/**
 * The fields a change may overwrite one by one. Id, project, kind and files are left out because
 * saveLot treats each in its own way.
 */
const TEXT_KEYS = ['videoName', 'videoUrl', 'deviceSerial', 'channelNo', 'appKey', 'appSecret'] as const;

/**
 * On a change, a missing or null field means "leave as it is", while an empty string counts as
 * sent.
 */
interface LotInput {
  id?: string | null;
  projectId?: string | null;
  videoType?: string | null;
  videoName?: string | null;
  videoUrl?: string | null;
  deviceSerial?: string | null;
  channelNo?: string | null;
  appKey?: string | null;
  appSecret?: string | null;
  fileInfos?: (FileInput | null)[] | null;
}

/**
 * Membership comes first, so an outsider is turned away before any function codes are looked up.
 */
function requireIotAccess(ctx: GqlContext, projectId: unknown): void {
  requireMember(ctx, projectId);
  if (!callerCodesIn(ctx, projectId).includes(IOT_CODE)) throw noPermission();
}

/** The record by id, once the caller may change its project's records. */
function requireLot(ctx: GqlContext, id: unknown): LotRow {
  // An id that is empty or no string skips the search and ends in the same refusal as an unknown
  // one.
  const lot = typeof id === 'string' && id ? ctx.db.lots.find((l) => l.id === id) : undefined;
  // An unknown id and a record of someone else's project are one refusal.
  if (!lot) throw new GqlFailure(NO_PERMISSION, '记录不存在');
  requireIotAccess(ctx, lot.projectId);
  return lot;
}

/**
 * Drops null entries and overwrites each sent file id with null, so an id chosen by the client
 * never reaches the row builder.
 */
const filesOf = (ctx: GqlContext, input: LotInput) =>
  (input.fileInfos ?? [])
    .filter((f): f is FileInput => !!f)
    .map((f) => fileRowOf(ctx.server, { ...f, id: null }, chinaDateTime(ctx.now)));

export const iotResolvers: ResolverMap = {
  Lot: {
    // The camera platform's key and secret go only to those who may edit the camera.
    appKey: (l: LotRow, _a: unknown, ctx: GqlContext) =>
      callerCodesIn(ctx, l.projectId).includes(IOT_CODE) ? (l.appKey ?? null) : null,
    appSecret: (l: LotRow, _a: unknown, ctx: GqlContext) =>
      callerCodesIn(ctx, l.projectId).includes(IOT_CODE) ? (l.appSecret ?? null) : null,
    playUrl: () => null,
    deadlineDate: () => null,
    // The sample cameras stream the stored sample video.
    videoUrl: (l: LotRow, _a: unknown, ctx: GqlContext) =>
      l.videoUrl.startsWith('samples/') && isSafeKey(l.videoUrl)
        ? `${ctx.server.baseUrl}/files/${l.videoUrl}`
        : l.videoUrl,
    // The drone videos play in the list's players.
    fileInfos: (l: LotRow): PlayableFile[] => l.fileInfos.map((f) => ({ ...f, playable: true })),
  },
  Mutation: {
    saveLot: (_s: unknown, args: { form?: LotInput | null }, ctx: GqlContext) => {
      const form = args.form ?? {};
      // The id decides the branch: with one the stored record is changed, without one a new record
      // is made.
      if (form.id) {
        const lot = requireLot(ctx, form.id);
        // This check and the next run before any assignment, so a refused change leaves the record
        // untouched.
        if (form.projectId && form.projectId !== lot.projectId)
          throw new GqlFailure(INVALID_INPUT, '不能移到其他项目');
        if (form.videoType && form.videoType !== lot.videoType)
          throw new GqlFailure(INVALID_INPUT, '类型不能修改');
        for (const key of TEXT_KEYS) if (form[key] != null) lot[key] = text(form[key]);
        // A sent list replaces the stored one as a whole; it is not merged.
        if (form.fileInfos) lot.fileInfos = filesOf(ctx, form);
        return lot.id;
      }
      // Access before the form's contents: a caller without it gets the permission refusal even
      // when the kind is wrong too.
      requireIotAccess(ctx, form.projectId);
      const videoType = text(form.videoType);
      if (!TYPES.includes(videoType)) throw new GqlFailure(INVALID_INPUT, '类型不正确');
      const fileInfos = filesOf(ctx, form);
      // Counted after null entries are dropped, so a P record sent with `[null]` is refused like
      // one with `[]`.
      if (videoType !== 'S' && fileInfos.length === 0)
        throw new GqlFailure(INVALID_INPUT, '当前上传的文件为空');
      const lot: LotRow = {
        id: randomUUID().replaceAll('-', ''),
        projectId: text(form.projectId),
        videoType,
        videoName: text(form.videoName),
        videoUrl: text(form.videoUrl),
        deviceSerial: text(form.deviceSerial),
        channelNo: text(form.channelNo),
        appKey: text(form.appKey),
        appSecret: text(form.appSecret),
        fileInfos,
      };
      ctx.db.lots.push(lot);
      return lot.id;
    },
    delLot: (_s: unknown, args: { id?: string | null }, ctx: GqlContext) => {
      const lot = requireLot(ctx, args.id);
      // `lot` is the very object found in this array, so indexOf cannot give -1, which would make
      // splice remove the last row.
      ctx.db.lots.splice(ctx.db.lots.indexOf(lot), 1);
      return true;
    },
    deleteLotFile: (_s: unknown, args: { id?: string | null; fileId?: string | null }, ctx: GqlContext) => {
      const lot = requireLot(ctx, args.id);
      const at = lot.fileInfos.findIndex((f) => f.id === args.fileId);
      if (at < 0) throw new GqlFailure(INVALID_INPUT, '文件不存在');
      lot.fileInfos.splice(at, 1);
      // A record does not outlive its last file: deleting lf103, the one file of lt102, removes
      // lt102 too.
      if (lot.fileInfos.length === 0) ctx.db.lots.splice(ctx.db.lots.indexOf(lot), 1);
      return true;
    },
    rename: (
      _s: unknown,
      args: { id?: string | null; fileId?: string | null; name?: string | null },
      ctx: GqlContext,
    ) => {
      const lot = requireLot(ctx, args.id);
      const name = text(args.name);
      // The file is looked up before either name is written, so an unknown file id leaves the
      // record's name alone as well.
      if (args.fileId) {
        const file = lot.fileInfos.find((f) => f.id === args.fileId);
        if (!file) throw new GqlFailure(INVALID_INPUT, '文件不存在');
        file.fileName = name;
      }
      lot.videoName = name;
      return true;
    },
  },
};
