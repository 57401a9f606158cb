/*
 * Runs the app as the Android and the iOS shell against a `FakeDevice`, which answers the page's
 * native calls and records them. Each `start` is a cold start of the page, while the device and
 * its stores live on for the whole test, so a second `start` shows what the phone remembered. A
 * scenario first prepares the device, then starts and signs in through the helpers, acts on the
 * page, and finally reads the device's calls, files and keychain. Those calls arrive
 * asynchronously, which is why many checks poll.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGIN } from '../../demo-backend/src/seed';
import { say } from '../e2e/support/account';
import { demoEnv } from '../e2e/support/fixtures';
import { sendEvent } from './support/shell_page';
import type { FakeDevice } from './support/fake_native';
import { expect, test } from './support/fixtures';

/** The guided tours a scenario has seen already (they would cover what it taps). */
function toursSeen(device: FakeDevice, tours: string[]) {
  // Replaces the whole list, so a scenario passes every tour it may meet, and does so before
  // `start`.
  device.preferences.set('abacor.listPageAlreadyShowTutorial', JSON.stringify(tours));
}

/** From the welcome page through the sign-in form; ends on the home tabs with the board's figures. */
async function signIn(page: Page) {
  await page.getByTestId('lets-go-page').getByRole('button').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.getByTestId('login-email').locator('input').fill(DEMO_LOGIN);
  await page.getByTestId('login-password').locator('input').fill(demoEnv.DEMO_USER_PASSWORD!);
  await page.getByTestId('login-submit').click();
  await expectBoard(page);
}

/** The session the app keeps in the phone's keychain, or null. */
function sessionIn(device: FakeDevice): { email: string; token: string } | null {
  // Matches by ending because the stored name carries a prefix. The entry is a [name, value] pair
  // whose value is JSON text; with no such entry the result is null, which the sign-out test waits
  // for.
  const entry = [...device.keychain].find(([name]) => name.endsWith('SessionToken'));
  return entry ? (JSON.parse(entry[1]) as { email: string; token: string }) : null;
}

/**
 * Shared by the sign-in and by the cold start that must arrive here without one. Any digit will
 * do, so a figure of 0 counts as loaded too.
 */
async function expectBoard(page: Page) {
  await expect(page.getByTestId('tabs-page')).toBeVisible();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  // The board's figures, read from the back end through the native HTTP plugin.
  await expect(page.getByTestId('dashboard-item').first()).toContainText(/\d/);
}

