// @vitest-environment node
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { CAPTCHA_ALPHABET, glyph } from './rest/font.ts';
import { newCaptchaKey, serveForFile } from './testkit.ts';

/**
 * Exercises the captcha image route through a running server and checks the glyph table the codes
 * are drawn from. The image tests fetch a picture over HTTP, then read the matching code in
 * process through `server.control`. The font tests need no server.
 */
const { server } = serveForFile();

const image = (key: string) => fetch(`${server.url}/rest/login/send/authCode?key=${key}`);

describe('captcha image', () => {
  it('is a PNG of dark text on a light ground, uncached, with a code of the font’s characters', async () => {
    const key = newCaptchaKey();
    const res = await image(key);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const png = PNG.sync.read(Buffer.from(await res.arrayBuffer()));
    expect([png.width, png.height]).toEqual([130, 44]);
    let dark = 0;
    // PNG data is four bytes a pixel, hence the step of 4. A pixel counts as dark when red, green
    // and blue sum to under 420. The picture has 5720 pixels, so at least 458 must be dark.
    for (let i = 0; i < png.data.length; i += 4)
      if (png.data[i] + png.data[i + 1] + png.data[i + 2] < 3 * 140) dark++;
    // Four 20×28 glyphs fill roughly a tenth of the picture; noise alone stays far below that.
    expect(dark / (png.width * png.height)).toBeGreaterThan(0.08);
    expect(server.control.captchaCode(key)).toMatch(new RegExp(`^[${CAPTCHA_ALPHABET}]{4}$`));
  });

  it('keeps a key’s code across reloads and gives different keys their own', async () => {
    const key = newCaptchaKey();
    await (await image(key)).arrayBuffer();
    const first = server.control.captchaCode(key);
    // The same key in capitals must find the same entry; `captchaCode` looks keys up in lower
    // case.
    await (await image(key.toUpperCase())).arrayBuffer();
    expect(server.control.captchaCode(key)).toBe(first);

    const codes = new Set<string>();
    for (let i = 0; i < 8; i++) {
      const other = newCaptchaKey();
      await (await image(other)).arrayBuffer();
      codes.add(server.control.captchaCode(other)!);
    }
    // Random codes may repeat, so eight keys need only yield two different codes.
    expect(codes.size).toBeGreaterThan(1);
  });

  it.each([
    ['empty', ''],
    ['31 digits', 'a'.repeat(31)],
    ['33 digits', 'a'.repeat(33)],
    ['not hexadecimal', 'g'.repeat(32)],
    ['a path', '../../../../etc/passwd/aaaaaaaaa'],
  ])('refuses a key that is %s with 400', async (_case, key) => {
    // Encoding keeps the slashes of the path case inside the `key` parameter.
    const res = await image(encodeURIComponent(key));
    expect(res.status).toBe(400);
    expect(server.db.captchas.size).toBe(0);
  });
});

describe('captcha font', () => {
  it('draws every character of the alphabet on a 5×7 grid', () => {
    for (const ch of CAPTCHA_ALPHABET) {
      const cells = glyph(ch);
      expect(cells, ch).toHaveLength(7);
      expect(
        cells!.every((row) => row.length === 5),
        ch,
      ).toBe(true);
    }
  });

  it('keeps any two characters at least three cells apart, so none reads as another', () => {
    const chars = [...CAPTCHA_ALPHABET];
    const close: string[] = [];
    for (const a of chars) {
      for (const b of chars) {
        // Takes each pair once and skips a character against itself.
        if (a >= b) continue;
        // Flattening gives 35 cells, so equal indexes mean the same grid position.
        const ga = glyph(a)!.flat();
        const gb = glyph(b)!.flat();
        const diff = ga.filter((cell, i) => cell !== gb[i]).length;
        if (diff < 3) close.push(`${a}/${b}`);
      }
    }
    expect(close).toEqual([]);
  });
});
