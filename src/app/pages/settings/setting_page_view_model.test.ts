/*
 * Tests for the settings view model, run without rendering: setUp joins a new model to a headless
 * navigator and a mock restart, and the checks read routes, preferences and storage afterwards. A
 * language choice has to store the code and swap the text tables before the restart, and a failed
 * load must stop short of it. Sign-out goes from the confirmation alert through deletion of the
 * profile to a lone sign-in route. The Employee profile is one shared instance behind every `new
 * Employee()`, so tests fill it through one reference and the model sees it through another.
 */
import { isValidElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadTableFromDisk } from '../../../../tests/support/app_harness';
import { headlessPage } from '../../../../tests/support/headless_navigator';
import { platform } from '../../../platform';
import { PopupRoute, type NavigatorState } from 'toolkit/navigation';
import { appSetting } from '../../core/app_setting';
import { configure, config } from '../../core/config';
import { translation } from '../../app_localizations';
import { CustomPopupMenu } from '../../models/custom_popup_menu';
import { Employee } from '../../models/employee';
import type { MemoryPush } from '../../../platform/push/memory';
import { OneSignalService } from '../../service/onesingal-service';
import { WebViewArg } from '../../widgets/viewers/web_view_arg';
import { SettingPageViewModel } from './setting_page_view_model';

async function useTable(code: string): Promise<void> {
  translation.resetForTesting();
  // The loader has to be in place before setNewLanguage runs, because that call loads the table
  // through it.
  translation.assetLoader = loadTableFromDisk;
  await translation.setNewLanguage(code);
}

beforeEach(async () => {
  await useTable('vi');
});

afterEach(async () => {
  // Clears the shared profile, not a new empty one; without this a signed-in user would carry over
  // into the next test.
  await new Employee().clearLocal();
});

function setUp() {
  const page = headlessPage();
  const restartApp = vi.fn();
  // Handing in rootNavigator makes signOut act on this headless navigator instead of falling back
  // to navigatorKey.currentState.
  const vm = new SettingPageViewModel({ restartApp, rootNavigator: () => page.navigator });
  vm.context = page.context;
  return { vm, restartApp, navigator: page.navigator };
}

/** Presses the second ("yes") button of the confirmation alert on top. */
function confirmTopAlert(navigator: NavigatorState): void {
  const top = navigator.currentRoute;
  if (!(top instanceof PopupRoute)) throw new Error('no alert open');
  // Nothing is rendered here, so the route's builder is called directly to get the alert element
  // and reach its props.
  const alert = top.builder();
  if (!isValidElement<{ onSecond: (close: () => void) => void }>(alert)) throw new Error('not an alert');
  // The model's handler receives this callback as `close` and calls it before signOut, so the
  // alert is popped before the routes are replaced.
  alert.props.onSecond(() => navigator.pop());
}

async function signedInProfile(): Promise<Employee> {
  const profile = new Employee();
  profile.id = 7;
  profile.name = 'Nguyễn Minh Anh';
  profile.domainQrCode = 'gAAAAB-code';
  await profile.saveLocal();
  return profile;
}

