import { Platform } from 'react-native';
import { Alert } from '@/platform/alert';
import { FileViewers } from '@/platform/fileViewer';
import { Permissions } from '@/platform/permissions';
import { Photos } from '@/platform/photoLibrary';
import { downloadToFile, Fs } from '@/platform/fs';
import { chatFilePath, ensureChatFolder, messageFileName } from '@/services/im/chatFolder';
import { showToast } from '@/services/utils/toast';

export const DOWNLOAD_FAILED = '下载失败';

export type OpenOutcome = 'opened' | 'downloaded' | 'failed' | 'nothing';

/**
 * Opens a message's file from the conversation's folder, downloading it first when no copy is
 * there. The copy is named after the message, so same-named files of two messages stay apart; a
 * download is written under a temporary name and is kept only after a 2xx reply.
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

export const SAVED_TITLE = '提示';
export const SAVED_TEXT = '已保存到系统相册';
export const SAVE_FAILED = '保存失败';

/**
 * "保存" of the picture viewer: downloads the picture on show into the conversation's folder (the
 * copy named after the picture's own message) and adds it to the photo library. Only a saved
 * picture says so; any failure on the way says "保存失败" in the same dialog.
 */
export async function saveChatImage(
  url: string | undefined,
  name: string | undefined,
  userId: string | undefined,
  sessionId: string,
  idClient: string,
): Promise<boolean> {
  try {
    if (Platform.OS === 'android') await Permissions.request(['mediaLibrary']).catch(() => undefined);
    const folder = await ensureChatFolder(userId, sessionId);
    const path =
      folder && url ? chatFilePath(userId, sessionId, messageFileName(idClient, name), idClient) : null;
    if (!path || !url) throw new Error('no address or folder for the picture');
    if (!(await Fs.getInfo(path)).exists) await downloadToFile(Fs, url, path);
    await Photos.save(path);
  } catch (e) {
    console.warn('chat picture not saved:', e instanceof Error ? e.message : String(e));
    // The dialog, not a toast: a toast would sit under the viewer.
    Alert.alert(SAVED_TITLE, SAVE_FAILED);
    return false;
  }
  Alert.alert(SAVED_TITLE, SAVED_TEXT);
  return true;
}
