/** Pictures larger than this on their long side are scaled down before decoding (phone photos). */
export const DECODE_MAX_SIDE = 1600;

/** The size a picture is drawn at for decoding: its own, or scaled down to fit `DECODE_MAX_SIDE`. */
export function decodeSize(width: number, height: number, maxSide = DECODE_MAX_SIDE): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= maxSide) return { width, height };
  const scale = maxSide / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
