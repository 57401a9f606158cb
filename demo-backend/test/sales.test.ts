/*
 * Drives the sales routes of a running demo back end through its API and checks the answers, in
 * places against rows read straight from its database. One signed-in session, opened before the
 * first test, is shared by the whole suite and carries both the caller's credentials and the back
 * end, which is closed at the end. The groups that only read lean on the seed data as it stands,
 * so a test there that changes a row puts it back. The group that writes reseeds before each test,
 * because it checks ids, counts and totals exactly, often by reading the new record back through a
 * second request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SEED_COUNTS } from '../src/seed';
import { call, count, records, signedIn, type Rec, type Signed } from './business';

let s: Signed;
beforeAll(async () => {
  s = await signedIn();
});
afterAll(() => s.running.backend.close());

/**
 * A function and not a constant, because `s` is still unset while the module loads; the database
 * can be reached only once beforeAll has signed in.
 */
const db = () => s.running.backend.db;

describe('sale order lists', () => {
  it('pages the orders newest first, 20 at a time', async () => {
    // The three pages are asked for at the same time, so none may depend on an earlier one. The
    // last must hold whatever remains after 40, which needs a seed of 40 to 60 orders: 45 would
    // give 20, 20 and 5.
    const pages = await Promise.all(['0', '20', '40'].map((offset) => records(s, '/listSaleOrder', { offset, limit: '20', gmt: '7' })));
    expect(pages.map((p) => p.length)).toEqual([20, 20, SEED_COUNTS.sale_order - 40]);
    const ids = pages.flat().map((o) => o.id);
    // As many distinct ids as there are orders means that no order shows up on two pages and none
    // falls between them.
    expect(new Set(ids).size).toBe(SEED_COUNTS.sale_order);
    // The id settles ties between orders of the same date. Without that second key, equal dates
    // could come back in a different order for each page, and this comparison of exact sequences
    // would not hold.
    const stored = db().prepare('SELECT id FROM sale_order ORDER BY date_order DESC, id DESC').all() as { id: number }[];
    expect(ids).toEqual(stored.map((r) => r.id));
  });

  it('answers list records with pairs and id lists, and no line objects', async () => {
    const [order] = await records(s, '/listSaleOrder', { offset: '0', limit: '1', gmt: '7' });
    // A list record names a related record as an [id, name] pair and its lines as bare ids.
    // `arrayContaining` asks for at least one number, so the newest order must have a line, while
    // the message and invoice lists may be empty.
    expect(order).toMatchObject({
      partner_id: [expect.any(Number), expect.any(String)],
      currency_id: [23, 'VND'],
      payment_term_id: [expect.any(Number), expect.any(String)],
      order_line: expect.arrayContaining([expect.any(Number)]),
      message_ids: expect.any(Array),
      invoice_ids: expect.any(Array),
      amount_total: expect.any(Number),
    });
    expect(order!.date_order).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}:\d{2}$/);
  });

  // The stored time is 17:30 on 9 March in UTC. Seven hours ahead makes it 00:30 on the 10th, so
  // the day has to roll over with the hour, and five hours behind makes it 12:30 on the 9th.
  it.each([
    ['7', '10/03/2026 00:30:00'],
    ['0', '09/03/2026 17:30:00'],
    ['-5', '09/03/2026 12:30:00'],
  ])("writes the order date in the user's time at gmt %s", async (gmt, shown) => {
    // The newest order is the one changed, so that the same row can be read by its id and again as
    // the first entry of the list. It must still sort first under its new date for the second
    // check to hold.
    const id = (db().prepare('SELECT id FROM sale_order ORDER BY date_order DESC, id DESC LIMIT 1').get() as { id: number }).id;
    const before = db().prepare('SELECT date_order FROM sale_order WHERE id = ?').get(id) as { date_order: string };
    db().prepare("UPDATE sale_order SET date_order = '2026-03-09 17:30:00' WHERE id = ?").run(id);
    // This group does not reseed between tests, so the old date goes back even when an expectation
    // throws; otherwise the next case and the tests after it would see a changed order.
    try {
      const [order] = await records(s, '/getSaleOrder', { id: String(id), gmt });
      expect(order!.date_order).toBe(shown);
      const [listed] = await records(s, '/listSaleOrder', { offset: '0', limit: '1', gmt });
      expect(listed!.date_order).toBe(shown);
    } finally {
      db().prepare('UPDATE sale_order SET date_order = ? WHERE id = ?').run(before.date_order, id);
    }
  });

  it.each([['S00012'], ['s00012'], ['An Khang'], ['an khang'], ['AN KHÂNG']])('searches orders by number or customer with %j, ten at a time', async (keyword) => {
    const found = await records(s, '/listSearchSaleOrder_Keyword', { keyword, offset: '0', limit: '10', gmt: '7' });
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(10);
    for (const order of found) {
      const partner = (order.partner_id as [number, string])[1];
      // NFD splits a letter from its accent and the replace drops the accent, so "AN KHÂNG" and
      // "An Khang" both come down to "an khang". Number and customer are joined first because the
      // keyword may match either one.
      expect(`${String(order.name)} ${partner}`.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase()).toContain(keyword === 'S00012' || keyword === 's00012' ? 's00012' : 'an khang');
    }
  });

  it('answers every match at once for the order pickers, cancelled orders aside', async () => {
    const all = await records(s, '/listSaleOrder_Keyword', { gmt: '7' });
    // The expected number is counted in the database with the same condition, so it follows the
    // seed. The keyword search below must then return fewer than this but more than none, which
    // shows that the keyword narrows the list.
    expect(all).toHaveLength(count(s, "sale_order WHERE state <> 'cancel'"));
    const some = await records(s, '/listSaleOrder_Keyword', { keyword: 'nguyen', gmt: '7' });
    expect(some.length).toBeGreaterThan(0);
    expect(some.length).toBeLessThan(all.length);
  });

  it('reads one order with its line objects and chatter messages', async () => {
    const [order] = await records(s, '/getSaleOrder', { id: '15', gmt: '7' });
    expect(order!.id).toBe(15);
    // Read singly, an order carries whole line objects where the lists carry ids, and each line
    // points back to its order as a pair.
    const lines = order!.order_line as Rec[];
    expect(lines.length).toBeGreaterThan(0);
    expect(lines[0]).toMatchObject({
      product_id: [expect.any(Number), expect.any(String), expect.any(String)],
      product_uom_qty: expect.any(Number),
      price_unit: expect.any(Number),
      tax_id: expect.any(Array),
      order_id: [15, 'S00015'],
    });
    const messages = order!.message_ids as Rec[];
    expect(messages.length).toBeGreaterThan(0);
    expect(messages.every((m) => Array.isArray(m.attachment_ids))).toBe(true);
    // The sum is compared with no tolerance: the line totals, tax included, must add up to the
    // order's total to the đồng.
    expect(lines.reduce((sum, l) => sum + Number(l.price_total), 0)).toBe(order!.amount_total);
  });

  it('answers an empty list for an order that does not exist', async () => {
    // An id that is a number but matches nothing gives an empty list, while an id that is no
    // number is a bad request. A caller can therefore tell "not found" from "wrongly asked".
    expect((await call(s, '/getSaleOrder', { id: '99999', gmt: '7' })).body).toEqual([]);
    expect((await call(s, '/getSaleOrder', { id: 'x', gmt: '7' })).status).toBe(400);
  });
});

