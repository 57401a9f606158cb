/*
 * Checks invoice counts, lists and single reads, for customer invoices and vendor bills alike,
 * against a test backend. Expected numbers come from SQL on the same database the backend serves,
 * so client and server are checked together. Counts fall back to 0, lists to new empty arrays and
 * single reads to null. The single read is also checked for whose identity it uses: it must go out
 * with the signed-in user's own token and session and leave both unchanged.
 */
import { describe, expect, it } from 'vitest';
import { SIGN_IN_LOGINS } from '../../../demo-backend/src/seed';
import { refusedUrl } from '../../platform/http/testServer';
import { AccountInvoice } from '../models/account-invoice';
import { TEST_PASSWORD } from './__fixtures__/backend';
import { useTestBackend } from './__fixtures__/suite';
import { ANSWER_FAILURES, GMT, op, sentFields } from './__fixtures__/operations';

const { t, db } = useTestBackend();
/**
 * Gives the expected number for a condition. The condition is pasted into the query and refers to
 * the table as t, while its values are bound in order to the question marks.
 */
const count = (sql: string, ...params: unknown[]) => (db().prepare(`SELECT COUNT(*) AS n FROM account_invoice t WHERE ${sql}`).get(...params) as { n: number }).n;
/**
 * The day that splits posted invoices: type 1 is due after it, type 2 on or before it. An invoice
 * due on 2026-03-10 itself therefore counts as type 2. Dates in this form compare correctly as
 * text.
 */
const TODAY = '2026-03-10';
/**
 * Counts the portal sign-in requests made so far, so a test can show that a failed read did not
 * trigger one.
 */
const portalSteps = () => t.trail().filter((p) => p === '/orbitra/loginGoogle').length;

describe('invoice counts', () => {
  it.each([
    ['countNumberInvoices', '/getCountInvoiceByType', 'out_invoice'],
    ['countNumberInvoicesPurchase', '/getCountInvoicePurchaseByType', 'in_invoice'],
  ] as const)('%s counts a status group of its kind', async (name, path, kind) => {
    const api = t.api();
    // The status groups are numbers: 1 and 2 are posted invoices by due date, 4 is paid ones.
    const due = await api[name]({ type: 1 });
    expect(sentFields(t, op(path))).toEqual([['type', '1'], ['gmt', GMT]]);
    expect(due).toBe(count("t.type = ? AND t.state = 'posted' AND t.date_due > ?", kind, TODAY));
    expect(await api[name]({ type: 2 })).toBe(count("t.type = ? AND t.state = 'posted' AND t.date_due <= ?", kind, TODAY));
    expect(await api[name]({ type: 4 })).toBe(count("t.type = ? AND t.state = 'paid'", kind));
    // Guards against an empty match, where 0 would equal 0 and prove nothing.
    expect(due).toBeGreaterThan(0);
    expect(api.sessionCookie).toMatch(/^session_id=/);
  });

  // The bodies are raw JSON texts, which is why 7.0 and a quoted 7 can both be tried. Numbers and
  // numeric texts are accepted; a list, a word and null give 0.
  it.each([
    [7, 7],
    ['7.0', 7],
    ['"7"', 7],
    ['[7]', 0],
    ['"sept"', 0],
    ['null', 0],
  ])('reads the count answer %s as %s', async (body, expected) => {
    t.backend.switches.set(op('/getCountInvoiceByType'), { body: String(body) });
    expect(await t.api().countNumberInvoices({ type: 1 })).toBe(expected);
  });

  it.each(ANSWER_FAILURES)('gives 0 for %s', async (_case, failure) => {
    t.backend.switches.set(op('/getCountInvoicePurchaseByType'), failure);
    // A failed count looks the same as a true count of zero, so a caller can't detect the failure
    // from the result.
    expect(await t.api().countNumberInvoicesPurchase({ type: 1 })).toBe(0);
  });
});

