/*
 * Drives the profile view model against a real test back end and an in-memory platform that stands
 * in for the gallery, cropper and map picker. Saving tests sign in first, which fills the shared
 * Employee, then openPage pushes the page route and loads the form from that profile. The results
 * are read from several sides: the requests the server recorded, its database, the profile object,
 * device storage and the navigator's routes. Form and map tests skip the sign-in and assign the
 * profile's fields directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGN_IN_LOGINS } from '../../../../../demo-backend/src/seed';
import { loadTableFromDisk } from '../../../../../tests/support/app_harness';
import { busyBoxOpen, headlessPage, topAlertMessage } from '../../../../../tests/support/headless_navigator';
import { platform } from '../../../../platform';
import type { MemoryPlatform } from '../../../../platform/memory';
import { appSetting } from '../../../core/app_setting';
import { translation } from '../../../app_localizations';
import { Employee } from '../../../models/employee';
import { StatusCodeGetToken } from '../../../provider/api_master';
import { TEST_PASSWORD, startTestBackend, type TestBackend } from '../../../provider/__fixtures__/backend';
import { UserDetailPageViewModel, mapPickerLabels } from './user_detail_page_view_model';

let server: TestBackend;
/**
 * A function rather than a constant, so the platform is looked up at each use and not once when
 * the module loads.
 */
const memory = () => platform() as MemoryPlatform;
/** The first bytes of a PNG file: enough for the back end to take it as a picture. */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

beforeEach(async () => {
  translation.resetForTesting();
  translation.assetLoader = loadTableFromDisk;
  await translation.setNewLanguage('vi');
  server = await startTestBackend();
});

afterEach(async () => {
  // In the 'unreachable' case the test has closed the server already, so close has to accept a
  // second call.
  await server.close();
});

async function signIn(): Promise<Employee> {
  // The three calls build on one another: password check, customer data, then access token. Each
  // is checked here so that a broken sign-in fails at this point and not as a puzzling save error
  // later.
  expect(await appSetting.api.checkLogin({ username: SIGN_IN_LOGINS.internal, password: TEST_PASSWORD })).toBe(StatusCodeGetToken.TRUE);
  expect(await appSetting.api.getCustomerInfoAfterLogin()).not.toBeNull();
  expect(await appSetting.api.getAccessTokenBySocialNetWork(SIGN_IN_LOGINS.internal)).toMatch(/^Bearer /);
  return new Employee();
}

function openPage() {
  const page = headlessPage();
  // The promise from the push settles when the page is popped; keeping it lets a test prove that
  // saving closed the page.
  const screen = page.navigator.pushNamed('/userDetailPage');
  const vm = new UserDetailPageViewModel();
  // currentRoute is read after the push, so the model's context holds the profile page's route and
  // not the one beneath it.
  vm.context = { navigator: page.navigator, route: page.navigator.currentRoute };
  vm.employee = new Employee();
  vm.initData();
  return { vm, navigator: page.navigator, screen };
}

/**
 * Filters the recorded requests at the time of the call, leaving out the sign-in traffic, so an
 * empty result means no profile write was sent.
 */
const writes = () => server.requests.filter((r) => r.method === 'PUT' && r.path === '/api/write');

describe('filling the form', () => {
  it.each([
    [{ phone: false, contactAddress: false, email: '', tin: '' }, { phone: '', address: '', email: '', showTin: false }],
    [{ phone: '0901', contactAddress: '12 Lê Lợi', email: 'a@b.vn', tin: '0312345678' }, { phone: '0901', address: '12 Lê Lợi', email: 'a@b.vn', showTin: true }],
  ])('reads %j', (fields, shown) => {
    const profile = new Employee();
    // The fields have to be on the shared profile before openPage, since initData copies them into
    // the controllers at that point.
    Object.assign(profile, { id: 3, name: 'An', companyName: 'Abacor' }, fields);
    const { vm } = openPage();
    // In the first row false stands for an absent phone and address and must become '', never the
    // word "false"; the empty tin turns showTin off.
    expect({ phone: vm.phoneController.text, address: vm.addressController.text, email: vm.emailController.text, showTin: vm.showTin }).toEqual(shown);
    // Loading a profile must not raise messages: in the first row the phone and address are empty,
    // yet their errors stay null until the user edits.
    expect([vm.nameError, vm.phoneError, vm.addressError]).toEqual([null, null, null]);
    expect(vm.companyController.text).toBe('Abacor');
    void new Employee().clearLocal();
  });

  it('shows the phone message as soon as the field is cleared', () => {
    Object.assign(new Employee(), { id: 3, name: 'An', phone: '0901', contactAddress: 'x' });
    const { vm } = openPage();
    // A lone space counts as empty, and assigning the text is enough to trigger the check without
    // a save.
    vm.phoneController.text = ' ';
    expect(vm.phoneError).toBe(translation.text('COMMON.PHONE_REQUITE'));
    void new Employee().clearLocal();
  });
});

