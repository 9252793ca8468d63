import { Platform } from 'react-native';
import { mediaFileType, type FileInfo } from '@/services/utils/files';

/** The upload menu's local-file row: the iOS picker opens on iCloud Drive. */
export const documentRowText = (os: string = Platform.OS): string =>
  os === 'ios' ? '上传文件 (iCloud Drive)' : '上传文件';

export const MEDIA_ROW_TEXT = '上传文件(拍摄或相册)';

/** Where a finished upload goes on a task detail. */
export type UploadTarget = 'files' | 'processFiles' | 'messageFiles';

/**
 * The record of a picture or video taken or chosen and uploaded, a video recorded as "Video".
 */
export function mediaRecord(
  item: { fileName?: string | null; type?: string | null; uri?: string | null },
  uploaded: { key: string; size?: number | null; url: string },
  now: number = Date.now(),
): FileInfo {
  const dot = uploaded.key.lastIndexOf('.');
  const ext = dot < 0 ? '' : uploaded.key.slice(dot);
  return {
    fileName: item.fileName || String(now),
    fileType: mediaFileType(item, uploaded.key),
    ext,
    size: uploaded.size ?? undefined,
    uri: uploaded.url,
  };
}