describe('language', () => {
  it.each([
    ['vi', 'Tiếng Việt'],
    ['en', 'English'],
  ])('starts on the entry of the language in use (%s)', async (code, title) => {
    await useTable(code);
    expect(setUp().vm.languageSelected.title).toBe(title);
  });

  it('starts on English before any language is set', () => {
    // After the reset the current language is not 'vi', so the constructor takes its other branch,
    // listLanguage[1].
    translation.resetForTesting();
    expect(setUp().vm.languageSelected.title).toBe('English');
  });

  it('stores the choice, rebuilds the menu tables and restarts, even for the language in use', async () => {
    await useTable('en');
    const { vm, restartApp } = setUp();
    const english = vm.listLanguage[1]!;
    const reLoad = vi.spyOn(CustomPopupMenu, 'reLoad');
    vm.handleSelectLanguage(english);
    // handleSelectLanguage starts the change without returning its promise, so the test polls for
    // the restart, which is the last step.
    await vi.waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
    expect(reLoad).toHaveBeenCalled();
    const prefs = await platform().preferences.load();
    expect(prefs.getString('MyApplication_language')).toBe('en');
    expect(vm.languageSelected).toBe(english);
  });

  it('switches the texts to the new language before the restart', async () => {
    const { vm, restartApp } = setUp();
    // These checks run at the moment of the restart. A failed one rejects onChangeLanguage, which
    // awaits restartApp outside its try block, and so fails the test.
    restartApp.mockImplementation(() => {
      expect(translation.currentLanguage).toBe('en');
      expect(CustomPopupMenu.listMenuOnAppBar[0]!.title).toBe(translation.text('SETTINGS_PAGE.TITLE'));
    });
    await vm.onChangeLanguage('en');
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('restarts nothing when the table cannot be loaded', async () => {
    const { vm, restartApp } = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // No table loads for 'xx', so setNewLanguage rejects and the catch returns before the menus
    // are reloaded or the app restarts.
    await vm.onChangeLanguage('xx');
    expect(restartApp).not.toHaveBeenCalled();
    expect(translation.currentLanguage).toBe('vi');
  });
});

describe('pages', () => {
  it('opens the profile with the profile and the info pages under the configured site', () => {
    // The base ends in a slash and both page paths begin with one; infoPageUrl strips trailing
    // slashes, so the joined addresses below hold a single slash there.
    configure({ ...config(), infoPagesBaseUrl: 'https://info.example.vn/' });
    const { vm, navigator } = setUp();
    vm.onTapUserDetail();
    expect(navigator.currentRoute?.settings).toMatchObject({ name: '/userDetailPage', arguments: vm.employee });
    vm.onTapLicenses();
    expect(navigator.currentRoute?.settings.arguments).toEqual(new WebViewArg(translation.text('SETTINGS_PAGE.LICENSES'), 'https://info.example.vn/en_US/dksd'));
    vm.onTapPolicy();
    expect((navigator.currentRoute?.settings.arguments as WebViewArg).url).toBe('https://info.example.vn/en_US/csrt');
    vm.onTapShareDomain();
    expect(navigator.currentRoute?.settings.name).toBe('/qrDomainPage');
  });
});

describe('sign-out', () => {
  it('changes nothing when the alert is cancelled', async () => {
    const profile = await signedInProfile();
    const { vm, navigator } = setUp();
    vm.onTapLogout();
    expect(navigator.currentRoute).toBeInstanceOf(PopupRoute);
    navigator.pop();
    expect(navigator.routes).toHaveLength(1);
    // toBe compares identity: the same profile object is still in use, not an equal copy.
    expect(new Employee()).toBe(profile);
    expect(appSetting.localStorage.getItem(Employee.aliasName)).toBeTruthy();
  });

  it('deletes the stored profile and its code first, then leaves only the sign-in page', async () => {
    const profile = await signedInProfile();
    const push = platform().push as MemoryPush;
    // The device is tied to the user and tagged first, so the null id and empty tags checked at
    // the end can only come from sign-out.
    await OneSignalService.login(appSetting.domainApi, profile.id!);
    await OneSignalService.sendTags(profile.toJsonOneSignal());
    const { vm, navigator } = setUp();
    navigator.pushNamed('/SettingsPage');
    const pageBefore = navigator.routes.length;
    expect(pageBefore).toBe(2);
    vm.onTapLogout();
    confirmTopAlert(navigator);
    // Sign-out runs unawaited behind the alert's button, hence the wait. Its predicate returns
    // false for each route, so both earlier routes go and one remains.
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/loginPage']));
    expect(appSetting.localStorage.getItem(Employee.aliasName) ?? null).toBeNull();
    expect(await platform().secureStore.read(Employee.qrCodeKey)).toBeNull();
    expect(new Employee().id).toBeNull();
    expect(appSetting.api.tokenExpiry).toBeNull();
    // The push service no longer takes this device for the user, and keeps no tags of theirs.
    expect([push.externalId, push.tags]).toEqual([null, {}]);
    expect(navigator.canPop()).toBe(false);
  });
});
