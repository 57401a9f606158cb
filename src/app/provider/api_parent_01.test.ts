/*
 * Drives the API object against a demo back end over recorded HTTP and checks both what each call
 * answers and which requests it sent, in what order. The suite helper supplies the shared state:
 * the request log and its short trail, switches that force an answer for a path, the back end's
 * database and the collected diagnostic lines. A password sign-in is two calls on the same object,
 * checkLogin and then getCustomerInfoAfterLogin, because the second works with the grant and token
 * the first leaves there. Many tests also read the database or the stored profile, so a write that
 * should not have happened shows even when the answer looks right.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { SIGN_IN_LOGINS } from '../../../demo-backend/src/seed';
import { secretDigest } from '../../../demo-backend/src/auth';
import { hashPassword } from '../../../demo-backend/src/passwords';
import { installPlatform } from '../../platform';
import { createNodeTransport } from '../../platform/http/node';
import { refusedUrl } from '../../platform/http/testServer';
import { createMemoryPlatform } from '../../platform/memory';
import { appSetting } from '../core/app_setting';
import { config } from '../core/config';
import { Employee } from '../models/employee';
import { ResPartner } from '../models/res_partner';
import { TEST_PASSWORD, signInDemoUser, storeProfile } from './__fixtures__/backend';
import { useTestBackend } from './__fixtures__/suite';
import { GrandType, StatusCodeGetToken, passwordDigest } from './api_master';
import { PARTNER_PROFILE_FIELDS } from './api_parent_01';
import { setDiagnosticSink } from './diagnostics';

/**
 * With signedIn false a test begins without a session. Indexes such as t.requests[4] count from
 * the first request of the test, so a request added early in a flow shifts the later ones.
 */
const { t, db, diagnostics } = useTestBackend({ signedIn: false });
/**
 * Gives undefined for a login without a row. The tests compare password_hash before and after a
 * call to tell whether the back end wrote a password.
 */
const userRow = (login: string) =>
  db().prepare('SELECT id, password_hash, sel_groups_1_9_10 FROM res_users WHERE login = ?').get(login) as
    | { id: number; password_hash: string | null; sel_groups_1_9_10: number }
    | undefined;
/**
 * Returns the stored text unparsed, so that toBe between an earlier and a later reading shows the
 * profile was not rewritten with other content.
 */
const storedProfile = () => appSetting.localStorage.getItem(Employee.aliasName);
/**
 * Tokens are looked up by their digest, so the Bearer prefix is cut and the rest digested first. A
 * token without a row gives undefined, which is how the tests below recognise a revoked one.
 */
const tokenGrant = (authorization: string | undefined) =>
  (db().prepare('SELECT grant_type FROM oauth_token WHERE token = ?').get(secretDigest(authorization?.replace(/^Bearer /, '') ?? '')) as { grant_type: string } | undefined)
    ?.grant_type;

describe('sign-in service request', () => {
  it('sends the agent pair, the login and the password digest in the query, with the JSON headers and no body', async () => {
    const account = await t.api().checkLoginMoskPro({ username: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD });
    expect(account).toMatchObject({ uid: SIGN_IN_LOGINS.internal, fullname: 'Nguyễn Minh Anh' });
    const [request] = t.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/moskid_ws/IDMosk.rest/loginAuthentication' });
    const c = config();
    // Comparing entries instead of the object pins the order of the parameters as well, which
    // toEqual ignores for object keys. The digest is computed here with createHash, so the
    // expected value does not depend on passwordDigest.
    expect(Object.entries(request!.query)).toEqual([
      ['userAgent', c.moskproAgentName],
      ['passAgent', c.moskproAgentPassword],
      ['userAccount', SIGN_IN_LOGINS.internal],
      ['passAccount', createHash('md5').update(TEST_PASSWORD, 'utf8').digest('hex')],
    ]);
    expect(request!.headers).toMatchObject({ 'content-type': 'application/json', authorization: `Basic ${c.moskproBasicCredential}` });
    // An empty POST may carry a content-length of 0 or none at all; the fallback accepts both.
    expect(request!.headers['content-length'] ?? '0').toBe('0');
    expect(passwordDigest(TEST_PASSWORD)).toMatch(/^[0-9a-f]{32}$/);
  });

  // The first two rows rely on the service's own refusal, so their third column is undefined; the
  // others force an answer. In the last row the code is there but objResponse is a text, which
  // shows that the code alone gives no account.
  it.each([
    ['a wrong password', { username: SIGN_IN_LOGINS.internal, password: 'wrong' }, undefined],
    ['an unknown account', { username: SIGN_IN_LOGINS.unknown, password: TEST_PASSWORD }, undefined],
    ['status 500', { username: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD }, { status: 500 }],
    ['a body cut short', { username: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD }, { malformed: true }],
    ['"MO111" without an account object', { username: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD }, { body: { code: 'MO111', objResponse: 'x' } }],
  ])('gives no account for %s', async (_case, pair, failure) => {
    if (failure) t.backend.switches.set('/moskid_ws/IDMosk.rest/loginAuthentication', failure);
    expect(await t.api().checkLoginMoskPro(pair)).toBeNull();
  });

  it('is refused without the Basic credential and the agent pair of the settings', async () => {
    const api = t.api();
    // The header object belongs to the api instance, so a value replaced here goes out with its
    // next request.
    api.jsonHeaders.authorization = 'Basic d3Jvbmc6d3Jvbmc=';
    expect(await api.checkLoginMoskPro({ username: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD })).toBeNull();
    // The line names the operation, the path and the status. The query is left out because it
    // holds the agent pair and the password digest.
    expect(diagnostics).toEqual(['[api] checkLoginMoskPro /moskid_ws/IDMosk.rest/loginAuthentication: status 401']);
  });
});

