/*
 * Takes the sign-in page through password, QR code, Google and Apple sign-in, using helpers of its
 * own for the form, the texts and the settings code. Tests start in a fixed order: `openApp`,
 * `tourSeen`, a reload, then `openSignIn`, because the tour mark only takes effect when a page
 * loads. Expected messages go through `say`, which looks them up in the Vietnamese language file,
 * so a reworded text needs no change here.
 */
import { readFileSync } from 'node:fs';
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { makeServerSettingsCode } from '../../../demo-backend/src/fernet';
import { DEMO_LOGIN, SIGN_IN_LOGINS } from '../../../demo-backend/src/seed';
import { demoEnv, expect, test } from '../support/fixtures';

const DEMO_PASSWORD = demoEnv.DEMO_USER_PASSWORD!;

/**
 * Read once when the module loads, and found relative to this module, so the working directory
 * does not matter. The type allows plain strings beside sections, which is why `say` checks what
 * it finds.
 */
const vi = JSON.parse(readFileSync(new URL('../../../assets/lang/vi.json', import.meta.url), 'utf8')) as Record<string, Record<string, string> | string>;
/** A key's text as the app shows it in Vietnamese (the default): a missing section shows the key, a missing leaf its name. */
function say(key: string): string {
  // Only the first two dotted parts count: 'ERROR_MESSAGE.WRONG_LOGIN' gives the section
  // ERROR_MESSAGE and the leaf WRONG_LOGIN.
  const [section, leaf] = key.split('.') as [string, string];
  const table = vi[section];
  // Covers a section that is absent as well as an entry that is a plain string: 'NONE.TEXT' comes
  // back whole as 'NONE.TEXT'.
  if (typeof table !== 'object' || table === null) return key;
  // Only a missing leaf falls back to its name: with the section present, 'LOGIN_PAGE.NONE' gives
  // 'NONE'. An empty translation is returned as it is, because `??` replaces null and undefined
  // only.
  return table[leaf] ?? leaf;
}

/** The sign-in page's guided tour has been seen: it would cover the form. */
async function tourSeen(page: Page) {
  // An init script runs before the page's own scripts on each later load, but not on the document
  // already open. Callers therefore have to reload afterwards, or the app will not see the mark.
  await page.addInitScript(() => {
    // The value is a JSON list of routes. The second one covers the home board, where a tour would
    // otherwise come up after signing in.
    localStorage.setItem('flutter.listPageAlreadyShowTutorial', JSON.stringify(['/loginPage', '/dashBoardV2']));
  });
}

/**
 * Needs the welcome page on screen with exactly one button, since a click on a locator that
 * matches several elements is rejected.
 */
