// Who gets in, and what a token opens: the client pair's token, the password update, sessions
// against their tokens, sign-out, amounts on every write path and payments beyond what is due.
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LOGIN, SIGN_IN_LOGINS } from '../src/seed';
import { call, signedIn, type Signed } from './business';
import { businessFingerprint, clientToken, form, operation, passwordToken, startBackend, TEST_SETTINGS, type RunningBackend } from './helpers';

let s: Signed;
beforeAll(async () => {
  s = await signedIn();
});
afterAll(() => s.running.backend.close());

const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const get = (path: string, authorization: string) => fetch(`${s.url}${path}`, { headers: { authorization } });
const send = (method: 'POST' | 'PUT', path: string, fields: Record<string, string>, authorization: string) =>
  fetch(`${s.url}${path}`, { ...form(fields), method, headers: { ...form(fields).headers, authorization } });

describe('a client-credentials token', () => {
  it.each([
    '/listCustomer', '/getCustomerByID', '/createCustomer', '/listSaleOrder', '/createSaleOrderAndInvoice', '/listSearchPurchase',
    '/listExpense', '/createExpense', '/listProductByType', '/listSearchAccountInvoiceByType', '/getCountInvoiceByType',
    '/createRegisterPayment', '/listKS_Dashboard', '/listAccountTax', '/updatePassword',
  ])('is refused %s with 403', async (path) => {
    const before = businessFingerprint(s.running.backend.db);
    const answer = await operation(s.url, path, s.client, { gmt: '7', id: '10', type: '0', values: '{}' });
    expect(answer.status).toBe(403);
    expect(await answer.json()).toMatchObject({ error: 'access_denied' });
    expect(businessFingerprint(s.running.backend.db)).toBe(before);
  });

  it.each([
    ['every login', 'res.users', { fields: "['login']" }],
    ['logins by a pattern', 'res.users', { domain: "[['login', 'ilike', '%']]", fields: "['login']" }],
    ['a user with more than its login and group', 'res.users', { domain: `[['login', '=', '${DEMO_LOGIN}']]`, fields: "['login', 'partner_id']" }],
    ['every partner', 'res.partner', { fields: "['name', 'email']" }],
    ["a customer's portal partner", 'res.partner', { domain: "[['user_ids', '=', PORTAL_UID]]", fields: "['name']" }],
    ['the products', 'product.product', { fields: "['name']" }],
    ['the employees', 'hr.employee', { fields: "['name']" }],
  ])('reads no list: %s answers 403', async (_case, model, fields) => {
    const portalUid = (s.running.backend.db.prepare('SELECT id FROM res_users WHERE login = ?').get(SIGN_IN_LOGINS.portal) as { id: number }).id;
    const given = Object.fromEntries(Object.entries(fields as Record<string, string>).map(([k, v]) => [k, v.replace('PORTAL_UID', String(portalUid))]));
    expect((await get(`/api/search_read/${model}?${query(given)}`, s.client)).status).toBe(403);
  });

  it("reads the sign-in's own look-ups of one user", async () => {
    const byLogin = await get(`/api/search_read/res.users?${query({ domain: `[['login', '=', '${DEMO_LOGIN}']]`, fields: "['login']" })}`, s.client);
    expect(await byLogin.json()).toEqual([{ id: 1, login: DEMO_LOGIN }]);
    const byId = await get(`/api/search_read/res.users?${query({ domain: "[['id', '=', 1]]", fields: "['login', 'sel_groups_1_9_10']" })}`, s.client);
    expect(byId.status).toBe(200);
    const profile = await get(`/api/search_read/res.partner?${query({ domain: "[['user_ids', '=', 1]]", fields: "['name', 'email']" })}`, s.client);
    expect(((await profile.json()) as unknown[]).length).toBe(1);
  });

  it('creates and writes nothing through the generic access', async () => {
    const before = businessFingerprint(s.running.backend.db);
    expect((await send('POST', '/api/create', { model: 'res.partner', values: JSON.stringify({ name: 'x' }) }, s.client)).status).toBe(403);
    expect((await send('PUT', '/api/write', { model: 'res.partner', ids: '[10]', values: JSON.stringify({ name: 'x' }) }, s.client)).status).toBe(403);
    expect((await get('/api/user', s.client)).status).toBe(403);
    expect(businessFingerprint(s.running.backend.db)).toBe(before);
  });

  it('opens what the app uses it for: the single-invoice reads, registration and the reset', async () => {
    const invoice = s.running.backend.db.prepare("SELECT id FROM account_invoice WHERE type = 'out_invoice' ORDER BY id LIMIT 1").get() as { id: number };
    const read = await operation(s.url, '/getAccountInvoice', s.client, { id: String(invoice.id), gmt: '7' });
    expect(read.status).toBe(200);
    expect(((await read.json()) as unknown[]).length).toBe(1);
    expect((await operation(s.url, '/resetPassword', s.client, { values: JSON.stringify({ email: DEMO_LOGIN }) })).status).toBe(200);
    expect((await operation(s.url, '/createUserPortal_new', s.client, { values: JSON.stringify({ name: 'Khách mới', email: 'khach.moi@example.com' }) })).status).toBe(200);
  });
});

