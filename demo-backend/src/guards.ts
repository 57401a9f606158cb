// What every request passes before a route sees it: bounds on what a hostile or careless client
// can send, the demo controls' own gate, the sign-in rate limit, and the last word on errors
// that only bad input can cause.
import type { FastifyError, FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { HttpError } from './errors';
import { operationGrant, REGISTRATION_OPERATION } from './frame';
import { sameSecret } from './passwords';

/** Deeper JSON than this is no request the app makes; it would only make the answer's writer overflow. */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether a JSON text nests no deeper than `max`. Reads the text once, without recursion, so that
 * a body of 10,000 brackets costs no more than its length.
 */
export function jsonDepthWithin(text: string, max: number = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return false;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return true;
}

// ---- the demo controls ----------------------------------------------------------------------

/** Routes below "/__demo" that change the demo's behaviour or data; the store stand-in's pages only read. */
export const CONTROL_ROUTES = ['/__demo/switches', '/__demo/reset', '/__demo/store/version'];

/** The header that carries the run's control token. */
export const DEMO_TOKEN_HEADER = 'x-demo-token';

const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/** The host and port of a Host header that names this machine's loopback; null for any other. */
function loopbackHost(host: string | undefined): { name: string; port: string } | null {
  if (typeof host !== 'string') return null;
  const match = /^(\[::1\]|[a-z0-9.]+)(?::(\d{1,5}))?$/i.exec(host.trim());
  if (!match || !LOOPBACK_NAMES.has(match[1]!.toLowerCase())) return null;
  return { name: match[1]!.toLowerCase(), port: match[2] ?? '80' };
}

const refused = (message: string): HttpError => new HttpError(403, { error: 'demo_controls_refused', message });

/** Whether a request reached a "/__demo" route: by the route it matched, as an encoded path ("/%5F_demo/…") matches it too. */
export const isDemoRoute = (request: FastifyRequest): boolean => (request.routeOptions.url ?? '').startsWith('/__demo/');

/**
 * The gate of every "/__demo" route: a loopback peer that names this very server in its Host
 * header (a DNS-rebound page names another host), and for the controls also no foreign Origin
 * (a form POST from any web page has one) and the run's token.
 */
export function checkDemoRequest(request: FastifyRequest, token: string, port: () => number | undefined): void {
  if (!isLoopbackAddress(request.socket.remoteAddress)) throw refused('The demo controls answer this machine only');
  const host = loopbackHost(request.headers.host);
  if (host === null || host.port !== String(port())) throw refused('The Host header does not name this server');
  if (!CONTROL_ROUTES.includes(request.routeOptions.url ?? '')) return;
  const origin = request.headers.origin;
  if (origin !== undefined && origin !== `http://${request.headers.host!.trim().toLowerCase()}`) {
    throw refused('The demo controls take no request from another origin');
  }
  const given = request.headers[DEMO_TOKEN_HEADER];
  if (!sameSecret(typeof given === 'string' ? given : undefined, token)) {
    throw refused(`The demo controls need the "${DEMO_TOKEN_HEADER}" header of this run`);
  }
}

// ---- the sign-in rate limit -------------------------------------------------------------------

export interface SignInRateLimit {
  /** Attempts per window for one login from one address; the other limits are multiples or parts of it. */
  max: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_RATE_LIMIT: SignInRateLimit = { max: 20, windowMs: 60_000 };

/** Client-credential exchanges are the app's own, several per sign-in: they get more room, per address. */
const CLIENT_FACTOR = 10;
/** Password checks from one address, whatever login they name: a new login each time gets no new room. */
const ADDRESS_FACTOR = 5;
/** Registrations from one address, and from everyone together, per window: parts of `max`. */
const REGISTRATIONS_PER_ADDRESS = 1 / 4;
const REGISTRATIONS_OVERALL = 2;

const textField = (record: unknown, name: string): string => {
  const value = typeof record === 'object' && record !== null ? (record as Record<string, unknown>)[name] : undefined;
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text.trim().toLowerCase() : '';
};

/** The e-mail inside a form's "values" JSON (the password update's); empty when there is none. */
function valuesEmail(body: unknown): string {
  const text = textField(body, 'values');
  if (text === '') return '';
  try {
    return textField(JSON.parse(text), 'email');
  } catch {
    return '';
  }
}

/** Whether the request's bearer may call the operation at `path` (the route itself answers why not). */
function mayCall(request: FastifyRequest, path: string): boolean {
  try {
    operationGrant(request, path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Whose share of the attempt counters a peer address uses: an IPv4 address itself (also written
 * as an IPv4-mapped IPv6 one), an IPv6 address by its /64 (one client holds a whole /64, so every
 * address in it is the same client). A text that is no IPv6 address stands for itself.
 */
export function addressBlock(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (!address.includes(':')) return address;
  const groups = ipv6Groups(address.replace(/%.*$/, ''));
  return groups === null ? address : `${groups.slice(0, 4).join(':')}::/64`;
}

/** The source of a request whose client hung up before it was handled. */
const GONE = 'gone';

/**
 * The address block a request comes from: whose shares of the attempt counters and password checks
 * it uses. A client that hung up has no address any more (its socket is gone): it needs no
 * answer, and its request still counts, in a share of its own, rather than failing as a fault.
 */
export const requestSource = (request: FastifyRequest): string => addressBlock((request.ip as string | undefined) ?? GONE);

/** The eight groups of an IPv6 address in hexadecimal, without leading zeros; null for no address. */
function ipv6Groups(address: string): string[] | null {
  const halves = address.toLowerCase().split('::');
  if (halves.length > 2) return null;
  const part = (text: string): string[] => (text === '' ? [] : text.split(':'));
  const head = part(halves[0]!);
  const tail = halves.length === 2 ? part(halves[1]!) : [];
  const last = tail.length > 0 ? tail : head;
  // An IPv4 address in the last 32 bits ("::ffff:1.2.3.4", "64:ff9b::1.2.3.4").
  const dotted = last.length > 0 ? /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(last[last.length - 1]!) : null;
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    last.splice(last.length - 1, 1, ((a << 8) | b).toString(16), ((c << 8) | d).toString(16));
  }
  const missing = 8 - head.length - tail.length;
  if (halves.length === 1 ? missing !== 0 : missing < 0) return null;
  const groups = [...head, ...Array<string>(missing).fill('0'), ...tail];
  if (!groups.every((group) => /^[0-9a-f]{1,4}$/.test(group))) return null;
  return groups.map((group) => parseInt(group, 16).toString(16));
}

/** One counter an attempt is counted against, and how many attempts it takes in a window. */
export interface AttemptCount {
  key: string;
  max: number;
  /** Whose share the counter is in: the address block the attempt comes from; null for a counter of everyone's. */
  source: string | null;
  /**
   * A counter inside a coarser one of the same source (a login's, inside its address's): while
   * below its max the store may forget it to make room, as the coarser one still bounds the
   * attempts; at its max it is a lock, and kept.
   */
  refines?: boolean;
}

/** What a route's attempts are counted against; none for a route without a limit. */
export type AttemptCounts = (request: FastifyRequest, limit: SignInRateLimit) => AttemptCount[];

/**
 * A password check is counted against its address and against the login it tries from that
 * address. Every route that checks a password counts against the same login, so that no route is
 * a way around another; a login that exists and one that does not count alike.
 */
const passwordCheckCounts = (request: FastifyRequest, limit: SignInRateLimit, login: string): AttemptCount[] => {
  const source = requestSource(request);
  return [
    { key: `address:${source}`, max: limit.max * ADDRESS_FACTOR, source },
    { key: `login:${source}|${login}`, max: limit.max, source, refines: true },
  ];
};

/** The client exchange's one counter, of the address block it comes from. */
const clientCounts = (source: string, limit: SignInRateLimit): AttemptCount[] => [{ key: `client:${source}`, max: limit.max * CLIENT_FACTOR, source }];

/** The limited routes by the path they are registered under, and what each counts against. */
export function signInAttemptCounts(paths: { token: string; signInService: string; updatePassword: string; register: string; standIn: string }): Map<string, AttemptCounts> {
  return new Map<string, AttemptCounts>([
    [
      paths.token,
      (request, limit) =>
        textField(request.body, 'grant_type') === 'password'
          ? passwordCheckCounts(request, limit, textField(request.body, 'username'))
          : // Per address whatever the client id: a new id each time makes no new counter.
            clientCounts(requestSource(request), limit),
    ],
    [paths.signInService, (request, limit) => passwordCheckCounts(request, limit, textField(request.query, 'userAccount'))],
    [paths.updatePassword, (request, limit) => passwordCheckCounts(request, limit, valuesEmail(request.body))],
    [paths.standIn, (request, limit) => passwordCheckCounts(request, limit, textField(request.body, 'email'))],
    [
      paths.register,
      // Counted once the request may register (a valid token): a request without one is refused
      // by the route, and must not use up the registrations of everyone.
      (request, limit) => {
        if (!mayCall(request, REGISTRATION_OPERATION)) return [];
        const source = requestSource(request);
        return [
          { key: `register:${source}`, max: Math.max(1, Math.floor(limit.max * REGISTRATIONS_PER_ADDRESS)), source },
          { key: 'register:*', max: limit.max * REGISTRATIONS_OVERALL, source: null },
        ];
      },
    ],
  ]);
}

interface Counter {
  key: string;
  /** Its source's share, or the shared one. */
  source: string;
  current: number;
  endsMs: number;
  refines: boolean;
}

/** The share of the counters of everyone's (the registrations overall): not bounded per source. */
const EVERYONE = '*';

/**
 * The attempt counters of every limited route. A counter starts at its first attempt and ends
 * its window later, by time alone: nothing a client sends ends one sooner.
 *
 * No client can fill the store for the others. Each source (an address, an IPv6 /64) holds at
 * most `perSource` live counters: past that, that source alone waits for its soonest one to end.
 * The whole store holds at most `total`: when it is full, the oldest counters that only refine
 * a coarser one (a login's, below its max) are forgotten to make room; locks (a counter at its
 * max) and the counters of addresses are never forgotten, so a flood of new keys lifts no lock.
 * Only when the whole store is locks and address counters is a new one refused until one ends.
 */
export class AttemptStore {
  static readonly MAX_KEYS = 100_000;
  static readonly MAX_KEYS_PER_SOURCE = 256;
  readonly #shares = new Map<string, Map<string, Counter>>();
  /** The counters the store may forget, oldest first. */
  readonly #forgettable = new Set<Counter>();
  #size = 0;
  /** No counter ends before this, so a full store has nothing to drop until then (a flood is refused without a sweep each). */
  #soonestEndMs = Number.POSITIVE_INFINITY;
  readonly #total: number;
  readonly #perSource: number;

  constructor(
    private readonly nowMs: () => number,
    capacity: { total?: number; perSource?: number } = {},
  ) {
    this.#total = capacity.total ?? AttemptStore.MAX_KEYS;
    this.#perSource = capacity.perSource ?? AttemptStore.MAX_KEYS_PER_SOURCE;
  }

  /** How many counters the store holds. */
  get size(): number {
    return this.#size;
  }

  /**
   * Counts one attempt against every counter, or against none when one of them is used up or the
   * store has no room for it: then the milliseconds until the attempt may be made again.
   */
  take(counts: readonly AttemptCount[], windowMs: number): number | null {
    const now = this.nowMs();
    let wait = 0;
    const needed = new Map<string, number>();
    const found: Array<Counter | undefined> = counts.map((count) => {
      const counter = this.#find(count);
      // A counter that has run out starts again, as a new one.
      if (counter !== undefined && counter.endsMs <= now) this.#drop(counter);
      return counter !== undefined && counter.endsMs > now ? counter : undefined;
    });
    counts.forEach((count, i) => {
      const counter = found[i];
      if (counter === undefined) needed.set(shareOf(count), (needed.get(shareOf(count)) ?? 0) + 1);
      else if (counter.current >= count.max) wait = Math.max(wait, counter.endsMs - now);
    });
    if (wait > 0) return wait;
    let fresh = 0;
    for (const [source, n] of needed) {
      fresh += n;
      if (source === EVERYONE || (this.#shares.get(source)?.size ?? 0) + n <= this.#perSource) continue;
      const soonest = this.#sweepShare(source, now);
      if ((this.#shares.get(source)?.size ?? 0) + n > this.#perSource) return soonest - now;
    }
    if (this.#size + fresh > this.#total) {
      if (this.#soonestEndMs <= now) this.#soonestEndMs = this.#sweep(now);
      const inUse = new Set(found.filter((counter) => counter !== undefined));
      while (this.#size + fresh > this.#total && this.#forgetOldest(inUse)) {
        // one forgotten each turn
      }
      if (this.#size + fresh > this.#total) return this.#soonestEndMs - now;
    }
    counts.forEach((count, i) => {
      let counter = found[i];
      if (counter === undefined) {
        counter = { key: count.key, source: shareOf(count), current: 1, endsMs: now + windowMs, refines: count.refines === true };
        let share = this.#shares.get(counter.source);
        if (share === undefined) this.#shares.set(counter.source, (share = new Map()));
        share.set(counter.key, counter);
        this.#size++;
        this.#soonestEndMs = Math.min(this.#soonestEndMs, counter.endsMs);
        // The newest of those that may be forgotten.
        if (counter.refines) this.#forgettable.add(counter);
      } else counter.current++;
      if (counter.current >= count.max) this.#forgettable.delete(counter);
    });
    return null;
  }

  #find(count: AttemptCount): Counter | undefined {
    return this.#shares.get(shareOf(count))?.get(count.key);
  }

  #drop(counter: Counter): void {
    const share = this.#shares.get(counter.source);
    if (share?.delete(counter.key)) this.#size--;
    if (share?.size === 0) this.#shares.delete(counter.source);
    this.#forgettable.delete(counter);
  }

  /** Forgets the oldest counter that may be forgotten, except those of the attempt itself; false when there is none. */
  #forgetOldest(inUse: ReadonlySet<Counter>): boolean {
    for (const counter of this.#forgettable) {
      if (inUse.has(counter)) continue;
      this.#drop(counter);
      return true;
    }
    return false;
  }

  /** Drops the run-out counters of one share; the end of its soonest one left. */
  #sweepShare(source: string, now: number): number {
    let soonest = Number.POSITIVE_INFINITY;
    for (const counter of [...(this.#shares.get(source)?.values() ?? [])]) {
      if (counter.endsMs <= now) this.#drop(counter);
      else soonest = Math.min(soonest, counter.endsMs);
    }
    return soonest;
  }

  /** Drops the run-out counters of every share; the end of the soonest one left. */
  #sweep(now: number): number {
    let soonest = Number.POSITIVE_INFINITY;
    for (const source of [...this.#shares.keys()]) soonest = Math.min(soonest, this.#sweepShare(source, now));
    return soonest;
  }
}

const shareOf = (count: AttemptCount): string => count.source ?? EVERYONE;

const tooManyAttempts = (waitMs: number): HttpError => {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  return new HttpError(429, { error: 'too_many_attempts', message: `Too many sign-in attempts; try again in ${seconds} seconds` }, { 'retry-after': String(seconds) });
};

/**
 * Puts the sign-in rate limit on the routes of `counts` as they are registered (the other routes
 * carry no hook of it): counted once the body is read (so that the counters can name the login),
 * before the route checks anything.
 */
export function limitSignInAttempts(app: FastifyInstance, store: AttemptStore, limit: SignInRateLimit, counts: Map<string, AttemptCounts>): void {
  app.addHook('onRoute', (route) => {
    const countsOf = counts.get(route.url);
    if (countsOf === undefined) return;
    const limitAttempts: preHandlerAsyncHookHandler = async (request) => {
      if (request.method === 'OPTIONS' || request.method === 'HEAD') return;
      const wait = store.take(countsOf(request, limit), limit.windowMs);
      if (wait !== null) throw tooManyAttempts(wait);
    };
    route.preHandler = [limitAttempts, ...[route.preHandler ?? []].flat()];
  });
}

// ---- errors only bad input causes ------------------------------------------------------------

/** SQLite's and V8's refusals of inputs too large or too deep; they never mean a fault of the server. */
const INPUT_LIMIT_FAILURES = [
  /LIKE or GLOB pattern too complex/i,
  /Expression tree is too large/i,
  /too many SQL variables/i,
  /string or blob too big/i,
  /parser stack overflow/i,
  /datatype mismatch/i,
  /integer overflow/i,
  /Maximum call stack size exceeded/i,
];

/** A 400 answer for an error that bad input alone causes; undefined for a real fault. */
export function inputLimitError(error: FastifyError | Error): HttpError | undefined {
  const message = typeof error?.message === 'string' ? error.message : '';
  if (!INPUT_LIMIT_FAILURES.some((pattern) => pattern.test(message))) return undefined;
  return new HttpError(400, { error: 'invalid_request', message: 'A value of the request is too large or too deeply nested' });
}
