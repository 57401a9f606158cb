/*
 * Follows the profile through its life: filled from the user's contact, saved, read back after a
 * restart, and dropped at sign-out. `p` holds the classes and settings of the current run; a test
 * that calls `boot` again on the same `device` replaces it, so objects made earlier belong to the
 * old run. The sign-out tests rest on `new Employee()` handing back the current profile and on
 * saves and deletions sharing one queue.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { translation } from '../app_localizations';
import fixture from './__fixtures__/res_partner.json';
import { boot } from './__fixtures__/boot';
import { MemoryDevice } from './__fixtures__/memory_stores';

const SERVER = 'https://erp.abacor.example.vn';
const PHOTO = `${SERVER}/web/image?model=res.partner&field=image&id=42`;

let device: MemoryDevice;
let p: Awaited<ReturnType<typeof boot>>;

beforeEach(async () => {
  device = new MemoryDevice();
  p = await boot(device);
  p.appSetting.api.sessionCookie = 'session_id=3f9a1c';
});

/**
 * Fills the current profile in memory and stores nothing; after a sign-out the same call fills a
 * new object.
 */
function signIn() {
  const profile = new p.Employee();
  profile.fromResPartner(p.ResPartner.fromJson(fixture.signedIn));
  return profile;
}

describe('Employee from the user’s contact', () => {
  it('takes who the user is and the company from the contact', () => {
    const profile = signIn();
    expect(profile).toMatchObject({
      id: 42,
      userId: 7,
      name: 'Trần Thị Bích Ngọc',
      email: 'ngoc.tran@abacor.example.vn',
      phone: '0903 123 456',
      contactAddress: '12 Nguyễn Huệ, Phường Bến Nghé',
      tin: '0312345678-001',
      companyId: 1,
      companyName: 'Công ty Cổ phần Abacor Việt Nam',
    });
  });

  it('keeps the picture address without the session cookie and adds the current one to show it', () => {
    const profile = signIn();
    expect(profile.photo).toBe(PHOTO);
    p.appSetting.api.sessionCookie = 'session_id=new';
    // The cookie is added at the moment of the call, so a renewed session shows the picture
    // without refilling the profile.
    expect(profile.photoForDisplay()).toBe(`${PHOTO}&session_id=new`);
  });

  it('turns the back end’s false into empty texts and leaves the user and company it cannot find', () => {
    const profile = signIn();
    // This second contact is read over the first: the id goes from 42 to 14, but with no user or
    // company pair to take, `fromResPartner` leaves user 7 and company 1 in place.
    profile.fromResPartner(p.ResPartner.fromJson(fixture.customer));
    expect([profile.email, profile.phone, profile.contactAddress, profile.tin]).toEqual(['', '', '', '']);
    expect([profile.userId, profile.companyId, profile.companyName]).toEqual([7, 1, 'Công ty Cổ phần Abacor Việt Nam']);
    expect(profile.id).toBe(14);
  });
});