describe('the password update', () => {
  let running: RunningBackend;
  afterEach(() => running?.backend.close());

  it("counts its guesses with the sign-in's: the right guess after the limit is refused too", async () => {
    running = await startBackend({ signInRateLimit: { max: 5, windowMs: 60_000 } });
    const own = `Bearer ${await passwordToken(running.url, DEMO_LOGIN)}`;
    const update = (password: string) => operation(running.url, '/updatePassword', own, { values: JSON.stringify({ email: DEMO_LOGIN, password }) });
    // One attempt went to the token above.
    for (let i = 0; i < 4; i++) expect(await (await update(`guess ${i}`)).json()).toBe(false);
    const limited = await update(TEST_SETTINGS.demoPassword);
    expect(limited.status).toBe(429);
    const grant = await fetch(
      `${running.url}/api/authentication/oauth2/token`,
      form({ grant_type: 'password', username: DEMO_LOGIN, password: TEST_SETTINGS.demoPassword, client_id: TEST_SETTINGS.passwordClientId, client_secret: TEST_SETTINGS.passwordClientSecret }),
    );
    expect(grant.status).toBe(429);
  });
});

describe('sessions', () => {
  let running: RunningBackend;
  afterEach(() => running?.backend.close());

  const attachment = (r: RunningBackend) => (r.backend.db.prepare('SELECT id FROM ir_attachment ORDER BY id LIMIT 1').get() as { id: number }).id;
  const portalSession = async (r: RunningBackend) => {
    const client = `Bearer ${await clientToken(r.url)}`;
    const own = await passwordToken(r.url, DEMO_LOGIN);
    const answer = await operation(r.url, '/loginGoogle', client, { email: DEMO_LOGIN, password: portalProofToday(), access_token: own });
    return { token: (await answer.json()) as string, cookie: answer.headers.get('set-cookie')!.split(';')[0]! };
  };

  it('end with their token: no file opens once the token has run out', async () => {
    running = await startBackend();
    const { token, cookie } = await portalSession(running);
    const file = `${running.url}/web/content/${attachment(running)}?download=true&${cookie}`;
    expect((await fetch(file)).status).toBe(200);
    // A token in use lives on; an hour without a request ends it, and its session with it.
    running.advance(3000_000);
    expect((await operation(running.url, '/listAccountTax', token, { gmt: '7' })).status).toBe(200);
    running.advance(3000_000);
    expect((await fetch(file)).status).toBe(200);
    running.advance(3601_000);
    expect((await operation(running.url, '/listAccountTax', token, { gmt: '7' })).status).toBe(401);
    expect((await fetch(file)).status).toBe(403);
  });

  it('end at sign-out: the revoked token and its session open nothing', async () => {
    running = await startBackend();
    const { token, cookie } = await portalSession(running);
    const revoke = await fetch(`${running.url}/api/authentication/oauth2/revoke`, form({ token: token.slice('Bearer '.length) }));
    expect(revoke.status).toBe(200);
    expect((await operation(running.url, '/listAccountTax', token, { gmt: '7' })).status).toBe(401);
    expect((await fetch(`${running.url}/web/content/${attachment(running)}?download=true&${cookie}`)).status).toBe(403);
    // Revoking an unknown token answers the same.
    expect((await fetch(`${running.url}/api/authentication/oauth2/revoke`, form({ token: 'unknown' }))).status).toBe(200);
  });
});

/** The day's proof of the test clock (10 March 2026 at UTC+7). */
function portalProofToday(): string {
  return createHashHex(TEST_SETTINGS.portalProofPrefix + '2026-03-10');
}

const createHashHex = (text: string) => createHash('md5').update(text).digest('hex');

