import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// Every password check goes through scrypt: counting its calls shows the work done, not its time.
// A request's check runs off the event loop (scrypt); the event loop's own (scryptSync) is for
// the seed alone.
const crypto = vi.hoisted(() => ({ scrypts: 0, onLoop: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const original = await importOriginal<typeof import('node:crypto')>();
  return {
    ...original,
    scrypt: (...args: Parameters<typeof original.scrypt>) => {
      crypto.scrypts++;
      return original.scrypt(...args);
    },
    scryptSync: (...args: Parameters<typeof original.scryptSync>) => {
      crypto.onLoop++;
      return original.scryptSync(...args);
    },
  };
});

const { SIGN_IN_LOGINS } = await import('../src/seed');
const { HASH_QUEUE, HASH_WORKERS, hashPassword, verifyPassword } = await import('../src/passwords');
const { HttpError } = await import('../src/errors');
const { form, startBackend, TEST_PASSWORD_COST, TEST_SETTINGS } = await import('./helpers');

let running: Awaited<ReturnType<typeof startBackend>>;
beforeAll(async () => {
  running = await startBackend();
});
afterAll(() => running.backend.close());

async function scryptsOf(request: () => Promise<Response>): Promise<[number, number]> {
  const before = crypto.scrypts;
  const onLoop = crypto.onLoop;
  const answer = await request();
  expect(crypto.onLoop).toBe(onLoop);
  return [answer.status, crypto.scrypts - before];
}

const passwordGrant = (username: string, password: string, url = () => running.url) => () =>
  fetch(
    `${url()}/api/authentication/oauth2/token`,
    form({ grant_type: 'password', username, password, client_id: TEST_SETTINGS.passwordClientId, client_secret: TEST_SETTINGS.passwordClientSecret }),
  );

const signInService = (userAccount: string, passAccount: string, url = () => running.url) => () =>
  fetch(
    `${url()}/moskid_ws/IDMosk.rest/loginAuthentication?${new URLSearchParams({ userAgent: TEST_SETTINGS.moskproAgentName, passAgent: TEST_SETTINGS.moskproAgentPassword, userAccount, passAccount })}`,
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

describe('password checks that cannot stall the server', () => {
  let limited: Awaited<ReturnType<typeof startBackend>>;
  afterAll(() => limited?.backend.close());
  const url = () => limited.url;
  const standIn = (email: string) => () => fetch(`${url()}/__demo/identity/token`, form({ email, password: 'wrong' }));

  it.each([
    ['the token exchange', (login: string) => passwordGrant(login, 'wrong', url), 401],
    ['the sign-in service', (login: string) => signInService(login, '0'.repeat(32), url), 200],
    ['the stand-in sheet', standIn, 401],
  ])('%s refuses logins never seen before past the limit of one address, before any hash', async (_route, request, refused) => {
    await limited?.backend.close();
    // Two attempts a login, ten an address, whatever the logins.
    limited = await startBackend({ signInRateLimit: { max: 2, windowMs: 60_000 } });
    const work: Array<[number, number]> = [];
    for (let i = 0; i < 12; i++) work.push(await scryptsOf(request(`never.seen.${i}@example.com`)));
    expect(work).toEqual([...Array.from({ length: 10 }, () => [refused, 1]), [429, 0], [429, 0]]);
  });

  it('runs a few checks at a time off the event loop with a few more waiting, and refuses the rest at once as busy', async () => {
    const stored = hashPassword('mật khẩu', TEST_PASSWORD_COST);
    const before = crypto.scrypts;
    // Each from an address of its own, so that no address's share is what stops them.
    const checks = await Promise.allSettled(
      Array.from({ length: HASH_WORKERS + HASH_QUEUE + 10 }, (_, i) => verifyPassword('mật khẩu', stored, TEST_PASSWORD_COST, `10.0.0.${i}`)),
    );
    expect(checks.filter((c) => c.status === 'fulfilled' && c.value === true)).toHaveLength(HASH_WORKERS + HASH_QUEUE);
    const refused = checks.flatMap((c) => (c.status === 'rejected' ? [c.reason] : []));
    expect(refused).toHaveLength(10);
    expect(refused.every((reason) => reason instanceof HttpError && reason.status === 503)).toBe(true);
    expect(crypto.scrypts - before).toBe(HASH_WORKERS + HASH_QUEUE);
    // Once the queue has drained, checks run again.
    expect(await verifyPassword('mật khẩu', stored, TEST_PASSWORD_COST)).toBe(true);
  });
});
