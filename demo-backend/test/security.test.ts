/*
 * Checks how the demo back end holds up against malformed, oversized or unauthorised requests, and
 * how it keeps sessions, sign-in limits and stored secrets. Most tests send a request and look at
 * the status, often comparing a fingerprint of the business data from before and after to show
 * that nothing was written; a few call the checking functions directly. One signed-in back end
 * serves the hostile inputs, the portal users and the invoice codes, so tests that change its data
 * reseed it. Groups that need settings, switches or a clock of their own start a fresh back end in
 * each test and close it afterwards.
 */
import { createHash, pbkdf2Sync } from 'node:crypto';
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HttpError } from '../src/errors';
import { AttemptStore, jsonDepthWithin } from '../src/guards';
import { hashPassword, verifyPassword } from '../src/passwords';
import { isStandardBase64 } from '../src/pictures';
import { DEMO_LOGIN, SIGN_IN_LOGINS } from '../src/seed';
import { createDemoBackend } from '../src/server';
import { call, signedIn, type Signed } from './business';
import { businessFingerprint, clientToken, form, operation, portalStep, startBackend, TEST_PASSWORD_COST, TEST_SETTINGS, type RunningBackend } from './helpers';

let s: Signed;
beforeAll(async () => {
  s = await signedIn();
});
afterAll(() => s.running.backend.close());

const fingerprint = (running: RunningBackend): string => businessFingerprint(running.backend.db);

/**
 * The body is taken as finished text and not as an object, so that cut-short or absurdly nested
 * JSON can be sent unchanged.
 */
const json = (authorization: string, body: string) => ({ method: 'POST', headers: { authorization, 'content-type': 'application/json' }, body });
const query = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const longText = 'a'.repeat(50_000);
/**
 * Each '!' negates what follows it, so this is one condition under 1,000 nested negations. A
 * reader that calls itself once per operator would go 1,000 levels deep.
 */
const deepDomain = `[${"'!', ".repeat(1000)}('id', '=', 1)]`;
/**
 * A valid expense claim. The number probes spread it and spoil one or two fields, so that a
 * refusal comes from those fields and not from something left out.
 */
const claim = { date: '2026-03-09', description: 'Taxi', employee_id: 2, name: 'Đi gặp khách hàng', payment_mode: 'own_account', product_id: 24, quantity: 1, unit_amount: 180000 };

/** 500 lines of 10^13 đồng each: every line within the bound, their sum 5 × 10^15. */
const bigLines = (quantityField: string) => Array.from({ length: 500 }, (_, i) => ({ name: `Dòng ${i + 1}`, price_unit: 1e13, [quantityField]: 1 }));

/**
 * A probe receives the session when its test runs. The table below is built while the module
 * loads, before beforeAll has signed in, so it can hold functions but no finished requests.
 */
type Probe = (s: Signed) => Promise<Response>;
/**
 * The headers are spread again because a `headers` key replaces the whole object from `form`;
 * without that the content type would be lost when the authorization is added.
 */
const op = (path: string, fields: Record<string, string>): Probe => (s) => fetch(`${s.url}/api/orbitra${path}`, { ...form(fields), headers: { ...form(fields).headers, authorization: s.user } });
/** The id of an expense still in draft. */
const draftExpense = (s: Signed) => String((s.running.backend.db.prepare("SELECT id FROM hr_expense WHERE state = 'draft' ORDER BY id LIMIT 1").get() as { id: number }).id);
const read = (model: string, fields: Record<string, string>): Probe => (s) => fetch(`${s.url}/api/search_read/${model}?${query(fields)}`, { headers: { authorization: s.user } });

