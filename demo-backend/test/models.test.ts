/*
 * Covers the generic access to records: reading with a filter, field list, order and page, then
 * creating and writing through form fields, and finally the current-user answer. Each test gets a
 * freshly started back end and a new password token, so rows changed by one test cannot reach
 * another. `searchRead` and `send` use that token unless told otherwise, and the refusal tables
 * reuse them to send requests without one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makePng } from '../src/image';
import { DEMO_LOGIN } from '../src/seed';
import { clientToken, form, passwordToken, startBackend, TEST_SETTINGS, type RunningBackend } from './helpers';

const PNG_BASE64 = makePng(8, [178, 51, 64]).toString('base64');

let running: RunningBackend;
let bearer: string;
beforeEach(async () => {
  running = await startBackend();
  // The generic access as a signed-in user has it; what a client token may read is tested apart.
  bearer = `Bearer ${await passwordToken(running.url, DEMO_LOGIN)}`;
});
afterEach(() => running.backend.close());

/** A search_read with a query written as the app writes it (Python literals). */
async function searchRead(model: string, query: Record<string, string>, authorization: string | undefined = bearer) {
  // The filters contain quotes, brackets, spaces and equals signs, which would break the query
  // string if they were not encoded.
  const text = Object.entries(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  // An empty string is the way to ask for no header. Passing undefined would not do, because the
  // default parameter would then put the bearer back.
  const answer = await fetch(`${running.url}/api/search_read/${model}?${text}`, { headers: authorization ? { authorization } : {} });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

function send(method: 'POST' | 'PUT', path: string, fields: Record<string, string>, authorization: string | undefined = bearer) {
  // `method` comes after the spread so that it wins over whatever method `form` has set; otherwise
  // a PUT could go out as something else.
  const init = { ...form(fields), method };
  if (authorization) init.headers.authorization = authorization;
  return fetch(`${running.url}/api${path}`, init);
}

describe('generic read', () => {
  it('finds users by login with the fields asked for, and always the id', async () => {
    const { status, body } = await searchRead('res.users', { domain: `[['login', '=', '${DEMO_LOGIN}']]`, fields: "['login']" });
    expect(status).toBe(200);
    // `toEqual` allows no extra keys: the id comes along unasked, and no other column does.
    expect(body).toEqual([{ id: 1, login: DEMO_LOGIN }]);
  });

  it('answers every field of the profile for a user\'s own partner', async () => {
    const fields = ['company_id', 'contract_ids', 'country_id', 'credit', 'email', 'id', 'name', 'parent_id', 'user_ids', 'vat', 'street', 'street2', 'mobile'];
    const { body } = await searchRead('res.partner', { fields: `[${fields.map((f) => `'${f}'`).join(', ')}]`, domain: "[['user_ids', '=', 1]]" });
    const [partner] = body as Record<string, unknown>[];
    // `Object.keys` keeps the order of the JSON text, so the answer must hold exactly the
    // requested fields in the order in which they were asked for.
    expect(Object.keys(partner!)).toEqual(fields);
    // An empty text field is answered as false and an empty relation as an empty list, while a
    // single relation is a pair of id and name.
    expect(partner).toMatchObject({ email: DEMO_LOGIN, user_ids: [1], company_id: [1, expect.any(String)], contract_ids: [], mobile: false });
  });

  // The last column is the number of rows expected from the seed, so a change to the seeded
  // records has to be followed here. In the page case an offset of 50 leaves 2 rows although the
  // limit is 5, which means 52 partners match in all.
  it.each([
    ['journals of three kinds', 'account.journal', { domain: "[['type', 'in', ['bank', 'cash', 'purchase']]]", fields: "['type']" }, 4],
    ['every payment term for an empty query', 'account.payment.term', {}, 5],
    ["an employee by user", 'hr.employee', { domain: "[['user_id', '=', 1]]", fields: "['user_id', 'id', 'name']" }, 1],
    ['partners without users', 'res.partner', { domain: "[['user_ids', '=', False], ['is_company', '=', True]]" }, 23],
    ['a page', 'res.partner', { limit: '5', offset: '50', order: 'id desc' }, 2],
  ])('reads %s', async (_case, model, query, count) => {
    const { status, body } = await searchRead(model, query);
    expect(status).toBe(200);
    expect(body).toHaveLength(count);
  });

  it('names each payment journal by its display name, as the payment screen lists them', async () => {
    const { body } = await searchRead('account.journal', { domain: "[['type', 'in', ['bank', 'cash', 'purchase']]]" });
    expect((body as Record<string, unknown>[]).every((j) => typeof j.display_name === 'string' && j.display_name === j.name)).toBe(true);
  });

  it('leaves out inactive records unless the filter asks about them', async () => {
    running.backend.db.prepare('UPDATE account_journal SET active = 0 WHERE id = 3').run();
    // Six seeded journals less the one just switched off leave five. Naming `active` in the filter
    // lifts the default restriction, so the next query finds journal 3 alone.
    expect((await searchRead('account.journal', {})).body).toHaveLength(5);
    expect((await searchRead('account.journal', { domain: "[['active', '=', False]]" })).body).toEqual([expect.objectContaining({ id: 3 })]);
  });

  // The bearer is checked before anything else can succeed, then the model, then the query. A
  // column that may not be read may not be filtered on either, since the presence or absence of
  // rows would reveal its value. The filter is read as literals, so a call expression in it is
  // refused and not run.
  it.each([
    ['no bearer', 'res.users', {}, false, 401],
    ['an unknown model', 'res.secret', {}, true, 404],
    ['a field nobody may read', 'res.users', { fields: "['login', 'password_hash']" }, true, 400],
    ['a filter on a field nobody may read', 'res.users', { domain: "[['password_hash', '!=', False]]" }, true, 400],
    ['a filter that is code', 'res.users', { domain: "[['id', '=', __import__('os')]]" }, true, 400],
    ['an order by anything', 'res.users', { order: 'id; DROP TABLE res_users' }, true, 400],
  ])('refuses %s', async (_case, model, query, withBearer, status) => {
    expect((await searchRead(model, query, withBearer ? bearer : '')).status).toBe(status);
  });
});

describe('generic create and write', () => {
  it('creates a product and answers its id in a list', async () => {
    // The request says `taxes_ids` with a list, while the table keeps a single `taxes_id`: [3] is
    // stored as 3. In the same way true is stored as 1, and the picture goes to `record_image`
    // rather than to a product column.
    const values = { name: 'Cà phê sữa đá đóng chai', list_price: 35000, type: 'consu', taxes_ids: [3], sale_ok: true, image: PNG_BASE64 };
    const answer = await send('POST', '/create', { model: 'product.product', values: JSON.stringify(values) });
    expect(answer.status).toBe(200);
    const [id] = (await answer.json()) as number[];
    expect(running.backend.db.prepare('SELECT name, list_price, taxes_id, sale_ok FROM product_product WHERE id = ?').get(id)).toEqual({
      name: values.name,
      list_price: 35000,
      taxes_id: 3,
      sale_ok: 1,
    });
    // Its picture is served at the product's picture address.
    expect(running.backend.db.prepare("SELECT mimetype FROM record_image WHERE model = 'product.product' AND res_id = ? AND field = 'image'").get(id)).toEqual({ mimetype: 'image/png' });
  });

  it('writes a partner and answers true', async () => {
    // Besides the changed fields, the values carry the record's own id and an empty tag command.
    // Both have to be tolerated, or writing back a record that was read before would fail.
    const values = { name: 'Công ty TNHH Minh Phát Mới', phone: '028 1234 5678', category_id: '[(6, 0, [])]', id: 9 };
    const answer = await send('PUT', '/write', { model: 'res.partner', ids: '[9]', values: JSON.stringify(values) });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toBe(true);
    expect(running.backend.db.prepare('SELECT name, phone FROM res_partner WHERE id = 9').get()).toEqual({ name: values.name, phone: values.phone });
  });

  // Each row breaks one thing in a request that is otherwise well formed. The ids in '["9 OR
  // 1=1"]' are valid JSON but hold text instead of a number, and "yes" is no boolean. `as const`
  // keeps the method as 'POST' or 'PUT' instead of a plain string, which `send` requires.
  it.each([
    ['no bearer', 'POST', '/create', { model: 'product.product', values: '{"name": "x"}' }, false, 401],
    ['a model that is read-only', 'POST', '/create', { model: 'res.users', values: '{"login": "x"}' }, true, 403],
    ['a product without a name', 'POST', '/create', { model: 'product.product', values: '{"list_price": 1}' }, true, 400],
    ['values that are not JSON', 'POST', '/create', { model: 'product.product', values: '{name' }, true, 400],
    ['a missing record', 'PUT', '/write', { model: 'res.partner', ids: '[99999]', values: '{"name": "x"}' }, true, 404],
    ['ids that are not ids', 'PUT', '/write', { model: 'res.partner', ids: '["9 OR 1=1"]', values: '{"name": "x"}' }, true, 400],
    ['a wrong value', 'PUT', '/write', { model: 'res.partner', ids: '[9]', values: '{"customer": "yes"}' }, true, 400],
  ] as const)('refuses %s', async (_case, method, path, fields, withBearer, status) => {
    expect((await send(method, path, { ...fields }, withBearer ? bearer : '')).status).toBe(status);
  });
});

describe('current user', () => {
  it('names the user of a password token, and refuses a client token', async () => {
    const token = await fetch(
      `${running.url}/api/authentication/oauth2/token`,
      form({
        grant_type: 'password',
        username: DEMO_LOGIN,
        password: TEST_SETTINGS.demoPassword,
        client_id: TEST_SETTINGS.passwordClientId,
        client_secret: TEST_SETTINGS.passwordClientSecret,
        scope: 'all',
      }),
    ).then((r) => r.json() as Promise<{ access_token: string }>);
    const mine = await fetch(`${running.url}/api/user`, { headers: { authorization: `Bearer ${token.access_token}` } });
    expect(mine.status).toBe(200);
    expect(await mine.json()).toMatchObject({ uid: 1, login: DEMO_LOGIN });
    const client = `Bearer ${await clientToken(running.url)}`;
    // A client token is valid but belongs to no user, so the answer is 403 and not the 401 given
    // to a missing or unknown token.
    expect((await fetch(`${running.url}/api/user`, { headers: { authorization: client } })).status).toBe(403);
  });
});
