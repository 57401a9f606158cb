/*
 * Exercises the portal step at `/loginGoogle`, which answers a session text when the request
 * proves who the user is and JSON `false` when it does not, and the demo provider that issues ID
 * tokens for a password. Each test starts its own backend in `running`, which the helpers read, so
 * it must be set before `portal` or `standInToken` is called; `afterEach` closes it. A loopback
 * server publishes one public key as the key set of both Google and Apple, so `idToken` can sign
 * tokens the backend accepts without any outside service.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { secretDigest } from '../src/auth';
import { APPLE_ISSUER } from '../src/identity';
import { DEMO_LOGIN, SIGN_IN_LOGINS } from '../src/seed';
import { clientToken, form, operation, passwordToken, proofFor, startBackend, TEST_SETTINGS, type RunningBackend } from './helpers';

let running: RunningBackend | undefined;
// The optional call covers a test that failed before its backend started. Clearing the variable
// keeps a later failed start from closing the same backend twice.
afterEach(async () => {
  await running?.backend.close();
  running = undefined;
});

/**
 * The day whose proof `portal` sends by default. A backend started without its own `now` has to
 * count it as current.
 */
const TODAY = '2026-03-10';
const GOOGLE_CLIENT = 'test-google-client.apps.example';
const APPLE_CLIENT = 'vn.abacor.test';

/** Google's and Apple's key sets, as their addresses serve them, on loopback. */
let keys: Server;
let jwksUrl: string;
let providerKey: CryptoKey;
/**
 * A sound RS256 key whose public half is never published, so a token signed with it differs from a
 * good one in its signature alone.
 */
let strangerKey: CryptoKey;
beforeAll(async () => {
  const pair = await generateKeyPair('RS256');
  providerKey = pair.privateKey;
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  // `kid` and `alg` repeat what `idToken` writes in the token header, so that the key can be
  // matched to the token.
  const jwk = { ...(await exportJWK(pair.publicKey)), kid: 'provider-1', alg: 'RS256', use: 'sig' };
  keys = createServer((_request, response) => response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ keys: [jwk] })));
  // Port 0 lets the system choose a free port. The real number is known only once the server
  // listens, so the URL is built after this wait.
  await new Promise<void>((resolve) => keys.listen(0, '127.0.0.1', resolve));
  jwksUrl = `http://127.0.0.1:${(keys.address() as AddressInfo).port}/keys`;
});
afterAll(() => new Promise<void>((resolve) => keys.close(() => resolve())));

/**
 * Both providers share one key address, so the key cannot tell them apart; issuer and audience
 * have to.
 */
const start = () =>
  startBackend({ identity: { googleJwksUrl: jwksUrl, appleJwksUrl: jwksUrl, googleAudiences: [GOOGLE_CLIENT], appleAudiences: [APPLE_CLIENT] } });

/**
 * What a test may change in an ID token. `email_verified` may be text because Apple sends it that
 * way; `expiresIn`, in seconds from the fixed time, and `key`, the signer, are not claims
 * themselves.
 */
interface Claims {
  iss?: string;
  aud?: string;
  email?: string;
  email_verified?: boolean | string;
  expiresIn?: number;
  key?: CryptoKey;
}

/** An ID token as Google (or, with its issuer, Apple) signs it; 10:00 on the test day at UTC+7. */
function idToken({ iss = 'https://accounts.google.com', aud = GOOGLE_CLIENT, email = DEMO_LOGIN, email_verified = true, expiresIn = 3600, key = providerKey }: Claims = {}): Promise<string> {
  // JWT times are in seconds, hence the division. Against this fixed time a token is issued one
  // minute earlier, at 09:59 in UTC+7, and by default expires at 11:00; an `expiresIn` of -120
  // puts its end at 09:58, already past.
  const now = Math.floor(new Date('2026-03-10T03:00:00Z').getTime() / 1000);
  return new SignJWT({ email, email_verified })
    .setProtectedHeader({ alg: 'RS256', kid: 'provider-1' })
    .setIssuer(iss)
    .setAudience(aud)
    .setSubject('10769150350006150715113082367')
    .setIssuedAt(now - 60)
    .setExpirationTime(now + expiresIn)
    .sign(key);
}

