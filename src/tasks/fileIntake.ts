import { Platform } from 'react-native';
import { extensionOf, getFileType, type FileInfo } from '@/services/utils/files';

/** The upload menu's local-file row: the iOS picker opens on iCloud Drive. */
export const documentRowText = (os: string = Platform.OS): string =>
  os === 'ios' ? '上传文件 (iCloud Drive)' : '上传文件';

export const MEDIA_ROW_TEXT = '上传文件(拍摄或相册)';

/** Where a finished upload goes on a task detail. */
export type UploadTarget = 'files' | 'processFiles' | 'messageFiles';

/**
 * The record of a picture or video taken or chosen and uploaded. A video is recorded as "Video"
 * (by its type or its extension), so that its preview does not open the picture viewer.
 */
export function mediaRecord(
  item: { fileName?: string | null; type?: string | null; uri?: string | null },
  uploaded: { key: string; size?: number | null; url: string },
  now: number = Date.now(),
): FileInfo {
  const dot = uploaded.key.lastIndexOf('.');
  const ext = dot < 0 ? '' : uploaded.key.slice(dot);
  const byName = extensionOf(item.fileName || item.uri || uploaded.key).slice(1).toLowerCase();
  const video = Boolean(item.type?.startsWith('video')) || getFileType(byName) === 'Video';
  return {
    fileName: item.fileName || String(now),
    fileType: video ? 'Video' : 'Pic',
    ext,
    size: uploaded.size ?? undefined,
    uri: uploaded.url,
  };
}
