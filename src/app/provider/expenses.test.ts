/*
 * Exercises expense and employee calls against a test backend, comparing the forms sent, the
 * values returned and the rows stored. The list reads fall back to new empty arrays on failure,
 * while the single expense read gives null for some failures and rejects for others. Creating
 * gives the new id or null, and saving gives true or false. Switches supply the unusual answers,
 * and direct queries confirm what was really written.
 */
import { describe, expect, it, vi } from 'vitest';
import { refusedUrl } from '../../platform/http/testServer';
import { HrEmployee } from '../models/hr_employee';
import { HrExpense } from '../models/hr_expense';
import { useTestBackend } from './__fixtures__/suite';
import { ANSWER_FAILURES, GMT, lastRequest, op, sentFields, sentForm } from './__fixtures__/operations';

const { t, db } = useTestBackend();
/**
 * Reads the stored row past the client, so a save is judged by the database and not by the answer
 * alone.
 */
const expenseRow = (id: unknown) => db().prepare('SELECT name, unit_amount, quantity, employee_id, product_id FROM hr_expense WHERE id = ?').get(id);

/**
 * Builds an unsaved expense around an employee and a product that the backend really has. Both
 * references are arrays with the id first, the shape the model expects, and the id itself stays
 * unset until the record is created.
 */
async function newExpense(): Promise<HrExpense> {
  const [employee] = await t.api().getListEmployee();
  const [product] = await t.api().getListProductExpense();
  const expense = new HrExpense();
  expense.name = 'Taxi đi gặp khách hàng';
  expense.employeeId = [employee!.id as number];
  expense.productId = [product!.id as number];
  expense.unitAmount = 150_000;
  expense.quantity = 1;
  return expense;
}

describe('expense lists and reads', () => {
  it('pages expenses 20 at a time whatever limit is given, keeping the cookie', async () => {
    const api = t.api();
    const first = await api.getListHrExpense({ offset: 0, limit: 50 });
    // The limit of 50 is not passed on: the form carries 20. A caller must therefore step the
    // offset by 20, whatever limit it asked for.
    expect(sentFields(t, op('/listExpense'))).toEqual([['offset', '0'], ['limit', '20'], ['gmt', GMT]]);
    expect(first).toHaveLength(20);
    expect(first[0]).toBeInstanceOf(HrExpense);
    const second = await api.getListHrExpense({ offset: 20 });
    // Offset 20 starts after the first page, so the first record of page one must not appear
    // again.
    expect(second.map((e) => e.id)).not.toContain(first[0]!.id);
    expect(api.sessionCookie).toMatch(/^session_id=/);
  });

  it('reads one expense by its id alone; none for an unknown id, status 500 or a bad id', async () => {
    const api = t.api();
    const id = (db().prepare('SELECT id FROM hr_expense ORDER BY id LIMIT 1').get() as { id: number }).id;
    const expense = await api.getHrExpenseById(id);
    expect(sentFields(t, op('/getExpense'))).toEqual([['id', String(id)]]);
    expect(expense).toBeInstanceOf(HrExpense);
    expect(expense!.id).toBe(id);
    // Three different causes share one result: an answer without a record, an id that cannot be
    // sent, and an error status. The caller can't tell them apart by the null.
    expect(await api.getHrExpenseById(987_654)).toBeNull();
    expect(await api.getHrExpenseById(Number.NaN)).toBeNull();
    t.backend.switches.set(op('/getExpense'), { status: 500 });
    expect(await api.getHrExpenseById(id)).toBeNull();
  });

  it('lets a failed request of the single read reach the caller, while the list gives its default', async () => {
    const api = t.api();
    api.api = `${await refusedUrl()}/api`;
    // The same outage has two outcomes: the single read rejects, and the list hides the failure
    // behind an empty array. Callers of the single read need their own error handling.
    await expect(api.getHrExpenseById(1)).rejects.toThrow();
    expect(await api.getListHrExpense({ offset: 0 })).toEqual([]);
  });

  // An object in place of a list rejects here, whereas status 500 gives null. The status is a
  // known refusal; these answers cannot be read at all.
  it.each([
    ['a body that is not JSON', { malformed: true }],
    ['an object', { body: { id: 1 } }],
    ['a dropped connection', { drop: true }],
  ] as const)('lets %s of the single read reach the caller', async (_case, failure) => {
    t.backend.switches.set(op('/getExpense'), failure);
    await expect(t.api().getHrExpenseById(1)).rejects.toThrow();
  });

  it('gives null when the authorization step of the single read throws', async () => {
    const api = t.api();
    // A failure of the authorization step gives null, although a failure of the request after it
    // rejects. The two steps are handled apart, and moving one into the other's error handling
    // would change what callers see.
    vi.spyOn(api, 'authorization').mockRejectedValue(new Error('token store broken'));
    expect(await api.getHrExpenseById(1)).toBeNull();
  });

  it.each([...ANSWER_FAILURES, ['an object', { body: {} }], ['a list holding a number', { body: [{ id: 1 }, 3] }]] as const)(
    'gives new empty lists for %s',
    async (_case, failure) => {
      t.backend.switches.set('/api/orbitra/*', failure);
      // The employee read by user goes to another path, which the wildcard above does not cover,
      // so it needs a switch of its own.
      t.backend.switches.set('/api/search_read/hr.employee', failure);
      const api = t.api();
      // The employee call belongs with the lists: despite its name it returns an array.
      const lists = [await api.getListHrExpense({ offset: 0 }), await api.getListEmployee(), await api.getHrEmployeeById(2)];
      expect(lists).toEqual([[], [], []]);
      // A Set tells arrays apart by identity, so a size of 3 proves that no two calls returned the
      // same empty array.
      expect(new Set(lists).size).toBe(3);
    },
  );
});

