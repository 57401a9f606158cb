/*
 * Exercises the new purchase form from both places that open it, the purchases tab and a vendor in
 * the contacts tab. Each test signs in, fills the form by typing as a user would, then compares
 * the screen with the order row in the back end's database. The form has to be gone before
 * `lastOrder` is read, since only then is the newest row known to be the one just saved.
 */
import type { Page } from '@playwright/test';
import { say, signInAsDemoUser } from '../support/account';
import { expect, test } from '../support/fixtures';

const TOURS = ['/loginPage', '/dashBoardV2', '/PurchasePage', '/NewPurChasePage', '/purchaseDetailsPage', 'ContactsPage'];

/**
 * Only the part of the database handle used here; `dbOf` casts to it without a check at run time.
 */
type Db = { prepare(sql: string): { get(...args: unknown[]): unknown } };
const dbOf = (backend: { server: { db: unknown } }) => backend.server.db as Db;
const orderCount = (db: Db) => (db.prepare('SELECT COUNT(*) AS n FROM purchase_order').get() as { n: number }).n;
/**
 * The highest id stands for the newest order, so the answer depends on when it is asked.
 */
const lastOrder = (db: Db) => db.prepare('SELECT id, name, amount_total FROM purchase_order ORDER BY id DESC LIMIT 1').get() as { id: number; name: string; amount_total: number };
/**
 * Ordering by id makes the choice repeatable from run to run. This vendor may also be a customer,
 * which does not matter when the form is opened from the purchases tab.
 */
const vendorName = (db: Db) => (db.prepare('SELECT name FROM res_partner WHERE supplier = 1 AND company_id IS NOT NULL ORDER BY id LIMIT 1').get() as { name: string }).name;
/**
 * `customer = 0` matters here: the cart button of such a contact leads straight to a purchase.
 */
const vendorOnly = (db: Db) => (db.prepare('SELECT name FROM res_partner WHERE supplier = 1 AND customer = 0 AND active = 1 ORDER BY id LIMIT 1').get() as { name: string }).name;

const tab = (page: Page, key: string) => page.getByTestId('tabs-bottom-bar').getByRole('tab', { name: say(key) });
const form = (page: Page) => page.getByTestId('new-purchase-page');
const amountField = (page: Page) => form(page).getByTestId('purchase-amount').locator('input');

async function openPurchasesTab(page: Page) {
  await signInAsDemoUser(page, TOURS);
  await tab(page, 'PURCHASES.TITLE').click();
  await expect(page.getByTestId('purchases-page')).toBeVisible();
}

/**
 * The option's text only has to start with the name, since it may carry more after it; the field
 * itself must then hold exactly the name. That last wait keeps later steps from running before the
 * choice has taken effect.
 */
async function chooseVendor(page: Page, name: string) {
  const field = form(page).getByRole('combobox', { name: say('NEW_PURCHASE_PAGE.LABLE_SUPPLIER') });
  await field.fill(name);
  await page.getByRole('option', { name: new RegExp(`^${name}`) }).first().click();
  await expect(field).toHaveValue(name);
}

