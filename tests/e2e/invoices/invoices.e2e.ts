/*
 * Runs the invoices tab in a browser against the demo backend: status counters, lists, search, one
 * invoice's page, payments, the electronic invoice, guided tours and scanned receipt codes. Tests
 * sign in through openInvoicesTab, then reach an invoice from a status group, through openBySearch
 * or, for a partner's list, through scanPicture. Expected numbers are queried from the database,
 * and some tests also change rows there to play the part of another device. Where a test compares
 * before and after, the first count must be taken before the page acts.
 */
import QRCode from 'qrcode';
import type { Page } from '@playwright/test';
import { DEMO_LOGIN } from '../../../demo-backend/src/seed';
import { TicketCode } from '../../../src/app/models/ticketCode';
import { openSignIn, say } from '../support/account';
import { demoEnv, expect, test } from '../support/fixtures';
import { pullToRefresh } from '../support/touch';

/**
 * Routes whose guided tour counts as already seen. A test that wants a tour passes a shorter list,
 * without that screen's route.
 */
const TOURS_SEEN = ['/loginPage', '/dashBoardV2', '/invoicesPage', '/invoiceDetailPage'];

/**
 * Signs in through the form and returns when the invoices page is visible. Counters and lists may
 * still be loading then, so callers wait for their own content.
 */
async function openInvoicesTab(page: Page, toursSeen = TOURS_SEEN) {
  await openSignIn(page, toursSeen);
  await page.getByTestId('login-email').locator('input').fill(DEMO_LOGIN);
  await page.getByTestId('login-password').locator('input').fill(demoEnv.DEMO_USER_PASSWORD!);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('tabs-page')).toBeVisible({ timeout: 10_000 });
  await page.locator('[data-route="/invoicesPage"]').click();
  await expect(page.getByTestId('invoices-page')).toBeVisible();
}

type Db = { prepare: (sql: string) => { get: (...p: unknown[]) => unknown; all: (...p: unknown[]) => unknown[]; run: (...p: unknown[]) => unknown } };
/**
 * The condition is placed after WHERE as written, with the table known as t, and each ? in it
 * takes the next value from params.
 */
const count = (db: Db, sql: string, ...params: unknown[]) => (db.prepare(`SELECT COUNT(*) AS n FROM account_invoice t WHERE ${sql}`).get(...params) as { n: number }).n;

