import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { knownSession, setSessionCookie } from './auth';
import { loadBackendSettings, type BackendSettings } from './config';
import type { BackendContext, StoreStandIn } from './context';
import { isSeeded, openDatabase, type DemoDatabase } from './db';
import { IdentityVerifier, loadIdentitySettings, type IdentitySettings } from './identity';
import { HttpError } from './errors';
import { MODULE_PATH, REGISTRATION_OPERATION, sendJson } from './frame';
import { PASSWORD_COST, standInHash } from './passwords';
import {
  AttemptStore,
  checkDemoRequest,
  DEFAULT_SIGN_IN_RATE_LIMIT,
  inputLimitError,
  isDemoRoute,
  jsonDepthWithin,
  limitSignInAttempts,
  signInAttemptCounts,
  type SignInRateLimit,
} from './guards';
import { CONTROL_PATHS, STAND_IN_IDENTITY_PATH } from './routes/demo';
import { SIGN_IN_SERVICE_PATH } from './routes/sign_in';
import { registerRoutes } from './routes/index';
import { seedDemoData } from './seed';
import { FailureSwitches } from './switches';

export interface DemoBackendOptions extends Partial<BackendSettings> {
  /** SQLite file; a file that already holds the demo company is used as it is. Default ':memory:'. */
  dbPath?: string;
  /** "Now" for token expiry, the portal proof and the seed's dates. */
  clock?: () => Date;
  /** Request log on standard output (addresses without their query text). */
  log?: boolean;
  /** Browser origins allowed beside the loopback ones (http://127.0.0.1:*, http://localhost:*). */
  allowedOrigins?: string[];
  /**
   * The /__demo routes: failure switches over HTTP, store version, re-seed and the store-version
   * stand-in. Default false: only `npm start` and the tests turn them on. They answer loopback
   * requests that name this server in their Host header; the controls among them also want no
   * foreign Origin and the run's `demoToken` in the "x-demo-token" header.
   */
  demoControls?: boolean;
  /** The control token of this run; a fresh random one when not given. */
  demoToken?: string;
  /** Lifetime of access tokens. Default 3600. */
  tokenLifetimeSeconds?: number;
  /** How long a client may take to send a whole request (headers and body). Default 15 s. */
  requestTimeoutMs?: number;
  /**
   * Attempts of every password check per login and address (default 20 a minute; five times that
   * per address, whatever the login), and the registrations a quarter of it per address.
   */
  signInRateLimit?: SignInRateLimit;
  /**
   * How many sign-in attempt counters the store holds, in all and per address (default 100,000
   * and 256); smaller only for tests that fill the store through the server.
   */
  attemptCounters?: { total?: number; perSource?: number };
  /** scrypt cost (N) of the password hashes; lower only for tests that sign in many times. */
  passwordCost?: number;
  /** Where the identity providers' keys are and whom their tokens must be issued to. */
  identity?: Partial<IdentitySettings>;
}

export interface DemoBackend {
  app: FastifyInstance;
  db: DemoDatabase;
  switches: FailureSwitches;
  store: StoreStandIn;
  settings: BackendSettings;
  /** The token the demo controls want (in the "x-demo-token" header); null when they are off. */
  demoToken: string | null;
  /** Re-seeds the business data. */
  reseed(): void;
  listen(port?: number, host?: string): Promise<{ url: string; port: number }>;
  close(): Promise<void>;
}

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Loopback origins of any port, and the listed ones, exactly as the browser sends them. */
export function isAllowedOrigin(origin: string, allowed: readonly string[]): boolean {
  if (allowed.includes(origin)) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname) && url.origin === origin;
}

const pathOf = (url: string): string => {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
};

