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
/** Of those, what one source (an address block) may hold: one running, half the waiting places. */
const HASH_WORKERS_PER_SOURCE = 1;
const HASH_QUEUE_PER_SOURCE = HASH_QUEUE / 2;

/** Checks made outside a request (tools, tests) come from here. */
const LOCAL_SOURCE = 'local';

type Derivation<T> = (done: (error: Error | null, value: T) => void) => void;

interface Waiting {
  source: string;
  start: () => void;
  refuse: (error: Error) => void;
}

/** How fast a source's count of recent checks fades: halved every this many milliseconds. */
const RECENT_HALF_LIFE_MS = 10_000;
/** Sources whose recent count is kept at most; the one that asked longest ago is forgotten first. */
const RECENT_SOURCES = 4096;

/**
 * The check queue, fair between sources. Each source holds at most `workersPerSource` of the
 * running checks and `placesPerSource` of the waiting places. Which waiting check runs next, and
 * which one a full queue refuses, goes by how many checks each source has asked for lately (a
 * count that fades by half every ten seconds): the source that asked least runs first, and a
 * full queue refuses the waiting check of the source that asked most when a newcomer has asked
 * less. A flood from some addresses is refused at those addresses, each inside its own limit,
 * while a person from another still gets the next place.
 */
export class CheckQueue {
  #running = 0;
  readonly #runningBySource = new Map<string, number>();
  readonly #waiting: Waiting[] = [];
  readonly #recent = new Map<string, { count: number; atMs: number }>();

  constructor(
    readonly limits: { workers: number; places: number; workersPerSource: number; placesPerSource: number },
    private readonly nowMs: () => number = () => performance.now(),
  ) {}

  /** Runs `derivation` in its turn; refused at once as busy when there is no place for it. */
  async run<T>(source: string, derivation: Derivation<T>): Promise<T> {
    this.#noteAsked(source);
    // A waiting check is counted as running by the turn that starts it.
    if (this.#mayStart(source)) this.#started(source);
    else await this.#wait(source);
    try {
      return await new Promise<T>((resolve, reject) => derivation((error, value) => (error ? reject(error) : resolve(value))));
    } finally {
      this.#finished(source);
    }
  }

  #mayStart(source: string): boolean {
    return this.#running < this.limits.workers && (this.#runningBySource.get(source) ?? 0) < this.limits.workersPerSource;
  }

  #wait(source: string): Promise<void> {
    const own = this.#waiting.filter((entry) => entry.source === source).length;
    if (own >= this.limits.placesPerSource) return Promise.reject(busyRefusal());
    if (this.#waiting.length >= this.limits.places) {
      // The waiting check of the source that asked most gives way to one that asked less.
      const most = this.#waiting.reduce((a, b) => (this.#asked(b.source) >= this.#asked(a.source) ? b : a));
      if (this.#asked(most.source) <= this.#asked(source)) return Promise.reject(busyRefusal());
      this.#waiting.splice(this.#waiting.indexOf(most), 1);
      most.refuse(busyRefusal());
    }
    return new Promise<void>((start, refuse) => this.#waiting.push({ source, start, refuse }));
  }

  #started(source: string): void {
    this.#running++;
    this.#runningBySource.set(source, (this.#runningBySource.get(source) ?? 0) + 1);
  }

  #finished(source: string): void {
    this.#running--;
    const left = (this.#runningBySource.get(source) ?? 1) - 1;
    if (left > 0) this.#runningBySource.set(source, left);
    else this.#runningBySource.delete(source);
    // The freed places go to the sources that asked least, the longest waiting first among equals.
    while (this.#running < this.limits.workers) {
      let next: Waiting | undefined;
      for (const entry of this.#waiting) {
        if (this.#mayStart(entry.source) && (next === undefined || this.#asked(entry.source) < this.#asked(next.source))) next = entry;
      }
      if (next === undefined) return;
      this.#waiting.splice(this.#waiting.indexOf(next), 1);
      this.#started(next.source);
      next.start();
    }
  }

  /** The source's recent count, faded to now. */
  #asked(source: string): number {
    const recent = this.#recent.get(source);
    if (recent === undefined) return 0;
    return recent.count * 0.5 ** ((this.nowMs() - recent.atMs) / RECENT_HALF_LIFE_MS);
  }

