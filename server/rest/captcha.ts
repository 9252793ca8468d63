import { randomInt } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { PNG } from 'pngjs';
import type { Db } from '../db.ts';
import { sendText } from '../http.ts';
import { CAPTCHA_ALPHABET, GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './font.ts';

export const CAPTCHA_LENGTH = 4;
const LIFETIME_MS = 10 * 60 * 1000;
/** Unanswered keys are forgotten oldest first past this many, so fetching images cannot fill memory. */
const MAX_KEPT = 5000;
/**
 * Pending captchas per client address: a client that asks for more pushes out only its own, so
 * no one can push out another user's captcha and block that sign-in.
 */
const MAX_PER_CLIENT = 8;

const WIDTH = 130;
const HEIGHT = 44;
const SCALE = 4;
const GAP = 8;

export function isCaptchaKey(key: string): boolean {
  return /^[0-9a-f]{32}$/i.test(key);
}

function newCode(): string {
  let code = '';
  for (let i = 0; i < CAPTCHA_LENGTH; i++) code += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)];
  return code;
}

/** The key's code; a key keeps its code until it is answered or expires, so a reload shows the same text. */
export function captchaFor(db: Db, key: string, now: number, client = ''): string {
  const id = key.toLowerCase();
  const row = db.captchas.get(id);
  if (row && row.expiresAt > now && row.client === client) return row.code;
  db.captchas.delete(id);
  const own: string[] = [];
  for (const [k, r] of db.captchas) {
    if (r.expiresAt <= now) db.captchas.delete(k);
    else if (r.client === client) own.push(k);
  }
  while (own.length >= MAX_PER_CLIENT) db.captchas.delete(own.shift()!);
  while (db.captchas.size >= MAX_KEPT) {
    const oldest = db.captchas.keys().next().value;
    if (oldest === undefined) break;
    db.captchas.delete(oldest);
  }
  const code = newCode();
  db.captchas.set(id, { code, expiresAt: now + LIFETIME_MS, client });
  return code;
}

/** Checks an answer and uses the key up, right or wrong: one image, one try. */
export function consumeCaptcha(db: Db, key: string, answer: string, now: number): boolean {
  const id = key.toLowerCase();
  const row = db.captchas.get(id);
  db.captchas.delete(id);
  return !!row && row.expiresAt > now && answer.trim().toUpperCase() === row.code;
}

type Rgb = [number, number, number];

function setPixel(png: PNG, x: number, y: number, [r, g, b]: Rgb): void {
  if (x < 0 || y < 0 || x >= png.width || y >= png.height) return;
  const i = (y * png.width + x) * 4;
  png.data[i] = r;
  png.data[i + 1] = g;
  png.data[i + 2] = b;
  png.data[i + 3] = 255;
}

function drawLine(png: PNG, x0: number, y0: number, x1: number, y1: number, color: Rgb): void {
  const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
  for (let s = 0; s <= steps; s++) {
    setPixel(png, Math.round(x0 + ((x1 - x0) * s) / steps), Math.round(y0 + ((y1 - y0) * s) / steps), color);
  }
}

const light = (): Rgb => [randomInt(225, 256), randomInt(225, 256), randomInt(225, 256)];
const mid = (): Rgb => [randomInt(120, 200), randomInt(120, 200), randomInt(120, 200)];
const dark = (): Rgb => [randomInt(0, 90), randomInt(0, 90), randomInt(40, 130)];

/** A PNG of the code: dark slanted glyphs on a light ground, with thin lines and specks as noise. */
export function renderCaptcha(code: string): Buffer {
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  const ground = light();
  for (let y = 0; y < HEIGHT; y++) for (let x = 0; x < WIDTH; x++) setPixel(png, x, y, ground);

  for (let i = 0; i < 4; i++) {
    drawLine(png, randomInt(WIDTH), randomInt(HEIGHT), randomInt(WIDTH), randomInt(HEIGHT), mid());
  }

  const glyphW = GLYPH_WIDTH * SCALE;
  const glyphH = GLYPH_HEIGHT * SCALE;
  const totalW = code.length * glyphW + (code.length - 1) * GAP;
  let left = Math.floor((WIDTH - totalW) / 2);
  for (const ch of code) {
    const cells = glyph(ch);
    if (!cells) throw new Error(`captcha font lacks ${ch}`);
    const top = Math.floor((HEIGHT - glyphH) / 2) + randomInt(-4, 5);
    const slant = randomInt(-2, 3) / 10;
    const color = dark();
    for (let y = 0; y < glyphH; y++) {
      const shift = Math.round((glyphH / 2 - y) * slant);
      for (let x = 0; x < glyphW; x++) {
        if (cells[Math.floor(y / SCALE)][Math.floor(x / SCALE)])
          setPixel(png, left + x + shift, top + y, color);
      }
    }
    left += glyphW + GAP;
  }

  for (let i = 0; i < (WIDTH * HEIGHT) / 25; i++) setPixel(png, randomInt(WIDTH), randomInt(HEIGHT), mid());
  return PNG.sync.write(png);
}

export function serveCaptcha(db: Db, res: ServerResponse, url: URL, now: number, client: string): void {
  const key = url.searchParams.get('key') ?? '';
  if (!isCaptchaKey(key)) {
    sendText(res, 400, 'Invalid captcha key');
    return;
  }
  const png = renderCaptcha(captchaFor(db, key, now, client));
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': png.length,
    'Cache-Control': 'no-store',
  });
  res.end(png);
}
