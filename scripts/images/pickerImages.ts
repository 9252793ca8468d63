// Draws the pictures of the project switch list pixel by pixel, so the committed files can be made
// again: `node --import tsx scripts/images/pickerImages.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const out = join(import.meta.dirname, '..', '..', 'src', 'assets', 'images', 'pickers');

type Rgb = [number, number, number];
const mix = (a: Rgb, b: Rgb, t: number): Rgb =>
  [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;

function draw(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const i = (width * y + x) << 2;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

// The banner: a pale sky, so the dark heading and controls read on it, with a skyline along the bottom.
const SKY_TOP: Rgb = [0xf2, 0xf9, 0xff];
const SKY_LOW: Rgb = [0xd6, 0xec, 0xff];
const CITY: Rgb = [0xa8, 0xd6, 0xff];
const blocks = [70, 46, 90, 58, 40, 84, 62, 50, 96, 54, 72, 48];
const heights = [120, 180, 150, 230, 110, 200, 140, 260, 170, 130, 190, 150];
function skylineTop(x: number): number {
  let left = 0;
  for (let i = 0; left < 750; i++) {
    const w = blocks[i % blocks.length];
    if (x < left + w) return 500 - heights[i % heights.length] * 0.6;
    left += w + 6;
    if (x < left) return 500;
  }
  return 500;
}
const banner = draw(750, 500, (x, y) => {
  const sky = mix(SKY_TOP, SKY_LOW, (x / 750) * 0.5 + (y / 500) * 0.5);
  return y >= skylineTop(x) ? mix(sky, CITY, 0.6) : sky;
});

// The placeholder of a project without a picture: a grey tile with a sun and two hills.
const TILE: Rgb = [0xf2, 0xf2, 0xf2];
const SHAPE: Rgb = [0xcf, 0xd4, 0xd8];
const placeholder = draw(100, 100, (x, y) => {
  const sun = (x - 68) ** 2 + (y - 30) ** 2 < 10 ** 2;
  const hill1 = y > 78 - Math.max(0, 30 - Math.abs(x - 35) * 0.9);
  const hill2 = y > 80 - Math.max(0, 22 - Math.abs(x - 70) * 0.9);
  return sun || hill1 || hill2 ? SHAPE : TILE;
});

mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'project-top.png'), banner);
writeFileSync(join(out, 'noImages.png'), placeholder);
