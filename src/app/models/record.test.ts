/*
 * Pins the shared codec's rules on a small made-up record, from field naming through reading and
 * writing to the checks on a description. The demo description gives nearly every special rule one
 * key, and its class is filled by `read` and turned back into a request by `write`. Base64, id
 * lists, key order and number kinds are tested on their own below. No state passes between tests,
 * since each one builds its own records.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, parseJsonOrdered, stringifyJson } from '../helper/json_reader';
import { base64OfBytes, defineRecord, fieldName, idListText, type RecordFields } from './record';

/**
 * "categ_id" has a form of its own both ways: the text "false" is read as the boolean, and its
 * writer then returns undefined, which leaves the key out. "partner_id" goes out as its first
 * element, or as 0 when the list is empty.
 */
const demo = defineRecord({
  ordinary: ['name', '__last_update', 'id', 'amount_total', 'categ_id'],
  lists: ['partner_id', 'tag_ids'],
  readAs: { categ_id: (value) => (value === 'false' ? false : value) },
  writers: { categ_id: (value) => (value === false ? undefined : (value as string)) },
  readOnly: ['check_code_url'],
  dropped: ['x_vat_number'],
  bareIds: ['partner_id'],
  bareIdWhenEmpty: { partner_id: 0 },
  writeAs: { tag_ids: 'tags' },
});

/**
 * Merges with the class below, so the fields are typed from the key lists without being declared;
 * `clear` in the constructor is what creates them at run time.
 */
interface Demo extends RecordFields<typeof demo.description> {}
class Demo {
  constructor() {
    demo.clear(this);
  }
  static fromJson(map: unknown): Demo {
    return demo.read(new Demo(), map);
  }
}

describe('fieldName', () => {
  // "a__b" splits into "a", "" and "b", and the empty part adds nothing. By the same rule
  // "__last_update" would become "LastUpdate", hence its special case.
  it.each([
    ['amount_untaxed', 'amountUntaxed'],
    ['message_needaction_counter', 'messageNeedactionCounter'],
    ['x_e_invoice_date', 'xEInvoiceDate'],
    ['street2', 'street2'],
    ['__last_update', 'sLastUpdate'],
    ['a__b', 'aB'],
  ])('%s → %s', (key, field) => expect(fieldName(key)).toBe(field));
});

describe('record codec', () => {
  it('sorts the key list and keeps read-only keys out of it', () => {
    // "_" sorts before the lower-case letters, which puts "__last_update" first.
    expect(demo.keys).toEqual(['__last_update', 'amount_total', 'categ_id', 'id', 'name', 'partner_id', 'tag_ids']);
  });

  it('reads values as received and applies the empty-list rule', () => {
    const list = [3, 'Tag'];
    const r = Demo.fromJson({ id: 5, partner_id: false, tag_ids: true, categ_id: list, check_code_url: 'u', x_vat_number: '01', other: 1 });
    expect(r.id).toBe(5);
    expect(r.partnerId).toEqual([]);
    // True counts as an empty relation just like false.
    expect(r.tagIds).toEqual([]);
    expect(r.categId).toBe(list);
    expect(r.checkCodeUrl).toBe('u');
    // A key absent from the answer ends as null, so the writer skips it later.
    expect(r.name).toBeNull();
    expect(r).not.toHaveProperty('xVatNumber');
    expect(r).not.toHaveProperty('other');
  });

  it('gives each record a new empty list', () => {
    const a = Demo.fromJson({ tag_ids: false });
    const b = Demo.fromJson({ tag_ids: false });
    expect(a.tagIds).not.toBe(b.tagIds);
  });

  it.each([
    ['a text under a list key', { tag_ids: 'x' }],
    ['a number under a list key', { partner_id: 4 }],
    ['a list instead of an object', [1]],
    ['null instead of an object', null],
  ])('fails on %s', (_name, map) => {
    // The first two cases fail on the value of a list key, the last two before a field is set.
    expect(() => Demo.fromJson(map)).toThrow(TypeError);
  });

  it('writes non-null fields in key order, bare ids and renamed keys', () => {
    const r = Demo.fromJson({ name: 'Đơn', __last_update: '2024-01-02 03:04:05', id: 7, partner_id: [9, 'Công ty A'], tag_ids: [1, 2], check_code_url: 'u' });
    const json = demo.write(r);
    // Order follows the original key: "tags" stands where "tag_ids" sorts. Null fields and the
    // read-only key are absent.
    expect(Object.keys(json)).toEqual(['__last_update', 'id', 'name', 'partner_id', 'tags']);
    expect(json.partner_id).toBe(9);
    // Without `copyLists` the request shares the record's list, so changing one changes the other.
    expect(json.tags).toBe(r.tagIds);
    expect(demo.write(r, { isUpdate: true })).not.toHaveProperty('id');
  });

  it('reads and writes keys of their own form', () => {
    const r = Demo.fromJson({ categ_id: 'false' });
    expect(r.categId).toBe(false);
    expect(demo.write(r)).toEqual({});
  });

  it('copies lists when the description asks for it', () => {
    const copying = defineRecord({ lists: ['tag_ids'], copyLists: true });
    const tags = [1, 2];
    const target = copying.read({} as { tagIds?: unknown }, { tag_ids: tags });
    expect(target.tagIds).toEqual(tags);
    expect(target.tagIds).not.toBe(tags);
  });

  it('sends the named value for an empty bare-id list', () => {
    // False is read as [], and the empty list is sent as 0. Without an entry in `bareIdWhenEmpty`
    // the key would be left out.
    expect(demo.write(Demo.fromJson({ partner_id: false }))).toEqual({ partner_id: 0 });
  });

  it('reads the ordered reader’s maps too', () => {
    expect(Demo.fromJson(new Map<string, unknown>([['id', 3], ['partner_id', false]])).partnerId).toEqual([]);
  });

  it('refuses a description whose lists name a key twice', () => {
    // Both slips throw while the codec is being built, before a record is read.
    expect(() => defineRecord({ ordinary: ['id'], lists: ['id'] })).toThrow(/twice/);
    expect(() => defineRecord({ ordinary: ['id'], bareIds: ['partner_id'] })).toThrow(/not in the key list/);
  });
});

