import { webFiles } from '../fs/web';
import type { FileViewer } from './index';

/** The browser shows the file in a new tab, from the page's in-memory app folder. */
export function createWebFileViewer(): FileViewer {
  return {
    async open(localUri) {
      const blob = webFiles.blobOf(localUri);
      if (!blob) throw new Error(`no file ${localUri}`);
      const address = URL.createObjectURL(blob);
      window.open(address, '_blank', 'noopener');
      // The tab has read it by then; the address would otherwise live as long as the page.
      setTimeout(() => URL.revokeObjectURL(address), 60_000);
    },
  };
}
