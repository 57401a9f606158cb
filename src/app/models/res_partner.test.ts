/*
 * Checks how a contact is read from a back-end answer, what it sends back, and how picture
 * addresses gain and lose the session cookie. Reading goes through the shared codec and then
 * replaces the pictures by addresses; writing uses a hand-made key list with its own rule for null
 * and false per key. The fixture supplies a signed-in user's contact and a customer. Addresses
 * depend on the global configuration and cookie, so both are set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appSetting } from '../core/app_setting';
import { configFromEnv, configure } from '../core/config';
import fixture from './__fixtures__/res_partner.json';
import { BUILT_IN } from './__fixtures__/boot';
import { Customer } from './customer';
import { Employee } from './employee';
import { pictureAddress, withoutSessionCookie, withSessionCookie } from './picture_address';
import { ResPartner, resPartnerRecord } from './res_partner';

/**
 * Must equal the server address in the `BUILT_IN` settings, because the expected picture addresses
 * start with it.
 */
const SERVER = 'https://erp.abacor.example.vn';

// Settings are shared by the whole module, and one test below sets the cookie to null; starting
// over keeps tests independent of their order.
beforeEach(() => {
  configure(configFromEnv(BUILT_IN));
  appSetting.reset();
  appSetting.api.sessionCookie = 'session_id=3f9a1c';
});

describe('ResPartner reader', () => {
  // Only a safe integer id gives addresses; otherwise the three picture fields stay null.
  it('builds the three picture addresses from the id, never from the answer’s pictures', () => {
    const partner = ResPartner.fromJson(fixture.signedIn);
    expect(partner.image).toBe(`${SERVER}/web/image?model=res.partner&field=image&id=42&session_id=3f9a1c`);
    expect(partner.imageMedium).toBe(`${SERVER}/web/image?model=res.partner&field=image_medium&id=42&session_id=3f9a1c`);
    expect(partner.imageSmall).toBe(`${SERVER}/web/image?model=res.partner&field=image_small&id=42&session_id=3f9a1c`);
  });

  it('cleans the back end’s false out of "email" and "street"', () => {
    const partner = ResPartner.fromJson(fixture.customer);
    expect([partner.email, partner.street]).toEqual(['', '']);
    // Only "email" and "street" pass through the cleaning reader, so another key keeps its false.
    expect(partner.phone).toBe(false);
    // The empty text is neither null nor a boolean, so it is sent and can blank the stored value.
    expect(partner.toJson()).toMatchObject({ email: '', street: '' });
  });

  it('copies lists and applies the empty-list rule', () => {
    // The clone keeps the shared fixture out of reach of changes made here.
    const answer = structuredClone(fixture.signedIn);
    const partner = ResPartner.fromJson(answer);
    expect(partner.companyId).toEqual(answer.company_id);
    expect(partner.companyId).not.toBe(answer.company_id);
    expect(ResPartner.fromJson(fixture.customer).userIds).toEqual([]);
    expect(ResPartner.fromJson(fixture.customer).propertyAccountReceivableId).toEqual([11, '131 Phải thu của khách hàng']);
    expect(() => ResPartner.fromJson({ user_ids: 7 })).toThrow(TypeError);
  });

  // 113 ordinary keys and 30 list-typed ones. Adding or removing a key means changing this number.
  it('knows its 143 keys', () => {
    expect(resPartnerRecord.keys).toHaveLength(143);
  });
});

