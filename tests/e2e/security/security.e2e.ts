/*
 * Sends the demo back end requests it must refuse, and checks both the answer and that the data
 * stayed as it was. Tokens come from the back end's own token endpoint, either for the app as a
 * client or for a named user, and are then tried where they should not work. Equal fingerprints
 * before and after refused writes mean that nothing changed. Browser steps cover what direct
 * requests can't show: a page of another origin, the messages at sign-in and the end of a session.
 * The rate-limit test has a back end of its own, so its refusals stay there.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, SIGN_IN_LOGINS } from '../../../demo-backend/src/seed';
import { createDemoBackend } from '../../../demo-backend/src/server';
import { portalProof } from '../../../demo-backend/src/routes/auth';
import { businessFingerprint } from '../../../demo-backend/test/helpers';
import { openSettings, openSignIn, say } from '../support/account';
import { demoEnv, expect, test } from '../support/fixtures';

type Backend = ReturnType<typeof createDemoBackend>;

/**
 * Taken before and after a series of refused requests; a refusal that still wrote something would
 * change the value, even when the status looked right.
 */
const fingerprint = (server: Backend): string => businessFingerprint(server.db);

const formBody = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = 'application/x-www-form-urlencoded';

/**
 * A grant that fails stops the test here, not later as a puzzling 401. The result includes the
 * "Bearer " prefix, ready to use as a header; callers that need the bare token cut the prefix off.
 */
async function token(url: string, fields: Record<string, string>): Promise<string> {
  const answer = await fetch(`${url}/api/authentication/oauth2/token`, { method: 'POST', headers: { 'content-type': FORM }, body: formBody(fields) });
  expect(answer.status).toBe(200);
  return `Bearer ${((await answer.json()) as { access_token: string }).access_token}`;
}

/**
 * This token stands for the app alone, with no user behind it, which is why the tests expect so
 * little to open for it.
 */
const clientToken = (url: string) =>
  token(url, { grant_type: 'client_credentials', client_id: demoEnv.VITE_CLIENT_ID!, client_secret: demoEnv.VITE_CLIENT_SECRET!, scope: 'all' });
/**
 * Uses a different client pair from the one above, and one shared demo password for whichever
 * login is given.
 */
const userToken = (url: string, username: string) =>
  token(url, {
    grant_type: 'password',
    username,
    password: demoEnv.DEMO_USER_PASSWORD!,
    client_id: demoEnv.VITE_PASSWORD_CLIENT_ID!,
    client_secret: demoEnv.VITE_PASSWORD_CLIENT_SECRET!,
    scope: 'all',
  });

/** Each endpoint family's hostile inputs, as a careless or hostile client sends them. */
const HOSTILE: Array<[family: string, path: string, init: (bearer: string) => RequestInit]> = [
  ['search lists', '/api/orbitra/listCustomer_keyword', (bearer) => ({ method: 'POST', headers: { authorization: bearer, 'content-type': FORM }, body: formBody({ keyword: 'x'.repeat(50_000) }) })],
  ['paged lists', '/api/orbitra/listSaleOrder', (bearer) => ({ method: 'POST', headers: { authorization: bearer, 'content-type': FORM }, body: formBody({ offset: '9007199254740993' }) })],
  ['generic read', `/api/search_read/res.partner?domain=${encodeURIComponent(`[${"'!', ".repeat(1000)}('id', '=', 1)]`)}`, (bearer) => ({ headers: { authorization: bearer } })],
  ['JSON bodies', '/api/orbitra/listCustomer_keyword', (bearer) => ({ method: 'POST', headers: { authorization: bearer, 'content-type': 'application/json' }, body: JSON.stringify({ keyword: 5 }) })],
  ['JSON bodies', '/api/orbitra/listCustomer', (bearer) => ({ method: 'POST', headers: { authorization: bearer, 'content-type': 'application/json' }, body: '['.repeat(10_000) + ']'.repeat(10_000) })],
  [
    'numbers',
    '/api/orbitra/createExpense',
    (bearer) => ({
      method: 'POST',
      headers: { authorization: bearer, 'content-type': FORM },
      body: formBody({ values: JSON.stringify({ date: '2026-03-09', employee_id: 2, name: 'x', product_id: 24, quantity: 1, unit_amount: 1e308 }) }),
    }),
  ],
  ['uploads', '/api/orbitra/createAttachment', (bearer) => ({ method: 'POST', headers: { authorization: bearer, 'content-type': FORM }, body: formBody({ values: '{"name":"a.pdf"}', contentBase64: 'QUJD*A==' }) })],
];

