import { Alert } from '@/platform/alert';
import { Fs, type FolderEntry } from '@/platform/fs';
import { chatFolder } from '@/services/im/chatFolder';

export const CLEAR_QUESTION = '确认清除缓存?';

async function files(userId: unknown, sessionId: unknown): Promise<FolderEntry[] | null> {
  const folder = chatFolder(userId, sessionId);
  if (!folder) return null;
  try {
    return (await Fs.readDirectory(folder)).filter((e) => !e.isDirectory);
  } catch (e) {
    // A conversation that never kept a file has no folder yet.
    console.log('chat folder not read:', e instanceof Error ? e.message : e);
    return null;
  }
}

/** The bytes the conversation's folder holds; null when there is no folder to read. */
export async function chatFolderSize(userId: unknown, sessionId: unknown): Promise<number | null> {
  const entries = await files(userId, sessionId);
  return entries ? entries.reduce((sum, e) => sum + (Number(e.size) || 0), 0) : null;
}

/**
 * "清除缓存": one confirmation per file, all open at once; "是" deletes that file, and the size is
 * read from the folder again after each deletion, so it shows what is left.
 */
export async function clearChatFolder(
  userId: unknown,
  sessionId: unknown,
  onSize: (bytes: number) => void,
): Promise<void> {
  const entries = await files(userId, sessionId);
  if (!entries) return;
  for (const entry of entries) {
    Alert.alert('', CLEAR_QUESTION, [
      { text: '否', style: 'cancel' },
      {
        text: '是',
        onPress: () => {
          void (async () => {
            try {
              await Fs.delete(entry.uri, { idempotent: true });
            } catch (e) {
              console.log('chat file not deleted:', e instanceof Error ? e.message : e);
            }
            const left = await chatFolderSize(userId, sessionId);
            if (left !== null) onSize(left);
          })();
        },
      },
    ]);
  }
}
