/*
 * Drives the client's purchase order calls against the test backend: listing and searching,
 * reading one order, then creating, saving and billing it. The longest test follows one order
 * through these steps, each using the id the step before returned. Several tests watch which
 * account is sent, because a vendor bill belongs on the payable account of the partner. Lists turn
 * failures into new empty lists, and creation turns them into null.
 */
import { describe, expect, it } from 'vitest';
import { AccountInvoice } from '../models/account-invoice';
import { PurchaseOrder } from '../models/purchase_order';
import { PurchaseOrderLine } from '../models/purchase_order_line';
import { ResPartner } from '../models/res_partner';
import { useTestBackend } from './__fixtures__/suite';
import { ANSWER_FAILURES, GMT, op, sentFields, sentForm } from './__fixtures__/operations';

const { t, db } = useTestBackend();
/**
 * Requires both accounts on the vendor. With only a payable one, a client that picked the
 * receivable account by mistake could go unnoticed.
 */
const vendorId = () =>
  (db().prepare('SELECT id FROM res_partner WHERE supplier = 1 AND property_account_payable_id IS NOT NULL AND property_account_receivable_id IS NOT NULL ORDER BY id LIMIT 1').get() as { id: number }).id;
/**
 * Gives the kind of an account from the database, or undefined for an id without a row, so a wrong
 * id fails the comparison instead of throwing.
 */
const accountKind = (id: unknown) => (db().prepare('SELECT internal_type FROM account_account WHERE id = ?').get(id) as { internal_type: string } | undefined)?.internal_type;

/**
 * Needs the backend to hold at least one product of type 1. `salesCount` is set before the
 * conversion, because `fromProduct` takes the product as it is at that moment.
 */
async function boughtLine(): Promise<PurchaseOrderLine> {
  const [product] = await t.api().getListProduct({ offset: 0, type: 1 });
  product!.salesCount = 3;
  return PurchaseOrderLine.fromProduct(product!);
}

function orderFor(partnerId: number): PurchaseOrder {
  const order = new PurchaseOrder();
  // The partner is held as a list with its id first, yet goes out as a bare number: `[7]` is sent
  // as `{"partner_id":7}`.
  order.partnerId = [partnerId];
  return order;
}

describe('purchase lists', () => {
  // The limit of 5 is ignored and 20 is sent, which the 20 orders received confirm.
  it('asks for pages of 20 from the start by default, keeping the cookie', async () => {
    const api = t.api();
    const first = await api.getListPurchase({ limit: 5 });
    expect(sentFields(t, op('/listSearchPurchase'))).toEqual([['offset', '0'], ['limit', '20'], ['gmt', GMT]]);
    expect(first).toHaveLength(20);
    expect(first[0]).toBeInstanceOf(PurchaseOrder);
    const second = await api.getListPurchase({ offset: 20 });
    expect(second.map((o) => o.id)).not.toContain(first[0]!.id);
    expect(api.sessionCookie).toMatch(/^session_id=/);
  });

  // As in the plain list, the limit passed has no effect: 3 goes out as 20, and 20 orders come
  // back.
  it('searches 20 at a time by the keyword as given', async () => {
    const found = await t.api().searchListPurchase({ keyword: 'p0', offset: 0, limit: 3 });
    expect(sentFields(t, op('/listSearchPurchase_Keyword'))).toEqual([['keyword', 'p0'], ['offset', '0'], ['limit', '20'], ['gmt', GMT]]);
    expect(found.length).toBe(20);
  });

  it('reads vendor bills by a printed id list, [] included', async () => {
    const ids = (db().prepare("SELECT id FROM account_invoice WHERE type = 'in_invoice' ORDER BY id LIMIT 2").all() as { id: number }[]).map((r) => r.id);
    const bills = await t.api().searchListInvoicePurchaseByListId({ listId: ids });
    // The ids are printed with a space after the comma, as in `[4, 9]`; `JSON.stringify` would
    // give `[4,9]` and fail this check.
    expect(sentFields(t, op('/listSearchAccountInvoicePurchaseByListID'))).toEqual([['invoice_ids', `[${ids[0]}, ${ids[1]}]`], ['gmt', GMT]]);
    // Both sides are sorted, so the bills may come back in a different order from the ids asked
    // for.
    expect(bills.map((b) => b.id).sort()).toEqual([...ids].sort());
    expect(bills[0]).toBeInstanceOf(AccountInvoice);
    expect(await t.api().searchListInvoicePurchaseByListId({ listId: [] })).toEqual([]);
    // An empty id list is still sent to the server, as `[]`, instead of being answered in the
    // client.
    expect(sentForm(t, op('/listSearchAccountInvoicePurchaseByListID')).invoice_ids).toBe('[]');
  });

  // A valid first element does not save the list: `[{ id: 1 }, 2]` gives `[]`.
  it.each([...ANSWER_FAILURES, ['an object', { body: {} }], ['a list whose second element is a number', { body: [{ id: 1 }, 2] }]] as const)(
    'gives a new empty list for %s',
    async (_case, failure) => {
      t.backend.switches.set('/api/orbitra/*', failure);
      const api = t.api();
      const lists = [await api.getListPurchase(), await api.searchListPurchase({ keyword: 'a' }), await api.searchListInvoicePurchaseByListId({ listId: [1] })];
      expect(lists).toEqual([[], [], []]);
      expect(new Set(lists).size).toBe(3);
    },
  );
});

