import type { Page } from '@playwright/test';
import { DEMO_LOGIN, SIGN_IN_LOGINS } from '../../../demo-backend/src/seed';
import { createDemoBackend } from '../../../demo-backend/src/server';
import { businessFingerprint } from '../../../demo-backend/test/helpers';
import { openSignIn, say } from '../support/account';
import { demoEnv, expect, test } from '../support/fixtures';

type Backend = ReturnType<typeof createDemoBackend>;

const fingerprint = (server: Backend): string => businessFingerprint(server.db);

const formBody = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const FORM = 'application/x-www-form-urlencoded';

async function token(url: string, fields: Record<string, string>): Promise<string> {
  const answer = await fetch(`${url}/api/authentication/oauth2/token`, { method: 'POST', headers: { 'content-type': FORM }, body: formBody(fields) });
  expect(answer.status).toBe(200);
  return `Bearer ${((await answer.json()) as { access_token: string }).access_token}`;
}

const clientToken = (url: string) =>
  token(url, { grant_type: 'client_credentials', client_id: demoEnv.VITE_CLIENT_ID!, client_secret: demoEnv.VITE_CLIENT_SECRET!, scope: 'all' });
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
    for (const [family, path, init] of HOSTILE) {
      const answer = await fetch(`${backend.url}${path}`, init(bearer));
      expect([family, path.slice(0, 40), answer.status >= 400 && answer.status < 500]).toEqual([family, path.slice(0, 40), true]);
      expect(await answer.json()).toMatchObject({ error: expect.any(String) });
    }
    expect(fingerprint(backend.server)).toBe(before);
  });

  test('refuses the demo controls to a web page of another origin, its form posts included', async ({ openApp, backend }) => {
    const page = await openApp();
    const before = fingerprint(backend.server);
    // The app's own page stands for any page: its origin is not the back end's.
    const fromPage = await page.evaluate(async (url) => {
      const answer = await fetch(`${url}/__demo/switches`, { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{"pattern":"*","drop":true}' }).catch(() => null);
      return answer === null ? 'blocked' : answer.status;
    }, backend.url);
    expect(fromPage === 'blocked' || fromPage === 403).toBe(true);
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
    expect(backend.server.switches.list()).toEqual([]);
    expect(fingerprint(backend.server)).toBe(before);
    // This machine, with the run's token, still steers the demo.
    expect((await fetch(`${backend.url}/__demo/switches`, { headers: backend.controlHeaders })).status).toBe(200);
  });

  test("refuses a portal user's own token the business lists, as the app refuses the user", async ({ openApp, backend }) => {
    const client = await clientToken(backend.url);
    const portal = await fetch(`${backend.url}/api/orbitra/updatePassword`, {
      method: 'POST',
      headers: { authorization: client, 'content-type': FORM },
      body: formBody({ values: JSON.stringify({ email: SIGN_IN_LOGINS.portal, password: demoEnv.DEMO_USER_PASSWORD! }) }),
    });
    expect(portal.status).toBe(200);
    const bearer = await userToken(backend.url, SIGN_IN_LOGINS.portal);
    for (const path of ['/listCustomer', '/listSaleOrder', '/listSearchPurchase', '/listExpense', '/listKS_Dashboard']) {
      const answer = await fetch(`${backend.url}/api/orbitra${path}`, { method: 'POST', headers: { authorization: bearer, 'content-type': FORM }, body: 'gmt=7' });
      expect([path, answer.status]).toEqual([path, 403]);
    }
    expect((await fetch(`${backend.url}/api/search_read/hr.employee`, { headers: { authorization: bearer } })).status).toBe(403);

    const page = await openApp();
    await openSignIn(page);
    await signIn(page, SIGN_IN_LOGINS.portal, demoEnv.DEMO_USER_PASSWORD!);
    await expect(page.getByTestId('message-dialog')).toContainText(say('ERROR_MESSAGE.PERMISSION_APP'));
    await expect(page.getByTestId('tabs-page')).toHaveCount(0);
  });
});

async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').locator('input').fill(email);
  await page.getByTestId('login-password').locator('input').fill(password);
  await page.getByTestId('login-submit').click();
}

test.describe('sign-in rate limit', () => {
  let limited: Backend;
  let limitedUrl: string;
  test.beforeAll(async () => {
    limited = createDemoBackend({ dbPath: ':memory:', signInRateLimit: { max: 3, windowMs: 60_000 } });
    ({ url: limitedUrl } = await limited.listen(0));
  });
  test.afterAll(() => limited.close());

  test('after three wrong passwords even the right one is refused for a while', async ({ openApp, page }) => {
    await openApp();
    // Added after the fixture's settings, so this back end wins at the sign-in page's reload.
    await page.addInitScript((url) => {
      window.__ABACOR_CONFIG__ = { ...window.__ABACOR_CONFIG__, VITE_DOMAIN_API: url, VITE_DOMAIN_API_MOSKPRO: `${url}/moskid_ws/IDMosk.rest` };
    }, limitedUrl);
    await openSignIn(page);
    for (let i = 0; i < 3; i++) {
      await signIn(page, DEMO_LOGIN, `wrong password ${i}`);
      await expect(page.getByTestId('message-dialog')).toContainText(say('ERROR_MESSAGE.WRONG_LOGIN'));
      await page.getByTestId('message-dialog').getByRole('button').click();
      await expect(page.getByTestId('message-dialog')).toHaveCount(0);
    }
    const limitedAnswer = page.waitForResponse((response) => response.url().endsWith('/oauth2/token') && response.status() === 429);
    await signIn(page, DEMO_LOGIN, demoEnv.DEMO_USER_PASSWORD!);
    await limitedAnswer;
    await expect(page.getByTestId('message-dialog')).toContainText(say('ERROR_MESSAGE.WRONG_LOGIN'));
    await expect(page.getByTestId('tabs-page')).toHaveCount(0);
  });
});