describe('base64OfBytes', () => {
  // The lengths cover each padding case. For 0x66 the top six bits give 25, "Z", the other two
  // shifted left by four give 32, "g", and two "=" fill the group.
  it.each([
    [[], ''],
    [[0x66], 'Zg=='],
    [[0x66, 0x6f], 'Zm8='],
    [[0x66, 0x6f, 0x6f], 'Zm9v'],
    [[0xff, 0xfe, 0xfd, 0x00], '//79AA=='],
  ])('%j → %s', (bytes, text) => {
    expect(base64OfBytes(bytes)).toBe(text);
    expect(base64OfBytes(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('idListText', () => {
  it('writes safe integers and drops missing ids', () => {
    expect(idListText([3, null, 7])).toBe('[3, 7]');
    expect(idListText([])).toBe('[]');
  });
  // Each row is spread into arguments, so the last one passes the list [1]. Numeric text is
  // refused too, and the number above the safe range could already have been rounded.
  it.each([['3'], [1.5], ['1); drop'], [Number.MAX_SAFE_INTEGER + 1], [[1]]])('refuses %j', (bad) => {
    expect(() => idListText([bad])).toThrow(TypeError);
  });
});

describe('key order of its own', () => {
  it('follows the given list across ordinary and list-typed keys', () => {
    const codec = defineRecord({ ordinary: ['b', 'a'], lists: ['c'], keyOrder: ['b', 'c', 'a'] });
    expect(codec.keys).toEqual(['b', 'c', 'a']);
    // The input object's own order has no effect, and an empty list that is not a bare id is still
    // written.
    expect(Object.keys(codec.write({ a: 1, b: 2, c: [] }))).toEqual(['b', 'c', 'a']);
    expect(defineRecord({ ordinary: ['b', 'a'], keyOrder: 'given' }).keys).toEqual(['b', 'a']);
    expect(() => defineRecord({ ordinary: ['b', 'a'], keyOrder: ['a'] })).toThrow(/every key/);
  });
});

describe('number kinds', () => {
  it('keeps 5 and 5.0 apart from the ordered reader to the written text', () => {
    const r = Demo.fromJson(parseJsonOrdered('{"id": 5, "amount_total": 5.0, "partner_id": false}'));
    // A plain JSON parse would turn both into the number 5. The wrapper must pass through read and
    // write untouched for "5.0" to come out again.
    expect(r.amountTotal).toBeInstanceOf(JsonDouble);
    expect(r.id).toBe(5);
    expect(stringifyJson(demo.write(r))).toBe('{"amount_total":5.0,"id":5,"partner_id":0}');
  });
});
