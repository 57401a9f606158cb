/*
 * Checks paging by kind, keyword search and the expense list of products against counts taken from
 * the same database. The tests only read, so one backend serves them all without reseeding. Kind
 * '0' covers products that are sold and '1' those that are bought.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, count, records, signedIn, type Signed } from './business';

let s: Signed;
beforeAll(async () => {
  s = await signedIn();
});
afterAll(() => s.running.backend.close());

/**
 * NFD splits a letter from its marks, which are then removed; đ does not split that way and is
 * replaced by hand. 'Cà phê' becomes 'ca phe'.
 */
const fold = (text: unknown) => String(text).normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/đ/gi, 'd').toLowerCase();

describe('products by kind', () => {
  it.each([
    ['0', 'sale_ok'],
    ['1', 'purchase_ok'],
  ])('pages the products of kind %s', async (type, flag) => {
    const total = count(s, `product_product WHERE active = 1 AND ${flag} = 1`);
    // More than 40 products are needed for a third page. As that page holds at most 20, the length
    // check below also needs a total of 60 or fewer.
    expect(total).toBeGreaterThan(40);
    const first = await records(s, '/listProductByType', { offset: '0', limit: '20', type, gmt: '7' });
    const second = await records(s, '/listProductByType', { offset: '20', limit: '20', type, gmt: '7' });
    const rest = await records(s, '/listProductByType', { offset: '40', limit: '20', type, gmt: '7' });
    expect([first.length, second.length, rest.length]).toEqual([20, 20, total - 40]);
    // The column holds 1, but the answer must carry a real `true`.
    expect([...first, ...second, ...rest].every((p) => p[flag] === true)).toBe(true);
  });

  it('answers lists where the product reader takes no false', async () => {
    const all = await records(s, '/listProductByType', { offset: '0', limit: '1000', type: '0', gmt: '7' });
    for (const product of all) {
      // Id and field name sit beside the result so that a failure shows which product and which
      // field broke.
      for (const key of ['taxes_id', 'supplier_taxes_id', 'uom_id', 'categ_id', 'company_id']) expect([product.id, key, Array.isArray(product[key])]).toEqual([product.id, key, true]);
    }
    const service = all.find((p) => p.type === 'service');
    expect(service).toMatchObject({ description_sale: expect.any(String), list_price: expect.any(Number), uom_id: [expect.any(Number), expect.any(String)] });
  });
});

describe('product search', () => {
  it.each([['cà phê'], ['ca phe'], ['CA PHÊ'], ['cf500']])('finds products by name or code with %j, ten at most', async (keyword) => {
    const found = await records(s, '/searchProductKeyWord', { keyword, offset: '0', limit: '10', type: '0', gmt: '7' });
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(10);
    // Both sides are folded, so a match may differ in marks and capitals, and it may lie in the
    // name or the code.
    expect(found.every((p) => fold(`${String(p.name)} ${String(p.default_code)}`).includes(fold(keyword)))).toBe(true);
  });

  it('keeps the kind: services are sold, never bought', async () => {
    expect((await records(s, '/searchProductKeyWord', { keyword: 'dịch vụ', offset: '0', limit: '10', type: '0', gmt: '7' })).length).toBeGreaterThan(0);
    // No match is an empty list, not an error.
    expect(await records(s, '/searchProductKeyWord', { keyword: 'dịch vụ', offset: '0', limit: '10', type: '1', gmt: '7' })).toEqual([]);
  });

  it('answers every expense product, or those matching a keyword', async () => {
    const all = await records(s, '/listProductExpense_Keyword', { gmt: '7' });
    expect(all).toHaveLength(count(s, 'product_product WHERE can_be_expensed = 1'));
    expect(all.every((p) => p.can_be_expensed === true)).toBe(true);
    // The keyword is typed without marks and still finds the marked name, and only that one.
    expect((await records(s, '/listProductExpense_Keyword', { keyword: 've may bay', gmt: '7' })).map((p) => p.name)).toEqual(['Vé máy bay']);
  });

  it('refuses a kind other than 0 and 1', async () => {
    expect((await call(s, '/listProductByType', { offset: '0', limit: '20', type: '2', gmt: '7' })).status).toBe(400);
  });
});
