/*
 * Follows a stored user session through its take-up at the first request, its refusal and its end
 * while the app runs. `startAfter` prepares a device as an earlier run left it, lets the test
 * clock pass, starts the app and hands back the api with two spies. `ended` counts reports that
 * the session is over, `unanswered` counts reports that the server could not be reached. The tests
 * compare these counts with the request trail, the Bearer tokens sent and what stays in secure
 * storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { refusedUrl, startTestServer } from '../../platform/http/testServer';
import { Employee } from '../models/employee';
import { serverSilence } from '../core/server_silence';
import { sessionEnd } from '../core/session_end';
import type { MemoryPlatform } from '../../platform/memory';
import { CheckOpenAppService } from '../service/check-openapp-service';
import { storeProfile, userToken } from './__fixtures__/backend';
import { useTestBackend } from './__fixtures__/suite';
import type { Api } from './api';
import { SESSION_TOKEN_KEY, TOKEN_TIME_LIMIT_MS } from './api_master';

const { t } = useTestBackend({ signedIn: false });

const HOUR = 3600_000;

/** A start with the profile and session an earlier run left, `idle` milliseconds after its last request. */
async function startAfter(idle: number) {
  await storeProfile({ id: 7, login: 'demo@abacor.vn' });
  await platform().secureStore.write(SESSION_TOKEN_KEY, JSON.stringify({ email: 'demo@abacor.vn', token: await userToken(t) }));
  t.clock.advance(idle);
  await CheckOpenAppService.initFirstOpenApp();
  t.requests.length = 0;
  const ended = vi.fn();
  sessionEnd.onExpired(ended);
  const unanswered = vi.fn();
  serverSilence.onSilent(unanswered);
  return { api: t.api(), ended, unanswered };
}

/** The token of the session the device keeps now. */
async function keptToken(): Promise<string> {
  return JSON.parse((await platform().secureStore.read(SESSION_TOKEN_KEY))!).token as string;
}

describe('taking up the stored session at the first request', () => {
  it.each([
    ['within the hour the session is taken up', 59 * 60_000, 'resumed'],
    ['after an hour without use it is refused', HOUR + 1000, 'refused'],
  ] as const)('%s', async (_case, idle, outcome) => {
    const { api, ended, unanswered } = await startAfter(idle);
    expect(await api.resumeSession()).toBe(outcome);
    expect(unanswered).not.toHaveBeenCalled();
    expect(t.trail()).toEqual(['token:client_credentials', '/orbitra/loginGoogle']);
    expect(api.hasUserSession).toBe(outcome === 'resumed');
    // A refusal is the session's end, reported once: the app takes the user to sign in.
    expect(ended).toHaveBeenCalledTimes(outcome === 'refused' ? 1 : 0);
    // Asked again, it sends nothing.
    expect(await api.resumeSession()).toBe(outcome);
    // Still the two requests of the first take-up, so the second answer came from the remembered
    // outcome.
    expect(t.requests).toHaveLength(2);
  });

  it('is one step for the first requests that come together, and they go with the session it took', async () => {
    const { api } = await startAfter(0);
    // Read before the requests start, because taking up the session replaces the stored token.
    const kept = await keptToken();
    const answers = await Promise.all([api.getListTax(), api.getListTax(), api.getListTax()]);
    for (const taxes of answers) expect(taxes.length).toBeGreaterThan(0);
    expect(t.trail()).toEqual(['token:client_credentials', '/orbitra/loginGoogle', ...Array(3).fill('/orbitra/listAccountTax')]);
    const resumed = await keptToken();
    expect(resumed).not.toBe(kept);
    // The first two requests are the take-up itself. The three that follow must carry the new
    // token; one that had not waited would still carry the old one.
    expect(t.requests.slice(2).map((r) => r.headers.authorization)).toEqual(Array(3).fill(`Bearer ${resumed}`));
  });

  it('refused: the first requests wait for it, the end is reported once, and none goes with the ended session', async () => {
    const { api, ended } = await startAfter(HOUR + 1000);
    const kept = await keptToken();
    expect(await Promise.all([api.getListTax(), api.getListTax()])).toEqual([[], []]);
    // The list requests are still sent after the refusal, but without the user's token, and their
    // callers get empty lists.
    expect(t.trail()).toEqual(['token:client_credentials', '/orbitra/loginGoogle', '/orbitra/listAccountTax', '/orbitra/listAccountTax']);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(t.requests.slice(2).map((r) => r.headers.authorization)).not.toContain(`Bearer ${kept}`);
    expect(await platform().secureStore.read(SESSION_TOKEN_KEY)).toBeNull();
  });

  // Changes the address of this one api object; `void` drops the value of the assignment so the
  // function returns nothing.
  const outOfReach = async (api: Api) => void (api.api = `${await refusedUrl()}/api`);
  it.each([
    // Only a server that could not be reached is news for the user; a fault it answers is not.
    ['the back end is out of reach', outOfReach, 1],
    ['the portal step cannot reach the back end', async () => t.backend.switches.set('/api/orbitra/loginGoogle', { drop: true }), 1],
    ['the token endpoint fails on the server', async () => t.backend.switches.set('/api/authentication/oauth2/token', { status: 500 }), 0],
    ['the portal step fails on the server', async () => t.backend.switches.set('/api/orbitra/loginGoogle', { status: 500 }), 0],
  ])('is undecided when %s, and the kept session stays', async (_case, fault, reports) => {
    const { api, ended, unanswered } = await startAfter(0);
    await fault(api);
    expect(await api.resumeSession()).toBe('unreachable');
    // Undecided is not refused: the user still counts as signed in and the stored token survives,
    // so a later request can try the take-up again.
    expect(api.hasUserSession).toBe(true);
    expect(await platform().secureStore.read(SESSION_TOKEN_KEY)).not.toBeNull();
    expect(ended).not.toHaveBeenCalled();
    expect(unanswered).toHaveBeenCalledTimes(reports);
  });

  it('out of reach while the device is offline: nothing is reported (the connection dialog speaks), nor when a later request gets through', async () => {
    const { api, unanswered } = await startAfter(0);
    const address = api.api;
    await outOfReach(api);
    // The device must be offline before the take-up fails, since that is what keeps the failure
    // from being reported.
    (platform() as MemoryPlatform).connectivity.setCurrent('none');
    expect(await api.resumeSession()).toBe('unreachable');
    (platform() as MemoryPlatform).connectivity.setCurrent('wifi');
    api.api = address;
    // With the network and the address restored, this request takes up the kept session and gets
    // real data, which shows that the failed attempt did no lasting harm.
    expect((await api.getListTax()).length).toBeGreaterThan(0);
    expect(api.hasUserSession).toBe(true);
    expect(unanswered).not.toHaveBeenCalled();
  });

  it('with a back end that never answers: one token exchange for all first requests, undecided at its time limit, and the requests end in their defaults', async () => {
    const seen: string[] = [];
    // The handler notes the path and sends no response, so requests stay open. The base address
    // only serves to parse the relative request URL.
    const silent = await startTestServer((req) => void seen.push(new URL(req.url!, 'http://x').pathname));
    try {
      const { api, ended, unanswered } = await startAfter(0);
      api.api = `${silent.url}/api`;
      const resumed = api.resumeSession();
      const taxes = Promise.all([api.getListTax(), api.getListTax()]);
      // Three calls are waiting, yet one token exchange has gone out. Seeing it arrive before the
      // clock moves also ensures the exchange is under way when its time limit passes.
      await vi.waitFor(() => expect(seen).toEqual(['/api/authentication/oauth2/token']));
      expect(unanswered).not.toHaveBeenCalled();
      // Moves the test clock to the limit, so the test needn't wait in real time.
      t.clock.advance(TOKEN_TIME_LIMIT_MS);
      expect(await resumed).toBe('unreachable');
      // One report for the one take-up, however many requests waited on it.
      expect(unanswered).toHaveBeenCalledTimes(1);
      // The requests go out after the decision, and the back end's silence ends with it.
      await vi.waitFor(() => expect(seen).toHaveLength(3));
      // Closing the server breaks the two open list requests, which lets `taxes` settle in empty
      // lists.
      await silent.close();
      expect(await taxes).toEqual([[], []]);
      expect(seen).toEqual(['/api/authentication/oauth2/token', '/api/orbitra/listAccountTax', '/api/orbitra/listAccountTax']);
      expect(api.hasUserSession).toBe(true);
      expect(ended).not.toHaveBeenCalled();
      // Later requests that fail to reach it retry the take-up, and report nothing more.
      api.api = `${await refusedUrl()}/api`;
      expect(await api.getListTax()).toEqual([]);
      expect(unanswered).toHaveBeenCalledTimes(1);
    } finally {
      // Covers a failure before the close above; when the test passes, the server is closed twice.
      await silent.close();
    }
  });
});

