import { Blob as NodeBlob } from 'node:buffer';
import { afterAll, beforeAll } from 'vitest';

/**
 * jsdom's FormData and Blob cannot be sent by Node's fetch, so a component test that uploads for
 * real swaps in Node's own for its file (the upload then posts a true multipart form).
 */
export function sendNodeForms(): void {
  const saved = { FormData: globalThis.FormData, Blob: globalThis.Blob };
  beforeAll(async () => {
    const form = await new Response(new URLSearchParams('a=b')).formData();
    globalThis.FormData = form.constructor as typeof FormData;
    globalThis.Blob = NodeBlob as unknown as typeof Blob;
  });
  afterAll(() => {
    globalThis.FormData = saved.FormData;
    globalThis.Blob = saved.Blob;
  });
}
