/*
 * Checks how an employee record is read from the server's JSON and written back, using two fixture
 * answers and small hand-made objects, then the helpers that build and compare employees. The list
 * keys and field names come from `hrEmployeeRecord`, so those expectations follow the record's own
 * description.
 */
import { describe, expect, it } from 'vitest';
import employees from './__fixtures__/hr_employee.json';
import { HrEmployee, hrEmployeeRecord } from './hr_employee';

describe('HrEmployee', () => {
  it('round-trips the fixture: pairs kept, false relations as empty lists, keys in order', () => {
    const answer = (employees as Record<string, unknown>[])[0]!;
    const written = HrEmployee.fromJson(answer).toJson();
    // Only keys the record describes as lists turn false into an empty list; a false under another
    // key must come back as false.
    const lists: readonly string[] = hrEmployeeRecord.description.lists;
    const expected = Object.fromEntries(
      Object.entries(answer).map(([k, v]) => [k, lists.includes(k) && typeof v === 'boolean' ? [] : v]),
    );
    expect(written).toEqual(expected);
    expect(Object.keys(written)).toEqual(Object.keys(written).sort());
    expect(written.user_id).toEqual([7, 'Nguyễn Thị Lan']);
  });

  it('an answer of "user_id", "id" and "name" sets just those three fields', () => {
    const e = HrEmployee.fromJson((employees as Record<string, unknown>[])[1]);
    expect([e.userId, e.id, e.name]).toEqual([[2, 'Trần Văn Minh'], 2, 'Trần Văn Minh']);
    // Unset fields hold null, so going through the whole field list also finds one filled by
    // accident, not just the three expected.
    const set = hrEmployeeRecord.fields.filter((f) => (e as unknown as Record<string, unknown>)[f] !== null);
    expect(set.sort()).toEqual(['id', 'name', 'userId']);
  });

  it('reads the back end’s odd keys exactly as spelled', () => {
    // The two commune keys differ by one underscore: the double one fills the field, the single
    // one is dropped and does not reappear in `toJson`.
    const e = HrEmployee.fromJson({ x_commune__residential: 'Phường Hòa Thuận Tây', x_commune_residential: 'khác', is_absent_totay: true });
    expect(e.xCommuneResidential).toBe('Phường Hòa Thuận Tây');
    expect(e.isAbsentTotay).toBe(true);
    expect(e.toJson()).toEqual({ is_absent_totay: true, x_commune__residential: 'Phường Hòa Thuận Tây' });
  });

  it('"department_id": false gives an empty list; a bare number fails the read', () => {
    expect(HrEmployee.fromJson({ department_id: false }).departmentId).toEqual([]);
    expect(() => HrEmployee.fromJson({ department_id: 4 })).toThrow(TypeError);
  });

  it('writes {"id": 5, "user_id": []} for a record read from null name, id 5 and false user', () => {
    // Null is left out on writing while an empty list is kept, so the false relation still appears
    // in the output.
    expect(Object.entries(HrEmployee.fromJson({ name: null, id: 5, user_id: false }).toJson())).toEqual([
      ['id', 5],
      ['user_id', []],
    ]);
  });

  it('the employee of an expense pair, the blank one, and the choice by id', () => {
    const fromExpense = HrEmployee.fromPair([5, 'Nguyễn Thị Lan']);
    expect([fromExpense.id, fromExpense.name, fromExpense.displayName]).toEqual([5, 'Nguyễn Thị Lan', 'Nguyễn Thị Lan']);
    expect(HrEmployee.blank().nameText).toBe('');
    expect(new HrEmployee({ name: false }).nameText).toBe('');
    // The names differ but both ids are 5: the comparison goes by id.
    expect(fromExpense.sameEmployeeAs(HrEmployee.fromJson({ id: 5, name: 'Lan (cũ)' }))).toBe(true);
    expect(fromExpense.sameEmployeeAs(HrEmployee.fromJson({ id: 6 }))).toBe(false);
    expect(hrEmployeeRecord.keys).toHaveLength(159);
  });
});
