import { Platform } from 'react-native';
import { downloadToFile, Fs } from '@/platform/fs';
import { showToast } from '@/services/utils/toast';
import filesStore from './Store';
import { localCopyPath, type PreviewFileInfo } from './fileInfo';

export interface LocalCopyOptions {
  isPublic?: boolean;
  /** The system the name is made for; the running one by default. */
  os?: string;
}

export type LocalCopyOutcome = 'present' | 'copied' | 'failed' | 'noAddress';

const textOf = (e: unknown) => (e instanceof Error ? e.message : JSON.stringify(e));

/**
 * Keeps a local copy of a previewed file: nothing when one is already in place; else the download
 * address (the public address without its query, or the back end's download address), a download
 * under a temporary name and the move into place. A failed transfer toasts "下载失败"; a failed
 * address look-up only logs.
 */
export function ensureLocalCopy(
  info: PreviewFileInfo,
  options: LocalCopyOptions = {},
): Promise<LocalCopyOutcome> {
  const path = localCopyPath(Fs.documentDirectory, info, options.os ?? Platform.OS);
  // Two previews of one file at once share one transfer.
  const running = inFlight.get(path);
  if (running) return running;
  const copy = makeCopy(info, path, options).finally(() => inFlight.delete(path));
  inFlight.set(path, copy);
  return copy;
}

const inFlight = new Map<string, Promise<LocalCopyOutcome>>();

async function makeCopy(
  info: PreviewFileInfo,
  path: string,
  options: LocalCopyOptions,
): Promise<LocalCopyOutcome> {
  try {
    if ((await Fs.getInfo(path)).exists) return 'present';
  } catch (e) {
    console.warn('local copy look-up failed:', textOf(e));
  }
  let source: string;
  try {
    source =
      options.isPublic === true && info.key
        ? info.key.split('?')[0]
        : await filesStore.getDownloadUrl(info.key);
  } catch (e) {
    console.warn('download address unavailable:', textOf(e));
    return 'noAddress';
  }
  try {
    await Fs.makeDirectory(path.slice(0, path.lastIndexOf('/') + 1), { intermediates: true });
    await downloadToFile(Fs, source, path);
    return 'copied';
  } catch (e) {
    console.warn('local copy failed:', textOf(e));
    showToast('下载失败');
    return 'failed';
  }
}
