import { pbkdf2Sync, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** scrypt's cost: 2^14 rounds of 8-block mixing (16 MiB, some tens of milliseconds a check). */
export const PASSWORD_COST = 16_384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;
const SCRYPT_MEMORY = 64 * 1024 * 1024;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number, length: number): Buffer {
  return scryptSync(password, salt, length, { N: n, r, p, maxmem: SCRYPT_MEMORY });
}

/**
 * "scrypt$<N>$<r>$<p>$<salt hex>$<hash hex>": passwords are never stored as typed. `cost` (N, a
 * power of two) is lower only where tests sign in many times.
 */
export function hashPassword(password: string, cost: number = PASSWORD_COST): string {
  const salt = randomBytes(16);
  const hash = scrypt(password, salt, cost, SCRYPT_R, SCRYPT_P, KEY_LENGTH);
  return `scrypt$${cost}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('hex')}$${hash.toString('hex')}`;
}

const whole = (text: string | undefined): number => (text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : 0);

/** The stored hash's own derivation of `password`, or null when the stored text is no hash. */
function derive(password: string, stored: string): { actual: Buffer; expected: Buffer } | null {
  const parts = stored.split('$');
  if (parts[0] === 'scrypt' && parts.length === 6) {
    const [, n, r, p, saltHex, hashHex] = parts;
    const N = whole(n);
    const expected = Buffer.from(hashHex!, 'hex');
    // Only costs this server would choose: a stored text must not make one check take minutes.
    if (N < 2 || N > PASSWORD_COST || (N & (N - 1)) !== 0 || whole(r) < 1 || whole(r) > 16 || whole(p) < 1 || whole(p) > 4 || expected.length === 0) return null;
    return { actual: scrypt(password, Buffer.from(saltHex!, 'hex'), N, whole(r), whole(p), expected.length), expected };
  }
  // Hashes of files written before scrypt.
  if (parts[0] === 'pbkdf2' && parts.length === 4) {
    const [, iterationText, saltHex, hashHex] = parts;
    const iterations = whole(iterationText);
    const expected = Buffer.from(hashHex!, 'hex');
    if (iterations < 1 || iterations > 1_000_000 || expected.length === 0) return null;
    return { actual: pbkdf2Sync(password, Buffer.from(saltHex!, 'hex'), iterations, expected.length, 'sha256'), expected };
  }
  return null;
}

/** Hashes no password matches, one per cost, checked when there is none, so that an unknown login costs as much as a known one. */
const standIns = new Map<number, string>();
/** The stand-in hash of `cost`, made ahead (a server makes it at its start, so its first check costs no more than the others). */
export const standInHash = (cost: number): string => {
  let hash = standIns.get(cost);
  if (hash === undefined) standIns.set(cost, (hash = hashPassword(randomBytes(16).toString('hex'), cost)));
  return hash;
};

/**
 * Whether `password` matches the stored hash. Without a stored hash (an unknown login, a user with
 * no password) the same work is done against a stand-in of the server's `cost`, so the answer's
 * time tells nothing.
 */
export function verifyPassword(password: string, stored: string | null | undefined, cost: number = PASSWORD_COST): boolean {
  const derived = derive(password, stored || standInHash(cost));
  if (!stored || derived === null) return false;
  return derived.actual.length === derived.expected.length && timingSafeEqual(derived.actual, derived.expected);
}

/** Compares two secrets without leaking where they differ. */
export function sameSecret(given: string | undefined, expected: string): boolean {
  if (given === undefined) return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}
