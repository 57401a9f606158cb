/*
 * Runs the expenses tab in a browser against the demo backend and compares what the page shows
 * with what the database holds. Each test opens the app through the openApp fixture, signs in and
 * reaches the list through openExpensesTab, then works on rows, the new-expense form or the
 * details page. The backend's SQLite handle supplies the expected counts and ids, and shows what a
 * save really stored. Playwright's expect on a locator retries until it holds, while a plain
 * expect on a query result is read once, so the page is waited for before the database is asked.
 */
import type { Page } from '@playwright/test';
import { say, signInAsDemoUser } from '../support/account';
import { expect, test } from '../support/fixtures';
import { png } from '../support/harness';

const TOURS = ['/loginPage', '/dashBoardV2', '/ExpensesPage', '/ExpensesNewPage', '/expenses details page'];

/**
 * Returns once the page itself is visible, which doesn't mean that its rows have loaded. Callers
 * wait for a row count or for one row before they rely on the list.
 */
async function openExpensesTab(page: Page) {
  await signInAsDemoUser(page, TOURS);
  await page.getByTestId('tabs-bottom-bar').getByRole('tab', { name: say('EXPENSES_PAGE.TITLE') }).click();
  await expect(page.getByTestId('expenses-page')).toBeVisible();
}

/**
 * A locator is looked up anew on each use, so the same call sees the rows a later page has added.
 */
const rows = (page: Page) => page.getByTestId('expense-row');

/**
 * The browser clamps scrollTop to the furthest position possible. The height is read at the moment
 * of the call, so rows that arrive later push the end down again and another call is needed to
 * reach it.
 */