test.describe('invoices tab', () => {
  test('counts customer invoices and vendor bills by status', async ({ openApp, backend }) => {
    const db = backend.server.db as unknown as Db;
    const page = await openApp();
    await openInvoicesTab(page);
    // Returned as text because it is compared with the text of a counter. The same query serves
    // both tabs, with the invoice type as its parameter.
    const paid = (kind: string) => String(count(db, "t.type = ? AND t.state = 'paid'", kind));
    const exported = page.getByTestId('invoices-exported-page');
    await expect(exported.getByTestId('invoice-group-paid').getByTestId('invoice-group-count')).toHaveText(paid('out_invoice'));
    // The label is a template whose {} takes the kind of invoice, so this also checks that the
    // customer tab speaks of sales and, below, the vendor tab of purchases.
    await expect(exported.getByTestId('invoice-group-overdue')).toContainText(say('INVOICES.INVOICE_OVER_DUE').replace('{}', say('INVOICES.SALE')));
    await page.getByTestId('invoices-tab-1').click();
    const imported = page.getByTestId('invoices-imported-page');
    await expect(imported.getByTestId('invoice-group-paid').getByTestId('invoice-group-count')).toHaveText(paid('in_invoice'));
    await expect(imported.getByTestId('invoice-group-due')).toContainText(say('INVOICES.INVOICE_DUE').replace('{}', say('INVOICES.PURCHASE')));
  });

  test("shows the tab's guided tour once: search, scan, create", async ({ openApp }) => {
    const page = await openApp();
    // With /invoicesPage left out of the seen routes, its tour starts when the tab opens.
    await openInvoicesTab(page, ['/loginPage', '/dashBoardV2']);
    const hint = page.getByTestId('guide-hint');
    for (const [step, key] of [['1/3', 'INVOICES.SEARCH_GUIDELINE'], ['2/3', 'INVOICES.SCAN_GUIDELINE'], ['3/3', 'INVOICES.CREATE_GUIDELINE']]) {
      await expect(page.getByTestId('guidespot-step')).toHaveText(step!);
      await expect(hint).toHaveText(say(key!));
      // Waits until the hint has faded in completely before the click on the highlighted spot,
      // which moves to the next step and, after the third, ends the tour.
      await expect(page.getByTestId('guidespot-contents')).toHaveCSS('opacity', '1');
      await page.getByTestId('guidespot-light').click();
    }
    await expect(page.getByTestId('guidespot-light')).toHaveCount(0);
    // Leaves the tab and returns, since the tour must show only on the first visit.
    await page.locator('[data-route="/dashBoardV2"]').click();
    await page.locator('[data-route="/invoicesPage"]').click();
    await expect(page.getByTestId('invoices-page')).toBeVisible();
    // No tour is on the page right after the return, so the next check would pass at once. The
    // pause gives a repeated tour time to appear.
    await page.waitForTimeout(600);
    await expect(page.getByTestId('guidespot-light')).toHaveCount(0);
  });

  test('a status list pages at its end and reloads when pulled', async ({ openApp, backend }) => {
    const db = backend.server.db as unknown as Db;
    const page = await openApp();
    await openInvoicesTab(page);
    const total = count(db, "t.type = 'out_invoice' AND t.state = 'paid'");
    // Paging can be seen only when the group holds more than one page of 20. With fewer paid
    // invoices the test stops here with a clear cause.
    expect(total).toBeGreaterThan(20);
    await page.getByTestId('invoices-exported-page').getByTestId('invoice-group-paid').click();
    const list = page.getByTestId('invoices-list');
    await expect(list.getByTestId('invoice-row')).toHaveCount(20);
    await expect(list.getByTestId('invoice-row').first()).toContainText(say('INVOICES.PAID_ON'));
    await page.screenshot({ path: "test-results/invoices-list.png" });
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByTestId('invoice-row')).toHaveCount(total);

    // A paid invoice appears elsewhere; the pull reloads from the first page.
    db.prepare("UPDATE account_invoice SET state = 'paid', residual = 0 WHERE id = (SELECT MIN(id) FROM account_invoice WHERE type = 'out_invoice' AND state = 'posted')").run();
    // Back to the top first, as the pull is a gesture on the start of the list.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await pullToRefresh(page, page.getByTestId('invoices-list'));
    // A drop from the full list to 20 rows shows that the pull replaced the loaded pages rather
    // than adding to them.
    await expect(list.getByTestId('invoice-row')).toHaveCount(20);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The extra row is the invoice marked as paid a moment ago: with 25 paid before, the list now
    // ends at 26.
    await expect(list.getByTestId('invoice-row')).toHaveCount(total + 1);
  });
});

/** Opens one invoice from the tab's search by its number. */
async function openBySearch(page: Page, number: string) {
  await page.getByTestId('invoices-page').getByRole('button', { name: say('SEARCH_WIDGET.HINT_SEARCH') }).click();
  // Matches any text box on the page and fails if there are several, so it relies on the search
  // field being the only one.
  const field = page.getByRole('textbox');
  await field.fill(number);
  await field.press('Enter');
  const results = page.getByTestId('invoices-results');
  // The number has to match exactly one invoice. This also waits for the results, so the click
  // can't land on a row from an earlier state.
  await expect(results.getByTestId('invoice-row')).toHaveCount(1);
  await results.getByTestId('invoice-row').click();
  await expect(page.getByTestId('invoice-detail')).toBeVisible();
}

/** A receipt code for a partner: 18 digits, the partner id in five, then the check digit. */
function receiptCode(partnerId: number): string {
  const code = new TicketCode();
  // The fixed part is 16 + 2 = 18 digits, and partner 42 adds 00042, which makes 23; the check
  // digit that generateCode works out is the 24th. An id above 99999 would not be cut and would
  // make the code longer.
  code.generateCode({ code: `1202600000000000${'00'}${String(partnerId).padStart(5, '0')}` });
  return code.fullCode;
}

