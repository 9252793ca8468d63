/*
 * Records the addresses opened in tests, or fails once on demand.
 */
import type { FileViewer } from './index';

export interface FakeFileViewer extends FileViewer {
  opened: string[];
  /** The next open fails. */
  failNext: boolean;
}

export function createFakeFileViewer(): FakeFileViewer {
  return {
    opened: [],
    failNext: false,
    // Works through `this`, so it must be called as a method of the fake.
    async open(localUri) {
      if (this.failNext) {
        this.failNext = false;
        throw new Error('no viewer');
      }
      this.opened.push(localUri);
    },
  };
}
