import { webFiles } from '../fs/web';
import type { CaptureOptions, ViewCapture } from './index';

const TEMPORARY = 'file:///tarvo/tmp/';

// The drawing library is fetched with the first capture, so it stays out of the first page.
const library = () => import('html-to-image');

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('the picture could not be read'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The browser's capture: html-to-image draws the view's DOM node (what react-native-web renders a
 * view as) on a canvas. A temporary file lives in the in-memory files of the web file system, where
 * the photo library and the file system find it.
 */
export function createWebCapture(): ViewCapture {
  let loaded: ReturnType<typeof library> | undefined;
  // A chunk that failed to load is asked for again next time.
  const get = () =>
    (loaded ??= library().catch((e: unknown) => {
      loaded = undefined;
      throw e;
    }));
  let next = 1;
  return {
    async captureRef(view: unknown, options: CaptureOptions): Promise<string> {
      if (!(view instanceof HTMLElement)) throw new Error('no view to capture');
      const { toCanvas } = await get();
      const jpeg = options.format === 'jpg';
      // A JPEG has no transparency: what the view leaves clear is drawn white, not black.
      const canvas = await toCanvas(view, { backgroundColor: jpeg ? '#FFFFFF' : undefined });
      // The library's own blob ignores the format asked for, so the canvas encodes it.
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, jpeg ? 'image/jpeg' : 'image/png', options.quality),
      );
      if (!blob) throw new Error('the view could not be drawn');
      if (options.result === 'data-uri') return readAsDataUrl(blob);
      const uri = `${TEMPORARY}capture-${Date.now()}-${next++}.${jpeg ? 'jpg' : 'png'}`;
      webFiles.blobs.set(uri, blob);
      return uri;
    },
  };
}