describe('invoice lists', () => {
  it.each([
    ['getListInvoice', '/listSearchAccountInvoiceByType', 'out_invoice'],
    ['getListInvoicePurchase', '/listSearchAccountInvoicePurchaseByType', 'in_invoice'],
  ] as const)('%s pages a status group 20 at a time whatever limit is given', async (name, path, kind) => {
    const api = t.api();
    const first = await api[name]({ offset: 0, type: 4, limit: 50 });
    // The limit of 50 goes out as 20, so the page size is fixed and only the offset moves through
    // the list.
    expect(sentFields(t, op(path))).toEqual([['offset', '0'], ['limit', '20'], ['type', '4'], ['gmt', GMT]]);
    // The group may hold fewer rows than a full page, so the expected length is the smaller of 20
    // and the real count.
    expect(first).toHaveLength(Math.min(20, count("t.type = ? AND t.state = 'paid'", kind)));
    expect(first.every((i) => i instanceof AccountInvoice && i.state === 'paid')).toBe(true);
    const second = await api[name]({ offset: 20, type: 4 });
    expect(sentFields(t, op(path))[0]).toEqual(['offset', '20']);
    expect(second.map((i) => i.id)).not.toContain(first[0]!.id);
  });

  it.each([
    ['searchListInvoice', '/listSearchAccountInvoice_Keyword'],
    ['searchListInvoicePurchase', '/listSearchAccountInvoicePurchase_Keyword'],
  ] as const)('%s searches by the keyword as given, 20 at a time', async (name, path) => {
    const found = await t.api()[name]({ keyword: ' nguyen ', offset: 0, limit: 3 });
    // The spaces around the keyword must survive: the client sends ' nguyen ' as typed and leaves
    // any trimming to the server.
    expect(sentFields(t, op(path))).toEqual([['keyword', ' nguyen '], ['offset', '0'], ['limit', '20'], ['gmt', GMT]]);
    expect(found.length).toBeGreaterThan(0);
  });

  it('sends the paging of a partner search only when not 0, and keeps no cookie of its answer', async () => {
    const api = t.api();
    // Picks the partner with the most invoices, which gives the offset of 5 below the best chance
    // of finding rows.
    const partnerId = (db().prepare('SELECT partner_id AS id FROM account_invoice GROUP BY partner_id ORDER BY COUNT(*) DESC LIMIT 1').get() as { id: number }).id;
    await api.authorization();
    // A made-up cookie set after the authorization reveals whether the search takes over one from
    // its answer; it must still be there at the end.
    api.sessionCookie = 'session_id=kept';
    const all = await api.searchListInvoiceByPartnerId({ partnerId });
    // Paging fields are left out when not given, but the type is sent as 0, which here means every
    // state: the result is as long as the partner's full count.
    expect(sentFields(t, op('/listSearchAccountInvoiceByCustomer'))).toEqual([['partner_id', String(partnerId)], ['type', '0'], ['gmt', GMT]]);
    expect(all).toHaveLength(count('t.partner_id = ?', partnerId));
    const page = await api.searchListInvoiceByPartnerId({ partnerId, offset: 5, limit: 5, type: 3 });
    // With values other than 0, offset and limit take their place between the partner and the
    // type.
    expect(sentFields(t, op('/listSearchAccountInvoiceByCustomer'))).toEqual([
      ['partner_id', String(partnerId)], ['offset', '5'], ['limit', '5'], ['type', '3'], ['gmt', GMT],
    ]);
    expect(page.every((i) => i.state === 'open')).toBe(true);
    expect(api.sessionCookie).toBe('session_id=kept');
  });

  // A list of numbers is refused as a whole, because its elements are not records.
  it.each([...ANSWER_FAILURES, ['an object', { body: {} }], ['a list of numbers', { body: [1, 2] }]] as const)('gives a new empty list for %s', async (_case, failure) => {
    t.backend.switches.set('/api/orbitra/*', failure);
    const api = t.api();
    const lists = [
      await api.getListInvoice({ type: 1 }),
      await api.getListInvoicePurchase({ type: 1 }),
      await api.searchListInvoice({ keyword: 'a' }),
      await api.searchListInvoicePurchase({ keyword: 'a' }),
      await api.searchListInvoiceByPartnerId({ partnerId: 1 }),
    ];
    expect(lists).toEqual([[], [], [], [], []]);
    // Five distinct arrays: no caller can change the empty result of another.
    expect(new Set(lists).size).toBe(5);
  });
});

