import type { BackendSettings } from './config';
import type { DemoDatabase } from './db';
import type { IdentityVerifier } from './identity';
import type { FailureSwitches } from './switches';

/** The store-version stand-in of the browser build. */
export interface StoreStandIn {
  /** Version the lookup reports; the app's own version means "no update". */
  version: string;
  /** Back to the app's version. */
  reset(): void;
}

/** What every route of the demo back end shares; reachable as `app.demo` and `request.server.demo`. */
export interface BackendContext {
  db: DemoDatabase;
  clock: () => Date;
  settings: BackendSettings;
  switches: FailureSwitches;
  store: StoreStandIn;
  tokenLifetimeSeconds: number;
  /** scrypt cost of the passwords this server hashes and of its stand-in check. */
  passwordCost: number;
  /** Checks the ID tokens of the portal step; issues the stand-in sheets' tokens where they are served. */
  identity: IdentityVerifier;
  /** Empties the business tables and seeds the demo company again. */
  reseed(): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    demo: BackendContext;
  }
}
