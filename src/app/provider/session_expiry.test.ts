import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import { refusedUrl } from '../../platform/http/testServer';
import { Employee } from '../models/employee';
import { sessionEnd } from '../core/session_end';
import { CheckOpenAppService } from '../service/check-openapp-service';
import { storeProfile, userToken } from './__fixtures__/backend';
import { useTestBackend } from './__fixtures__/suite';
import type { Api } from './api';
import { SESSION_TOKEN_KEY } from './api_master';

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
  return { api: t.api(), ended };
}

describe('taking up the stored session at start', () => {
  it.each([
    ['within the hour the session is taken up', 59 * 60_000, 'resumed'],
    ['after an hour without use it is refused', HOUR + 1000, 'refused'],
  ] as const)('%s', async (_case, idle, outcome) => {
    const { api, ended } = await startAfter(idle);
    expect(await api.resumeSession()).toBe(outcome);
    expect(t.trail()).toEqual(['token:client_credentials', '/orbitra/loginGoogle']);
    expect(api.hasUserSession).toBe(outcome === 'resumed');
    // Start-up decides itself what follows; nothing is reported as an end while the app runs.
    expect(ended).not.toHaveBeenCalled();
    // Asked again, it sends nothing.
    expect(await api.resumeSession()).toBe(outcome);
    expect(t.requests).toHaveLength(2);
  });

  it.each([
    ['the back end is out of reach', async (api: Api) => void (api.api = `${await refusedUrl()}/api`)],
    ['the portal step fails on the server', async () => t.backend.switches.set('/api/orbitra/loginGoogle', { status: 500 })],
  ])('is undecided when %s, and the kept session stays', async (_case, fault) => {
    const { api } = await startAfter(0);
    await fault(api);
    expect(await api.resumeSession()).toBe('unreachable');
    expect(api.hasUserSession).toBe(true);
    expect(await platform().secureStore.read(SESSION_TOKEN_KEY)).not.toBeNull();
  });
});

describe('a session that ends while the app runs', () => {
  it('after an hour without use: the next screen request reports the end once, not an empty answer alone', async () => {
    const { api, ended } = await startAfter(0);
    expect(await api.resumeSession()).toBe('resumed');
    expect((await api.getListTax()).length).toBeGreaterThan(0);
    t.clock.advance(HOUR + 1000);
    t.requests.length = 0;
    expect(await api.getListTax()).toEqual([]);
    // The client token is renewed, the user's session is refused, the request goes as the app and is refused.
    expect(t.trail()).toEqual(['token:client_credentials', '/orbitra/loginGoogle', '/orbitra/listAccountTax']);
    expect(ended).toHaveBeenCalledTimes(1);
    await api.getListTax();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(await platform().secureStore.read(SESSION_TOKEN_KEY)).toBeNull();
  });

  it('ended at the back end (401): reported at the next request', async () => {
    const { api, ended } = await startAfter(0);
    await api.resumeSession();
    await api.revokeToken(api.formHeaders.authorization!.replace(/^Bearer /, ''));
    expect(await api.getListTax()).toEqual([]);
    expect(t.requests.at(-1)).toMatchObject({ path: '/api/orbitra/listAccountTax' });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('is not reported for a refusal of another kind, nor without a signed-in profile', async () => {
    const { api, ended } = await startAfter(0);
    await api.resumeSession();
    t.backend.switches.set('/api/orbitra/listAccountTax', { status: 403 });
    expect(await api.getListTax()).toEqual([]);
    expect(ended).not.toHaveBeenCalled();

    // Signed out: the app's own token is refused the business operations, which is no session's end.
    await new Employee().clearLocal();
    t.backend.switches.clear();
    await api.getListTax();
    expect(ended).not.toHaveBeenCalled();
  });
});
