/*
 * Checks the generated portal password twice: with the real generator for shape and variety, and
 * with scripted bytes for the exact mapping.
 */
import { describe, expect, it } from 'vitest';
import { generatePortalPassword, PORTAL_PASSWORD_LENGTH } from './portal_password';

describe('generatePortalPassword', () => {
  it('makes long passwords of letters and digits that differ every time', () => {
    const made = new Set(Array.from({ length: 50 }, () => generatePortalPassword()));
    expect(made.size).toBe(50);
    for (const password of made) expect(password).toMatch(new RegExp(`^[A-Za-z0-9]{${PORTAL_PASSWORD_LENGTH}}$`));
    expect(PORTAL_PASSWORD_LENGTH).toBeGreaterThanOrEqual(20);
  });

  it('draws again for bytes past the last whole multiple of 62, so every character is equally likely', () => {
    // 248..255 would favour the first 8 characters if taken modulo 62.
    const script = [255, 248, 0, 61, 62, 250, 123];
    // The position wraps round because the buffer holds at least 16 bytes and the script fewer.
    let at = 0;
    const random = (bytes: Uint8Array) => {
      for (let i = 0; i < bytes.length; i++) bytes[i] = script[at++ % script.length]!;
    };
    // 255 and 248 are skipped, 0 gives A, 61 gives 9, 62 wraps to A, 250 is skipped, 123 - 62 = 61
    // gives 9.
    expect(generatePortalPassword(4, random)).toBe('A9A9');
  });
});
