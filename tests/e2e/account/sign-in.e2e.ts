/*
 * Checks the ways into the app from the sign-in page: password, server settings read from a QR
 * code, and Google or Apple identity, along with the refusals they can meet. A test opens the app,
 * passes the welcome page with `openSignIn`, acts, and ends either in `expectHome` or at a message
 * that keeps the user out. Failures and odd hours are staged on the demo back end through
 * `backend.server.switches` and `backend.setClock`, which must be set before the request they are
 * meant to affect.
 */
import { readFileSync } from 'node:fs';
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, SIGN_IN_LOGINS } from '../../../demo-backend/src/seed';
import { importCodePicture, openSignIn, say, serverSettingsCode } from '../support/account';
import { demoEnv, expect, test } from '../support/fixtures';

const DEMO_PASSWORD = demoEnv.DEMO_USER_PASSWORD!;

async function fillForm(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').locator('input').fill(email);
  await page.getByTestId('login-password').locator('input').fill(password);
}

/**
 * Asks for two things: the tabs are visible and the sign-in page is out of the DOM.
 * `toHaveCount(0)` counts hidden elements too, so a sign-in page left mounted underneath the tabs
 * would fail here.
 */
async function expectHome(page: Page) {
  await expect(page.getByTestId('tabs-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

test.describe('password sign-in', () => {
  test('signs in from the welcome page, lands on the home tabs for good, and a restart opens them directly', async ({ openApp }) => {
    const page = await openApp();
    await openSignIn(page);
    await fillForm(page, DEMO_LOGIN, DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expectHome(page);
    // Escape acts as a step back; it must not bring the sign-in page up again.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // A reload restarts the app in the same browser storage, so reaching the tabs again shows that
    // the session was kept.
    await page.reload();
    await expectHome(page);
    await expect(page.getByTestId('lets-go-page')).toHaveCount(0);
  });

  test('wrong credentials show their message and keep the form', async ({ openApp }) => {
    const page = await openApp();
    await openSignIn(page);
    // The login is a real one and only the password is wrong, so the message can be put down to
    // the credentials.
    await fillForm(page, DEMO_LOGIN, 'not-the-password');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('message-dialog')).toContainText(say('ERROR_MESSAGE.WRONG_LOGIN'));
    // A loading dialog left open would cover the form that the user needs for the next try.
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByTestId('login-email').locator('input')).toHaveValue(DEMO_LOGIN);
  });

  test('a user without the right to use the app is refused', async ({ openApp }) => {
    const page = await openApp();
    await openSignIn(page);
    await fillForm(page, SIGN_IN_LOGINS.portal, DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    // Expecting the permission text, not the wrong-login one, keeps this refusal apart from a
    // mistyped password.
    await expect(page.getByTestId('message-dialog')).toContainText(say('ERROR_MESSAGE.PERMISSION_APP'));
    await expect(page.getByTestId('tabs-page')).toHaveCount(0);
  });
});

test.describe('a server failing at sign-in', () => {
  // Registers one test for each language. The language is part of the title because Playwright
  // needs distinct titles, and `as const` keeps the two values as literal types for `openApp`.
  for (const language of ['vi', 'en'] as const) {
    test(`is named as the server failing, not the connection nor the password (${language})`, async ({ openApp, backend }) => {
      const page = await openApp({ language });
      await openSignIn(page);
      // The wording is read from the language file of the current turn, so the same checks hold
      // for both languages.
      const table = JSON.parse(readFileSync(new URL(`../../../assets/lang/${language}.json`, import.meta.url), 'utf8')) as Record<string, Record<string, string>>;
      // Makes the token request, the first step of signing in, answer 503. It is set before the
      // form is sent.
      backend.server.switches.set('/api/authentication/oauth2/token', { status: 503 });
      await fillForm(page, DEMO_LOGIN, DEMO_PASSWORD);
      await page.getByTestId('login-submit').click();
      const dialog = page.getByTestId('message-dialog');
      await expect(dialog).toContainText(table.ERROR_MESSAGE!.SERVER_FAILED!);
      // The dialog could contain the right text and a misleading one as well, so the two other
      // explanations are ruled out separately.
      await expect(dialog).not.toContainText(table.ERROR_MESSAGE!.WRONG_LOGIN!);
      await expect(dialog).not.toContainText(table.ERROR_MESSAGE!.SERVER_UNREACHABLE!);
      await expect(page.getByTestId('login-email').locator('input')).toHaveValue(DEMO_LOGIN);
      if (language === 'en') await page.screenshot({ path: 'test-results/screens/sign-in-server-failed.png' });

      // The portal step's server error says the same.
      await dialog.getByRole('button').click();
      // `clear` drops all switches, so it has to come before the new one is set. The token step
      // then works again and the failure moves to the portal step that follows it.
      backend.server.switches.clear();
      backend.server.switches.set('/api/orbitra/loginGoogle', { status: 500 });
      // The form kept its values after the first failure, so it is sent again without being
      // filled.
      await page.getByTestId('login-submit').click();
      await expect(dialog).toContainText(table.ERROR_MESSAGE!.SERVER_FAILED!);
      await expect(page.getByTestId('tabs-page')).toHaveCount(0);
    });
  }
});

test.describe('password sign-in at night in Vietnam', () => {
  // Sets the browser's time zone only; the server's time is set separately in the test.
  test.use({ timezoneId: 'Asia/Ho_Chi_Minh' });

  test('at 00:30 on the phone, with the server on UTC still on the day before, the right password opens the tabs with their data', async ({ page, openApp, backend }) => {
    // The fake clock must be in place before the app loads, so that its scripts see this time from
    // the start. That is why `page` is taken from the fixtures here instead of from `openApp`.
    await page.clock.install({ time: new Date('2026-03-11T00:30:00+07:00') });
    // The same instant as the phone's: 00:30 on 11 March at +07:00 is 17:30 UTC on 10 March. Only
    // the calendar day differs, so neither side is really ahead of the other.
    backend.setClock(new Date('2026-03-10T17:30:00Z'));
    await openApp();
    // The sales tour is marked as seen too, because this test goes on to the sales tab and a tour
    // would cover it.
    await openSignIn(page, ['/loginPage', '/dashBoardV2', '/salesPage']);
    await fillForm(page, DEMO_LOGIN, DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expectHome(page);
    await page.getByTestId('tabs-bottom-bar').getByRole('tab', { name: say('SALES.TITLE') }).click();
    // Reaching the tabs is not enough; a listed order shows that data requests are answered under
    // these two clocks as well.
    await expect(page.getByTestId('sale-order-row').first()).toBeVisible();
  });
});

test.describe('server settings from a QR picture', () => {
  test('a picture of the server-settings code switches the server; a wrong picture says so', async ({ openApp, backend }) => {
    const page = await openApp();
    await openSignIn(page);
    // This is a readable QR picture with the wrong content, so it is the format of the text that
    // gets refused, not the picture.
    await importCodePicture(page, await QRCode.toBuffer('https://example.com/not-a-settings-code', { type: 'png', width: 300 }));
    await expect(page.getByTestId('notification-bar').filter({ hasText: say('LOGIN_PAGE.WRONG_FORMAT_CODE') })).toBeVisible();
    await expect(page.getByTestId('login-footer')).toHaveText('');

    await importCodePicture(page, await QRCode.toBuffer(serverSettingsCode(backend.url), { type: 'png', width: 600 }));
    await expect(page.getByTestId('login-footer')).toContainText(backend.url);
    // Filtering by text keeps an earlier notice that is still on screen from satisfying the check.
    await expect(page.getByTestId('notification-bar').filter({ hasText: say('LOGIN_PAGE.IMPORT_QR_SUCCESS') })).toBeVisible();

    // Signing in afterwards shows that the imported settings work, not merely that their address
    // is displayed.
    await fillForm(page, DEMO_LOGIN, DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expectHome(page);
  });
});

test.describe('server settings from the camera', () => {
  test('without a camera the scanner reads the code from a picture instead, and cancelling changes nothing', async ({ openApp, backend }) => {
    const page = await openApp();
    await openSignIn(page);
    await page.getByTestId('login-qr').getByRole('button').click();
    await page.getByRole('menuitem').nth(1).click();
    // A locator is looked up afresh at each use, so this one also serves for the scanner opened
    // again after the cancel.
    const scanner = page.getByTestId('qr-scanner');
    await expect(scanner).toBeVisible();
    await scanner.getByTestId('qr-scanner-cancel').click();
    await expect(scanner).toHaveCount(0);
    await expect(page.getByTestId('login-footer')).toHaveText('');

    await page.getByTestId('login-qr').getByRole('button').click();
    await page.getByRole('menuitem').nth(1).click();
    // Headless Chromium has no camera, so the scanner offers the picture stand-in.
    const pick = scanner.getByTestId('qr-scanner-pick');
    await expect(pick).toBeVisible();
    // The wait for the file chooser starts before the click that opens it; started afterwards, it
    // could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await pick.click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(serverSettingsCode(backend.url), { type: 'png', width: 600 }) });
    await expect(page.getByTestId('login-footer')).toContainText(backend.url);
    await expect(page.getByTestId('notification-bar').filter({ hasText: say('LOGIN_PAGE.SCAN_QR_SUCCESS') })).toBeVisible();
  });
});

test.describe('Google sign-in', () => {
  test('a known account signs in; an unknown one leads to registration', async ({ openApp }) => {
    const page = await openApp();
    await openSignIn(page);
    // Under the default user agent there is no Apple button; the iPhone group below covers the
    // case where there is one.
    await expect(page.getByTestId('login-apple')).toHaveCount(0);

    await page.getByTestId('login-google').click();
    let chooser = page.getByTestId('identity-chooser');
    await chooser.getByLabel(say('IDENTITY_STAND_IN.EMAIL')).fill('stranger@abacor.vn');
    await chooser.getByRole('button', { name: say('IDENTITY_STAND_IN.CONTINUE') }).click();
    await expect(page.getByTestId('register-page')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('login-email').locator('input')).toHaveValue('');

    // The address alone proves nothing: without the account's password the sign-in is refused.
    await page.getByTestId('login-google').click();
    chooser = page.getByTestId('identity-chooser');
    await chooser.getByLabel(say('IDENTITY_STAND_IN.EMAIL')).fill(DEMO_LOGIN);
    await chooser.getByRole('button', { name: say('IDENTITY_STAND_IN.CONTINUE') }).click();
    await expect(page.getByTestId('message-dialog')).toContainText(say('ERROR_MESSAGE.LOGIN_SOCIAL_FAIL'));
    // The message has to be closed before the Google button can be used again.
    await page.getByTestId('message-dialog').getByRole('button').click();

    await page.getByTestId('login-google').click();
    chooser = page.getByTestId('identity-chooser');
    await chooser.getByLabel(say('IDENTITY_STAND_IN.EMAIL')).fill(DEMO_LOGIN);
    await chooser.getByLabel(say('IDENTITY_STAND_IN.PASSWORD')).fill(DEMO_PASSWORD);
    await chooser.getByRole('button', { name: say('IDENTITY_STAND_IN.CONTINUE') }).click();
    await expectHome(page);
  });
});

test.describe('Apple sign-in on an iPhone', () => {
  // Only the user agent changes, not the browser engine, and with it the Apple button is offered.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1' });

  test('a known Apple identity signs in; one without e-mail is refused', async ({ openApp }) => {
    const page = await openApp();
    await openSignIn(page);

    await page.getByTestId('login-apple').click();
    let chooser = page.getByTestId('identity-chooser');
    // Continuing with nothing filled in stands for an identity that comes without an e-mail
    // address.
    await chooser.getByRole('button', { name: say('IDENTITY_STAND_IN.CONTINUE') }).click();
    await expect(page.getByTestId('message-dialog')).toContainText(say('ERROR_MESSAGE.PERMISSION_LOGIN_APPLE'));
    await page.getByTestId('message-dialog').getByRole('button').click();

    await page.getByTestId('login-apple').click();
    chooser = page.getByTestId('identity-chooser');
    await chooser.getByLabel(say('IDENTITY_STAND_IN.EMAIL')).fill(DEMO_LOGIN);
    await chooser.getByLabel(say('IDENTITY_STAND_IN.PASSWORD')).fill(DEMO_PASSWORD);
    await chooser.getByRole('button', { name: say('IDENTITY_STAND_IN.CONTINUE') }).click();
    await expectHome(page);
  });
});
