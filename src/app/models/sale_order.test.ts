/*
 * Checks how sale orders and their lines are read from back-end answers and what is sent back.
 * Most cases read a fixture or a literal with `fromJson`, then compare the fields and the object
 * that `toJson` gives. Others build an order or a line in code, as a screen would, and check that
 * just the filled fields go out. The reading and writing differ on purpose for relations, so the
 * cases pin which keys change their form on the way.
 */
import { describe, expect, it } from 'vitest';
import fixture from './__fixtures__/sale_order.json';
import { Product } from './product';
import { SaleOrder, saleOrderRecord } from './sale_order';
import { SaleOrderLine } from './sale_order_line';

/**
 * Must match the `dropped` list of the order's record; the round trip below subtracts these keys
 * from the answer.
 */
const ELECTRONIC_INVOICE_KEYS = ['check_code_url', 'x_e_invoice_date', 'x_e_invoice_number', 'x_invoice_receipt_code', 'x_vat_number'];

describe('SaleOrder', () => {
  it('round-trips the list answer: pairs stay pairs, the partner goes out as a bare id', () => {
    const answer = fixture.list[0] as Record<string, unknown>;
    const order = SaleOrder.fromJson(answer);
    const written = order.toJson();
    const keys = Object.keys(written);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(keys).toEqual([...keys].sort());
    expect(keys[0]).toBe('__last_update');
    expect(written['partner_id']).toBe(14);
    // These three are compared apart because their form can change: the partner is reduced to its
    // id, and a list key that came as false goes out as an empty list.
    for (const key of keys.filter((k) => k !== 'partner_id' && k !== 'team_id' && k !== 'invoice_ids')) {
      expect(written[key], key).toEqual(answer[key]);
    }
    expect(written['company_id']).toEqual([1, 'Công ty Cổ phần Abacor Việt Nam']);
    expect(written['team_id']).toEqual([]);
    // "note" is an ordinary key, so its false is kept and not turned into a list.
    expect(written['note']).toBe(false);
    // Every key the order knows comes back; the electronic-invoice ones never do.
    expect(keys.sort()).toEqual(Object.keys(answer).filter((k) => !ELECTRONIC_INVOICE_KEYS.includes(k)).sort());
    expect(order).not.toHaveProperty('checkCodeUrl');
  });

  it('keeps the answer’s lists and numbers as received', () => {
    const answer = fixture.list[0]!;
    const order = SaleOrder.fromJson(answer);
    // Identity, not equality: the order shares the array with the answer, so changing one changes
    // the other.
    expect(order.orderLine).toBe(answer.order_line);
    expect(order.amountTotal).toBe(13750000);
    expect(order.sLastUpdate).toBe('2024-03-18 09:12:44');
    expect(order.displayName).toBe('SO051');
  });

  it('reads false under list keys as empty lists, and writes an empty partner as 0', () => {
    const order = SaleOrder.fromJson(fixture.list[1]);
    expect(order.partnerId).toEqual([]);
    expect(order.companyId).toEqual([]);
    expect(order.orderLine).toEqual([]);
    expect(order.paymentTermId).toBe(false);
    // Three kinds of empty side by side: the partner becomes 0, another relation stays an empty
    // list, and an ordinary key keeps its false.
    expect(order.toJson()).toMatchObject({ partner_id: 0, company_id: [], payment_term_id: false, id: 52 });
  });

  it('writes "id" unless the order is an update', () => {
    const order = SaleOrder.fromJson({ id: 5, company_id: false });
    expect(order.toJson()).toEqual({ company_id: [], id: 5 });
    expect(order.toJson({ isUpdate: false })).toHaveProperty('id', 5);
    expect(order.toJson({ isUpdate: true })).toEqual({ company_id: [] });
  });

  it('writes a new order with exactly the fields a screen set', () => {
    const order = new SaleOrder();
    order.partnerId = [14];
    order.paymentTermId = 2;
    // The partner is set as a list even without a name, since the writer sends its first element:
    // [14] goes out as 14.
    expect(order.toJson()).toEqual({ partner_id: 14, payment_term_id: 2 });
    expect(Object.keys(new SaleOrder().toJson())).toEqual([]);
  });

  it('fails on a list key holding something else than a list, a boolean or null', () => {
    expect(() => SaleOrder.fromJson({ order_line: 'SO051' })).toThrow(TypeError);
  });

  it('knows its 94 keys, the date of a vendor bill made on the new-order screen among them', () => {
    // 67 ordinary keys and 27 list keys; the dropped ones are not counted.
    expect(saleOrderRecord.keys).toHaveLength(94);
    const bill = new SaleOrder();
    bill.partnerId = [33];
    bill.dateInvoice = '2027-01-05';
    expect(bill.toJson()).toEqual({ date_invoice: '2027-01-05', partner_id: 33 });
  });
});

