// Draws the magnifier of the map picker's search row (15 design units, drawn at three times that),
// so the committed file can be made again: `node --import tsx scripts/images/mapImages.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const out = join(import.meta.dirname, '..', '..', 'src', 'assets', 'images', 'pickers');
const SIZE = 45;
const SAMPLES = 4;
const GREY = [0x99, 0x99, 0x99];

/** Whether a point (in pixels) lies on the ring or the handle. */
function inside(x: number, y: number): boolean {
  const cx = 19;
  const cy = 19;
  const r = Math.hypot(x - cx, y - cy);
  if (r >= 12 && r <= 16) return true;
  // The handle: a thick segment from the ring towards the lower right corner.
  const t = (x - 29 + (y - 29)) / 2;
  if (t < 0 || t > 11) return false;
  const px = 29 + t;
  const py = 29 + t;
  return Math.hypot(x - px, y - py) <= 2.6;
}

const png = new PNG({ width: SIZE, height: SIZE });
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy++)
      for (let sx = 0; sx < SAMPLES; sx++)
        if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
    const i = (SIZE * y + x) << 2;
    png.data[i] = GREY[0];
    png.data[i + 1] = GREY[1];
    png.data[i + 2] = GREY[2];
    png.data[i + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
  }
}
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'search.png'), PNG.sync.write(png));
