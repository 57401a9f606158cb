/*
 * Tests the contact endpoints: listing and searching with pages, reading one contact, creating one
 * with or without a picture, and the invoice figures of a partner. All suites share one signed-in
 * back end through `s`, and only the suite that creates contacts reseeds before each of its tests.
 * Totals are counted in the database at run time and compared with the answers, while shapes and
 * names are checked against known seeded contacts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { makePng } from '../src/image';
import { call, count, records, signedIn, type Rec, type Signed } from './business';

let s: Signed;
beforeAll(async () => {
  s = await signedIn();
});
afterAll(() => s.running.backend.close());

/**
 * The part of a query after FROM, ready to be passed to `count`. The parentheses matter because
 * AND binds tighter than OR: without them inactive vendors would be counted as well.
 */
const CONTACTS = 'res_partner WHERE active = 1 AND (customer = 1 OR supplier = 1)';

describe('contact list and search', () => {
  it('pages through every customer and vendor, each contact once', async () => {
    const total = count(s, CONTACTS);
    // More than 40 contacts are needed for the third page to have rows.
    expect(total).toBeGreaterThan(40);
    const first = await records(s, '/listCustomer', { offset: '0', limit: '20', gmt: '7' });
    const second = await records(s, '/listCustomer', { offset: '20', limit: '20', gmt: '7' });
    const rest = await records(s, '/listCustomer', { offset: '40', limit: '20', gmt: '7' });
    // A total of 52 gives pages of 20, 20 and 12. The last figure can hold only up to a total of
    // 60, because the third page is also limited to 20.
    expect([first.length, second.length, rest.length]).toEqual([20, 20, total - 40]);
    // As many distinct ids as there are contacts means that none is repeated across the pages and
    // none is left out.
    expect(new Set([...first, ...second, ...rest].map((p) => p.id)).size).toBe(total);
    // The pickers ask for everything at once.
    expect(await records(s, '/listCustomer', { offset: '0', limit: '1000', gmt: '7' })).toHaveLength(total);
  });

  it('answers contacts in the ERP shape: pairs, false for empty values, id lists', async () => {
    const [partner] = await records(s, '/listCustomer_keyword', { keyword: 'Minh Phát', offset: '0', limit: '20', type: '1', gmt: '7' });
    expect(partner).toMatchObject({
      name: 'Công ty TNHH Minh Phát',
      customer: true,
      supplier: false,
      is_company: true,
      mobile: false,
      company_id: [1, expect.any(String)],
      property_account_receivable_id: [1, '131 Phải thu của khách hàng'],
      property_account_payable_id: [2, '331 Phải trả cho người bán'],
      user_ids: [],
      category_id: [],
    });
    // The address block opens with the contact's name on a line of its own.
    expect(partner!.contact_address).toEqual(expect.stringContaining('Công ty TNHH Minh Phát\n'));
  });

  // The last keyword has spaces around and between its words, so these must be trimmed and
  // collapsed before matching. The letter đ has no Unicode decomposition into d and a mark, so
  // removing combining marks alone would not make "do" match "Đỗ".
  it.each([['Đỗ Minh Tuấn'], ['do minh tuan'], ['ĐỖ MINH'], ['  minh   tuấn ']])('finds a contact by %j, accents and case aside', async (keyword) => {
    const found = await records(s, '/listCustomer_keyword', { keyword, offset: '0', limit: '20', type: '0', gmt: '7' });
    expect(found.map((p) => p.name)).toContain('Đỗ Minh Tuấn');
  });

  // Kind 2 restricts the search to vendors, kind 1 to customers, and kind 0 takes both.
  it('filters by kind and pages the search', async () => {
    const suppliers = await records(s, '/listCustomer_keyword', { keyword: 'cong ty', offset: '0', limit: '50', type: '2', gmt: '7' });
    expect(suppliers.length).toBeGreaterThan(0);
    expect(suppliers.every((p) => p.supplier === true)).toBe(true);
    const customers = await records(s, '/listCustomer_keyword', { keyword: 'cong ty', offset: '0', limit: '50', type: '1', gmt: '7' });
    expect(customers.every((p) => p.customer === true)).toBe(true);
    const page = await records(s, '/listCustomer_keyword', { keyword: 'cong ty', offset: '3', limit: '2', type: '0', gmt: '7' });
    const all = await records(s, '/listCustomer_keyword', { keyword: 'cong ty', offset: '0', limit: '50', type: '0', gmt: '7' });
    // Offset 3 with limit 2 must give the rows at positions 3 and 4 of the full result. This holds
    // only if both requests sort in the same way.
    expect(page.map((p) => p.id)).toEqual(all.slice(3, 5).map((p) => p.id));
  });

  it('reads "null" arguments as left out and takes a LIKE wildcard as a plain character', async () => {
    // The fields arrive as the text "null", not as an absent value. Read as left out, the keyword
    // filters nothing and the limit falls back to 20.
    const all = await records(s, '/listCustomer_keyword', { keyword: 'null', offset: 'null', limit: 'null', type: '0', gmt: '7' });
    expect(all).toHaveLength(20);
    // Passed on as a pattern, a percent sign would match every name. Taken literally it matches
    // none, hence the empty list.
    expect(await records(s, '/listCustomer_keyword', { keyword: '%', offset: '0', limit: '20', type: '0', gmt: '7' })).toEqual([]);
  });

  // In turn: a negative offset, a limit that is no number, a time zone that is not a whole hour,
  // and a kind outside 0 to 2.
  it.each([
    ['/listCustomer', { offset: '-1', limit: '20', gmt: '7' }],
    ['/listCustomer', { offset: '0', limit: 'lots', gmt: '7' }],
    ['/listCustomer', { offset: '0', limit: '20', gmt: '7.5' }],
    ['/listCustomer_keyword', { keyword: 'a', offset: '0', limit: '20', type: '3', gmt: '7' }],
  ])('refuses bad paging or kind fields of %s with 400', async (path, fields) => {
    const answer = await call(s, path, fields);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: 'invalid_request', message: expect.any(String) });
  });

  it('needs a valid bearer', async () => {
    expect((await call(s, '/listCustomer', { offset: '0', limit: '20', gmt: '7' }, null)).status).toBe(401);
    expect((await call(s, '/listCustomer', { offset: '0', limit: '20', gmt: '7' }, 'Bearer nope')).status).toBe(401);
  });
});

