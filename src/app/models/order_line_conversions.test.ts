/*
 * Turns raw line answers into `Product` entries and checks the resulting fields. Sale, purchase
 * and point-of-sale lines first go through their own `fromJson`, then through the matching
 * conversion on `Product`. The cases cover full product triples, absent products, lists too short
 * for a name or description, and tax lists that must be shared.
 */
import { describe, expect, it } from 'vitest';
import { PosOrderLine } from './pos_order_line';
import { Product } from './product';
import { PurchaseOrderLine } from './purchase_order_line';
import { SaleOrderLine } from './sale_order_line';

/**
 * The conversions read this by position: index 0 gives the id and index 2 the description, while
 * index 1 gives the name for point-of-sale lines alone.
 */
const cafe = [12, 'Cà phê sữa đá', 'Ly 500ml, ít đá'];

describe('Product.fromSaleOrderLine', () => {
  it('takes id and description from the product triple and hands the tax list over', () => {
    const taxes = [[1, 'Thuế GTGT 10%']];
    const line = SaleOrderLine.fromJson({ name: 'Cà phê sữa đá', product_id: cafe, product_uom_qty: 2.0, price_unit: 25000, tax_id: taxes });
    const p = Product.fromSaleOrderLine(line);
    expect(p).toBeInstanceOf(Product);
    expect([p.name, p.id, p.salesCount, p.listPrice, p.descriptionSale]).toEqual(['Cà phê sữa đá', 12, 2.0, 25000, 'Ly 500ml, ít đá']);
    // `toBe` compares identity: entry and line hold one array, so changing it in place through
    // either shows in both.
    expect(p.taxesId).toBe(line.taxId);
    expect(p.uomId).toBeNull();
    expect(p.defaultCode).toBeNull();
  });

  it.each([[false], [[]], [null]])('a line without a product (%j) gives id 0 and no description', (productId) => {
    const p = Product.fromSaleOrderLine(SaleOrderLine.fromJson({ name: 'Phí vận chuyển', product_id: productId }));
    expect(p.id).toBe(0);
    expect(p.descriptionSale).toBeNull();
    expect(p.name).toBe('Phí vận chuyển');
  });

  it('a product pair without a description gives no description', () => {
    expect(Product.fromSaleOrderLine(SaleOrderLine.fromJson({ product_id: [12, 'Cà phê'] })).descriptionSale).toBeNull();
  });

  it('an invoice line read with only "quantity" gives that quantity', () => {
    expect(Product.fromSaleOrderLine(SaleOrderLine.fromJson({ quantity: 3, product_id: cafe })).salesCount).toBe(3);
  });
});

describe('Product.fromPurchaseOrderLine', () => {
  // [3] is not empty, so it becomes `uomId`, but it has no index 1 and `uomName` is null. With []
  // the length check fails and both fields keep their initial null.
  it.each([
    [[3, 'Thùng'], [3, 'Thùng'], 'Thùng'],
    [[], null, null],
    [false, null, null],
    [[3], [3], null],
  ])('"product_uom" %j gives uomId %j and uomName %j', (uom, uomId, uomName) => {
    const p = Product.fromPurchaseOrderLine(PurchaseOrderLine.fromJson({ name: 'Giấy A4', product_id: [7, 'Giấy A4', ''], product_uom: uom }));
    expect(p.uomId).toEqual(uomId);
    expect(p.uomName).toBe(uomName);
  });

  it('reads quantity, price and taxes of the purchase line', () => {
    const line = PurchaseOrderLine.fromJson({ name: 'Giấy A4', product_id: [7, 'Giấy A4', 'Ream 500 tờ'], product_uom_qty: 10, price_unit: 65000.5, taxes_id: [4] });
    const p = Product.fromPurchaseOrderLine(line);
    expect([p.id, p.salesCount, p.listPrice, p.descriptionSale]).toEqual([7, 10, 65000.5, 'Ream 500 tờ']);
    expect(p.taxesId).toBe(line.taxesId);
  });
});

describe('Product.fromPosOrderLine', () => {
  it('is named after its product', () => {
    // The line's own name, "POS/0001", must not reach the entry.
    const line = PosOrderLine.fromJson({ name: 'POS/0001', product_id: cafe, qty: 1, price_unit: 25000, tax_ids: [] });
    const p = Product.fromPosOrderLine(line);
    expect([p.name, p.id, p.salesCount, p.listPrice, p.descriptionSale]).toEqual(['Cà phê sữa đá', 12, 1, 25000, 'Ly 500ml, ít đá']);
    expect(p.taxesId).toBe(line.taxIds);
  });

  // [12] still has an id, but no index 1, so the name falls back to an empty string rather than
  // null.
  it.each([[false], [[]], [[12]]])('a line whose "product_id" is %j gives an empty name', (productId) => {
    const p = Product.fromPosOrderLine(PosOrderLine.fromJson({ product_id: productId }));
    expect(p.name).toBe('');
    expect(p.descriptionSale).toBeNull();
  });
});
