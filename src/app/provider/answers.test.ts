/*
 * Feeds decoded JSON values straight to the answer readers, with no back end involved. The list,
 * record and boolean readers throw on a wrong shape, while the id, truth and count readers settle
 * for null, false or 0, and the tables pin down which value goes which way.
 */
import { describe, expect, it } from 'vitest';
import { ResUsers } from '../models/res_users';
import { booleanAnswer, countAnswer, firstRecordAnswer, listAnswer, newIdAnswer, recordAnswer, truthAnswer } from './answers';

const users = listAnswer(ResUsers.fromJson);
const firstUser = firstRecordAnswer(ResUsers.fromJson);
const oneUser = recordAnswer(ResUsers.fromJson);

describe('answer shapes', () => {
  it('reads a list answer in order, [] as a new empty list', () => {
    expect(users([{ id: 1, login: 'a' }, { id: 2, login: 'b' }]).map((u) => u.login)).toEqual(['a', 'b']);
    const empty = users([]);
    expect(empty).toEqual([]);
    // Each call must build its own array, or a caller that adds to one empty result would change
    // another's.
    expect(users([])).not.toBe(empty);
  });

  it.each([
    ['an object for a list', () => users({ id: 1 })],
    ['an element that is not an object', () => users([{ id: 1 }, 5])],
    ['a list for a record', () => oneUser([{ id: 1 }])],
    ['a text for a boolean', () => booleanAnswer('true')],
  ])('throws on %s, which the frame turns into the default', (_case, read) => {
    // `[{ id: 1 }, 5]` passes the list check itself; the throw comes from reading the element 5.
    expect(read).toThrow(TypeError);
  });

  it('reads the first record, null for []', () => {
    expect(firstUser([{ id: 4, login: 'x' }, { id: 5, login: 'y' }])?.id).toBe(4);
    expect(firstUser([])).toBeNull();
  });

  it.each([
    [[57], 57],
    [['57'], '57'],
    [57, null],
    [[], null],
    [{ id: 57 }, null],
    [true, null],
  ])('reads the new id of %j as %j', (answer, id) => {
    expect(newIdAnswer(answer)).toEqual(id);
  });

  it.each([
    [['1'], true],
    [['done'], true],
    [['0'], false],
    [['false'], false],
    [[''], false],
    [['False'], false],
    [['FALSE'], false],
    [['True'], true],
    [[true], true],
    [[false], false],
    [[1], false],
    [[], false],
    [{}, false],
    [true, true],
    [false, false],
    ['true', false],
    [null, false],
  ])('reads the truth value of %j as %s', (answer, expected) => {
    // `[1]` is false because only a leading text or boolean counts.
    expect(truthAnswer(answer)).toBe(expected);
  });

  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    [5.9, 5],
    ['-5.9', -5],
    ['1e3', 1000],
    ['abc', 0],
    [[3], 0],
    [null, 0],
    [true, 0],
  ])('reads the count %j as %i', (answer, expected) => {
    // `[3]` turns into the text "[3]", which neither number pattern matches, so it gives 0.
    expect(countAnswer(answer)).toBe(expected);
  });
});