describe('password sign-in', () => {
  it('copies an accepted pair to an existing user with its own token, then signs in with it and reads the user under the password grant', async () => {
    const api = t.api();
    expect(await api.checkLogin({ username: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD })).toBe(StatusCodeGetToken.TRUE);
    // The first grant's token, which the password copy went with, is revoked once the second
    // replaces it: sign-out then ends the one left, and no token of the sign-in lives on.
    await vi.waitFor(() => expect(t.trail()).toHaveLength(7));
    // The client grant serves only the user search. The update then goes out with the user's own
    // token, and a second password grant follows it, which makes the first one replaceable.
    expect(t.trail()).toEqual([
      'sign-in service',
      'token:client_credentials',
      '/search_read/res.users',
      'token:password',
      '/orbitra/updatePassword',
      'token:password',
      '/authentication/oauth2/revoke',
    ]);
    // Log and trail run in parallel here: position 4 is '/orbitra/updatePassword' and position 6
    // is the revocation.
    const update = t.requests[4]!;
    expect(Object.keys(update.form!)).toEqual(['values']);
    expect(JSON.parse(update.form!.values!)).toEqual({ email: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD });
    // The revocation form takes the bare token, so the scheme is cut from the header before
    // comparing.
    expect(t.requests[6]!.form).toEqual({ token: update.headers.authorization!.slice('Bearer '.length) });
    // The replaced token has lost its row while the one in formHeaders still has its own, so the
    // revocation hit the right one of the two.
    expect(tokenGrant(update.headers.authorization)).toBeUndefined();
    expect(tokenGrant(api.formHeaders.authorization)).toBe('password');
    // Between the two calls the object must stay on the password grant with the user's name set;
    // the return to the client grant is checked after the second call.
    expect(api).toMatchObject({ grandType: GrandType.password, clientId: config().passwordClientId, username: SIGN_IN_LOGINS.internal });

    const me = await api.getCustomerInfoAfterLogin();
    expect(me).toMatchObject({ uid: 1, login: SIGN_IN_LOGINS.internal });
    // The first seven requests belong to checkLogin. Token requests in between are filtered out,
    // which leaves the user, rights and partner reads in that order.
    const [userRead, rightsRead, partnerRead] = t.requests.slice(7).filter((r) => !r.path.endsWith('/token'));
    expect(userRead).toMatchObject({ method: 'GET', path: '/api/user' });
    expect(tokenGrant(userRead!.headers.authorization)).toBe('password');
    // (The URL parser writes the quotes as %27 on the way; the text is otherwise as built.)
    expect(decodeURIComponent(rightsRead!.rawQuery)).toBe("domain=[['id', '=', 1]]&fields=['login', 'sel_groups_1_9_10']");
    // The rights and the profile are read with the user's own token: the app's token reads neither.
    expect([rightsRead, partnerRead].map((r) => tokenGrant(r!.headers.authorization))).toEqual(['password', 'password']);
    // Here fields comes before domain, the reverse of the rights read above; Object.keys keeps
    // that order, so a swap would fail.
    expect(Object.keys(partnerRead!.query)).toEqual(['fields', 'domain']);
    // The list is written with single quotes and a comma plus space: fields a and b become ['a',
    // 'b'], which is not JSON.
    expect(partnerRead!.query.fields).toBe(`[${PARTNER_PROFILE_FIELDS.map((f) => `'${f}'`).join(', ')}]`);
    // The uid 1 from the user read serves twice: as the id in the rights filter and as the value
    // for user_ids here, both times unquoted.
    expect(partnerRead!.query.domain).toBe("[['user_ids', '=', 1]]");

    // An Employee made without arguments already carries the profile of this sign-in; the next
    // check finds the same data in storage.
    expect(new Employee()).toMatchObject({ userId: 1, name: 'Nguyễn Minh Anh', email: SIGN_IN_LOGINS.internal });
    expect(JSON.parse(storedProfile() as string)).toMatchObject({ userId: 1, email: SIGN_IN_LOGINS.internal });
    // The flow is over: the client grant again, and the typed password is gone from memory.
    expect(api.grandType).toBe(GrandType.client_credentials);
    expect(api.password).toBeNull();
    // Spreading into an array matters: an iterable such as a Map would stringify to {} and hide a
    // password it still held.
    expect(JSON.stringify([...(api.requestParams ?? [])])).not.toContain(TEST_PASSWORD);
  });

  // The two users take different routes. For the second one checkLogin requests a single password
  // token, so the further grants counted below come from the later steps, and their tokens have to
  // go as well.
  it.each([
    ['a user the sign-in service vouches for', SIGN_IN_LOGINS.internal],
    ['a user the sign-in service does not know', SIGN_IN_LOGINS.erpOnly],
  ])('leaves no token of the sign-in alive after sign-out, for %s', async (_case, login) => {
    const api = t.api();
    // Counts by user, not by a known token, so a token the api object has already forgotten is
    // still found.
    const live = () => (db().prepare('SELECT COUNT(*) AS n FROM oauth_token WHERE user_id = (SELECT id FROM res_users WHERE login = ?)').get(login) as { n: number }).n;
    // The whole password sign-in, as the sign-in page runs it: the check, the profile, the portal step.
    expect(await api.checkLogin({ username: login, password: TEST_PASSWORD })).toBe(StatusCodeGetToken.TRUE);
    expect(await api.getCustomerInfoAfterLogin()).toMatchObject({ login });
    expect(await api.getAccessTokenBySocialNetWork(login)).toMatch(/^Bearer /);
    // More than one password grant, each a sign-in of its own at the back end.
    expect(t.trail().filter((step) => step === 'token:password').length).toBeGreaterThan(1);
    expect(live()).toBeGreaterThan(0);
    // Sign-out returns before its revocations are through, so the zero is polled for. The check
    // just above, that the count was positive, keeps that zero from being true from the start.
    api.clearSession();
    await vi.waitFor(() => expect(live()).toBe(0));
  });

  it('signs in without waiting for the revocation of the token it replaced, and names that token nowhere', async () => {
    // The back end takes its time over the revocation (less than the app waits for it).
    t.backend.switches.set('/api/authentication/oauth2/revoke', { delayMs: 4_000 });
    const api = t.api();
    const live = (token: string) => tokenGrant(`Bearer ${token}`) !== undefined;
    expect(await api.checkLogin({ username: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD })).toBe(StatusCodeGetToken.TRUE);
    expect(await api.getCustomerInfoAfterLogin()).toMatchObject({ login: SIGN_IN_LOGINS.internal });
    expect(await api.getAccessTokenBySocialNetWork(SIGN_IN_LOGINS.internal)).toMatch(/^Bearer /);
    // The whole sign-in is done while the revocation still waits: the replaced token lives on.
    const replaced = t.requests.find((r) => r.path.endsWith('/updatePassword'))!.headers.authorization!.slice('Bearer '.length);
    // The revocation request has reached the back end but is held there, so a live token at this
    // point shows that sign-in did not wait for the answer.
    expect(t.trail()).toContain('/authentication/oauth2/revoke');
    expect(live(replaced)).toBe(true);
    // The default wait of waitFor is one second, shorter than the 4 s delay. 15 s covers the
    // delay, and the 30 s limit of the test covers the sign-in as well.
    await vi.waitFor(() => expect(live(replaced)).toBe(false), { timeout: 15_000 });
    // The sign-in goes on with the token it holds.
    expect(await api.getListTax()).not.toHaveLength(0);
    expect(diagnostics.join('\n')).not.toContain(replaced);
  }, 30_000);

  it('signs in a user the sign-in service does not know with the back-end password alone', async () => {
    const api = t.api();
    expect(await api.checkLogin({ username: SIGN_IN_LOGINS.erpOnly, password: TEST_PASSWORD })).toBe(StatusCodeGetToken.TRUE);
    // Without an account from the service there is nothing to copy, so no client token is
    // requested and no user is searched for.
    expect(t.trail()).toEqual(['sign-in service', 'token:password']);
    expect(await api.getCustomerInfoAfterLogin()).toMatchObject({ login: SIGN_IN_LOGINS.erpOnly });
  });

  // A refusal and a failure of the service lead down the same path: one password token, whose
  // outcome is the result. With the right password a 500 or a dropped connection therefore still
  // ends in TRUE, since the back end accepts the pair itself.
  it.each([
    ['a wrong password', SIGN_IN_LOGINS.internal, 'wrong', undefined, StatusCodeGetToken.invalid_client],
    ['an unknown account', SIGN_IN_LOGINS.unknown, TEST_PASSWORD, undefined, StatusCodeGetToken.invalid_client],
    ['a sign-in service that answers 500', SIGN_IN_LOGINS.internal, TEST_PASSWORD, { status: 500 }, StatusCodeGetToken.TRUE],
    ['a sign-in service that is down', SIGN_IN_LOGINS.internal, TEST_PASSWORD, { drop: true }, StatusCodeGetToken.TRUE],
  ])('leaves the back end alone after %s and lets one password token decide', async (_case, username, password, failure, status) => {
    if (failure) t.backend.switches.set('/moskid_ws/IDMosk.rest/*', failure);
    const before = userRow(SIGN_IN_LOGINS.internal)!.password_hash;
    const api = t.api();
    expect(await api.checkLogin({ username, password })).toBe(status);
    expect(t.trail()).toEqual(['sign-in service', 'token:password']);
    expect(userRow(SIGN_IN_LOGINS.internal)!.password_hash).toBe(before);
    // After a success the flow is not over, so nothing is asserted about the password;
    // getCustomerInfoAfterLogin clears it at the end.
    if (status !== StatusCodeGetToken.TRUE) expect(api.password).toBeNull();
  });

  it('creates a portal user for a new account; the app then refuses it and keeps nothing of the attempt', async () => {
    // A profile of another user is stored first, so that the last check can tell an untouched
    // profile from one overwritten or removed by the refused sign-in.
    await storeProfile({ id: 99, login: 'earlier@abacor.vn' });
    const earlier = storedProfile();
    const api = t.api();
    expect(await api.checkLogin({ username: SIGN_IN_LOGINS.newcomer, password: TEST_PASSWORD })).toBe(StatusCodeGetToken.TRUE);
    // The same start as for an existing user, but the search finds nobody. The user is therefore
    // created with a client token instead of being updated, and one password token follows.
    expect(t.trail()).toEqual([
      'sign-in service',
      'token:client_credentials',
      '/search_read/res.users',
      'token:client_credentials',
      '/orbitra/createUserPortal_new',
      'token:password',
    ]);
    expect(Object.keys(t.requests[4]!.form!)).toEqual(['values']);
    // The typed pair gives only e-mail and password; name, phone and street come from the account
    // the sign-in service returned.
    expect(JSON.parse(t.requests[4]!.form!.values!)).toEqual({
      email: SIGN_IN_LOGINS.newcomer,
      password: TEST_PASSWORD,
      name: 'Trương Minh Khang',
      phone: '0912345678',
      street: '45 Nguyễn Trãi',
    });
    expect(userRow(SIGN_IN_LOGINS.newcomer)).toMatchObject({ sel_groups_1_9_10: 9 });

    // checkLogin answers TRUE because the password is right. The group is examined only here: the
    // new user has 9, so the rights search is the last request and no partner is read or stored.
    expect(await api.getCustomerInfoAfterLogin()).toBeNull();
    expect(t.trail().at(-1)).toBe('/search_read/res.users');
    expect(api).toMatchObject({ accessToken: '', tokenExpiry: null, sessionCookie: null, password: null });
    expect(api.formHeaders.authorization).toBeUndefined();
    expect(storedProfile()).toBe(earlier);
  });

  it("leaves an older password at the back end as it is: the client token is refused the update, and the back end decides", async () => {
    // Now the two sides disagree: the service accepts TEST_PASSWORD while the back end holds
    // another one. No password token can be had before the update, which is why it goes out under
    // client_credentials below.
    db().prepare('UPDATE res_users SET password_hash = ? WHERE login = ?').run(hashPassword('an older password'), SIGN_IN_LOGINS.internal);
    const before = userRow(SIGN_IN_LOGINS.internal)!.password_hash;
    expect(await t.api().checkLogin({ username: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD })).toBe(StatusCodeGetToken.invalid_client);
    const update = t.requests.find((r) => r.path.endsWith('/updatePassword'))!;
    expect(tokenGrant(update.headers.authorization)).toBe('client_credentials');
    expect(userRow(SIGN_IN_LOGINS.internal)!.password_hash).toBe(before);
  });

  it('copies the password of a portal user too, and the app refuses that user', async () => {
    const api = t.api();
    expect(await api.checkLogin({ username: SIGN_IN_LOGINS.portal, password: TEST_PASSWORD })).toBe(StatusCodeGetToken.TRUE);
    // The copy depends on the user existing, not on the group. The group decides only in the next
    // call, which gives null.
    expect(t.trail()).toContain('/orbitra/updatePassword');
    expect(await api.getCustomerInfoAfterLogin()).toBeNull();
  });

  it("never updates a password when the account the service vouched for is another user's login", async () => {
    // An account whose e-mail is the typed name but whose login at the back end is a colleague's.
    db()
      .prepare("INSERT INTO moskpro_account (uid, pass_hash, fullname, mail, registered_date) VALUES (?, ?, 'X', ?, '2025-01-01')")
      .run('bao.tran@abacor.vn', hashPassword(passwordDigest('pw')), 'intruder@example.com');
    const before = userRow('bao.tran@abacor.vn')!.password_hash;
    // The typed name is the account's mail, while its uid is another login. The inserted hash was
    // made from passwordDigest('pw') because the service receives the digest, not the password.
    // Copying under the uid would overwrite the colleague's password, so no update may appear in
    // the trail.
    expect(await t.api().checkLogin({ username: 'intruder@example.com', password: 'pw' })).toBe(StatusCodeGetToken.invalid_client);
    expect(t.trail()).not.toContain('/orbitra/updatePassword');
    expect(userRow('bao.tran@abacor.vn')!.password_hash).toBe(before);
  });

  it('fails when the portal user cannot be created for want of a connection, and forgets the password', async () => {
    t.backend.switches.set('/api/orbitra/createUserPortal_new', { drop: true });
    const api = t.api();
    // A lost connection at this step rejects instead of giving a status, so callers need a catch
    // besides comparing the result. The password is cleared on this path too.
    await expect(api.checkLogin({ username: SIGN_IN_LOGINS.newcomer, password: TEST_PASSWORD })).rejects.toThrow();
    expect(api.password).toBeNull();
  });

  it('gives none and leaves the profile as it was when the partner search finds nothing', async () => {
    await storeProfile({ id: 99, login: 'earlier@abacor.vn' });
    const earlier = storedProfile();
    const api = t.api();
    await api.checkLogin({ username: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD });
    // The user and rights reads still succeed, so the null comes from the last read. Storing must
    // wait until a partner has been found, or the earlier profile would be lost.
    t.backend.switches.set('/api/search_read/res.partner', { body: [] });
    expect(await api.getCustomerInfoAfterLogin()).toBeNull();
    expect(storedProfile()).toBe(earlier);
  });

  // These rows all fail at the first read. The last two arrive as readable JSON, so the shape of
  // the body has to be checked as well as the status.
  it.each([
    ['a refused user read', { status: 403 }],
    ['a user read without a uid', { body: { name: 'x' } }],
    ['a user read that is not an object', { body: [1] }],
  ])('gives none for %s', async (_case, failure) => {
    const api = t.api();
    await api.checkLogin({ username: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD });
    t.backend.switches.set('/api/user', failure);
    expect(await api.getCustomerInfoAfterLogin()).toBeNull();
    expect(api.password).toBeNull();
  });
});

