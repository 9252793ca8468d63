import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { ViewFile } from '@/components/file/ViewFile';
import type { FileInfo } from '@/services/utils/files';

/** The preview page's parameters of a stored file and its online preview address. */
export interface PreviewTarget {
  id?: string;
  fileName?: string;
  /** What the preview page shows first. */
  uri?: string;
  /** What the preview address is asked for. */
  fileUri?: string;
  fileType?: string;
  size?: number;
}

/** Asks for the preview address, then opens the shared preview page; a failed ask opens nothing. */
export async function openPreview(
  navigation: NavigationProp<ParamListBase> | undefined,
  target: PreviewTarget,
): Promise<void> {
  let answer: { getOnlinePreviewUrL: string };
  try {
    answer = await ViewFile({
      fileName: target.fileName ?? '',
      fileId: target.id ?? '',
      fileUri: target.fileUri ?? '',
    });
  } catch {
    return;
  }
  navigation?.navigate('CommonPage', {
    title: '文件预览',
    type: 'preview',
    uri: target.uri,
    previewUri: answer.getOnlinePreviewUrL,
    id: target.id,
    fileType: target.fileType,
    size: target.size,
    fileName: target.fileName,
    needDownload: target.fileType !== 'Pic',
  });
}

/** A record's attachment: the preview shows its preview address when it has one. */
export const attachmentTarget = (file: FileInfo): PreviewTarget => ({
  id: file.id,
  fileName: file.fileName,
  uri: file.previewUrl || file.uri,
  fileUri: file.uri,
  fileType: typeof file.fileType === 'string' ? file.fileType : undefined,
  size: file.size,
});
