import { PNG } from 'pngjs';
import QRCode from 'qrcode';

/** An RGBA picture of the QR code of `text`: `scale` pixels a module, a quiet zone of four modules. */
export function qrPicture(
  text: string,
  scale = 6,
): { data: Uint8ClampedArray; width: number; height: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          const i = (((row + 4) * scale + y) * side + (col + 4) * scale + x) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
      }
    }
  }
  return { data, width: side, height: side };
}

/** The same picture as PNG bytes, as a user's photo library would hold it. */
export function qrPng(text: string, scale = 6): Buffer {
  const picture = qrPicture(text, scale);
  const png = new PNG({ width: picture.width, height: picture.height });
  png.data = Buffer.from(picture.data.buffer);
  return PNG.sync.write(png);
}