describe('creating and saving an expense', () => {
  it('creates an expense from its values and saves a change with the id apart from the values', async () => {
    const api = t.api();
    const expense = await newExpense();
    const id = await api.insertExpense({ hrExpense: expense });
    expect(sentFields(t, op('/createExpense'))).toEqual([['values', JSON.stringify(expense.toJson())]]);
    // The model holds each reference as an array, but the values sent carry the bare id: [5] goes
    // out as 5.
    expect(JSON.parse(sentForm(t, op('/createExpense')).values!)).toMatchObject({ employee_id: expense.employeeId![0], product_id: expense.productId![0] });
    expect(expenseRow(id)).toMatchObject({ name: 'Taxi đi gặp khách hàng', unit_amount: 150_000 });

    // The update takes its id from the object, so the new id must be set before saving.
    expense.id = id;
    expense.unitAmount = 180_000;
    expect(await api.updateExpense({ hrExpense: expense })).toBe(true);
    const update = sentFields(t, op('/updateExpense'));
    expect(update.map(([key]) => key)).toEqual(['id', 'values']);
    expect(update[0]).toEqual(['id', String(id)]);
    // The id travels in a field of its own and must not appear a second time inside the values.
    expect(JSON.parse(update[1]![1])).not.toHaveProperty('id');
    expect(expenseRow(id)).toMatchObject({ unit_amount: 180_000 });
  });

  it('reports a refused change as not done', async () => {
    // The backend refuses to change an expense that has left the draft state, which makes this a
    // real refusal and not a replaced answer.
    const submitted = (db().prepare("SELECT id FROM hr_expense WHERE state <> 'draft' LIMIT 1").get() as { id: number }).id;
    const expense = await newExpense();
    expense.id = submitted;
    expect(await t.api().updateExpense({ hrExpense: expense })).toBe(false);
  });

  // Only a list holding the id counts: [42] gives 42, but a bare 42 gives null. A dropped
  // connection also gives null here, so the caller sees no exception.
  it.each([
    ['[42]', { body: [42] }, 42],
    ['[]', { body: [] }, null],
    ['42', { body: 42 }, null],
    ['status 400', { status: 400 }, null],
    ['a dropped connection', { drop: true }, null],
  ] as const)('reads the creation answer %s as %j', async (_case, failure, expected) => {
    t.backend.switches.set(op('/createExpense'), failure);
    expect(await t.api().insertExpense({ hrExpense: new HrExpense() })).toBe(expected);
  });

  // The answer may be bare or wrapped in a list, and texts are read by meaning: ['False'] is false
  // although a non-empty text is truthy in JavaScript, and ['1'] is true. A bare 7 does not count
  // as success.
  it.each([
    [['false'], false],
    [['False'], false],
    [['1'], true],
    [[true], true],
    [true, true],
    [7, false],
  ])('reads the update answer %j as %s', async (body, expected) => {
    t.backend.switches.set(op('/updateExpense'), { body });
    const expense = new HrExpense();
    expense.id = 1;
    expect(await t.api().updateExpense({ hrExpense: expense })).toBe(expected);
  });
});

describe('employees', () => {
  it('sends the keyword only when there is one', async () => {
    const all = await t.api().getListEmployee();
    // Without a keyword the field is absent, not empty.
    expect(sentFields(t, op('/listNhanVien_Keyword'))).toEqual([['gmt', GMT]]);
    expect(all.length).toBeGreaterThan(1);
    expect(all[0]).toBeInstanceOf(HrEmployee);
    const found = await t.api().getListEmployee({ keyword: 'nguyen' });
    expect(sentFields(t, op('/listNhanVien_Keyword'))).toEqual([['keyword', 'nguyen'], ['gmt', GMT]]);
    expect(found.length).toBeGreaterThan(0);
    // A shorter but non-empty result shows that the keyword really filters on the server.
    expect(found.length).toBeLessThan(all.length);
  });

  it('reads the employees of one user by a filter and three fields in the query', async () => {
    const api = t.api();
    const userId = (db().prepare('SELECT user_id FROM hr_employee WHERE user_id IS NOT NULL ORDER BY id LIMIT 1').get() as { user_id: number }).user_id;
    // The argument is a user's id, not an employee's: the filter sent compares user_id with it.
    const employees = await api.getHrEmployeeById(userId);
    const request = lastRequest(t, '/api/search_read/hr.employee');
    expect(request.method).toBe('GET');
    expect(Object.entries(request.query)).toEqual([
      ['domain', `[['user_id', '=', ${userId}]]`],
      ['fields', "['user_id', 'id', 'name']"],
    ]);
    expect(employees).toHaveLength(1);
    // A reference comes back as a pair of the id and a display text, so the id is its first
    // element.
    expect(employees[0]!.userId).toEqual([userId, expect.any(String)]);
    expect(api.sessionCookie).toMatch(/^session_id=/);
  });
});
