// Who gets in, and what a token opens: the client pair's token, the password update, sessions
// against their tokens, sign-out, amounts on every write path and payments beyond what is due.
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_LOGIN, SIGN_IN_LOGINS } from '../src/seed';
import { call, signedIn, type Signed } from './business';
import { businessFingerprint, clientToken, form, operation, passwordToken, startBackend, TEST_SETTINGS, type RunningBackend } from './helpers';

/**
 * Most suites share this one signed-in backend, its database and its tokens. Suites that move the
 * clock, lower a limit or use up a limit start their own backend instead, because doing so here
 * would spoil the tokens in s for the tests that follow.
 */
let s: Signed;
beforeAll(async () => {
  s = await signedIn();
});
afterAll(() => s.running.backend.close());

const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * Reads s.url when it is called, not when it is defined. At definition time s is still unset,
 * since beforeAll runs after the whole module has loaded.
 */
const get = (path: string, authorization: string) => fetch(`${s.url}${path}`, { headers: { authorization } });
/**
 * method and headers come after the spread so that they win over what form() gives. Because
 * headers replaces the whole object, form's own headers are spread in again; without that they
 * would be lost and authorization would stand alone.
 */
const send = (method: 'POST' | 'PUT', path: string, fields: Record<string, string>, authorization: string) =>
  fetch(`${s.url}${path}`, { ...form(fields), method, headers: { ...form(fields).headers, authorization } });

describe('a client-credentials token', () => {
  it.each([
    '/listCustomer', '/getCustomerByID', '/createCustomer', '/listSaleOrder', '/createSaleOrderAndInvoice', '/listSearchPurchase',
    '/listExpense', '/createExpense', '/listProductByType', '/listSearchAccountInvoiceByType', '/getCountInvoiceByType',
    '/createRegisterPayment', '/listKS_Dashboard', '/listAccountTax', '/updatePassword', '/getAccountInvoice', '/getAccountInvoicePurchase',
  ])('is refused %s with 403', async (path) => {
    // The status alone would not show that a refused operation had written nothing first, so the
    // fingerprint of the business data is taken before the call and compared after it.
    const before = businessFingerprint(s.running.backend.db);
    // One set of fields goes to all the paths. The error name is checked beside the 403, so a
    // refusal for some other reason does not pass for this one.
    const answer = await operation(s.url, path, s.client, { gmt: '7', id: '10', type: '0', values: '{}' });
    expect(answer.status).toBe(403);
    expect(await answer.json()).toMatchObject({ error: 'access_denied' });
    expect(businessFingerprint(s.running.backend.db)).toBe(before);
  });

  it.each([
    ['every login', 'res.users', { fields: "['login']" }],
    ['logins by a pattern', 'res.users', { domain: "[['login', 'ilike', '%']]", fields: "['login']" }],
    ['a user with more than its login', 'res.users', { domain: `[['login', '=', '${DEMO_LOGIN}']]`, fields: "['login', 'partner_id']" }],
    ['whether a login is staff', 'res.users', { domain: `[['login', '=', '${DEMO_LOGIN}']]`, fields: "['login', 'sel_groups_1_9_10']" }],
    ['a user by its id, as ids are walked', 'res.users', { domain: "[['id', '=', 2]]", fields: "['login', 'sel_groups_1_9_10']" }],
    ['a user by its id, its login only', 'res.users', { domain: "[['id', '=', 3]]", fields: "['login']" }],
    ['a user with the default fields', 'res.users', { domain: `[['login', '=', '${DEMO_LOGIN}']]` }],
    ['every partner', 'res.partner', { fields: "['name', 'email']" }],
    ["a staff member's partner, phone and street", 'res.partner', { domain: "[['user_ids', '=', 2]]", fields: "['name', 'phone', 'street']" }],
    ["a staff member's partner, name only", 'res.partner', { domain: "[['user_ids', '=', 2]]", fields: "['name']" }],
    ["a customer's portal partner", 'res.partner', { domain: "[['user_ids', '=', PORTAL_UID]]", fields: "['name']" }],
    ['the products', 'product.product', { fields: "['name']" }],
    ['the employees', 'hr.employee', { fields: "['name']" }],
  ])('reads no list: %s answers 403', async (_case, model, fields) => {
    // The table above is built while the tests are being collected, before beforeAll has started
    // the backend. The portal user's id cannot be read there, so the row carries the mark
    // PORTAL_UID and the id is looked up here.
    const portalUid = (s.running.backend.db.prepare('SELECT id FROM res_users WHERE login = ?').get(SIGN_IN_LOGINS.portal) as { id: number }).id;
    // With a portal id of 7, "[['user_ids', '=', PORTAL_UID]]" becomes "[['user_ids', '=', 7]]".
    // Rows without the mark pass through unchanged. replace() swaps the first match alone, which
    // is enough while a field holds the mark once.
    const given = Object.fromEntries(Object.entries(fields as Record<string, string>).map(([k, v]) => [k, v.replace('PORTAL_UID', String(portalUid))]));
    expect((await get(`/api/search_read/${model}?${query(given)}`, s.client)).status).toBe(403);
  });

  it("reads the sign-in's own look-up: one login, field by field", async () => {
    // The one allowed shape is an exact match on login with login as the sole field. The refused
    // rows above use the same domain and differ by one more field, or by leaving fields out.
    const byLogin = await get(`/api/search_read/res.users?${query({ domain: `[['login', '=', '${DEMO_LOGIN}']]`, fields: "['login']" })}`, s.client);
    // The id comes back although it was not asked for. toEqual fails on any further field, so a
    // wider answer would be noticed here.
    expect(await byLogin.json()).toEqual([{ id: 1, login: DEMO_LOGIN }]);
  });

  it('creates and writes nothing through the generic access', async () => {
    // One fingerprint spans both write attempts and the read of /api/user, so a change by any of
    // the three shows at the end.
    const before = businessFingerprint(s.running.backend.db);
    expect((await send('POST', '/api/create', { model: 'res.partner', values: JSON.stringify({ name: 'x' }) }, s.client)).status).toBe(403);
    expect((await send('PUT', '/api/write', { model: 'res.partner', ids: '[10]', values: JSON.stringify({ name: 'x' }) }, s.client)).status).toBe(403);
    expect((await get('/api/user', s.client)).status).toBe(403);
    expect(businessFingerprint(s.running.backend.db)).toBe(before);
  });

  // The counterpart of the refusals above: the same client token must still reach these two
  // operations. The registration adds a user to the shared database, which stays there until a
  // later suite reseeds.
  it('opens what a person needs before signing in: registration and the reset', async () => {
    expect((await operation(s.url, '/resetPassword', s.client, { values: JSON.stringify({ email: DEMO_LOGIN }) })).status).toBe(200);
    expect((await operation(s.url, '/createUserPortal_new', s.client, { values: JSON.stringify({ name: 'Khách mới', email: 'khach.moi@example.com' }) })).status).toBe(200);
  });
});

