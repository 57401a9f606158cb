/*
 * Drives the API client's contact calls against a test backend with an SQL database and a record
 * of the requests it received. Tests compare the form fields sent with the value returned, and
 * some also read the database row. A switch set on a path forces the answer of later calls to it,
 * so it has to come before the call under test. Failed list calls end as empty lists, while a
 * dropped connection on reading or saving one contact rejects.
 */
import { describe, expect, it } from 'vitest';
import { refusedUrl } from '../../platform/http/testServer';
import { InvoiceStatistic } from '../models/invoiceStatistic';
import { ResPartner } from '../models/res_partner';
import { useTestBackend } from './__fixtures__/suite';
import { ANSWER_FAILURES, GMT, lastRequest, op, sentFields, sentForm } from './__fixtures__/operations';

/**
 * `backend` and `requests` are read from `t` inside the helpers and tests instead of being copied
 * here, so they are looked up when a test runs.
 */
const { t } = useTestBackend();

/**
 * Reads the name directly from the database, so expectations do not rest on the client being
 * tested. An id without a row gives undefined instead of throwing.
 */
const partnerName = (id: number) => (t.backend.db.prepare('SELECT name FROM res_partner WHERE id = ?').get(id) as { name: string } | undefined)?.name;
/** A contact with posted invoices, for the customer card figures. */
const invoicedPartner = () =>
  (t.backend.db.prepare("SELECT partner_id AS id, COUNT(*) AS n FROM account_invoice WHERE state <> 'draft' GROUP BY partner_id ORDER BY n DESC LIMIT 1").get() as { id: number; n: number });

describe('contact lists', () => {
  // Fields are compared as a list of pairs, so their order counts and an extra field would fail
  // the test.
  it('asks for up to 1000 contacts from the start by default, keeping the answer cookie', async () => {
    const api = t.api();
    const partners = await api.getListCustomer();
    expect(sentFields(t, op('/listCustomer'))).toEqual([['offset', '0'], ['limit', '1000'], ['gmt', GMT]]);
    expect(partners.length).toBeGreaterThan(20);
    expect(partners.every((p) => p instanceof ResPartner && typeof p.id === 'number')).toBe(true);
    // Looks the name up by the id received, which checks that both come from the same row without
    // fixing which contact is first.
    expect(partners[0]!.name).toBe(partnerName(partners[0]!.id as number));
    expect(api.sessionCookie).toMatch(/^session_id=/);
  });

  it('pages by the offset and limit given', async () => {
    const first = await t.api().getListCustomer({ offset: 0, limit: 20 });
    const second = await t.api().getListCustomer({ offset: 20, limit: 20 });
    // Two requests went to this path; the expected offset 20 shows that `sentFields` reports the
    // later one.
    expect(sentFields(t, op('/listCustomer'))).toEqual([['offset', '20'], ['limit', '20'], ['gmt', GMT]]);
    expect(first).toHaveLength(20);
    expect(second.length).toBeGreaterThan(0);
    // If the offset were ignored, the second page would start over and contain this contact again.
    expect(second.map((p) => p.id)).not.toContain(first[0]!.id);
  });

  it('searches by keyword and kind, finding accented names from a plain keyword', async () => {
    const found = await t.api().searchCustomer({ keyword: 'nguyen', limit: 20, offset: 0, type: 0 });
    expect(sentFields(t, op('/listCustomer_keyword'))).toEqual([['keyword', 'nguyen'], ['offset', '0'], ['limit', '20'], ['type', '0'], ['gmt', GMT]]);
    expect(found.length).toBeGreaterThan(0);
    // A contact counts as found by its accented name or by a plain spelling in its email, since
    // the keyword `nguyen` may have matched either.
    expect(found.every((p) => /nguyễn/i.test(String(p.name)) || /nguyen/i.test(String(p.email)))).toBe(true);
  });

  // The two missing values are treated differently: the offset falls back to 0, while the limit is
  // still sent, as the four letters `null`.
  it('sends a missing offset as "0" and a missing limit as the text null', async () => {
    await t.api().searchCustomer({ keyword: 'an', type: 2 });
    expect(sentFields(t, op('/listCustomer_keyword'))).toEqual([['keyword', 'an'], ['offset', '0'], ['limit', 'null'], ['type', '2'], ['gmt', GMT]]);
  });

  // One bad element costs the whole list: `[{ id: 1 }, 2]` gives `[]`, not a list with contact 1.
  it.each([...ANSWER_FAILURES, ['an object', { body: { id: 1 } }], ['a list holding a number', { body: [{ id: 1 }, 2] }]] as const)(
    'gives a new empty list for %s, the cookie unchanged',
    async (_case, failure) => {
      const api = t.api();
      // A recognisable value set beforehand, so that any replacement by the answer would show.
      api.sessionCookie = 'session_id=kept';
      t.backend.switches.set(op('/listCustomer'), failure);
      t.backend.switches.set(op('/listCustomer_keyword'), failure);
      const first = await api.getListCustomer();
      const second = await api.searchCustomer({ keyword: 'a' });
      expect(first).toEqual([]);
      expect(second).toEqual([]);
      // `toEqual` cannot tell a shared array from a fresh one. With a shared empty list, a caller
      // adding to its result would change what another caller holds.
      expect(first).not.toBe(second);
      // Only failures with a `drop` or `status` key go on to the cookie check; a case such as `{
      // body: { id: 1 } }` ends here.
      if (!('drop' in failure) && !('status' in failure)) return;
      expect(api.sessionCookie).toBe('session_id=kept');
    },
  );

  it('gives the empty list when the server is unreachable', async () => {
    const api = t.api();
    // Replaces the client's base address, keeping the `/api` ending that the paths are built on.
    api.api = `${await refusedUrl()}/api`;
    expect(await api.getListCustomer()).toEqual([]);
  });
});

