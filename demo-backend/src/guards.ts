// What every request passes before a route sees it: bounds on what a hostile or careless client
// can send, the demo controls' own gate, the sign-in rate limit, and the last word on errors
// that only bad input can cause.
import type { FastifyError, FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { HttpError } from './errors';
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

/** One counter an attempt is counted against, and how many attempts it takes in a window. */
export interface AttemptCount {
  key: string;
  max: number;
}

/** What a route's attempts are counted against; none for a route without a limit. */
export type AttemptCounts = (request: FastifyRequest, limit: SignInRateLimit) => AttemptCount[];

/**
 * A password check is counted against its address and against the login it tries from that
 * address. Every route that checks a password counts against the same login, so that no route is
 * a way around another; a login that exists and one that does not count alike.
 */
const passwordCheckCounts = (request: FastifyRequest, limit: SignInRateLimit, login: string): AttemptCount[] => [
  { key: `address:${request.ip}`, max: limit.max * ADDRESS_FACTOR },
  { key: `login:${request.ip}|${login}`, max: limit.max },
];

/** The limited routes by the path they are registered under, and what each counts against. */
export function signInAttemptCounts(paths: { token: string; signInService: string; updatePassword: string; register: string; standIn: string }): Map<string, AttemptCounts> {
  return new Map<string, AttemptCounts>([
    [
      paths.token,
      (request, limit) =>
        textField(request.body, 'grant_type') === 'password'
          ? passwordCheckCounts(request, limit, textField(request.body, 'username'))
          : // Per address whatever the client id: a new id each time makes no new counter.
            [{ key: `client:${request.ip}`, max: limit.max * CLIENT_FACTOR }],
    ],
    [paths.signInService, (request, limit) => passwordCheckCounts(request, limit, textField(request.query, 'userAccount'))],
    [paths.updatePassword, (request, limit) => passwordCheckCounts(request, limit, valuesEmail(request.body))],
    [paths.standIn, (request, limit) => passwordCheckCounts(request, limit, textField(request.body, 'email'))],
    [
      paths.register,
      (request, limit) => [
        { key: `register:${request.ip}`, max: Math.max(1, Math.floor(limit.max * REGISTRATIONS_PER_ADDRESS)) },
        { key: 'register:*', max: limit.max * REGISTRATIONS_OVERALL },
      ],
    ],
  ]);
}

/**
 * The attempt counters of every limited route. A counter starts at its first attempt and ends
 * its window later, by time alone: nothing a client sends ends one sooner. The store holds at
 * most `MAX_KEYS` live counters; when it is full an attempt that needs a new one is refused
 * until the oldest runs out, rather than forgetting a counter (a flood of new keys would lift
 * every lock).
 */
export class AttemptStore {
  static readonly MAX_KEYS = 10_000;
  readonly #counts = new Map<string, { current: number; endsMs: number }>();
  /** No counter ends before this, so a full store has nothing to drop until then (a flood is refused without a sweep each). */
  #soonestEndMs = Number.POSITIVE_INFINITY;

  constructor(private readonly nowMs: () => number) {}

  /**
   * Counts one attempt against every counter, or against none when one of them is used up or the
   * store has no room: then the milliseconds until the attempt may be made again.
   */
  take(counts: readonly AttemptCount[], windowMs: number): number | null {
    const now = this.nowMs();
    let wait = 0;
    let fresh = 0;
    for (const { key, max } of counts) {
      const entry = this.#counts.get(key);
      if (entry === undefined) fresh++;
      else if (entry.endsMs > now && entry.current >= max) wait = Math.max(wait, entry.endsMs - now);
    }
    if (wait > 0) return wait;
    if (fresh > 0 && this.#counts.size + fresh > AttemptStore.MAX_KEYS) {
      if (this.#soonestEndMs <= now) this.#soonestEndMs = this.#sweep(now);
      if (this.#counts.size + fresh > AttemptStore.MAX_KEYS) return this.#soonestEndMs - now;
    }
    for (const { key } of counts) {
      const entry = this.#counts.get(key);
      if (entry !== undefined && entry.endsMs > now) entry.current++;
      else {
        this.#counts.set(key, { current: 1, endsMs: now + windowMs });
        this.#soonestEndMs = Math.min(this.#soonestEndMs, now + windowMs);
      }
    }
    return null;
  }

  /** Drops the counters that have run out; the end of the soonest one left. */
  #sweep(now: number): number {
    let soonest = Number.POSITIVE_INFINITY;
    for (const [key, entry] of this.#counts) {
      if (entry.endsMs <= now) this.#counts.delete(key);
      else soonest = Math.min(soonest, entry.endsMs);
    }
    return soonest;
  }
}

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
