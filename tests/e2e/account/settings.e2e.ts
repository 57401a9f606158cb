/*
 * Drives the settings screens in a real browser and checks the result on the page and, where the
 * server matters, in the demo back end's own database. A test takes a page from `openApp`, signs
 * in, goes on with `openSettings` and then acts on one row of the screen. The route list handed to
 * `openSignIn` names the guided tours that count as already seen: `signIn` includes
 * '/SettingsPage', while the newcomer group leaves it out so that the settings tour can still
 * start.
 */
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { importCodePicture, openSettings, openSignIn, serverSettingsCode } from '../support/account';
import { secretDigest } from '../../../demo-backend/src/auth';
import { DEMO_LOGIN } from '../../../demo-backend/src/seed';
import { demoEnv, expect, test } from '../support/fixtures';

const DEMO_PASSWORD = demoEnv.DEMO_USER_PASSWORD!;

/**
 * Ends only once the home tabs are visible, so callers can go straight on to `openSettings`. A
 * server code has to be imported before the form is sent, because the import control is on the
 * sign-in page.
 */
async function signIn(page: Page, { withCodeFor }: { withCodeFor?: string } = {}) {
  await openSignIn(page, ['/loginPage', '/dashBoardV2', '/SettingsPage']);
  if (withCodeFor) {
    await importCodePicture(page, await QRCode.toBuffer(serverSettingsCode(withCodeFor), { type: 'png', width: 600 }));
    // The footer naming the address is the sign that the import has taken effect; without this
    // wait the form could be sent while the picture is still being read.
    await expect(page.getByTestId('login-footer')).toContainText(withCodeFor);
  }
  await page.getByTestId('login-email').locator('input').fill(DEMO_LOGIN);
  await page.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('tabs-page')).toBeVisible({ timeout: 10_000 });
}

