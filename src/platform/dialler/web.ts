import type { Dialler } from './index';

/** A browser opens `tel:` addresses with whatever the system offers for calls. */
export function createWebDialler(): Dialler {
  return {
    async canOpen(url) {
      return url.startsWith('tel:');
    },
    async open(url) {
      if (!url.startsWith('tel:')) throw new Error('not a tel: address');
      const link = document.createElement('a');
      link.href = url;
      link.click();
    },
  };
}