describe('point-of-sale orders', () => {
  it('pages the orders and reads one with its lines', async () => {
    const first = await records(s, '/listPosOrder', { offset: '0', limit: '20', gmt: '7' });
    const second = await records(s, '/listPosOrder', { offset: '20', limit: '20', gmt: '7' });
    expect([first.length, second.length]).toEqual([20, SEED_COUNTS.pos_order - 20]);
    expect(first[0]).toMatchObject({ sale_journal: [expect.any(Number), expect.stringMatching(/\(VND\)$/)], lines: expect.any(Array) });
    // The list names its ids `lines`, and `order_line` is kept for the single read below, where it
    // holds objects. A client that looks for `order_line` in a list record finds nothing.
    expect(first[0]).not.toHaveProperty('order_line');
    // A sale without a named customer has `false` as its partner, not null or a pair, and the
    // first page must contain one.
    const walkIn = first.find((o) => o.partner_id === false);
    expect(walkIn).toBeDefined();
    const [order] = await records(s, '/getPosOrder', { id: String(first[0]!.id), gmt: '7' });
    expect((order!.order_line as Rec[])[0]).toMatchObject({ qty: expect.any(Number), product_id: [expect.any(Number), expect.any(String), expect.anything()], tax_ids: expect.any(Array) });
  });
});