describe('account operations', () => {
  it('updates a password with exactly one field, and answers the back end boolean', async () => {
    const api = t.api();
    // The user's own token: the back end refuses the update to a client token.
    expect(await api.updatePasswordUserByEmail({ email: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD })).toBe(false);
    // The pair is the one just refused; only the grant changes, so the step from false to true is
    // due to the token.
    api.usePasswordGrant(SIGN_IN_LOGINS.internal, TEST_PASSWORD);
    expect(await api.updatePasswordUserByEmail({ email: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD })).toBe(true);
    expect(Object.keys(t.requests.at(-1)!.form!)).toEqual(['values']);
    // The back end asks the sign-in service itself: a pair it doesn't vouch for changes nothing.
    expect(await api.updatePasswordUserByEmail({ email: SIGN_IN_LOGINS.internal, password: 'chosen by a stranger' })).toBe(false);
  });

  it('asks for a password reset with the e-mail alone and a fresh token', async () => {
    const api = t.api();
    expect(await api.resetPassword(SIGN_IN_LOGINS.internal)).toBe(true);
    expect(t.trail()).toEqual(['token:client_credentials', '/orbitra/resetPassword']);
    // The form value is compared as text, so key order counts. Name and phone must be null, not
    // undefined, because JSON.stringify drops undefined keys.
    expect(t.requests[1]!.form).toEqual({ values: JSON.stringify({ email: SIGN_IN_LOGINS.internal, name: null, phone: null }) });
    // The back end answers alike for an address nobody uses: the screen tells nobody who has an account.
    expect(await api.resetPassword('stranger@example.com')).toBe(true);
  });

  it('gives false for a reset answered 404, and fails its future when nothing listens', async () => {
    const api = t.api();
    t.backend.switches.set('/api/orbitra/resetPassword', { status: 404 });
    expect(await api.resetPassword(SIGN_IN_LOGINS.internal)).toBe(false);
    // api.api is the base address, replaced here by one that refuses connections. An answered 404
    // gives false, but no answer at all rejects.
    api.api = `${await refusedUrl()}/api`;
    await expect(api.resetPassword(SIGN_IN_LOGINS.internal)).rejects.toThrow();
  });

  it('fails the reset future on a 200 answer that is not a boolean', async () => {
    // The body is readable JSON with the wrong type. It must not pass for true or be turned into
    // false, so the promise rejects with a TypeError.
    t.backend.switches.set('/api/orbitra/resetPassword', { body: ['true'] });
    await expect(t.api().resetPassword(SIGN_IN_LOGINS.internal)).rejects.toThrow(TypeError);
  });
});

