/*
 * Drives the sale and point-of-sale calls of the api against a test back end and checks them from
 * three sides: the form fields that were sent, the value the caller gets, and the rows left in the
 * database. Failures are staged by setting a switch for an operation's path before the call. The
 * creation test is one chain, in which the id from creating an order feeds the save and then the
 * invoice, so its steps can't be reordered.
 */
import { describe, expect, it } from 'vitest';
import { refusedUrl } from '../../platform/http/testServer';
import { PosOrder } from '../models/pos_order';
import type { Product } from '../models/product';
import { ResPartner } from '../models/res_partner';
import { SaleOrder } from '../models/sale_order';
import { SaleOrderLine } from '../models/sale_order_line';
import { useTestBackend } from './__fixtures__/suite';
import { ANSWER_FAILURES, GMT, op, sentFields, sentForm } from './__fixtures__/operations';

const { t, db } = useTestBackend();
/**
 * The invoice tests read the first element of the partner's receivable account, so a customer
 * without one won't do. The ordering makes repeated calls pick the same customer.
 */
const customerId = () => (db().prepare('SELECT id FROM res_partner WHERE customer = 1 AND supplier = 0 AND property_account_receivable_id IS NOT NULL ORDER BY id LIMIT 1').get() as { id: number }).id;

/**
 * `salesCount` is set before the product is handed to `SaleOrderLine.fromProduct`, so the line is
 * made from a product with a count of 2.
 */
async function soldProduct(): Promise<Product> {
  const [product] = await t.api().getListProduct({ offset: 0, type: 0 });
  product!.salesCount = 2;
  return product!;
}

/**
 * The model holds the partner as a list, `[12]`, while the request carries the bare number,
 * `{"partner_id":12}`.
 */
function orderFor(partnerId: number): SaleOrder {
  const order = new SaleOrder();
  order.partnerId = [partnerId];
  return order;
}

describe('sale and point-of-sale lists', () => {
  it.each([
    ['getListSale', '/listSaleOrder'],
    ['getListPosOrder', '/listPosOrder'],
  ] as const)('%s asks for pages of 20 whatever limit is given, keeping the cookie', async (name, path) => {
    const api = t.api();
    const first = await api[name]({ offset: 0, limit: 5 });
    const second = await api[name]({ offset: 40, limit: 5 });
    // After two calls to the same path this shows the second one, offset 40. The pairs are
    // compared as a list, so the order of the fields counts too, and the limit of 5 that was
    // passed must not appear.
    expect(sentFields(t, op(path))).toEqual([['offset', '40'], ['limit', '20'], ['gmt', GMT]]);
    expect(first).toHaveLength(20);
    expect(first[0]).toBeInstanceOf(name === 'getListSale' ? SaleOrder : PosOrder);
    // Without this check, a back end or api that ignored the offset and returned the first page
    // again would still pass.
    expect(second.map((o) => o.id)).not.toContain(first[0]!.id);
    expect(api.sessionCookie).toMatch(/^session_id=/);
  });

  it('searches ten at a time by the keyword as given', async () => {
    const orders = await t.api().searchListSale({ keyword: 'S000', offset: 0, limit: 50 });
    expect(sentFields(t, op('/listSearchSaleOrder_Keyword'))).toEqual([['keyword', 'S000'], ['offset', '0'], ['limit', '10'], ['gmt', GMT]]);
    expect(orders).toHaveLength(10);
  });

  it('sends the keyword of the unpaged search only when there is one', async () => {
    const all = await t.api().getListSaleOrder();
    // With no keyword the field is left out, not sent empty.
    expect(sentFields(t, op('/listSaleOrder_Keyword'))).toEqual([['gmt', GMT]]);
    // More than 20 orders shows that the page size of the paged list doesn't apply here.
    expect(all.length).toBeGreaterThan(20);
    await t.api().getListSaleOrder({ keyword: 'nguyen' });
    expect(sentFields(t, op('/listSaleOrder_Keyword'))).toEqual([['keyword', 'nguyen'], ['gmt', GMT]]);
  });

  // In the last case the first element is a usable record, yet the whole answer is dropped: one
  // bad element gives an empty list, not a list of one.
  it.each([...ANSWER_FAILURES, ['an object', { body: {} }], ['a list whose second element is a number', { body: [{ id: 1 }, 2] }]] as const)(
    'gives a new empty list for %s',
    async (_case, failure) => {
      t.backend.switches.set('/api/orbitra/*', failure);
      const api = t.api();
      const lists = [await api.getListSale({ offset: 0 }), await api.getListPosOrder({ offset: 0 }), await api.searchListSale({ keyword: 'a', offset: 0 }), await api.getListSaleOrder()];
      expect(lists).toEqual([[], [], [], []]);
      // A Set compares arrays by identity, so a size of 4 means four separate lists. One shared
      // empty list would give 1, and an element added by one caller would show up for the others.
      expect(new Set(lists).size).toBe(4);
    },
  );
});

