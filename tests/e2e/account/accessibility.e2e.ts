import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { DEMO_LOGIN } from '../../../demo-backend/src/seed';
import { openSignIn } from '../support/account';
import { demoEnv, expect, test } from '../support/fixtures';

// Readable text and a name for every control: what a screen reader and a low-vision user need.
const RULES = [
  'color-contrast',
  'button-name',
  'link-name',
  'input-button-name',
  'image-alt',
  'svg-img-alt',
  'label',
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'role-img-alt',
];

/** The violations on the page as it is now, one line each, so a failure names what to mend. */
async function violations(page: Page): Promise<string[]> {
  // Entry animations and the tour's fade must be over before colours are measured.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page }).withRules(RULES).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`));
}

async function expectReadable(page: Page, screen: string) {
  expect(await violations(page), screen).toEqual([]);
}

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
    await page.goBack();

    await page.getByTestId('login-forgot').click();
    await expect(page.getByTestId('forget-password-page')).toBeVisible();
    await expectReadable(page, 'forgotten password');
    await page.goBack();

    await page.getByTestId('login-email').locator('input').fill(DEMO_LOGIN);
    await page.getByTestId('login-password').locator('input').fill(demoEnv.DEMO_USER_PASSWORD!);
    await page.getByTestId('login-password').locator('input').press('Enter');
    await expect(page.getByTestId('tabs-page')).toBeVisible({ timeout: 10_000 });
    await expectReadable(page, 'home');

    await page.getByTestId('popup-menu-on-app-bar').first().click();
    await page.getByRole('menuitem').first().click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await expectReadable(page, 'settings');

    await page.getByTestId('settings-avatar').click();
    await expect(page.getByTestId('user-detail-page')).toBeVisible();
    await expectReadable(page, 'profile');
    await page.goBack();

    await page.getByTestId('settings-share-domain').click();
    await expect(page.getByTestId('qr-domain-page')).toBeVisible();
    await expectReadable(page, 'server-settings QR');
  });
});