async function scanPicture(page: Page, text: string) {
  await page.getByTestId('invoices-scan').click();
  const scanner = page.getByTestId('qr-scanner');
  await expect(scanner).toBeVisible();
  const pick = scanner.getByTestId('qr-scanner-pick');
  // count() reads the page once without waiting, which is why the scanner must be visible first.
  // When the button is absent, skip ends the calling test here and marks it as skipped.
  test.skip((await pick.count()) === 0, 'this browser has a camera: the stand-in is not shown');
  // The listener is set up before the click, so the file chooser's event can't be missed.
  const chooser = page.waitForEvent('filechooser');
  await pick.click();
  // The QR picture is drawn in memory from the text, so a test can scan any code without a stored
  // image.
  await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: await QRCode.toBuffer(text, { type: 'png', width: 400 }) });
}

test.describe('one invoice', () => {
  test('opens with its lines, payments and files', async ({ openApp, backend }) => {
    const db = backend.server.db as unknown as Db;
    // A customer invoice paid in part, with a file attached to its chatter.
    const invoice = db
      .prepare(
        `SELECT t.id, t.number FROM account_invoice t WHERE t.type = 'out_invoice' AND t.state = 'posted'
         AND EXISTS (SELECT 1 FROM ir_attachment f WHERE f.res_model = 'account.invoice' AND f.res_id = t.id)
         AND EXISTS (SELECT 1 FROM account_payment p WHERE p.invoice_id = t.id) ORDER BY t.id LIMIT 1`,
      )
      .get() as { id: number; number: string };
    // Taken from the database, so the number of lines on the page is checked for whichever invoice
    // the query picked.
    const lines = (db.prepare('SELECT COUNT(*) AS n FROM account_invoice_line WHERE invoice_id = ?').get(invoice.id) as { n: number }).n;
    const page = await openApp();
    await openInvoicesTab(page);
    await openBySearch(page, invoice.number);
    await expect(page.getByTestId('invoice-detail-title')).toHaveText(invoice.number);
    await expect(page.getByTestId('invoice-line')).toHaveCount(lines);
    await expect(page.getByTestId('invoice-payment')).toHaveCount(1);
    // The invoice is paid only in part, so the page must still show an amount to pay and, further
    // down, the button for paying it.
    await expect(page.getByTestId('invoice-amount-to-pay')).toBeVisible();
    await expect(page.getByTestId('invoice-files').getByRole('button').first()).toBeVisible();
    await expect(page.getByTestId('invoice-pay')).toBeVisible();
    await page.screenshot({ path: 'test-results/invoice-detail.png', fullPage: true });
    // Back to the search results, which are still shown.
    await page.keyboard.press('Escape');
    // Leaving the invoice must uncover the results as they were, without a second search.
    await expect(page.getByTestId('invoices-results')).toBeVisible();
  });

  test('a registered payment reloads the list and, through the invoice-update stream, the counters', async ({ openApp, backend }) => {
    const db = backend.server.db as unknown as Db;
    // Posted invoices with a due date after today; those due today or earlier are not counted
    // here. Both counts are read before the payment, as the base for the comparison at the end.
    const due = count(db, "t.type = 'out_invoice' AND t.state = 'posted' AND t.date_due > date('now')");
    const paid = count(db, "t.type = 'out_invoice' AND t.state = 'paid'");
    const page = await openApp();
    await openInvoicesTab(page);
    const counters = page.getByTestId('invoices-exported-page');
    await expect(counters.getByTestId('invoice-group-due').getByTestId('invoice-group-count')).toHaveText(String(due));
    await counters.getByTestId('invoice-group-due').click();
    const list = page.getByTestId('invoices-list');
    const first = list.getByTestId('invoice-row').first();
    // Keeps the id now, because the locator means whichever row is first at the time. After the
    // payment this invoice leaves the list and the same locator would point to another one.
    const id = await first.getAttribute('data-invoice-id');
    await first.click();
    await page.getByTestId('invoice-pay').click();
    await expect(page.getByTestId('invoice-payment-page')).toBeVisible();
    // The journal is filled in after the page opens. An empty name means that it is still loading,
    // and the payment is not sent before it is there.
    await expect(page.getByTestId('payment-journal-name')).not.toHaveText('');
    await page.screenshot({ path: 'test-results/invoice-payment.png' });
    await page.getByTestId('payment-done').click();
    await expect(page.getByTestId('loading-dialog').filter({ hasText: say('PAYMENT.PAYMENT_SUCCESS') })).toBeVisible();
    await expect(page.getByTestId('invoice-paid-on')).toBeVisible();
    // A query is read once without retrying, so it comes after the page has shown the paid date.
    expect((db.prepare('SELECT state FROM account_invoice WHERE id = ?').get(Number(id)) as { state: string }).state).toBe('paid');
    await page.getByTestId('invoice-detail-page').getByRole('button', { name: say('COMMON.BACK') }).click();
    // The list under the invoice holds unpaid ones only, so after its reload the paid invoice must
    // be gone.
    await expect(list.locator(`[data-invoice-id="${id}"]`)).toHaveCount(0);
    await page.getByTestId('invoices-list-page').getByRole('button', { name: say('COMMON.BACK') }).click();
    // One invoice moves between two groups: 12 due and 30 paid become 11 and 31. The tab was not
    // reloaded by hand, so the counters had to update by themselves.
    await expect(counters.getByTestId('invoice-group-due').getByTestId('invoice-group-count')).toHaveText(String(due - 1));
    await expect(counters.getByTestId('invoice-group-paid').getByTestId('invoice-group-count')).toHaveText(String(paid + 1));
  });

  test('a refused payment keeps the page and the typed amount', async ({ openApp, backend }) => {
    const page = await openApp();
    await openInvoicesTab(page);
    await page.getByTestId('invoices-exported-page').getByTestId('invoice-group-overdue').click();
    await page.getByTestId('invoices-list').getByTestId('invoice-row').first().click();
    await page.getByTestId('invoice-pay').click();
    await page.getByTestId('payment-amount').click();
    await page.getByTestId('payment-amount-input').fill('12000');
    // Enter confirms the typed amount. The remainder that then appears shows that the page took it
    // as a part payment.
    await page.getByTestId('payment-amount-input').press('Enter');
    await expect(page.getByTestId('payment-remain')).toBeVisible();
    // Set only now, after the payment page has loaded, so that just the request sent by the next
    // click is answered with status 500.
    backend.server.switches.set('/api/orbitra/createRegisterPayment', { status: 500 });
    await page.getByTestId('payment-done').click();
    await expect(page.getByTestId('loading-dialog').filter({ hasText: say('PAYMENT.INCORRECT_INFO') })).toBeVisible();
    // The message closes without a click; the checks after it look at the page left underneath.
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByTestId('invoice-payment-page')).toBeVisible();
    // The typed 12,000 must survive the failure, so the user can try again without entering it
    // anew.
    await expect(page.getByTestId('payment-amount')).toContainText('12,000');
  });

  test('a payment beyond what is still due is refused with its own message, and the page proposes what is left', async ({ openApp, backend }) => {
    const db = backend.server.db as unknown as Db;
    const page = await openApp();
    await openInvoicesTab(page);
    await page.getByTestId('invoices-exported-page').getByTestId('invoice-group-due').click();
    const first = page.getByTestId('invoices-list').getByTestId('invoice-row').first();
    // The attribute is text while the id column holds numbers, so it is converted once for the
    // queries below.
    const id = Number(await first.getAttribute('data-invoice-id'));
    await first.click();
    await page.getByTestId('invoice-pay').click();
    await expect(page.getByTestId('invoice-payment-page')).toBeVisible();
    // The page must have finished loading with the old amount before the row changes, or it would
    // propose the lower one from the start and nothing would be refused.
    await expect(page.getByTestId('payment-journal-name')).not.toHaveText('');
    // Meanwhile someone pays all but 5,000 from another device.
    db.prepare('UPDATE account_invoice SET residual = 5000 WHERE id = ?').run(id);
    await page.getByTestId('payment-done').click();
    await expect(page.getByTestId('loading-dialog').filter({ hasText: say('PAYMENT.AMOUNT_OVER_DUE') })).toBeVisible();
    await page.screenshot({ path: 'test-results/invoice-payment-over-due.png' });
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByTestId('invoice-payment-page')).toBeVisible();
    // The proposed amount is replaced by what is left according to the backend, and the residual
    // beside it changes too.
    await expect(page.getByTestId('payment-amount')).toContainText('5,000');
    await expect(page.getByTestId('payment-residual')).toHaveText('5,000 VND');
    // The refused payment must leave no trace: the residual is still the 5000 set above, and the
    // invoice is still posted.
    expect(db.prepare('SELECT residual, state FROM account_invoice WHERE id = ?').get(id)).toEqual({ residual: 5000, state: 'posted' });
  });

  test("the invoice screen's tour leaves out the payment step for a paid invoice", async ({ openApp, backend }) => {
    const db = backend.server.db as unknown as Db;
    const invoice = db.prepare("SELECT number FROM account_invoice WHERE type = 'out_invoice' AND state = 'paid' ORDER BY id LIMIT 1").get() as { number: string };
    const page = await openApp();
    // Only the invoice screen's own route is missing from the list, so the tab's tour stays away
    // and this one starts.
    await openInvoicesTab(page, ['/loginPage', '/dashBoardV2', '/invoicesPage']);
    await openBySearch(page, invoice.number);
    // Two steps in total, with printing first: a paid invoice has no payment button to point at.
    await expect(page.getByTestId('guidespot-step')).toHaveText('1/2');
    await expect(page.getByTestId('guide-hint')).toHaveText(say('INVOICES.PRINT_GUIDELINE'));
    // Waits for the end of the fade-in before clicking; skipping closes the whole tour from its
    // first step.
    await expect(page.getByTestId('guidespot-skip')).toHaveCSS('opacity', '1');
    await page.getByTestId('guidespot-skip').click();
    await expect(page.getByTestId('guidespot-light')).toHaveCount(0);
  });

  // Registers one test for each row: the invoice type in the database, the index of its tab, and
  // the text key of the hint expected for the partner. The const assertion keeps the literal types
  // instead of widening them to strings and numbers.
  for (const [kind, tab, partnerHint] of [
    ['out_invoice', 0, 'INVOICES.INFO_CUSTOMER_GUIDELINE'],
    ['in_invoice', 1, 'INVOICES.INFO_VENDOR'],
  ] as const) {
    // The title depends on the kind, because Playwright refuses two tests with the same title in
    // one group.
    test(`the invoice screen's tour names the partner as a ${kind === 'in_invoice' ? 'vendor on a vendor bill' : 'customer on a customer invoice'}`, async ({ openApp, backend }) => {
      const db = backend.server.db as unknown as Db;
      const invoice = db.prepare(`SELECT number FROM account_invoice WHERE type = '${kind}' AND state = 'paid' ORDER BY id LIMIT 1`).get() as { number: string };
      const page = await openApp();
      await openInvoicesTab(page, ['/loginPage', '/dashBoardV2', '/invoicesPage']);
      // The search starts from the tab that belongs to the invoice's type, so a vendor bill is
      // looked up from the second tab.
      await page.getByTestId(`invoices-tab-${tab}`).click();
      await openBySearch(page, invoice.number);
      await expect(page.getByTestId('guide-hint')).toHaveText(say('INVOICES.PRINT_GUIDELINE'));
      // Clicking the highlighted spot goes on from the print step to the partner step, the last of
      // the two.
      await page.getByTestId('guidespot-light').click();
      await expect(page.getByTestId('guidespot-step')).toHaveText('2/2');
      await expect(page.getByTestId('guide-hint')).toHaveText(say(partnerHint));
    });
  }

  test('issues the electronic invoice of a paid invoice and opens its look-up page', async ({ openApp, backend }) => {
    const db = backend.server.db as unknown as Db;
    // Picks a paid invoice without a receipt code, as the export is offered only while none has
    // been issued.
    const invoice = db.prepare("SELECT id, number FROM account_invoice WHERE type = 'out_invoice' AND state = 'paid' AND x_invoice_receipt_code IS NULL ORDER BY id LIMIT 1").get() as {
      id: number;
      number: string;
    };
    const page = await openApp();
    await openInvoicesTab(page);
    await openBySearch(page, invoice.number);
    await page.getByTestId('invoice-export-e-invoice').click();
    await page.getByTestId('confirm-alert').getByRole('button', { name: say('POPUP_CONFIRM.YES') }).click();
    await expect(page.getByTestId('loading-dialog').filter({ hasText: say('PAYMENT.EXPORT_SUCCESS') })).toBeVisible();
    await expect(page.getByTestId('confirm-alert')).toHaveCount(0);
    // The code comes into being during the export, so it can be read only after the success
    // message; the page must then show the same one.
    const code = (db.prepare('SELECT x_invoice_receipt_code AS c FROM account_invoice WHERE id = ?').get(invoice.id) as { c: string }).c;
    await expect(page.getByTestId('invoice-receipt-code')).toHaveText(code);
    // With a code in place the export button disappears, so the same invoice can't be issued twice
    // from this page.
    await expect(page.getByTestId('invoice-export-e-invoice')).toHaveCount(0);
    await page.getByTestId('invoice-receipt-code').click();
    // The document viewer opens the look-up page in HTML mode.
    await expect(page.getByTestId('view-pdf-page')).toBeVisible();
    await expect(page.getByTestId('view-pdf-page').getByRole('heading')).toHaveText(code);
    await expect(page.getByTestId('view-pdf-web')).toBeVisible();
  });
});