describe('social sign-in and portal users', () => {
  it('finds a user by login, gives the first of several, and none for []', async () => {
    const api = t.api();
    expect(await api.checkUserExist(SIGN_IN_LOGINS.internal)).toMatchObject({ id: 1, login: SIGN_IN_LOGINS.internal });
    expect(t.requests.at(-1)!.query).toEqual({ domain: `[['login', '=', '${SIGN_IN_LOGINS.internal}']]`, fields: "['login']" });
    expect(await api.checkUserExist('stranger@example.com')).toBeNull();
    // With two rows, ids 4 and 5, the first is taken and the result is 4.
    t.backend.switches.set('/api/search_read/res.users', { body: [{ id: 4, login: 'a' }, { id: 5, login: 'b' }] });
    expect((await api.checkUserExist('a'))?.id).toBe(4);
  });

  it("quotes a login with a quote in it, so it stays one value of the filter", async () => {
    expect(await t.api().checkUserExist("x' or '1'='1")).toBeNull();
    // Each doubled backslash in this literal is one character on the wire: the quotes inside the
    // login are sent as \' and so do not end the value early.
    expect(t.requests.at(-1)!.query.domain).toBe("[['login', '=', 'x\\' or \\'1\\'=\\'1']]");
  });

  it('takes the cookie of a refused user search, and gives none', async () => {
    const api = t.api();
    t.backend.switches.set('/api/search_read/res.users', { status: 401 });
    expect(await api.checkUserExist(SIGN_IN_LOGINS.internal)).toBeNull();
    // The cookie is kept even though the status is 401, so it has to be read before the failed
    // answer is given up. Only the name and value are stored, without the cookie's attributes.
    expect(api.sessionCookie).toMatch(/^session_id=[0-9a-f]{40}$/);
  });

  // The switch supplies the answer, so user 8 need not exist. The text "1" is refused although it
  // looks like the accepted value: the comparison is with the number 1 and converts nothing.
  it.each([
    ['a portal user (9)', [{ id: 8, login: 'x', sel_groups_1_9_10: 9 }]],
    ['group 2', [{ id: 8, login: 'x', sel_groups_1_9_10: 2 }]],
    ['false', [{ id: 8, login: 'x', sel_groups_1_9_10: false }]],
    ['the text "1"', [{ id: 8, login: 'x', sel_groups_1_9_10: '1' }]],
    ['no user', []],
  ])('refuses the rights of %s', async (_case, answer) => {
    t.backend.switches.set('/api/search_read/res.users', { body: answer });
    expect(await t.api().checkPermissionUser(8)).toBeNull();
  });

  it('lets an internal user through, sending the id unquoted', async () => {
    await signInDemoUser(t);
    expect(await t.api().checkPermissionUser(1)).toMatchObject({ id: 1, selGroups1910: 1 });
    expect(t.requests.at(-1)!.query.domain).toBe("[['id', '=', 1]]");
  });

  // The id goes into the filter without quotes, so quoting cannot keep it a single value as it
  // does for a login. Anything but a whole number has to stop before the search is sent.
  it.each([['1 or 1=1'], [1.5], [null]])('sends nothing for the user id %j', async (uid) => {
    expect(await t.api().checkPermissionUser(uid)).toBeNull();
    expect(t.trail()).not.toContain('/search_read/res.users');
  });

  it("reads and stores the partner of an internal user with the session the portal step gave", async () => {
    await signInDemoUser(t);
    const partner = await t.api().getCustomerInfoAfterLoginSocial(1);
    expect(partner).toBeInstanceOf(ResPartner);
    expect(partner).toMatchObject({ name: 'Nguyễn Minh Anh', userIds: [1] });
    // The user id is passed in, so no user read is needed, and the session already held means no
    // token request either.
    expect(t.trail()).toEqual(['/search_read/res.users', '/search_read/res.partner']);
    expect(t.requests.map((r) => tokenGrant(r.headers.authorization))).toEqual(['portal', 'portal']);
    expect(JSON.parse(storedProfile() as string)).toMatchObject({ userId: 1, name: 'Nguyễn Minh Anh' });
  });

  it('sends no partner search for a user without the right, and keeps the profile', async () => {
    await storeProfile({ id: 99, login: 'earlier@abacor.vn' });
    const earlier = storedProfile();
    const portalUser = userRow(SIGN_IN_LOGINS.portal)!.id;
    expect(await t.api().getCustomerInfoAfterLoginSocial(portalUser)).toBeNull();
    // The rights search comes first and the partner search depends on its result, so neither the
    // partner's data nor the stored profile is touched.
    expect(t.trail()).not.toContain('/search_read/res.partner');
    expect(storedProfile()).toBe(earlier);
  });

  it('gives none and keeps the profile when the partner search answers []', async () => {
    t.backend.switches.set('/api/search_read/res.partner', { body: [] });
    expect(await t.api().getCustomerInfoAfterLoginSocial(1)).toBeNull();
    // Nothing was stored beforehand, so keeping the profile means it is still absent; the fallback
    // accepts null and undefined alike.
    expect(storedProfile() ?? null).toBeNull();
  });

  it.each([
    ['[12]', [12], 12],
    ['{}', {}, null],
    ['status 500', undefined, null],
  ])('gives the portal user id of %s', async (_case, body, expected) => {
    // A row without a body stands for the status 500 case. From a list the first element is taken,
    // so [12] gives 12, while the plain boolean true in the next test comes back as it is.
    t.backend.switches.set('/api/orbitra/createUserPortal_new', body === undefined ? { status: 500 } : { body });
    const partner = new ResPartner();
    partner.name = 'Khách';
    partner.email = 'khach@example.com';
    expect(await t.api().insertUserPortal(partner)).toEqual(expected);
  });

  it('creates a portal user that can sign in with its password, and fails its future when nothing listens', async () => {
    const partner = new ResPartner();
    partner.name = 'Lâm Thị Thu';
    partner.email = 'thu.lam@example.com';
    partner.password = 'pw-123';
    const api = t.api();
    expect(await api.insertUserPortal(partner)).toBe(true);
    const created = userRow('thu.lam@example.com');
    expect(created).toMatchObject({ sel_groups_1_9_10: 9 });
    // Taken now: the same answer (the back end tells nobody who has an account), and the account stays as it was.
    partner.password = 'another password';
    expect(await api.insertUserPortal(partner)).toBe(true);
    expect(userRow('thu.lam@example.com')).toEqual(created);
    // The dead address stays in place for the last call as well. A request sent there would
    // reject, so the null shows that an unusable partner is turned down before sending.
    api.api = `${await refusedUrl()}/api`;
    await expect(api.insertUserPortal(partner)).rejects.toThrow();
    // A partner that can't be written gives none instead.
    expect(await api.insertUserPortal(null as unknown as ResPartner)).toBeNull();
  });
});

