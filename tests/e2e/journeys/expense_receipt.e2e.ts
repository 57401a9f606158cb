/*
 * Saves an expense with a picture handed to the file chooser, then checks that the picture still
 * loads after leaving the claim, after a page reload and in the image viewer. One page object
 * serves the whole run, so the list of refused file requests begun at the start covers these
 * stages and is checked last. The expense's timestamped name links the form, the database row and
 * the list row.
 */
import { DEMO_LOGIN } from '../../../demo-backend/src/seed';
import { say } from '../support/account';
import { expect, test } from '../support/fixtures';
import { png } from '../support/harness';
import { TOURS, dbOf, failedFileRequests, openTab, pictureShows, showTab } from './journey_kit';

test('an expense with a photographed receipt shows the receipt when it is opened again later', async ({ openApp, backend }) => {
  // A journey walks many screens, each loading its code on first use.
  test.setTimeout(90_000);
  const db = dbOf(backend);
  const page = await openApp();
  // The listener sees only responses that arrive after it is attached, so it comes before the
  // first tab is opened.
  const failed = failedFileRequests(page);
  // The day starts with a look at an invoice, as any other screen might.
  await openTab(page, TOURS, 'INVOICES.TITLE', 'invoices-page');
  await page.getByTestId('invoices-exported-page').getByTestId('invoice-group-due').click();
  await page.getByTestId('invoices-list').getByTestId('invoice-row').first().click();
  await expect(page.getByTestId('invoice-detail')).toBeVisible();
  await page.getByTestId('invoice-detail-page').getByRole('button', { name: say('COMMON.BACK') }).click();
  await page.getByTestId('invoices-list-page').getByRole('button', { name: say('COMMON.BACK') }).click();
  await showTab(page, 'EXPENSES_PAGE.TITLE', 'expenses-page');
  await page.getByTestId('expenses-add').click();
  const form = page.getByTestId('expenses-new-page');
  // The test does not choose a product; it waits until the form shows one before it starts typing.
  await expect(form.getByRole('combobox', { name: say('EXPENSES_NEW_PAGE.PRODUCT') })).not.toHaveValue('');
  const name = `Gửi xe ${Date.now()}`;
  await form.getByTestId('expense-description').locator('input').fill(name);
  await form.getByTestId('expense-amount').locator('input').pressSequentially('45000');

  await page.getByTestId('attachment-add').click();
  // The promise is created before the click and awaited after it: awaiting here would block the
  // click that opens the chooser, and listening later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: say('NEW_PURCHASE_PAGE.CAMERA') }).click();
  await (await chooser).setFiles({ name: 'bien-lai.png', mimeType: 'image/png', buffer: png(600, 800, 9) });
  await page.getByTestId('image-cropper-done').click();
  await expect(form.getByTestId('attachment-picture')).toBeVisible();
  await page.getByTestId('expense-save').click();

  const details = page.getByTestId('expense-details-page');
  await expect(details).toBeVisible({ timeout: 10_000 });
  const saved = db.prepare('SELECT id FROM hr_expense WHERE name = ?').get(name) as { id: number };
  // The receipt is reached through a message on the expense: the expense id matches res_id, and
  // the link table leads on to the attachment. A second file on the expense would make the count
  // 2.
  const files = db
    .prepare("SELECT a.id FROM ir_attachment a JOIN mail_message_attachment ma ON ma.attachment_id = a.id JOIN mail_message m ON m.id = ma.message_id WHERE m.model = 'hr.expense' AND m.res_id = ?")
    .all(saved.id);
  expect(files).toHaveLength(1);
  // The message that linked the receipt names the signed-in user's own address.
  const message = db.prepare("SELECT email_from FROM mail_message WHERE model = 'hr.expense' AND res_id = ? ORDER BY id DESC LIMIT 1").get(saved.id) as { email_from: string | null };
  const own = db.prepare('SELECT p.email FROM res_users u JOIN res_partner p ON p.id = u.partner_id WHERE u.login = ?').get(DEMO_LOGIN) as { email: string | null };
  expect(message.email_from).toBe(own.email);
  await expect(details.getByTestId('attachment-tile')).toHaveCount(1);
  // A tile can exist around a broken image, so pictureShows also waits for a natural width above
  // 0.
  await pictureShows(details.getByTestId('attachment-picture'));

  // Later: back to the tab, then the claim again from the list.
  await details.getByRole('button', { name: say('COMMON.BACK') }).click();
  await expect(page.getByTestId('expenses-page')).toBeVisible();
  await page.getByTestId('expense-row').filter({ hasText: name }).click();
  await pictureShows(page.getByTestId('expense-details-page').getByTestId('attachment-picture'));
  await page.getByTestId('expense-details-page').getByRole('button', { name: say('COMMON.BACK') }).click();

  // Another day: the app starts again, still signed in.
  await page.reload();
  // The session survives the reload, so showTab is enough; openTab would sign in again.
  await showTab(page, 'EXPENSES_PAGE.TITLE', 'expenses-page');
  await page.getByTestId('expense-row').filter({ hasText: name }).click();
  const again = page.getByTestId('expense-details-page');
  await expect(again.getByTestId('expense-description').locator('input')).toHaveValue(name);
  await pictureShows(again.getByTestId('attachment-picture'));
  await again.getByTestId('attachment-picture').click();
  await pictureShows(page.getByTestId('view-image-picture'));
  // A refused picture would be listed as, say, 404 /web/image/12; the listener belongs to the page
  // object and so outlives the reload.
  expect(failed).toEqual([]);
});
