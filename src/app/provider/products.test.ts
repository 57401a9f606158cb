/*
 * Drives the client's product lists, searches and creation against the test backend. The list
 * calls replace some of the paging values they are given, so the tests compare the fields sent
 * with the arguments passed. List failures end as new empty lists. Creation gives an id or null
 * when an answer can be read, and rejects when the request itself fails.
 */
import { describe, expect, it } from 'vitest';
import { refusedUrl } from '../../platform/http/testServer';
import { Product } from '../models/product';
import { useTestBackend } from './__fixtures__/suite';
import { ANSWER_FAILURES, GMT, op, sentFields, sentForm } from './__fixtures__/operations';

const { t, db } = useTestBackend();

describe('product lists', () => {
  // The page size is fixed in the client: the limit of 50 passed below still goes out as 20.
  // Callers must therefore advance the offset in steps of 20.
  it('pages sold and bought products 20 at a time whatever limit is given, keeping the cookie', async () => {
    const api = t.api();
    const sold = await api.getListProduct({ offset: 0 });
    expect(sentFields(t, op('/listProductByType'))).toEqual([['offset', '0'], ['limit', '20'], ['type', '0'], ['gmt', GMT]]);
    expect(sold).toHaveLength(20);
    // Type 0, the default, has to bring products with `saleOk`, and type 1 those with
    // `purchaseOk`.
    expect(sold.every((p) => p instanceof Product && p.saleOk === true)).toBe(true);
    const bought = await api.getListProduct({ offset: 20, type: 1, limit: 50 });
    expect(sentFields(t, op('/listProductByType'))).toEqual([['offset', '20'], ['limit', '20'], ['type', '1'], ['gmt', GMT]]);
    expect(bought.every((p) => p.purchaseOk === true)).toBe(true);
    expect(api.sessionCookie).toMatch(/^session_id=/);
  });

  // Offset 30 and limit 50 are replaced by 0 and 10, so a search cannot be paged through this
  // call.
  it('searches one page of ten from the start, whatever offset and limit are given', async () => {
    const found = await t.api().searchListProduct({ keyword: 'a', type: 1, offset: 30, limit: 50 });
    expect(sentFields(t, op('/searchProductKeyWord'))).toEqual([['keyword', 'a'], ['offset', '0'], ['limit', '10'], ['type', '1'], ['gmt', GMT]]);
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThanOrEqual(10);
  });

  // A missing keyword leaves its field out, rather than sending an empty one or the text `null`.
  it('sends the keyword of the expense products only when there is one', async () => {
    const all = await t.api().getListProductExpense();
    expect(sentFields(t, op('/listProductExpense_Keyword'))).toEqual([['gmt', GMT]]);
    expect(all.length).toBeGreaterThan(0);
    // Takes the keyword from a product just received, so at least one match must exist.
    const name = String(all[0]!.name);
    const found = await t.api().getListProductExpense({ keyword: name });
    expect(sentFields(t, op('/listProductExpense_Keyword'))).toEqual([['keyword', name], ['gmt', GMT]]);
    expect(found.map((p) => p.name)).toContain(name);
  });

  it.each([...ANSWER_FAILURES, ['an object', { body: {} }], ['a list holding a number', { body: [5] }]] as const)(
    'gives a new empty list for %s',
    async (_case, failure) => {
      // One wildcard switch makes all three list calls below fail.
      t.backend.switches.set('/api/orbitra/*', failure);
      const api = t.api();
      const lists = [await api.getListProduct({ offset: 0 }), await api.searchListProduct({ keyword: 'a' }), await api.getListProductExpense()];
      expect(lists).toEqual([[], [], []]);
      expect(new Set(lists).size).toBe(3);
    },
  );
});

describe('creating a product', () => {
  it('creates a product variant through the generic create, without gmt, its picture in Base64', async () => {
    // The three bytes ff d8 ff split into the 6-bit values 63, 61, 35 and 63, which Base64 writes
    // as `/9j/`, the text expected below.
    const product = new Product({ name: 'Bánh mì đặc biệt', listPrice: 35_000, saleOk: true, purchaseOk: false, invoicePolicy: 'order', image: new Uint8Array([0xff, 0xd8, 0xff]) });
    const id = await t.api().insertProduct(product);
    expect(sentFields(t, '/api/create')).toEqual([['model', 'product.product'], ['values', JSON.stringify(product.toJson())]]);
    expect(JSON.parse(sentForm(t, '/api/create').values!)).toMatchObject({ name: 'Bánh mì đặc biệt', image: '/9j/' });
    expect(typeof id).toBe('number');
    expect(db().prepare('SELECT name FROM product_product WHERE id = ?').get(id)).toEqual({ name: 'Bánh mì đặc biệt' });
  });

  // `image` may hold false instead of bytes. The key is then absent from the values, not sent as
  // false.
  it('leaves out a picture that is not bytes', async () => {
    await t.api().insertProduct(new Product({ name: 'Cà phê', image: false }));
    expect(JSON.parse(sentForm(t, '/api/create').values!)).not.toHaveProperty('image');
  });

  // The id has to arrive inside a list: `[123]` gives 123, but a bare 123 gives null.
  it.each([
    ['[123]', { body: [123] }, 123],
    ['[]', { body: [] }, null],
    ['123', { body: 123 }, null],
    ['status 400', { status: 400 }, null],
  ] as const)('reads the answer %s as %j', async (_case, failure, expected) => {
    t.backend.switches.set('/api/create', failure);
    expect(await t.api().insertProduct(new Product({ name: 'X' }))).toBe(expected);
  });

  // Status 400 gives null, yet a body that is not JSON, a dropped connection and a refused one all
  // reject, so callers have to handle both outcomes.
  it('lets a failed request reach the caller', async () => {
    const api = t.api();
    t.backend.switches.set('/api/create', { malformed: true });
    await expect(api.insertProduct(new Product({ name: 'X' }))).rejects.toThrow();
    t.backend.switches.set('/api/create', { drop: true });
    await expect(api.insertProduct(new Product({ name: 'X' }))).rejects.toThrow();
    api.api = `${await refusedUrl()}/api`;
    await expect(api.insertProduct(new Product({ name: 'X' }))).rejects.toThrow();
  });
});
