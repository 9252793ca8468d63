import type { Clipboard } from './index';

export interface FakeClipboard extends Clipboard {
  /** What was copied last; empty at first. */
  text: string;
}

export function createFakeClipboard(): FakeClipboard {
  return {
    text: '',
    setString(text) {
      this.text = text;
    },
  };
}
