import { createCipheriv, createHmac, randomBytes } from 'node:crypto';

/**
 * Fernet tokens as the server-settings codes use them: version 0x80, 64-bit big-endian
 * timestamp in seconds, 16-byte IV, AES-128-CBC with PKCS#7 padding, HMAC-SHA256 over all of
 * that, URL-safe Base64 with padding. The key is the 32 UTF-8 bytes of the key text as it
 * stands: bytes 0–15 sign, bytes 16–31 encrypt.
 */
export function fernetKeyFromText(keyText: string): { signingKey: Buffer; encryptionKey: Buffer } {
  const bytes = Buffer.from(keyText, 'utf8');
  if (bytes.length !== 32) throw new Error(`the server-code key must be 32 bytes of UTF-8 text, not ${bytes.length}`);
  return { signingKey: bytes.subarray(0, 16), encryptionKey: bytes.subarray(16, 32) };
}

export interface FernetOptions {
  now?: Date;
  /** Fixed IV for reproducible tokens in tests; a fresh random one otherwise. */
  iv?: Buffer;
}

export function makeFernetToken(keyText: string, plainText: string, options: FernetOptions = {}): string {
  const { signingKey, encryptionKey } = fernetKeyFromText(keyText);
  const iv = options.iv ?? randomBytes(16);
  if (iv.length !== 16) throw new Error('a Fernet IV is 16 bytes');
  const timestamp = Buffer.alloc(8);
  timestamp.writeBigUInt64BE(BigInt(Math.floor((options.now ?? new Date()).getTime() / 1000)));
  const cipher = createCipheriv('aes-128-cbc', encryptionKey, iv);
  const cipherText = Buffer.concat([cipher.update(plainText, 'utf8'), cipher.final()]);
  const signed = Buffer.concat([Buffer.from([0x80]), timestamp, iv, cipherText]);
  const mac = createHmac('sha256', signingKey).update(signed).digest();
  return Buffer.concat([signed, mac]).toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/** What a server-settings code carries: the server address and both OAuth client pairs. */
export interface ServerSettings {
  domain_url: string;
  client_id: string;
  client_secret: string;
  password_client_id: string;
  password_client_secret: string;
}

export function makeServerSettingsCode(keyText: string, settings: ServerSettings, options?: FernetOptions): string {
  const { domain_url, client_id, client_secret, password_client_id, password_client_secret } = settings;
  const json = JSON.stringify({ domain_url, client_id, client_secret, password_client_id, password_client_secret });
  return makeFernetToken(keyText, json, options);
}

/** The server-settings code that points the app at the server at `url`, with its client pairs. */
export function serverSettingsCodeFor(
  keyText: string,
  url: string,
  pairs: { clientId: string; clientSecret: string; passwordClientId: string; passwordClientSecret: string },
): string {
  return makeServerSettingsCode(keyText, {
    domain_url: url,
    client_id: pairs.clientId,
    client_secret: pairs.clientSecret,
    password_client_id: pairs.passwordClientId,
    password_client_secret: pairs.passwordClientSecret,
  });
}