describe('SaleOrderLine', () => {
  it('reads the single-order answer’s lines and writes product and tax as bare ids', () => {
    const [first, second] = (fixture.single.order_line as unknown[]).map((l) => SaleOrderLine.fromJson(l));
    expect(first!.productId).toEqual([7, '[CF01] Cà phê rang xay Robusta 500g', 'Cà phê rang mộc, xay vừa']);
    const written = first!.toJson();
    expect(written).toMatchObject({ product_id: 7, tax_ids: 4, product_uom_qty: 10, id: 301 });
    expect(written).not.toHaveProperty('tax_id');
    expect(written['product_uom']).toEqual([1, 'Cái']);
    expect(second!.taxId).toEqual([]);
    // Unlike the order's partner, an empty tax list has no replacement value, so the key is left
    // out altogether.
    expect(second!.toJson()).not.toHaveProperty('tax_ids');
  });

  // The fallback to "quantity" applies when "product_uom_qty" is null or absent. False counts as a
  // value, so the fourth row keeps false and ignores the 2.
  it.each([
    [{ quantity: 2 }, 2],
    [{ product_uom_qty: 3, quantity: 2 }, 3],
    [{ product_uom_qty: null, quantity: 2 }, 2],
    [{ product_uom_qty: false, quantity: 2 }, false],
    [{}, null],
  ])('reads the quantity of %j as %j and writes it under "product_uom_qty"', (map, quantity) => {
    const line = SaleOrderLine.fromJson(map);
    expect(line.productUomQty).toBe(quantity);
    const written = line.toJson();
    expect(written).not.toHaveProperty('quantity');
    if (quantity !== null) expect(written['product_uom_qty']).toBe(quantity);
  });

  it('reads an invoice line by its "quantity"', () => {
    expect(SaleOrderLine.fromJson(fixture.invoiceLine).toJson()).toEqual({
      id: 77, name: 'Cà phê rang xay', price_unit: 125000, product_uom_qty: 2, tax_ids: 4,
    });
  });

  it('sends one tax only', () => {
    // Of the taxes 4 and 9 the first is sent, under the renamed key "tax_ids".
    expect(SaleOrderLine.fromJson({ tax_id: [4, 9] }).toJson()).toEqual({ tax_ids: 4 });
  });

  it('is built from a product entry', () => {
    const taxes = [5];
    const line = SaleOrderLine.fromProduct(new Product({ id: 12, name: 'Trà ô long', salesCount: 3, listPrice: 40, taxesId: taxes }));
    expect(line.taxId).toBe(taxes);
    expect(line.toJson()).toEqual({ name: 'Trà ô long', price_unit: 40, product_id: 12, product_uom_qty: 3, tax_ids: 5 });
  });

  it.each([[[]], [null]])('sends no tax for a product whose taxes are %j', (taxes) => {
    const line = SaleOrderLine.fromProduct(new Product({ id: 12, name: 'Trà', salesCount: 1, listPrice: 40, taxesId: taxes }));
    // `fromProduct` skips the assignment for empty or null taxes, so the field keeps the null from
    // the constructor.
    expect(line.taxId).toBeNull();
    expect(line.toJson()).not.toHaveProperty('tax_ids');
  });
});
