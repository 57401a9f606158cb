/*
 * Checks that back-end user answers become `ResUsers` objects and go back out as JSON. `fromJson`
 * is fed fixture entries, small literals and parsed text, then the fields, the `isInternalUser`
 * decision and the output of `toJson` are compared. The cases pin how null, false and an absent
 * key differ, since the access decision and the written keys depend on it.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonOrdered } from '../helper/json_reader';
import users from './__fixtures__/res_users.json';
import { ResUsers, resUsersRecord } from './res_users';

describe('ResUsers', () => {
  it('reads the fixture: pairs stay pairs, false relations become empty lists', () => {
    const [lan, partTimer] = (users as Record<string, unknown>[]).map((u) => ResUsers.fromJson(u));
    expect(lan!.partnerId).toEqual([12, 'Nguyễn Thị Lan']);
    expect(lan!.saleTeamId).toEqual([]);
    expect(lan!.writeUid).toEqual([]);
    expect(lan!.inGroup11).toBe(true);
    expect(lan!.isInternalUser).toBe(true);
    expect(partTimer!.isInternalUser).toBe(false);
    expect(partTimer!.groupsId).toBeNull();
  });

  it('holds only what an answer with "id", "login" and the access selection gives', () => {
    const user = ResUsers.fromJson({ id: 7, login: 'lan.nguyen@minhphat.vn', sel_groups_1_9_10: 1 });
    expect(user.isInternalUser).toBe(true);
    // Null marks a field that the answer did not fill, so this filter lists what the read actually
    // set.
    const set = resUsersRecord.fields.filter((f) => (user as unknown as Record<string, unknown>)[f] !== null);
    expect(set).toEqual(['id', 'login', 'selGroups1910']);
  });

  it.each([
    ['1', true],
    ['1.0', true],
    ['9', false],
    ['10', false],
    ['false', false],
    ['true', false],
    ['"1"', false],
  ])('"sel_groups_1_9_10": %s allows: %s', (text, allowed) => {
    // Both parsers are tried because the decision must not depend on how a number such as 1.0 is
    // represented after parsing.
    const answer = parseJsonOrdered(`{"id": 7, "sel_groups_1_9_10": ${text}}`);
    expect(ResUsers.fromJson(answer).isInternalUser).toBe(allowed);
    expect(ResUsers.fromJson(JSON.parse(`{"sel_groups_1_9_10": ${text}}`)).isInternalUser).toBe(allowed);
  });

  it('refuses without the key', () => {
    expect(ResUsers.fromJson({ id: 7 }).isInternalUser).toBe(false);
  });

  it.each([[false], [true]])('"groups_id": %j gives an empty list', (value) => {
    expect(ResUsers.fromJson({ groups_id: value }).groupsId).toEqual([]);
  });

  it('a bare number under a list-typed key fails the read', () => {
    expect(() => ResUsers.fromJson({ id: 7, company_id: 5 })).toThrow(TypeError);
  });

  it('writes in character order: "groups_id" before "id", "in_group_11" before "in_group_4"', () => {
    // The null login is left out, while false under "groups_id" was read as an empty list and is
    // therefore written.
    expect(Object.entries(ResUsers.fromJson({ login: null, id: 7, groups_id: false }).toJson())).toEqual([
      ['groups_id', []],
      ['id', 7],
    ]);
    const keys = Object.keys(ResUsers.fromJson({ in_group_4: true, in_group_11: false, partner_id: [3, 'Lan'] }).toJson());
    expect(keys).toEqual(['in_group_11', 'in_group_4', 'partner_id']);
    expect(resUsersRecord.keys).toHaveLength(231);
  });
});
