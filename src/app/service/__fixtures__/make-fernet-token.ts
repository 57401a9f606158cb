/**
 * Test-only Fernet token maker on node:crypto, independent of the reader under test, so that the
 * two agree only when both follow the format.
 */
import { createCipheriv, createHmac, randomBytes } from 'node:crypto';

export interface FernetTokenFields {
  /** 32 raw key bytes: signing key, then encryption key. */
  key: Uint8Array;
  plain: string | Uint8Array;
  /** Seconds since the epoch. */
  timestamp: number;
  version?: number;
  iv?: Uint8Array;
  /** Encrypt the plain bytes as they are, without PKCS#7 padding (they must fill whole blocks). */
  noPadding?: boolean;
}

export function makeFernetBytes(fields: FernetTokenFields): Buffer {
  const key = Buffer.from(fields.key);
  const iv = Buffer.from(fields.iv ?? randomBytes(16));
  const cipher = createCipheriv('aes-128-cbc', key.subarray(16, 32), iv);
  cipher.setAutoPadding(!fields.noPadding);
  const plain = typeof fields.plain === 'string' ? Buffer.from(fields.plain, 'utf8') : Buffer.from(fields.plain);
  const ciphertext = Buffer.concat([cipher.update(plain), cipher.final()]);
  const header = Buffer.alloc(9);
  header[0] = fields.version ?? 0x80;
  header.writeBigUInt64BE(BigInt(fields.timestamp), 1);
  const signed = Buffer.concat([header, iv, ciphertext]);
  const mac = createHmac('sha256', key.subarray(0, 16)).update(signed).digest();
  return Buffer.concat([signed, mac]);
}

/** The token as the URL-safe Base64 text (with padding) that a QR code carries. */
export function makeFernetToken(fields: FernetTokenFields): string {
  return toUrlSafe(makeFernetBytes(fields));
}

export function toUrlSafe(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

export function toStandard(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('base64');
}