describe('one contact', () => {
  it('answers a bare object, not a list', async () => {
    const answer = await call<Rec>(s, '/getCustomerByID', { id: '10' });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ id: 10, name: 'Công ty TNHH Nội thất Hòa Bình' });
    expect(answer.headers.get('set-cookie')).toMatch(/^session_id=/);
  });

  // A well-formed id without a contact gives 404, while text that is not a number gives 400. The
  // last id begins with a digit, so a lenient parse that stops at the first space would wrongly
  // read it as contact 1.
  it.each([
    ['9999', 404],
    ['abc', 400],
    ['1 OR 1=1', 400],
  ])('answers %j with %i', async (id, status) => {
    expect((await call(s, '/getCustomerByID', { id })).status).toBe(status);
  });
});

describe('new contact', () => {
  // These tests add contacts to the shared database, so each one starts again from the seeded
  // rows.
  beforeEach(() => s.running.backend.reseed());

  it('creates the contact the add form sends and answers its id in a list', async () => {
    // The form sends false and an empty string explicitly. The empty tax number is read back as
    // false, like any contact field without a value.
    const values = { customer: false, email: 'hanh.nguyen@gmail.com', name: 'Nguyễn Thị Hạnh', phone: '0901234567', street: '12 Lý Tự Trọng', supplier: true, vat: '' };
    const answer = await call<number[]>(s, '/createCustomer', { values: JSON.stringify(values) });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([expect.any(Number)]);
    const created = await call<Rec>(s, '/getCustomerByID', { id: String(answer.body[0]) });
    expect(created.body).toMatchObject({ name: 'Nguyễn Thị Hạnh', email: 'hanh.nguyen@gmail.com', customer: false, supplier: true, vat: false, street: '12 Lý Tự Trọng' });
    const found = await records(s, '/listCustomer_keyword', { keyword: 'nguyen thi hanh', offset: '0', limit: '20', type: '2', gmt: '7' });
    // The new contact must be the only hit, found without its accents and under the vendor kind,
    // so the search has to know of it as soon as it is created.
    expect(found.map((p) => p.id)).toEqual(answer.body);
  });

  it('keeps a picture sent with the contact and shows it to signed-in sessions only', async () => {
    const png = makePng(8, [10, 200, 30]);
    const answer = await call<number[]>(s, '/createCustomer', { values: JSON.stringify({ name: 'Trần Bảo Ngọc', image: png.toString('base64'), phone: null }) });
    const id = answer.body[0]!;
    // The picture was sent as `image` but is requested as `image_medium`, and the same bytes are
    // expected for it.
    const address = `${s.url}/web/image?model=res.partner&field=image_medium&id=${id}`;
    const signed = Buffer.from(await (await fetch(`${address}&${s.cookie}`)).arrayBuffer());
    expect(signed.equals(png)).toBe(true);
    const anonymous = Buffer.from(await (await fetch(`${address}&session_id=unknown`)).arrayBuffer());
    // An unknown session must not receive these bytes. What it gets instead is left open here.
    expect(anonymous.equals(png)).toBe(false);
  });

  // The two picture cases fail at different steps: the first decodes well but its content is no
  // image, the second does not decode at all. Tags are refused as soon as the command names an id,
  // and a name made of spaces counts as missing.
  it.each([
    ['no name', { phone: '0901' }],
    ['a blank name', { name: '   ' }],
    ['tags this back end does not keep', { name: 'A', category_id: '[(6, 0, [3, 7])]' }],
    ['a tag command that is no command', { name: 'A', category_id: "__import__('os')" }],
    ['a picture that is no picture', { name: 'A', image: Buffer.from('%PDF-1.4').toString('base64') }],
    ['a picture that is no Base64', { name: 'A', image: 'not base64!' }],
  ])('refuses %s with 400 and creates nothing', async (_case, values) => {
    const before = count(s, 'res_partner');
    const answer = await call(s, '/createCustomer', { values: JSON.stringify(values) });
    expect(answer.status).toBe(400);
    // The row count has to stay the same even when only the picture is bad, so a contact must not
    // remain behind once its image has been refused.
    expect(count(s, 'res_partner')).toBe(before);
  });

  it('accepts the empty tag command that a read contact writes back', async () => {
    const answer = await call(s, '/createCustomer', { values: JSON.stringify({ category_id: '[(6, 0, [])]', name: 'Lê Văn Tám', phone: null }) });
    expect(answer.status).toBe(200);
  });

  it('refuses "values" that are not a JSON object', async () => {
    // An array is valid JSON but has no named fields, the second text does not parse, and the
    // third request lacks the field altogether. All three are the caller's error and give 400.
    expect((await call(s, '/createCustomer', { values: '[1]' })).status).toBe(400);
    expect((await call(s, '/createCustomer', { values: '{name' })).status).toBe(400);
    expect((await call(s, '/createCustomer', {})).status).toBe(400);
  });
});

