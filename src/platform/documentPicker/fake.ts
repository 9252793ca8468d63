/*
 * Stands in for the system document picker in tests. A test queues one outcome, the next
 * `getDocument` call uses it up, and later calls fall back to the sample document.
 */
import type { DocumentPickAnswer, DocumentPicker, PickedDocument } from './index';

export interface FakeDocumentPicker extends DocumentPicker {
  readonly opened: number;
  /** The next pick answers this document (the default is report.pdf). */
  pickNext(doc: Partial<PickedDocument>): void;
  cancelNext(): void;
  failNext(message?: string): void;
}

export const SAMPLE_DOCUMENT: PickedDocument = {
  uri: 'file:///data/tarvo/cache/report.pdf',
  name: 'report.pdf',
  size: 2048,
  mimeType: 'application/pdf',
};

export function createFakeDocumentPicker(): FakeDocumentPicker {
  // Holds one outcome, not a queue: calling pickNext and then cancelNext leaves only the cancel.
  let next:
    { kind: 'pick'; doc: PickedDocument } | { kind: 'cancel' } | { kind: 'fail'; message: string } | null =
    null;
  let opened = 0;
  return {
    get opened() {
      return opened;
    },
    pickNext(doc) {
      // Fields left out come from the sample, so { size: 5 } still answers as report.pdf.
      next = { kind: 'pick', doc: { ...SAMPLE_DOCUMENT, ...doc } };
    },
    cancelNext() {
      next = { kind: 'cancel' };
    },
    failNext(message = 'document picker failed') {
      next = { kind: 'fail', message };
    },
    async getDocument(): Promise<DocumentPickAnswer> {
      opened += 1;
      const answer = next ?? { kind: 'pick', doc: SAMPLE_DOCUMENT };
      // Cleared before the throw below, so a failure also lasts for one pick only.
      next = null;
      if (answer.kind === 'fail') throw new Error(answer.message);
      if (answer.kind === 'cancel') return { type: 'cancel' };
      return { type: 'success', ...answer.doc };
    },
  };
}