describe('the password update', () => {
  let running: RunningBackend;
  afterEach(() => running?.backend.close());

  it("counts its guesses with the sign-in's: the right guess after the limit is refused too", async () => {
    // Needs its own backend, both for the lowered limit of 5 a minute and because the test uses
    // that limit up for DEMO_LOGIN.
    running = await startBackend({ signInRateLimit: { max: 5, windowMs: 60_000 } });
    // The token has to be fetched before the guesses. Once the limit is reached, the password
    // grant is refused as well, as the end of this test shows.
    const own = `Bearer ${await passwordToken(running.url, DEMO_LOGIN)}`;
    const update = (password: string) => operation(running.url, '/updatePassword', own, { values: JSON.stringify({ email: DEMO_LOGIN, password }) });
    // One attempt went to the token above.
    for (let i = 0; i < 4; i++) expect(await (await update(`guess ${i}`)).json()).toBe(false);
    // The sign-in and four wrong guesses make 1 + 4 = 5 attempts, so this sixth one is over the
    // limit. It carries the right password, which shows that a correct guess does not get past the
    // count.
    const limited = await update(TEST_SETTINGS.demoPassword);
    expect(limited.status).toBe(429);
    // The other direction of the shared count: attempts made through the password update also
    // close the token endpoint. All the credentials are right, so the limit is what is left to
    // explain a 429.
    const grant = await fetch(
      `${running.url}/api/authentication/oauth2/token`,
      form({ grant_type: 'password', username: DEMO_LOGIN, password: TEST_SETTINGS.demoPassword, client_id: TEST_SETTINGS.passwordClientId, client_secret: TEST_SETTINGS.passwordClientSecret }),
    );
    expect(grant.status).toBe(429);
  });
});