describe('new and changed sale orders', () => {
  // Every test here starts from the seed rows, so none sees the orders of another. The session
  // from beforeAll goes on working after a reseed, which is why there is no new sign-in.
  beforeEach(() => s.running.backend.reseed());

  // 2 × 185,000 is 370,000, on which tax 3 adds 18,500 (5%); the delivery line adds 30,000 and no
  // tax. That gives the 400,000 untaxed and 418,500 in total expected throughout this group.
  const lines = [
    { name: 'Cà phê rang xay Cao Nguyên 500g', price_unit: 185000, product_id: 1, product_uom_qty: 2, tax_ids: 3 },
    { name: 'Dịch vụ giao hàng nội thành', price_unit: 30000.0, product_id: 19, product_uom_qty: 1 },
  ];
  // Order and lines travel as JSON text inside the request's fields. With no account the field is
  // left out altogether, not sent empty, so that the back end has to choose the account itself.
  const create = (order: Rec, type: string, account?: string) =>
    call<number[]>(s, '/createSaleOrderAndInvoice', {
      orderValues: JSON.stringify(order),
      listLineValues: JSON.stringify(lines),
      ...(account ? { account_id: account } : {}),
      type,
      gmt: '7',
    });

  it('creates a confirmed sale order with priced lines (type 0)', async () => {
    const answer = await create({ partner_id: 8, payment_term_id: 3 }, '0');
    expect(answer.status).toBe(200);
    const [order] = await records(s, '/getSaleOrder', { id: String(answer.body[0]), gmt: '7' });
    // The name is the id padded to five digits, so order 53 would be S00053. The exact order time
    // can match only because the test back end runs on a clock of its own; 10:00 at gmt 7 is 03:00
    // in UTC.
    expect(order).toMatchObject({
      name: `S${String(answer.body[0]).padStart(5, '0')}`,
      state: 'sale',
      invoice_status: 'to invoice',
      partner_id: [8, 'Công ty TNHH Minh Phát'],
      payment_term_id: [3, '30 ngày'],
      amount_untaxed: 400000,
      amount_tax: 18500,
      amount_total: 418500,
      date_order: '10/03/2026 10:00:00',
    });
    expect((order!.order_line as Rec[]).map((l) => [l.product_uom_qty, l.price_total])).toEqual([[2, 388500], [1, 30000]]);
  });

  it('creates a posted customer invoice alone (type 1)', async () => {
    const answer = await create({ partner_id: 8 }, '1', '1');
    const [invoice] = await records(s, '/getAccountInvoice', { id: String(answer.body[0]), gmt: '7' });
    // Nothing is paid yet, so the residual equals the total. Without a payment term the invoice
    // falls due on its own date.
    expect(invoice).toMatchObject({ type: 'out_invoice', state: 'open', amount_total: 418500, residual: 418500, account_id: [1, expect.any(String)], date_invoice: '2026-03-10', date_due: '2026-03-10' });
    expect(invoice!.number).toMatch(/^INV\/2026\/\d{5}$/);
  });

  // Type 1 makes a customer invoice or a vendor bill. Naming account 2 or naming only a vendor
  // must both end in a bill on the payable account.
  it.each([
    ['the payable account named', { partner_id: 33 }, '2'],
    ['a vendor and no account', { partner_id: 33 }, undefined],
  ])('creates a vendor bill through the same request for %s', async (_case, order, account) => {
    const answer = await create(order, '1', account);
    expect(answer.status).toBe(200);
    const [bill] = await records(s, '/getAccountInvoicePurchase', { id: String(answer.body[0]), gmt: '7' });
    expect(bill).toMatchObject({ type: 'in_invoice', account_id: [2, '331 Phải trả cho người bán'] });
  });

  it('dates a vendor bill by its "date_invoice", due by its term from that day; a date that is none is refused', async () => {
    // Term 3 is 30 days, so 2 April leads to 2 May, counted from the bill's date and not from
    // today. 30 February has the form of a date but is no day of the calendar, hence the 400.
    const answer = await create({ partner_id: 33, payment_term_id: 3, date_invoice: '2026-04-02' }, '1');
    const [bill] = await records(s, '/getAccountInvoicePurchase', { id: String(answer.body[0]), gmt: '7' });
    expect(bill).toMatchObject({ date_invoice: '2026-04-02', date_due: '2026-05-02' });
    expect((await create({ partner_id: 33, date_invoice: '2026-02-30' }, '1')).status).toBe(400);
  });

  // Each row spoils one thing in an otherwise valid request. The line total row has a price and a
  // quantity that each lie within the bound, but 1,000 × -2 × 10^12 does not, so checking the
  // factors alone would miss it.
  it.each([
    ['no partner', { payment_term_id: 1 }, lines],
    ['a partner that does not exist', { partner_id: 9999 }, lines],
    ['a product that does not exist', { partner_id: 8 }, [{ ...lines[0], product_id: 9999 }]],
    ['a quantity below 0', { partner_id: 8 }, [{ ...lines[0], product_uom_qty: -1 }]],
    ['a price beyond 10^15', { partner_id: 8 }, [{ ...lines[0], price_unit: -2e15 }]],
    ['a line total beyond 10^15', { partner_id: 8 }, [{ ...lines[0], product_uom_qty: 1000, price_unit: -2e12 }]],
    ['a price in hexadecimal', { partner_id: 8 }, [{ ...lines[0], price_unit: '-0x10' }]],
    ['a tax that does not exist', { partner_id: 8 }, [{ ...lines[0], tax_ids: 99 }]],
    ['a line that is no object', { partner_id: 8 }, [5]],
  ])('refuses an order with %s and creates nothing', async (_case, order, orderLines) => {
    const before = count(s, 'sale_order');
    const answer = await call(s, '/createSaleOrderAndInvoice', { orderValues: JSON.stringify(order), listLineValues: JSON.stringify(orderLines), type: '0', gmt: '7' });
    expect(answer.status).toBe(400);
    expect(count(s, 'sale_order')).toBe(before);
  });

  it('takes a discount line (a price below 0) and a line of quantity 0, and totals them', async () => {
    const withDiscount = [
      { name: 'Cà phê rang xay Cao Nguyên 500g', price_unit: 185000, product_id: 1, product_uom_qty: 2 },
      { name: 'Chiết khấu khách quen', price_unit: '-12500.5', product_uom_qty: 1 },
      { name: 'Dịch vụ giao hàng nội thành', price_unit: 30000, product_id: 19, product_uom_qty: 0 },
    ];
    const answer = await call<number[]>(s, '/createSaleOrderAndInvoice', { orderValues: '{"partner_id": 8}', listLineValues: JSON.stringify(withDiscount), type: '0', gmt: '7' });
    expect(answer.status).toBe(200);
    const stored = db().prepare('SELECT amount_untaxed, amount_total FROM sale_order WHERE id = ?').get(answer.body[0]) as Rec;
    // -12,501 đồng: halves go away from zero on a discount as on a price.
    expect(stored).toEqual({ amount_untaxed: 357499, amount_total: 357499 });
    const subtotals = db().prepare('SELECT price_subtotal FROM sale_order_line WHERE order_id = ? ORDER BY sequence').all(answer.body[0]).map((r) => (r as Rec).price_subtotal);
    expect(subtotals).toEqual([370000, -12501, 0]);
    const invoice = await call<number[]>(s, '/createInvoiceByIDSaleOrder', { order_id: String(answer.body[0]), account_id: '1', gmt: '7' });
    expect(invoice.status).toBe(200);
    expect(db().prepare('SELECT amount_total, residual FROM account_invoice WHERE id = ?').get(invoice.body[0])).toEqual({ amount_total: 357499, residual: 357499 });
  });

  it('keeps an order whose discount outweighs its lines but invoices none that would total below 0', async () => {
    // 30,000 - 50,000 leaves -20,000. As an order that is kept, but both ways to an invoice, from
    // the stored order and directly by type 1, answer 409 and add no row.
    const overDiscounted = [lines[1], { name: 'Chiết khấu', price_unit: -50000, product_uom_qty: 1 }];
    const order = await call<number[]>(s, '/createSaleOrderAndInvoice', { orderValues: '{"partner_id": 8}', listLineValues: JSON.stringify(overDiscounted), type: '0', gmt: '7' });
    expect(order.status).toBe(200);
    const before = count(s, 'account_invoice');
    expect((await call(s, '/createInvoiceByIDSaleOrder', { order_id: String(order.body[0]), account_id: '1', gmt: '7' })).status).toBe(409);
    expect((await call(s, '/createSaleOrderAndInvoice', { orderValues: '{"partner_id": 8}', listLineValues: JSON.stringify(overDiscounted), type: '1', gmt: '7' })).status).toBe(409);
    expect(count(s, 'account_invoice')).toBe(before);
  });

  it('refuses an invoice without lines and an account of the wrong kind', async () => {
    const empty = await call(s, '/createSaleOrderAndInvoice', { orderValues: '{"partner_id": 8}', listLineValues: '[]', type: '1', gmt: '7' });
    expect(empty.status).toBe(400);
    expect((await create({ partner_id: 8 }, '1', '3')).status).toBe(400);
    // No account is sent here, so the refusal can only concern the type, which is neither 0 nor 1.
    expect((await create({ partner_id: 8 }, '2')).status).toBe(400);
  });

  it('replaces the lines, partner and term of an order', async () => {
    const id = (await create({ partner_id: 8, payment_term_id: 3 }, '0')).body[0]!;
    const answer = await call(s, '/updateSaleOrder', {
      id: String(id),
      orderValues: JSON.stringify({ partner_id: 9, payment_term_id: 2 }),
      listLineValues: JSON.stringify([{ name: 'Trà ô long Bảo Lộc 200g', price_unit: 150000, product_id: 3, product_uom_qty: 4, tax_ids: 3 }]),
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(true);
    const [order] = await records(s, '/getSaleOrder', { id: String(id), gmt: '7' });
    // 4 × 150,000 plus 5% tax is 630,000. The order began with two lines, so a single line
    // afterwards shows that the new list replaces the old one and is not added to it.
    expect(order).toMatchObject({ partner_id: [9, expect.any(String)], payment_term_id: [2, '15 ngày'], amount_total: 630000 });
    expect(order!.order_line as Rec[]).toHaveLength(1);
  });

  it('refuses to change an invoiced order or one that does not exist', async () => {
    const invoiced = (db().prepare("SELECT id FROM sale_order WHERE invoice_status = 'invoiced' LIMIT 1").get() as { id: number }).id;
    // The lines are valid and the order values empty, so 409 and 404 come from the order itself:
    // one already invoiced, the other unknown.
    const fields = (id: string) => ({ id, orderValues: '{}', listLineValues: JSON.stringify(lines) });
    expect((await call(s, '/updateSaleOrder', fields(String(invoiced)))).status).toBe(409);
    expect((await call(s, '/updateSaleOrder', fields('99999'))).status).toBe(404);
  });

  it('turns an order into its customer invoice once', async () => {
    const id = (await create({ partner_id: 8, payment_term_id: 3 }, '0')).body[0]!;
    const answer = await call<number[]>(s, '/createInvoiceByIDSaleOrder', { order_id: String(id), account_id: '1', gmt: '7' });
    expect(answer.status).toBe(200);
    const [invoice] = await records(s, '/getAccountInvoice', { id: String(answer.body[0]), gmt: '7' });
    // The term is carried over from the order: 10 March plus 30 days is 9 April. A second request
    // for the same order must answer 409, or it would be billed twice.
    expect(invoice).toMatchObject({ origin: `S${String(id).padStart(5, '0')}`, amount_total: 418500, residual: 418500, date_due: '2026-04-09', payment_term_id: [3, '30 ngày'] });
    expect((invoice!.invoice_line_ids as Rec[]).map((l) => l.quantity)).toEqual([2, 1]);
    const [order] = await records(s, '/getSaleOrder', { id: String(id), gmt: '7' });
    expect(order).toMatchObject({ invoice_status: 'invoiced', invoice_ids: answer.body });
    expect((await call(s, '/createInvoiceByIDSaleOrder', { order_id: String(id), account_id: '1', gmt: '7' })).status).toBe(409);
  });

  it('confirms a quotation on the way to its invoice, and refuses a payable account or a cancelled order', async () => {
    const draft = (db().prepare("SELECT id FROM sale_order WHERE state = 'draft' AND invoice_status = 'no' LIMIT 1").get() as { id: number }).id;
    // The refused request comes first and on the same draft, so the success that follows also
    // shows that the refusal left the quotation free to be invoiced.
    expect((await call(s, '/createInvoiceByIDSaleOrder', { order_id: String(draft), account_id: '2', gmt: '7' })).status).toBe(400);
    expect((await call(s, '/createInvoiceByIDSaleOrder', { order_id: String(draft), gmt: '7' })).status).toBe(200);
    expect(db().prepare('SELECT state FROM sale_order WHERE id = ?').get(draft)).toEqual({ state: 'sale' });
    const cancelled = (db().prepare("SELECT id FROM sale_order WHERE state = 'cancel' LIMIT 1").get() as { id: number }).id;
    expect((await call(s, '/createInvoiceByIDSaleOrder', { order_id: String(cancelled), gmt: '7' })).status).toBe(409);
  });
});
