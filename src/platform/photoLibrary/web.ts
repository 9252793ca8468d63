import { webFiles } from '../fs/web';
import type { PhotoLibrary } from './index';

/** A browser has no photo library; saving hands the file to the browser's own download. */
export function createWebPhotoLibrary(): PhotoLibrary {
  let next = 1;
  return {
    async save(localUri) {
      const blob = webFiles.blobOf(localUri) ?? (await (await fetch(localUri)).blob());
      const filename = localUri.slice(localUri.lastIndexOf('/') + 1).split('?')[0] || 'download';
      const url = URL.createObjectURL(blob);
      const a = document.createElement('a');
      a.href = url;
      a.download = filename;
      document.body.appendChild(a);
      a.click();
      a.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10000);
      const type = blob.type;
      return {
        id: `download-${next++}`,
        uri: localUri,
        filename,
        mediaType: type.startsWith('image/') ? 'photo' : type.startsWith('video/') ? 'video' : 'unknown',
      };
    },
  };
}
