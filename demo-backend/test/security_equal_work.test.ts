import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// Every password check goes through scrypt: counting its calls shows the work done, not its time.
const crypto = vi.hoisted(() => ({ scrypts: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const original = await importOriginal<typeof import('node:crypto')>();
  return {
    ...original,
    scryptSync: (...args: Parameters<typeof original.scryptSync>) => {
      crypto.scrypts++;
      return original.scryptSync(...args);
    },
  };
});

const { SIGN_IN_LOGINS } = await import('../src/seed');
const { form, startBackend, TEST_SETTINGS } = await import('./helpers');

let running: Awaited<ReturnType<typeof startBackend>>;
beforeAll(async () => {
  running = await startBackend();
});
afterAll(() => running.backend.close());

async function scryptsOf(request: () => Promise<Response>): Promise<[number, number]> {
  const before = crypto.scrypts;
  const answer = await request();
  return [answer.status, crypto.scrypts - before];
}

const passwordGrant = (username: string, password: string) => () =>
  fetch(
    `${running.url}/api/authentication/oauth2/token`,
    form({ grant_type: 'password', username, password, client_id: TEST_SETTINGS.passwordClientId, client_secret: TEST_SETTINGS.passwordClientSecret }),
  );

const signInService = (userAccount: string, passAccount: string) => () =>
  fetch(
    `${running.url}/moskid_ws/IDMosk.rest/loginAuthentication?${new URLSearchParams({ userAgent: TEST_SETTINGS.moskproAgentName, passAgent: TEST_SETTINGS.moskproAgentPassword, userAccount, passAccount })}`,
    { method: 'POST', headers: { authorization: `Basic ${TEST_SETTINGS.moskproBasicCredential}` } },
  );

describe('equal work for known and unknown logins', () => {
  it.each([
    ['a known login, a wrong password', passwordGrant('demo@abacor.vn', 'wrong'), 401],
    ['an unknown login', passwordGrant('nobody@abacor.vn', 'wrong'), 401],
    ['a user without a password', passwordGrant(SIGN_IN_LOGINS.portal, 'wrong'), 401],
    ['the right pair', passwordGrant('demo@abacor.vn', TEST_SETTINGS.demoPassword), 200],
  ])('the token exchange checks one hash for %s', async (_case, request, status) => {
    expect(await scryptsOf(request)).toEqual([status, 1]);
  });

  it.each([
    ['a known account', signInService('demo@abacor.vn', '0'.repeat(32))],
    ['an unknown account', signInService('nobody@abacor.vn', '0'.repeat(32))],
    ['a digest of the wrong shape', signInService('demo@abacor.vn', 'not-a-digest')],
  ])('the sign-in service checks one hash for %s', async (_case, request) => {
    expect(await scryptsOf(request)).toEqual([200, 1]);
  });
});