describe('one purchase order', () => {
  // An unknown id and an unreadable body both give null, unlike `getCustomerById`, which rejects
  // when the body is not JSON.
  it('reads the first order of the answer by id; none for an unknown id or a failure', async () => {
    const id = (db().prepare('SELECT id FROM purchase_order ORDER BY id LIMIT 1').get() as { id: number }).id;
    const order = await t.api().getPurchaseById(id);
    expect(sentFields(t, op('/getPurchaseOrder'))).toEqual([['id', String(id)], ['gmt', GMT]]);
    expect(order).toBeInstanceOf(PurchaseOrder);
    expect(order!.id).toBe(id);
    expect(await t.api().getPurchaseById(987_654)).toBeNull();
    t.backend.switches.set(op('/getPurchaseOrder'), { malformed: true });
    expect(await t.api().getPurchaseById(id)).toBeNull();
  });
});

describe('creating, saving and billing a purchase order', () => {
  // The steps depend on each other: saving and billing both need the id that creation returns, so
  // their order cannot change.
  it('creates an order, saves it, then bills it on the vendor payable account', async () => {
    const api = t.api();
    const partner = (await api.getCustomerById(vendorId()))!;
    const line = await boughtLine();
    const id = await api.insertPurchaseOrderOrBill({ purchaseOrder: orderFor(partner.id as number), listSaleOrderLine: [line], resPartner: partner });
    // Without a `type` argument, 0 is sent. The partner has a payable account, but no account
    // field goes out, since no bill is made yet.
    expect(sentFields(t, op('/createPurchaseAndInvoice'))).toEqual([
      ['orderValues', JSON.stringify({ partner_id: partner.id })],
      ['listLineValues', JSON.stringify([line.toJson()])],
      ['type', '0'],
      ['gmt', GMT],
    ]);
    expect(typeof id).toBe('number');

    // Builds a second order object carrying the new id, as the one passed to creation never
    // received it.
    const saved = orderFor(partner.id as number);
    saved.id = id;
    line.productQty = 4;
    line.productUomQty = 4;
    expect(await api.updatePurchaseOrder({ purchaseOrder: saved, listPurchaseOrderLine: [line] })).toBe(true);
    const update = sentFields(t, op('/updatePurchaseOrder'));
    expect(update.map(([key]) => key)).toEqual(['id', 'orderValues', 'listLineValues']);
    // The id travels in its own field and must not be repeated among the values to write.
    expect(JSON.parse(update[1]![1])).not.toHaveProperty('id');

    const billId = await api.insertInvoiceFromIdPurchaseOrder({ orderId: id as number, resPartner: partner });
    // The account is held as a list whose first element is the id, the part that is sent as
    // `account_id`.
    const payable = (partner.propertyAccountPayableId as number[])[0]!;
    expect(accountKind(payable)).toBe('payable');
    expect(sentFields(t, op('/createInvoiceByIDPurchaseOrder'))).toEqual([['order_id', String(id)], ['account_id', String(payable)], ['gmt', GMT]]);
    // `billId` is looked up among the invoices, which shows that the call returned the id of the
    // bill and not that of the order.
    expect(db().prepare('SELECT type, account_id FROM account_invoice WHERE id = ?').get(billId)).toEqual({ type: 'in_invoice', account_id: payable });
  });

  // With no lines, the amount comes from `amountTotal` alone. Type 1 asks for the bill together
  // with the order, and the id returned is then the bill's.
  it('makes an amount-only order with its vendor bill on the payable account, never the receivable one', async () => {
    const api = t.api();
    const partner = (await api.getCustomerById(vendorId()))!;
    // Guards the test itself: without a receivable account on the partner, the check for the
    // payable one would prove little.
    expect((partner.propertyAccountReceivableId as unknown[]).length).toBeGreaterThan(0);
    const order = orderFor(partner.id as number);
    order.amountTotal = 1_500_000;
    order.state = 'sent';
    const billId = await api.insertPurchaseOrderOrBill({ purchaseOrder: order, listSaleOrderLine: [], resPartner: partner, type: 1 });
    const form = sentForm(t, op('/createPurchaseAndInvoice'));
    expect(form).toMatchObject({ listLineValues: '[]', type: '1' });
    expect(accountKind(Number(form.account_id))).toBe('payable');
    expect(db().prepare('SELECT type, amount_total FROM account_invoice WHERE id = ?').get(billId)).toEqual({ type: 'in_invoice', amount_total: 1_500_000 });
  });

  // Three separate reasons leave `account_id` out: type 0 although the partner has an account,
  // type 1 with an empty account list, and no partner at all. The field is dropped, not sent
  // empty.
  it('sends no account with an order alone, for a partner without one, or without a partner', async () => {
    const api = t.api();
    const partner = (await api.getCustomerById(vendorId()))!;
    await api.insertPurchaseOrderOrBill({ purchaseOrder: orderFor(partner.id as number), listSaleOrderLine: [], resPartner: partner, type: 0 });
    expect(sentFields(t, op('/createPurchaseAndInvoice')).map(([key]) => key)).toEqual(['orderValues', 'listLineValues', 'type', 'gmt']);
    const without = new ResPartner();
    without.propertyAccountPayableId = [];
    await api.insertPurchaseOrderOrBill({ purchaseOrder: orderFor(partner.id as number), listSaleOrderLine: [], resPartner: without, type: 1 });
    expect(sentFields(t, op('/createPurchaseAndInvoice')).map(([key]) => key)).toEqual(['orderValues', 'listLineValues', 'type', 'gmt']);
    await api.insertInvoiceFromIdPurchaseOrder({ orderId: 1 });
    expect(sentFields(t, op('/createInvoiceByIDPurchaseOrder')).map(([key]) => key)).toEqual(['order_id', 'gmt']);
  });

  // Both creation calls read their answer alike: `[88]` gives 88, while a bare 88, an empty list
  // and a failure all give null.
  it.each([
    ['[88]', { body: [88] }, 88],
    ['88', { body: 88 }, null],
    ['[]', { body: [] }, null],
    ['status 500', { status: 500 }, null],
    ['a dropped connection', { drop: true }, null],
  ] as const)('reads the creation answer %s as %j', async (_case, failure, expected) => {
    t.backend.switches.set(op('/createPurchaseAndInvoice'), failure);
    t.backend.switches.set(op('/createInvoiceByIDPurchaseOrder'), failure);
    const api = t.api();
    expect(await api.insertPurchaseOrderOrBill({ purchaseOrder: orderFor(1), listSaleOrderLine: [] })).toBe(expected);
    expect(await api.insertInvoiceFromIdPurchaseOrder({ orderId: 1 })).toBe(expected);
  });

  // A boolean counts bare or in a list, unlike the ids above, which need the list. `['False']` is
  // false whatever its case, and an empty list is false too.
  it.each([
    [['1'], true],
    [['false'], false],
    [['False'], false],
    [[true], true],
    [true, true],
    [[], false],
  ])('reads the update answer %j as %s', async (body, expected) => {
    t.backend.switches.set(op('/updatePurchaseOrder'), { body });
    const order = orderFor(1);
    order.id = 1;
    expect(await t.api().updatePurchaseOrder({ purchaseOrder: order, listPurchaseOrderLine: [] })).toBe(expected);
    expect(sentFields(t, op('/updatePurchaseOrder')).map(([key]) => key)).not.toContain('gmt');
  });

  // Missing lines are an error, while an empty list of lines is allowed, as the tests above show.
  // The last check covers every path under `/api/orbitra/`, so neither call may have sent
  // anything.
  it('fails before sending when the order or its lines are missing', async () => {
    const api = t.api();
    await expect(api.insertPurchaseOrderOrBill({ purchaseOrder: orderFor(1), listSaleOrderLine: undefined as unknown as PurchaseOrderLine[] })).rejects.toThrow(TypeError);
    await expect(api.updatePurchaseOrder({ purchaseOrder: undefined as unknown as PurchaseOrder, listPurchaseOrderLine: [] })).rejects.toThrow(TypeError);
    expect(t.requests.some((r) => r.path.startsWith('/api/orbitra/'))).toBe(false);
  });
});