test.describe('browser history and form filling', () => {
  test('a filled form signs in with Enter; the browser Back returns from settings to home, then leaves the app', async ({ openApp }) => {
    const page = await openApp();
    await openSignIn(page, ['/loginPage', '/dashBoardV2', '/SettingsPage']);
    // What a password manager does: fill both fields, then submit with Enter.
    await expect(page.getByTestId('login-email').locator('input')).toHaveAttribute('autocomplete', 'username');
    await expect(page.getByTestId('login-password').locator('input')).toHaveAttribute('autocomplete', 'current-password');
    await page.getByTestId('login-email').locator('input').fill(DEMO_LOGIN);
    await page.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD);
    // Enter is pressed in the password field and the submit button is never touched, so this
    // covers the form's own submission.
    await page.getByTestId('login-password').locator('input').press('Enter');
    await expect(page.getByTestId('tabs-page')).toBeVisible({ timeout: 10_000 });

    await openSettings(page);
    await page.goBack();
    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    await expect(page.getByTestId('tabs-page')).toBeVisible();
    await page.goBack();
    // The second Back lands on the blank page the tab held before the app was loaded, so neither
    // the welcome page nor the sign-in page may leave a history entry behind the tabs.
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('settings', () => {
  test('switches the language: the whole app restarts in it and keeps the choice', async ({ openApp }) => {
    const page = await openApp();
    await signIn(page);
    await openSettings(page);
    // Establishes the starting language, so that the later 'English' is a real change and not the
    // default.
    await expect(page.getByTestId('settings-language-current')).toHaveText('Tiếng Việt');
    await page.getByTestId('settings-language').click();
    await page.getByTestId('language-en').click();
    await expect(page.getByTestId('settings-page')).toHaveCount(0);
    await expect(page.getByTestId('tabs-page')).toBeVisible();
    // The choice is stored JSON-encoded, so the expected text is "en" with its double quotes, not
    // the bare two letters.
    expect(await page.evaluate(() => localStorage.getItem('abacor.MyApplication_language'))).toBe(JSON.stringify('en'));
    await openSettings(page);
    await expect(page.getByTestId('settings-language-current')).toHaveText('English');
  });

  test('signs out for good: only the sign-in page is left, the back end ends the session, and a restart opens the welcome page', async ({ openApp, backend }) => {
    const page = await openApp();
    // Registered before signing in, because the response arrives while `signIn` runs and a later
    // listener would miss it.
    const portalStep = page.waitForResponse((response) => response.url().endsWith('/loginGoogle') && response.status() === 200);
    await signIn(page);
    // The body is a JSON string of the form 'Bearer <token>'. It is kept whole because the direct
    // request further down sends it as the authorization header.
    const session = (await (await portalStep).json()) as string;
    // The table is searched by digest, so the 'Bearer ' prefix is cut off and the rest hashed
    // first. This is a function because the count is read twice: 1 while signed in, 0 after
    // signing out.
    const live = () => backend.server.db.prepare('SELECT COUNT(*) AS n FROM oauth_token WHERE token = ?').get(secretDigest(session.slice('Bearer '.length))) as { n: number };
    expect(live().n).toBe(1);
    await openSettings(page);
    const revoked = page.waitForResponse((response) => response.url().endsWith('/oauth2/revoke'));
    await page.getByTestId('settings-sign-out').click();
    // Index 1 is the alert's second button, the one that goes through with signing out.
    await page.getByTestId('confirm-alert').getByRole('button').nth(1).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The sign-in page may appear before the server has answered, so the revoke response is
    // awaited before the row count is read again.
    expect((await revoked).status()).toBe(200);
    expect(live().n).toBe(0);
    // Sent from the test process with the old session, so the 401 comes from the server itself and
    // does not depend on what the app has forgotten.
    const answer = await fetch(`${backend.url}/api/orbitra/listAccountTax`, { method: 'POST', headers: { authorization: session, 'content-type': 'application/x-www-form-urlencoded' }, body: 'gmt=7' });
    expect(answer.status).toBe(401);
    // Going back must not uncover the tabs of the session that has just ended.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('tabs-page')).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('lets-go-page')).toBeVisible();
  });

  test('the profile screen saves a changed name', async ({ openApp, backend }) => {
    const page = await openApp();
    await signIn(page);
    await openSettings(page);
    await page.getByTestId('settings-avatar').click();
    const name = page.getByTestId('user-detail-name').locator('input');
    await name.fill('Nguyễn Minh Anh (KD)');
    await page.getByTestId('user-detail-save').click();
    // The profile page closes after saving; waiting for that keeps the database from being read
    // too early.
    await expect(page.getByTestId('user-detail-page')).toHaveCount(0);
    // The login is in res_users and the name in res_partner, so the row is reached through
    // partner_id.
    const row = backend.server.db.prepare('SELECT p.name FROM res_partner p JOIN res_users u ON u.partner_id = p.id WHERE u.login = ?').get(DEMO_LOGIN) as { name: string };
    expect(row.name).toBe('Nguyễn Minh Anh (KD)');
  });

  test('the profile screen saves a new photo, cropped square', async ({ openApp, backend }) => {
    const page = await openApp();
    await signIn(page);
    await openSettings(page);
    await page.getByTestId('settings-avatar').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('user-detail-pick-photo').click();
    // Any readable PNG will do as a photo; generating one saves keeping an image file beside the
    // tests.
    const picture = await QRCode.toBuffer('a picture for the profile', { type: 'png', width: 300 });
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    await page.getByTestId('image-cropper-done').click();
    await expect(page.getByTestId('user-detail-photo-picked')).toBeVisible();
    await page.getByTestId('user-detail-save').click();
    await expect(page.getByTestId('user-detail-page')).toHaveCount(0);
    // Pictures are filed by model and record id, so the join narrows the count to the demo user's
    // partner. More than one row for the same photo is accepted.
    const stored = backend.server.db
      .prepare("SELECT count(*) AS n FROM record_image r JOIN res_users u ON u.partner_id = r.res_id WHERE r.model = 'res.partner' AND u.login = ?")
      .get(DEMO_LOGIN) as { n: number };
    expect(stored.n).toBeGreaterThan(0);
  });

  test('the QR sharing page shows the code read on the sign-in page and shares it as a picture', async ({ openApp, backend }) => {
    const page = await openApp();
    // The sharing page shows the address that came in with a code, so this test has to import one
    // while signing in.
    await signIn(page, { withCodeFor: backend.url });
    await openSettings(page);
    await page.getByTestId('settings-share-domain').click();
    await expect(page.getByTestId('qr-domain-address')).toHaveText(backend.url);
    await expect(page.getByTestId('qr-domain-code').locator('canvas')).toBeVisible();
    const download = page.waitForEvent('download');
    await page.getByTestId('qr-domain-share').click();
    expect((await download).suggestedFilename()).toBe('qrcode.png');
  });
});

test.describe('a newcomer on the settings screen', () => {
  /** Signs in with the settings tour not run yet, and opens settings. */
  async function openSettingsAsNewcomer(page: Page) {
    await openSignIn(page, ['/loginPage', '/dashBoardV2']);
    await page.getByTestId('login-email').locator('input').fill(DEMO_LOGIN);
    await page.getByTestId('login-password').locator('input').fill(DEMO_PASSWORD);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('tabs-page')).toBeVisible({ timeout: 10_000 });
    await openSettings(page);
  }

  test('a tap right after the screen opens works; the tour comes when the screen is back and left alone', async ({ openApp }) => {
    const page = await openApp();
    await openSettingsAsNewcomer(page);
    await page.getByTestId('settings-share-domain').tap();
    await expect(page.getByTestId('qr-domain-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('qr-domain-page')).toHaveCount(0);
    // This check retries until the coach mark appears, which covers the delay before the tour
    // starts. No touch may come in between, as a touch keeps the tour away.
    await expect(page.getByTestId('guidespot')).toBeVisible();
  });

  test('a tour does not take over a screen the user is already on', async ({ openApp }) => {
    const page = await openApp();
    await openSettingsAsNewcomer(page);
    // A touch as the screen opens, and a tap on a row a moment later (past the tour's 300-ms
    // start): the row opens, no coach mark came up under the finger meanwhile.
    await page.getByTestId('settings-name').tap();
    await page.waitForTimeout(800);
    await page.getByTestId('settings-language').tap();
    await expect(page.getByTestId('language-en')).toBeVisible();
    // An absence check passes at once, so it is the 800 ms wait above that gives this one its
    // meaning: a tour still due would have started by then.
    await expect(page.getByTestId('guidespot')).toHaveCount(0);
  });
});
