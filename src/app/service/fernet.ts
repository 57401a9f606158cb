/**
 * Reading Fernet tokens (version 0x80): an 8-byte big-endian timestamp in seconds, a 16-byte IV,
 * AES-128-CBC ciphertext with PKCS#7 padding, and an HMAC-SHA256 over everything before it.
 * The 32-byte key is the signing key (bytes 0-15) followed by the encryption key (bytes 16-31).
 * Every failure gives null: a caller learns nothing about why a token was refused.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

const VERSION = 0x80;
const HEADER_LENGTH = 1 + 8 + 16;
const HMAC_LENGTH = 32;
const BLOCK = 16;
/** How far a token's timestamp may lie ahead of the reader's clock, for clocks that disagree. */
export const MAX_CLOCK_SKEW_SECONDS = 60;

export interface FernetDecryptOptions {
  /** The reader's current time. */
  now: Date | number;
  /** Maximum token age in seconds; no limit when absent. */
  ttl?: number;
}

const URL_SAFE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function alphabetTable(alphabet: string): Int16Array {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  return table;
}

const URL_SAFE_TABLE = alphabetTable(URL_SAFE);
const STANDARD_TABLE = alphabetTable(STANDARD);

/**
 * Strict padded Base64 in either the URL-safe or the standard alphabet (one per text, not mixed).
 * Anything else, whitespace and non-zero leftover bits included, gives null, so that two different
 * texts never stand for the same token.
 */
export function decodeBase64Strict(text: string): Uint8Array | null {
  if (text.length === 0 || text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const body = text.length - padding;
  const urlSafe = /[-_]/.test(text);
  const table = urlSafe ? URL_SAFE_TABLE : STANDARD_TABLE;

  const out = new Uint8Array((body * 3) >> 2);
  let acc = 0;
  let bits = 0;
  let at = 0;
  for (let i = 0; i < body; i++) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? table[code]! : -1;
    if (value < 0) return null;
    acc = ((acc << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[at++] = (acc >> bits) & 0xff;
    }
  }
  if ((acc & ((1 << bits) - 1)) !== 0) return null;
  return out;
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** Big-endian unsigned 64-bit value; exact even where a double would round. */
function readUint64(bytes: Uint8Array, offset: number): bigint {
  let value = 0n;
  for (let i = 0; i < 8; i++) value = (value << 8n) | BigInt(bytes[offset + i]!);
  return value;
}

export class Fernet {
  private constructor(
    private readonly signingKey: Uint8Array,
    private readonly encryptionKey: Uint8Array,
  ) {}

  /** A decrypter for a 32-byte raw key; null for any other length. */
  static fromRawKey(rawKey: Uint8Array): Fernet | null {
    if (rawKey.length !== 32) return null;
    return new Fernet(rawKey.slice(0, 16), rawKey.slice(16, 32));
  }

  /** `token` is the Base64 text, or the token's bytes already decoded. */
  decrypt(token: string | Uint8Array, options: FernetDecryptOptions): Uint8Array | null {
    try {
      const data = typeof token === 'string' ? decodeBase64Strict(token) : token;
      if (data === null) return null;
      if (data.length < HEADER_LENGTH + BLOCK + HMAC_LENGTH) return null;
      if ((data.length - HEADER_LENGTH - HMAC_LENGTH) % BLOCK !== 0) return null;
      if (data[0] !== VERSION) return null;

      const nowMs = typeof options.now === 'number' ? options.now : options.now.getTime();
      if (!Number.isFinite(nowMs)) return null;
      const nowSeconds = BigInt(Math.floor(nowMs / 1000));
      const timestamp = readUint64(data, 1);
      if (timestamp > nowSeconds + BigInt(MAX_CLOCK_SKEW_SECONDS)) return null;
      if (options.ttl !== undefined) {
        if (!Number.isFinite(options.ttl)) return null;
        if (timestamp + BigInt(Math.floor(options.ttl)) < nowSeconds) return null;
      }

      const signed = data.subarray(0, data.length - HMAC_LENGTH);
      const expected = hmac(sha256, this.signingKey, signed);
      if (!constantTimeEqual(expected, data.subarray(data.length - HMAC_LENGTH))) return null;

      const iv = data.slice(9, HEADER_LENGTH);
      const ciphertext = data.slice(HEADER_LENGTH, data.length - HMAC_LENGTH);
      // Checks the PKCS#7 padding and throws when it is wrong.
      return cbc(this.encryptionKey, iv).decrypt(ciphertext);
    } catch {
      return null;
    }
  }
}

/** The plain bytes of a Fernet token, or null when it cannot be read with this key at this time. */
export function fernetDecrypt(token: string | Uint8Array, rawKey: Uint8Array, options: FernetDecryptOptions): Uint8Array | null {
  return Fernet.fromRawKey(rawKey)?.decrypt(token, options) ?? null;
}