async function openSignIn(page: Page) {
  await page.getByTestId('lets-go-page').getByRole('button').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

async function fillForm(page: Page, email: string, password: string) {
  await page.getByTestId('login-email').locator('input').fill(email);
  await page.getByTestId('login-password').locator('input').fill(password);
}

/**
 * Allows 10 seconds because the sign-in requests have to finish before the tabs can show.
 */
async function expectHome(page: Page) {
  await expect(page.getByTestId('tabs-page')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('login-page')).toHaveCount(0);
}

/**
 * Packs the server address with the demo environment's client ids and secrets under the demo key.
 * Only `url` varies between callers. The `!` marks are for the type checker alone: a variable that
 * is not set would go in as undefined.
 */
function settingsCode(url: string) {
  return makeServerSettingsCode(demoEnv.VITE_SERVER_CODE_KEY!, {
    domain_url: url,
    client_id: demoEnv.VITE_CLIENT_ID!,
    client_secret: demoEnv.VITE_CLIENT_SECRET!,
    password_client_id: demoEnv.VITE_PASSWORD_CLIENT_ID!,
    password_client_secret: demoEnv.VITE_PASSWORD_CLIENT_SECRET!,
  });
}

async function importPicture(page: Page, png: Buffer) {
  await page.getByTestId('login-qr').getByRole('button').click();
  // Listening starts before the menu entry is clicked, since that click is what opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem').first().click();
  // The picture is handed over from memory under an invented file name, so nothing is written to
  // disk.
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

test.describe('password sign-in', () => {
  test('signs in from the welcome page, lands on the home tabs for good, and a restart opens them directly', async ({ openApp }) => {
    const page = await openApp();
    await tourSeen(page);
    await page.reload();
    await openSignIn(page);
    await fillForm(page, DEMO_LOGIN, DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expectHome(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('login-page')).toHaveCount(0);
    // The init script writes nothing but the tour mark on this reload, so the signed-in state must
    // come from what the app itself stored.
    await page.reload();
    await expectHome(page);
    await expect(page.getByTestId('lets-go-page')).toHaveCount(0);
  });

  test('wrong credentials show their message and keep the form', async ({ openApp }) => {
    const page = await openApp();
    await tourSeen(page);
    await page.reload();
    await openSignIn(page);
    await fillForm(page, DEMO_LOGIN, 'not-the-password');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('message-dialog')).toContainText(say('ERROR_MESSAGE.WRONG_LOGIN'));
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    // The address stays in the form, so the user only has to correct the password.
    await expect(page.getByTestId('login-email').locator('input')).toHaveValue(DEMO_LOGIN);
  });

  test('a user without the right to use the app is refused', async ({ openApp }) => {
    const page = await openApp();
    await tourSeen(page);
    await page.reload();
    await openSignIn(page);
    await fillForm(page, SIGN_IN_LOGINS.portal, DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('message-dialog')).toContainText(say('ERROR_MESSAGE.PERMISSION_APP'));
    // The refusal must also keep the home tabs from opening behind the message.
    await expect(page.getByTestId('tabs-page')).toHaveCount(0);
  });
});

test.describe('server settings from a QR picture', () => {
  test('a picture of the server-settings code switches the server; a wrong picture says so', async ({ openApp, backend }) => {
    const page = await openApp();
    await tourSeen(page);
    await page.reload();
    await openSignIn(page);
    // The picture decodes well but holds an ordinary web address, so the app has to reject the
    // content.
    await importPicture(page, await QRCode.toBuffer('https://example.com/not-a-settings-code', { type: 'png', width: 300 }));
    await expect(page.getByTestId('notification-bar').filter({ hasText: say('LOGIN_PAGE.WRONG_FORMAT_CODE') })).toBeVisible();
    await expect(page.getByTestId('login-footer')).toHaveText('');

    await importPicture(page, await QRCode.toBuffer(settingsCode(backend.url), { type: 'png', width: 600 }));
    // The footer shows which server the app now talks to, so it must name the address from the
    // code.
    await expect(page.getByTestId('login-footer')).toContainText(backend.url);
    await expect(page.getByTestId('notification-bar').filter({ hasText: say('LOGIN_PAGE.IMPORT_QR_SUCCESS') })).toBeVisible();

    await fillForm(page, DEMO_LOGIN, DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expectHome(page);
  });
});

test.describe('server settings from the camera', () => {
  test('without a camera the scanner reads the code from a picture instead, and cancelling changes nothing', async ({ openApp, backend }) => {
    const page = await openApp();
    await tourSeen(page);
    await page.reload();
    await openSignIn(page);
    await page.getByTestId('login-qr').getByRole('button').click();
    // Index 1 is the second menu entry, which opens the camera scanner; `importPicture` uses the
    // first.
    await page.getByRole('menuitem').nth(1).click();
    const scanner = page.getByTestId('qr-scanner');
    await expect(scanner).toBeVisible();
    await scanner.getByTestId('qr-scanner-cancel').click();
    // Waits until the cancelled scanner is gone, so that the next opening cannot be mistaken for
    // the old one.
    await expect(scanner).toHaveCount(0);
    await expect(page.getByTestId('login-footer')).toHaveText('');

    await page.getByTestId('login-qr').getByRole('button').click();
    await page.getByRole('menuitem').nth(1).click();
    const pick = scanner.getByTestId('qr-scanner-pick');
    // A true condition ends the test at this point and reports it as skipped. The cancel checks
    // above have already run by then.
    test.skip((await pick.count()) === 0, 'this browser has a camera: the stand-in is not shown');
    const chooser = page.waitForEvent('filechooser');
    await pick.click();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(settingsCode(backend.url), { type: 'png', width: 600 }) });
    await expect(page.getByTestId('login-footer')).toContainText(backend.url);
    await expect(page.getByTestId('notification-bar').filter({ hasText: say('LOGIN_PAGE.SCAN_QR_SUCCESS') })).toBeVisible();
  });
});

test.describe('Google sign-in', () => {
  test('a known account signs in; an unknown one leads to registration', async ({ openApp }) => {
    const page = await openApp();
    await tourSeen(page);
    await page.reload();
    await openSignIn(page);
    await expect(page.getByTestId('login-apple')).toHaveCount(0);

    await page.getByTestId('login-google').click();
    let chooser = page.getByTestId('identity-chooser');
    await chooser.getByLabel('Email').fill('stranger@abacor.vn');
    await chooser.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('register-page')).toBeVisible();
    // Escape leaves the registration page, and the sign-in page must be there underneath for the
    // next attempt.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('login-email').locator('input')).toHaveValue('');

    await page.getByTestId('login-google').click();
    chooser = page.getByTestId('identity-chooser');
    await chooser.getByLabel('Email').fill(DEMO_LOGIN);
    await chooser.getByRole('button', { name: 'Continue' }).click();
    await expectHome(page);
  });
});

test.describe('Apple sign-in on an iPhone', () => {
  // The Apple button depends on this user agent; the Google test above, without it, expects no
  // such button.
  test.use({ userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1' });

  test('a known Apple identity signs in; one without e-mail is refused', async ({ openApp }) => {
    const page = await openApp();
    await tourSeen(page);
    await page.reload();
    await openSignIn(page);

    await page.getByTestId('login-apple').click();
    let chooser = page.getByTestId('identity-chooser');
    // Nothing is typed first, so the identity arrives without an e-mail address and has to be
    // refused.
    await chooser.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('message-dialog')).toContainText(say('ERROR_MESSAGE.PERMISSION_LOGIN_APPLE'));
    // Closes the refusal, which would otherwise stay over the button needed next.
    await page.getByTestId('message-dialog').getByRole('button').click();

    await page.getByTestId('login-apple').click();
    chooser = page.getByTestId('identity-chooser');
    await chooser.getByLabel('Email').fill(DEMO_LOGIN);
    await chooser.getByRole('button', { name: 'Continue' }).click();
    await expectHome(page);
  });
});