describe('the frame', () => {
  // The 500 row carries a valid user on purpose: reading the body without checking the status
  // would return it. A dropped connection also gives the default here, unlike resetPassword and
  // insertUserPortal, which reject.
  it.each([
    ['a status other than 200', { status: 500, body: [{ id: 1, login: 'x' }] }],
    ['a body that is not JSON', { malformed: true }],
    ['an object where a list is read', { body: { id: 1 } }],
    ['a dropped connection', { drop: true }],
  ])('gives the default for %s', async (_case, failure) => {
    t.backend.switches.set('/api/search_read/res.users', failure);
    expect(await t.api().checkUserExist(SIGN_IN_LOGINS.internal)).toBeNull();
  });

  it('gives the default when no answer comes within the time limit', async () => {
    // The transport now gives up after 200 ms while the back end holds its answer for 2 000 ms, so
    // the limit is what ends the call.
    installPlatform(createMemoryPlatform({ http: createNodeTransport({ defaultTimeoutMs: 200 }) }));
    t.backend.switches.set('/api/search_read/res.users', { delayMs: 2_000 });
    expect(await t.api().checkUserExist(SIGN_IN_LOGINS.internal)).toBeNull();
    expect(diagnostics.at(-1)).toBe('[api] checkUserExist /api/search_read/res.users: no answer (timeout)');
  });

  it('gives each of two overlapping operations its own fields', async () => {
    const api = t.api();
    // Authorization is done beforehand, so that the two searches themselves overlap. Both use the
    // same api object, whose request fields could mix if one call overwrote what the other had
    // prepared.
    await api.authorization();
    const [a, b] = await Promise.all([api.checkUserExist(SIGN_IN_LOGINS.internal), api.checkUserExist(SIGN_IN_LOGINS.portal)]);
    expect([a?.login, b?.login]).toEqual([SIGN_IN_LOGINS.internal, SIGN_IN_LOGINS.portal]);
  });
});

