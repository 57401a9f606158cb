/*
 * Checks how `Product` reads, writes, copies and starts out empty. Answers are read with
 * `fromJson` and compared with what `toJson` returns, which leaves out null fields and pictures
 * that came from the back end. Products built from named fields cover the editor's path, where a
 * picture is held as bytes.
 */
import { describe, expect, it } from 'vitest';
import products from './__fixtures__/product.json';
import { Product, productRecord } from './product';

describe('Product', () => {
  it('round-trips a product: same keys and values, but never the answer’s picture', () => {
    for (const answer of products as Record<string, unknown>[]) {
      const written = Product.fromJson(answer).toJson();
      const lists: readonly string[] = productRecord.description.lists;
      // The expected form differs from the answer in three ways: "image" is gone, null values are
      // gone, and false under a list key has become [].
      const expected = Object.fromEntries(
        Object.entries(answer)
          .filter(([k, v]) => k !== 'image' && v !== null)
          .map(([k, v]) => [k, lists.includes(k) && v === false ? [] : v]),
      );
      expect(written).toEqual(expected);
      expect(Object.keys(written)).toEqual([...Object.keys(written)].sort());
    }
  });

  it('reads the back end’s false under a list key as an empty list instead of failing the whole list', () => {
    // False becomes an empty list, while an absent key stays null. The difference matters on
    // writing, where null leaves the key out.
    expect(Product.fromJson({ id: 1, categ_id: false }).categId).toEqual([]);
    expect(Product.fromJson({ id: 1 }).categId).toBeNull();
    expect(Product.fromJson({ id: 1 }).toJson()).toEqual({ id: 1 });
    expect(() => Product.fromJson({ categ_id: 'Đồ uống' })).toThrow(TypeError);
  });

  it('reads back its own written form, taxes included', () => {
    const product = new Product({ id: 3, taxesId: [5] });
    const again = Product.fromJson(JSON.parse(JSON.stringify(product.toJson())));
    expect(again.taxesId).toEqual([5]);
  });

  it('writes the editor’s new product with the picked picture as Base64 and nothing unset', () => {
    const product = new Product({
      name: 'Bánh mì que', displayName: 'Giòn, nhân pa-tê', descriptionSale: 'Giòn, nhân pa-tê', listPrice: 15000.5,
      taxesId: [4], salesCount: 2, invoicePolicy: 'order', saleOk: true, purchaseOk: false, image: new Uint8Array([1, 2, 3, 4]),
    });
    // The bytes 1, 2, 3 encode to "AQID" and the remaining 4 to "BA==".
    expect(product.toJson()).toEqual({
      description_sale: 'Giòn, nhân pa-tê', display_name: 'Giòn, nhân pa-tê', image: 'AQIDBA==', invoice_policy: 'order',
      list_price: 15000.5, name: 'Bánh mì que', purchase_ok: false, sale_ok: true, sales_count: 2, taxes_id: [4],
    });
  });

  it('copies every field and shares the lists', () => {
    const source = Product.fromJson(products[0]);
    const copy = Product.copyWith(source);
    for (const field of productRecord.fields) expect((copy as never)[field], field).toBe((source as never)[field]);
    // Pushing into the copy's list changes the source too, from [4] to [4, 9]. Assigning a field,
    // as with the name below, affects the copy alone.
    copy.taxesId!.push(9);
    expect(source.taxesId).toEqual([4, 9]);
    copy.name = 'Khác';
    expect(source.name).toBe('Cà phê rang xay Robusta 500g');
  });

  it('has its 175 fields, null unless given', () => {
    expect(productRecord.keys).toHaveLength(175);
    const product = new Product({ id: 5, displayName: '' });
    expect(product.sLastUpdate).toBeNull();
    // An empty string is a value and is written; null is what leaves a key out.
    expect(product.toJson()).toEqual({ display_name: '', id: 5 });
  });
});