describe('sessions', () => {
  // A fresh backend per test, because advance() moves the clock for all tokens of a backend and
  // would run out the shared ones in s.
  let running: RunningBackend;
  afterEach(() => running?.backend.close());

  // Takes the lowest id so that the choice is stable. The seeded data must hold at least one
  // attachment; with none, reading id throws.
  const attachment = (r: RunningBackend) => (r.backend.db.prepare('SELECT id FROM ir_attachment ORDER BY id LIMIT 1').get() as { id: number }).id;
  // Goes through the full portal sign-in: a client token authorises the call, a password token
  // proves who the user is, and /loginGoogle answers with a new token and sets the session cookie.
  const portalSession = async (r: RunningBackend) => {
    const client = `Bearer ${await clientToken(r.url)}`;
    const own = await passwordToken(r.url, DEMO_LOGIN);
    // own is sent bare in a form field, while client carries its "Bearer " prefix because it
    // serves as the authorization header. The token in the answer comes with the prefix already on
    // it.
    const answer = await operation(r.url, '/loginGoogle', client, { email: DEMO_LOGIN, password: portalProofToday(), access_token: own });
    // A Set-Cookie header has the form "name=value; attribute; ...". Cutting at the first
    // semicolon leaves "name=value", which also fits as a query parameter in the file links below.
    return { token: (await answer.json()) as string, cookie: answer.headers.get('set-cookie')!.split(';')[0]! };
  };

  it('end with their token: no file opens once the token has run out', async () => {
    running = await startBackend();
    const { token, cookie } = await portalSession(running);
    // The session travels in the link itself, as a query parameter, and no authorization header is
    // sent. Whether the file opens therefore depends on the session alone.
    const file = `${running.url}/web/content/${attachment(running)}?download=true&${cookie}`;
    // Shows that the link works to begin with. Without this, the 403 at the end could come from a
    // wrong link rather than from the ended session.
    expect((await fetch(file)).status).toBe(200);
    // A token in use lives on; an hour without a request ends it, and its session with it.
    running.advance(3000_000);
    // 3,000 s is 50 minutes, so the token is still within its hour, and this request starts the
    // hour anew.
    expect((await operation(running.url, '/listAccountTax', token, { gmt: '7' })).status).toBe(200);
    running.advance(3000_000);
    // 6,000 s have passed since the sign-in, more than an hour, but 3,000 s since the last use of
    // the token. A fixed lifetime would fail here.
    expect((await fetch(file)).status).toBe(200);
    // One second more than an hour, counted from the file request just made. The outcome is thus
    // the same whether or not opening a file counts as use of the token.
    running.advance(3601_000);
    expect((await operation(running.url, '/listAccountTax', token, { gmt: '7' })).status).toBe(401);
    expect((await fetch(file)).status).toBe(403);
  });

  it('end at sign-out: the revoked token and its session open nothing', async () => {
    running = await startBackend();
    const { token, cookie } = await portalSession(running);
    // The endpoint takes the bare token, so the "Bearer " prefix is cut off. No authorization
    // header goes with it: the token in the form is all that is sent.
    const revoke = await fetch(`${running.url}/api/authentication/oauth2/revoke`, form({ token: token.slice('Bearer '.length) }));
    expect(revoke.status).toBe(200);
    // The clock has not moved in this test, so the refusals come from the revocation and not from
    // age.
    expect((await operation(running.url, '/listAccountTax', token, { gmt: '7' })).status).toBe(401);
    expect((await fetch(`${running.url}/web/content/${attachment(running)}?download=true&${cookie}`)).status).toBe(403);
    // Revoking an unknown token answers the same.
    expect((await fetch(`${running.url}/api/authentication/oauth2/revoke`, form({ token: 'unknown' }))).status).toBe(200);
  });
});

/** The day's proof of the test clock (10 March 2026 at UTC+7). */
function portalProofToday(): string {
  // The date is written out, so it must stay equal to the day on which the test clock starts;
  // otherwise the sign-ins through /loginGoogle in these tests would be refused.
  return createHashHex(TEST_SETTINGS.portalProofPrefix + '2026-03-10');
}