describe('diagnostics of a whole sign-in', () => {
  it('never print a password, its digest, a token, a secret or a cookie', async () => {
    const printed: string[] = [];
    // Removing the suite's collector lets the diagnostics reach the console, where the spies below
    // catch them.
    setDiagnosticSink(null);
    for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // All five console methods are replaced, so a line counts whichever one prints it.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void printed.push(args.map(String).join(' ')));
    }
    const api = t.api();
    // A failed attempt first, with failures on the way, then the real one and the portal step.
    t.backend.switches.set('/api/search_read/res.users', { status: 500 });
    await api.checkLogin({ username: SIGN_IN_LOGINS.internal, password: 'wrong password!' });
    await api.checkLogin({ username: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD });
    // The forced 500 has to go first, or the full sign-in with its user search would not be
    // exercised.
    t.backend.switches.clear();
    await api.checkLogin({ username: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD });
    await api.getCustomerInfoAfterLogin();
    t.backend.switches.set('/api/orbitra/loginGoogle', { malformed: true });
    await api.getAccessTokenBySocialNetWork(SIGN_IN_LOGINS.internal);
    t.backend.switches.clear();
    await api.getAccessTokenBySocialNetWork(SIGN_IN_LOGINS.internal);
    // The console is restored before the checks, so a failure report is printed normally.
    vi.restoreAllMocks();

    // Guards the checks below: with nothing printed, they would pass without showing anything.
    expect(printed.length).toBeGreaterThan(2);
    const c = config();
    const secrets = [
      TEST_PASSWORD,
      'wrong password!',
      passwordDigest(TEST_PASSWORD),
      passwordDigest('wrong password!'),
      c.clientSecret,
      c.passwordClientSecret,
      c.moskproAgentPassword,
      c.moskproBasicCredential,
      c.portalProofPrefix,
      ...(db().prepare('SELECT token FROM oauth_token').all() as { token: string }[]).map((r) => r.token),
      ...(db().prepare('SELECT id FROM web_session').all() as { id: string }[]).map((r) => r.id),
    ];
    const text = printed.join('\n');
    for (const secret of secrets) expect(text).not.toContain(secret);
    // Looks for parameter names, so a logged query is caught even when URL encoding has changed
    // the text of its values.
    expect(text).not.toMatch(/[?&](passAgent|passAccount|domain)=/);
  });
});
