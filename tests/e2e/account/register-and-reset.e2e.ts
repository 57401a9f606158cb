/*
 * Covers the two ways off the sign-in screen for someone without a working password: registering,
 * and asking for a reset. Each test works through the forms and then reads what the user is told,
 * and the registration tests also look into the demo database to see what was stored. A common
 * rule runs through them: the answer must not reveal whether an address already has an account.
 */
import type { Page } from '@playwright/test';
import { DEMO_LOGIN } from '../../../demo-backend/src/seed';
import { openSignIn, say } from '../support/account';
import { expect, test } from '../support/fixtures';

/**
 * The test id sits on an element around the input, and fill and toHaveValue need the input itself.
 */
const field = (page: Page, testId: string) => page.getByTestId(testId).locator('input');

test.describe('registration', () => {
  test('a new account fills the sign-in form with its trimmed e-mail and password', async ({ openApp, backend }) => {
    const page = await openApp();
    await openSignIn(page);
    await page.getByTestId('login-register').click();
    await expect(page.getByTestId('register-page')).toBeVisible();
    // The trailing blank is deliberate: both the sign-in form and the stored login are checked
    // without it.
    await field(page, 'register-email').fill('mai.tuyet.moi@abacor.vn ');
    await field(page, 'register-password').fill('matkhau-2024');
    await field(page, 'register-password-again').fill('matkhau-2024');
    await field(page, 'register-name').fill('Võ Thị Lan');
    await field(page, 'register-phone').fill('0903 111 222');
    await page.getByTestId('register-send').click();
    await expect(page.getByTestId('register-page')).toHaveCount(0, { timeout: 10_000 });
    await expect(field(page, 'login-email')).toHaveValue('mai.tuyet.moi@abacor.vn');
    await expect(field(page, 'login-password')).toHaveValue('matkhau-2024');
    const user = backend.server.db.prepare('SELECT login FROM res_users WHERE login = ?').get('mai.tuyet.moi@abacor.vn');
    expect(user).toBeTruthy();
  });

  test('a taken login is answered as a new one, and the sign-in with that pair says what to do', async ({ openApp, backend }) => {
    // A function, because the row is read twice: once before registering and once after.
    const account = () => backend.server.db.prepare('SELECT password_hash FROM res_users WHERE login = ?').get(DEMO_LOGIN);
    const before = account();
    const page = await openApp();
    await openSignIn(page);
    await page.getByTestId('login-register').click();
    await field(page, 'register-email').fill(DEMO_LOGIN);
    await field(page, 'register-password').fill('matkhau-2024');
    await field(page, 'register-password-again').fill('matkhau-2024');
    await field(page, 'register-name').fill('Ai đó');
    await page.getByTestId('register-send').click();
    // Nothing tells whether the address has an account: the screen closes as for a new one.
    await expect(page.getByTestId('register-page')).toHaveCount(0, { timeout: 10_000 });
    await expect(field(page, 'login-email')).toHaveValue(DEMO_LOGIN);
    // An unchanged hash shows that registering a taken login did not replace its password.
    expect(account()).toEqual(before);
    // The form now holds the existing login with the password just typed, which is not the stored
    // one, so signing in has to fail.
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('message-dialog')).toContainText(say('ERROR_MESSAGE.WRONG_LOGIN'));
    await expect(page.getByTestId('tabs-page')).toHaveCount(0);
  });
});

test.describe('forgotten password', () => {
  test('reports the outcome of the reset request and stays open', async ({ openApp }) => {
    const page = await openApp();
    await openSignIn(page);
    await page.getByTestId('login-forgot').click();
    await expect(page.getByTestId('forget-password-page')).toBeVisible();
    // Sent with the address still empty, to see the field's own message first.
    await page.getByTestId('forget-password-submit').click();
    await expect(page.getByTestId('forget-password-email').getByRole('alert')).toBeVisible();
    await field(page, 'forget-password-email').fill(DEMO_LOGIN);
    await page.getByTestId('forget-password-submit').click();
    await expect(page.getByTestId('message-dialog')).toContainText(say('FORGET_PASSWORD_PAGE.RESET_SUCCESS'));
    // The first answer is closed so that the check below can only match a new dialog; left open,
    // it would pass on the old text.
    await page.getByTestId('message-dialog').getByRole('button').click();
    // An address nobody uses gets the same answer: the screen tells nobody who has an account.
    await field(page, 'forget-password-email').fill('nobody@abacor.vn');
    await page.getByTestId('forget-password-submit').click();
    await expect(page.getByTestId('message-dialog')).toContainText(say('FORGET_PASSWORD_PAGE.RESET_SUCCESS'));
    await expect(page.getByTestId('forget-password-page')).toBeVisible();
  });
});