/**
 * A const is not usable before its line has run. That is no problem for the uses above, which sit
 * inside functions called once the tests run.
 */
const createHashHex = (text: string) => createHash('md5').update(text).digest('hex');

describe('amounts on every write path', () => {
  // The tests below go on using s.user after this, so they rely on reseed() restoring the data
  // while leaving tokens valid.
  beforeEach(() => s.running.backend.reseed());

  // JavaScript's Number() would accept all the texts here: "0x10" gives 16, "0b11" gives 3 and
  // "1e3" gives 1000. A plain conversion would store them as prices. Infinity has to be sent as
  // text because JSON.stringify turns the number into null.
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
    // Create and write are tried with the same price, since a check on one path would say nothing
    // about the other. The fingerprint below covers both.
    const written = await send('PUT', '/api/write', { model: 'product.product', ids: '[1]', values: JSON.stringify({ list_price: price }) }, s.user);
    expect(written.status).toBe(400);
    expect(businessFingerprint(s.running.backend.db)).toBe(before);
  });

  it('the generic create takes a decimal text and a number within the bound', async () => {
    // Guards against a check that is too strict: digits in text and a number with a fraction must
    // both pass. The test looks at the status alone, not at what is stored.
    const created = await send('POST', '/api/create', { model: 'product.product', values: JSON.stringify({ name: 'Sản phẩm thử', list_price: '150000', standard_price: 99000.4 }) }, s.user);
    expect(created.status).toBe(200);
  });

  it('a business operation reads "0x10" as no amount', async () => {
    const invoice = openInvoice();
    // Amounts reach this operation by another route than the generic create, so it needs its own
    // test. Read as hexadecimal, "0x10" would become a payment of 16.
    const answer = await call(s, '/createRegisterPayment', { invoice_id: String(invoice.id), values: JSON.stringify({ amount: '0x10', payment_date: '2026-03-10', journal_id: 3 }) });
    expect(answer.status).toBe(400);
  });
});

/**
 * Finds a posted customer invoice on which nothing has been paid yet, as its residual still equals
 * its total. The lowest id keeps the choice stable. If no invoice fits, the callers fail on
 * reading id.
 */
function openInvoice(): { id: number; residual: number } {
  return s.running.backend.db
    .prepare("SELECT id, residual FROM account_invoice WHERE type = 'out_invoice' AND state = 'posted' AND residual = amount_total ORDER BY id LIMIT 1")
    .get() as { id: number; residual: number };
}

describe('payments beyond what is due', () => {
  // Undoes the residuals and payments of the test before. Otherwise openInvoice() could pass over
  // an invoice that has already been used.
  beforeEach(() => s.running.backend.reseed());

  // The amount goes out as decimal text, as in the "0x10" test. With the handling 'open', a part
  // payment leaves the rest due, which the steps of 300 below depend on.
  const pay = (invoiceId: number, amount: number) =>
    call(s, '/createRegisterPayment', { invoice_id: String(invoiceId), values: JSON.stringify({ amount: String(amount), payment_date: '2026-03-10', journal_id: 3, payment_difference_handling: 'open' }) });

  it('takes three payments of 300 on 1,000 due and refuses the fourth with 409, leaving 100 due', async () => {
    const invoice = openInvoice();
    // Sets the amount due directly so that the sums do not depend on the seeded invoice.
    // amount_total is left as it was.
    s.running.backend.db.prepare('UPDATE account_invoice SET residual = 1000 WHERE id = ?').run(invoice.id);
    // Paid one after the other, the amount due goes 1,000, 700, 400, 100.
    for (let i = 0; i < 3; i++) expect((await pay(invoice.id, 300)).body).toBe(true);
    const fourth = await pay(invoice.id, 300);
    expect(fourth.status).toBe(409);
    // 300 is more than the 100 left, so the payment is refused whole instead of being cut down to
    // 100. The answer names what is still due.
    expect(fourth.body).toMatchObject({ error: 'amount_exceeds_residual', residual: 100 });
    expect(s.running.backend.db.prepare('SELECT residual, state FROM account_invoice WHERE id = ?').get(invoice.id)).toEqual({ residual: 100, state: 'posted' });
  });

  it('refuses one payment above the whole amount, also when many arrive at once', async () => {
    const invoice = openInvoice();
    s.running.backend.db.prepare('UPDATE account_invoice SET residual = 1000 WHERE id = ?').run(invoice.id);
    // A single payment of 5,000 against 1,000 must be refused before anything is recorded; the sum
    // at the end would show it.
    expect((await pay(invoice.id, 5000)).status).toBe(409);
    // Eight payments of 300 ask for 2,400 in all, and three of them fit into 1,000. If two
    // requests could both read the amount due before either had recorded its payment, more than
    // three would get through.
    const answers = await Promise.all(Array.from({ length: 8 }, () => pay(invoice.id, 300)));
    expect(answers.filter((a) => a.status === 200)).toHaveLength(3);
    // Adds up the stored payments instead of trusting the answers. SUM over no rows is NULL, which
    // COALESCE turns into 0, so a run without payments fails with a plain number.
    const paid = s.running.backend.db.prepare('SELECT COALESCE(SUM(amount), 0) AS n FROM account_payment WHERE invoice_id = ?').get(invoice.id) as { n: number };
    expect(paid.n).toBe(900);
  });
});

