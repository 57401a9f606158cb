import type { Page } from '@playwright/test';
import { say, signInAsDemoUser } from '../support/account';
import { expect, test } from '../support/fixtures';

const TOURS_SEEN = ['/loginPage', '/dashBoardV2', 'ContactsPage'];

async function openContacts(page: Page) {
  await signInAsDemoUser(page, TOURS_SEEN);
  await page.getByTestId('tabs-bottom-bar').getByRole('tab', { name: say('CONTACTS.TITLE') }).click();
  const tab = page.getByTestId('contacts-page');
  await expect(tab.getByTestId('contact-row')).toHaveCount(20);
  return tab;
}

async function scrollToEnd(page: Page) {
  await page.getByTestId('contacts-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
}

test.describe('contacts tab', () => {
  test('lists every customer and vendor page by page, searches them, and opens a new order for one', async ({ openApp, backend }) => {
    const page = await openApp();
    const tab = await openContacts(page);
    const total = (backend.server.db.prepare('SELECT COUNT(*) AS n FROM res_partner WHERE active = 1 AND (customer = 1 OR supplier = 1)').get() as { n: number }).n;
    expect(total).toBeGreaterThan(40);
    for (const shown of [40, total]) {
      await scrollToEnd(page);
      await expect(tab.getByTestId('contact-row')).toHaveCount(shown);
    }
    const ids = await tab.getByTestId('contact-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-partner-id')));
    expect(new Set(ids).size).toBe(total);
    // A phone of blanks says there is no information.
    await expect(tab.getByTestId('contact-row').filter({ hasText: 'La Quốc Trung' }).getByTestId('contact-phone')).toHaveText(say('COMMON.NO_INFORMATION'));

    await page.getByTestId('mosk-search-field').first().fill('Song Hành');
    const results = tab.getByTestId('contacts-results').getByTestId('contact-row');
    await expect(results).toHaveCount(1);
    await results.getByTestId('contact-cart').click();
    await expect(page.getByRole('menuitem')).toHaveText([say('CONTACTS.CREATE_SALE'), say('CONTACTS.CREATE_PURCHASE')]);
    await page.getByRole('menuitem').nth(1).click();
    // The new-purchase screen comes with its own work; until then the route stops here.
    await expect(page.getByTestId('page-not-found')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(results).toHaveCount(1);
  });

  test('adds a customer and a vendor; each appears at the end of the list', async ({ openApp, backend }) => {
    const page = await openApp();
    const tab = await openContacts(page);
    for (const [name, box] of [
      ['Tiệm bánh Hạnh Phúc', 'contact-is-customer'],
      ['Công ty TNHH Giấy Sài Gòn', 'contact-is-vendor'],
    ] as const) {
      await tab.getByTestId('contacts-add').click();
      const form = page.getByTestId('add-contact-page');
      await expect(form.getByTestId('contact-is-customer')).not.toBeChecked();
      await expect(form.getByTestId('contact-is-vendor')).not.toBeChecked();
      await form.getByTestId('add-contact-save').click();
      await expect(form.getByRole('alert').first()).toHaveText(say('COMMON.NAME_REQUITE'));
      await form.getByTestId('contact-name-field').locator('input').fill(name);
      await form.getByTestId('contact-email-field').locator('input').fill('lienhe@hanhphuc.vn');
      await form.getByTestId('contact-phone-field').locator('input').fill('0909 888 777');
      await form.getByTestId('contact-address-field').locator('input').fill('12 Pasteur, Quận 3');
      await form.getByTestId(box).check();
      await form.getByTestId('add-contact-save').click();
      await expect(form).toHaveCount(0);
      await expect(tab.getByTestId('contact-row').last().getByTestId('contact-name')).toHaveText(name);
      const row = backend.server.db.prepare('SELECT customer, supplier, street FROM res_partner WHERE name = ?').get(name);
      expect(row).toEqual({ customer: box === 'contact-is-customer' ? 1 : 0, supplier: box === 'contact-is-vendor' ? 1 : 0, street: '12 Pasteur, Quận 3' });
    }
    await expect(tab.getByTestId('contact-row')).toHaveCount(22);
  });
});
