import jsQR from 'jsqr';

/**
 * The text of a QR code in RGBA pixels (4 bytes a pixel, rows top to bottom), or null. Both light
 * on dark and dark on light codes are read: a code shown on a dark-themed screen is inverted.
 */
export function decodeQrPixels(rgba: Uint8ClampedArray, width: number, height: number, { thorough = true }: { thorough?: boolean } = {}): string | null {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) return null;
  if (rgba.length < width * height * 4) return null;
  const found = jsQR(rgba, width, height, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' });
  return found === null ? null : found.data;
}

export { DECODE_MAX_SIDE, decodeSize } from './decode_size';