describe('a session that ends while the app runs', () => {
  it('after an hour without use: the next screen request reports the end once, not an empty answer alone', async () => {
    const { api, ended } = await startAfter(0);
    expect(await api.resumeSession()).toBe('resumed');
    expect((await api.getListTax()).length).toBeGreaterThan(0);
    t.clock.advance(HOUR + 1000);
    // Clears the take-up and the first list, so the trail below shows just what the expired
    // session causes.
    t.requests.length = 0;
    expect(await api.getListTax()).toEqual([]);
    // The client token is renewed, the user's session is refused, the request goes as the app and is refused.
    expect(t.trail()).toEqual(['token:client_credentials', '/orbitra/loginGoogle', '/orbitra/listAccountTax']);
    expect(ended).toHaveBeenCalledTimes(1);
    await api.getListTax();
    // The second request after the end must not raise a second report.
    expect(ended).toHaveBeenCalledTimes(1);
    expect(await platform().secureStore.read(SESSION_TOKEN_KEY)).toBeNull();
  });

  it('ended at the back end (401): reported at the next request', async () => {
    const { api, ended } = await startAfter(0);
    await api.resumeSession();
    // Revokes the token the api is using now, with the Bearer prefix cut off. The api isn't told
    // that its session is gone; it learns it from the answer to the next request.
    await api.revokeToken(api.formHeaders.authorization!.replace(/^Bearer /, ''));
    expect(await api.getListTax()).toEqual([]);
    // The refused list request is the last one sent, so the end is reported without a further
    // exchange.
    expect(t.requests.at(-1)).toMatchObject({ path: '/api/orbitra/listAccountTax' });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('is not reported for a refusal of another kind, nor without a signed-in profile', async () => {
    const { api, ended } = await startAfter(0);
    await api.resumeSession();
    // A 403 refuses this operation but says nothing about the session, unlike the 401 above.
    t.backend.switches.set('/api/orbitra/listAccountTax', { status: 403 });
    expect(await api.getListTax()).toEqual([]);
    expect(ended).not.toHaveBeenCalled();

    // Signed out: the app's own token is refused the business operations, which is no session's end.
    await new Employee().clearLocal();
    // Without the switch the back end gives its own refusal to the app's token, which is the case
    // meant here.
    t.backend.switches.clear();
    await api.getListTax();
    expect(ended).not.toHaveBeenCalled();
  });
});
