/*
 * Exercises the strict Base64 decoder and the Fernet reader at the edges of what they accept. The
 * fixture vectors bring their own key, clock and expected text; the other reader tests build
 * tokens around one random key and a fixed clock, so a case can alter one field and leave the rest
 * valid. The current time is an argument of decrypt, so the outcome does not depend on when the
 * tests run.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import vectors from './__fixtures__/fernet-verify.json';
import { makeFernetBytes, toStandard, toUrlSafe } from './__fixtures__/make-fernet-token';
import { decodeBase64Strict, Fernet, fernetDecrypt } from './fernet';

/**
 * Keeps null apart from '', so a refused token cannot pass for one whose plain text is empty.
 */
const text = (bytes: Uint8Array | null) => (bytes === null ? null : new TextDecoder().decode(bytes));

describe('the published verification vectors', () => {
  it.each(vectors)('$src', (v) => {
    // Fernet keys are written in URL-safe Base64; the reader takes the raw 32 bytes.
    const key = new Uint8Array(Buffer.from(v.secret, 'base64url'));
    const now = new Date(v.now);
    expect(text(fernetDecrypt(v.token, key, { now, ttl: v.ttl_sec }))).toBe(v.src);
    expect(text(fernetDecrypt(new Uint8Array(Buffer.from(v.token, 'base64url')), key, { now, ttl: v.ttl_sec }))).toBe(v.src);
  });

  it.each(vectors)('honours the time to live of $src', (v) => {
    const key = new Uint8Array(Buffer.from(v.secret, 'base64url'));
    // decrypt refuses when timestamp + ttl < now, so this clock makes a timestamp too old if it is
    // less than 60 s ahead of v.now. Without a ttl the same clock must still read the token.
    const later = new Date(v.now).getTime() + (v.ttl_sec + 60) * 1000;
    expect(fernetDecrypt(v.token, key, { now: later, ttl: v.ttl_sec })).toBeNull();
    expect(text(fernetDecrypt(v.token, key, { now: later }))).toBe(v.src);
  });
});

describe('decodeBase64Strict', () => {
  it('agrees with Node for every length and both alphabets', () => {
    // Starts at 1 because empty text is refused; consecutive lengths cover two, one and no padding
    // characters.
    for (let n = 1; n <= 40; n++) {
      const bytes = randomBytes(n);
      expect(Buffer.from(decodeBase64Strict(toUrlSafe(bytes))!)).toEqual(bytes);
      expect(Buffer.from(decodeBase64Strict(toStandard(bytes))!)).toEqual(bytes);
    }
  });

  // In 'YR==' the R is 17 (010001), whose low four bits 0001 belong to no byte; 'YQ==' ends in
  // 0000 and is accepted. In '-+ab' the '-' selects the URL-safe table, where '+' has no value.
  it.each([
    ['empty', ''],
    ['missing padding', 'YWI'],
    ['padding in the middle', 'YQ==YWJj'],
    ['three padding characters', 'Y==='],
    ['a space', 'YW Jj'],
    ['a leading space', ' YWJj'],
    ['a trailing line break', 'YWJj\n'],
    ['both alphabets at once', '-+ab'],
    ['a character outside both', 'YW*j'],
    ['a non-ASCII character', 'YWJ\u00e9'],
    ['non-zero leftover bits', 'YR=='],
  ])('refuses %s', (_, input) => {
    expect(decodeBase64Strict(input)).toBeNull();
  });
});

describe('Fernet', () => {
  const key = new Uint8Array(randomBytes(32));
  const now = 1_700_000_000;
  const at = { now: now * 1000 };
  const fernet = Fernet.fromRawKey(key)!;
  // The overrides are spread last, so they win over the defaults.
  const bytesOf = (fields: Partial<Parameters<typeof makeFernetBytes>[0]> = {}) =>
    makeFernetBytes({ key, plain: 'xin chào', timestamp: now, ...fields });

  it('reads tokens of every plain length, both Base64 alphabets and raw bytes', () => {
    // Plain text of exactly 16 bytes gains a whole padding block, and '' is one block of padding
    // that decrypts to an empty array, not null.
    for (const plain of ['', 'a', '0123456789abcdef', '0123456789abcdef!', '{"domain_url":"https://erp.example.vn"}']) {
      const bytes = bytesOf({ plain });
      expect(text(fernet.decrypt(toUrlSafe(bytes), at))).toBe(plain);
      expect(text(fernet.decrypt(toStandard(bytes), at))).toBe(plain);
      expect(text(fernet.decrypt(bytes, at))).toBe(plain);
    }
  });

  // The skew check is a strict "greater than", so 60 passes and 61 does not; ten years back passes
  // because `at` sets no ttl.
  it.each([
    [0, true],
    [60, true],
    [61, false],
    [-10 * 365 * 86400, true],
  ])('a timestamp %i s from now is accepted: %s', (offset, ok) => {
    const plain = fernet.decrypt(bytesOf({ timestamp: now + offset }), at);
    expect(plain === null).toBe(!ok);
  });

  it('refuses a changed byte anywhere in the token', () => {
    const good = bytesOf();
    for (let i = 0; i < good.length; i++) {
      // A copy, so each round changes one byte only.
      const bad = Buffer.from(good);
      bad[i]! ^= 0x01;
      expect(fernet.decrypt(bad, at), `byte ${i}`).toBeNull();
    }
  });

  it.each([
    ['another version', () => bytesOf({ version: 0x81 })],
    ['a token cut short', () => bytesOf().subarray(0, 72)],
    ['a ciphertext not in whole blocks', () => {
      const good = bytesOf();
      return Buffer.concat([good.subarray(0, 25), good.subarray(26)]);
    }],
    ['no ciphertext at all', () => Buffer.concat([bytesOf().subarray(0, 25), Buffer.alloc(32)])],
    ['a padding byte of 0', () => bytesOf({ plain: new Uint8Array(16), noPadding: true })],
    ['a padding byte of 17', () => bytesOf({ plain: new Uint8Array(16).fill(17), noPadding: true })],
    ['inconsistent padding bytes', () => bytesOf({ plain: Uint8Array.from([...new Array(13).fill(65), 1, 2, 3]), noPadding: true })],
  ])('refuses %s', (_, make) => {
    expect(fernet.decrypt(make(), at)).toBeNull();
  });

  it('refuses another key and keys of the wrong length', () => {
    // A key whose signing half differs: the signature check refuses it. (A key that differs in its
    // encryption half alone still verifies, and decrypts to valid padding about once in 256 tokens.)
    const other = new Uint8Array(key);
    // Byte 4 lies in the signing half, bytes 0-15.
    other[4]! ^= 0xff;
    expect(fernetDecrypt(bytesOf(), other, at)).toBeNull();
    expect(Fernet.fromRawKey(new Uint8Array(31))).toBeNull();
    expect(fernetDecrypt(bytesOf(), new Uint8Array(33), at)).toBeNull();
  });

  it('refuses an unreadable clock', () => {
    // getTime() gives NaN here, which BigInt could not convert.
    expect(fernet.decrypt(bytesOf(), { now: new Date(NaN) })).toBeNull();
  });
});