  #noteAsked(source: string): void {
    const count = this.#asked(source) + 1;
    this.#recent.delete(source);
    this.#recent.set(source, { count, atMs: this.nowMs() });
    if (this.#recent.size > RECENT_SOURCES) {
      const oldest = this.#recent.keys().next().value;
      if (oldest !== undefined) this.#recent.delete(oldest);
    }
  }
}

const busyRefusal = (): HttpError =>
  new HttpError(503, { error: 'busy', message: 'Too many password checks at once; try again in a moment' }, { 'retry-after': '1' });

const checks = new CheckQueue({ workers: HASH_WORKERS, places: HASH_QUEUE, workersPerSource: HASH_WORKERS_PER_SOURCE, placesPerSource: HASH_QUEUE_PER_SOURCE });

const queued = (source: string, derivation: Derivation<Buffer>): Promise<Buffer> => checks.run(source, derivation);

const queuedScrypt = (source: string, password: string, salt: Buffer, n: number, r: number, p: number, length: number): Promise<Buffer> =>
  queued(source, (done) => scryptCallback(password, salt, length, scryptOptions(n, r, p), done));

/**
 * "scrypt$<N>$<r>$<p>$<salt hex>$<hash hex>": passwords are never stored as typed. `cost` (N, a
 * power of two) is lower only where tests sign in many times. This one runs on the event loop:
 * for the seed and tools, before the server answers anyone; requests use `hashPasswordQueued`.
 */
export function hashPassword(password: string, cost: number = PASSWORD_COST): string {
  const salt = randomBytes(16);
  return hashText(cost, salt, scryptSync(password, salt, KEY_LENGTH, scryptOptions(cost, SCRYPT_R, SCRYPT_P)));
}

/** `hashPassword` of a request from `source` (its address block): on the thread pool, behind the check queue. */
export async function hashPasswordQueued(password: string, cost: number = PASSWORD_COST, source: string = LOCAL_SOURCE): Promise<string> {
  const salt = randomBytes(16);
  return hashText(cost, salt, await queuedScrypt(source, password, salt, cost, SCRYPT_R, SCRYPT_P, KEY_LENGTH));
}

const hashText = (cost: number, salt: Buffer, hash: Buffer): string => `scrypt$${cost}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('hex')}$${hash.toString('hex')}`;

const whole = (text: string | undefined): number => (text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : 0);

/** The stored hash's own derivation of `password`, or null when the stored text is no hash. */
async function derive(password: string, stored: string, source: string): Promise<{ actual: Buffer; expected: Buffer } | null> {
  const parts = stored.split('$');
  if (parts[0] === 'scrypt' && parts.length === 6) {
    const [, n, r, p, saltHex, hashHex] = parts;
    const N = whole(n);
    const expected = Buffer.from(hashHex!, 'hex');
    // Only costs this server would choose: a stored text must not make one check take minutes.
    if (N < 2 || N > PASSWORD_COST || (N & (N - 1)) !== 0 || whole(r) < 1 || whole(r) > 16 || whole(p) < 1 || whole(p) > 4 || expected.length === 0) return null;
    return { actual: await queuedScrypt(source, password, Buffer.from(saltHex!, 'hex'), N, whole(r), whole(p), expected.length), expected };
  }
  // Hashes of files written before scrypt.
  if (parts[0] === 'pbkdf2' && parts.length === 4) {
    const [, iterationText, saltHex, hashHex] = parts;
    const iterations = whole(iterationText);
    const expected = Buffer.from(hashHex!, 'hex');
    if (iterations < 1 || iterations > 1_000_000 || expected.length === 0) return null;
    return { actual: await queued(source, (done) => pbkdf2Callback(password, Buffer.from(saltHex!, 'hex'), iterations, expected.length, 'sha256', done)), expected };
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
 * time tells nothing. `source` is the address block of the request that asks, for the queue's
 * shares.
 */
export async function verifyPassword(password: string, stored: string | null | undefined, cost: number = PASSWORD_COST, source: string = LOCAL_SOURCE): Promise<boolean> {
  const derived = await derive(password, stored || standInHash(cost), source);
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
