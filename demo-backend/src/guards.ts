// What every request passes before a route sees it: bounds on what a hostile or careless client
// can send, the demo controls' own gate, the sign-in rate limit, and the last word on errors
// that only bad input can cause.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimitPluginOptions } from '@fastify/rate-limit';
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
  /** Attempts per window for one login (or one client) from one address. */
  max: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_RATE_LIMIT: SignInRateLimit = { max: 20, windowMs: 60_000 };

/** Client-credential exchanges are the app's own, several per sign-in: they get more room. */
const CLIENT_FACTOR = 10;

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

/**
 * What one guess is counted against: the address and the login (or client) it tries. Every route
 * that checks a password counts against the same login, so that no route is a way around another.
 */
function attemptKey(request: FastifyRequest): string {
  const body = request.body;
  const route = request.routeOptions.url ?? '';
  if (route.startsWith('/api/authentication/')) {
    return textField(body, 'grant_type') === 'password'
      ? `${request.ip}|login:${textField(body, 'username')}`
      : `${request.ip}|client:${textField(body, 'client_id')}`;
  }
  if (route.endsWith('/updatePassword')) return `${request.ip}|login:${valuesEmail(body)}`;
  if (route.startsWith('/__demo/')) return `${request.ip}|login:${textField(body, 'email')}`;
  return `${request.ip}|login:${textField(request.query, 'userAccount')}`;
}

interface Attempts {
  current: number;
  startMs: number;
}

/**
 * The rate limit's counters, one store for every limited route (the plugin would give each route
 * a store of its own, and a login could then be guessed at on each route in turn).
 */
class SharedAttemptStore {
  static readonly MAX_KEYS = 10_000;
  readonly #counts = new Map<string, Attempts>();

  incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
    const now = Date.now();
    let entry = this.#counts.get(key);
    if (entry === undefined || entry.startMs + timeWindow <= now) {
      entry = { current: 0, startMs: now };
      this.#counts.delete(key);
      // Oldest first: a flood of new keys forgets the longest-standing ones.
      if (this.#counts.size >= SharedAttemptStore.MAX_KEYS) this.#counts.delete(this.#counts.keys().next().value!);
      this.#counts.set(key, entry);
    }
    entry.current++;
    callback(null, { current: entry.current, ttl: entry.startMs + timeWindow - now });
  }

  read(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
    const entry = this.#counts.get(key);
    const now = Date.now();
    if (entry === undefined || entry.startMs + timeWindow <= now) callback(null, { current: 0, ttl: timeWindow });
    else callback(null, { current: entry.current, ttl: entry.startMs + timeWindow - now });
  }

  child(): SharedAttemptStore {
    return this;
  }
}

/** The rate limit of the routes that check a password or a client secret. */
export function signInRateLimitOptions(limit: SignInRateLimit): RateLimitPluginOptions {
  return {
    // Counted once the body is read, so that the key can name the login.
    hook: 'preHandler',
    max: (_request, key) => (key.includes('|client:') ? limit.max * CLIENT_FACTOR : limit.max),
    timeWindow: limit.windowMs,
    keyGenerator: attemptKey,
    store: SharedAttemptStore as unknown as RateLimitPluginOptions['store'],
    errorResponseBuilder: (_request, context) =>
      new HttpError(context.statusCode, { error: 'too_many_attempts', message: `Too many sign-in attempts; try again in ${context.after}` }),
  };
}

/** Puts the sign-in rate limit on the routes of `paths` as they are registered. */
export function rateLimitRoutes(app: FastifyInstance, paths: readonly string[]): void {
  app.addHook('onRoute', (route) => {
    if (paths.includes(route.url) && route.method !== 'OPTIONS' && route.method !== 'HEAD') {
      route.config = { ...(route.config as object), rateLimit: {} };
    }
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