describe('accounts are not told apart', () => {
  it('the sign-in service answers an unknown account as a wrong password', async () => {
    // Returns the status and the raw body text, so that a difference in wording counts as much as
    // one in status.
    const ask = (userAccount: string) =>
      fetch(
        `${s.url}/moskid_ws/IDMosk.rest/loginAuthentication?${query({ userAgent: TEST_SETTINGS.moskproAgentName, passAgent: TEST_SETTINGS.moskproAgentPassword, userAccount, passAccount: createHashHex('wrong') })}`,
        { method: 'POST', headers: { authorization: `Basic ${TEST_SETTINGS.moskproBasicCredential}`, 'content-type': 'application/json' } },
      ).then(async (r) => ({ status: r.status, body: await r.text() }));
    // Both calls send the same wrong password, so the account name is the one thing that differs.
    // Any difference between the answers would tell a caller which accounts exist.
    expect(await ask(SIGN_IN_LOGINS.internal)).toEqual(await ask('nobody.at.all@example.com'));
  });
});

describe('one invoice, for whom it is', () => {
  const OTHER_COMPANY_LOGIN = 'ke.toan@cong-ty-khac.vn';
  let tokens: Record<'staff' | 'customer' | 'otherCompany', string>;
  let ids: Record<'ownInvoice' | 'othersInvoice' | 'bill', number>;
  beforeAll(async () => {
    const { db } = s.running.backend;
    const portal = db.prepare('SELECT partner_id FROM res_users WHERE login = ?').get(SIGN_IN_LOGINS.portal) as { partner_id: number };
    // partner is a piece of SQL placed in the statement and must hold exactly one "?", because two
    // values are bound. With "<> ?", SQL also leaves out invoices whose partner_id is NULL.
    const invoice = (type: string, partner: string) =>
      (db.prepare(`SELECT id FROM account_invoice WHERE type = ? AND partner_id ${partner} ORDER BY id LIMIT 1`).get(type, portal.partner_id) as { id: number }).id;
    const own = invoice('out_invoice', '<> ?');
    // The order matters. Once this invoice belongs to the portal customer, the next search for "<>
    // ?" skips it and finds another. Without the update first, ownInvoice and othersInvoice would
    // be the same row.
    db.prepare('UPDATE account_invoice SET partner_id = ? WHERE id = ?').run(portal.partner_id, own);
    ids = { ownInvoice: own, othersInvoice: invoice('out_invoice', '<> ?'), bill: invoice('in_invoice', '<> ?') };
    // Staff of another company, with a password of its own.
    db.prepare("INSERT OR IGNORE INTO res_company (id, name) VALUES (2, 'Công ty khác')").run();
    // The partner goes in first because the user row below needs its id, taken from
    // lastInsertRowid.
    const partner = db.prepare("INSERT INTO res_partner (name, company_id, create_date) VALUES ('Kế toán công ty khác', 2, '2026-01-01 00:00:00')").run().lastInsertRowid;
    // Copies the stored hash of DEMO_LOGIN, so the new login opens with the same password and
    // passwordToken() needs none passed to it.
    const hash = db.prepare('SELECT password_hash FROM res_users WHERE login = ?').get(DEMO_LOGIN) as { password_hash: string };
    db.prepare("INSERT INTO res_users (login, password_hash, partner_id, company_id, sel_groups_1_9_10, create_date) VALUES (?, ?, ?, 2, 1, '2026-01-01 00:00:00')").run(OTHER_COMPANY_LOGIN, hash.password_hash, partner);
    tokens = {
      staff: s.user,
      customer: `Bearer ${await passwordToken(s.url, SIGN_IN_LOGINS.portal)}`,
      otherCompany: `Bearer ${await passwordToken(s.url, OTHER_COMPANY_LOGIN)}`,
    };
  });
  // The suite has moved an invoice to another customer and added a company, a partner and a user.
  // Reseeding keeps them out of the suites that follow.
  afterAll(() => s.running.backend.reseed());

  // The rows name keys of tokens and ids, not their values, since those are filled in by beforeAll
  // after this table is built. "as const" keeps the keys as literal types so that the look-ups
  // type-check.
  it.each([
    ['a staff member of its company reads a customer invoice', 'staff', '/getAccountInvoice', 'othersInvoice', true],
    ['a staff member of its company reads a vendor bill', 'staff', '/getAccountInvoicePurchase', 'bill', true],
    ['the customer reads an invoice made out to it', 'customer', '/getAccountInvoice', 'ownInvoice', true],
    ["a customer reads no other customer's invoice", 'customer', '/getAccountInvoice', 'othersInvoice', false],
    ['a customer reads no vendor bill', 'customer', '/getAccountInvoicePurchase', 'bill', false],
    ['a staff member of another company reads no customer invoice', 'otherCompany', '/getAccountInvoice', 'othersInvoice', false],
    ['a staff member of another company reads no vendor bill', 'otherCompany', '/getAccountInvoicePurchase', 'bill', false],
  ] as const)('%s', async (_who, token, path, invoice, readable) => {
    const answer = await operation(s.url, path, tokens[token], { id: String(ids[invoice]), gmt: '7' });
    const body = (await answer.json()) as Array<{ id: number }>;
    // Counts as read when the answer is a list holding exactly the invoice asked for. An error
    // status and an empty list both count as not read, so either form of refusal passes.
    const read = answer.status === 200 && Array.isArray(body) && body.length === 1 && body[0]!.id === ids[invoice];
    expect(read).toBe(readable);
    // Nothing of the invoice in a refusal: the same answer as an id that does not exist.
    if (!readable && answer.status === 200) expect(body).toEqual([]);
  });
});