// Declares the same scenarios once per system; `test.use` hands `os` to the fixtures, and each
// test title falls under its own shell's name.
for (const os of ['android', 'ios'] as const) {
  test.describe(`the ${os} shell`, () => {
    test.use({ os });

    test('a cold start draws the first screen from the native preferences', async ({ start, device }) => {
      const first = await start();
      await expect(first.getByTestId('lets-go-page').getByRole('button')).toHaveText(say("TUTORIAL.LET'S_GO"));
      // The language chosen on the phone, as the preferences plugin keeps it.
      device.preferences.set('abacor.MyApplication_language', JSON.stringify('en'));
      const again = await start();
      await expect(again.getByTestId('lets-go-page').getByRole('button')).toHaveText("Let's go");
      // One listing of the keys for each of the two starts; a page that read them again would
      // raise the count.
      expect(device.callsOf('Preferences', 'keys')).toHaveLength(2);
    });

    test('the push SDK asks for the permission to notify at the first start only, and the phone remembers it', async ({ start, device }) => {
      // A function rather than a value, so that every poll filters the calls recorded by then.
      const asked = () => device.cordovaCalls.filter((call) => call.service === 'OneSignalPush' && call.action === 'requestPermission');
      const first = await start();
      await expect(first.getByTestId('lets-go-page')).toBeVisible();
      await expect.poll(() => asked().length).toBe(1);
      expect(asked()[0]!.args).toEqual([false]);
      // The SDK's answer to the question is remembered on the phone.
      await expect.poll(() => device.preferences.has('abacor.pushPermissionAsked')).toBe(true);

      const again = await start();
      await expect(again.getByTestId('lets-go-page')).toBeVisible();
      // The second `init` shows that the SDK has started again; without this wait the count below
      // could be taken before the second start had a chance to ask.
      await expect.poll(() => device.cordovaCalls.filter((call) => call.action === 'init').length).toBe(2);
      expect(asked()).toHaveLength(1);
    });

    test('a sign-in goes through the native HTTP plugin to the board; a cold start opens it again on the stored session', async ({ start, device }) => {
      toursSeen(device, ['/loginPage', '/dashBoardV2']);
      const first = await start();
      await signIn(first);
      // Keeps just the path of each request, so the check below does not depend on the back end's
      // host or query.
      const sent = device.callsOf('CapacitorHttp', 'request').map((call) => new URL(String(call.options['url'])).pathname);
      // The portal step answers the session as a JSON string.
      expect(sent.some((path) => path.endsWith('/loginGoogle'))).toBe(true);
      // The session lives in the keychain, not in the WebView.
      const session = sessionIn(device);
      // The pattern asks for at least 16 characters in a row, which rules out an empty or cut-off
      // token without fixing its value.
      expect(session).toMatchObject({ email: DEMO_LOGIN, token: expect.stringMatching(/.{16}/) });
      // Spreading `localStorage` copies its entries into a plain object, so one substring search
      // covers all the keys and values.
      expect(await first.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(session!.token);
      // Push started with the build's app id and knows the user.
      const actions = device.cordovaCalls.filter((call) => call.service === 'OneSignalPush');
      // `toEqual` takes the argument list as a whole: the app id must be the one and only
      // argument.
      expect(actions.find((call) => call.action === 'init')?.args).toEqual([demoEnv.VITE_ONESIGNAL_APP_ID]);
      expect(actions.some((call) => call.action === 'login')).toBe(true);

      // No `signIn` here: the board can appear just from the session in the keychain.
      const again = await start();
      await expectBoard(again);
      await expect(again.getByTestId('login-page')).toHaveCount(0);
      await again.screenshot({ path: test.info().outputPath(`board-${os}.png`) });
    });
  });
}

/**
 * The tours on the way to an order's PDF. One screen can have more than one: the last name is not
 * a path like the others, yet it must be listed too.
 */
const SALES_TOURS = ['/loginPage', '/dashBoardV2', '/salesPage', '/SalesDetailsPage', '/PosOrderDetailsPage', 'saleDetailFloatButtonGuideLine'];
const PROFILE_TOURS = ['/loginPage', '/dashBoardV2', '/SettingsPage', '/userDetailPage'];

/** Signs in and opens the first POS order's PDF; ends once the viewer's bar is ready. */
async function openOrderPdf(start: () => Promise<Page>, device: FakeDevice): Promise<{ page: Page; title: string }> {
  toursSeen(device, SALES_TOURS);
  const page = await start();
  await signIn(page);
  await page.getByTestId('tabs-bottom-bar').getByRole('tab', { name: say('SALES.TITLE') }).click();
  await page.getByTestId('sales-tab-1').click();
  await page.getByTestId('pos-order-row').first().click();
  // `textContent` below reads once and does not retry, so the order's number has to be on the page
  // first; otherwise the title later compared with the print job could be an empty heading.
  await expect(page.getByTestId('order-details-title')).toHaveText(/\d/);
  const title = (await page.getByTestId('order-details-title').textContent())!.trim();
  await page.getByTestId('order-print').click();
  await expect(page.getByTestId('view-pdf-bar')).toHaveAttribute('data-busy', 'false');
  return { page, title };
}

/**
 * Needs a signed-in page. The menu entry is picked by position, so putting another entry first in
 * that menu breaks the callers.
 */
async function openSettings(page: Page) {
  await page.getByTestId('popup-menu-on-app-bar').first().click();
  await page.getByRole('menuitem').first().click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`the ${os} shell's plugins`, () => {
    test.use({ os });

    test('a document saved as PDF opens in the system viewer, and prints through the printer plugin', async ({ start, device }) => {
      const { page, title } = await openOrderPdf(start, device);

      await page.getByTestId('view-pdf-save').click();
      await expect.poll(() => device.callsOf('FileOpener', 'open').length).toBe(1);
      const opened = device.callsOf('FileOpener', 'open')[0]!.options;
      expect(opened['contentType']).toBe('application/pdf');
      const path = decodeURIComponent(String(opened['filePath']).replace(/^file:\/\//, ''));
      expect(path).toMatch(/\.pdf$/);
      // The file the viewer is given is the PDF the app wrote there.
      expect(device.files.get(path)?.subarray(0, 5).toString('latin1')).toBe('%PDF-');

      // Saving must be over before printing starts; the bar tells by `data-busy`.
      await expect(page.getByTestId('view-pdf-bar')).toHaveAttribute('data-busy', 'false');
      await page.getByTestId('view-pdf-print').click();
      await expect.poll(() => device.callsOf('Printer').length).toBe(1);
      const printed = device.callsOf('Printer')[0]!;
      expect(printed.method).toBe('printBase64');
      // The job is named after the order (a slash, which no file name takes, as an underscore).
      expect(printed.options).toMatchObject({ name: title.replace(/\//g, '_'), mimeType: 'application/pdf' });
      // The plugin gets the document as base64 text, so it is decoded before its first five bytes
      // are compared.
      expect(Buffer.from(String(printed.options['data']), 'base64').subarray(0, 5).toString('latin1')).toBe('%PDF-');
    });

    test('a shared PDF reaches the share sheet from the app’s cache, stays there after the sheet has returned, and goes at the next share', async ({ start, device }) => {
      const { page } = await openOrderPdf(start, device);
      // `call` is the zero-based number of the share. Its URIs are turned into plain paths so that
      // they can be looked up in `device.files`.
      const sharedPaths = (call: number) => (device.callsOf('Share', 'share')[call]!.options['files'] as string[]).map((uri) => decodeURIComponent(uri.replace(/^file:\/\//, '')));
      await page.getByTestId('view-pdf-share').click();
      await expect.poll(() => device.callsOf('Share', 'share').length).toBe(1);
      const first = sharedPaths(0);
      expect(first).toHaveLength(1);
      // The two spellings are the cache folders of Android and iOS as `FakeDevice` builds them.
      expect(first[0]).toMatch(/\/cache\/shared\/|\/Caches\/shared\//);
      await expect(page.getByTestId('view-pdf-bar')).toHaveAttribute('data-busy', 'false');
      // The receiving app reads the file after the sheet has returned.
      expect(device.files.get(first[0]!)?.subarray(0, 5).toString('latin1')).toBe('%PDF-');

      await page.getByTestId('view-pdf-share').click();
      await expect.poll(() => device.callsOf('Share', 'share').length).toBe(2);
      const second = sharedPaths(1);
      expect(device.files.get(second[0]!)?.subarray(0, 5).toString('latin1')).toBe('%PDF-');
      expect(second[0]).not.toBe(first[0]);
      // Not polled: by the time the second share is recorded, the first file must already be
      // deleted.
      expect(device.files.has(first[0]!)).toBe(false);
    });

    test("the offline dialog's buttons open the system's settings through the settings plugin", async ({ start, device }) => {
      const page = await start();
      await expect(page.getByTestId('lets-go-page')).toBeVisible();
      // An event reaches just the callbacks registered by then, so sending it before the page
      // listens would show no dialog.
      await expect.poll(() => device.listeners.get('Network.networkStatusChange')?.length ?? 0).toBeGreaterThan(0);
      // Set before the event is built, because `networkStatus` reads it; a `Network.getStatus`
      // from the page then gives the same answer.
      device.online = false;
      await sendEvent(page, device, 'Network', 'networkStatusChange', device.networkStatus());
      const dialog = page.getByTestId('internet-connection-dialog');
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'Cài đặt Wi-Fi' }).click();
      // Each system has its own method. Android can open the Wi-Fi page directly, while on iOS the
      // app's own settings page is expected.
      await expect.poll(() => device.callsOf('NativeSettings').map((call) => call.method)).toEqual([os === 'android' ? 'openAndroid' : 'openIOS']);
      expect(device.callsOf('NativeSettings')[0]!.options).toEqual({ option: os === 'android' ? 'wifi' : 'app' });

      // The dialog has to close by itself on the event; nothing is tapped here.
      device.online = true;
      await sendEvent(page, device, 'Network', 'networkStatusChange', device.networkStatus());
      await expect(dialog).toHaveCount(0);
    });

    test('the map picker opens its map through the maps plugin with the build’s key', async ({ start, device }) => {
      toursSeen(device, PROFILE_TOURS);
      const page = await start();
      await signIn(page);
      await openSettings(page);
      await page.getByTestId('settings-avatar').click();
      await expect(page.getByTestId('user-detail-page')).toBeVisible();
      await page.getByTestId('user-detail-pick-map').click();
      await expect(page.getByTestId('map-picker')).toBeVisible();
      await expect.poll(() => device.callsOf('CapacitorGoogleMaps', 'create').length).toBe(1);
      // The device draws no map; it answers `create` with an empty object, so the key in the
      // recorded options is what can be checked.
      expect(device.callsOf('CapacitorGoogleMaps', 'create')[0]!.options).toMatchObject({ apiKey: demoEnv.VITE_GG_KEY });
    });

    test('sign-out clears the keychain and logs the user out of push', async ({ start, device }) => {
      toursSeen(device, PROFILE_TOURS);
      const page = await start();
      await signIn(page);
      // Makes the null further down mean something: the session was there and has been removed.
      expect(sessionIn(device)).not.toBeNull();
      await openSettings(page);
      await page.getByTestId('settings-sign-out').click();
      // The second button of the alert is the one that confirms.
      await page.getByTestId('confirm-alert').getByRole('button').nth(1).click();
      await expect(page.getByTestId('login-page')).toBeVisible();
      await expect.poll(() => sessionIn(device)).toBeNull();
      const actions = device.cordovaCalls.filter((call) => call.service === 'OneSignalPush').map((call) => call.action);
      // Without a logout `indexOf` gives -1, which is greater than no index, so the check fails
      // then as well.
      expect(actions.indexOf('logout')).toBeGreaterThan(actions.indexOf('login'));
      // The next cold start is signed out.
      const again = await start();
      // Either page will do, since both are signed-out screens. Waiting for one of them keeps the
      // zero count of tabs from passing on a page that is still blank.
      await expect(again.getByTestId('lets-go-page').or(again.getByTestId('login-page'))).toBeVisible();
      await expect(again.getByTestId('tabs-page')).toHaveCount(0);
    });
  });
}
