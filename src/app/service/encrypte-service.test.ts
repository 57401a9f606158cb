/*
 * Checks which server codes the Fernet reader accepts and that it answers null for the rest.
 * Tokens come from a separate maker on node:crypto, so a mistake in the reader is not mirrored in
 * the test data. Before each case the key text is configured and the clock set to a fixed moment,
 * because the result depends on both; a case that changes the key therefore does not affect the
 * next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, resetClock, setClock } from 'toolkit/clock';
import { config, configure } from '../core/config';
import { makeFernetBytes, toStandard, toUrlSafe } from './__fixtures__/make-fernet-token';
import { EncrypteService } from './encrypte-service';

const KEY_TEXT = 'Khoa-cua-cong-ty-dung-32-ky-tu!!';
const NOW_S = 1_750_000_000;
const SETTINGS = JSON.stringify({
  domain_url: 'https://erp.example.vn',
  client_id: 'app',
  client_secret: 's3cr3t-Đ',
  password_client_id: 'pw-app',
  password_client_secret: 'pw-s3cr3t',
});

const keyBytes = (keyText = KEY_TEXT) => new TextEncoder().encode(keyText);
/**
 * The default timestamp lies five years before the test clock, so cases using it also show that a
 * code does not expire with age.
 */
const tokenBytes = (timestamp = NOW_S - 5 * 365 * 86400, plain: string | Uint8Array = SETTINGS) =>
  makeFernetBytes({ key: keyBytes(), plain, timestamp });

beforeEach(() => {
  configure({ ...config(), serverCodeKey: KEY_TEXT });
  // The clock takes milliseconds, while token timestamps are in seconds.
  setClock(new FakeClock(NOW_S * 1000));
});
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

describe('EncrypteService.decryptFernet', () => {
  it('reads a code made years ago with the key text', () => {
    expect(KEY_TEXT).toHaveLength(32);
    expect(EncrypteService.decryptFernet(toUrlSafe(tokenBytes()))).toBe(SETTINGS);
  });

  it('reads the standard Base64 alphabet as well', () => {
    // Search for a token whose text differs between the alphabets, so the case means something.
    let bytes = tokenBytes();
    // Each token gets a random IV, so making it again changes the ciphertext and the signature
    // until a "+" or "/" turns up.
    while (toStandard(bytes) === toUrlSafe(bytes)) bytes = tokenBytes();
    expect(EncrypteService.decryptFernet(toStandard(bytes))).toBe(SETTINGS);
  });

  it.each([
    ['a timestamp 61 s ahead of the clock', () => toUrlSafe(tokenBytes(NOW_S + 61))],
    ['one changed byte', () => {
      const bytes = tokenBytes();
      // Nine header bytes and a 16-byte IV come first, so index 40 is the last byte of the first
      // cipher block. The signature covers it and no longer matches.
      bytes[40]! ^= 0x20;
      return toUrlSafe(bytes);
    }],
    ['a web address', () => 'https://erp.example.vn/web/login'],
    ['a line break after the token', () => `${toUrlSafe(tokenBytes())}\n`],
    ['spaces around the token', () => `  ${toUrlSafe(tokenBytes())} `],
    ['plain bytes that are not UTF-8', () => toUrlSafe(tokenBytes(NOW_S, Uint8Array.from([0x7b, 0xff, 0xfe, 0x7d])))],
    ['the empty text', () => ''],
  ])('gives null for %s', (_, code) => {
    expect(EncrypteService.decryptFernet(code())).toBeNull();
  });

  it('accepts a timestamp up to 60 s ahead of the clock', () => {
    // Together with the 61 s case above, this fixes the limit as inclusive.
    expect(EncrypteService.decryptFernet(toUrlSafe(tokenBytes(NOW_S + 60)))).toBe(SETTINGS);
  });

  it.each([
    ['31 characters', KEY_TEXT.slice(1)],
    ['33 characters', `${KEY_TEXT}x`],
    // 32 characters, but more than 32 UTF-8 bytes.
    ['32 characters with accents', `Khóa${KEY_TEXT.slice(4)}`],
    ['no key at all', ''],
  ])('gives null when the key text has %s', (_, keyText) => {
    // Made while the right key is in place, so the null can come only from the key text configured
    // next.
    const code = toUrlSafe(tokenBytes());
    configure({ ...config(), serverCodeKey: keyText });
    expect(EncrypteService.decryptFernet(code)).toBeNull();
  });

  it('gives null for a code made with another key', () => {
    // This key also has 32 bytes and the timestamp equals the clock, which leaves the differing
    // key as the sole reason for null.
    const code = toUrlSafe(makeFernetBytes({ key: keyBytes('Another-company-key-32-chars-!!!'), plain: SETTINGS, timestamp: NOW_S }));
    expect(EncrypteService.decryptFernet(code)).toBeNull();
  });

  it('never raises and writes nothing to the console', () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    expect(EncrypteService.decryptFernet(toUrlSafe(tokenBytes()))).toBe(SETTINGS);
    expect(EncrypteService.decryptFernet(null)).toBeNull();
    // The cast gets a number past the compiler, since a caller's value may not be text at run
    // time.
    expect(EncrypteService.decryptFernet(42 as unknown as string)).toBeNull();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