describe("a user's profile e-mail", () => {
  beforeEach(() => s.running.backend.reseed());

  const partnerOf = (login: string) => (s.running.backend.db.prepare('SELECT partner_id FROM res_users WHERE login = ?').get(login) as { partner_id: number }).partner_id;
  // NOT IN finds nothing at all if the inner list contains a NULL, so this relies on all users
  // having a partner_id.
  const contactWithoutUser = () =>
    (s.running.backend.db.prepare('SELECT id FROM res_partner WHERE id NOT IN (SELECT partner_id FROM res_users) ORDER BY id LIMIT 1').get() as { id: number }).id;

  // The partner is given as a function so that it is looked up inside the test, after the reseed.
  // The rows show that a partner with a login is closed to other staff, while its own user and the
  // administrator may write it.
  it.each([
    ["another staff member writes the demo user's", SIGN_IN_LOGINS.erpOnly, () => partnerOf(DEMO_LOGIN), 403],
    ["another staff member writes a customer's portal login's", SIGN_IN_LOGINS.erpOnly, () => partnerOf(SIGN_IN_LOGINS.portal), 403],
    ['a staff member writes its own', SIGN_IN_LOGINS.erpOnly, () => partnerOf(SIGN_IN_LOGINS.erpOnly), 200],
    ["the administrator writes another user's", DEMO_LOGIN, () => partnerOf(SIGN_IN_LOGINS.erpOnly), 200],
    ['a staff member writes a contact without a login', SIGN_IN_LOGINS.erpOnly, contactWithoutUser, 200],
  ])('%s', async (_case, writer, partner, status) => {
    const bearer = `Bearer ${await passwordToken(s.url, writer)}`;
    const id = partner();
    const answer = await send('PUT', '/api/write', { model: 'res.partner', ids: `[${id}]`, values: JSON.stringify({ email: 'planted@example.com' }) }, bearer);
    expect(answer.status).toBe(status);
    const stored = s.running.backend.db.prepare('SELECT email FROM res_partner WHERE id = ?').get(id) as { email: string | null };
    // Reads the stored address back. This catches a refusal that wrote anyway as well as a 200
    // that wrote nothing.
    expect(stored.email === 'planted@example.com').toBe(status === 200);
  });

  it.each([
    ['an ID token for the address', async () => ({ id_token: await s.running.backend.app.demo.identity.standInToken('planted@example.com', 'stand-in-planted') })],
    ['a stand-in sheet asked with the user\'s password', async () => {
      const sheet = await fetch(`${s.url}/__demo/identity/token`, form({ email: 'planted@example.com', password: TEST_SETTINGS.demoPassword }));
      return { id_token: sheet.status === 200 ? ((await sheet.json()) as { id_token: string }).id_token : '' };
    }],
  ])('a partner e-mail signs nobody in: %s gives no session', async (_case, proof) => {
    // Puts the address on the demo user's partner while the login stays as it was. A sign-in that
    // looked users up by their partner's e-mail would now find this user.
    s.running.backend.db.prepare('UPDATE res_partner SET email = ? WHERE id = ?').run('planted@example.com', partnerOf(DEMO_LOGIN));
    // The day's proof is correct here, so it cannot be what makes the sign-in fail.
    const answer = await operation(s.url, '/loginGoogle', s.client, { email: 'planted@example.com', password: portalProofToday(), ...(await proof()) });
    expect(await answer.json()).toBe(false);
  });
});

