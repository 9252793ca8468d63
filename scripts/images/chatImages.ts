// Draws the chat's pictures: the spare emoji numbers that no token uses (a face or a badge on a
// coloured disc) and the panel's delete key, and the built-in avatars and marks, so the committed
// files can be made again: `node --import tsx scripts/images/chatImages.ts`. The tokens' own
// pictures come from an emoji set through scripts/emoji/buildEmoji.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { pictureFile, TOKENS } from '../../src/im/emojiTokens.ts';

const out = join(import.meta.dirname, '..', '..', 'src', 'assets', 'emoji');
const imOut = join(import.meta.dirname, '..', '..', 'src', 'assets', 'images', 'im');
const SIZE = 64;
/**
 * Samples along each side of a pixel: 3 gives 9 samples a pixel.
 */
const SUPER = 3;

type Rgba = [number, number, number, number];
/**
 * One layer of a picture: the colour it paints at a point, or null where it leaves the layers
 * below visible. Both coordinates run from 0 to 1 across the picture, with y growing downwards.
 */
type Shape = (x: number, y: number) => Rgba | null;

/**
 * Takes the hue in degrees and the other two from 0 to 1; the result is opaque. For example,
 * hsl(40, 0.95, 0.62) gives a = 0.361 and the colour 250, 189, 66.
 */
function hsl(h: number, s: number, l: number): Rgba {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4), 255];
}

/** Renders the layers (last on top) with supersampling, so edges are smooth. */
function render(layers: Shape[], width = SIZE, height = SIZE): Buffer {
  const png = new PNG({ width, height });
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SUPER; sy++) {
        for (let sx = 0; sx < SUPER; sx++) {
          // Samples sit at the centres of a 3 by 3 grid, at 1/6, 1/2 and 5/6 of the pixel. Each
          // axis is divided by its own length, so a disc comes out round only in a square picture;
          // the banners use circle instead.
          const x = (px + (sx + 0.5) / SUPER) / width;
          const y = (py + (sy + 0.5) / SUPER) / height;
          let c: Rgba | null = null;
          // A later layer replaces the colour found so far and a null keeps it, so the order of
          // the list decides what is seen.
          for (const layer of layers) c = layer(x, y) ?? c;
          if (c) {
            r += c[0];
            g += c[1];
            b += c[2];
            a += c[3];
          }
        }
      }
      // Missed samples add nothing to the sums, so the colour is scaled back up by the coverage.
      // With 3 of 9 samples on opaque white, r / n and alpha are both 85, and 85 * (255 / 85)
      // restores 255 while the alpha stays 85. An untouched pixel has alpha 0 and skips the
      // division.
      const n = SUPER * SUPER;
      const i = (width * py + px) << 2;
      const alpha = a / n;
      png.data[i] = alpha ? Math.round((r / n) * (255 / alpha)) : 0;
      png.data[i + 1] = alpha ? Math.round((g / n) * (255 / alpha)) : 0;
      png.data[i + 2] = alpha ? Math.round((b / n) * (255 / alpha)) : 0;
      png.data[i + 3] = Math.round(alpha);
    }
  }
  return PNG.sync.write(png);
}

const disc =
  (cx: number, cy: number, r: number, c: Rgba): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r ? c : null;
/**
 * An arc of radius r whose line is w wide, half on each side. Angles are in radians from the
 * right, clockwise on screen because y grows downwards: 0 to π is the lower half, π to 2π the
 * upper. An arc cannot run across angle 0, since from must not exceed to.
 */
const ring =
  (cx: number, cy: number, r: number, w: number, c: Rgba, from = 0, to = Math.PI * 2): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    if (Math.abs(d - r) > w / 2) return null;
    // atan2 gives negative angles above the centre; a full turn is added to match from and to, so
    // straight up changes from -π/2 to 1.5π.
    let t = Math.atan2(y - cy, x - cx);
    if (t < 0) t += Math.PI * 2;
    return t >= from && t <= to ? c : null;
  };