describe('one sale or point-of-sale order', () => {
  it('reads the first order of the answer by id', async () => {
    const id = (db().prepare('SELECT id, name FROM sale_order ORDER BY id LIMIT 1').get() as { id: number }).id;
    const order = await t.api().getSaleById(id);
    expect(sentFields(t, op('/getSaleOrder'))).toEqual([['id', String(id)], ['gmt', GMT]]);
    expect(order).toBeInstanceOf(SaleOrder);
    expect(order!.id).toBe(id);
    const pos = await t.api().getPosById(1);
    expect(sentFields(t, op('/getPosOrder'))).toEqual([['id', '1'], ['gmt', GMT]]);
    expect(pos).toBeInstanceOf(PosOrder);
  });

  it.each([
    ['two orders', { body: [{ id: 7, name: 'S7' }, { id: 8, name: 'S8' }] }, 7],
    ['an empty list', { body: [] }, null],
    ['a dropped connection', { drop: true }, null],
    ['status 500', { status: 500 }, null],
  ] as const)('reads %s as %j', async (_case, failure, id) => {
    t.backend.switches.set(op('/getSaleOrder'), failure);
    // A missing order and an order without an id both end as null here; with two orders in the
    // answer the first one, 7, wins.
    expect((await t.api().getSaleById(7))?.id ?? null).toBe(id);
  });
});