test.describe('the demo back end under attack', () => {
  test('answers each hostile input of every endpoint family 4xx and keeps its data', async ({ backend }) => {
    const bearer = await userToken(backend.url, DEMO_LOGIN);
    const before = fingerprint(backend.server);
    // The inputs fail in different ways: a keyword of 50,000 characters or of the wrong type, an
    // offset of 9007199254740993 (2^53 + 1, which a JavaScript number can't hold exactly), a
    // filter with 1,000 negations, JSON nested 10,000 deep, an amount of 1e308, which is finite
    // but absurd, and base64 with a `*` inside. A 5xx would mean that one of them got past the
    // input checks and broke something further in.
    for (const [family, path, init] of HOSTILE) {
      const answer = await fetch(`${backend.url}${path}`, init(bearer));
      // The path is cut to 40 characters because the generic read's filter would otherwise flood a
      // failure message with its thousand negations.
      expect([family, path.slice(0, 40), answer.status >= 400 && answer.status < 500]).toEqual([family, path.slice(0, 40), true]);
      // Reading the answer as JSON with an `error` text also rules out an empty body or an HTML
      // error page.
      expect(await answer.json()).toMatchObject({ error: expect.any(String) });
    }
    expect(fingerprint(backend.server)).toBe(before);
  });

  test('refuses the demo controls to a web page of another origin, its form posts included', async ({ openApp, backend }) => {
    const page = await openApp();
    const before = fingerprint(backend.server);
    // The app's own page stands for any page: its origin is not the back end's.
    const fromPage = await page.evaluate(async (url) => {
      // With `text/plain` the browser sends the POST without a preflight request, so the body does
      // reach the server and the refusal has to come from there. A rejected fetch becomes null, so
      // that the page can report 'blocked'.
      const answer = await fetch(`${url}/__demo/switches`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{"pattern":"*","drop":true}' }).catch(() => null);
      return answer === null ? 'blocked' : answer.status;
    }, backend.url);
    // Two outcomes are right: the browser withholds the answer from the page, or the page reads a
    // 403.
    expect(fromPage === 'blocked' || fromPage === 403).toBe(true);
    // A form post is not held back by the browser's cross-origin rules, so it needs a test of its
    // own. Aiming it at an iframe keeps the app's page from navigating away.
    await page.evaluate((url) => {
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = `${url}/__demo/reset`;
      form.target = 'hidden-frame';
      const frame = document.createElement('iframe');
      frame.name = 'hidden-frame';
      document.body.append(frame, form);
      form.submit();
    }, backend.url);
    const refused = await page.waitForResponse((response) => response.url().endsWith('/__demo/reset'));
    expect(refused.status()).toBe(403);
    // An empty list shows that the first request left no switch behind; the fingerprint shows that
    // the reset did not run.
    expect(backend.server.switches.list()).toEqual([]);
    expect(fingerprint(backend.server)).toBe(before);
    // This machine, with the run's token, still steers the demo.
    expect((await fetch(`${backend.url}/__demo/switches`, { headers: backend.controlHeaders })).status).toBe(200);
  });

  test("refuses a portal user's own token the business lists, as the app refuses the user", async ({ openApp, backend }) => {
    const bearer = await userToken(backend.url, SIGN_IN_LOGINS.portal);
    // The token itself is valid, since the grant above answered 200, so each 403 is about the
    // user's rights and not about the sign-in.
    for (const path of ['/listCustomer', '/listSaleOrder', '/listSearchPurchase', '/listExpense', '/listKS_Dashboard']) {
      const answer = await fetch(`${backend.url}/api/orbitra${path}`, { method: 'POST', headers: { authorization: bearer, 'content-type': FORM }, body: 'gmt=7' });
      expect([path, answer.status]).toEqual([path, 403]);
    }
    expect((await fetch(`${backend.url}/api/search_read/hr.employee`, { headers: { authorization: bearer } })).status).toBe(403);

    // The second half goes through the app with the same user: the password is right, yet a
    // permission message appears and the tabs never open.
    const page = await openApp();
    await openSignIn(page);
    await signIn(page, SIGN_IN_LOGINS.portal, demoEnv.DEMO_USER_PASSWORD!);
    await expect(page.getByTestId('message-dialog')).toContainText(say('ERROR_MESSAGE.PERMISSION_APP'));
    await expect(page.getByTestId('tabs-page')).toHaveCount(0);
  });
});

/**
 * Returns right after the click without waiting for an outcome, because callers expect different
 * ones: an error dialog, a refusal or the tabs.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').locator('input').fill(email);
  await page.getByTestId('login-password').locator('input').fill(password);
  await page.getByTestId('login-submit').click();
}

test.describe('sign-in rate limit', () => {
  // A separate back end in memory, so that the low limit and the used-up attempts do not lock out
  // sign-ins in other tests.
  let limited: Backend;
  let limitedUrl: string;
  test.beforeAll(async () => {
    // Three attempts per 60 seconds: the wrong passwords use them up, and the fourth attempt must
    // be refused although its password is right.
    limited = createDemoBackend({ dbPath: ':memory:', signInRateLimit: { max: 3, windowMs: 60_000 } });
    ({ url: limitedUrl } = await limited.listen(0));
  });
  test.afterAll(() => limited.close());

  test('after three wrong passwords even the right one is refused for a while', async ({ openApp, page }) => {
    await openApp();
    // Added after the fixture's settings, so this back end wins at the sign-in page's reload.
    await page.addInitScript((url) => {
      // Spreading the existing settings keeps the rest of them; both addresses have to move, or
      // part of the sign-in would still talk to the fixture's back end.
      window.__ABACOR_CONFIG__ = { ...window.__ABACOR_CONFIG__, VITE_DOMAIN_API: url, VITE_DOMAIN_API_MOSKPRO: `${url}/moskid_ws/IDMosk.rest` };
    }, limitedUrl);
    await openSignIn(page);
    for (let i = 0; i < 3; i++) {
      await signIn(page, DEMO_LOGIN, `wrong password ${i}`);
      await expect(page.getByTestId('message-dialog')).toContainText(say('ERROR_MESSAGE.WRONG_LOGIN'));
      await page.getByTestId('message-dialog').getByRole('button').click();
      // The dialog has to be gone before the next round, which looks for the same text and would
      // otherwise be satisfied by the old message.
      await expect(page.getByTestId('message-dialog')).toHaveCount(0);
    }
    // The listener is set up before the sign-in so that a quick answer is not missed. It is needed
    // because the dialog below shows the same text as for a wrong password; the 429 is what proves
    // the limit was the cause.
    const limitedAnswer = page.waitForResponse((response) => response.url().endsWith('/oauth2/token') && response.status() === 429);
    await signIn(page, DEMO_LOGIN, demoEnv.DEMO_USER_PASSWORD!);
    await limitedAnswer;
    await expect(page.getByTestId('message-dialog')).toContainText(say('ERROR_MESSAGE.WRONG_LOGIN'));
    await expect(page.getByTestId('tabs-page')).toHaveCount(0);
  });
});

test.describe('who gets in', () => {
  // `authorization` is the complete header value, prefix included, as the token helpers return it.
  const post = (url: string, path: string, authorization: string, fields: Record<string, string>) =>
    fetch(`${url}${path}`, { method: 'POST', headers: { authorization, 'content-type': FORM }, body: formBody(fields) });
  // Computed with the server's own prefix and the current date, so the proof is the right one and
  // a refusal can't be put down to a bad proof.
  const todayProof = (backend: { server: Backend }) => portalProof(backend.server.settings.portalProofPrefix, new Date());

  test("nobody signs in as anyone with the app's client pair and the day's proof", async ({ backend }) => {
    const client = await clientToken(backend.url);
    for (const email of [DEMO_LOGIN, SIGN_IN_LOGINS.erpOnly, SIGN_IN_LOGINS.portal]) {
      const answer = await post(backend.url, '/api/orbitra/loginGoogle', client, { email, password: todayProof(backend) });
      // A refusal here is the JSON value `false` and not an error status, so it is the body that
      // counts.
      expect([email, await answer.json()]).toEqual([email, false]);
    }
    // A forged ID token (no signature) proves nothing either.
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    // Three parts joined by dots, with the last one empty: the token names no algorithm and has no
    // signature. Its verified email and distant expiry look plausible, so accepting it would mean
    // that the claims were believed unchecked.
    const forged = `${part({ alg: 'none' })}.${part({ iss: 'https://accounts.google.com', aud: 'x', email: DEMO_LOGIN, email_verified: true, exp: 4102444800 })}.`;
    expect(await (await post(backend.url, '/api/orbitra/loginGoogle', client, { email: DEMO_LOGIN, password: todayProof(backend), id_token: forged })).json()).toBe(false);
    // The user's own sign-in does.
    const own = (await userToken(backend.url, DEMO_LOGIN)).slice('Bearer '.length);
    expect(await (await post(backend.url, '/api/orbitra/loginGoogle', client, { email: DEMO_LOGIN, password: todayProof(backend), access_token: own })).json()).toMatch(/^Bearer /);
  });

  test('a client token opens only the sign-in, and the password update needs the user', async ({ backend }) => {
    const client = await clientToken(backend.url);
    const before = fingerprint(backend.server);
    for (const path of ['/listCustomer', '/listSaleOrder', '/listExpense', '/listKS_Dashboard', '/createCustomer', '/updatePassword', '/getAccountInvoice', '/getAccountInvoicePurchase']) {
      // One body serves all the paths: each gets the fields it might read, so that a refusal is
      // about the token and not about an absent field.
      const answer = await post(backend.url, `/api/orbitra${path}`, client, { gmt: '7', id: '1', values: JSON.stringify({ email: DEMO_LOGIN, password: 'guess' }) });
      expect([path, answer.status]).toEqual([path, 403]);
    }
    expect((await fetch(`${backend.url}/api/search_read/res.users?fields=${encodeURIComponent("['login']")}`, { headers: { authorization: client } })).status).toBe(403);
    // Asks for a single user by id as well, since a filter this narrow could be treated
    // differently from the open list above.
    const byId = `domain=${encodeURIComponent("[['id', '=', 2]]")}&fields=${encodeURIComponent("['login', 'sel_groups_1_9_10']")}`;
    expect((await fetch(`${backend.url}/api/search_read/res.users?${byId}`, { headers: { authorization: client } })).status).toBe(403);
    expect((await post(backend.url, '/api/create', client, { model: 'res.partner', values: '{"name": "x"}' })).status).toBe(403);
    expect(fingerprint(backend.server)).toBe(before);
  });

  test('a sign-out ends every token of its sign-in: each password grant, and the portal step', async ({ openApp, backend }) => {
    const page = await openApp();
    const tokens: string[] = [];
    // Registered before the sign-in, because answers that arrive earlier would not be collected.
    page.on('response', async (response) => {
      if (response.status() !== 200) return;
      // Looking into the posted form leaves out the app's own client token, which does not belong
      // to a user's sign-in. The post data can be null, hence the empty default.
      if (response.url().endsWith('/oauth2/token') && (response.request().postData() ?? '').includes('grant_type=password')) {
        tokens.push(((await response.json()) as { access_token: string }).access_token);
      }
      if (response.url().endsWith('/loginGoogle')) {
        const answer: unknown = await response.json();
        // This endpoint also answers `false`, as an earlier test shows, so only a string counts as
        // a token.
        if (typeof answer === 'string') tokens.push(answer.slice('Bearer '.length));
      }
    });
    await openSignIn(page, ['/loginPage', '/dashBoardV2', '/SettingsPage']);
    await signIn(page, DEMO_LOGIN, demoEnv.DEMO_USER_PASSWORD!);
    await expect(page.getByTestId('tabs-page')).toBeVisible({ timeout: 10_000 });
    // Two password grants (the password copy goes with the first) and the portal step's session.
    await expect.poll(() => tokens.length).toBeGreaterThanOrEqual(3);
    // Gives one status per collected token, in the same order, and asks the server afresh on each
    // call.
    const statuses = () => Promise.all(tokens.map(async (t) => (await fetch(`${backend.url}/api/user`, { headers: { authorization: `Bearer ${t}` } })).status));
    // The session the app goes on with is alive until the sign-out.
    expect(await statuses()).toContain(200);
    await openSettings(page);
    await page.getByTestId('settings-sign-out').click();
    // The index counts from 0, so this is the second button of the dialog, the one that confirms.
    await page.getByTestId('confirm-alert').getByRole('button').nth(1).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Polled because the login page can appear before the server has ended the sessions. Each
    // collected token must answer 401, so one survivor fails the test.
    await expect.poll(statuses).toEqual(tokens.map(() => 401));
  });

  test('amounts are bounded and decimal on the generic create, and no account is told apart', async ({ backend }) => {
    const bearer = await userToken(backend.url, DEMO_LOGIN);
    const before = fingerprint(backend.server);
    // 1e308 is a finite number but far beyond any price, and '0x10' is a string that JavaScript's
    // `Number` would read as 16; both must be refused with 400 and not stored.
    for (const price of [1e308, '0x10']) {
      const answer = await post(backend.url, '/api/create', bearer, { model: 'product.product', values: JSON.stringify({ name: 'x', list_price: price }) });
      expect([price, answer.status]).toEqual([price, 400]);
    }
    expect(fingerprint(backend.server)).toBe(before);
    const client = await clientToken(backend.url);
    const reset = (email: string) => post(backend.url, '/api/orbitra/resetPassword', client, { values: JSON.stringify({ email }) }).then((r) => r.json());
    // A reset for an existing login and one for an unknown address must return the same body, so
    // the answer does not reveal which addresses have an account.
    expect(await reset(DEMO_LOGIN)).toEqual(await reset('nobody.at.all@example.com'));
  });
});
