import { pbkdf2 as pbkdf2Callback, randomBytes, scrypt as scryptCallback, scryptSync, timingSafeEqual } from 'node:crypto';
import { HttpError } from './errors';

/** scrypt's cost: 2^14 rounds of 8-block mixing (16 MiB, some tens of milliseconds a check). */
export const PASSWORD_COST = 16_384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LENGTH = 32;
const SCRYPT_MEMORY = 64 * 1024 * 1024;

const scryptOptions = (n: number, r: number, p: number) => ({ N: n, r, p, maxmem: SCRYPT_MEMORY });

/**
 * Password checks of requests run on the thread pool, never on the event loop, and at most
 * `HASH_WORKERS` at a time with `HASH_QUEUE` more waiting: a flood of checks makes the others wait
 * in that short queue or be refused at once, and every other request goes on meanwhile.
 */
export const HASH_WORKERS = 2;
export const HASH_QUEUE = 16;
let running = 0;
const waiting: Array<() => void> = [];

const busyRefusal = (): HttpError =>
  new HttpError(503, { error: 'busy', message: 'Too many password checks at once; try again in a moment' }, { 'retry-after': '1' });

async function queued(derivation: (done: (error: Error | null, key: Buffer) => void) => void): Promise<Buffer> {
  if (running >= HASH_WORKERS) {
    if (waiting.length >= HASH_QUEUE) throw busyRefusal();
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else running++;
  try {
    return await new Promise<Buffer>((resolve, reject) => derivation((error, key) => (error ? reject(error) : resolve(key))));
  } finally {
    // The slot passes straight to the next one waiting.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

const queuedScrypt = (password: string, salt: Buffer, n: number, r: number, p: number, length: number): Promise<Buffer> =>
  queued((done) => scryptCallback(password, salt, length, scryptOptions(n, r, p), done));

/**
 * "scrypt$<N>$<r>$<p>$<salt hex>$<hash hex>": passwords are never stored as typed. `cost` (N, a
 * power of two) is lower only where tests sign in many times. This one runs on the event loop:
 * for the seed and tools, before the server answers anyone; requests use `hashPasswordQueued`.
 */
export function hashPassword(password: string, cost: number = PASSWORD_COST): string {
  const salt = randomBytes(16);
  return hashText(cost, salt, scryptSync(password, salt, KEY_LENGTH, scryptOptions(cost, SCRYPT_R, SCRYPT_P)));
}

/** `hashPassword` of a request: on the thread pool, behind the check queue. */
export async function hashPasswordQueued(password: string, cost: number = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  return hashText(cost, salt, await queuedScrypt(password, salt, cost, SCRYPT_R, SCRYPT_P, KEY_LENGTH));
}

const hashText = (cost: number, salt: Buffer, hash: Buffer): string => `scrypt$${cost}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('hex')}$${hash.toString('hex')}`;

const whole = (text: string | undefined): number => (text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : 0);

/** The stored hash's own derivation of `password`, or null when the stored text is no hash. */
async function derive(password: string, stored: string): Promise<{ actual: Buffer; expected: Buffer } | null> {
  const parts = stored.split('$');
  if (parts[0] === 'scrypt' && parts.length === 6) {
    const [, n, r, p, saltHex, hashHex] = parts;
    const N = whole(n);
    const expected = Buffer.from(hashHex!, 'hex');
    // Only costs this server would choose: a stored text must not make one check take minutes.
    if (N < 2 || N > PASSWORD_COST || (N & (N - 1)) !== 0 || whole(r) < 1 || whole(r) > 16 || whole(p) < 1 || whole(p) > 4 || expected.length === 0) return null;
    return { actual: await queuedScrypt(password, Buffer.from(saltHex!, 'hex'), N, whole(r), whole(p), expected.length), expected };
  }
  // Hashes of files written before scrypt.
  if (parts[0] === 'pbkdf2' && parts.length === 4) {
    const [, iterationText, saltHex, hashHex] = parts;
    const iterations = whole(iterationText);
    const expected = Buffer.from(hashHex!, 'hex');
    if (iterations < 1 || iterations > 1_000_000 || expected.length === 0) return null;
    return { actual: await queued((done) => pbkdf2Callback(password, Buffer.from(saltHex!, 'hex'), iterations, expected.length, 'sha256', done)), expected };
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
export async function verifyPassword(password: string, stored: string | null | undefined, cost: number = PASSWORD_COST): Promise<boolean> {
  const derived = await derive(password, stored || standInHash(cost));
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