describe('ResPartner writer', () => {
  it('writes the fourteen keys in their order, with the tag command and without false pairs', () => {
    // `toEqual` ignores key order; the `Object.keys` check below is what pins it. False is sent
    // for "customer" and "supplier" but dropped for "contact_address", "parent_id" and "street".
    // No "image" appears, because the field holds an address here.
    expect(ResPartner.fromJson(fixture.signedIn).toJson()).toEqual({
      category_id: '[(6, 0, [3, 7])]',
      contact_address: 'Công ty Cổ phần Abacor Việt Nam\n12 Nguyễn Huệ\nTP. Hồ Chí Minh',
      customer: false,
      email: 'ngoc.tran@abacor.example.vn',
      id: 42,
      name: 'Trần Thị Bích Ngọc',
      parent_id: [1, 'Công ty Cổ phần Abacor Việt Nam'],
      phone: '0903 123 456',
      street: '12 Nguyễn Huệ, Phường Bến Nghé',
      supplier: false,
      type: 'contact',
      vat: '0312345678-001',
    });
    const written = ResPartner.fromJson(fixture.customer).toJson();
    expect(Object.keys(written)).toEqual(['category_id', 'customer', 'email', 'id', 'name', 'phone', 'street', 'supplier', 'type', 'vat']);
    // An empty tag list is still sent, and the command then replaces the contact's tags with none.
    expect(written['category_id']).toBe('[(6, 0, [])]');
  });

  it('writes "name" and "phone" even when unset, and nothing else of an empty contact', () => {
    expect(new ResPartner().toJson()).toEqual({ name: null, phone: null });
  });

  // A missing key reads as null, not as an empty list. Sending the empty command here would wipe
  // tags that were simply not loaded.
  it('leaves out a contact read without tags', () => {
    expect(ResPartner.fromJson({ id: 3 }).toJson()).not.toHaveProperty('category_id');
  });

  it('refuses tag ids that are not plain integers, since the back end evaluates the command', () => {
    const partner = new ResPartner();
    // Assigning the field checks nothing; the refusal comes when `toJson` builds the command text.
    partner.categoryId = [3, '7)] + [(5,'];
    expect(() => partner.toJson()).toThrow(TypeError);
    partner.categoryId = [3, null];
    expect(partner.toJson()['category_id']).toBe('[(6, 0, [3])]');
  });

  // Undefined in the last column means the key is absent. A contact read from an answer holds an
  // address, so saving it unchanged uploads no picture. Three bytes fill a Base64 group exactly,
  // and the fourth byte of the second case brings "==".
  it.each([
    ['picked bytes as Base64', new Uint8Array([0xff, 0xd8, 0xff]), '/9j/'],
    ['a list of byte values as Base64', [0x89, 0x50, 0x4e, 0x47], 'iVBORw=='],
    ['no address', 'https://erp.abacor.example.vn/web/image?model=res.partner&field=image&id=42', undefined],
    ['no false', false, undefined],
  ])('sends %s as "image"', (_name, image, sent) => {
    const partner = new ResPartner();
    partner.image = image;
    expect(partner.toJson()['image']).toBe(sent);
  });

  // Reading never fills `password`, so it goes out only after being set by hand. The null "phone"
  // is there because that key is written always.
  it('sends a portal password once a screen sets it', () => {
    const partner = new ResPartner();
    partner.name = 'Lê Văn Cường';
    partner.email = 'cuong@example.vn';
    partner.password = 'Mk@2024!';
    expect(partner.toJson()).toEqual({ email: 'cuong@example.vn', password: 'Mk@2024!', name: 'Lê Văn Cường', phone: null });
  });
});

describe('ResPartner.fromEmployee', () => {
  it('carries at most id, image, name, phone and street', () => {
    const profile = new Employee();
    profile.fromResPartner(ResPartner.fromJson(fixture.signedIn));
    // Raw bytes stand in for a newly picked photo; 1, 2, 3 encode to "AQID". An address in this
    // field would leave "image" out.
    profile.photo = new Uint8Array([1, 2, 3]);
    // Fields the profile does not carry stay null and are skipped, so the update leaves tags,
    // email and the customer flag alone.
    expect(ResPartner.fromEmployee(profile).toJson()).toEqual({
      id: 42, image: 'AQID', name: 'Trần Thị Bích Ngọc', phone: '0903 123 456', street: '12 Nguyễn Huệ, Phường Bến Nghé',
    });
  });

  it('writes no "id" for a profile without one', () => {
    const profile = new Employee();
    profile.id = null;
    expect(ResPartner.fromEmployee(profile).toJson()).not.toHaveProperty('id');
  });
});

describe('picture address', () => {
  it('joins server, model, field, id and cookie pair unescaped', () => {
    expect(pictureAddress('product.product', 'image', 7)).toBe(`${SERVER}/web/image?model=product.product&field=image&id=7&session_id=3f9a1c`);
  });

  // With no cookie the trailing "&session_id" part is missing altogether, not left empty.
  it('ends at the id before the first cookie arrives', () => {
    appSetting.api.sessionCookie = null;
    expect(pictureAddress('res.partner', 'image', 42)).toBe(`${SERVER}/web/image?model=res.partner&field=image&id=42`);
  });

  // An address can be kept without its cookie and given the current one when used, so an old
  // session never sticks to it. The address on another host comes back unchanged.
  it('swaps the cookie part and leaves other addresses alone', () => {
    const stored = withoutSessionCookie(`${SERVER}/web/image?model=res.partner&field=image&id=42&session_id=old`);
    expect(stored).toBe(`${SERVER}/web/image?model=res.partner&field=image&id=42`);
    expect(withSessionCookie(stored)).toBe(`${stored}&session_id=3f9a1c`);
    expect(withSessionCookie('https://cdn.example.vn/a.png')).toBe('https://cdn.example.vn/a.png');
  });
});

describe('Customer', () => {
  // `new` hands back the same object each time, so anything set on it would be seen by every
  // holder. `Object.entries` also pins the key order, and the keys are camel case, unlike the back
  // end's.
  it('is one holder whose eleven keys stay null', () => {
    expect(new Customer()).toBe(new Customer());
    expect(Object.entries(new Customer().toJson())).toEqual(
      ['id', 'login', 'userId', 'name', 'photo', 'email', 'phone', 'contactAddress', 'companyName', 'companyId', 'tin'].map((k) => [k, null]),
    );
  });
});