/** Each family's hostile inputs, as the probes of the demo back end sent them. */
const HOSTILE: Array<[family: string, input: string, probe: Probe]> = [
  ...['/listCustomer_keyword', '/searchProductKeyWord', '/listProductExpense_Keyword', '/listSearchPurchase_Keyword', '/listSaleOrder_Keyword', '/listNhanVien_Keyword', '/listSearchAccountInvoice_Keyword'].map(
    (path): [string, string, Probe] => ['search lists', `a 50,000-character keyword at ${path}`, op(path, { keyword: longText, gmt: '7', type: '0' })],
  ),
  ...['/listCustomer', '/listSaleOrder', '/listExpense', '/listSearchPurchase'].map(
    (path): [string, string, Probe] => ['paged lists', `an offset past 2^53 at ${path}`, op(path, { offset: '9007199254740993', limit: '20', gmt: '7' })],
  ),
  ['paged lists', 'an offset of 400 digits', op('/listCustomer', { offset: '9'.repeat(400), gmt: '7' })],
  ['generic read', 'an offset past 2^53', read('res.partner', { offset: '99999999999999999999' })],
  ['generic read', 'a limit past 2^53', read('res.partner', { limit: '1' + '0'.repeat(30) })],
  ['generic read', "a filter of 1,000 '!'", read('res.partner', { domain: deepDomain })],
  ['generic read', 'a filter of 300 conditions', read('res.partner', { domain: `[${"('id', '>', 0), ".repeat(300)}]` })],
  ['generic read', 'a 50,000-character LIKE value', read('res.partner', { domain: `[('name', 'ilike', '${longText}')]` })],
  ['JSON bodies', 'a number for a text field', (s) => fetch(`${s.url}/api/orbitra/listCustomer_keyword`, json(s.user, JSON.stringify({ keyword: 5, gmt: '7' })))],
  ['JSON bodies', 'an object for a text field', (s) => fetch(`${s.url}/api/orbitra/createCustomer`, json(s.user, JSON.stringify({ values: { name: 'x' } })))],
  ['JSON bodies', 'a list of numbers for a text field', (s) => fetch(`${s.url}/api/create`, json(s.user, JSON.stringify({ model: 'res.partner', values: [1, 2] })))],
  ['JSON bodies', 'nesting 10,000 levels deep', (s) => fetch(`${s.url}/api/orbitra/listCustomer`, json(s.user, '['.repeat(10_000) + ']'.repeat(10_000)))],
  ['JSON bodies', 'a body cut short', (s) => fetch(`${s.url}/api/orbitra/listCustomer`, json(s.user, '{"gmt": "7'))],
  ['numbers', 'an expense of 1e308', op('/createExpense', { values: JSON.stringify({ ...claim, unit_amount: 1e308 }) })],
  ['numbers', 'an expense whose total overflows', op('/createExpense', { values: JSON.stringify({ ...claim, unit_amount: 1e15, quantity: '1e300' }) })],
  ['numbers', 'a quantity past 10^15', op('/createExpense', { values: JSON.stringify({ ...claim, quantity: 1e16 }) })],
  ['numbers', 'an expense of 10^15 × 10^15', op('/createExpense', { values: JSON.stringify({ ...claim, unit_amount: 1e15, quantity: 1e15 }) })],
  ['numbers', 'an expense changed to 10^15 × 2', (s) => op('/updateExpense', { id: draftExpense(s), values: JSON.stringify({ unit_amount: 1e15, quantity: 2 }) })(s)],
  ['numbers', 'a sale order whose 500 lines sum past 10^15', op('/createSaleOrderAndInvoice', { orderValues: '{"partner_id": 8}', listLineValues: JSON.stringify(bigLines('product_uom_qty')), type: '0', gmt: '7' })],
  ['numbers', 'a vendor bill whose 500 lines sum past 10^15', op('/createPurchaseAndInvoice', { orderValues: JSON.stringify({ partner_id: 33, date_order: '2026-03-05 07:30:00' }), listLineValues: JSON.stringify(bigLines('product_qty')), type: '1', gmt: '7' })],
  ['numbers', 'a line of 10^15 with its tax past the bound', op('/createSaleOrderAndInvoice', { orderValues: '{"partner_id": 8}', listLineValues: JSON.stringify([{ name: 'Gói lớn', price_unit: 1e15, product_uom_qty: 1, tax_ids: 1 }]), type: '0', gmt: '7' })],
  ['uploads', 'Base64 with a stray character', op('/createAttachment', { values: JSON.stringify({ name: 'a.pdf' }), contentBase64: 'QUJD*A==' })],
  ['uploads', 'Base64 padded in the middle', op('/createAttachment', { values: JSON.stringify({ name: 'a.pdf' }), contentBase64: 'QQ==QUJD' })],
  ['uploads', 'a 4 MiB picture that is no picture', (s) => fetch(`${s.url}/api/write`, { method: 'PUT', headers: { ...form({}).headers, authorization: s.user }, body: query({ model: 'res.partner', ids: '[10]', values: JSON.stringify({ image: 'A'.repeat(4 * 1024 * 1024) }) }) })],
  ['uploads', 'a body past the 32 MB limit', op('/createAttachment', { values: JSON.stringify({ name: 'a.pdf' }), contentBase64: 'A'.repeat(33 * 1024 * 1024) })],
];

