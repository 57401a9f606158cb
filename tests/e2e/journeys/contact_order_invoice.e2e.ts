/*
 * Starts a sale order from a contact's cart button, saves and invoices it, and uses database rows
 * to check that customer, order and invoice belong together.
 */
import { say, signInAsDemoUser } from '../support/account';
import { expect, test } from '../support/fixtures';
import { TOURS, addLines, dbOf, findContact, invoiceTheOrder, saveAsSaleOrder, someCustomer } from './journey_kit';

test("a contact's new order is made and invoiced, and its invoice opens", async ({ openApp, backend }) => {
  // A journey walks many screens, each loading its code on first use.
  test.setTimeout(90_000);
  const db = dbOf(backend);
  const customer = someCustomer(db);
  const page = await openApp();
  await signInAsDemoUser(page, TOURS);
  await (await findContact(page, customer.name)).getByTestId('contact-cart').click();

  const form = page.getByTestId('new-sale-order-page');
  // Nothing here picks a partner, so a filled field proves the cart button carried the contact
  // into the form.
  await expect(form.getByRole('combobox', { name: say('INVOICES.CUSTOMER') })).toHaveValue(customer.name);
  // Positions count from zero, so 2 takes the third product in the picker.
  await addLines(page, page.getByTestId('new-order-add-line'), [{ position: 2, quantity: '5' }]);
  const order = await saveAsSaleOrder(page, db);
  expect(order.partner_id).toBe(customer.id);

  const { invoicePage, invoice } = await invoiceTheOrder(page, db, order.id);
  expect(invoice.partner_id).toBe(customer.id);
  // The single entry given to addLines must come out as one invoice line.
  await expect(invoicePage.getByTestId('invoice-line')).toHaveCount(1);
  expect((db.prepare('SELECT invoice_status AS s FROM sale_order WHERE id = ?').get(order.id) as { s: string }).s).toBe('invoiced');
});