const rect =
  (x0: number, y0: number, x1: number, y1: number, c: Rgba): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1 ? c : null;

const INK: Rgba = [0x3a, 0x2a, 0x1a, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const CHEEK: Rgba = [0xff, 0x8a, 0x8a, 200];

function eyes(kind: number): Shape[] {
  switch (kind) {
    case 0:
      return [disc(0.36, 0.42, 0.055, INK), disc(0.64, 0.42, 0.055, INK)];
    case 1: // closed, smiling
      return [
        ring(0.36, 0.45, 0.07, 0.03, INK, Math.PI, Math.PI * 2),
        ring(0.64, 0.45, 0.07, 0.03, INK, Math.PI, Math.PI * 2),
      ];
    case 2: // wide
      // The pupils come after the whites, which would otherwise cover them.
      return [
        disc(0.36, 0.42, 0.09, WHITE),
        disc(0.64, 0.42, 0.09, WHITE),
        disc(0.37, 0.43, 0.045, INK),
        disc(0.63, 0.43, 0.045, INK),
      ];
    case 3: // flat
      return [rect(0.28, 0.41, 0.44, 0.45, INK), rect(0.56, 0.41, 0.72, 0.45, INK)];
    default: // sad
      return [ring(0.36, 0.38, 0.07, 0.03, INK, 0, Math.PI), ring(0.64, 0.38, 0.07, 0.03, INK, 0, Math.PI)];
  }
}

function mouth(kind: number): Shape[] {
  switch (kind) {
    case 0:
      return [ring(0.5, 0.55, 0.18, 0.035, INK, 0.15 * Math.PI, 0.85 * Math.PI)];
    case 1: // open laugh
      return [(x, y) => (y >= 0.6 && (x - 0.5) ** 2 + (y - 0.6) ** 2 <= 0.17 ** 2 ? INK : null)];
    case 2:
      return [rect(0.38, 0.68, 0.62, 0.71, INK)];
    case 3: // round
      return [disc(0.5, 0.7, 0.06, INK)];
    default: // frown
      // The upper part of a circle centred low on the face, so its ends turn down; the smile of
      // kind 0 uses the lower part.
      return [ring(0.5, 0.82, 0.14, 0.035, INK, 1.2 * Math.PI, 1.8 * Math.PI)];
  }
}

/** A face: yellowish for the first numbers, coloured by number for the rest. */
function face(n: number): Shape[] {
  const hue = n < 34 || n >= 145 ? 40 + (n % 5) * 4 : (n * 47) % 360;
  // The darker disc shows only as a rim 0.03 wide round the lighter one.
  const layers: Shape[] = [
    disc(0.5, 0.5, 0.46, hsl(hue, 0.85, 0.45)),
    disc(0.5, 0.5, 0.43, hsl(hue, 0.95, 0.62)),
  ];
  // Eyes change with each number and the mouth with every fifth, so 25 numbers in a row give 25
  // different pairs. Number 7 gets eyes 2 and mouth 1: wide eyes and an open laugh.
  layers.push(...eyes(n % 5), ...mouth(Math.floor(n / 5) % 5));
  if (n % 3 === 0) layers.push(disc(0.25, 0.6, 0.05, CHEEK), disc(0.75, 0.6, 0.05, CHEEK));
  return layers;
}

/** Badges for the things (weather, food, sport...): a disc with a white mark that varies by number. */
function badge(n: number): Shape[] {
  // 37 shares no factor with 360, so hues do not repeat within 360 numbers. Number 50 gets hue
  // 1850 % 360 = 50, mark 2 (the triangle) and a centre dot of radius 0.06 + 2 * 0.015 = 0.09.
  const c = hsl((n * 37) % 360, 0.6, 0.5);
  const layers: Shape[] = [disc(0.5, 0.5, 0.46, c)];
  const k = n % 6;
  if (k === 0) layers.push(disc(0.5, 0.5, 0.2, WHITE));
  if (k === 1) layers.push(rect(0.3, 0.3, 0.7, 0.7, WHITE));
  if (k === 2)
    layers.push((x, y) => (y > 0.3 && y < 0.72 && Math.abs(x - 0.5) < (y - 0.3) * 0.55 ? WHITE : null));
  if (k === 3) layers.push(ring(0.5, 0.5, 0.22, 0.07, WHITE));
  if (k === 4) layers.push(rect(0.44, 0.24, 0.56, 0.76, WHITE), rect(0.24, 0.44, 0.76, 0.56, WHITE));
  if (k === 5) layers.push((x, y) => (Math.abs(x - 0.5) + Math.abs(y - 0.5) < 0.24 ? WHITE : null));
  // Painted last in the disc's own colour, so it looks like a hole in the mark.
  layers.push(disc(0.5, 0.5, 0.06 + (n % 4) * 0.015, c));
  return layers;
}

// The delete key of the panel: a grey arrow-shaped key with a cross.
function deleteKey(): Shape[] {
  const grey: Rgba = [0x8a, 0x8f, 0x96, 255];
  // The arrow head widens from its tip at x = 0.12 to a half height of 0.23 * 0.96, about 0.22, at
  // x = 0.35. The body has the same half height, so the two join without a step.
  return [
    (x, y) => (x > 0.35 && x < 0.88 && y > 0.28 && y < 0.72 ? grey : null),
    (x, y) => (x <= 0.35 && x > 0.12 && Math.abs(y - 0.5) < (x - 0.12) * 0.96 ? grey : null),
    (x, y) =>
      x > 0.45 && x < 0.78 && y > 0.36 && y < 0.64 && Math.abs(Math.abs(x - 0.615) - Math.abs(y - 0.5)) < 0.03
        ? WHITE
        : null,
  ];
}

const used = new Set(TOKENS.map(([, n]) => n));
/**
 * Numbers in use by tokens are left out, or this script would overwrite the pictures buildEmoji.ts
 * draws under the same names. A number whose token is removed from the table comes back into this
 * list.
 */
const numbers = [
  ...Array.from({ length: 153 }, (_, i) => i),
  ...Array.from({ length: 7 }, (_, i) => 160 + i),
  200,
].filter((n) => !used.has(n));
mkdirSync(out, { recursive: true });
for (const n of numbers) {
  const name = pictureFile(n);
  const isFace = n < 34 || (n >= 145 && n <= 166);
  writeFileSync(join(out, name), render(isFace ? face(n) : n === 200 ? face(7) : badge(n)));
}
writeFileSync(join(out, 'emoji_del.png'), render(deleteKey()));

// The helpers' avatars, the play mark over a video poster and the sending mark.
const BLUE: Rgba = [0x35, 0x8b, 0xff, 255];
const ORANGE: Rgba = [0xff, 0x9a, 0x2e, 255];
/**
 * Back to front: the blue lines must follow the white sheet to be seen.
 */
const projectHelper = [
  disc(0.5, 0.5, 0.5, BLUE),
  rect(0.3, 0.26, 0.7, 0.76, WHITE),
  rect(0.4, 0.2, 0.6, 0.3, WHITE),
  rect(0.36, 0.4, 0.64, 0.44, BLUE),
  rect(0.36, 0.52, 0.64, 0.56, BLUE),
  rect(0.36, 0.64, 0.56, 0.68, BLUE),
];
const workHelper = [
  disc(0.5, 0.5, 0.5, ORANGE),
  (x: number, y: number) =>
    y > 0.3 && y < 0.66 && (x - 0.5) ** 2 + (y - 0.48) ** 2 <= 0.2 ** 2 ? WHITE : null,
  rect(0.27, 0.6, 0.73, 0.67, WHITE),
  disc(0.5, 0.73, 0.06, WHITE),
  disc(0.5, 0.26, 0.04, WHITE),
];
const play = [
  disc(0.5, 0.5, 0.48, [0, 0, 0, 110] as Rgba),
  ring(0.5, 0.5, 0.45, 0.05, WHITE),
  (x: number, y: number) => (x > 0.38 && x < 0.72 && Math.abs(y - 0.5) < (0.72 - x) * 0.62 ? WHITE : null),
];
/**
 * The two arcs share one circle: grey for three quarters, blue for the quarter from the top to the
 * right.
 */
const sending = [
  ring(0.5, 0.5, 0.36, 0.12, [0xbb, 0xbb, 0xbb, 255], 0, Math.PI * 1.5),
  ring(0.5, 0.5, 0.36, 0.12, BLUE, Math.PI * 1.5, Math.PI * 2),
];
// The clock-in cards' banners, 4 by 1: a sky from left to right, a clock face on the right, and the
// sun rising (start of the day) or the moon (end of the day) beside it. Coordinates are per axis.
const BANNER_W = 328;
const BANNER_H = 82;
/**
 * Multiplying x distances by this measures them in picture heights, like y. A radius of 0.36 then
 * spans 0.36 of the height but only 0.09 of the width.
 */
const aspect = BANNER_W / BANNER_H;
const circle =
  (cx: number, cy: number, r: number, c: Rgba): Shape =>
  (x, y) =>
    ((x - cx) * aspect) ** 2 + (y - cy) ** 2 <= r * r ? c : null;
/**
 * Paints every point, so it has to be the first layer. Halfway across the start card, red is 79 +
 * 105 * 0.5, rounded to 132.
 */
const sky =
  (from: Rgba, to: Rgba): Shape =>
  (x) =>
    [0, 1, 2].map((k) => Math.round(from[k] + (to[k] - from[k]) * x)).concat(255) as Rgba;
function clockFace(cx: number): Shape[] {
  // The angle runs clockwise from twelve. The point is turned into distances along and across the
  // hand, so one test serves any direction; the two hands below, long one up and short one right,
  // show three o'clock.
  const hand =
    (angle: number, length: number): Shape =>
    (x, y) => {
      const dx = (x - cx) * aspect;
      const dy = y - 0.5;
      const along = dx * Math.sin(angle) - dy * Math.cos(angle);
      const across = dx * Math.cos(angle) + dy * Math.sin(angle);
      return along >= 0 && along <= length && Math.abs(across) <= 0.035 ? INK : null;
    };
  return [circle(cx, 0.5, 0.36, WHITE), hand(0, 0.26), hand(Math.PI / 2, 0.2), circle(cx, 0.5, 0.05, INK)];
}
/**
 * The sun reaches down to 0.78 + 0.3 = 1.08, so the lower edge cuts it off.
 */
const startCard = [
  sky([0x4f, 0xb8, 0xff, 255], [0xb8, 0xe6, 0xff, 255]),
  circle(0.62, 0.78, 0.3, [0xff, 0xc8, 0x3d, 255]),
  ...clockFace(0.86),
];
/**
 * The second circle covers the moon's upper right and leaves a crescent, so it must come after the
 * moon.
 */
const endCard = [
  sky([0x3a, 0x3f, 0x8f, 255], [0x8a, 0x6f, 0xd8, 255]),
  circle(0.64, 0.42, 0.24, [0xff, 0xf1, 0xb8, 255]),
  circle(0.68, 0.36, 0.22, [0x5a, 0x50, 0xb0, 255]),
  ...clockFace(0.86),
];
mkdirSync(imOut, { recursive: true });
writeFileSync(join(imOut, 'start_card.png'), render(startCard, BANNER_W, BANNER_H));
writeFileSync(join(imOut, 'end_card.png'), render(endCard, BANNER_W, BANNER_H));
writeFileSync(join(imOut, 'project_helper.png'), render(projectHelper));
writeFileSync(join(imOut, 'work_helper.png'), render(workHelper));
writeFileSync(join(imOut, 'video_play.png'), render(play));
writeFileSync(join(imOut, 'msg_loading.png'), render(sending));
