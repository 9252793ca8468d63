import { storageKeyOf, type FileInfo } from '@/services/utils/files';
import type { LotRow } from './LotStore';

/** The camera editor's form, filled once from the record (or empty for a new camera). */
export interface MonitorForm {
  id: string;
  videoName: string;
  projectId: string;
  videoUrl: string;
  fileId: string;
  channelNo: string;
  deviceSerial: string;
  appKey: string;
  appSecret: string;
}

const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

export function monitorForm(item: LotRow | undefined, projectId: string): MonitorForm {
  return {
    id: textOf(item?.id),
    videoName: textOf(item?.videoName) || textOf(item?.fileName),
    projectId,
    videoUrl: textOf(item?.videoUrl) || textOf(item?.uri),
    fileId: textOf(item?.fileId),
    channelNo: textOf(item?.channelNo),
    deviceSerial: textOf(item?.deviceSerial),
    appKey: textOf(item?.appKey),
    appSecret: textOf(item?.appSecret),
  };
}

/** What "保存" of a camera sends: the form as a live camera, without the file id. */
export function cameraToSave(form: MonitorForm): Record<string, unknown> {
  const { fileId: _fileId, ...rest } = form;
  return { ...rest, videoType: 'S' };
}

/** Why the upload form cannot be saved yet, or nothing when it can. */
export function uploadRefusal(pics: readonly FileInfo[]): string | undefined {
  if (pics.length === 0) return '当前上传的文件为空';
  if (pics.some((f) => f.status === 'ready' || f.status === 'error')) return '上传中，请稍后';
  return undefined;
}

/**
 * The files as `saveLot` takes them: each reduced to its kind, name and key. A video's snapshot
 * address is the video's own plus a process query, so its key is the video's. New records: the
 * form keeps its own, so a failed save can be sent again as it was.
 */
export function filesToSave(
  pics: readonly FileInfo[],
): { fileType: string; fileName: string; uri: string }[] {
  return pics.map((f) => {
    const from = typeof f.processUri === 'string' && f.processUri ? f.processUri : (f.uri ?? '');
    return { fileType: f.fileType ?? '', fileName: f.fileName ?? '', uri: storageKeyOf(from) };
  });
}
