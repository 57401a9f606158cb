/*
 * Follows a filter from text to selected rows: the text is parsed into plain values, the values
 * into a tree of conditions joined by operators, and the tree into SQL with separate parameters.
 * The first groups stop at the values or the tree, while the last runs the SQL on a table of four
 * rows. Malformed text fails while parsing, but an unknown field only fails when the SQL is built,
 * since the parser is given no field list.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db';
import { DomainSyntaxError, UnknownFieldError, domainSql, parseDomain, parseFieldList, parseLiteral } from '../src/domain';

describe('filter literals', () => {
  it.each([
    ["[['id', '=', 5]]", [['id', '=', 5]]],
    ["[('active', '=', True), ('x', '!=', False), ('y', '=', None)]", [['active', '=', true], ['x', '!=', false], ['y', '=', null]]],
    ["[['a', 'in', ['bank', 'cash']], ['b', '>=', -2.5e1]]", [['a', 'in', ['bank', 'cash']], ['b', '>=', -25]]],
    ["['O\\'Brien \\\\ x', \"dq\"]", ["O'Brien \\ x", 'dq']],
    ["[true, false, null]", [true, false, null]],
    ["['\\u0110\\x41\\q']", ['ĐA\\q']],
    ['[ ]', []],
  ])('reads %s', (text, value) => {
    expect(parseLiteral(text)).toEqual(value);
  });

  // Forty balanced brackets are well formed, so that case pins a limit on nesting.
  it.each([
    ["[['id', '=', __import__('os')]]"],
    ["[['id', '=', 1]"],
    ["['unterminated]"],
    ['[1 2]'],
    ["[['id', '=', 1]] extra"],
    ['['.repeat(40) + ']'.repeat(40)],
    ['[NaN]'],
  ])('refuses %s', (text) => {
    expect(() => parseLiteral(text)).toThrow(DomainSyntaxError);
  });
});

describe('filters', () => {
  it('combines prefix operators and an implicit and', () => {
    // `|` takes the next two terms, a and b; c is left over and joined by the implicit and, giving
    // (a = 1 or b = 2) and c = 3.
    expect(parseDomain("['|', ['a', '=', 1], ['b', '=', 2], ['c', '=', 3]]")).toEqual({
      kind: 'and',
      left: {
        kind: 'or',
        left: { kind: 'condition', field: 'a', operator: '=', value: 1 },
        right: { kind: 'condition', field: 'b', operator: '=', value: 2 },
      },
      right: { kind: 'condition', field: 'c', operator: '=', value: 3 },
    });
    expect(parseDomain('[]')).toBeNull();
  });

  it.each([
    ["['|', ['a', '=', 1]]", 'operands'],
    ["[['a', 'child_of', 1]]", 'operator'],
    ["[['a; DROP TABLE x', '=', 1]]", 'field'],
    ["[['a', '=']]", 'field, an operator and a value'],
    ["{'a': 1}", 'Unexpected character'],
  ])('refuses %s', (text, message) => {
    expect(() => parseDomain(text)).toThrow(message);
  });

  it('reads a field list, and nothing else as one', () => {
    expect(parseFieldList("['login', 'sel_groups_1_9_10']")).toEqual(['login', 'sel_groups_1_9_10']);
    expect(() => parseFieldList("['login', 1]")).toThrow(DomainSyntaxError);
  });

  // The SQL is run, so a test shows what each condition selects rather than how it is spelt.
  describe('run against rows', () => {
    const db = openDatabase();
    db.exec('CREATE TABLE t (id INTEGER, name TEXT, flag INTEGER)');
    // Row 3 has nulls for the comparisons with False, and row 4 has a literal `%_` to tell plain
    // characters from wildcards.
    const rows: Array<[number, string | null, number | null]> = [
      [1, 'Cà phê', 1],
      [2, "O'Brien", 0],
      [3, null, null],
      [4, '100%_sure', 1],
    ];
    for (const row of rows) db.prepare('INSERT INTO t VALUES (?, ?, ?)').run(...row);
    const fields = { id: { expression: 't.id' }, name: { expression: 't.name' }, flag: { expression: 't.flag', boolean: true } };
    const ids = (domain: string) => {
      const where = domainSql(parseDomain(domain), fields);
      return (db.prepare(`SELECT id FROM t WHERE ${where.sql} ORDER BY id`).all(...where.params) as { id: number }[]).map((r) => r.id);
    };

    // Null counts as False: `flag = False` selects the 0 of row 2 and the null of row 3, and `name
    // != 'Cà phê'` keeps row 3, which a plain SQL `<>` would drop. `ilike` takes `%_` literally
    // and finds just row 4, whereas `=like` treats `%` as a wildcard.
    it.each([
      ["[['id', '=', 2]]", [2]],
      ["[['id', 'in', [1, 3]]]", [1, 3]],
      ["[['id', 'not in', [1, 3]]]", [2, 4]],
      ["[['id', 'in', []]]", []],
      ["[['name', '=', \"O'Brien\"]]", [2]],
      ["[['name', '=', 'x\\' OR \\'1\\'=\\'1']]", []],
      ["[['name', '=', False]]", [3]],
      ["[['name', '!=', False]]", [1, 2, 4]],
      ["[['name', '!=', 'Cà phê']]", [2, 3, 4]],
      ["[['flag', '=', True]]", [1, 4]],
      ["[['flag', '=', False]]", [2, 3]],
      ["[['name', 'ilike', '%_']]", [4]],
      ["[['name', '=like', 'O%']]", [2]],
      ["['!', ['id', '>', 2]]", [1, 2]],
      ["['|', ['id', '=', 1], ['id', '=', 4], ['flag', '=', True]]", [1, 4]],
    ])('%s selects %j', (domain, expected) => {
      expect(ids(domain)).toEqual(expected);
    });

    it('refuses a field the model does not list', () => {
      expect(() => ids("[['password_hash', '=', 'x']]")).toThrow(UnknownFieldError);
    });
  });
});
