/*
 * Checks the contacts tab against the running app and its database: the picture that flies between
 * list and partner card, paging and searching, and adding new contacts. Each test signs in through
 * `openContacts`, which returns the tab once its first 20 rows are there. For the flight,
 * `recordHeroFlights` runs inside the page and collects boxes in `window.heroFlights`, which the
 * test reads after the way back. The other tests compare the list with rows read straight from the
 * backend's database.
 */
import type { Page } from '@playwright/test';
import { say, signInAsDemoUser } from '../support/account';
import { expect, test } from '../support/fixtures';

const TOURS_SEEN = ['/loginPage', '/dashBoardV2', 'ContactsPage'];

async function openContacts(page: Page) {
  await signInAsDemoUser(page, TOURS_SEEN);
  await page.getByTestId('tabs-bottom-bar').getByRole('tab', { name: say('CONTACTS.TITLE') }).click();
  const tab = page.getByTestId('contacts-page');
  // Waiting for the full first page means that later scrolling and counting start from a known 20
  // rows.
  await expect(tab.getByTestId('contact-row')).toHaveCount(20);
  return tab;
}

async function scrollToEnd(page: Page) {
  await page.getByTestId('contacts-list').evaluate((el) => (el.scrollTop = el.scrollHeight));
}

type Box = { x: number; y: number; width: number; height: number };
declare global {
  interface Window {
    /**
     * One entry for each flight, in order of departure, with its boxes in the order they were
     * taken.
     */
    heroFlights: { tag: string; boxes: Box[] }[];
  }
}