describe('one contact', () => {
  it('reads one contact object by its id alone, without the answer cookie', async () => {
    const api = t.api();
    // A cookie the answer would replace, so that keeping it would show.
    api.sessionCookie = 'session_id=kept-from-the-sign-in';
    const partner = await api.getCustomerById(5);
    // Unlike the list calls, this one sends no `gmt`.
    expect(sentFields(t, op('/getCustomerByID'))).toEqual([['id', '5']]);
    expect(partner).toBeInstanceOf(ResPartner);
    expect(partner).toMatchObject({ id: 5, name: partnerName(5) });
    expect(api.sessionCookie).toBe('session_id=kept-from-the-sign-in');
  });

  // Two calls but one request: 999999 goes out and is answered with 404, while NaN is stopped in
  // the client. The count needs `t.requests` to start empty here, since the test before uses the
  // same path.
  it('gives none for status 404 and for an id that is not a whole number, without sending it', async () => {
    expect(await t.api().getCustomerById(999_999)).toBeNull();
    expect(await t.api().getCustomerById(Number.NaN)).toBeNull();
    expect(t.requests.filter((r) => r.path === op('/getCustomerByID'))).toHaveLength(1);
  });

  // The list calls give `[]` in such cases, but here the caller has to handle a rejection. `[{ id:
  // 5 }]` fails although it holds the right contact, because a single object is expected.
  it.each([
    ['a list answer', { body: [{ id: 5 }] }],
    ['a body that is not JSON', { malformed: true }],
    ['a dropped connection', { drop: true }],
  ] as const)('lets %s reach the caller', async (_case, failure) => {
    t.backend.switches.set(op('/getCustomerByID'), failure);
    await expect(t.api().getCustomerById(5)).rejects.toThrow();
  });
});

