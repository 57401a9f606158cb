import { DEMO_LOGIN } from '../../../demo-backend/src/seed';
import { say, signInAsDemoUser } from '../support/account';
import { demoEnv, expect, test } from '../support/fixtures';
import { writableDbOf } from '../journeys/journey_kit';

/** Every user's session at the demo back end runs out, as after an hour without use. */
function expireUserSessions(backend: { server: { db: unknown } }): void {
  writableDbOf(backend).prepare("UPDATE oauth_token SET expires_at = 1 WHERE grant_type <> 'client_credentials'").run();
}

const TOURS = ['/loginPage', '/dashBoardV2', '/salesPage'];

test.describe('a session that ran out', () => {
  test('a start after it shows the sign-in screen with the login kept and the reason, and signing in again opens the tabs', async ({ openApp, backend, appUrl }) => {
    const page = await openApp();
    await signInAsDemoUser(page, TOURS);
    // The app is closed while its session runs out, so no request of a running screen meets the end first.
    await page.goto('about:blank');
    expireUserSessions(backend);

    await page.goto(appUrl);
    const signIn = page.getByTestId('login-page');
    await expect(signIn).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('tabs-page')).toHaveCount(0);
    await expect(page.getByTestId('login-notice')).toHaveText(say('ERROR_MESSAGE.SESSION_EXPIRED'));
    await expect(page.getByTestId('login-email').locator('input')).toHaveValue(DEMO_LOGIN);
    await page.screenshot({ path: 'test-results/session-expired-sign-in.png' });

    await page.getByTestId('login-password').locator('input').fill(demoEnv.DEMO_USER_PASSWORD!);
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('tabs-page')).toBeVisible({ timeout: 10_000 });
    // Signed in again, the next start goes straight to the tabs.
    await page.reload();
    await expect(page.getByTestId('tabs-page')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('login-page')).toHaveCount(0);
  });

  test('while the app runs, the next screen that asks the back end leads to sign-in instead of an empty list', async ({ openApp, backend }) => {
    const page = await openApp();
    await signInAsDemoUser(page, TOURS);
    expireUserSessions(backend);

    // A request of the tab in view (the dashboard's) may meet the ended session before the tap
    // does; either way the next answer leads to sign-in, so the tap is not waited for.
    const salesTab = page.getByTestId('tabs-bottom-bar').getByRole('tab', { name: say('SALES.TITLE') });
    await salesTab.click({ timeout: 3_000 }).catch(() => expect(page.getByTestId('login-page')).toBeVisible());
    await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('login-notice')).toHaveText(say('ERROR_MESSAGE.SESSION_EXPIRED'));
    await expect(page.getByTestId('login-email').locator('input')).toHaveValue(DEMO_LOGIN);
    await expect(page.getByTestId('tabs-page')).toHaveCount(0);
    // No way back to the old user's screens.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('tabs-page')).toHaveCount(0);
    // A start after it opens sign-in with the login kept, not the welcome page.
    await page.reload();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect(page.getByTestId('lets-go-page')).toHaveCount(0);
    await expect(page.getByTestId('login-notice')).toHaveText(say('ERROR_MESSAGE.SESSION_EXPIRED'));
    await expect(page.getByTestId('login-email').locator('input')).toHaveValue(DEMO_LOGIN);
    await page.screenshot({ path: 'test-results/session-ended-restart-sign-in.png' });
  });
});