describe('saving', () => {
  it('writes name, phone and address, then keeps them in the profile and on the device', async () => {
    const profile = await signIn();
    const { vm, navigator, screen } = openPage();
    vm.nameController.text = 'Nguyễn Minh Anh (KD)';
    vm.phoneController.text = '0909 000 111';
    vm.addressController.text = '1 Nguyễn Huệ, Quận 1';
    await vm.onTapSave();
    // The awaited route promise shows that a successful save pops the page, and that it passes no
    // result back.
    await expect(screen).resolves.toBeUndefined();
    const [write] = writes();
    // The form carries ids as JSON text of an array, so a profile with id 7 would send "[7]".
    expect(write!.form).toMatchObject({ model: 'res.partner', ids: JSON.stringify([profile.id]) });
    const values = JSON.parse(write!.form!.values!);
    // The address is named contactAddress in the profile but travels to the back end as street.
    expect(values).toMatchObject({ id: profile.id, name: 'Nguyễn Minh Anh (KD)', phone: '0909 000 111', street: '1 Nguyễn Huệ, Quận 1' });
    // No photo was picked, so the image key must be left out altogether; the stored picture is not
    // part of this write.
    expect(values).not.toHaveProperty('image');
    expect(profile).toMatchObject({ name: 'Nguyễn Minh Anh (KD)', contactAddress: '1 Nguyễn Huệ, Quận 1' });
    expect(profile.photo).toBe(`${appSetting.domainApi}/web/image?model=res.partner&field=image_medium&id=${profile.id}&${appSetting.api.sessionCookie}`);
    // The device copy may be written after onTapSave has resolved, so the stored name is polled
    // for.
    await vi.waitFor(() => expect(JSON.parse(appSetting.localStorage.getItem(Employee.aliasName) as string).name).toBe('Nguyễn Minh Anh (KD)'));
    expect(busyBoxOpen(navigator)).toBe(false);
  });

  it('sends a picked photo, uncropped when cropping is cancelled, and the back end serves it', async () => {
    const profile = await signIn();
    await memory().files.writeFile('/gallery/me.png', PNG);
    memory().imagePicker.answerPick('/gallery/me.png');
    // A null answer means the user cancelled the crop. The pick still counts, and the original
    // bytes are what gets sent.
    memory().imagePicker.answerCrop(null);
    const { vm } = openPage();
    await vm.onImageButtonPressed('gallery');
    expect(memory().imagePicker.cropRequests[0]!.options).toMatchObject({ aspectRatioPresets: ['square'], lockAspectRatio: true, toolbarColor: 0xfff44336 });
    // The picked file can be set before its bytes are read, so the test waits for them before
    // saving.
    await vi.waitFor(() => expect(vm.imageBytes).toEqual(PNG));
    await vm.onTapSave();
    expect(JSON.parse(writes()[0]!.form!.values!).image).toBe(Buffer.from(PNG).toString('base64'));
    // Reads the picture straight from the back end's database, which proves that the base64 text
    // was decoded and stored as the same bytes.
    const stored = server.backend.db.prepare("SELECT data FROM record_image WHERE model = 'res.partner' AND res_id = ? AND field = 'image_medium'").get(profile.id) as
      | { data: Buffer }
      | undefined;
    expect(stored?.data).toEqual(Buffer.from(PNG));
    expect(profile.photo).toMatch(/\/web\/image\?model=res\.partner&field=image_medium&id=\d+/);
  });

  it('sends nothing for an empty name and closes the busy box at once', async () => {
    await signIn();
    const { vm, navigator } = openPage();
    vm.nameController.text = '';
    await vm.onTapSave();
    expect(vm.nameError).toBe(translation.text('COMMON.NAME_REQUITE'));
    expect(writes()).toHaveLength(0);
    expect(busyBoxOpen(navigator)).toBe(false);
    // A validation failure is shown under the field alone; the failure alert belongs to writes
    // that were tried.
    expect(topAlertMessage(navigator)).toBeNull();
  });

  it.each(['refused', 'unreachable'])('leaves the profile untouched and says so when the write is %s', async (how) => {
    const profile = await signIn();
    const before = profile.name;
    const { vm, navigator } = openPage();
    vm.nameController.text = 'Tên mới';
    // The two cases fail differently: the changed id is sent to a server that answers with a
    // refusal, while the closed server gives no answer at all.
    if (how === 'refused') profile.id = 999_999;
    else await server.close();
    await vm.onTapSave();
    // The new name may reach the profile only after the write succeeds, or the app would show data
    // the back end does not have.
    expect(profile.name).toBe(before);
    expect(busyBoxOpen(navigator)).toBe(false);
    expect(topAlertMessage(navigator)).toBe('COMMON.FAIL');
    // The top route must exist and be a popup: with no route the optional chain gives undefined,
    // which is not false, and the check fails. The page therefore stays open under the alert.
    expect(navigator.currentRoute?.isPageRoute === false).toBe(true);
    expect(vm.nameController.text).toBe('Tên mới');
  });
});

