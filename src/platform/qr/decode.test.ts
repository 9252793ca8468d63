// @vitest-environment node
import { PNG } from 'pngjs';
import { decodeRgba } from './decode';
import { qrPicture, qrPng } from './testing';

/**
 * Passes the picture through PNG bytes, so the decoder also reads pixels that were encoded and
 * parsed again.
 */
const fromPng = (bytes: Buffer) => {
  const png = PNG.sync.read(bytes);
  return decodeRgba(new Uint8ClampedArray(png.data), png.width, png.height);
};

describe('QR decoding', () => {
  it.each([
    'https://app.example.cn/qr?qrType=user&id=u003',
    'JoinProject,滨江新城综合体一期工程,p001',
    'x'.repeat(400),
  ])('reads back the code made for %s', (text) => {
    const { data, width, height } = qrPicture(text);
    expect(decodeRgba(data, width, height)).toBe(text);
    expect(fromPng(qrPng(text, 3))).toBe(text);
  });

  it('finds a small code on a larger light picture', () => {
    const code = qrPicture('user,u004', 4);
    // The code lies in the middle cell of a three by three grid, with light grey all around it.
    const side = code.width * 3;
    const data = new Uint8ClampedArray(side * side * 4).fill(240);
    for (let y = 0; y < code.height; y++) {
      const from = y * code.width * 4;
      // Copies one pixel row, four bytes a pixel, shifted down and right by one code size. The
      // code is 116 pixels wide and `side` is 348, so row 0 starts at (116 * 348 + 116) * 4 =
      // 161936.
      data.set(code.data.subarray(from, from + code.width * 4), ((y + code.height) * side + code.width) * 4);
    }
    expect(decodeRgba(data, side, side)).toBe('user,u004');
  });

  // The noise is computed from the index, so each run decodes the same bytes.
  it.each([
    ['a blank picture', new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64],
    ['noise', Uint8ClampedArray.from({ length: 64 * 64 * 4 }, (_, i) => (i * 7919) % 256), 64, 64],
    ['a picture shorter than its size', new Uint8ClampedArray(16), 64, 64],
    ['no pixels', new Uint8ClampedArray(0), 0, 0],
  ])('answers no code for %s', (_name, data, width, height) => {
    expect(decodeRgba(data, width, height)).toBeNull();
  });
});