describe('Employee storage', () => {
  it('survives a restart, with neither the cookie nor the raw code in the stored item', async () => {
    const profile = signIn();
    profile.domainQrCode = 'gAAAAABlZ...server-code';
    await profile.saveLocal();
    const item = device.item('localStorage', 'Employee') as string;
    expect(item).not.toContain('session_id');
    expect(item).not.toContain('server-code');
    expect(device.secure.get('domainQrCode')).toBe('gAAAAABlZ...server-code');

    p = await boot(device);
    // `hasSignedInProfile` looks at memory only, so it says no until `checkEmployeeExist` has read
    // the store.
    expect(p.Employee.hasSignedInProfile()).toBe(false);
    const again = new p.Employee();
    expect(await again.checkEmployeeExist()).toBe(true);
    expect(again.toJson()).toEqual({ ...profile.toJson() });
    expect(again.domainQrCode).toBe('gAAAAABlZ...server-code');
    expect(p.Employee.hasSignedInProfile()).toBe(true);
  });

  it('writes all twelve keys of an empty profile', () => {
    // Comparing the entries as a list checks the key order as well as the nulls.
    expect(Object.entries(new p.Employee().toJson())).toEqual(
      ['id', 'login', 'userId', 'name', 'photo', 'email', 'phone', 'contactAddress', 'companyName', 'companyId', 'tin', 'domainQrCode'].map((k) => [k, null]),
    );
  });

  // `fromJson` goes by the stored value's type: a boolean keeps the current photo, a list becomes
  // bytes, and a text passes through the cookie removal, which leaves an address without a cookie
  // as it was.
  it.each([
    ['false keeps the photo in memory', false, PHOTO],
    ['a list of numbers gives picture bytes', [137, 80, 78, 71], new Uint8Array([137, 80, 78, 71])],
    ['a text stays a text', 'https://cdn.example.vn/a.png', 'https://cdn.example.vn/a.png'],
    ['an address loses a stored cookie', `${PHOTO}&session_id=old`, PHOTO],
  ])('reads a stored photo: %s', (_name, stored, photo) => {
    const profile = signIn();
    profile.fromJson({ id: 42, photo: stored });
    expect(profile.photo).toEqual(photo);
  });

  it('writes picture bytes as a list of numbers', () => {
    const profile = new p.Employee();
    profile.photo = new Uint8Array([1, 2, 255]);
    expect(profile.toJson()['photo']).toEqual([1, 2, 255]);
  });

  // 7.5 is a number but no integer, and 300 is above the byte limit of 255. The differing name X
  // would show up if a read were applied in part.
  it.each([
    ['a text id', { id: '42', name: 'X' }],
    ['a real-number user id', { id: 42, userId: 7.5, name: 'X' }],
    ['a photo list that is no bytes', { id: 42, photo: [1, 300], name: 'X' }],
  ])('refuses %s and changes nothing', (_name, map) => {
    const profile = signIn();
    const before = profile.toJson();
    expect(() => profile.fromJson(map)).toThrow(TypeError);
    expect(profile.toJson()).toEqual(before);
  });

  it('finds no profile in a store that is not ready or an item that cannot be read', async () => {
    device.files.set('localStorage', JSON.stringify({ Employee: '{"id": 4' }));
    p = await boot(device);
    expect(await new p.Employee().checkEmployeeExist()).toBe(false);
    device.files.set('localStorage', JSON.stringify({ Employee: JSON.stringify({ id: 'x' }) }));
    p = await boot(device);
    expect(await new p.Employee().checkEmployeeExist()).toBe(false);
    // This item would be accepted, so only the store not being ready explains the answer.
    device.files.set('localStorage', JSON.stringify({ Employee: JSON.stringify({ id: 4 }) }));
    device.storeReady = false;
    p = await boot(device);
    expect(await new p.Employee().checkEmployeeExist()).toBe(false);
  });

  it('sends "vi" as the push language while the app shows English', () => {
    translation.localizedValues = { language: 'English' };
    expect(signIn().toJsonOneSignal()).toEqual({ id: 42, name: 'Trần Thị Bích Ngọc', email: 'ngoc.tran@abacor.example.vn', phone: '0903 123 456', language: 'vi' });
  });
});

describe('Employee sign-out', () => {
  it('drops the profile, deletes the item and makes the next request fetch a token', async () => {
    const profile = signIn();
    profile.domainQrCode = 'code';
    await profile.saveLocal();
    // An expiry is put in place first, so that the null checked after the sign-out shows the
    // session was really ended.
    p.appSetting.api.tokenExpiry = new Date(2030, 0, 1);
    await profile.clearLocal();
    expect(new p.Employee()).not.toBe(profile);
    expect(new p.Employee().id).toBeNull();
    expect(p.appSetting.api.tokenExpiry).toBeNull();
    expect(device.item('localStorage', 'Employee')).toBeUndefined();
    expect(device.secure.has('domainQrCode')).toBe(false);
    // Sign-out lets go of the object without emptying it, so code still holding the old profile
    // reads the old id.
    expect(profile.id).toBe(42);
  });

  it('drops the profile in memory also when nothing was stored yet', async () => {
    const profile = signIn();
    p.appSetting.api.tokenExpiry = new Date(2030, 0, 1);
    await profile.clearLocal();
    expect(new p.Employee().id).toBeNull();
    expect(p.appSetting.api.tokenExpiry).toBeNull();
  });

  it('cannot be undone by a save still running or started late', async () => {
    const profile = signIn();
    // There must be no await between these three calls. Queued work starts later, so by the time
    // the first save runs, `clearLocal` has already emptied `_singleton` and the save gives up.
    // The late save runs after the deletion and stops at the same check.
    const running = profile.saveLocal();
    const cleared = profile.clearLocal();
    const late = profile.saveLocal();
    await Promise.all([running, cleared, late]);
    expect(device.item('localStorage', 'Employee')).toBeUndefined();
    p = await boot(device);
    expect(await new p.Employee().checkEmployeeExist()).toBe(false);
  });

  it('lets the next user’s profile be saved after a sign-out', async () => {
    const first = signIn();
    await first.saveLocal();
    await first.clearLocal();
    // The second `signIn` gets a new object, which is now the current one, so its save passes the
    // check that stops a dropped profile.
    const next = signIn();
    await next.saveLocal();
    expect(JSON.parse(device.item('localStorage', 'Employee') as string)).toMatchObject({ id: 42 });
  });
});
