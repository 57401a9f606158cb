/*
 * Runs the server client against a demo back end that is started anew for each test, and checks
 * the token exchange, the decision before a request, the portal step, the session cookie and
 * sign-out. Failures are set through the back end's switches and time moves through its clock,
 * while `t.requests` and `t.trail()` show what was sent. Setups often empty `t.requests`, so that
 * counts and indexes cover just the step under test. The authorization header holds either the
 * application's client token or a user's session, and `tokenRow` tells which by the back end's own
 * record.
 */
import { describe, expect, it, vi } from 'vitest';
import { secretDigest } from '../../../demo-backend/src/auth';
import { refusedUrl } from '../../platform/http/testServer';
import { platform } from '../../platform';
import { appSetting } from '../core/app_setting';
import { config, configure } from '../core/config';
import { Employee } from '../models/employee';
import { CheckOpenAppService } from '../service/check-openapp-service';
import { START, storeProfile, TEST_PASSWORD, userToken } from './__fixtures__/backend';
import { op, sentFields, sentForm } from './__fixtures__/operations';
import { standInIssuer } from '../../platform/identity/browser';
import { useTestBackend } from './__fixtures__/suite';
import { GrandType, MyHttpOverrides, SESSION_TOKEN_KEY, StatusCodeGetToken, TOKEN_TIME_LIMIT_MS, portalProof } from './api_master';

// Failures are expected here: their diagnostic lines are collected, not printed.
const { t } = useTestBackend({ signedIn: false });

/**
 * The back end files tokens under their digest, so the plain token is hashed before the lookup. A
 * null `user_id` marks the application's own token, and undefined means that the back end holds no
 * such token, for example after its revocation.
 */
const tokenRow = (token: string) =>
  t.backend.db.prepare('SELECT grant_type, user_id FROM oauth_token WHERE token = ?').get(secretDigest(token)) as { grant_type: string; user_id: number | null } | undefined;

describe('a new server client', () => {
  it('starts from the settings, on the client grant, without a token', () => {
    const api = t.api();
    const c = config();
    expect(api).toMatchObject({
      api: `${t.url}/api`,
      accountServiceUrl: `${t.url}/moskid_ws/IDMosk.rest`,
      modulePath: 'orbitra',
      clientId: c.clientId,
      clientSecret: c.clientSecret,
      username: null,
      password: null,
      sessionCookie: null,
      grandType: GrandType.client_credentials,
      lastGrandType: GrandType.client_credentials,
      formHeaders: { 'content-type': 'application/x-www-form-urlencoded' },
      jsonHeaders: { 'content-type': 'application/json', authorization: `Basic ${c.moskproBasicCredential}` },
      requestParams: null,
      accessToken: '',
      tokenExpiry: null,
    });
    expect(MyHttpOverrides.current).toMatchObject({ maxConnectionsPerHost: 5, timeoutMs: 10_000 });
    // `toBe` asks for the very transport the platform holds: the client looks it up at each call
    // and must not wrap or copy it.
    expect(MyHttpOverrides.current.createHttpClient()).toBe(platform().http);
  });

  it('leaves the password and the client secret out of its JSON', () => {
    const api = t.api();
    api.usePasswordGrant('demo@abacor.vn', 'typed secret');
    // The client id is the password grant's, because `usePasswordGrant` swaps the client pair
    // along with the typed pair.
    expect(api.toJson()).toEqual({ api: `${t.url}/api`, clientId: config().passwordClientId, username: 'demo@abacor.vn' });
    // `JSON.stringify` finds the client's `toJSON` even when the client is nested in another
    // object, so a dump of some larger state leaves the secrets out too.
    const text = JSON.stringify({ api });
    expect(text).not.toContain('typed secret');
    expect(text).not.toContain(config().passwordClientSecret);
  });
});

