/*
 * Turns browser file choosers into picker answers. `pick` serves the library and camera calls,
 * asking for files, converting each through `toAsset` and folding failures into an `error` answer,
 * while `pickVideo` lets them reject. The choice sheet only decides which of the two `pick` calls
 * runs.
 */
import { ActionSheets } from '../actionSheet';
import { chooseFile, chooseFiles, measureMedia } from '../fileInput';
import type { MediaAsset, MediaPickAnswer, MediaPickOptions, MediaPicker, MediaType } from './index';

const ACCEPT: Record<MediaType, string> = {
  photo: 'image/*',
  video: 'video/*',
  mixed: 'image/*,video/*',
};

async function toAsset(file: File): Promise<MediaAsset> {
  const uri = URL.createObjectURL(file);
  const size = await measureMedia(uri, file.type);
  return {
    uri,
    fileName: file.name,
    type: file.type || undefined,
    fileSize: file.size,
    timestamp: new Date(file.lastModified).toISOString(),
    ...size,
  };
}

async function pick(options: MediaPickOptions, camera: boolean): Promise<MediaPickAnswer> {
  try {
    const files = await chooseFiles(
      { accept: ACCEPT[options.mediaType ?? 'photo'], capture: camera ? 'environment' : undefined },
      !camera && !!options.multiple,
    );
    if (!files) return { kind: 'cancel' };
    // Files are converted side by side, yet `Promise.all` keeps their order, so `assets[0]`
    // belongs to the first file.
    const assets = await Promise.all(files.map(toAsset));
    return { kind: 'picked', asset: assets[0], assets };
  } catch (e) {
    return { kind: 'error', message: e instanceof Error ? e.message : String(e) };
  }
}

/** File inputs stand in for the pickers; `capture` asks a phone browser for its camera. */
export function createWebMediaPicker(): MediaPicker {
  return {
    launchImageLibrary: (options) => pick(options, false),
    launchCamera: (options) => pick(options, true),
    showImagePicker(options) {
      return new Promise((resolve) => {
        ActionSheets.show(
          {
            title: options.title,
            options: [
              options.takePhotoButtonTitle ?? '拍照',
              options.chooseFromLibraryButtonTitle ?? '选择照片',
              options.cancelButtonTitle ?? '取消',
            ],
            cancelButtonIndex: 2,
          },
          // The chooser must open inside the tap that chose the entry, or the browser blocks it.
          (index) => {
            // `pick` reaches the chooser before its first wait, so calling it here keeps it inside
            // the tap; the outer promise then follows the inner one.
            if (index === 0) resolve(pick(options, true));
            else if (index === 1) resolve(pick(options, false));
            else resolve({ kind: 'cancel' });
          },
        );
      });
    },
    async pickVideo() {
      const file = await chooseFile({ accept: ACCEPT.video });
      if (!file) return { cancelled: true };
      return { cancelled: false, ...(await toAsset(file)) };
    },
  };
}