export function createDemoBackend(options: DemoBackendOptions = {}): DemoBackend {
  const {
    dbPath = ':memory:',
    clock = () => new Date(),
    log = false,
    allowedOrigins = [],
    demoControls = false,
    demoToken = randomBytes(18).toString('base64url'),
    tokenLifetimeSeconds = 3600,
    requestTimeoutMs = 15_000,
    signInRateLimit = DEFAULT_SIGN_IN_RATE_LIMIT,
    attemptCounters = {},
    passwordCost = PASSWORD_COST,
    identity: identityGiven = {},
    ...given
  } = options;
  const settings = loadBackendSettings(given);
  const db = openDatabase(dbPath);
  const switches = new FailureSwitches();
  const store: StoreStandIn = {
    version: settings.appVersion,
    reset() {
      this.version = settings.appVersion;
    },
  };
  const reseed = () => seedDemoData(db, { now: clock(), demoPassword: settings.demoPassword, passwordCost });
  try {
    if (!isSeeded(db)) reseed();
  } catch (error) {
    db.close();
    throw error;
  }

  standInHash(passwordCost);
  // The stand-in sheets' key lives as long as this run, and only where the stand-in is served.
  const identity = new IdentityVerifier(loadIdentitySettings(identityGiven), demoControls ? IdentityVerifier.standInKey() : null, clock);
  const ctx: BackendContext = { db, clock, settings, switches, store, tokenLifetimeSeconds, passwordCost, identity, reseed };

  const app = Fastify({
    // Uploads arrive Base64-encoded in one form field.
    bodyLimit: 32 * 1024 * 1024,
    forceCloseConnections: true,
    // A client that sends less than it announced is cut off after the request timeout (checked
    // every second rather than Node's 30), answered 408.
    serverFactory: (handler) =>
      createServer({ requestTimeout: requestTimeoutMs, headersTimeout: Math.min(requestTimeoutMs, 60_000), connectionsCheckingInterval: 1000 }, handler),
    logger: log
      ? {
          // Picture addresses carry the session cookie in their query text: log paths only.
          serializers: { req: (request) => ({ method: request.method, url: pathOf(request.url) }) },
        }
      : false,
  });
  app.decorate('demo', ctx);

  app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && isAllowedOrigin(origin, allowedOrigins)),
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  });
  app.register(formbody);
  limitSignInAttempts(
    app,
    new AttemptStore(() => clock().getTime(), attemptCounters),
    signInRateLimit,
    signInAttemptCounts({
      token: '/api/authentication/oauth2/token',
      signInService: `${SIGN_IN_SERVICE_PATH}/loginAuthentication`,
      updatePassword: `/api/${MODULE_PATH}/updatePassword`,
      register: `/api/${MODULE_PATH}${REGISTRATION_OPERATION}`,
      standIn: STAND_IN_IDENTITY_PATH,
    }),
  );

  if (demoControls) {
    const port = () => (app.server.address() as AddressInfo | null)?.port;
    app.addHook('onRequest', async (request) => {
      if (isDemoRoute(request)) checkDemoRequest(request, demoToken, port);
    });
  }

  // An empty JSON body (a harness's DELETE) is no body rather than an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    if (!jsonDepthWithin(body as string)) return done(new HttpError(400, { error: 'invalid_json', message: 'JSON nested too deeply' }), undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(new HttpError(400, { error: 'invalid_json' }), undefined);
    }
  });

  // Failure switches act before the body is read, after CORS has set its headers, so a browser
  // sees the switched answer rather than a CORS failure. Preflights are never switched.
  app.addHook('preParsing', async (request, reply, payload) => {
    if (request.method === 'OPTIONS') return payload;
    const path = pathOf(request.url);
    if (CONTROL_PATHS.includes(path)) return payload;
    const failure = switches.match(path);
    if (!failure) return payload;
    if (failure.delayMs) await sleep(failure.delayMs);
    if (failure.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (failure.malformed) {
      reply.code(failure.status ?? 200).type('application/json; charset=utf-8').send('{"result": [1, 2');
      return reply;
    }
    if (failure.status !== undefined || failure.body !== undefined) {
      const status = failure.status ?? 200;
      const body = failure.body ?? (status >= 400 ? { error: 'demo_failure' } : null);
      reply
        .code(status)
        .type('application/json; charset=utf-8')
        .send(typeof body === 'string' ? body : JSON.stringify(body));
      return reply;
    }
    return payload;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const path = pathOf(request.url);
    // Sessions are made by a sign-in only; other answers carry the session they were sent.
    if ((path.startsWith('/api/') || path.startsWith('/web/')) && !reply.hasHeader('set-cookie')) {
      const session = knownSession(ctx, request);
      if (session !== undefined) setSessionCookie(reply, session);
    }
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HttpError) {
      reply.headers(error.headers);
      return sendJson(reply, error.body, error.status);
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return sendJson(reply, { error: 'bad_request', message: error.message }, status);
    }
    const refusal = inputLimitError(error);
    if (refusal) return sendJson(reply, refusal.body, refusal.status);
    request.log.error({ err: error }, 'request failed');
    return sendJson(reply, { error: 'server_error' }, 500);
  });
  app.setNotFoundHandler((_request, reply) => sendJson(reply, { error: 'not_found' }, 404));

  // In a scope of their own, registered once the rate limit is in place to see them.
  app.register(async (scope) => registerRoutes(scope, { demoControls }));

  let closed = false;
  return {
    app,
    db,
    switches,
    store,
    settings,
    demoToken: demoControls ? demoToken : null,
    reseed,
    async listen(port = 0, host = '127.0.0.1') {
      await app.listen({ port, host });
      const address = app.server.address() as AddressInfo;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      return { url: `http://${shownHost}:${address.port}`, port: address.port };
    },
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