describe('amounts on every write path', () => {
  beforeEach(() => s.running.backend.reseed());

  it.each([
    ['far past the bound', 1e308],
    ['past the bound', 1e16],
    ['hexadecimal text', '0x10'],
    ['binary text', '0b11'],
    ['an exponent in text', '1e3'],
    ['Infinity as text', 'Infinity'],
  ])('the generic create and write refuse a price %s', async (_case, price) => {
    const before = businessFingerprint(s.running.backend.db);
    const created = await send('POST', '/api/create', { model: 'product.product', values: JSON.stringify({ name: 'Sản phẩm thử', list_price: price }) }, s.user);
    expect(created.status).toBe(400);
    const written = await send('PUT', '/api/write', { model: 'product.product', ids: '[1]', values: JSON.stringify({ list_price: price }) }, s.user);
    expect(written.status).toBe(400);
    expect(businessFingerprint(s.running.backend.db)).toBe(before);
  });

  it('the generic create takes a decimal text and a number within the bound', async () => {
    const created = await send('POST', '/api/create', { model: 'product.product', values: JSON.stringify({ name: 'Sản phẩm thử', list_price: '150000', standard_price: 99000.4 }) }, s.user);
    expect(created.status).toBe(200);
  });

  it('a business operation reads "0x10" as no amount', async () => {
    const invoice = openInvoice();
    const answer = await call(s, '/createRegisterPayment', { invoice_id: String(invoice.id), values: JSON.stringify({ amount: '0x10', payment_date: '2026-03-10', journal_id: 3 }) });
    expect(answer.status).toBe(400);
  });
});

function openInvoice(): { id: number; residual: number } {
  return s.running.backend.db
    .prepare("SELECT id, residual FROM account_invoice WHERE type = 'out_invoice' AND state = 'posted' AND residual = amount_total ORDER BY id LIMIT 1")
    .get() as { id: number; residual: number };
}

describe('payments beyond what is due', () => {
  beforeEach(() => s.running.backend.reseed());

  const pay = (invoiceId: number, amount: number) =>
    call(s, '/createRegisterPayment', { invoice_id: String(invoiceId), values: JSON.stringify({ amount: String(amount), payment_date: '2026-03-10', journal_id: 3, payment_difference_handling: 'open' }) });

  it('takes three payments of 300 on 1,000 due and refuses the fourth with 409, leaving 100 due', async () => {
    const invoice = openInvoice();
    s.running.backend.db.prepare('UPDATE account_invoice SET residual = 1000 WHERE id = ?').run(invoice.id);
    for (let i = 0; i < 3; i++) expect((await pay(invoice.id, 300)).body).toBe(true);
    const fourth = await pay(invoice.id, 300);
    expect(fourth.status).toBe(409);
    expect(fourth.body).toMatchObject({ error: 'amount_exceeds_residual', residual: 100 });
    expect(s.running.backend.db.prepare('SELECT residual, state FROM account_invoice WHERE id = ?').get(invoice.id)).toEqual({ residual: 100, state: 'posted' });
  });

  it('refuses one payment above the whole amount, also when many arrive at once', async () => {
    const invoice = openInvoice();
    s.running.backend.db.prepare('UPDATE account_invoice SET residual = 1000 WHERE id = ?').run(invoice.id);
    expect((await pay(invoice.id, 5000)).status).toBe(409);
    const answers = await Promise.all(Array.from({ length: 8 }, () => pay(invoice.id, 300)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(3);
    const paid = s.running.backend.db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM account_payment WHERE invoice_id = ?').get(invoice.id) as { n: number };
    expect(paid.n).toBe(900);
  });
});

describe('accounts are not told apart', () => {
  it('the sign-in service answers an unknown account as a wrong password', async () => {
    const ask = (userAccount: string) =>
      fetch(
        `${s.url}/moskid_ws/IDMosk.rest/loginAuthentication?${query({ userAgent: TEST_SETTINGS.moskproAgentName, passAgent: TEST_SETTINGS.moskproAgentPassword, userAccount, passAccount: createHashHex('wrong') })}`,
        { method: 'POST', headers: { authorization: `Basic ${TEST_SETTINGS.moskproBasicCredential}`, 'content-type': 'application/json' } },
      ).then(async (r) => ({ status: r.status, body: await r.text() }));
    expect(await ask(SIGN_IN_LOGINS.internal)).toEqual(await ask('nobody.at.all@example.com'));
  });
});
