// Draws the header picture of the boards tab as SVG and renders it to PNG in chromium, so the
// committed file can be made again: `node --import tsx scripts/images/boardImages.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../chromium';

const root = join(import.meta.dirname, '..', '..');
const WIDTH = 750;
const HEIGHT = 360;

/** Bars of a rising chart and a row of buildings, faint over a blue band. */
function band(): string {
  const bars = [60, 95, 80, 130, 115, 165]
    .map((h, i) => `<rect x="${470 + i * 40}" y="${250 - h}" width="24" height="${h}" rx="4"/>`)
    .join('');
  const blocks = [
    [0, 110, 80],
    [86, 70, 140],
    [162, 96, 100],
    [264, 60, 170],
    [330, 88, 120],
  ]
    .map(([x, w, h]) => `<rect x="${x}" y="${HEIGHT - h}" width="${w}" height="${h}" rx="3"/>`)
    .join('');
  return (
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="#3D8BFF"/><stop offset="1" stop-color="#1AA3FF"/></linearGradient></defs>` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/>` +
    `<circle cx="640" cy="40" r="150" fill="#fff" opacity="0.07"/>` +
    `<g fill="#fff" opacity="0.12">${bars}</g>` +
    `<polyline points="470,200 520,170 560,185 600,130 640,140 690,90" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" opacity="0.35"/>` +
    `<g fill="#fff" opacity="0.08">${blocks}</g>`
  );
}

const executablePath = findChromium();
if (!executablePath) throw new Error('chromium not found: set CHROMIUM_PATH or install it');
const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  await page.setViewportSize({ width: WIDTH, height: HEIGHT });
  await page.setContent(
    `<html><body style="margin:0">` +
      `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${band()}</svg>` +
      `</body></html>`,
  );
  const out = join(root, 'src', 'assets', 'images', 'main', 'homePage_bg.png');
  mkdirSync(join(out, '..'), { recursive: true });
  writeFileSync(out, await page.screenshot({ type: 'png' }));
  console.log('wrote main/homePage_bg.png');
} finally {
  await browser.close();
}