describe('hostile inputs', () => {
  // Several rows pass every check on a single field and fail only on the result: 10^15 × 2 has two
  // factors within the bound and a product beyond it, and 10^15 × 1e300 overflows to Infinity. The
  // offset 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold and would round to
  // its neighbour.
  it.each(HOSTILE)('%s: %s is answered 4xx with a reason, and writes nothing', async (_family, _input, probe) => {
    // Taken anew for each row, since the rows share one back end and the data need only be
    // unchanged by this one request.
    const before = fingerprint(s.running);
    const answer = await probe(s);
    // The body is read as text before anything is checked, so that its start can be shown when the
    // status is wrong, even if it is not JSON.
    const body = await answer.text();
    expect(answer.status, body.slice(0, 200)).toBeGreaterThanOrEqual(400);
    expect(answer.status, body.slice(0, 200)).toBeLessThan(500);
    expect(JSON.parse(body)).toMatchObject({ error: expect.any(String) });
    // A refusal that comes after a first insert would still answer 4xx; only equal fingerprints
    // show that no part of the request was kept.
    expect(fingerprint(s.running)).toBe(before);
  });

  it('takes an ordinary phone photo well past the old 3 MiB: a 12 MiB upload is kept byte for byte', async () => {
    // 12 MiB divides evenly by three, so the Base64 is exactly 16 MiB without padding, half of the
    // 32 MB a body may have.
    const bytes = Buffer.alloc(12 * 1024 * 1024, 7);
    const answer = await call<number[]>(s, '/createAttachment', { values: JSON.stringify({ name: 'photo.pdf' }), contentBase64: bytes.toString('base64') });
    expect(answer.status).toBe(200);
    const stored = s.running.backend.db.prepare('SELECT datas FROM ir_attachment WHERE id = ?').get(answer.body[0]) as { datas: Buffer };
    expect(stored.datas.equals(bytes)).toBe(true);
    // The upload goes away again, because the later groups use the same back end.
    s.running.backend.reseed();
  });

  it('totals lines exactly, in whole đồng, up to the bound itself', async () => {
    // 999,999,999,999,999 + 1 is exactly 10^15, so the bound itself is still allowed. The sum is
    // far below 2^53, where whole numbers stop being exact, so it can be compared without
    // tolerance.
    const lines = [
      { name: 'Gần hết hạn mức', price_unit: 999_999_999_999_999, product_uom_qty: 1 },
      { name: 'Đồng cuối', price_unit: 1, product_uom_qty: 1 },
    ];
    const order = await call<number[]>(s, '/createSaleOrderAndInvoice', { orderValues: '{"partner_id": 8}', listLineValues: JSON.stringify(lines), type: '0', gmt: '7' });
    expect(order.status).toBe(200);
    expect(s.running.backend.db.prepare('SELECT amount_total FROM sale_order WHERE id = ?').get(order.body[0])).toEqual({ amount_total: 1e15 });
    s.running.backend.reseed();
  });

  it('never stores a non-finite number, whichever route computes it', () => {
    const { db } = s.running.backend;
    // Turns the outcome into a value to compare: status and message for an HttpError, the error
    // itself for anything else, and 'written' when nothing was thrown. An unexpected error
    // therefore fails the test with its details showing.
    const refusal = (write: () => unknown) => {
      try {
        write();
      } catch (error) {
        return error instanceof HttpError ? [error.status, (error.body as { message: string }).message] : error;
      }
      return 'written';
    };
    // The statement is run directly on the database, past every route, so the refusal must come
    // from the database handle. The next line repeats it with a named parameter, as values can be
    // bound either way.
    expect(refusal(() => db.prepare('UPDATE hr_expense SET total_amount = ? WHERE id = 1').run(Number.POSITIVE_INFINITY))).toEqual([400, expect.stringMatching(/out of range/)]);
    expect(refusal(() => db.prepare('UPDATE hr_expense SET total_amount = @t WHERE id = 1').run({ t: Number.NaN }))).toEqual([400, expect.stringMatching(/out of range/)]);
    // SQLite stores NaN as NULL and can hold Infinity, so the query looks for both forms in which
    // a bad total could have slipped in.
    expect((db.prepare('SELECT COUNT(*) AS n FROM hr_expense WHERE total_amount IS NULL OR abs(total_amount) > 1e300').get() as { n: number }).n).toBe(0);
  });
});

