/*
 * Takes one page from the welcome screen through sign-in, registration and forgotten password,
 * then signs in and goes on to home, settings, profile and the QR screen, checking readability at
 * each stop. The order matters, because every step starts from the screen the last one returned
 * to.
 */
import { DEMO_LOGIN } from '../../../demo-backend/src/seed';
import { openSignIn } from '../support/account';
import { expectReadable } from '../support/axe';
import { demoEnv, expect, test } from '../support/fixtures';

test.describe('accessibility', () => {
  test('every account screen has readable text and named controls', async ({ openApp }) => {
    const page = await openApp();
    await expect(page.getByTestId('lets-go-page')).toBeVisible();
    await expectReadable(page, 'welcome');

    // The tours are checked by their own scenarios; here they would only dim the screens.
    await openSignIn(page, ['/loginPage', '/dashBoardV2', '/SettingsPage', '/userDetailPage', '/qrDomainPage']);
    await expectReadable(page, 'sign-in');

    await page.getByTestId('login-register').click();
    await expect(page.getByTestId('register-page')).toBeVisible();
    await expectReadable(page, 'registration');
    // Back to sign-in, where the link to the next screen is.
    await page.goBack();

    await page.getByTestId('login-forgot').click();
    await expect(page.getByTestId('forget-password-page')).toBeVisible();
    await expectReadable(page, 'forgotten password');
    await page.goBack();

    await page.getByTestId('login-email').locator('input').fill(DEMO_LOGIN);
    await page.getByTestId('login-password').locator('input').fill(demoEnv.DEMO_USER_PASSWORD!);
    // Enter in the password field submits the form, so the sign-in button is not needed.
    await page.getByTestId('login-password').locator('input').press('Enter');
    await expect(page.getByTestId('tabs-page')).toBeVisible({ timeout: 10_000 });
    await expectReadable(page, 'home');

    await page.getByTestId('popup-menu-on-app-bar').first().click();
    // Settings is the first entry of the app bar's menu; a new entry above it would break this
    // step.
    await page.getByRole('menuitem').first().click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await expectReadable(page, 'settings');

    await page.getByTestId('settings-avatar').click();
    await expect(page.getByTestId('user-detail-page')).toBeVisible();
    await expectReadable(page, 'profile');
    // The QR screen is opened from settings, so the profile has to be left first.
    await page.goBack();

    await page.getByTestId('settings-share-domain').click();
    await expect(page.getByTestId('qr-domain-page')).toBeVisible();
    await expectReadable(page, 'server-settings QR');
  });
});