describe('token exchange', () => {
  it('sends the client grant as a plain form and sets token, header and expiry', async () => {
    const api = t.api();
    expect(await api.getToken()).toBe(StatusCodeGetToken.TRUE);
    const [request] = t.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/api/authentication/oauth2/token' });
    // Comparing entries instead of the record checks the order of the fields as well, which
    // `toEqual` on an object would ignore.
    expect(Object.entries(request!.form!)).toEqual([
      ['grant_type', 'client_credentials'],
      ['scope', 'all'],
      ['client_id', config().clientId],
      ['client_secret', config().clientSecret],
    ]);
    expect(request!.headers.authorization).toBeUndefined();
    expect(request!.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(tokenRow(api.accessToken)).toEqual({ grant_type: 'client_credentials', user_id: null });
    expect(api.formHeaders.authorization).toBe(`Bearer ${api.accessToken}`);
    // The lifetime is counted from the moment the answer is taken: 3600 seconds after `START`, as
    // the test has not moved the clock.
    expect(api.tokenExpiry?.getTime()).toBe(START.getTime() + 3600_000);
  });

  it('sends the typed pair on the password grant and keeps the client expiry', async () => {
    const api = t.api();
    await api.getToken();
    const expiry = api.tokenExpiry;
    api.usePasswordGrant('demo@abacor.vn', 'Mật-khẩu demo 2024');
    // A minute passes so that an expiry worked out again for the password token would differ from
    // the one kept.
    t.clock.advance(60_000);
    expect(await api.getToken()).toBe(StatusCodeGetToken.TRUE);
    expect(Object.entries(t.requests[1]!.form!)).toEqual([
      ['grant_type', 'password'],
      ['username', 'demo@abacor.vn'],
      ['password', 'Mật-khẩu demo 2024'],
      ['scope', 'all'],
      ['client_id', config().passwordClientId],
      ['client_secret', config().passwordClientSecret],
    ]);
    expect(tokenRow(api.accessToken)).toEqual({ grant_type: 'password', user_id: 1 });
    // The same Date object must still be there: `takeTokenAnswer` sets an expiry under the client
    // grant alone, so the password token leaves the client token's expiry in place.
    expect(api.tokenExpiry).toBe(expiry);
  });

  it.each([
    ['401', { status: 401 }, StatusCodeGetToken.invalid_client],
    ['500', { status: 500 }, StatusCodeGetToken.FALSE],
    ['a dropped connection', { drop: true }, StatusCodeGetToken.invalid_domain],
    ['a body cut short', { malformed: true }, StatusCodeGetToken.invalid_domain],
    ['a 200 that is not a token', { body: ['not', 'a', 'token'] }, StatusCodeGetToken.invalid_domain],
  ])('answers %s with its status and keeps the current token', async (_case, failure, status) => {
    const api = t.api();
    await api.getToken();
    // Token, header and expiry are assigned after the answer has been read in full. Each failure
    // in the table ends before that point, so a failed exchange can't leave a new token beside an
    // old header.
    const before = { token: api.accessToken, header: api.formHeaders.authorization, expiry: api.tokenExpiry };
    t.backend.switches.set('/api/authentication/oauth2/token', failure);
    expect(await api.getToken()).toBe(status);
    expect({ token: api.accessToken, header: api.formHeaders.authorization, expiry: api.tokenExpiry }).toEqual(before);
  });

  it('answers invalid_domain when nothing listens', async () => {
    const api = t.api();
    api.api = `${await refusedUrl()}/api`;
    expect(await api.getToken()).toBe(StatusCodeGetToken.invalid_domain);
    expect(api.accessToken).toBe('');
  });

  it('gives up after 10 seconds, yet takes the token that arrives later', async () => {
    const api = t.api();
    t.backend.switches.set('/api/authentication/oauth2/token', { delayMs: 300 });
    const pending = api.getToken();
    // `getToken` runs without a pause up to setting its timer, so moving the clock right after the
    // call already fires the time limit, while the answer is still held back.
    t.clock.advance(TOKEN_TIME_LIMIT_MS);
    expect(await pending).toBe(StatusCodeGetToken.invalid_domain);
    expect(api.accessToken).toBe('');
    // The time limit settles the caller's promise but does not cancel the exchange, whose answer
    // handler still stores the token. There is no promise left to await, hence the polling.
    await vi.waitFor(() => expect(api.accessToken).not.toBe(''), { timeout: 5_000 });
    expect(api.formHeaders.authorization).toBe(`Bearer ${api.accessToken}`);
    expect(api.tokenExpiry).not.toBeNull();
  });
});

describe("the browser's session cookie", () => {
  it("is set by a user's sign-in only: the application's grant leaves it alone", async () => {
    const api = t.api();
    const request = vi.spyOn(platform().http, 'request');
    try {
      await api.getToken();
      api.usePasswordGrant('demo@abacor.vn', 'Mật-khẩu demo 2024');
      await api.getToken();
      // The order is that of the two exchanges: false for the client grant, true for the password
      // grant. The spy lets the calls through, so both get real answers.
      expect(request.mock.calls.map(([sent]) => sent.sessionCookies)).toEqual([false, true]);
    } finally {
      request.mockRestore();
    }
  });
});

describe('the decision before a request', () => {
  // Gives a client that holds a fresh client token, with the request for it wiped from the record,
  // so the tests below count from zero.
  async function withClientToken() {
    const api = t.api();
    await api.authorization();
    t.requests.length = 0;
    return api;
  }

  it("renews the stored user once per start: a client token, then the portal step with the session the last start kept", async () => {
    await storeProfile({ id: 7, login: 'demo@abacor.vn' });
    const kept = await ownToken('demo@abacor.vn');
    // This is the form in which the client itself stores a session. It is taken up only when its
    // address matches the profile's login, letter case aside, and its token is not empty.
    await platform().secureStore.write(SESSION_TOKEN_KEY, JSON.stringify({ email: 'demo@abacor.vn', token: kept }));
    await CheckOpenAppService.initFirstOpenApp();
    const api = t.api();
    expect(await api.authorization()).toBe(StatusCodeGetToken.TRUE);
    // Two requests and no more: the portal step makes a token decision of its own, but finds the
    // client token just fetched and goes on with it.
    expect(t.trail()).toEqual(['token:client_credentials', '/orbitra/loginGoogle']);
    expect(t.requests[1]!.form).toEqual({ email: 'demo@abacor.vn', password: portalProof(config().portalProofPrefix, START), access_token: kept });
    // The portal step's text is the header now, exactly as received, and the device keeps it for the next start.
    expect(api.formHeaders.authorization).toMatch(/^Bearer \S+$/);
    // `slice(7)` cuts off "Bearer ", as the back end's record is for the bare token.
    expect(tokenRow(api.formHeaders.authorization!.slice(7))).toEqual({ grant_type: 'portal', user_id: 1 });
    expect(JSON.parse((await platform().secureStore.read(SESSION_TOKEN_KEY))!)).toEqual({ email: 'demo@abacor.vn', token: api.formHeaders.authorization!.slice(7) });
    expect((await platform().preferences.load()).getInt('firstOpenApp')).toBe(1);

    // The rest of the process: a valid client token means nothing is sent.
    expect(await api.authorization()).toBe(StatusCodeGetToken.TRUE);
    expect(await api.authorization({ refresh: false })).toBe(StatusCodeGetToken.TRUE);
    // Neither call adds a request: the start's renewal has been claimed, the grant is unchanged
    // and the client token has almost its whole hour left.
    expect(t.requests).toHaveLength(2);
  });

  it.each([
    ['none was kept', null],
    ["another user's was kept", { email: 'ha.le@abacor.vn', token: 'x' }],
    ['the kept one has run out', { email: 'demo@abacor.vn', token: 'no-longer-known' }],
  ])('signs the stored user in with no session when %s: the day\'s proof alone is not enough', async (_case, kept) => {
    await storeProfile({ id: 7, login: 'demo@abacor.vn' });
    if (kept !== null) await platform().secureStore.write(SESSION_TOKEN_KEY, JSON.stringify(kept));
    await CheckOpenAppService.initFirstOpenApp();
    const api = t.api();
    // `resumeSession` makes the authorization call itself and then reports how the portal step
    // ended, so nothing needs to run before it.
    expect(await api.resumeSession()).toBe('refused');
    expect(t.trail()).toEqual(['token:client_credentials', '/orbitra/loginGoogle']);
    // A session the back end refused is not sent again, nor kept for the next start.
    expect(api.hasUserSession).toBe(false);
    // Another user's entry is never loaded, so the refusal has no session to forget and the entry
    // stays on the device. The entry of the profile's own user was sent as proof and refused, so
    // it is deleted.
    expect(await platform().secureStore.read(SESSION_TOKEN_KEY)).toBe(kept !== null && kept.email !== 'demo@abacor.vn' ? JSON.stringify(kept) : null);
    // A refusal leaves the header as the token exchange set it, so the client goes on with the
    // application's token.
    expect(tokenRow(api.formHeaders.authorization!.slice(7))).toEqual({ grant_type: 'client_credentials', user_id: null });
  });

  it('asks the portal step with the e-mail when the profile has no login', async () => {
    await storeProfile({ id: 7, email: 'demo@abacor.vn' });
    await CheckOpenAppService.initFirstOpenApp();
    // With a stored profile, `refresh` changes nothing in the first authorization, which fetches a
    // client token and takes the portal step either way.
    await t.api().authorization({ refresh: true });
    expect(t.requests[1]!.form?.email).toBe('demo@abacor.vn');
  });

  it('without a stored profile only sets the counter and goes on with the other rows', async () => {
    await CheckOpenAppService.initFirstOpenApp();
    expect(await t.api().authorization()).toBe(StatusCodeGetToken.TRUE);
    // No portal step follows, because the client holds no user session that it could take up
    // again.
    expect(t.trail()).toEqual(['token:client_credentials']);
    expect((await platform().preferences.load()).getInt('firstOpenApp')).toBe(1);
  });

  it('fetches a new token on refresh even when the current one is valid', async () => {
    const api = await withClientToken();
    const first = api.accessToken;
    expect(await api.authorization({ refresh: true })).toBe(StatusCodeGetToken.TRUE);
    expect(t.trail()).toEqual(['token:client_credentials']);
    expect(api.accessToken).not.toBe(first);
  });

  it('fetches once more after a grant switch, also when a refresh came in between', async () => {
    const api = await withClientToken();
    api.usePasswordGrant('demo@abacor.vn', 'Mật-khẩu demo 2024');
    await api.authorization({ refresh: true });
    // The refresh returns before the grants are compared, so the switch is still unrecorded
    // although a password token has arrived. The next plain call notices it, records it and
    // fetches again.
    expect(api.lastGrandType).toBe(GrandType.client_credentials);
    await api.authorization();
    expect(api.lastGrandType).toBe(GrandType.password);
    // The client token's expiry still counts under the password grant.
    await api.authorization();
    expect(t.trail()).toEqual(['token:password', 'token:password']);
  });

  it('under the password grant without a client expiry, fetches a token for every request', async () => {
    const api = t.api();
    api.usePasswordGrant('demo@abacor.vn', 'Mật-khẩu demo 2024');
    await api.authorization();
    await api.authorization();
    // The first request comes from the change of grant, the second from the missing expiry. A
    // password token never sets one, so each later call finds it absent again.
    expect(t.trail()).toEqual(['token:password', 'token:password']);
    expect(api.tokenExpiry).toBeNull();
  });

  it.each([
    ['an hour ahead', 0, 0],
    ['1.5 s ahead', 3598_500, 0],
    ['0.5 s ahead (0 whole seconds left)', 3599_500, 1],
    ['run out', 3601_000, 1],
  ])('judges a token that runs out %s', async (_case, elapsedMs, tokenRequests) => {
    const api = await withClientToken();
    // The time left is cut to whole seconds and must be above 0. After 3598.5 s of the 3600 s, 1.5
    // becomes 1 and the token still counts; after 3599.5 s, 0.5 becomes 0 and a new one is
    // fetched.
    t.clock.advance(elapsedMs);
    expect(await api.authorization()).toBe(StatusCodeGetToken.TRUE);
    expect(t.requests).toHaveLength(tokenRequests);
  });

  it('passes on the status of a refused token request', async () => {
    t.backend.switches.set('/api/authentication/oauth2/token', { status: 401 });
    expect(await t.api().authorization()).toBe(StatusCodeGetToken.invalid_client);
  });
});

/** A password-grant token of a demo user, as a sign-in of an earlier start left it. */
const ownToken = (username: string): Promise<string> => userToken(t, username);

/** A stand-in sheet's ID token from the test back end's stand-in provider. */
async function standInIdToken(email: string): Promise<string> {
  const token = await standInIssuer(platform().http, () => t.url)(email, TEST_PASSWORD);
  // Emptied so that the caller's own next request comes first in the record; the portal test below
  // reads `t.requests[0]`.
  t.requests.length = 0;
  if (token === null) throw new Error('no stand-in token');
  return token;
}

describe('portal step', () => {
  // The client returned holds the application's token and no session of a user: without a stored
  // profile, `authorization` does the token exchange alone.
  async function signedInClient() {
    const api = t.api();
    await api.authorization();
    t.requests.length = 0;
    return api;
  }

  it('proves the local date: after midnight in Ho Chi Minh City, while UTC is still on the day before', async () => {
    // Set before the client gets its token, so that the token's expiry counts from this time.
    // 17:30 UTC is 00:30 on 11 March at +07:00, and the proof must carry that later date.
    t.clock.setNow(new Date('2026-03-10T17:30:00Z'));
    const api = await signedInClient();
    const text = await api.getAccessTokenBySocialNetWork('demo@abacor.vn', await standInIdToken('demo@abacor.vn'));
    expect(text).toMatch(/^Bearer /);
    expect(t.requests[0]!.form!.password).toBe(portalProof(config().portalProofPrefix, new Date('2026-03-11T00:30:00+07:00')));
    // The answered text becomes the header unchanged. It brings its own "Bearer ", so adding the
    // word here would double it.
    expect(api.formHeaders.authorization).toBe(text);
    expect(api.sessionCookie).toMatch(/^session_id=[0-9a-f]{40}$/);
  });

  it.each([
    ['JSON true', { body: true }],
    ['JSON false (an unknown user)', undefined],
    ['a number', { body: 12 }],
    ['status 500', { status: 500, body: '"Bearer nope"' }],
    ['a body cut short', { malformed: true }],
    ['a dropped connection', { drop: true }],
  ])('answered with %s gives the empty text and keeps the header', async (_case, failure) => {
    const api = await signedInClient();
    const header = api.formHeaders.authorization;
    // The case without a failure sets no switch: the back end itself answers false to an address
    // it doesn't know. The status 500 case carries a text that would pass as a session, so the
    // status has to be judged before the body.
    if (failure) t.backend.switches.set('/api/orbitra/loginGoogle', failure);
    expect(await api.getAccessTokenBySocialNetWork(failure ? 'demo@abacor.vn' : 'stranger@example.com')).toBe('');
    expect(api.formHeaders.authorization).toBe(header);
  });

  it("sends the provider's ID token and the user's own earlier session beside the step's fields", async () => {
    const api = t.api();
    api.usePasswordGrant('demo@abacor.vn', TEST_PASSWORD);
    // The password grant leaves its token behind as the user's session, filed under the typed user
    // name. That is where the portal step below gets its `access_token`.
    await api.authorization({ refresh: true });
    const own = api.accessToken;
    const idToken = await standInIdToken('demo@abacor.vn');
    t.requests.length = 0;
    expect(await api.getAccessTokenBySocialNetWork('demo@abacor.vn', idToken)).toMatch(/^Bearer /);
    // The fields are looked up by path, since the portal step first fetches a client token: the
    // password grant left no expiry to judge by.
    expect(sentFields(t, op('/loginGoogle')).map(([name]) => name)).toEqual(['email', 'password', 'id_token', 'access_token']);
    expect(sentForm(t, op('/loginGoogle'))).toMatchObject({ id_token: idToken, access_token: own });
    // The session of one address is no proof for another.
    t.requests.length = 0;
    // The client still holds the first user's session. Its address differs from the one asked for,
    // so the step goes out without it and the back end refuses.
    expect(await api.getAccessTokenBySocialNetWork('ha.le@abacor.vn')).toBe('');
    expect(sentForm(t, op('/loginGoogle')).access_token).toBeUndefined();
  });

  it("takes the user's session up again when the client token is renewed, and ends it at the back end on sign-out", async () => {
    const api = t.api();
    api.usePasswordGrant('demo@abacor.vn', TEST_PASSWORD);
    await api.authorization({ refresh: true });
    expect(await api.getAccessTokenBySocialNetWork('demo@abacor.vn')).toMatch(/^Bearer /);
    const first = api.formHeaders.authorization!;
    // Used now and then, the user's session outlives the client token's hour.
    t.clock.advance(1800_000);
    expect(tokenRow(first.slice(7))).not.toBeUndefined();
    await api.getListTax();
    // Together with the first 1800 s this makes 3601 s, one second past the client token's hour.
    // The next operation therefore renews the token and takes the portal step before its own
    // request goes out.
    t.clock.advance(1801_000);
    t.requests.length = 0;
    const taxes = await api.getListTax();
    expect(t.trail()).toEqual(['token:client_credentials', '/orbitra/loginGoogle', '/orbitra/listAccountTax']);
    expect(taxes.length).toBeGreaterThan(0);
    const renewed = api.formHeaders.authorization!;
    expect(tokenRow(renewed.slice(7))).toEqual({ grant_type: 'portal', user_id: 1 });

    // Setting null is more than a field change: the setter runs the whole sign-out, with token,
    // header, cookie and stored session. The revocation is sent without being awaited, so the test
    // has to wait for it to show up.
    api.tokenExpiry = null;
    await vi.waitFor(() => expect(t.trail()).toContain('/authentication/oauth2/revoke'));
    expect(tokenRow(renewed.slice(7))).toBeUndefined();
    expect(await platform().secureStore.read(SESSION_TOKEN_KEY)).toBeNull();
    expect(api.hasUserSession).toBe(false);
  });

  it('keeps the cookie of a 200 answer only', async () => {
    const api = await signedInClient();
    api.sessionCookie = 'session_id=before';
    t.backend.switches.set('/api/orbitra/loginGoogle', { status: 500 });
    // The status is checked before `updateCookie` runs, so a 500 answer returns early and whatever
    // cookie it may carry is ignored.
    await api.getAccessTokenBySocialNetWork('demo@abacor.vn');
    expect(api.sessionCookie).toBe('session_id=before');
  });

  it('is skipped, and fails, when no proof prefix is configured', async () => {
    configure({ ...config(), portalProofPrefix: '' });
    const api = await signedInClient();
    const header = api.formHeaders.authorization;
    expect(await api.getAccessTokenBySocialNetWork('demo@abacor.vn')).toBe('');
    // The step gives up before its token decision, so not even a token request goes out.
    expect(t.requests).toHaveLength(0);
    expect(api.formHeaders.authorization).toBe(header);
  });
});

describe('session cookie', () => {
  it.each([
    ['keeps the name=value part before the first semicolon', 'session_id=abc; Path=/; HttpOnly', 'session_id=abc'],
    ['keeps a value without a semicolon whole', 'session_id=abc', 'session_id=abc'],
    ['keeps the earlier cookie when an answer has none', undefined, 'session_id=earlier'],
  ])('%s', (_case, header, expected) => {
    const api = t.api();
    api.sessionCookie = 'session_id=earlier';
    // For the first case the semicolon is at index 14, and `slice(0, 14)` leaves "session_id=abc".
    // Without a semicolon the index is -1, which has to be handled apart, as slicing to -1 would
    // cut off the last character.
    api.updateCookie({ headers: header === undefined ? {} : { 'set-cookie': header } });
    expect(api.sessionCookie).toBe(expected);
  });
});

describe('sign-out', () => {
  it('clears the token, its expiry, the header and the cookie with the profile', async () => {
    const api = t.api();
    await api.authorization();
    api.updateCookie({ headers: { 'set-cookie': 'session_id=abc; Path=/' } });
    expect(api.accessToken).not.toBe('');
    await new Employee().clearLocal();
    // Sign-out empties the client in place. The process-wide setting keeps the same instance, so
    // code that holds a reference to it sees the cleared state too.
    expect(appSetting.api).toBe(api);
    expect(api).toMatchObject({ accessToken: '', tokenExpiry: null, sessionCookie: null });
    expect(api.formHeaders).toEqual({ 'content-type': 'application/x-www-form-urlencoded' });
    // The next request starts a new session.
    t.requests.length = 0;
    await api.authorization();
    // With the user's session gone, the missing expiry leads to a plain client token and no portal
    // step, so nothing of the last user is taken up again.
    expect(t.trail()).toEqual(['token:client_credentials']);
  });
});