describe('address from the map', () => {
  it('takes a confirmed place and ignores a closed picker', async () => {
    Object.assign(new Employee(), { id: 3, name: 'An', phone: '1', contactAddress: 'cũ' });
    const { vm } = openPage();
    // A null answer is a picker closed without a choice, which must leave the typed address alone.
    memory().locationPicker.willPick(null);
    await vm.onTapPickMaps();
    expect(vm.addressController.text).toBe('cũ');
    memory().locationPicker.willPick('5 Hai Bà Trưng, Quận 1');
    await vm.onTapPickMaps();
    expect(vm.addressController.text).toBe('5 Hai Bà Trưng, Quận 1');
    // Index 0 is the request from the first, cancelled pick; its options do not depend on how the
    // picker was closed.
    expect(memory().locationPicker.requests[0]).toMatchObject({ apiKey: appSetting.ggKey, myLocationButton: true, mapLayersButton: true, language: 'vi' });
    expect(memory().locationPicker.requests[0]!.labels).toMatchObject({ confirm: 'Chọn vị trí này', noKey: 'Ứng dụng chưa được cài đặt bản đồ: hãy nhập địa chỉ' });
    void new Employee().clearLocal();
  });

  it('the back key while the picker is open closes the picker and keeps the page; the next one closes the page', async () => {
    Object.assign(new Employee(), { id: 3, name: 'An', phone: '1', contactAddress: 'cũ' });
    const { vm, navigator } = openPage();
    const route = navigator.currentRoute;
    memory().locationPicker.willStayOpen();
    // Not awaited yet: the picker stays open until the back key closes it, so awaiting here would
    // hang the test.
    const picking = vm.onTapPickMaps();
    await navigator.backDispatcher.handleBack();
    await picking;
    // The back key reaches the picker through its abort signal, and the pending pick then ends
    // without changing the address.
    expect(memory().locationPicker.requests[0]!.signal?.aborted).toBe(true);
    expect(navigator.currentRoute).toBe(route);
    expect(vm.addressController.text).toBe('cũ');
    await navigator.backDispatcher.handleBack();
    expect(navigator.currentRoute).not.toBe(route);
    void new Employee().clearLocal();
  });

  it.each(['vi', 'en'])('gives the picker every one of its texts in %s', async (language) => {
    await translation.setNewLanguage(language);
    const labels = mapPickerLabels();
    // A text missing from a table would come back as its bare key name.
    for (const [name, text] of Object.entries(labels)) expect(text, name).not.toMatch(/^[A-Z_]+$/);
    // The set merges equal texts, so at least 16 different ones are needed; labels that all fell
    // back to one shared text would fail.
    expect(new Set(Object.values(labels)).size).toBeGreaterThan(15);
  });
});
