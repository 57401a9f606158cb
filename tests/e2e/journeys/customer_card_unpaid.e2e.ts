/*
 * Opens an unpaid invoice by two routes, from a row on the customer card and from the card's full
 * list. Each time the row's data-invoice-id is the key to a database lookup, and the number found
 * must be the title of the screen that opens. The second route starts on the card, so the first
 * has to go back there.
 */
import { say, signInAsDemoUser } from '../support/account';
import { expect, test } from '../support/fixtures';
import { TOURS, dbOf, findContact } from './journey_kit';

test("the customer card opens an unpaid invoice, from the card and from the card's full list", async ({ openApp, backend }) => {
  // A journey walks many screens, each loading its code on first use.
  test.setTimeout(90_000);
  const db = dbOf(backend);
  // The join gives one row per posted customer invoice, so COUNT(*) ranks partners by how many
  // they have and the lowest id wins a tie: with 4 invoices each, partner 7 comes before partner
  // 9.
  const customer = db
    .prepare(
      `SELECT p.id, p.name FROM res_partner p JOIN account_invoice i ON i.partner_id = p.id
       WHERE i.type = 'out_invoice' AND i.state = 'posted' AND p.customer = 1 GROUP BY p.id ORDER BY COUNT(*) DESC, p.id LIMIT 1`,
    )
    .get() as { id: number; name: string };
  const page = await openApp();
  await signInAsDemoUser(page, TOURS);
  await (await findContact(page, customer.name)).getByTestId('contact-name').click();

  const card = page.getByTestId('customer-details-page');
  await expect(card.getByTestId('customer-name')).toHaveText(customer.name);
  const first = card.getByTestId('unpaid-invoice-row').first();
  await expect(first).toBeVisible({ timeout: 10_000 });
  const id = Number(await first.getAttribute('data-invoice-id'));
  const invoice = db.prepare('SELECT number, partner_id, state FROM account_invoice WHERE id = ?').get(id) as { number: string; partner_id: number; state: string };
  expect(invoice).toMatchObject({ partner_id: customer.id, state: 'posted' });
  await first.click();
  const invoicePage = page.getByTestId('invoice-detail-page');
  await expect(page.getByTestId('invoice-detail-title')).toHaveText(invoice.number, { timeout: 10_000 });
  await expect(invoicePage.getByTestId('invoice-total-amount')).toBeVisible();
  await expect(invoicePage.getByTestId('invoice-pay')).toBeVisible();
  await invoicePage.getByRole('button', { name: say('COMMON.BACK') }).click();
  await expect(card).toBeVisible();

  await card.getByTestId('customer-unpaid-see-all').click();
  const list = page.getByTestId('unpaid-invoices-page');
  const last = list.getByTestId('unpaid-invoice-row').last();
  await expect(last).toBeVisible();
  // The id is read before the click, because the click leaves the list and the locator looks its
  // row up afresh on each use.
  const lastId = Number(await last.getAttribute('data-invoice-id'));
  const lastNumber = (db.prepare('SELECT number FROM account_invoice WHERE id = ?').get(lastId) as { number: string }).number;
  await last.click();
  await expect(page.getByTestId('invoice-detail-title')).toHaveText(lastNumber, { timeout: 10_000 });
});
