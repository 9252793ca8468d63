/*
 * Answers a pick with the browser's file chooser; the object URL in `uri` keeps the file's data
 * reachable until revoked or the page ends.
 */
import { chooseFile } from '../fileInput';
import type { DocumentPicker } from './index';

export function createWebDocumentPicker(): DocumentPicker {
  return {
    async getDocument() {
      const file = await chooseFile({});
      if (!file) return { type: 'cancel' };
      return {
        type: 'success',
        uri: URL.createObjectURL(file),
        name: file.name,
        size: file.size,
        mimeType: file.type || undefined,
      };
    },
  };
}
