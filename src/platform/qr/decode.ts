import jsQR from 'jsqr';

/** The text of the QR code in an RGBA picture, or null when it holds none that reads. */
export function decodeRgba(data: Uint8ClampedArray, width: number, height: number): string | null {
  if (width <= 0 || height <= 0 || data.length < width * height * 4) return null;
  // Codes are dark on light nearly always; the inverted pass doubles the work for little.
  const code = jsQR(data, width, height, { inversionAttempts: 'dontInvert' });
  return code ? code.data : null;
}
