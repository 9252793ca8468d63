/*
 * Keeps saved items in memory. `failNext` arms one failure, which the next `save` consumes without
 * adding an item, so ids count successful saves only.
 */
import type { LibraryItem, PhotoLibrary } from './index';

export interface FakePhotoLibrary extends PhotoLibrary {
  readonly saved: LibraryItem[];
  failNext(message?: string): void;
}

export function createFakePhotoLibrary(): FakePhotoLibrary {
  const saved: LibraryItem[] = [];
  let failure: string | null = null;
  return {
    saved,
    failNext(message = 'photo library refused the file') {
      failure = message;
    },
    async save(localUri) {
      // Compared with null, so an empty message still makes the save fail.
      if (failure !== null) {
        const message = failure;
        failure = null;
        throw new Error(message);
      }
      const filename = localUri.slice(localUri.lastIndexOf('/') + 1);
      const item: LibraryItem = {
        id: `asset-${saved.length + 1}`,
        uri: `ph://asset-${saved.length + 1}`,
        filename,
        mediaType: /\.(mp4|mov)$/i.test(filename)
          ? 'video'
          : /\.(jpe?g|png|gif|jfif)$/i.test(filename)
            ? 'photo'
            : 'unknown',
      };
      saved.push(item);
      return item;
    },
  };
}
