import { createHash } from 'node:crypto';
import { BUSINESS_TABLES, type DemoDatabase } from '../src/db';
import { createDemoBackend, type DemoBackend, type DemoBackendOptions } from '../src/server';

export const TEST_SETTINGS = {
  clientId: 'test-client',
  clientSecret: 'test-client-secret',
  passwordClientId: 'test-password-client',
  passwordClientSecret: 'test-password-secret',
  portalProofPrefix: 'test-proof-',
  appVersion: '1.0.0',
  demoPassword: 'test-demo-password',
  moskproAgentName: 'test-agent',
  moskproAgentPassword: 'test-agent-password',
  moskproBasicCredential: 'dGVzdDp0ZXN0',
} as const;

export const TEST_PASSWORD_COST = 1024;

export interface RunningBackend {
  backend: DemoBackend;
  url: string;
  /** The header the demo controls want of this run. */
  controlHeaders: Record<string, string>;
  /** Moves the back end's clock. */
  advance(ms: number): void;
}

/** A back end on a free loopback port with the test settings and a clock the test moves. */
export async function startBackend(options: DemoBackendOptions & { now?: Date } = {}): Promise<RunningBackend> {
  let now = (options.now ?? new Date('2026-03-10T03:00:00Z')).getTime();
  // A cheap password hash: the tests sign in many times.
  const backend = createDemoBackend({ ...TEST_SETTINGS, clock: () => new Date(now), demoControls: true, passwordCost: TEST_PASSWORD_COST, ...options });
  const { url } = await backend.listen();
  return { backend, url, controlHeaders: { 'x-demo-token': backend.demoToken ?? '' }, advance: (ms) => (now += ms) };
}

export function form(fields: Record<string, string>): { method: 'POST'; headers: Record<string, string>; body: string } {
  return {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  };
}

export async function clientToken(url: string): Promise<string> {
  const answer = await fetch(
    `${url}/api/authentication/oauth2/token`,
    form({ grant_type: 'client_credentials', client_id: TEST_SETTINGS.clientId, client_secret: TEST_SETTINGS.clientSecret, scope: 'all' }),
  );
  if (answer.status !== 200) throw new Error(`token request answered ${answer.status}`);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** A password-grant token of a user, as the app's password sign-in gets it. */
export async function passwordToken(url: string, username: string, password: string = TEST_SETTINGS.demoPassword): Promise<string> {
  const answer = await fetch(
    `${url}/api/authentication/oauth2/token`,
    form({ grant_type: 'password', username, password, client_id: TEST_SETTINGS.passwordClientId, client_secret: TEST_SETTINGS.passwordClientSecret, scope: 'all' }),
  );
  if (answer.status !== 200) throw new Error(`token request answered ${answer.status}`);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * The portal step as the app makes it after a password sign-in: a client token, the day's proof
 * and the user's own password-grant token as the proof of identity.
 */
export async function portalStep(url: string, email: string, localDate: string, password: string = TEST_SETTINGS.demoPassword): Promise<Response> {
  const client = `Bearer ${await clientToken(url)}`;
  const own = await passwordToken(url, email, password);
  return operation(url, '/loginGoogle', client, { email, password: proofFor(localDate), access_token: own });
}

export function proofFor(localDate: string, prefix: string = TEST_SETTINGS.portalProofPrefix): string {
  return createHash('md5').update(prefix + localDate).digest('hex');
}

/** POSTs a form with a bearer to one of the application's own operations. */
export function operation(url: string, path: string, authorization: string | undefined, fields: Record<string, string> = {}) {
  const init = form(fields);
  if (authorization !== undefined) init.headers.authorization = authorization;
  return fetch(`${url}/api/orbitra${path}`, init);
}

/** A digest of every business row: equal before and after means nothing was written. */
export function businessFingerprint(db: DemoDatabase): string {
  const hash = createHash('sha256');
  for (const table of BUSINESS_TABLES) {
    for (const row of db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all()) {
      hash.update(JSON.stringify(row, (_key, value: unknown) => (Buffer.isBuffer(value) ? value.toString('base64') : value)));
    }
  }
  return hash.digest('hex');
}
