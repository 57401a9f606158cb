import type { DemoDatabase } from './db';
import { badRequest } from './operations';

const isBase64Char = (c: number): boolean =>
  (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39) || c === 0x2b || c === 0x2f;

/**
 * Whether `text` is standard padded Base64, line breaks allowed: one pass over the characters,
 * so its cost grows with the length alone (an upload may be as large as the body limit).
 */
export function isStandardBase64(text: string): boolean {
  let digits = 0;
  let padding = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x0d || c === 0x0a) continue;
    if (c === 0x3d) padding++;
    else if (padding > 0 || !isBase64Char(c)) return false;
    else digits++;
  }
  return (digits + padding) % 4 === 0 && padding <= 2 && (padding === 0 || digits % 4 === 4 - padding);
}

/** Standard padded Base64 (line breaks allowed), or a 400 answer naming `field`. */
export function bytesOfBase64(text: string, field: string): Buffer {
  if (!isStandardBase64(text)) throw badRequest(`"${field}" must be standard Base64 text`);
  // Node's decoder passes over the line breaks itself.
  return Buffer.from(text, 'base64');
}

/** The picture kind from its first bytes; undefined for anything that is no picture. */
export function pictureType(bytes: Buffer): string | undefined {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (bytes.length >= 2 && bytes[0] === 0x42 && bytes[1] === 0x4d) return 'image/bmp';
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return undefined;
}

/**
 * Keeps a record's picture (Base64 text as the app uploads it) for "/web/image". Refuses what
 * is not a picture, so that the address never serves another kind of file.
 */
export function storeRecordPicture(db: DemoDatabase, model: string, resId: number, field: string, base64: string): void {
  const bytes = bytesOfBase64(base64, 'image');
  const mimetype = pictureType(bytes);
  if (!mimetype) throw badRequest('"image" must be a PNG, JPEG, GIF, BMP or WebP picture');
  db.prepare(
    `INSERT INTO record_image (model, res_id, field, mimetype, data) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (model, res_id, field) DO UPDATE SET mimetype = excluded.mimetype, data = excluded.data`,
  ).run(model, resId, field, mimetype, bytes);
}

/** A stored picture of a record; a smaller size falls back on the full picture. */
export function recordPicture(db: DemoDatabase, model: string, resId: string, field: string): { mimetype: string; data: Buffer } | undefined {
  if (!/^\d+$/.test(resId)) return undefined;
  const get = (f: string) =>
    db.prepare('SELECT mimetype, data FROM record_image WHERE model = ? AND res_id = ? AND field = ?').get(model, Number(resId), f) as
      | { mimetype: string; data: Buffer }
      | undefined;
  return get(field) ?? (field === 'image_medium' || field === 'image_small' ? get('image') : undefined);
}