describe('creating and saving a contact', () => {
  it('creates a contact from its values and gives the new id as sent', async () => {
    const partner = new ResPartner();
    partner.name = 'Trần Thị Bích';
    partner.email = 'bich.tran@example.vn';
    partner.phone = '0901234567';
    const id = await t.api().insertCustomer({ resPartner: partner });
    expect(sentFields(t, op('/createCustomer'))).toEqual([['values', JSON.stringify(partner.toJson())]]);
    expect(typeof id).toBe('number');
    // Finding the name under the returned id shows that the id belongs to the row just written.
    expect(partnerName(id as number)).toBe('Trần Thị Bích');
  });

  // The id is taken from a list, so `[31]` gives 31, while `true` and `[]` hold no id and give
  // null. A dropped connection also gives null here, whereas `updateCustomer` rejects on one.
  it.each([
    ['[31]', { body: [31] }, 31],
    ['true', { body: true }, null],
    ['[]', { body: [] }, null],
    ['status 400', { status: 400 }, null],
    ['a dropped connection', { drop: true }, null],
  ] as const)('reads the creation answer %s as %j', async (_case, failure, expected) => {
    t.backend.switches.set(op('/createCustomer'), failure);
    const partner = new ResPartner();
    partner.name = 'X';
    expect(await t.api().insertCustomer({ resPartner: partner })).toBe(expected);
  });

  // The cast gets a missing contact past the type checker. The second check matters as much as the
  // first: nothing may reach the server.
  it('fails before sending when no contact is given', async () => {
    await expect(t.api().insertCustomer({ resPartner: undefined as unknown as ResPartner })).rejects.toThrow(TypeError);
    expect(t.requests.some((r) => r.path === op('/createCustomer'))).toBe(false);
  });

  it('saves a contact through the generic write, true on status 200', async () => {
    // Starts from the stored contact and changes one value, so the write concerns a row whose new
    // phone can be read back below.
    const partner = await t.api().getCustomerById(5);
    partner!.phone = '0987 654 321';
    expect(await t.api().updateCustomer(partner!)).toBe(true);
    const request = lastRequest(t, '/api/write');
    expect(request.method).toBe('PUT');
    const fields = sentFields(t, '/api/write');
    expect(fields.map(([key]) => key)).toEqual(['model', 'ids', 'values']);
    // The single id travels as the text of a list, `[5]`, beside the same id inside `values`.
    expect(sentForm(t, '/api/write')).toMatchObject({ model: 'res.partner', ids: '[5]' });
    expect(JSON.parse(sentForm(t, '/api/write').values!)).toMatchObject({ id: 5, phone: '0987 654 321' });
    expect((t.backend.db.prepare('SELECT phone FROM res_partner WHERE id = 5').get() as { phone: string }).phone).toBe('0987 654 321');
  });

  // The status alone decides: a body that is not JSON still counts as saved at 200.
  it.each([
    ['any body at status 200', { body: 'not json at all' }, true],
    ['status 500', { status: 500 }, false],
  ] as const)('reads %s as %s without reading the body', async (_case, failure, expected) => {
    t.backend.switches.set('/api/write', failure);
    const partner = new ResPartner();
    partner.id = 5;
    partner.name = 'X';
    expect(await t.api().updateCustomer(partner)).toBe(expected);
  });

  // False is kept for an answer with a failing status; without an answer, or without an id to
  // write to, the promise rejects.
  it('lets a dropped connection and a contact without an id reach the caller', async () => {
    t.backend.switches.set('/api/write', { drop: true });
    const partner = new ResPartner();
    partner.id = 5;
    await expect(t.api().updateCustomer(partner)).rejects.toThrow();
    await expect(t.api().updateCustomer(new ResPartner())).rejects.toThrow(TypeError);
  });
});

describe('invoice figures of a contact', () => {
  it('reads the counts and amounts of one contact', async () => {
    const { id, n } = invoicedPartner();
    const figures = await t.api().statisticInvoiceByCustomer(id);
    expect(sentFields(t, op('/getCountInvoiceNoPaid'))).toEqual([['partner_id', String(id)]]);
    expect(figures).toBeInstanceOf(InvoiceStatistic);
    // `n` was counted in the database over all invoices that are not drafts, so `tongHoaDon` has
    // to cover paid ones as well as open ones.
    expect(figures).toMatchObject({ month: 3, tongHoaDon: n });
  });

  // Callers must tell two results apart: `{}` gives an object whose values are all null, while
  // status 404 gives null itself. The second switch replaces the first on the same path.
  it('reads an empty object as figures with nothing set, and gives none for status 404 or a bad id', async () => {
    t.backend.switches.set(op('/getCountInvoiceNoPaid'), { body: {} });
    const empty = await t.api().statisticInvoiceByCustomer(5);
    expect(empty).toBeInstanceOf(InvoiceStatistic);
    expect(Object.values(empty!.toJson()).every((v) => v === null)).toBe(true);
    t.backend.switches.set(op('/getCountInvoiceNoPaid'), { status: 404 });
    expect(await t.api().statisticInvoiceByCustomer(5)).toBeNull();
    expect(await t.api().statisticInvoiceByCustomer(1.5)).toBeNull();
  });

  it('lets a dropped connection reach the caller', async () => {
    t.backend.switches.set(op('/getCountInvoiceNoPaid'), { drop: true });
    await expect(t.api().statisticInvoiceByCustomer(5)).rejects.toThrow();
  });
});
