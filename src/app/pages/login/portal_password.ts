const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Long enough that nobody guesses it: the user never sees it and signs in through Apple. */
export const PORTAL_PASSWORD_LENGTH = 24;

/**
 * A password for a portal user made on a first Apple sign-in: each character drawn uniformly from
 * the 62 letters and digits by the cryptographic generator (bytes past the last whole multiple of
 * 62 are drawn again, so no character is likelier than another).
 */
export function generatePortalPassword(length = PORTAL_PASSWORD_LENGTH, random: (bytes: Uint8Array) => void = (b) => crypto.getRandomValues(b)): string {
  const limit = 256 - (256 % ALPHABET.length);
  let out = '';
  const buffer = new Uint8Array(Math.max(16, length * 2));
  while (out.length < length) {
    random(buffer);
    for (const byte of buffer) {
      if (byte >= limit) continue;
      out += ALPHABET[byte % ALPHABET.length];
      if (out.length === length) break;
    }
  }
  return out;
}
