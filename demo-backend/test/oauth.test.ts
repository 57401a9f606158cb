/*
 * Follows a bearer token and its session from sign-in to expiry. The first suite checks which
 * credentials get a token and what is stored for it, the second which authorization headers are
 * let through, and the third when a session cookie is kept or withheld. Each test starts its own
 * back end with a clock that it can move forward, so expiry is tested without waiting and stored
 * rows do not mix.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { secretDigest } from '../src/auth';
import { DEMO_LOGIN } from '../src/seed';
import { clientToken, form, operation, proofFor, startBackend, TEST_SETTINGS, type RunningBackend } from './helpers';

const S = TEST_SETTINGS;
/**
 * Anchored at both ends, so a changed or additional attribute fails the match. Without an expiry
 * attribute, a browser treats it as a session cookie.
 */
const SESSION_COOKIE = /^session_id=[0-9a-f]{40}; Path=\/; HttpOnly; SameSite=Lax$/;

let running: RunningBackend;
beforeEach(async () => {
  running = await startBackend();
});
afterEach(() => running.backend.close());

const tokenRequest = (fields: Record<string, string>) => fetch(`${running.url}/api/authentication/oauth2/token`, form(fields));

describe('token exchange', () => {
  // The last column is the user that both the token and the session must be tied to: null for the
  // client grant, which signs in no person, and 1 for the password grant.
  it.each([
    ['client_credentials', { grant_type: 'client_credentials', client_id: S.clientId, client_secret: S.clientSecret, scope: 'all' }, null],
    [
      'password',
      { grant_type: 'password', username: DEMO_LOGIN, password: S.demoPassword, client_id: S.passwordClientId, client_secret: S.passwordClientSecret, scope: 'all' },
      1,
    ],
  ])('grants a %s token, stores it with its expiry and starts a session', async (grant, fields, userId) => {
    const answer = await tokenRequest(fields);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('set-cookie')).toMatch(SESSION_COOKIE);
    const body = (await answer.json()) as Record<string, unknown>;
    expect(body).toEqual({ access_token: expect.any(String), token_type: 'Bearer', expires_in: 3600, scope: 'all' });

    // Only digests are kept: the file holds neither the token nor the session id.
    expect(running.backend.db.prepare('SELECT 1 FROM oauth_token WHERE token = ?').get(body.access_token)).toBeUndefined();
    const row = running.backend.db.prepare('SELECT * FROM oauth_token WHERE token = ?').get(secretDigest(String(body.access_token))) as Record<string, unknown>;
    // The back end's clock starts at 03:00 UTC, and the 3600 seconds of `expires_in` bring the
    // stored expiry to 04:00.
    expect(row).toMatchObject({ grant_type: grant, user_id: userId, expires_at: Date.parse('2026-03-10T04:00:00Z') });
    // The prefix is 11 characters long, so this takes characters 11 to 50, the 40 hex digits that
    // the cookie pattern has already required.
    const sessionId = answer.headers.get('set-cookie')!.slice('session_id='.length, 'session_id='.length + 40);
    expect(running.backend.db.prepare('SELECT user_id FROM web_session WHERE id = ?').get(sessionId)).toBeUndefined();
    // The session is found only under the digest of the id from the cookie. Code that looks up a
    // session has to hash the cookie value first.
    expect(running.backend.db.prepare('SELECT user_id FROM web_session WHERE id = ?').get(secretDigest(sessionId))).toEqual({ user_id: userId });
  });

  // Each client pair is bound to one grant, so a correct pair fails on the other grant. All the
  // cases get the same status and body, so the answer does not tell an unknown user from a wrong
  // password.
  it.each([
    ['a wrong client secret', { grant_type: 'client_credentials', client_id: S.clientId, client_secret: 'nope' }],
    ['the password pair on the client grant', { grant_type: 'client_credentials', client_id: S.passwordClientId, client_secret: S.passwordClientSecret }],
    ['the client pair on the password grant', { grant_type: 'password', username: DEMO_LOGIN, password: S.demoPassword, client_id: S.clientId, client_secret: S.clientSecret }],
    ['a wrong password', { grant_type: 'password', username: DEMO_LOGIN, password: 'wrong', client_id: S.passwordClientId, client_secret: S.passwordClientSecret }],
    ['an unknown user', { grant_type: 'password', username: 'nobody@abacor.vn', password: S.demoPassword, client_id: S.passwordClientId, client_secret: S.passwordClientSecret }],
    // Seeded colleagues have no password: they cannot sign in with any text, the empty one included.
    ['a user without a password', { grant_type: 'password', username: 'bao.tran@abacor.vn', password: '', client_id: S.passwordClientId, client_secret: S.passwordClientSecret }],
  ])('refuses %s with 401 invalid_client', async (_case, fields) => {
    const answer = await tokenRequest(fields);
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ error: 'invalid_client' });
  });

  // A request that is badly formed gets 400 with its own error word, in contrast to the 401 for
  // credentials that do not match. The second row has valid credentials, so the grant alone causes
  // the refusal.
  it.each([
    ['no grant', { client_id: S.clientId, client_secret: S.clientSecret }, 'invalid_request'],
    ['an unknown grant', { grant_type: 'authorization_code', client_id: S.clientId, client_secret: S.clientSecret }, 'unsupported_grant_type'],
  ])('answers 400 for %s', async (_case, fields, error) => {
    const answer = await tokenRequest(fields);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ error });
  });

  it('answers 400 to a request without a form body', async () => {
    const answer = await fetch(`${running.url}/api/authentication/oauth2/token`, { method: 'POST' });
    expect(answer.status).toBe(400);
  });
});