describe("a contact's invoice figures", () => {
  it('counts and sums the invoices by payment situation', async () => {
    // Choosing the partner with the most posted customer invoices guarantees that the unpaid count
    // checked below is above zero.
    const partner = (s.running.backend.db.prepare("SELECT partner_id AS id FROM account_invoice WHERE state = 'posted' AND type = 'out_invoice' GROUP BY partner_id ORDER BY COUNT(*) DESC LIMIT 1").get() as { id: number }).id;
    const answer = await call<Rec>(s, '/getCountInvoiceNoPaid', { partner_id: String(partner) });
    expect(answer.status).toBe(200);
    const today = '2026-03-10';
    // Drafts are left out of every figure. The condition has no kind, so vendor bills of the same
    // partner would be counted too.
    const where = "account_invoice WHERE partner_id = ? AND state <> 'draft'";
    // `toEqual` fixes the exact set of keys. The counts are compared with the database, the
    // amounts only for being numbers; their consistency is checked afterwards.
    expect(answer.body).toEqual({
      thang: 3,
      tongHoaDon: count(s, where, partner),
      tongHoaDonChuaThanhToan: count(s, `${where} AND state = 'posted'`, partner),
      tongHoaDonDaQuaHan: count(s, `${where} AND state = 'posted' AND date_due <= ?`, partner, today),
      tongHoaDonDaThanhToan: count(s, `${where} AND state = 'paid'`, partner),
      tongHoaDonSapDenHan: count(s, `${where} AND state = 'posted' AND date_due > ?`, partner, today),
      tongTienHoaDon: expect.any(Number),
      tongTienHoaDonChuaThanhToan: expect.any(Number),
      tongTienHoaDonDaQuaHan: expect.any(Number),
      tongTienHoaDonDaThanhToan: expect.any(Number),
      tongTienHoaDonSapDenHan: expect.any(Number),
    });
    const body = answer.body as Record<string, number>;
    expect(body.tongHoaDonChuaThanhToan).toBeGreaterThan(0);
    // An unpaid invoice is due either up to today or after it, so the two counts must add up: 3
    // overdue and 4 upcoming make 7 unpaid. The amounts have to split in the same way.
    expect(body.tongHoaDonDaQuaHan! + body.tongHoaDonSapDenHan!).toBe(body.tongHoaDonChuaThanhToan);
    expect(body.tongTienHoaDonDaQuaHan! + body.tongTienHoaDonSapDenHan!).toBe(body.tongTienHoaDonChuaThanhToan);
  });

  it.each([['9999', 404], ['x', 400]])('answers partner %j with %i', async (id, status) => {
    expect((await call(s, '/getCountInvoiceNoPaid', { partner_id: id })).status).toBe(status);
  });
});
