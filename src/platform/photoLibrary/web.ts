import { webFiles } from '../fs/web';
import type { PhotoLibrary } from './index';

const KIND_NAMES: Readonly<Record<string, string>> = { image: '图片', video: '视频' };
const EXTENSIONS: Readonly<Record<string, string>> = { jpeg: 'jpg', 'svg+xml': 'svg', quicktime: 'mov' };

/**
 * The download's name: the address's file name, or for an address that carries the file itself
 * (`data:`, `blob:`) a name by its kind ("图片.png"), never the address's encoded text.
 */
function savedName(localUri: string, type: string): string {
  if (!/^(data|blob):/i.test(localUri)) {
    return localUri.slice(localUri.lastIndexOf('/') + 1).split('?')[0] || 'download';
  }
  const [kind = '', sub = ''] = type.toLowerCase().split(';')[0].split('/');
  const ext = /^[a-z0-9.+-]+$/.test(sub) ? (EXTENSIONS[sub] ?? sub) : '';
  const base = KIND_NAMES[kind] ?? '文件';
  return ext ? `${base}.${ext}` : base;
}

/** A browser has no photo library; saving hands the file to the browser's own download. */
export function createWebPhotoLibrary(): PhotoLibrary {
  let next = 1;
  return {
    async save(localUri) {
      const blob = webFiles.blobOf(localUri) ?? (await (await fetch(localUri)).blob());
      const filename = savedName(localUri, blob.type);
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
