/*
 * Checks what purchase orders and their lines send back after being read from an answer or built
 * from a `Product`. The vendor, product, unit and tax are held as lists but written as bare ids.
 * Other cases cover empty lists, a missing quantity and the option that leaves out the order's id.
 */
import { describe, expect, it } from 'vitest';
import fixture from './__fixtures__/purchase_order.json';
import { Product } from './product';
import { PurchaseOrder } from './purchase_order';
import { PurchaseOrderLine } from './purchase_order_line';

describe('PurchaseOrder', () => {
  it('writes the vendor as a bare id and the other pairs whole', () => {
    const written = PurchaseOrder.fromJson(fixture.list[0]).toJson();
    expect(written).toMatchObject({ partner_id: 20, company_id: [1, 'Công ty Cổ phần Abacor Việt Nam'], order_line: [701], picking_ids: [] });
    expect(Object.keys(written)).toEqual([...Object.keys(written)].sort());
  });

  it('reads an empty vendor as an empty list and sends it as 0', () => {
    const order = PurchaseOrder.fromJson(fixture.list[1]);
    expect(order.partnerId).toEqual([]);
    expect(order.orderLine).toEqual([]);
    // An empty vendor is still written, as 0, whereas a line's empty taxes or unit are left out
    // altogether.
    expect(order.toJson()['partner_id']).toBe(0);
    expect(PurchaseOrder.fromJson({ id: 3 }).orderLine).toBeNull();
  });

  // The id is dropped when `isUpdate` is exactly true here; no options, empty options and false
  // all keep it.
  it.each([
    [undefined, true],
    [{}, true],
    [{ isUpdate: false }, true],
    [{ isUpdate: true }, false],
  ])('writes "id" with options %j: %s', (options, hasId) => {
    const order = PurchaseOrder.fromJson({ id: 31, partner_id: [20, 'Lâm Đồng'] });
    expect('id' in order.toJson(options)).toBe(hasId);
  });
});

describe('PurchaseOrderLine', () => {
  it('sends product, unit and first tax as bare ids, and its id always', () => {
    const line = PurchaseOrderLine.fromJson(fixture.single.order_line[0]);
    // A single id is sent for taxes, taken from the first element of the line's list.
    expect(line.toJson()).toMatchObject({ id: 701, product_id: 15, product_uom: 3, taxes_id: 5, order_id: [31, 'PO00031'] });
  });

  it('is built from a product entry, sharing its tax and unit lists', () => {
    const taxes = [5, 4];
    const uom = [3, 'kg'];
    const product = new Product({ id: 15, name: 'Cà phê nhân', salesCount: 500, listPrice: 80000.0, taxesId: taxes, uomId: uom });
    const line = PurchaseOrderLine.fromProduct(product);
    expect(line.taxesId).toBe(taxes);
    expect(line.productUom).toBe(uom);
    // The entry's one quantity, 500, is written under both "product_qty" and "product_uom_qty".
    expect(line.toJson()).toEqual({ name: 'Cà phê nhân', price_unit: 80000, product_id: 15, product_qty: 500, product_uom: 3, product_uom_qty: 500, taxes_id: 5 });
  });

  it.each([
    [[], []],
    [null, null],
  ])('leaves out taxes %j and unit %j that are empty', (taxes, uom) => {
    const line = PurchaseOrderLine.fromProduct(new Product({ id: 15, name: 'X', salesCount: 1, listPrice: 1, taxesId: taxes, uomId: uom }));
    // Comparing the complete key list shows that "taxes_id" and "product_uom" are absent, not sent
    // as null or 0.
    expect(Object.keys(line.toJson())).toEqual(['name', 'price_unit', 'product_id', 'product_qty', 'product_uom_qty']);
  });

  // An unset `salesCount` is null, so both quantity keys disappear instead of going out as 0.
  it('sends no quantity for a product without one', () => {
    const written = PurchaseOrderLine.fromProduct(new Product({ id: 15, name: 'X', listPrice: 1 })).toJson();
    expect(written).not.toHaveProperty('product_qty');
    expect(written).not.toHaveProperty('product_uom_qty');
  });
});
