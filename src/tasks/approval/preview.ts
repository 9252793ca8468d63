import { filePreviewParams, ViewFile, viewFileVariables } from '@/components/file/ViewFile';
import type { BaseProps } from '@/services/BaseComponent';
import type { FileInfo } from '@/services/utils/files';
import type { ApprovalFile } from './ProcessApprovalStore';

/** Opens a file's preview once the back end has told its online address; a failure opens nothing. */
export async function previewFile(file: ApprovalFile, navigation: BaseProps['navigation']): Promise<void> {
  const info = file as FileInfo;
  try {
    const answer = await ViewFile(viewFileVariables(info));
    navigation?.navigate('CommonPage', filePreviewParams(info, answer.getOnlinePreviewUrL));
  } catch {
    // Nothing to show: the page stays as it is.
  }
}