describe('bearer check', () => {
  // The portal step is a bearer-only operation: 401 without a valid bearer, a JSON answer with one.
  const probe = (authorization?: string) => operation(running.url, '/loginGoogle', authorization, { email: 'x@y.z', password: 'bad' });

  it('lets a valid bearer through, whatever the case of the scheme', async () => {
    const token = await clientToken(running.url);
    for (const header of [`Bearer ${token}`, `bearer ${token}`]) {
      const answer = await probe(header);
      expect(answer.status).toBe(200);
      // The sign-in data is wrong on purpose: the answer false shows that the request got past the
      // bearer check and reached the operation itself.
      expect(await answer.json()).toBe(false);
    }
  });

  it.each([
    ['no authorization header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['a bare token', 'TOKEN'],
    ['another scheme', 'Basic ZGVtbzpkZW1v'],
  ])('answers 401 for %s', async (_case, header) => {
    const token = await clientToken(running.url);
    // The table is built before any token exists, so the word TOKEN marks the row in which a real
    // token is sent without its scheme. A valid token on its own must still be refused.
    const answer = await probe(header === 'TOKEN' ? token : header);
    expect(answer.status).toBe(401);
    expect(answer.headers.get('www-authenticate')).toMatch(/^Bearer/);
    expect(await answer.json()).toEqual({ error: 'invalid_token' });
  });

  it('accepts a token up to its last second and refuses it once it has run out', async () => {
    const token = await clientToken(running.url);
    // The lifetime is 3600 s = 3,600,000 ms. One millisecond before that the token still works,
    // and the next step lands exactly on the expiry, where it is already refused.
    running.advance(3_599_999);
    expect((await probe(`Bearer ${token}`)).status).toBe(200);
    running.advance(1);
    expect((await probe(`Bearer ${token}`)).status).toBe(401);
  });
});

describe('session cookie', () => {
  it('keeps a known session and makes none for an unknown one', async () => {
    const token = await clientToken(running.url);
    const first = await probe(token);
    // Keeps the name and value in front of the first semicolon, because a Cookie request header
    // carries no attributes.
    const cookie = first.headers.get('set-cookie')!.split(';')[0]!;
    expect(cookie).toMatch(/^session_id=/);

    const again = await fetch(`${running.url}/web/image?model=res.partner&field=image&id=3`, { headers: { cookie } });
    expect(again.headers.get('set-cookie')!.split(';')[0]).toBe(cookie);
    const stranger = await fetch(`${running.url}/web/image?model=res.partner&field=image&id=3`, { headers: { cookie: 'session_id=forged' } });
    // A made-up id is neither adopted nor replaced by a new session, so a caller cannot choose its
    // own session id.
    expect(stranger.headers.get('set-cookie')).toBeNull();
    // Only a sign-in makes a session: requests without a cookie leave no rows behind.
    const sessions = () => (running.backend.db.prepare('SELECT COUNT(*) AS n FROM web_session').get() as { n: number }).n;
    // The sign-in above has already stored sessions, so the test compares with this number instead
    // of expecting zero.
    const before = sessions();
    for (let i = 0; i < 20; i++) await fetch(`${running.url}/api/orbitra/listAccountTax`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    expect(sessions()).toBe(before);
  });

  // Unlike the helper of the same name in the suite above, this one takes the bare token and sends
  // a proof computed for the clock's day. It may stand below the test that uses it because test
  // bodies run after the whole `describe` callback has finished.
  const probe = (token: string) => operation(running.url, '/loginGoogle', `Bearer ${token}`, { email: DEMO_LOGIN, password: proofFor('2026-03-10') });
});