describe('one-pass checks', () => {
  // The length without line breaks must be a multiple of four and padding may stand only at the
  // end: "QQ==" is one byte, while "QQ=" is a character short. A line break between groups is
  // accepted, but not a trailing space, nor "-", which belongs to the URL alphabet.
  it.each([
    ['', true],
    ['QUJD', true],
    ['QUI=', true],
    ['QQ==', true],
    ['QUJD\r\nREVG', true],
    ['QUJ', false],
    ['QQ=', false],
    ['Q===', false],
    ['QQ==QUJD', false],
    ['QU-D', false],
    ['QUJD ', false],
  ])('reads %j as Base64: %s', (text, valid) => {
    expect(isStandardBase64(text)).toBe(valid);
  });

  it('takes Base64 of the whole body limit and JSON nested to the limit, without recursion', () => {
    // 'QUJD' repeated 8 Mi times is 32 MiB of text. A check that recursed or backtracked over its
    // input could run out of stack here.
    expect(isStandardBase64('QUJD'.repeat(8 * 1024 * 1024))).toBe(true);
    // The limit is inclusive: 64 levels pass and 65 do not.
    expect(jsonDepthWithin('['.repeat(64) + ']'.repeat(64))).toBe(true);
    expect(jsonDepthWithin('['.repeat(65) + ']'.repeat(65))).toBe(false);
    // Brackets inside texts, escaped quotes included, do not count.
    expect(jsonDepthWithin(JSON.stringify({ text: '['.repeat(1000) + '\\"' + '{'.repeat(1000) }))).toBe(true);
    // Nothing is closed here, so the answer must come from the count of open brackets alone, and
    // as false, not as a stack overflow.
    expect(jsonDepthWithin('['.repeat(100_000))).toBe(false);
  });
});

describe('connections and sessions', () => {
  let running: RunningBackend;
  // The `?.` covers a test whose back end failed to start, so that its own error is reported and
  // not one from this hook.
  afterEach(() => running?.backend.close());

  it('cuts off a request that sends less than its Content-Length once the request timeout is over', async () => {
    running = await startBackend({ requestTimeoutMs: 500 });
    const { port } = new URL(running.url);
    // A raw socket is used because fetch works out Content-Length itself. The request promises 100
    // bytes and sends the 5 of "gmt=7". The promise resolves on close, so the back end must hang
    // up as well as answer; if it kept the connection open, the test would run into its time
    // limit.
    const answer = await new Promise<string>((resolve) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write('POST /api/orbitra/listCustomer HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\ngmt=7');
      });
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
  });

  it('makes a session only at a sign-in: 200 requests without a cookie add no row', async () => {
    running = await startBackend();
    const token = await clientToken(running.url);
    const sessions = () => (running.backend.db.prepare('SELECT COUNT(*) AS n FROM web_session').get() as { n: number }).n;
    // Counted after the client token has been fetched, so a row made by that step would not be
    // blamed on the 200 requests.
    const before = sessions();
    // Half the requests fetch a picture with no credentials and half call an operation with a
    // bearer token, so both routes are covered, and neither sends a cookie.
    await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        i % 2 === 0 ? fetch(`${running.url}/web/image?model=res.partner&field=image&id=3`) : operation(running.url, '/listAccountTax', `Bearer ${token}`),
      ),
    );
    expect(sessions()).toBe(before);
  });
});

