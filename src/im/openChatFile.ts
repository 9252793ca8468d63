import { FileViewers } from '@/platform/fileViewer';
import { downloadToFile, Fs } from '@/platform/fs';
import { chatFilePath, ensureChatFolder, messageFileName } from '@/services/im/chatFolder';
import { showToast } from '@/services/utils/toast';

export const DOWNLOAD_FAILED = '下载失败';

export type OpenOutcome = 'opened' | 'downloaded' | 'failed' | 'nothing';

/**
 * Opens a message's file from the conversation's folder, downloading it first when no copy is
 * there. The copy is named after the message, so same-named files of two messages stay apart; a
 * download lands under a temporary name and is kept only after a 2xx reply.
 */
export async function openChatFile(
  url: string | undefined,
  name: string | undefined,
  userId: string | undefined,
  sessionId: string,
  idClient: string,
): Promise<OpenOutcome> {
  let path: string | null;
  try {
    const folder = await ensureChatFolder(userId, sessionId);
    if (!folder || !url) return 'nothing';
    path = chatFilePath(userId, sessionId, messageFileName(idClient, name), idClient);
    if (!path) return 'nothing';
    if ((await Fs.getInfo(path)).exists) {
      await FileViewers.open(path, { displayName: name });
      return 'opened';
    }
  } catch (e) {
    console.warn('chat file not opened:', e instanceof Error ? e.message : String(e));
    return 'failed';
  }
  try {
    await downloadToFile(Fs, url, path);
  } catch (e) {
    console.warn('chat file download failed:', e instanceof Error ? e.message : String(e));
    showToast(DOWNLOAD_FAILED);
    return 'failed';
  }
  try {
    await FileViewers.open(path, { displayName: name });
  } catch (e) {
    console.warn('chat file not opened:', e instanceof Error ? e.message : String(e));
    return 'failed';
  }
  return 'downloaded';
}
