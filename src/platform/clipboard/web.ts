import type { Clipboard } from './index';

export function createWebClipboard(): Clipboard {
  return {
    setString(text) {
      // The asynchronous clipboard needs a secure page and the user's gesture; a refusal is only logged.
      navigator.clipboard?.writeText(text).catch((e: unknown) => {
        console.warn('clipboard refused:', e instanceof Error ? e.message : String(e));
      });
    },
  };
}
