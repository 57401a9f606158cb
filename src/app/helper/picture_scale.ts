/** Longest side, in pixels, of a picture the app sends with a record. */
export const MAX_PICTURE_SIDE = 1024;

/** The size a picture is sent at: unchanged when it fits, else scaled down to `maxSide` on its longest side. */
export function scaledPictureSize(width: number, height: number, maxSide = MAX_PICTURE_SIDE): { width: number; height: number } {
  const longest = Math.max(width, height);
  if (!(longest > maxSide)) return { width, height };
  const scale = maxSide / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const isPng = (bytes: Uint8Array) => bytes.length > 4 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;

/**
 * The picture's bytes with its longest side at most `maxSide`: a phone photo of several
 * megapixels would otherwise go Base64-encoded into one form field. A picture that fits comes back
 * as it is; where no decoder is at hand (plain Node) the bytes come back unchanged too.
 */
export async function scaleDownPicture(bytes: Uint8Array, maxSide = MAX_PICTURE_SIDE): Promise<Uint8Array> {
  if (typeof createImageBitmap !== 'function') return bytes;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    return bytes;
  }
  try {
    const size = scaledPictureSize(bitmap.width, bitmap.height, maxSide);
    if (size.width === bitmap.width && size.height === bitmap.height) return bytes;
    const type = isPng(bytes) ? 'image/png' : 'image/jpeg';
    const blob = await drawScaled(bitmap, size, type);
    return blob === null ? bytes : new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

async function drawScaled(bitmap: ImageBitmap, size: { width: number; height: number }, type: string): Promise<Blob | null> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return canvas.convertToBlob({ type, quality: 0.9 });
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  return new Promise((resolve) => canvas.toBlob(resolve, type, 0.9));
}