describe('demo controls', () => {
  let running: RunningBackend;
  afterEach(() => running?.backend.close());

  // Injected, as a browser could send any Host but fetch can't; the peer is 127.0.0.1.
  const control = async (url: string, headers: Record<string, string>) => {
    const answer = await running.backend.app.inject({
      method: 'POST',
      url,
      headers: { host: new URL(running.url).host, 'content-type': 'application/json', ...headers },
      payload: JSON.stringify({ pattern: '*', drop: true }),
    });
    return { status: answer.statusCode, body: answer.json() as unknown };
  };
  const switches = (headers: Record<string, string>) => control('/__demo/switches', headers);

  // The headers are functions because the token and the port exist only after the test has started
  // its back end. From the third row on the token is the right one, so Origin and Host must each
  // be enough to refuse the request.
  it.each([
    ['no token', () => ({})],
    ['a wrong token', () => ({ 'x-demo-token': 'guessed' })],
    ['a foreign Origin', () => ({ 'x-demo-token': running.backend.demoToken!, origin: 'http://evil.example' })],
    ["the app's Origin on another port", () => ({ 'x-demo-token': running.backend.demoToken!, origin: 'http://127.0.0.1:5173' })],
    ['a rebound Host', () => ({ 'x-demo-token': running.backend.demoToken!, host: `evil.example:${new URL(running.url).port}` })],
    ['a Host of another port', () => ({ 'x-demo-token': running.backend.demoToken!, host: '127.0.0.1:1' })],
  ])('refuses a switch with %s and sets nothing', async (_case, headers) => {
    running = await startBackend();
    const answer = await switches(headers());
    // An encoded path reaches the same route, and the same gate.
    for (const path of ['/%5F%5Fdemo/switches', '/__demo/%73witches']) expect((await control(path, headers())).status).toBe(403);
    expect(answer).toMatchObject({ status: 403, body: { error: 'demo_controls_refused' } });
    // Checked after the plain request and both encoded ones, so none of the three may have set the
    // switch before it was refused.
    expect(running.backend.switches.list()).toEqual([]);
    expect((await control('/__demo/reset', headers())).status).toBe(403);
  });

  it("takes the run's token from this machine, and a form POST of a web page never", async () => {
    running = await startBackend();
    expect((await fetch(`${running.url}/__demo/switches`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://evil.example' }, body: 'pattern=*' })).status).toBe(403);
    expect((await switches({ ...running.controlHeaders, origin: `http://127.0.0.1:${new URL(running.url).port}` })).status).toBe(200);
    // The accepted call has just set a switch with the pattern '*' and drop on. It is cleared so
    // that the look-up below does not run under it.
    running.backend.switches.clear();
    // The store stand-in is read by the app from its own origin, with no token.
    expect((await fetch(`${running.url}/__demo/store/lookup?id=vn.abacor.app`, { headers: { origin: 'http://127.0.0.1:5173' } })).status).toBe(200);
  });

  it('answers no peer but this machine', async () => {
    running = await startBackend();
    // Token and Host are both correct and only the peer's address differs, so the refusal can come
    // from nothing else. `inject` lets the test choose that address, which a real connection from
    // this machine could not.
    const answer = await running.backend.app.inject({ method: 'GET', url: '/__demo/switches', remoteAddress: '192.168.1.20', headers: { host: new URL(running.url).host, ...running.controlHeaders } });
    expect(answer.statusCode).toBe(403);
  });

  it('are off unless asked for', async () => {
    // Built without the shared start helper, from the plain test settings, to see what happens
    // when nobody asks for the controls. The 404 means that the routes do not exist at all, where
    // a refused caller would get 403.
    const backend = createDemoBackend({ ...TEST_SETTINGS });
    const { url } = await backend.listen();
    try {
      expect(backend.demoToken).toBeNull();
      expect((await fetch(`${url}/__demo/switches`)).status).toBe(404);
      expect((await fetch(`${url}/__demo/reset`, { method: 'POST' })).status).toBe(404);
    } finally {
      await backend.close();
    }
  });
});

const PORTAL_PASSWORD = 'a customer password';

describe('portal users', () => {
  let portal: string;
  let portalCookie: string;
  // Runs when this group begins, after the sign-in of the file-level hook and after the reseeds of
  // the tests above. The hash is written straight to the user's row, and the portal step then
  // signs in with the matching password.
  beforeAll(async () => {
    // The customer's own password, so that its portal step has a sign-in of its own behind it.
    s.running.backend.db.prepare('UPDATE res_users SET password_hash = ? WHERE login = ?').run(hashPassword(PORTAL_PASSWORD, TEST_PASSWORD_COST), SIGN_IN_LOGINS.portal);
    const answer = await portalStep(s.url, SIGN_IN_LOGINS.portal, '2026-03-10', PORTAL_PASSWORD);
    // Keeps only the name=value part of the cookie and drops the attributes after the first
    // semicolon, because the pair is later placed in a URL.
    portalCookie = answer.headers.get('set-cookie')!.split(';')[0]!;
    portal = (await answer.json()) as string;
    expect(portal).toMatch(/^Bearer /);
  });

  it.each(['/listCustomer', '/listSaleOrder', '/listSearchPurchase', '/listExpense', '/listProductByType', '/listSearchAccountInvoiceByType', '/getCustomerByID', '/createCustomer', '/listKS_Dashboard', '/loginGoogle'])(
    'are refused %s',
    async (path) => {
      // Every path gets the same fields, whether they suit it or not. The answer must be 403 and
      // not 400, so the user's kind has to be checked no later than the fields.
      const answer = await operation(s.url, path, portal, { gmt: '7', id: '10', type: '0' });
      expect(answer.status).toBe(403);
      expect(await answer.json()).toMatchObject({ error: 'access_denied' });
    },
  );

  it('read only their own user and partner, and write nothing', async () => {
    const me = (await (await fetch(`${s.url}/api/user`, { headers: { authorization: portal } })).json()) as { uid: number; partner_id: number };
    // No filter is sent, and still only one row comes back: on partners and users the back end
    // narrows the result by itself. Employees are different, as the whole model is refused with
    // 403.
    const partners = await fetch(`${s.url}/api/search_read/res.partner?${query({ fields: "['id']" })}`, { headers: { authorization: portal } });
    expect(await partners.json()).toEqual([{ id: me.partner_id }]);
    const users = await fetch(`${s.url}/api/search_read/res.users?${query({ fields: "['id']" })}`, { headers: { authorization: portal } });
    expect(await users.json()).toEqual([{ id: me.uid }]);
    expect((await fetch(`${s.url}/api/search_read/hr.employee`, { headers: { authorization: portal } })).status).toBe(403);
    // The fingerprint is compared around the refused create, because the 403 alone would not show
    // that no partner was added.
    const before = fingerprint(s.running);
    const create = await fetch(`${s.url}/api/create`, { ...form({ model: 'res.partner', values: JSON.stringify({ name: 'x' }) }), headers: { ...form({}).headers, authorization: portal } });
    expect(create.status).toBe(403);
    expect(fingerprint(s.running)).toBe(before);
  });

  it("open none of the company's files with their session", async () => {
    const cookie = portalCookie;
    const id = (s.running.backend.db.prepare('SELECT id FROM ir_attachment ORDER BY id LIMIT 1').get() as { id: number }).id;
    expect((await fetch(`${s.url}/web/content/${id}?download=true&${cookie}`)).status).toBe(403);
    // The same file opens with the staff session, so the 403 above is about who asks and not about
    // a missing file. In both requests the session travels in the query string.
    expect((await fetch(`${s.url}/web/content/${id}?download=true&${s.cookie}`)).status).toBe(200);
  });
});

describe('sign-in rate limit', () => {
  let running: RunningBackend;
  afterEach(() => running?.backend.close());

  // Reads `running` when called, so each test's grants go to the back end that the test has just
  // started.
  const passwordGrant = (username: string, password: string) =>
    fetch(
      `${running.url}/api/authentication/oauth2/token`,
      form({ grant_type: 'password', username, password, client_id: TEST_SETTINGS.passwordClientId, client_secret: TEST_SETTINGS.passwordClientSecret }),
    );

  it('stops guesses at a login after the limit, even the right password, while other logins go on', async () => {
    running = await startBackend({ signInRateLimit: { max: 5, windowMs: 60_000 } });
    // With a maximum of 5, all five guesses are still answered as wrong passwords. The sixth try
    // has the right one and gets 429, so a locked login gives no hint that a password was correct.
    for (let i = 0; i < 5; i++) expect((await passwordGrant('demo@abacor.vn', `guess ${i}`)).status).toBe(401);
    const limited = await passwordGrant('demo@abacor.vn', TEST_SETTINGS.demoPassword);
    expect(limited.status).toBe(429);
    expect(await limited.json()).toMatchObject({ error: 'too_many_attempts' });
    expect(limited.headers.get('retry-after')).toMatch(/^\d+$/);
    // Sent from the same machine while the first login is locked, which shows that the lock
    // belongs to the login and not to the address.
    expect((await passwordGrant(SIGN_IN_LOGINS.erpOnly, TEST_SETTINGS.demoPassword)).status).toBe(200);
    // An encoded path and a stray query name the same route and the same count.
    const encoded = await fetch(
      `${running.url}/api/%61uthentication/oauth2/token?userAccount=fresh`,
      form({ grant_type: 'password', username: 'demo@abacor.vn', password: 'guess', client_id: TEST_SETTINGS.passwordClientId, client_secret: TEST_SETTINGS.passwordClientSecret }),
    );
    expect(encoded.status).toBe(429);
  });

  const FLOOD = 10_000;
  // The client secret is wrong, so every exchange is refused, but each names a new login and so
  // brings a new name to be counted. `inject` needs no socket and lets the sender's address be
  // set.
  const refusedExchange = (r: RunningBackend, i: number, remoteAddress = '127.0.0.1') =>
    r.backend.app.inject({
      method: 'POST',
      url: '/api/authentication/oauth2/token',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: query({ grant_type: 'password', username: `flood.${i}@example.com`, password: 'x', client_id: TEST_SETTINGS.passwordClientId, client_secret: 'wrong' }),
    });
  const FLOODS: Array<[flood: string, send: (r: RunningBackend, i: number) => Promise<unknown>]> = [
    ['refused exchanges, each under a login never seen before', (r, i) => refusedExchange(r, i)],
    [
      'stand-in sheet requests, each for an address nobody uses',
      (r, i) =>
        r.backend.app.inject({ method: 'POST', url: '/__demo/identity/token', headers: { host: new URL(r.url).host, 'content-type': 'application/x-www-form-urlencoded' }, payload: query({ email: `flood.${i}@example.com`, password: 'x' }) }),
    ],
    ['refused exchanges, each from an address of its own', (r, i) => refusedExchange(r, i, `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`)],
  ];

  it.each(FLOODS)('keeps a lock through %s (10,000 of them), and lifts it by time alone', async (_flood, send) => {
    running = await startBackend({ signInRateLimit: { max: 3, windowMs: 60_000 } });
    for (let i = 0; i < 3; i++) expect((await passwordGrant(DEMO_LOGIN, `guess ${i}`)).status).toBe(401);
    expect((await passwordGrant(DEMO_LOGIN, TEST_SETTINGS.demoPassword)).status).toBe(429);
    // Sent as 20 batches of 500, so that not all 10,000 requests are open at once. If room for the
    // new counters were made by dropping old ones, the lock on the demo login would be lost here.
    for (let i = 0; i < FLOOD; i += 500) await Promise.all(Array.from({ length: 500 }, (_, j) => send(running, i + j)));
    expect((await passwordGrant(DEMO_LOGIN, TEST_SETTINGS.demoPassword)).status).toBe(429);
    // Moves the back end's clock without waiting. At 59 s the lock still holds and at exactly 60 s
    // it is gone, so the tries refused in between have not prolonged it.
    running.advance(59_000);
    expect((await passwordGrant(DEMO_LOGIN, TEST_SETTINGS.demoPassword)).status).toBe(429);
    running.advance(1_000);
    expect((await passwordGrant(DEMO_LOGIN, TEST_SETTINGS.demoPassword)).status).toBe(200);
    // Ten thousand requests take a few seconds, more on a loaded machine.
  }, 60_000);

  it('limits the sign-in service per account too', async () => {
    running = await startBackend({ signInRateLimit: { max: 3, windowMs: 60_000 } });
    const attempt = () =>
      fetch(`${running.url}/moskid_ws/IDMosk.rest/loginAuthentication?${query({ userAgent: TEST_SETTINGS.moskproAgentName, passAgent: TEST_SETTINGS.moskproAgentPassword, userAccount: 'demo@abacor.vn', passAccount: '0'.repeat(32) })}`, {
        method: 'POST',
        headers: { authorization: `Basic ${TEST_SETTINGS.moskproBasicCredential}` },
      });
    const statuses = [];
    // One after another, not together, because the list below expects the refusal in fourth place.
    for (let i = 0; i < 4; i++) statuses.push((await attempt()).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it('keeps a store full of address counters full until its oldest run out, then takes new ones in their room', () => {
    // The store reads the time through a function, so assigning to `now` moves its clock.
    let now = 0;
    const TOTAL = 10_000;
    const store = new AttemptStore(() => now, { total: TOTAL });
    const WINDOW = 60_000;
    // Counters of addresses, one address each: none of them may be forgotten to make room.
    const address = (i: number | string) => ({ key: `address:${i}`, max: 1, source: String(i) });
    // `take` answers null when an attempt is admitted and otherwise the milliseconds to wait. Each
    // counter added here must therefore find room at once.
    const fill = (from: number, count: number) => {
      for (let i = from; i < from + count; i++) expect(store.take([address(i)], WINDOW)).toBeNull();
    };
    const half = TOTAL / 2;
    // 5,000 counters start at 0 and end at 60 s; the other 5,000 start at 30 s and end at 90 s.
    // The two ends are what the waits below are measured against.
    fill(0, half);
    now = 30_000;
    fill(half, half);
    // Full: a new counter waits for the soonest end (the first half's, at 60 s); a known one still counts.
    const waits = [40_000, 59_999].map((at) => ((now = at), store.take([address('new')], WINDOW)));
    expect(waits).toEqual([20_000, 1]);
    // The same key with a maximum of 2, as its one attempt is already used. It is admitted
    // although the store is full, because a known counter needs no new room.
    expect(store.take([{ ...address(half), max: 2 }], WINDOW)).toBeNull();
    now = 60_000;
    // At 60 s the first half has run out, so exactly 5,000 new addresses fit. They end at 120 s,
    // which leaves the older half, ending at 90 s, as the next to make room.
    fill(TOTAL, half);
    // Full again: the second half ends next, at 90 s.
    now = 70_000;
    expect(store.take([address('new')], WINDOW)).toBe(20_000);
    now = 90_000;
    expect(store.take([address('new')], WINDOW)).toBeNull();
  });
});

describe('stored secrets', () => {
  it('hashes passwords with scrypt and still reads the older PBKDF2 hashes', async () => {
    const stored = hashPassword('mật khẩu');
    // The text carries everything needed to check it later: the method, its three cost numbers, 16
    // bytes of salt and 32 bytes of hash, both in hex.
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    // The same words without their accents must fail: passwords are compared as typed, unlike the
    // keywords of a search.
    expect([await verifyPassword('mật khẩu', stored), await verifyPassword('mat khau', stored)]).toEqual([true, false]);
    // An older hash built by hand as rounds, salt and key. The salt is decoded from hex before
    // use, so a reader that took "0a0b" as plain text would get another key and refuse the right
    // password.
    const legacy = `pbkdf2$1000$0a0b$${pbkdf2Sync('x', Buffer.from('0a0b', 'hex'), 1000, 32, 'sha256').toString('hex')}`;
    expect([await verifyPassword('x', legacy), await verifyPassword('y', legacy)]).toEqual([true, false]);
    // A stored text that asks for a ruinous cost is no hash.
    expect(await verifyPassword('x', stored.replace('$16384$', '$1073741824$'))).toBe(false);
    // A user with no stored hash is refused with a plain false and no exception.
    expect(await verifyPassword('x', undefined)).toBe(false);
  });

  it('gives each electronic invoice a random look-up code that nothing about the invoice tells', async () => {
    const ids = (s.running.backend.db.prepare("SELECT id, number FROM account_invoice WHERE state = 'posted' ORDER BY id LIMIT 2").all() as { id: number; number: string }[]);
    const codes: string[] = [];
    for (const { id, number } of ids) {
      expect((await call(s, '/createInvoiceHDDT', { invoice_id: String(id), gmt: '7' })).status).toBe(200);
      const { code } = s.running.backend.db.prepare('SELECT x_invoice_receipt_code AS code FROM account_invoice WHERE id = ?').get(id) as { code: string };
      expect(code).toMatch(/^[0-9A-F]{16}$/);
      // Hashes the invoice's number and id and looks for the first 10 digits in the code. A code
      // worked out from those two values in this way would be caught, while a random one matches
      // only by a negligible chance.
      expect(code).not.toContain(createHash('sha256').update(`${number}/${id}`).digest('hex').slice(0, 10).toUpperCase());
      codes.push(code);
    }
    // Two invoices must get two codes, so a fixed value of the right form would not pass.
    expect(new Set(codes).size).toBe(2);
    s.running.backend.reseed();
  });
});
