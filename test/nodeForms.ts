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

/** A file's content as the data URL a picker hands over, for uploads that go over the wire. */
export const fileDataUrl = (text: string, type = 'application/octet-stream') =>
  `data:${type};base64,${Buffer.from(text).toString('base64')}`;
