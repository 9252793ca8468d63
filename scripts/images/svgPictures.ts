// What the picture scripts share: Material Design glyphs as SVG paths, and SVG pictures drawn to PNG
// (or, for a file ending .webp, lossy WebP at quality 80) by headless chromium.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../chromium';

const root = join(import.meta.dirname, '..', '..');

export interface Picture {
  /** Below src/assets/images; a name ending .webp is written as WebP. */
  file: string;
  width: number;
  height: number;
  svg: string;
}

/** The path of a glyph of the @mdi/svg set. */
export const mdi = (name: string) => {
  const svg = readFileSync(join(root, 'node_modules', '@mdi', 'svg', 'svg', `${name}.svg`), 'utf8');
  const d = /<path d="([^"]+)"/.exec(svg)?.[1];
  if (!d) throw new Error(`no path in ${name}`);
  return d;
};

/** A glyph of 24 units centred in a box, scaled to `size`. */
export const glyph = (name: string, color: string, box: number, size: number) => {
  const k = size / 24;
  const o = (box - size) / 2;
  return `<path d="${mdi(name)}" fill="${color}" transform="translate(${o} ${o}) scale(${k})"/>`;
};

/** Large pictures go as WebP: a tenth of the PNG's bytes, encoded by chromium's own canvas. */
async function toWebp(page: Page, png: Buffer): Promise<Buffer> {
  const data = await page.evaluate(
    async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d')!.drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', 0.8);
    },
    `data:image/png;base64,${png.toString('base64')}`,
  );
  if (!data.startsWith('data:image/webp;base64,')) throw new Error('chromium did not encode WebP');
  return Buffer.from(data.slice(data.indexOf(',') + 1), 'base64');
}

/** Draws each picture at its own size and writes it; `opaque` keeps the page's white ground. */
export async function drawPictures(
  pictures: readonly Picture[],
  opts: { opaque?: boolean } = {},
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: set CHROMIUM_PATH or install it');
  const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
  const body = opts.opaque ? 'margin:0' : 'margin:0;background:transparent';
  try {
    const page = await browser.newPage();
    for (const p of pictures) {
      await page.setViewportSize({ width: p.width, height: p.height });
      await page.setContent(
        `<html><body style="${body}">` +
          `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">${p.svg}</svg>` +
          `</body></html>`,
      );
      const out = join(root, 'src', 'assets', 'images', p.file);
      mkdirSync(join(out, '..'), { recursive: true });
      const png = await page.screenshot(
        opts.opaque ? { type: 'png' } : { omitBackground: true, type: 'png' },
      );
      writeFileSync(out, p.file.endsWith('.webp') ? await toWebp(page, png) : png);
      console.log(`wrote ${p.file}`);
    }
  } finally {
    await browser.close();
  }
}
