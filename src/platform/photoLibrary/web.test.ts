/*
 * Checks the file name a browser download gets. Each row runs `save` with `fetch`, the object URLs
 * and the anchor's click replaced, then compares the returned name with the one the anchor carried
 * when clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPhotoLibrary } from './web';

const PNG_DATA =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';

describe('saving a picture in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a data address is named by its kind', PNG_DATA, '图片.png'],
    ['a JPEG data address', 'data:image/jpeg;base64,/9j/4AAQ', '图片.jpg'],
    ['a video data address', 'data:video/mp4;base64,AAAA', '视频.mp4'],
    [
      'an address keeps its file name, without the query',
      'https://files.example.com/a/b/site.jpg?x=1',
      'site.jpg',
    ],
  ])('%s', async (_case, uri, name) => {
    // The type comes from the data address, so 'data:video/mp4;base64,AAAA' gives 'video/mp4'; the
    // https row does not match and falls back to JPEG.
    const blob = new Blob(['x'], { type: /^data:([^;,]+)/.exec(uri)?.[1] ?? 'image/jpeg' });
    vi.spyOn(globalThis, 'fetch').mockResolvedValue({ blob: async () => blob } as Response);
    const objectUrl = vi.fn(() => 'blob:saved');
    Object.assign(URL, { createObjectURL: objectUrl, revokeObjectURL: () => undefined });
    const clicked: string[] = [];
    // A plain function, not an arrow, because `this` has to be the clicked anchor.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    const saved = await createWebPhotoLibrary().save(uri);
    expect(saved.filename).toBe(name);
    expect(clicked).toEqual([name]);
  });
});
