/*
 * Covers purchase orders and vendor bills: listing and searching them, creating an order alone or
 * together with its bill, replacing an order's lines, and billing it later. All tests share the
 * backend in `s`. The first group only reads and relies on the untouched seed; the second writes,
 * so it reseeds before each test. Its tests create through `create`, take the id from the answer
 * and read the record back to check totals, states and links.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_COUNTS } from '../src/seed';
import { call, count, records, signedIn, type Rec, type Signed } from './business';

let s: Signed;
beforeAll(async () => {
  s = await signedIn();
});
afterAll(() => s.running.backend.close());

const db = () => s.running.backend.db;

describe('purchase order lists', () => {
  it('pages the orders 20 at a time and reads one with its lines', async () => {
    const first = await records(s, '/listSearchPurchase', { offset: '0', limit: '20', gmt: '7' });
    const second = await records(s, '/listSearchPurchase', { offset: '20', limit: '20', gmt: '7' });
    // The second page must hold all remaining orders, which works while the seed has between 20
    // and 40 of them.
    expect([first.length, second.length]).toEqual([20, SEED_COUNTS.purchase_order - 20]);
    expect(first[0]).toMatchObject({ partner_id: [expect.any(Number), expect.any(String)], invoice_ids: expect.any(Array), order_line: expect.any(Array) });
    // `date_order` comes back day first, with the time, for the zone asked for in `gmt`.
    expect(first[0]!.date_order).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
    const [order] = await records(s, '/getPurchaseOrder', { id: '4', gmt: '7' });
    expect((order!.order_line as Rec[])[0]).toMatchObject({
      product_id: [expect.any(Number), expect.any(String), expect.anything()],
      product_qty: expect.any(Number),
      product_uom_qty: expect.any(Number),
      product_uom: [expect.any(Number), expect.any(String)],
      taxes_id: expect.any(Array),
    });
    expect((order!.message_ids as Rec[])[0]!.attachment_ids).toHaveLength(2);
    // An unknown id gives an empty list, not a 404.
    expect((await call(s, '/getPurchaseOrder', { id: '999', gmt: '7' })).body).toEqual([]);
  });

  it.each([['cao nguyen'], ['Cao Nguyên'], ['p00004']])('finds orders by vendor or number with %j', async (keyword) => {
    const found = await records(s, '/listSearchPurchase_Keyword', { keyword, offset: '0', limit: '20', gmt: '7' });
    expect(found.length).toBeGreaterThan(0);
    const wanted = keyword === 'p00004' ? 'p00004' : 'cao nguyen';
    for (const o of found) {
      // The vendor's name is stripped of its marks and lowered, since the search may match 'Cao
      // Nguyên' for a keyword typed without them. The order number is joined in so that one check
      // serves both kinds of keyword.
      expect(`${String(o.name)} ${(o.partner_id as [number, string])[1]}`.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase()).toContain(wanted);
    }
  });

  it('reads vendor bills by a printed id list', async () => {
    const bills = (db().prepare("SELECT id FROM account_invoice WHERE type = 'in_invoice' ORDER BY id LIMIT 2").all() as { id: number }[]).map((r) => r.id);
    // A customer invoice is mixed into the ids to show that the operation drops whatever is not a
    // vendor bill.
    const customer = (db().prepare("SELECT id FROM account_invoice WHERE type = 'out_invoice' LIMIT 1").get() as { id: number }).id;
    const found = await records(s, '/listSearchAccountInvoicePurchaseByListID', { invoice_ids: `[${bills.join(', ')}, ${customer}]`, gmt: '7' });
    // Without a compare function `sort` orders numbers as text. That does no harm here, because
    // both sides are sorted the same way and only the set of ids matters.
    expect(found.map((b) => b.id).sort()).toEqual([...bills].sort());
    expect(found.every((b) => b.type === 'in_invoice')).toBe(true);
    expect(await records(s, '/listSearchAccountInvoicePurchaseByListID', { invoice_ids: '[]', gmt: '7' })).toEqual([]);
    // Text that is no list of numbers must be refused with 400 and not become part of a query.
    expect((await call(s, '/listSearchAccountInvoicePurchaseByListID', { invoice_ids: '[1) OR (1=1]', gmt: '7' })).status).toBe(400);
  });
});

describe('new purchases and vendor bills', () => {
  beforeEach(() => s.running.backend.reseed());

  // Times are sent in UTC: 07:30 here reads back as 14:30 with `gmt` 7.
  const order = { date_order: '2026-03-05 07:30:00', date_planned: '2026-03-05 07:30:00', partner_id: 33, payment_term_id: 3, state: 'sent' };
  // Ten units at 210000 make 2100000 before tax, and tax 7 adds 5%, which is 105000. The tax goes
  // in as a single id and reads back as a list.
  const line = {
    date_order: '2026-03-05 07:30:00',
    date_planned: '2026-03-05 07:30:00',
    name: 'Cà phê hạt Robusta 1kg',
    price_unit: 210000,
    product_id: 2,
    product_qty: 10,
    product_uom: 3,
    product_uom_qty: 10,
    taxes_id: 7,
  };
  // Sends an order and its lines as JSON texts. The answer is a list holding one id: the new
  // order's for type '0', the new bill's for type '1'. `account_id` is left out altogether when no
  // account is given.
  const create = (values: Rec, lines: Rec[], type: string, account?: string) =>
    call<number[]>(s, '/createPurchaseAndInvoice', {
      orderValues: JSON.stringify(values),
      listLineValues: JSON.stringify(lines),
      ...(account ? { account_id: account } : {}),
      type,
      gmt: '7',
    });

  it('creates an order with priced lines (type 0)', async () => {
    const answer = await create({ ...order, amount_total: 2100000.0 }, [line], '0');
    expect(answer.status).toBe(200);
    const [created] = await records(s, '/getPurchaseOrder', { id: String(answer.body[0]), gmt: '7' });
    // The amount sent was 2100000, but the total reads 2205000: with lines present it is worked
    // out from them, tax included.
    expect(created).toMatchObject({ state: 'sent', partner_id: [33, expect.any(String)], amount_untaxed: 2100000, amount_tax: 105000, amount_total: 2205000, date_order: '05/03/2026 14:30:00', invoice_ids: [] });
    // Unlike the order's date, the line's `date_planned` comes back just as it was sent, neither
    // shifted nor reformatted.
    expect((created!.order_line as Rec[])[0]).toMatchObject({ product_qty: 10, taxes_id: [7], product_uom: [3, 'Kg'], date_planned: '2026-03-05 07:30:00' });
  });

  it('creates an amount-only order with its vendor bill on the payable account (type 1)', async () => {
    // With no lines, `amount_total` is the only source of the bill's value.
    const answer = await create({ ...order, amount_total: 1500000 }, [], '1', '2');
    expect(answer.status).toBe(200);
    const [bill] = await records(s, '/getAccountInvoicePurchase', { id: String(answer.body[0]), gmt: '7' });
    // The due date is 30 days after 2026-03-10, not after the order date of 2026-03-05, which
    // would give 2026-04-04.
    expect(bill).toMatchObject({ type: 'in_invoice', state: 'open', amount_total: 1500000, residual: 1500000, account_id: [2, '331 Phải trả cho người bán'], date_due: '2026-04-09' });
    expect(bill!.number).toMatch(/^BILL\/2026\/\d{5}$/);
    // The answer names only the bill, so the order is found by counting: with ids running from 1
    // without gaps, the count equals the newest id.
    const [purchase] = await records(s, '/getPurchaseOrder', { id: String(count(s, 'purchase_order')), gmt: '7' });
    expect(purchase).toMatchObject({ state: 'purchase', invoice_status: 'invoiced', invoice_ids: answer.body, order_line: [] });
  });

  it("bills a vendor's discount line (a price below 0) and a line of quantity 0 at their totals", async () => {
    const discount = { name: 'Chiết khấu nhà cung cấp', price_unit: -100000, product_qty: 1, product_uom_qty: 1 };
    const answer = await create(order, [line, discount, { ...line, product_qty: 0, product_uom_qty: 0 }], '1', '2');
    expect(answer.status).toBe(200);
    const [bill] = await records(s, '/getAccountInvoicePurchase', { id: String(answer.body[0]), gmt: '7' });
    // 2100000 less the discount of 100000 is 2000000; the line of quantity 0 adds nothing. The
    // discount line names no tax, so the tax stays 105000 and the total is 2105000.
    expect(bill).toMatchObject({ amount_untaxed: 2000000, amount_total: 2105000, residual: 2105000 });
    // The line of quantity 0 is kept on the bill with its price, in the order sent.
    expect((bill!.invoice_line_ids as Rec[]).map((l) => l.price_unit)).toEqual([210000, -100000, 210000]);
  });

  it("refuses a vendor bill on the partner's receivable account", async () => {
    const before = count(s, 'purchase_order');
    const answer = await create(order, [line], '1', '1');
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ message: 'A vendor bill takes a payable account' });
    // One call makes both order and bill, so a refused bill must not leave its order behind.
    expect(count(s, 'purchase_order')).toBe(before);
  });

  // Apart from the first row, each one spoils a single value of an order that otherwise passes.
  // '05/03/2026 14:30' resembles the format in which dates are read, which is not accepted when
  // writing.
  it.each([
    ['a bill with neither lines nor amount', order, [], '1'],
    ['no vendor', { ...order, partner_id: false }, [line], '0'],
    ['a date that is no date', { ...order, date_order: '05/03/2026 14:30' }, [line], '0'],
    ['a state the app never sends', { ...order, state: 'done' }, [line], '0'],
    ['a unit that does not exist', order, [{ ...line, product_uom: 99 }], '0'],
  ])('refuses %s', async (_case, values, lines, type) => {
    expect((await create(values, lines, type)).status).toBe(400);
  });

  it('replaces the lines of an order and then bills it once', async () => {
    const id = (await create(order, [line], '0')).body[0]!;
    // The new lines take the place of the old ones: 4 × 210000 is 840000, and 5% tax brings it to
    // 882000. Were the old line kept, the total would be higher.
    const updated = await call(s, '/updatePurchaseOrder', {
      id: String(id),
      orderValues: JSON.stringify({ partner_id: 34 }),
      listLineValues: JSON.stringify([{ ...line, product_qty: 4, product_uom_qty: 4, date_planned: '2026-03-06 01:00:00' }]),
    });
    expect(updated.body).toBe(true);
    const [changed] = await records(s, '/getPurchaseOrder', { id: String(id), gmt: '7' });
    expect(changed).toMatchObject({ partner_id: [34, expect.any(String)], amount_total: 882000 });

    const billed = await call<number[]>(s, '/createInvoiceByIDPurchaseOrder', { order_id: String(id), account_id: '2', gmt: '7' });
    expect(billed.status).toBe(200);
    const [bill] = await records(s, '/getAccountInvoicePurchase', { id: String(billed.body[0]), gmt: '7' });
    // The bill must follow the changed order, with vendor 34 and the new total, and name that
    // order as its `origin`.
    expect(bill).toMatchObject({ partner_id: [34, expect.any(String)], amount_total: 882000, origin: changed!.name });
    expect((bill!.invoice_line_ids as Rec[])[0]).toMatchObject({ quantity: 4, price_unit: 210000, tax_id: [7] });
    const [after] = await records(s, '/getPurchaseOrder', { id: String(id), gmt: '7' });
    expect(after).toMatchObject({ state: 'purchase', invoice_status: 'invoiced', invoice_ids: billed.body, invoice_count: 1 });

    // Once billed, an order is closed to both a second bill and further changes; each attempt
    // answers 409.
    expect((await call(s, '/createInvoiceByIDPurchaseOrder', { order_id: String(id), account_id: '2', gmt: '7' })).status).toBe(409);
    expect((await call(s, '/updatePurchaseOrder', { id: String(id), orderValues: '{}', listLineValues: '[]' })).status).toBe(409);
  });

  it('bills an order with the vendor\'s own payable account when none is named', async () => {
    const id = (await create(order, [line], '0')).body[0]!;
    const billed = await call<number[]>(s, '/createInvoiceByIDPurchaseOrder', { order_id: String(id), gmt: '7' });
    // Without `account_id` the bill lands on account 2, the same payable account the type '1' test
    // names itself.
    expect(db().prepare('SELECT account_id FROM account_invoice WHERE id = ?').get(billed.body[0])).toEqual({ account_id: 2 });
    // A new order is needed, because the first is already billed and would answer 409 before the
    // account could matter.
    const other = (await create(order, [line], '0')).body[0]!;
    expect((await call(s, '/createInvoiceByIDPurchaseOrder', { order_id: String(other), account_id: '1', gmt: '7' })).status).toBe(400);
    expect((await call(s, '/createInvoiceByIDPurchaseOrder', { order_id: '9999', gmt: '7' })).status).toBe(404);
  });
});
