import { createDemoBackend, type DemoBackend } from '../../../../demo-backend/src/server';
import { SIGN_IN_SERVICE_PATH } from '../../../../demo-backend/src/routes/sign_in';
import { FakeClock, resetClock, setClock } from 'toolkit/clock';
import { appSetting } from '../../core/app_setting';
import { config, configure } from '../../core/config';
import { Employee } from '../../models/employee';
import { DEMO_LOGIN } from '../../../../demo-backend/src/seed';
import type { Api } from '../api';

/** What a test sees of one request that reached the demo back end. */
export interface SeenRequest {
  method: string;
  path: string;
  /** The query text as it arrived, undecoded. */
  rawQuery: string;
  query: Record<string, string>;
  /** The form fields in the order they were sent (absent when the request was switched before its body was read). */
  form?: Record<string, string>;
  headers: Record<string, string | undefined>;
}

export interface TestBackend {
  backend: DemoBackend;
  url: string;
  clock: FakeClock;
  requests: SeenRequest[];
  /** The paths of the requests so far, token requests named by their grant ("token:password"). */
  trail(): string[];
  api(): Api;
  close(): Promise<void>;
}

export const TEST_PASSWORD = 'Mật-khẩu demo 2024';
/** 09:00 in Ho Chi Minh City. */
export const START = new Date('2026-03-10T02:00:00Z');

/**
 * The demo back end on a free loopback port, sharing the app's configured client pairs, agent
 * credentials and proof prefix, with one fake clock for both sides; the app's settings point at
 * it and the server client is made anew. Every request is recorded.
 */
export async function startTestBackend(options: { now?: Date } = {}): Promise<TestBackend> {
  const clock = new FakeClock(options.now ?? START);
  setClock(clock);
  const c = config();
  const backend = createDemoBackend({
    clientId: c.clientId,
    clientSecret: c.clientSecret,
    passwordClientId: c.passwordClientId,
    passwordClientSecret: c.passwordClientSecret,
    portalProofPrefix: c.portalProofPrefix,
    moskproAgentName: c.moskproAgentName,
    moskproAgentPassword: c.moskproAgentPassword,
    moskproBasicCredential: c.moskproBasicCredential,
    appVersion: '1.0.0',
    demoPassword: TEST_PASSWORD,
    clock: () => clock.now(),
    // A cheap password hash: the tests sign in many times.
    passwordCost: 1024,
    // The stand-in sheets' provider, as a demo build's back end serves it.
    demoControls: true,
  });
  const requests: SeenRequest[] = [];
  const seen = new WeakMap<object, SeenRequest>();
  backend.app.addHook('onRequest', async (request) => {
    const q = request.url.indexOf('?');
    const rawQuery = q < 0 ? '' : request.url.slice(q + 1);
    const entry: SeenRequest = {
      method: request.method,
      path: q < 0 ? request.url : request.url.slice(0, q),
      rawQuery,
      query: Object.fromEntries(new URLSearchParams(rawQuery)),
      headers: { ...(request.headers as Record<string, string | undefined>) },
    };
    requests.push(entry);
    seen.set(request, entry);
  });
  backend.app.addHook('preHandler', async (request) => {
    const entry = seen.get(request);
    if (entry && typeof request.body === 'object' && request.body !== null) entry.form = { ...(request.body as Record<string, string>) };
  });
  const { url } = await backend.listen();
  configure({ ...c, domainApi: url, domainApiMoskpro: `${url}${SIGN_IN_SERVICE_PATH}` });
  appSetting.reset();
  // The profile instance outlives a test; start each one signed out.
  await new Employee().clearLocal();
  return {
    backend,
    url,
    clock,
    requests,
    trail: () =>
      requests.map((r) => {
        if (r.path.endsWith('/oauth2/token')) return `token:${r.form?.grant_type ?? '?'}`;
        if (r.path.startsWith(SIGN_IN_SERVICE_PATH)) return 'sign-in service';
        return r.path.replace(/^\/api/, '');
      }),
    api: () => appSetting.api,
    async close() {
      resetClock();
      await backend.close();
    },
  };
}

/**
 * Signs the server client in as the demo user the way the password sign-in leaves it: a
 * password-grant token, then the portal step with it as the proof; the requests it took are
 * forgotten, so a test sees only its own.
 */
export async function signInDemoUser(t: TestBackend): Promise<void> {
  const api = t.api();
  api.usePasswordGrant(DEMO_LOGIN, TEST_PASSWORD);
  await api.authorization({ refresh: true });
  api.forgetPassword();
  if ((await api.getAccessTokenBySocialNetWork(DEMO_LOGIN)) === '') throw new Error('the demo user could not sign in');
  t.requests.length = 0;
}

/** A user's own token from the password grant, asked for beside the server client; the request is not recorded. */
export async function userToken(t: TestBackend, username: string = DEMO_LOGIN): Promise<string> {
  const c = config();
  const answer = await fetch(`${t.url}/api/authentication/oauth2/token`, {
    method: 'POST',
    body: new URLSearchParams({ grant_type: 'password', username, password: TEST_PASSWORD, client_id: c.passwordClientId, client_secret: c.passwordClientSecret }),
  });
  const token = ((await answer.json()) as { access_token: string }).access_token;
  t.requests.length = 0;
  return token;
}

/** A signed-in profile stored on the device, as a previous run leaves it. */
export async function storeProfile(fields: { id: number; login?: string | null; email?: string | null }): Promise<Employee> {
  const profile = new Employee();
  profile.id = fields.id;
  profile.login = fields.login ?? null;
  profile.email = fields.email ?? null;
  await profile.saveLocal();
  return profile;
}