/**
 * `fields` is spread last, so a case can replace the default proof with its own `password`.
 * Without `authorization` a fresh client token is used, which means this helper cannot send a
 * request that has no bearer. The body is consumed here; callers use `value`, and `answer` only
 * for status and headers.
 */
async function portal(fields: Record<string, string>, authorization?: string) {
  const bearer = authorization ?? `Bearer ${await clientToken(running!.url)}`;
  const answer = await operation(running!.url, '/loginGoogle', bearer, { password: proofFor(TODAY), ...fields });
  return { answer, value: (await answer.json()) as unknown };
}

/**
 * Needs no bearer: the e-mail and password are the whole request. The body is parsed whatever the
 * status, so refusals must be JSON as well.
 */
async function standInToken(email: string, password: string) {
  const answer = await fetch(`${running!.url}/__demo/identity/token`, form({ email, password }));
  return { status: answer.status, body: (await answer.json()) as { id_token?: string } };
}

/**
 * A matcher, so it works with `toEqual`: the whole answer must be "Bearer " and one token without
 * spaces.
 */
const SESSION = expect.stringMatching(/^Bearer \S+$/);

describe('portal step', () => {
  it("gives the user whose own sign-in token comes along a session text that authorizes the next requests as that user", async () => {
    running = await start();
    const own = await passwordToken(running.url, DEMO_LOGIN);
    const { answer, value } = await portal({ email: DEMO_LOGIN, access_token: own });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(answer.headers.get('set-cookie')).toMatch(/^session_id=[0-9a-f]{40}; Path=\/; HttpOnly; SameSite=Lax$/);
    expect(value).toEqual(SESSION);

    // The client sends the text back as its authorization header as it stands; that session is
    // itself a proof for the next portal step of the same user.
    const sessionText = value as string;
    // `slice(7)` cuts off "Bearer ", which is seven characters long. The table is searched by the
    // token's digest, because that is what its `token` column holds.
    const row = running.backend.db.prepare('SELECT grant_type, user_id FROM oauth_token WHERE token = ?').get(secretDigest(sessionText.slice(7)));
    expect(row).toEqual({ grant_type: 'portal', user_id: 1 });
    // The session text goes in whole, prefix included, and is accepted as the user's access token.
    expect((await portal({ email: DEMO_LOGIN, access_token: sessionText })).value).toEqual(SESSION);
  });

  // The fields are functions because the table is built before any hook or test has run, when
  // there is neither a backend nor a signing key. Most rows differ from an accepted request in one
  // point; the rows with a wrong proof, for example, still bring the user's own valid token.
  it.each<[string, () => Promise<Record<string, string>>]>([
    ["the day's proof alone", async () => ({ email: DEMO_LOGIN })],
    ['a client token as the proof', async () => ({ email: DEMO_LOGIN, access_token: await clientToken(running!.url) })],
    ["another user's own token", async () => ({ email: DEMO_LOGIN, access_token: await passwordToken(running!.url, SIGN_IN_LOGINS.erpOnly) })],
    ['a made-up token', async () => ({ email: DEMO_LOGIN, access_token: 'not-a-token' })],
    ['an ID token of another address', async () => ({ email: DEMO_LOGIN, id_token: await idToken({ email: SIGN_IN_LOGINS.erpOnly }) })],
    ['an ID token for another app', async () => ({ email: DEMO_LOGIN, id_token: await idToken({ aud: 'someone-elses-client' }) })],
    ['an ID token signed by another key', async () => ({ email: DEMO_LOGIN, id_token: await idToken({ key: strangerKey }) })],
    ['an ID token that has run out', async () => ({ email: DEMO_LOGIN, id_token: await idToken({ expiresIn: -120 }) })],
    ['an ID token of an unverified address', async () => ({ email: DEMO_LOGIN, id_token: await idToken({ email_verified: false }) })],
    ['an ID token of an issuer nobody trusts', async () => ({ email: DEMO_LOGIN, id_token: await idToken({ iss: 'https://issuer.example' }) })],
    ['an unsigned ID token', async () => ({ email: DEMO_LOGIN, id_token: unsigned({ iss: 'https://accounts.google.com', aud: GOOGLE_CLIENT, email: DEMO_LOGIN, email_verified: true }) })],
    ['an unknown e-mail with its own ID token', async () => ({ email: 'stranger@example.com', id_token: await idToken({ email: 'stranger@example.com' }) })],
    ['a wrong proof of origin', async () => ({ email: DEMO_LOGIN, password: proofFor(TODAY, 'other-prefix-'), access_token: await passwordToken(running!.url, DEMO_LOGIN) })],
    ['the proof of a day current nowhere (two days before)', async () => ({ email: DEMO_LOGIN, password: proofFor('2026-03-08'), access_token: await passwordToken(running!.url, DEMO_LOGIN) })],
    ['the proof of a day current nowhere (two days after)', async () => ({ email: DEMO_LOGIN, password: proofFor('2026-03-12'), access_token: await passwordToken(running!.url, DEMO_LOGIN) })],
    ['an empty e-mail', async () => ({ email: '', access_token: await passwordToken(running!.url, DEMO_LOGIN) })],
  ])('answers JSON false for %s', async (_case, fields) => {
    // The backend must be up before `fields()` is called, since many rows ask it for a token.
    running = await start();
    const { answer, value } = await portal(await fields());
    // A refusal at this step is not an HTTP error: the status stays 200 and only the body says no.
    expect(answer.status).toBe(200);
    expect(value).toBe(false);
  });

  it.each([
    ['Google', 'https://accounts.google.com', GOOGLE_CLIENT, true],
    ['Google (short issuer)', 'accounts.google.com', GOOGLE_CLIENT, true],
    ['Apple, which sends the flag as text', APPLE_ISSUER, APPLE_CLIENT, 'true'],
  ])('signs in with an ID token of %s for the same address, whatever its case', async (_case, iss, aud, verified) => {
    running = await start();
    // The token and the request spell the address in different capitals, so neither matches the
    // other as plain text.
    const token = await idToken({ iss, aud, email: 'Demo@Abacor.vn', email_verified: verified });
    expect((await portal({ email: 'DEMO@abacor.VN', id_token: token })).value).toEqual(SESSION);
  });

  it('refuses Google tokens when no audience is configured', async () => {
    // `idToken()` makes a token that passes under `start()`. An empty audience list must therefore
    // mean that no token fits, not that every audience does.
    running = await startBackend({ identity: { googleJwksUrl: jwksUrl, googleAudiences: [] } });
    expect((await portal({ email: DEMO_LOGIN, id_token: await idToken() })).value).toBe(false);
  });

  // A phone makes the day's proof from its own date, whatever the server's zone: around midnight
  // a phone at UTC+7 and a server on UTC are on different days.
  it.each([
    ['23:30 in Vietnam', '2026-03-10T23:30:00+07:00', '2026-03-10', '2026-03-10'],
    ['00:30 in Vietnam', '2026-03-11T00:30:00+07:00', '2026-03-11', '2026-03-10'],
    ['23:30 UTC', '2026-03-10T23:30:00Z', '2026-03-11', '2026-03-10'],
    ['00:30 UTC', '2026-03-11T00:30:00Z', '2026-03-11', '2026-03-11'],
  ])('at %s takes the proof of the date in Vietnam and of the date on UTC, and no other', async (_case, moment, vietnamDate, utcDate) => {
    // `now` sets the backend's clock. At 23:30 UTC on 10 March it is already 06:30 on 11 March in
    // Vietnam, so the proofs of both days must pass; at 23:30 in Vietnam it is 16:30 UTC and both
    // dates are the same.
    running = await startBackend({ now: new Date(moment) });
    const own = await passwordToken(running.url, DEMO_LOGIN);
    const answer = async (date: string) => (await portal({ email: DEMO_LOGIN, access_token: own, password: proofFor(date) })).value;
    expect(await answer(vietnamDate)).toEqual(SESSION);
    expect(await answer(utcDate)).toEqual(SESSION);
    // Shifts a date by whole days, parsing and printing in UTC so that the zone of the test
    // machine has no effect: 2026-03-10 with -2 gives 2026-03-08.
    const day = (date: string, days: number) => new Date(Date.parse(`${date}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
    // A date one day off the UTC date can be today in some time zone; two days off cannot, so
    // these must fail in each row.
    expect(await answer(day(utcDate, -2))).toBe(false);
    expect(await answer(day(utcDate, 2))).toBe(false);
  });

  it('answers 401 without a bearer', async () => {
    running = await start();
    // Calls `operation` directly because `portal` would fill in a client token. A missing bearer
    // is a real 401, unlike the refusals above.
    const answer = await operation(running.url, '/loginGoogle', undefined, { email: DEMO_LOGIN, password: proofFor(TODAY) });
    expect(answer.status).toBe(401);
  });
});

/** A JWT with "alg": "none": what a forger would send. */
function unsigned(claims: Record<string, unknown>): string {
  // Encodes one part of the token as a JWT does: JSON in base64url, without padding.
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // The closing dot leaves the signature part empty. `exp` lies long after the test day, so expiry
  // cannot be the reason for the refusal.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ ...claims, exp: 4102444800 })}.`;
}

describe("the stand-in sheets' provider", () => {
  it("issues an ID token for an address only with its owner's password, and the portal step takes it", async () => {
    running = await start();
    const given = await standInToken(DEMO_LOGIN, TEST_SETTINGS.demoPassword);
    expect(given.status).toBe(200);
    expect((await portal({ email: DEMO_LOGIN, id_token: given.body.id_token! })).value).toEqual(SESSION);
    // A token of this run's key names one address only.
    expect((await portal({ email: SIGN_IN_LOGINS.erpOnly, id_token: given.body.id_token! })).value).toBe(false);
  });

  // The last row uses the right demo password with an unknown address. All three rows get the same
  // 401, so the status does not tell which part was wrong.
  it.each([
    ['a wrong password', DEMO_LOGIN, 'wrong'],
    ['no password', DEMO_LOGIN, ''],
    ['an address nobody uses', 'stranger@example.com', TEST_SETTINGS.demoPassword],
  ])('refuses %s', async (_case, email, password) => {
    running = await start();
    const answer = await standInToken(email, password);
    expect(answer.status).toBe(401);
    expect(answer.body.id_token).toBeUndefined();
  });

  it("is not trusted by another run: each run has its own key", async () => {
    running = await start();
    const token = (await standInToken(DEMO_LOGIN, TEST_SETTINGS.demoPassword)).body.id_token!;
    // The first backend is closed by hand because `afterEach` only closes the one `running` holds
    // at the end. Both runs use the same settings, which leaves the provider's own key as the
    // difference.
    await running.backend.close();
    running = await start();
    expect((await portal({ email: DEMO_LOGIN, id_token: token })).value).toBe(false);
  });

  it('is not served without the demo controls', async () => {
    running = await startBackend({ demoControls: false });
    // Address and password are right, so the 404 shows that the path itself is absent.
    expect((await standInToken(DEMO_LOGIN, TEST_SETTINGS.demoPassword)).status).toBe(404);
  });
});