describe("a sign-in's tokens", () => {
  const alive = async (token: string) => (await operation(s.url, '/listAccountTax', `Bearer ${token}`, { gmt: '7' })).status === 200;
  // Cuts off the prefix so that the result can be passed back in as access_token or revoked. A
  // refused sign-in answers false, on which slice() throws, so a failed mint stops the test here.
  const mintFrom = async (token: string) => {
    const answer = await operation(s.url, '/loginGoogle', s.client, { email: DEMO_LOGIN, password: portalProofToday(), access_token: token });
    return ((await answer.json()) as string).slice('Bearer '.length);
  };

  it.each([
    ['the password token it began with', 0],
    ['the portal token minted from it', 1],
    ['the token minted from that one', 2],
  ])('end together: revoking %s ends every token of the sign-in and its sessions', async (_case, revoked) => {
    // Each row needs a new chain, as the row before has ended its own. The third token comes from
    // the second and the second from the first, so revoking index 1 has to reach both backwards
    // and forwards.
    const first = await passwordToken(s.url, DEMO_LOGIN);
    const second = await mintFrom(first);
    const third = await mintFrom(second);
    const family = [first, second, third];
    // Shows that minting a new token does not end the one it came from. Without this, the three
    // false values below could have another cause than the revocation.
    expect(await Promise.all(family.map(alive))).toEqual([true, true, true]);
    const revoke = await fetch(`${s.url}/api/authentication/oauth2/revoke`, form({ token: family[revoked]! }));
    expect(revoke.status).toBe(200);
    expect(await Promise.all(family.map(alive))).toEqual([false, false, false]);
    // A revoked token mints nothing more, and another sign-in of the same user goes on.
    expect(await (await operation(s.url, '/loginGoogle', s.client, { email: DEMO_LOGIN, password: portalProofToday(), access_token: third })).json()).toBe(false);
    // Would fail if revoking ended all tokens of the user instead of those of one sign-in. Later
    // tests also still need s.user.
    expect(await alive(s.user.slice('Bearer '.length))).toBe(true);
  });
});

