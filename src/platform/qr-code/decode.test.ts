/*
 * Round-trips text through real QR codes: the `qrcode` package lays out the modules, `qrPixels`
 * paints them as RGBA, and `decodeQrPixels` must give the same text back. The remaining tests
 * check when it answers null and how `decodeSize` fits a picture's long side.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { decodeQrPixels, decodeSize } from './decode';

/** A QR code drawn as RGBA pixels: `scale` pixels a module and a 4-module quiet zone. */
function qrPixels(text: string, { scale = 4, invert = false } = {}) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const row = Math.floor(y / scale) - 4;
      const col = Math.floor(x / scale) - 4;
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      // Outside the code `inside` is false, so `invert` darkens the quiet zone along with the
      // light modules.
      const dark = (inside && modules.get(row, col) === 1) !== invert;
      const at = (y * side + x) * 4;
      data.fill(dark ? 0 : 255, at, at + 3);
      data[at + 3] = 255;
    }
  }
  return { data, width: side, height: side };
}

describe('decodeQrPixels', () => {
  const token = 'gAAAAABl' + 'x'.repeat(180);

  it.each([
    ['dark on light', false],
    ['light on dark', true],
  ])('reads a code drawn %s', (_, invert) => {
    const { data, width, height } = qrPixels(token, { invert });
    expect(decodeQrPixels(data, width, height)).toBe(token);
  });

  it('gives null for a picture without a code and for pixels that do not match the size', () => {
    const blank = new Uint8ClampedArray(64 * 64 * 4).fill(255);
    expect(decodeQrPixels(blank, 64, 64)).toBeNull();
    // 64 × 64 pixels fill 16,384 bytes and 128 × 128 needs 65,536, so the length check answers
    // before jsQR runs.
    expect(decodeQrPixels(blank, 128, 128)).toBeNull();
    expect(decodeQrPixels(blank, 0, 64)).toBeNull();
  });
});

describe('decodeSize', () => {
  // For 4000 × 3000 the scale is 1600 / 4000 = 0.4, which gives 1600 × 1200.
  it.each([
    [800, 600, { width: 800, height: 600 }],
    [4000, 3000, { width: 1600, height: 1200 }],
    [1000, 8000, { width: 200, height: 1600 }],
  ])('fits %i × %i', (width, height, expected) => {
    expect(decodeSize(width, height)).toEqual(expected);
  });
});