/** Writes down every box the flying picture takes, from the moment it lifts off to its landing. */
function recordHeroFlights() {
  // Runs anew in each document, so a reload empties the list. The function is sent to the page as
  // text and can use nothing from this module's scope.
  window.heroFlights = [];
  new MutationObserver((changes) => {
    for (const change of changes) {
      // An added element marks a lift-off, and a style change marks a move of an element already
      // there.
      const nodes = change.type === 'childList' ? [...change.addedNodes] : [change.target];
      for (const node of nodes) {
        if (!(node instanceof HTMLElement) || !node.hasAttribute('data-hero-flight')) continue;
        const tag = node.getAttribute('data-hero-flight')!;
        // An insertion opens a new flight even when the tag was seen before; a move belongs to the
        // latest flight with its tag. That keeps the way out and the way back apart, although both
        // carry the same tag.
        let flight = change.type === 'childList' ? undefined : window.heroFlights.findLast((f) => f.tag === tag);
        if (!flight) window.heroFlights.push((flight = { tag, boxes: [] }));
        // Read from its style: the records of its last move come when it has already landed and gone.
        const root = document.querySelector('.nav-root')!.getBoundingClientRect();
        const px = (v: string) => parseFloat(v);
        // The style's offsets count from the navigation root. Adding the root's corner gives
        // viewport coordinates, which compare directly with Playwright's `boundingBox`.
        flight.boxes.push({ x: root.x + px(node.style.left), y: root.y + px(node.style.top), width: px(node.style.width), height: px(node.style.height) });
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
}

/**
 * The largest of the four differences decides: a width of 40 against 42 passes, against 43 it does
 * not.
 */
const near = (a: Box, b: Box) => Math.max(Math.abs(a.x - b.x), Math.abs(a.y - b.y), Math.abs(a.width - b.width), Math.abs(a.height - b.height)) <= 2;

test.describe('contacts tab', () => {
  test("a contact's picture flies to the partner card and back", async ({ openApp }) => {
    const page = await openApp();
    await page.addInitScript(recordHeroFlights);
    // An init script takes effect only in documents loaded after it was added, and the app is
    // already open.
    await page.reload();
    const tab = await openContacts(page);
    const row = tab.getByTestId('contact-row').first();
    const id = await row.getAttribute('data-partner-id');
    // Measured before the click, while the row is still on screen and at rest.
    const rowPicture = (await row.locator(`[data-hero-tag="image${id}"]`).boundingBox())!;
    await row.locator('.contact-row__line').click();
    const card = page.getByTestId('customer-details-page');
    await expect(card.getByTestId('customer-name')).toBeVisible();
    // The flying element has to be gone before the card's picture is measured and before the way
    // back starts.
    await expect(page.locator('[data-hero-flight]')).toHaveCount(0);
    const cardPicture = (await card.locator(`[data-hero-tag="image${id}"]`).boundingBox())!;
    await card.getByTestId('sliver-back').click();
    await expect(tab.getByTestId('contact-row').first()).toBeVisible();
    await expect(page.locator('[data-hero-flight]')).toHaveCount(0);
    const flights = await page.evaluate(() => window.heroFlights);
    // The whole list is compared, so an extra or a missing flight fails too.
    expect(flights.map((f) => f.tag)).toEqual([`image${id}`, `image${id}`]);
    const [there, back] = [flights[0]!, flights[1]!];
    // Out from the row's picture to the card's, through the places between; then the way back.
    expect(near(there.boxes[0]!, rowPicture) && near(there.boxes.at(-1)!, cardPicture)).toBe(true);
    // More than a start and an end, which a plain jump would also give.
    expect(there.boxes.length).toBeGreaterThan(3);
    expect(near(back.boxes[0]!, cardPicture) && near(back.boxes.at(-1)!, rowPicture)).toBe(true);
  });

  test('lists every customer and vendor page by page, searches them, and opens a new order for one', async ({ openApp, backend }) => {
    const page = await openApp();
    const tab = await openContacts(page);
    // A partner who is both customer and vendor counts once, as one row in the list.
    const total = (backend.server.db.prepare('SELECT COUNT(*) AS n FROM res_partner WHERE active = 1 AND (customer = 1 OR supplier = 1)').get() as { n: number }).n;
    // The loop below expects a stop at 40 before the end, which needs more than two pages of 20.
    expect(total).toBeGreaterThan(40);
    for (const shown of [40, total]) {
      await scrollToEnd(page);
      await expect(tab.getByTestId('contact-row')).toHaveCount(shown);
    }
    const ids = await tab.getByTestId('contact-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-partner-id')));
    // The row count alone would not notice a partner listed twice in place of another; the number
    // of different ids does.
    expect(new Set(ids).size).toBe(total);
    // A phone of blanks says there is no information.
    await expect(tab.getByTestId('contact-row').filter({ hasText: 'La Quốc Trung' }).getByTestId('contact-phone')).toHaveText(say('COMMON.NO_INFORMATION'));

    await page.getByTestId('mosk-search-field').first().fill('Song Hành');
    const results = tab.getByTestId('contacts-results').getByTestId('contact-row');
    await expect(results).toHaveCount(1);
    await results.getByTestId('contact-cart').click();
    await expect(page.getByRole('menuitem')).toHaveText([say('CONTACTS.CREATE_SALE'), say('CONTACTS.CREATE_PURCHASE')]);
    // The second entry is the purchase one, by the order checked just above.
    await page.getByRole('menuitem').nth(1).click();
    // The new-purchase screen opens with that vendor chosen; cancelling it comes back to the results.
    const purchase = page.getByTestId('new-purchase-page');
    await expect(purchase.getByRole('combobox', { name: say('NEW_PURCHASE_PAGE.LABLE_SUPPLIER') })).toHaveValue(/Song Hành/);
    await purchase.getByTestId('purchase-cancel').click();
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
      // Checked in both rounds, so the vendor's form must not keep the box ticked for the customer
      // before it.
      await expect(form.getByTestId('contact-is-customer')).not.toBeChecked();
      await expect(form.getByTestId('contact-is-vendor')).not.toBeChecked();
      // Saved while still empty: the form must stay open with the name error, and is then filled
      // in and saved again.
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
      // The box that was not ticked must be stored as 0, so the customer gives { customer: 1,
      // supplier: 0 } and the vendor the reverse.
      expect(row).toEqual({ customer: box === 'contact-is-customer' ? 1 : 0, supplier: box === 'contact-is-vendor' ? 1 : 0, street: '12 Pasteur, Quận 3' });
    }
    // The first 20 rows plus the two added, with no further page loaded.
    await expect(tab.getByTestId('contact-row')).toHaveCount(22);
  });
});
