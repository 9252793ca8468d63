import { downloadToFile, Fs, joinInside, type DownloadResult } from '@/platform/fs';
import { Photos } from '@/platform/photoLibrary';

export interface SavedImage {
  statusCode: 200;
}

/** Saves the image at `address` to the photo library; an empty address starts nothing. */
export function DownloadLocalImage(address: string): Promise<SavedImage> {
  if (!address) return new Promise<SavedImage>(() => undefined);
  return Photos.save(address).then(() => ({ statusCode: 200 as const }));
}

/**
 * Downloads the image at `address` into the app's folder and adds it to the photo library;
 * resolves with the download's result once the library has stored it, and rejects, with the cause,
 * when the download or the save fails. An empty address starts nothing.
 */
export function DownloadImage(address: string): Promise<DownloadResult> {
  if (!address) return new Promise<DownloadResult>(() => undefined);
  return (async () => {
    const name = `${Date.now()}${Math.floor(Math.random() * 1_000_000)}.jpg`;
    const path = joinInside(Fs.documentDirectory, name);
    let result: DownloadResult;
    try {
      result = await downloadToFile(Fs, address, path);
    } catch (e) {
      throw new Error('图片下载失败', { cause: e });
    }
    try {
      await Photos.save(result.uri);
    } catch (e) {
      throw new Error('图片保存失败', { cause: e });
    }
    return result;
  })();
}