test.describe('new purchase form', () => {
  test('leaves at once untouched; filled, Cancel and the back key ask before discarding what was typed', async ({ openApp, backend }) => {
    const db = dbOf(backend);
    const before = orderCount(db);
    const page = await openApp();
    await openPurchasesTab(page);

    await page.getByTestId('purchase-add').click();
    await expect(form(page)).toBeVisible();
    await form(page).getByTestId('purchase-cancel').click();
    await expect(form(page)).toHaveCount(0);
    // An untouched form has nothing to lose, so it must close without a question.
    await expect(page.getByTestId('confirm-alert')).toHaveCount(0);

    await page.getByTestId('purchase-add').click();
    // Real key presses let the field group the digits as they arrive, which gives the 1,500,000
    // checked below.
    await amountField(page).pressSequentially('1500000');
    await form(page).getByTestId('purchase-cancel').click();
    const question = page.getByTestId('confirm-alert');
    await expect(question).toContainText(say('COMMON.DISCARD_TITLE'));
    await page.screenshot({ path: 'test-results/purchase-discard-question.png' });
    // The back key closes the question only: the form keeps what was typed.
    await page.keyboard.press('Escape');
    await expect(question).toHaveCount(0);
    await expect(amountField(page)).toHaveValue('1,500,000');
    // With the question closed, the same key now acts on the form and brings the question back.
    await page.keyboard.press('Escape');
    await question.getByRole('button', { name: say('COMMON.KEEP_EDITING') }).click();
    await expect(amountField(page)).toHaveValue('1,500,000');
    await form(page).getByTestId('purchase-cancel').click();
    await question.getByRole('button', { name: say('COMMON.DISCARD') }).click();
    await expect(form(page)).toHaveCount(0);
    await expect(page.getByTestId('purchases-page')).toBeVisible();
    // Discarding must leave no trace, so the number of orders is the same as before the form was
    // opened.
    expect(orderCount(db)).toBe(before);
  });

  test('speaks purchasing, refuses an amount the back end would refuse beside the field, and shows the untaxed amount', async ({ openApp, backend }) => {
    const db = dbOf(backend);
    const page = await openApp();
    await openPurchasesTab(page);
    await page.getByTestId('purchase-add').click();
    await chooseVendor(page, vendorName(db));
    // Twenty digits, about 12 quintillion, far above the limit of 1,000,000,000,000,000 named in
    // the message.
    await amountField(page).pressSequentially('12345678901234567890');
    const amount = form(page).getByTestId('purchase-amount');
    // Looked up inside the amount field, so a message shown elsewhere on the form does not count.
    // The translated text has a `{}` where the limit goes.
    await expect(amount.getByRole('alert')).toHaveText(say('COMMON.NUMBER_TOO_LARGE').replace('{}', '1,000,000,000,000,000'));
    await amountField(page).fill('');
    await amountField(page).pressSequentially('2500000');
    // A valid amount has to clear the earlier refusal by itself, without a save.
    await expect(amount.getByRole('alert')).toHaveCount(0);

    await form(page).getByTestId('purchase-save').click();
    const sheet = page.getByTestId('popup-bottom');
    // The array form also proves that the sheet offers this one action and nothing more.
    await expect(sheet.getByRole('menuitem')).toHaveText([say('PURCHASES.CREATE_PURCHASE')]);
    await expect(sheet).not.toContainText(say('INVOICES.CREATE_SALES'));
    await page.screenshot({ path: 'test-results/purchase-save-sheet.png' });
    await sheet.getByRole('menuitem', { name: say('PURCHASES.CREATE_PURCHASE') }).click();
    await expect(page.getByTestId('loading-dialog')).toContainText(say('PURCHASES.CREATE_SUCCESSFUL_PURCHASE'));
    await expect(form(page)).toHaveCount(0, { timeout: 10_000 });
    const order = lastOrder(db);
    expect(order.amount_total).toBe(2_500_000);

    // The new order is expected at the top of the list without reloading it by hand.
    const row = page.getByTestId('purchase-orders').getByTestId('purchase-row').first();
    await expect(row).toContainText(order.name);
    await row.click();
    const details = page.getByTestId('purchase-details-page');
    await expect(details.getByTestId('purchase-details-untaxed')).toContainText(say('INVOICES.UNTAXED_AMOUNT'));
    await expect(details.getByTestId('purchase-details-vendor')).toContainText(say('INVOICES.VENDOR'));
  });

  test('an order made from the contacts tab is in the purchases list when that tab is shown again', async ({ openApp, backend }) => {
    const db = dbOf(backend);
    const vendor = vendorOnly(db);
    const page = await openApp();
    await openPurchasesTab(page);
    // Waits until the list has loaded once before leaving the tab. The check at the end then
    // proves that a list already filled is refreshed, not that it loads for the first time.
    await expect(page.getByTestId('purchase-orders').getByTestId('purchase-row').first()).toBeVisible();

    await tab(page, 'CONTACTS.TITLE').click();
    const contacts = page.getByTestId('contacts-page');
    await page.getByTestId('mosk-search-field').first().fill(vendor);
    const result = contacts.getByTestId('contacts-results').getByTestId('contact-row').first();
    await result.getByTestId('contact-cart').click();
    // A vendor that is no customer goes straight to a new purchase.
    await expect(form(page)).toBeVisible();
    await amountField(page).pressSequentially('730000');
    await form(page).getByTestId('purchase-save').click();
    await page.getByTestId('popup-bottom').getByRole('menuitem', { name: say('PURCHASES.CREATE_PURCHASE') }).click();
    await expect(form(page)).toHaveCount(0, { timeout: 10_000 });
    const order = lastOrder(db);
    expect(order.amount_total).toBe(730_000);

    await tab(page, 'PURCHASES.TITLE').click();
    // Switching tabs is the only action between saving and this check, so the return to the tab
    // has to bring in the new order.
    await expect(page.getByTestId('purchase-orders').getByTestId('purchase-row').first()).toContainText(order.name);
  });
});