describe('creating, saving and invoicing a sale order', () => {
  it('creates an order with its lines, saves it, then invoices it on the receivable account', async () => {
    const api = t.api();
    const partnerId = customerId();
    const product = await soldProduct();
    const line = SaleOrderLine.fromProduct(product);
    const partner = (await api.getCustomerById(partnerId))!;
    const id = await api.insertSaleOrderOrInvoice({ saleOrder: orderFor(partnerId), listSaleOrderLine: [line], resPartner: partner, type: 0 });
    // A sale order takes no account, even when the partner has one.
    expect(sentFields(t, op('/createSaleOrderAndInvoice'))).toEqual([
      ['orderValues', JSON.stringify({ partner_id: partnerId })],
      ['listLineValues', JSON.stringify([line.toJson()])],
      ['type', '0'],
      ['gmt', GMT],
    ]);
    expect(typeof id).toBe('number');
    expect(db().prepare('SELECT partner_id FROM sale_order WHERE id = ?').get(id)).toEqual({ partner_id: partnerId });

    // The save uses a fresh order that carries only the partner and the new id, with the line
    // object from the creation. Its quantity is changed to 5 so that the database check below can
    // tell the saved line from the created one.
    const saved = orderFor(partnerId);
    saved.id = id;
    line.productUomQty = 5;
    expect(await api.updateSaleOrder({ saleOrder: saved, listSaleOrderLine: [line] })).toBe(true);
    const update = sentFields(t, op('/updateSaleOrder'));
    // Unlike the creation, the update sends no `gmt`.
    expect(update.map(([key]) => key)).toEqual(['id', 'orderValues', 'listLineValues']);
    expect(update[0]).toEqual(['id', String(id)]);
    // The id travels in its own field, so it must not be repeated inside the order's JSON.
    expect(JSON.parse(update[1]![1])).not.toHaveProperty('id');
    expect(db().prepare('SELECT product_uom_qty FROM sale_order_line WHERE order_id = ?').get(id)).toEqual({ product_uom_qty: 5 });

    const receivable = (partner.propertyAccountReceivableId as number[])[0]!;
    const invoiceId = await api.insertInvoiceFromIdSaleOrder({ orderId: id as number, resPartner: partner });
    expect(sentFields(t, op('/createInvoiceByIDSaleOrder'))).toEqual([['order_id', String(id)], ['account_id', String(receivable)], ['gmt', GMT]]);
    expect(db().prepare('SELECT type, account_id FROM account_invoice WHERE id = ?').get(invoiceId)).toEqual({ type: 'out_invoice', account_id: receivable });
  });

  it('sends the receivable account with an invoice only when the partner has one', async () => {
    const api = t.api();
    const partnerId = customerId();
    const partner = (await api.getCustomerById(partnerId))!;
    const line = SaleOrderLine.fromProduct(await soldProduct());
    // With type 1 the returned id belongs to an invoice, so it is looked up in `account_invoice`;
    // with type 0, as in the test above, it was a sale order's id.
    const invoiceId = await api.insertSaleOrderOrInvoice({ saleOrder: orderFor(partnerId), listSaleOrderLine: [line], resPartner: partner, type: 1 });
    expect(sentForm(t, op('/createSaleOrderAndInvoice'))).toMatchObject({ account_id: String((partner.propertyAccountReceivableId as number[])[0]), type: '1' });
    expect(db().prepare('SELECT type FROM account_invoice WHERE id = ?').get(invoiceId)).toEqual({ type: 'out_invoice' });

    const without = new ResPartner();
    // An empty list stands for a partner without an account. The field must then be absent, since
    // its first element would be undefined.
    without.propertyAccountReceivableId = [];
    await api.insertSaleOrderOrInvoice({ saleOrder: orderFor(partnerId), listSaleOrderLine: [line], resPartner: without, type: 1 });
    expect(sentFields(t, op('/createSaleOrderAndInvoice')).map(([key]) => key)).toEqual(['orderValues', 'listLineValues', 'type', 'gmt']);
    // Leaving the partner out altogether has the same effect as a partner without an account.
    await api.insertInvoiceFromIdSaleOrder({ orderId: 1 });
    expect(sentFields(t, op('/createInvoiceByIDSaleOrder')).map(([key]) => key)).toEqual(['order_id', 'gmt']);
  });

  it.each([
    ['[57]', { body: [57] }, 57],
    ['57', { body: 57 }, null],
    ['[]', { body: [] }, null],
    ['status 500', { status: 500 }, null],
    ['a dropped connection', { drop: true }, null],
  ] as const)('reads the creation answer %s as %j, the cookie unchanged', async (_case, failure, expected) => {
    t.backend.switches.set(op('/createSaleOrderAndInvoice'), failure);
    t.backend.switches.set(op('/createInvoiceByIDSaleOrder'), failure);
    const api = t.api();
    // Authorization comes before the cookie is set by hand, so that step can't be what changes it;
    // the check at the end is then about the two creation answers.
    await api.authorization();
    api.sessionCookie = 'session_id=kept';
    // An id is taken only from inside a list: `[57]` gives 57, while a bare 57 counts as no id and
    // gives null.
    expect(await api.insertSaleOrderOrInvoice({ saleOrder: orderFor(1), listSaleOrderLine: [] })).toBe(expected);
    expect(await api.insertInvoiceFromIdSaleOrder({ orderId: 1 })).toBe(expected);
    expect(api.sessionCookie).toBe('session_id=kept');
  });

  // The texts '0', 'false' and 'False' are non-empty and so truthy in JavaScript; a plain truth
  // test on the first element would report these refusals as done.
  it.each([
    [['1'], true],
    [['0'], false],
    [['false'], false],
    [['False'], false],
    [[true], true],
    [[false], false],
    [true, true],
    [{}, false],
    [null, false],
  ])('reads the update answer %j as %s', async (body, expected) => {
    t.backend.switches.set(op('/updateSaleOrder'), { body });
    const order = orderFor(1);
    order.id = 1;
    expect(await t.api().updateSaleOrder({ saleOrder: order, listSaleOrderLine: [] })).toBe(expected);
  });

  it('reports a refused update as not done and leaves the cookie of its answer', async () => {
    const api = t.api();
    // An order that is already invoiced is one the back end refuses to change, which gives a real
    // refusal instead of a switched one.
    const invoiced = (db().prepare("SELECT id FROM sale_order WHERE invoice_status = 'invoiced' LIMIT 1").get() as { id: number }).id;
    const order = orderFor(customerId());
    order.id = invoiced;
    await api.authorization();
    api.sessionCookie = 'session_id=kept';
    expect(await api.updateSaleOrder({ saleOrder: order, listSaleOrderLine: [] })).toBe(false);
    expect(api.sessionCookie).toBe('session_id=kept');
    // Moving the api to an address that refuses connections covers the case with no answer at all,
    // which must also come back as false and not as an exception.
    api.api = `${await refusedUrl()}/api`;
    expect(await api.updateSaleOrder({ saleOrder: order, listSaleOrderLine: [] })).toBe(false);
  });

  it('fails before sending when the order or its lines are missing', async () => {
    const api = t.api();
    await expect(api.insertSaleOrderOrInvoice({ saleOrder: undefined as unknown as SaleOrder, listSaleOrderLine: [] })).rejects.toThrow(TypeError);
    await expect(api.updateSaleOrder({ saleOrder: orderFor(1), listSaleOrderLine: undefined as unknown as SaleOrderLine[] })).rejects.toThrow(TypeError);
    // Only business operations are looked for, so a token request under another path would not
    // fail this check.
    expect(t.requests.some((r) => r.path.startsWith('/api/orbitra/'))).toBe(false);
  });
});