describe('one invoice', () => {
  const firstId = (kind: string) => (db().prepare('SELECT id FROM account_invoice WHERE type = ? ORDER BY id LIMIT 1').get(kind) as { id: number }).id;

  it("reads an invoice as the signed-in user, with the user's own token and session", async () => {
    const api = t.api();
    // Taken before the read, so the checks below can show that the read neither swaps the token
    // nor replaces the cookie.
    const before = { header: api.formHeaders['authorization'], cookie: api.sessionCookie };
    const id = firstId('out_invoice');
    const invoice = await api.getInvoiceById(id);
    expect(invoice).toBeInstanceOf(AccountInvoice);
    expect(invoice!.id).toBe(id);
    expect(sentFields(t, op('/getAccountInvoice'))).toEqual([['id', String(id)], ['gmt', GMT]]);
    // No token of the app's own: the one request goes as the user.
    expect(t.trail()).toEqual(['/orbitra/getAccountInvoice']);
    // The header must equal the one the client held before the call, which shows that the request
    // was made under the user's token.
    expect(t.requests[0]!.headers['authorization']).toBe(before.header);
    expect({ header: api.formHeaders['authorization'], cookie: api.sessionCookie }).toEqual(before);
  });

  it('keeps the grant of a password sign-in', async () => {
    // The grant is set before the refresh, so the refreshed authorization is made with this login.
    const api = t.api();
    api.usePasswordGrant(SIGN_IN_LOGINS.erpOnly, TEST_PASSWORD);
    await api.authorization({ refresh: true });
    expect(await api.getInvoiceById(firstId('out_invoice'))).not.toBeNull();
    // The read must not switch the client to another grant, or later refreshes would no longer act
    // for this user.
    expect(api.grandType).toBe('password');
  });

  it('reads a vendor bill by its own path', async () => {
    const id = firstId('in_invoice');
    // Vendor bills have a method and a path of their own, so the id comes from the in_invoice
    // rows.
    expect((await t.api().getInvoicePurchaseById(id))!.id).toBe(id);
    expect(sentFields(t, op('/getAccountInvoicePurchase'))).toEqual([['id', String(id)], ['gmt', GMT]]);
  });

  // Every failure ends in null, including a dropped connection and an unreadable body, which the
  // single expense read passes on to its caller.
  it.each([
    ['an empty list', { body: [] }],
    ['status 500', { status: 500 }],
    ['a dropped connection', { drop: true }],
    ['an answer that is not a list', { body: { id: 1 } }],
    ['a body that is not JSON', { malformed: true }],
  ] as const)('gives null for %s, with no portal step', async (_case, failure) => {
    t.backend.switches.set(op('/getAccountInvoice'), failure);
    expect(await t.api().getInvoiceById(1)).toBeNull();
    // The failed read must not be tried again through the portal sign-in.
    expect(portalSteps()).toBe(0);
  });

  it('gives null without asking for an id that cannot be sent', async () => {
    expect(await t.api().getInvoiceById(Number.NaN)).toBeNull();
    // The trail has no entry for the read, so the null came from the client and not from an answer
    // about a bad id.
    expect(t.trail().filter((p) => p === '/orbitra/getAccountInvoice')).toEqual([]);
  });

  it("gives null for an invoice the user may not read, as for one that does not exist", async () => {
    // A customer's own session: it reads only invoices made out to that customer.
    const api = t.api();
    // The session the client starts with must go first; otherwise the reads below could still run
    // as that user.
    api.clearSession();
    api.usePasswordGrant(SIGN_IN_LOGINS.portal, TEST_PASSWORD);
    await api.authorization({ refresh: true });
    // Comes after the refresh, which still needs the password. From here on the reads depend on
    // the session already obtained.
    api.forgetPassword();
    // Finds a customer invoice made out to a partner other than the signed-in user's own, so the
    // row exists but is out of reach.
    const others = db()
      .prepare("SELECT id FROM account_invoice WHERE type = 'out_invoice' AND partner_id <> (SELECT partner_id FROM res_users WHERE login = ?) ORDER BY id LIMIT 1")
      .get(SIGN_IN_LOGINS.portal) as { id: number };
    expect(await api.getInvoiceById(others.id)).toBeNull();
    // An id without a record gives the same null as the forbidden one, so the result does not
    // reveal whether an invoice exists.
    expect(await api.getInvoiceById(999_999)).toBeNull();
  });

  it('gives null when the server is unreachable', async () => {
    const api = t.api();
    // Only the address changes; the client keeps its session, and the lost connection still gives
    // null instead of an exception.
    api.api = `${await refusedUrl()}/api`;
    expect(await api.getInvoiceById(1)).toBeNull();
  });
});
