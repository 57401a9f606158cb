import type { AddressInfo } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { bearerOf, knownSession, newSession, setSessionCookie } from './auth';
import { loadBackendSettings, type BackendSettings } from './config';
import type { BackendContext, StoreStandIn } from './context';
import { isSeeded, openDatabase, type DemoDatabase } from './db';
import { HttpError } from './errors';
import { sendJson } from './frame';
import { CONTROL_PATHS } from './routes/demo';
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
   * stand-in. Default true, as the demo and its end-to-end harness need them; turn off to serve
   * only what the real back end serves.
   */
  demoControls?: boolean;
  /** Lifetime of access tokens. Default 3600. */
  tokenLifetimeSeconds?: number;
}

export interface DemoBackend {
  app: FastifyInstance;
  db: DemoDatabase;
  switches: FailureSwitches;
  store: StoreStandIn;
  settings: BackendSettings;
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
    demoControls = true,
    tokenLifetimeSeconds = 3600,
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
  const reseed = () => seedDemoData(db, { now: clock(), demoPassword: settings.demoPassword });
  try {
    if (!isSeeded(db)) reseed();
  } catch (error) {
    db.close();
    throw error;
  }

  const ctx: BackendContext = { db, clock, settings, switches, store, tokenLifetimeSeconds, reseed };

  const app = Fastify({
    // Uploads arrive Base64-encoded in one form field.
    bodyLimit: 32 * 1024 * 1024,
    forceCloseConnections: true,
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

  // An empty JSON body (a harness's DELETE) is no body rather than an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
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
    if ((path.startsWith('/api/') || path.startsWith('/web/')) && !reply.hasHeader('set-cookie')) {
      setSessionCookie(reply, knownSession(ctx, request) ?? newSession(ctx, bearerOf(request)?.userId ?? null));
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
    request.log.error({ err: error }, 'request failed');
    return sendJson(reply, { error: 'server_error' }, 500);
  });
  app.setNotFoundHandler((_request, reply) => sendJson(reply, { error: 'not_found' }, 404));

  registerRoutes(app, { demoControls });

  let closed = false;
  return {
    app,
    db,
    switches,
    store,
    settings,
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
