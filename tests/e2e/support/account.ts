import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { makeServerSettingsCode } from '../../../demo-backend/src/fernet';
import { DEMO_LOGIN } from '../../../demo-backend/src/seed';
import { demoEnv, expect } from './fixtures';

const vi = JSON.parse(readFileSync(new URL('../../../assets/lang/vi.json', import.meta.url), 'utf8')) as Record<string, Record<string, string> | string>;

/** A key's text as the app shows it in Vietnamese (the default): a missing section shows the key, a missing leaf its name. */
export function say(key: string): string {
  const [section, leaf] = key.split('.') as [string, string];
  const table = vi[section];
  if (typeof table !== 'object' || table === null) return key;
  return table[leaf] ?? leaf;
}

/**
 * From the welcome page to the sign-in form, with the guided tours of `toursSeen` already seen
 * (the sign-in page's own would cover the form).
 */
export async function openSignIn(page: Page, toursSeen: string[] = ['/loginPage', '/dashBoardV2']) {
  await page.addInitScript((seen) => {
    localStorage.setItem('abacor.listPageAlreadyShowTutorial', JSON.stringify(seen));
  }, toursSeen);
  await page.reload();
  await page.getByTestId('lets-go-page').getByRole('button').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
}

/** The settings screen through the home tab's app-bar menu. */
export async function openSettings(page: Page) {
  const menu = page.getByTestId('popup-menu-on-app-bar').first();
  await expect(menu).toBeVisible();
  await menu.click();
  await page.getByRole('menuitem').first().click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

/** The server-settings code the back office hands out for the server at `url`. */
export function serverSettingsCode(url: string) {
  return makeServerSettingsCode(demoEnv.VITE_SERVER_CODE_KEY!, {
    domain_url: url,
    client_id: demoEnv.VITE_CLIENT_ID!,
    client_secret: demoEnv.VITE_CLIENT_SECRET!,
    password_client_id: demoEnv.VITE_PASSWORD_CLIENT_ID!,
    password_client_secret: demoEnv.VITE_PASSWORD_CLIENT_SECRET!,
  });
}

/** Imports a picture of a settings code from the sign-in page's QR menu. */
export async function importCodePicture(page: Page, png: Buffer) {
  await page.getByTestId('login-qr').getByRole('button').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem').first().click();
  await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: png });
}

/** Signs the demo user in from the welcome page, with the tours of `toursSeen` already seen; ends on the home tabs. */
export async function signInAsDemoUser(page: Page, toursSeen: string[]) {
  await openSignIn(page, toursSeen);
  await page.getByTestId('login-email').locator('input').fill(DEMO_LOGIN);
  await page.getByTestId('login-password').locator('input').fill(demoEnv.DEMO_USER_PASSWORD!);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('tabs-page')).toBeVisible({ timeout: 10_000 });
}
