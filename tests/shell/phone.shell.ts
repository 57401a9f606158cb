import type { Page } from '@playwright/test';
import { DEMO_LOGIN } from '../../demo-backend/src/seed';
import { demoEnv } from '../e2e/support/fixtures';
import type { FakeDevice } from './support/fake_native';
import { expect, test } from './support/fixtures';

/** The guided tours a scenario has seen already (they would cover what it taps). */
function toursSeen(device: FakeDevice, tours: string[]) {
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
  const entry = [...device.keychain].find(([name]) => name.endsWith('SessionToken'));
  return entry ? (JSON.parse(entry[1]) as { email: string; token: string }) : null;
}

async function expectBoard(page: Page) {
  await expect(page.getByTestId('tabs-page')).toBeVisible();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await expect(page.getByTestId('dashboard-item').first()).toBeVisible();
}

for (const os of ['android', 'ios'] as const) {
  test.describe(`the ${os} shell`, () => {
    test.use({ os });

    test('a cold start draws the first screen from the native preferences', async ({ start, device }) => {
      const page = await start();
      await expect(page.getByTestId('lets-go-page')).toBeVisible();
      expect(device.callsOf('Preferences', 'keys')).not.toHaveLength(0);
    });

    test('a sign-in goes through the native HTTP plugin to the board; a cold start opens it again on the stored session', async ({ start, device }) => {
      toursSeen(device, ['/loginPage', '/dashBoardV2']);
      const first = await start();
      await signIn(first);
      const sent = device.callsOf('CapacitorHttp', 'request').map((call) => new URL(String(call.options['url'])).pathname);
      // The portal step answers the session as a JSON string.
      expect(sent.some((path) => path.endsWith('/loginGoogle'))).toBe(true);
      // The session lives in the keychain, not in the WebView.
      const session = sessionIn(device);
      expect(session).toMatchObject({ email: DEMO_LOGIN, token: expect.stringMatching(/.{16}/) });
      expect(await first.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(session!.token);
      // Push started with the build's app id and knows the user.
      const actions = device.cordovaCalls.filter((call) => call.service === 'OneSignalPush');
      expect(actions.find((call) => call.action === 'init')?.args).toEqual([demoEnv.VITE_ONESIGNAL_APP_ID]);
      expect(actions.some((call) => call.action === 'login')).toBe(true);

      const again = await start();
      await expectBoard(again);
      await expect(again.getByTestId('login-page')).toHaveCount(0);
    });
  });
}