async function scrollListToEnd(page: Page) {
  await page.getByTestId('expenses-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Skips the two-byte start-of-image marker, so that the loop begins at the first segment.
  let at = 2;
  // The bound keeps the furthest read, the width's second byte at offset 8, inside the buffer. A
  // byte other than 0xff means that no segment starts here, and the walk ends.
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    // After the marker come two length bytes and one precision byte, so the height sits at offset
    // 5 and the width at offset 7, both big-endian.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // A segment's length counts its own two bytes but not the marker's two. From offset 2, a
    // segment of length 16 leads to 2 + 2 + 16 = 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

/**
 * Only the calls used here are typed. Rows come back as unknown, so each query casts its result to
 * the columns it selects.
 */
type Db = { prepare(sql: string): { get(...args: unknown[]): unknown; all(...args: unknown[]): unknown[] } };

test.describe('expenses', () => {
  test('lists the claims twenty at a time and pages at the very end', async ({ openApp, backend }) => {
    const page = await openApp();
    await openExpensesTab(page);
    await expect(rows(page)).toHaveCount(20);
    // Counted in the table, so the expectation follows the demo data instead of a fixed number.
    const total = ((backend.server.db as Db).prepare('SELECT COUNT(*) AS n FROM hr_expense').get() as { n: number }).n;
    await scrollListToEnd(page);
    await expect(rows(page)).toHaveCount(total);
    await scrollListToEnd(page);
    // The count is right already, so the next check would pass at once. The pause gives an
    // unwanted extra page time to arrive and add rows.
    await page.waitForTimeout(300);
    await expect(rows(page)).toHaveCount(total);
    await expect(page.getByTestId('expenses-load-more')).toHaveCount(0);
  });

  test('records a new expense with a cropped receipt photo and shows it in its details with the file', async ({ openApp, backend }) => {
    const page = await openApp();
    await openExpensesTab(page);
    await page.getByTestId('expenses-add').click();
    const form = page.getByTestId('expenses-new-page');
    await expect(form).toBeVisible();
    await expect(page.getByTestId('expense-date-text')).toHaveText('Hôm nay');
    // The start-up look-ups choose the user's own employee and the first expense product.
    await expect(form.getByRole('combobox', { name: say('EXPENSES_NEW_PAGE.EMPLOYEE') })).not.toHaveValue('');
    await expect(form.getByRole('combobox', { name: say('EXPENSES_NEW_PAGE.PRODUCT') })).not.toHaveValue('');

    // The description doubles as the key by which the saved row is found in the database further
    // down.
    await form.getByTestId('expense-description').locator('input').fill('Taxi ra sân bay');
    // A decimal comma stays as typed and is refused with its own reason, never saved as 25.
    await form.getByTestId('expense-amount').locator('input').pressSequentially('2,5');
    await expect(form.getByTestId('expense-amount').locator('input')).toHaveValue('2,5');
    await page.getByTestId('expense-save').click();
    await expect(form.getByTestId('expense-amount').getByRole('alert')).toHaveText(say('COMMON.NUMBER_DECIMAL_COMMA'));
    await page.screenshot({ path: 'test-results/expense-decimal-comma.png' });
    // Checked after the alert has appeared, when the refusal is known; without that wait, an
    // absent details page would prove nothing.
    await expect(page.getByTestId('expense-details-page')).toHaveCount(0);
    // Typing key by key adds to what the field holds, so the refused text has to go first.
    await form.getByTestId('expense-amount').locator('input').fill('');
    await form.getByTestId('expense-amount').locator('input').pressSequentially('350000');
    await expect(form.getByTestId('expense-amount').locator('input')).toHaveValue('350,000');

    // Another day asks a time too; only the day is sent. Yesterday puts the claim on top of the list.
    const yesterday = new Date(Date.now() - 86_400_000);
    // Built from local date parts, because an ISO string would give the UTC day, which can differ
    // near midnight. Months count from zero, hence the + 1. 5 March 2024 becomes 2024, 03 and 05:
    // 2024-03-05 for the picker and the database, 05/03/2024 on the page.
    const [yy, mm, dd] = [String(yesterday.getFullYear()), String(yesterday.getMonth() + 1).padStart(2, '0'), String(yesterday.getDate()).padStart(2, '0')];
    await page.getByTestId('expense-date').click();
    await page.getByTestId('date-picker-input').fill(`${yy}-${mm}-${dd}`);
    await page.getByTestId('date-picker-ok').click();
    await page.getByTestId('time-picker-hour').selectOption('14');
    await page.getByTestId('time-picker-minute').selectOption('30');
    await page.getByTestId('time-picker-ok').click();
    await expect(page.getByTestId('expense-date-text')).toHaveText(`${dd}/${mm}/${yy} 14:30:00`);

    await page.getByTestId('attachment-add').click();
    // Starts listening before the click that opens the chooser; it is awaited only afterwards, so
    // the event can't slip by in between.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: say('NEW_PURCHASE_PAGE.CAMERA') }).click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: png(2400, 3200, 5) });
    await page.getByTestId('image-cropper-done').click();
    await expect(form.getByTestId('attachment-tile')).toHaveCount(1);
    await expect(form.getByTestId('attachment-picture')).toBeVisible();

    await page.getByTestId('expense-save').click();
    const details = page.getByTestId('expense-details-page');
    await expect(details).toBeVisible({ timeout: 10_000 });
    await expect(details.getByTestId('expense-description').locator('input')).toHaveValue('Taxi ra sân bay');
    await expect(details.getByTestId('expense-status-text')).toHaveText(say('EXPENSES_NEW_PAGE.DRAFT'));
    await expect(details.getByTestId('attachment-tile')).toHaveCount(1);
    const db = backend.server.db as Db;
    const saved = db.prepare("SELECT id, unit_amount, date FROM hr_expense WHERE name = 'Taxi ra sân bay'").get() as { id: number; unit_amount: number; date: string };
    // The id is left out of the comparison. The date must be the bare day, without the 14:30
    // chosen in the form.
    expect(saved).toMatchObject({ unit_amount: 350000, date: `${yy}-${mm}-${dd}` });
    await expect(details.getByTestId('expense-date-text')).toHaveText(`${dd}/${mm}/${yy}`);
    // Reaches the file through the message posted on the expense, so a picture that was stored but
    // never linked to this claim would not be found.
    const file = db
      .prepare("SELECT a.name, a.datas FROM ir_attachment a JOIN mail_message_attachment ma ON ma.attachment_id = a.id JOIN mail_message m ON m.id = ma.message_id WHERE m.model = 'hr.expense' AND m.res_id = ?")
      .get(saved.id) as { name: string; datas: Buffer };
    // The 2400 × 3200 photo went up as a JPEG scaled down to 1600 px on its longest side.
    expect(file.name).toMatch(/\.jpg$/);
    // 1600 / 3200 is one half, so the width goes from 2400 to 1200. The crop was accepted as
    // proposed, which keeps the picture's proportions.
    expect(jpegSize(file.datas)).toEqual({ width: 1200, height: 1600 });
    // Back from the details is the tab, reloaded with the new claim on top.
    await details.getByRole('button', { name: say('COMMON.BACK') }).click();
    await expect(page.getByTestId('expenses-page')).toBeVisible();
    await expect(rows(page).first()).toContainText('Taxi ra sân bay');
  });

  test('edits a draft expense and keeps its date; a submitted one is read-only', async ({ openApp, backend }) => {
    const db = backend.server.db as Db;
    // The newest draft is taken because the row is clicked without paging first, so it has to be
    // among the claims loaded at the start.
    const draft = db.prepare("SELECT id, date FROM hr_expense WHERE state = 'draft' ORDER BY date DESC, id DESC LIMIT 1").get() as { id: number; date: string };
    const reported = db.prepare("SELECT id FROM hr_expense WHERE state = 'reported' ORDER BY date DESC, id DESC LIMIT 1").get() as { id: number };
    const page = await openApp();
    await openExpensesTab(page);

    await page.locator(`[data-expense-id="${draft.id}"]`).getByRole('button').click();
    const details = page.getByTestId('expense-details-page');
    await expect(details.getByTestId('expense-form')).toBeVisible();
    const [y, m, d] = draft.date.split('-');
    await expect(details.getByTestId('expense-date-text')).toHaveText(`${d}/${m}/${y}`);
    // An untouched draft offers no save button; it appears only after the description has changed.
    await expect(details.getByTestId('expense-save')).toHaveCount(0);
    await details.getByTestId('expense-description').locator('input').fill('Tiếp khách hàng Minh Phát');
    await details.getByTestId('expense-save').click();
    await expect(details.getByTestId('expense-form')).toBeVisible({ timeout: 10_000 });
    await expect(details.getByTestId('expense-description').locator('input')).toHaveValue('Tiếp khách hàng Minh Phát');
    // Comparing the whole row shows that the new name was stored and that the date did not move
    // with it.
    expect(db.prepare('SELECT name, date FROM hr_expense WHERE id = ?').get(draft.id)).toEqual({ name: 'Tiếp khách hàng Minh Phát', date: draft.date });
    // Edited again on the copy that read it back: the list shows the last save.
    await details.getByTestId('expense-description').locator('input').fill('Tiếp khách hàng Minh Phát (2 người)');
    await details.getByTestId('expense-save').click();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0, { timeout: 10_000 });
    // With the second save done, the form has no unsaved change and the button is gone again.
    await expect(details.getByTestId('expense-save')).toHaveCount(0);
    await expect(details.getByTestId('expense-description').locator('input')).toHaveValue('Tiếp khách hàng Minh Phát (2 người)');

    // One step back reaches the list even after two saves, so saving leaves no extra details page
    // in between.
    await details.getByRole('button', { name: say('COMMON.BACK') }).click();
    await expect(page.getByTestId('expenses-page')).toBeVisible();
    await expect(page.locator(`[data-expense-id="${draft.id}"]`)).toContainText('Tiếp khách hàng Minh Phát (2 người)');
    await page.locator(`[data-expense-id="${reported.id}"]`).getByRole('button').click();
    await expect(details.getByTestId('expense-form')).toHaveAttribute('data-editable', 'false');
    await expect(details.getByTestId('expense-status-text')).toHaveText(say('EXPENSES_NEW_PAGE.REPORTED'));
    await expect(details.getByTestId('expense-description').locator('input')).toHaveAttribute('readonly', '');
    await expect(details.getByTestId('attachment-add')).toHaveCount(0);
    // The date stays on view in a read-only claim, but a click on it must not open the picker.
    await details.getByTestId('expense-date').click();
    await expect(page.getByTestId('date-picker')).toHaveCount(0);
    await expect(details.getByTestId('expense-save')).toHaveCount(0);
  });
});