describe('registration', () => {
  let running: RunningBackend;
  afterEach(() => running?.backend.close());

  // Without remoteAddress the request goes over the network. With one it goes through the app's
  // inject(), which lets a test choose the sender's address; a real fetch would come from the
  // local machine each time. Both ways return the same shape, so answers can be compared.
  const register = (r: RunningBackend, client: string, email: string, remoteAddress?: string) => {
    const values = JSON.stringify({ name: 'Khách mới', email, password: 'matkhau-2024', phone: '0903111222' });
    if (remoteAddress === undefined) return operation(r.url, '/createUserPortal_new', client, { values }).then(async (a) => ({ status: a.status, body: await a.text() }));
    return r.backend.app
      .inject({ method: 'POST', url: '/api/orbitra/createUserPortal_new', remoteAddress, headers: { authorization: client, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ values }).toString() })
      .then((a) => ({ status: a.statusCode, body: a.body }));
  };

  it.each([
    ['a staff login', DEMO_LOGIN],
    ["a customer's portal login", SIGN_IN_LOGINS.portal],
    ['a taken login in other letter case', DEMO_LOGIN.toUpperCase()],
  ])('answers %s as it answers a new address, and changes nothing of the account', async (_case, taken) => {
    running = await startBackend();
    const client = `Bearer ${await clientToken(running.url)}`;
    // SQLite compares text by letter case unless told otherwise. For the upper-case row this then
    // finds nothing before, and must find nothing after: no second account in capitals has
    // appeared.
    const account = () => running.backend.db.prepare('SELECT * FROM res_users WHERE login = ?').get(taken);
    const before = account();
    // Status and body must match exactly; a different message would be enough to tell that the
    // login is taken.
    expect(await register(running, client, taken)).toEqual(await register(running, client, 'khach.moi.han@example.com'));
    expect(account()).toEqual(before);
  });

  // i is split into the last two parts of the address: 42 gives 0 and 42, while 300 would give 1
  // and 44. With a new address per request, a limit per sender is never reached, so the 40 tests
  // the joint limit.
  it.each([
    ['from one address', (i: number) => ['127.0.0.1', `khach.${i}@example.com`] as const, 5],
    ['from many addresses together', (i: number) => [`10.0.${i >> 8}.${i & 255}`, `khach.${i}@example.com`] as const, 40],
  ])('is limited %s: past the limit nobody is created', async (_case, who, limit) => {
    running = await startBackend();
    const client = `Bearer ${await clientToken(running.url)}`;
    const users = () => (running.backend.db.prepare('SELECT COUNT(*) AS n FROM res_users').get() as { n: number }).n;
    const before = users();
    const statuses: number[] = [];
    // Goes three past the limit, 8 or 43 requests in all. They run in turn because the order of
    // the statuses is checked, and the e-mails all differ so that none is refused as taken.
    for (let i = 0; i < limit + 3; i++) {
      const [address, email] = who(i);
      statuses.push((await register(running, client, email, address)).status);
    }
    expect(statuses).toEqual([...Array<number>(limit).fill(200), 429, 429, 429]);
    // Compared with the count before, since the seed has users of its own. A 429 that still
    // created somebody would show up here.
    expect(users()).toBe(before + limit);
    // The limit ends with its window, by time alone.
    running.advance(60_000);
    // In the first row this is the sender that was just limited. In the second it has not been
    // used before, so it is the joint limit that must have ended.
    expect((await register(running, client, 'sau.mot.phut@example.com', '127.0.0.1')).status).toBe(200);
  });
});

describe('answers that carry a token', () => {
  // The requests are functions because s does not exist yet when the table is built. Refusals are
  // included too: a portal step without an access token still answers 200, so the status does not
  // keep it out of a cache.
  it.each([
    ['the token exchange', () => fetch(`${s.url}/api/authentication/oauth2/token`, form({ grant_type: 'client_credentials', client_id: TEST_SETTINGS.clientId, client_secret: TEST_SETTINGS.clientSecret }))],
    ['the portal step', async () => operation(s.url, '/loginGoogle', s.client, { email: DEMO_LOGIN, password: portalProofToday(), access_token: await passwordToken(s.url, DEMO_LOGIN) })],
    ['a refused portal step', () => operation(s.url, '/loginGoogle', s.client, { email: DEMO_LOGIN, password: portalProofToday() })],
    ['the stand-in sheet', () => fetch(`${s.url}/__demo/identity/token`, form({ email: DEMO_LOGIN, password: TEST_SETTINGS.demoPassword }))],
    ['the revocation', () => fetch(`${s.url}/api/authentication/oauth2/revoke`, form({ token: 'unknown' }))],
  ])('are never stored by a cache: %s', async (_case, request) => {
    const answer = await request();
    expect(answer.status).toBe(200);
    // The header must be exactly "no-store"; added directives would fail as well.
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });
});