test.describe('scanned receipt code', () => {
  test("lists the partner's invoices ten at a time with their total", async ({ openApp, backend }) => {
    const db = backend.server.db as unknown as Db;
    // Takes the partner with the most invoices and requires more than ten, so that there is a
    // second page. Invoices of every type and state count, both in the number and in the sum.
    const partner = db.prepare('SELECT partner_id AS id, COUNT(*) AS n, SUM(amount_total) AS total FROM account_invoice GROUP BY partner_id HAVING n > 10 ORDER BY n DESC LIMIT 1').get() as {
      id: number;
      n: number;
      total: number;
    };
    const page = await openApp();
    await openInvoicesTab(page);
    await scanPicture(page, receiptCode(partner.id));
    const list = page.getByTestId('barcode-list');
    await expect(list.getByTestId('invoice-row')).toHaveCount(10);
    // The title gives the rows loaded so far, not the partner's full number, so it reads 10 after
    // the first page.
    await expect(page.getByTestId('barcode-title')).toHaveText(`10 ${say('SEARCH_WIDGET.RESULT')}`);
    // The white bar, its title dark grey and its back arrow grey, not the coloured bar of the tabs.
    const bar = page.getByTestId('barcode-app-bar');
    await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.getByTestId('barcode-title')).toHaveCSS('color', 'rgb(97, 97, 97)');
    await expect(bar.getByRole('button', { name: say('COMMON.BACK') }).locator('svg')).toHaveCSS('fill', 'rgb(117, 117, 117)');
    await page.screenshot({ path: 'test-results/invoices-barcode.png' });
    // Each round waits for its page before scrolling again. With 23 invoices the expected counts
    // are 20 and then 23; with exactly 20 there is one round and no request for an empty page is
    // expected.
    for (let shown = 10; shown < partner.n; shown += 10) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(list.getByTestId('invoice-row')).toHaveCount(Math.min(partner.n, shown + 10));
    }
    // The total covers all of the partner's invoices and is grouped with commas, as in 1,234,567.
    await expect(page.getByTestId('invoice-total-value')).toHaveText(partner.total.toLocaleString('en-US'));
  });

  test('a code that is not a receipt code shows its failure', async ({ openApp }) => {
    const page = await openApp();
    await openInvoicesTab(page);
    const wrong = receiptCode(42);
    // Raises the check digit by one, with 9 turning into 0, so it always differs from the right
    // one while the other 23 digits stay valid.
    await scanPicture(page, wrong.slice(0, 23) + String((Number(wrong[23]) + 1) % 10));
    await expect(page.getByTestId('message-dialog')).toContainText(say('INVOICES.SCAN_FAIL'));
    // The failure is shown on the spot, and no list opens for the partner id contained in the
    // code.
    await expect(page.getByTestId('invoices-barcode-page')).toHaveCount(0);
  });
});
