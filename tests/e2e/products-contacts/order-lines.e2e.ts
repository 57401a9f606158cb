/*
 * Serves the built harness app once for all the tests, then drives its product picker, line editor
 * and contact form in the browser. Screens are opened through the `window.orderLines` handle
 * rather than by navigating the app, and the same handle gives back the collected lines and the
 * results the screens reported. Each test calls `openHarness` first, since the handle exists only
 * on that page. What was saved is also checked in the back end's database where the handle cannot
 * show it, such as the stored picture and the partner's flags.
 */
import type { Page } from '@playwright/test';
import { png } from '../support/harness';
import { say, signInAsDemoUser } from '../support/account';
import { serveStatic } from '../support/static-server';
import { demoEnv, expect, test } from '../support/fixtures';

// The order screens that open the picker, the line editor and the edit form arrive with their own
// work; until then the order-lines harness (the whole app plus a handle) opens them by route.
const root = new URL('../../..', import.meta.url).pathname;
/**
 * Set before the first test and closed after the last one; the tests in between only read its
 * `url`, so they can share one server.
 */
let harness: { url: string; close: () => Promise<void> };

test.beforeAll(async () => {
  // `root` already ends in a slash, because the URL resolves to a directory, so nothing stands
  // between it and the folder name. The folder has to be built before the run.
  harness = await serveStatic(`${root}dist-harness`);
});

test.afterAll(async () => {
  await harness.close();
});

/**
 * The shape the tests rely on when reading lines back. It is applied by a cast, so a renamed field
 * in the app shows up as a failed expectation, not as a type error.
 */
type Lines = { id: number; name: string; salesCount: number; listPrice: number; taxesId: number[]; hasImage: boolean }[];

async function openHarness(page: Page, backendUrl: string) {
  const config = { ...demoEnv, VITE_DOMAIN_API: backendUrl, VITE_DOMAIN_API_MOSKPRO: `${backendUrl}/moskid_ws/IDMosk.rest`, VITE_STORE_LOOKUP_URL: `${backendUrl}/__demo/store/lookup` };
  // An init script runs before the page's own scripts, so it has to be registered before `goto`
  // for the app to find its configuration at start. The config travels as an argument because the
  // function is serialised into the page and cannot see variables of this scope.
  await page.addInitScript((c) => (window.__ABACOR_CONFIG__ = c), config);
  await page.goto(`${harness.url}/order-lines/index.html`);
  await signInAsDemoUser(page, ['/loginPage', '/dashBoardV2', '/productAndServices', '/itemProductsAndServicesPage']);
}

const lines = (page: Page) => page.evaluate(() => window.orderLines.lines()) as Promise<Lines>;
/**
 * Results pile up over the life of the page, so a test that opens several screens looks at the
 * last entry.
 */
const results = (page: Page) => page.evaluate(() => window.orderLines.results());
const picker = (page: Page) => page.getByTestId('products-and-services-page');
const editor = (page: Page) => page.getByTestId('item-products-and-services-page');

/**
 * Needs an open picker, and returns only once it has closed, so the caller can open the next
 * screen straight away. Waiting for the name in the editor makes sure the quantity is typed for
 * the product that was clicked.
 */
async function pickFromList(page: Page, name: string, quantity: string) {
  await picker(page).getByTestId('product-row').filter({ hasText: name }).first().click();
  await expect(editor(page).getByTestId('item-product-name')).toHaveText(name);
  await editor(page).getByTestId('item-product-quantity').fill(quantity);
  await editor(page).getByTestId('item-product-done').click();
  await expect(picker(page)).toHaveCount(0);
}

test.describe('order lines', () => {
  test('picks products by search and from the recent block, which comes back newest first', async ({ page, backend }) => {
    await openHarness(page, backend.url);
    await page.evaluate(() => window.orderLines.openPicker('/NewSaleOrder', 1));
    await expect(picker(page).getByTestId('product-row')).toHaveCount(20);
    // Nothing has been picked yet in this session, so the recent block must be absent, not just
    // empty.
    await expect(picker(page).getByTestId('products-recent')).toHaveCount(0);

    await picker(page).getByTestId('mosk-search-field').fill('cacao');
    const found = picker(page).getByTestId('product-search-row');
    await expect(found).toHaveCount(1);
    await found.click();
    await expect(editor(page).getByTestId('item-product-title')).toHaveText('1 trên 1');
    // The decimal comma reads as the point: 2,5 of a 140,000 product.
    await editor(page).getByTestId('item-product-quantity').fill('2,5');
    await expect(editor(page).getByTestId('item-product-total')).toHaveText('350,000');
    await editor(page).getByTestId('item-product-quantity').fill('3');
    // 3 × 140,000 = 420,000: the total follows the field while typing, before Done is pressed.
    await expect(editor(page).getByTestId('item-product-total')).toHaveText('420,000');
    await editor(page).getByTestId('item-product-done').click();
    await expect(picker(page)).toHaveCount(0);
    // Comparing the whole list proves that one pick reports exactly once.
    expect(await results(page)).toEqual([0]);

    await page.evaluate(() => window.orderLines.openPicker('/NewSaleOrder', 1));
    // Given an array, `toHaveText` checks the number of rows and their order as well as the texts.
    await expect(picker(page).getByTestId('product-recent-row').locator('.item-product__title')).toHaveText(['Cacao nguyên chất 250g']);
    await pickFromList(page, 'Bánh pía sầu riêng Sóc Trăng', '2');

    await page.evaluate(() => window.orderLines.openPicker('/NewSaleOrder', 1));
    const recent = picker(page).getByTestId('product-recent-row').locator('.item-product__title');
    await expect(recent).toHaveText(['Bánh pía sầu riêng Sóc Trăng', 'Cacao nguyên chất 250g']);
    // The key press goes to whatever has focus, so the search field is focused first; Escape there
    // has to close the picker even though nothing was chosen.
    await page.getByTestId('mosk-search-field').focus();
    await page.keyboard.press('Escape');
    await expect(picker(page)).toHaveCount(0);
    // Lines keep the order of picking, the reverse of the recent block, and the picker closed by
    // Escape added no third line.
    expect((await lines(page)).map((l) => [l.name, l.salesCount])).toEqual([
      ['Cacao nguyên chất 250g', 3],
      ['Bánh pía sầu riêng Sóc Trăng', 2],
    ]);
  });

  test('edits a line’s quantity, price and tax; the other company’s taxes are not offered', async ({ page, backend }) => {
    await openHarness(page, backend.url);
    await page.evaluate(() => window.orderLines.openPicker('/NewSaleOrder', 1));
    await pickFromList(page, 'Gạo ST25 túi 5kg', '1');
    // Index 0 reopens the line just picked; `null` in its place, as in the next test, starts a new
    // product.
    await page.evaluate(() => window.orderLines.openEditor(0, '/NewSaleOrder', 1));
    const e = editor(page);
    await expect(e.getByTestId('item-product-tax-name')).toHaveText('Thuế GTGT 5% (bán ra)');
    await e.getByTestId('item-product-quantity').fill('4');
    // On an existing line the shown price is clicked before its input is filled, whereas the new
    // product's input is there from the start.
    await e.getByTestId('item-product-price-shown').click();
    await e.getByTestId('item-product-price').fill('200000');
    // 4 × 200,000 = 800,000.
    await expect(e.getByTestId('item-product-total')).toHaveText('800,000');
    await e.getByTestId('item-product-tax').click();
    const options = page.getByTestId('item-product-tax-option');
    // `allTextContents` does not wait. Without this step it could read an empty list, and the
    // check that no Hà Nội tax is offered would pass for nothing.
    await expect(options.first()).toBeVisible();
    expect((await options.allTextContents()).some((name) => name.includes('Hà Nội'))).toBe(false);
    await options.filter({ hasText: 'Thuế GTGT 10% (bán ra)' }).click();
    await e.getByTestId('item-product-done').click();
    await expect(e).toHaveCount(0);
    const [line] = await lines(page);
    // The array must equal `[1]` exactly, so the chosen tax has to replace the 5% one instead of
    // joining it.
    expect([line!.salesCount, line!.listPrice, line!.taxesId]).toEqual([4, 200_000, [1]]);
    expect((await results(page)).at(-1)).toMatchObject({ product: { salesCount: 4, listPrice: 200_000 } });
  });

  test('creates a product with a picture, scaled down before it is sent, and shows it on its line', async ({ page, backend }) => {
    await openHarness(page, backend.url);
    await page.evaluate(() => window.orderLines.openEditor(null, '/NewSaleOrder', 1));
    const e = editor(page);
    // Done with no name must be refused and leave the editor open, as the following steps fill in
    // the same form.
    await e.getByTestId('item-product-done').click();
    await expect(e.getByRole('alert')).toHaveText(say('COMMON.NAME_REQUITE'));
    await e.getByTestId('item-product-name').fill('Bánh mì que Hải Phòng');
    await e.getByTestId('item-product-description').fill('Giòn rụm, giao trong ngày');
    await e.getByTestId('item-product-quantity').fill('2');
    // A tap empties the price's "0", as it empties the quantity: typing gives 50000, not 050000.
    await expect(e.getByTestId('item-product-price')).toHaveValue('0');
    await e.getByTestId('item-product-price').click();
    // Typed key by key on purpose: `fill` would overwrite the value and hide a leftover "0".
    await e.getByTestId('item-product-price').pressSequentially('50000');
    await expect(e.getByTestId('item-product-price')).toHaveValue('50000');
    // Listening starts before the click, otherwise the file chooser could open before anyone waits
    // for it.
    const chooser = page.waitForEvent('filechooser');
    await e.getByTestId('item-product-picture-button').click();
    await (await chooser).setFiles({ name: 'banh-mi.png', mimeType: 'image/png', buffer: png(1600, 1200, 7) });
    await page.getByTestId('image-cropper-done').click();
    await expect(e.getByTestId('item-product-picture-picked')).toBeVisible();
    await e.getByTestId('item-product-done').click();
    await expect(page.getByTestId('loading-dialog')).toContainText(say('ITEM_PRODUCT.CREATED_SUCCESSFUL'));
    await expect(e).toHaveCount(0);
    const [line] = await lines(page);
    expect([line!.name, line!.salesCount, line!.listPrice, line!.hasImage]).toEqual(['Bánh mì que Hải Phòng', 2, 50_000, true]);
    // The line carries the id of the product just created, which finds its picture in the
    // database.
    const stored = backend.server.db.prepare("SELECT data FROM record_image WHERE model = 'product.product' AND res_id = ? AND field = 'image'").get(line!.id) as { data: Buffer };
    const [w, h] = pictureSize(stored.data);
    // The longer side is brought down to 1024, so a full 1600 × 1200 frame would become 1024 ×
    // 768. Only the longer side is checked, as the crop decides the other.
    expect(Math.max(w, h)).toBe(1024);

    await page.evaluate(() => window.orderLines.openEditor(0, '/NewSaleOrder', 1));
    const picture = editor(page).getByTestId('item-product-picture');
    await expect(picture).toBeVisible();
    // The natural size is that of the decoded file, whatever size the page draws it at.
    expect(await picture.evaluate((img: HTMLImageElement) => Math.max(img.naturalWidth, img.naturalHeight))).toBe(1024);
    await expect(editor(page).getByTestId('item-product-quantity')).toHaveValue('2');
  });

  test('edits a contact: every field is saved and the caller gets the partner back', async ({ page, backend }) => {
    await openHarness(page, backend.url);
    // The expected values come from the seeded partner itself, so the form can be compared with
    // the row it was opened from.
    const vendor = backend.server.db.prepare("SELECT id, name, phone, street, email, vat FROM res_partner WHERE name = 'Công ty TNHH Bao bì Tân Phú'").get() as Record<string, unknown>;
    await page.evaluate((fields) => window.orderLines.openEditContact({ ...fields, supplier: true, customer: false }), vendor);
    const form = page.getByTestId('edit-contact-page');
    await expect(form.getByTestId('contact-name-field').locator('input')).toHaveValue(String(vendor.name));
    await expect(form.getByTestId('contact-is-vendor')).toBeChecked();
    // A phone of spaces alone counts as missing.
    await form.getByTestId('contact-phone-field').locator('input').fill('   ');
    await expect(form.getByRole('alert')).toHaveText(say('COMMON.PHONE_REQUITE'));
    await form.getByTestId('contact-phone-field').locator('input').fill('028 3999 0000');
    await form.getByTestId('contact-is-customer').check();
    await form.getByTestId('edit-contact-save').click();
    await expect(form).toHaveCount(0);
    expect((await results(page)).at(-1)).toEqual({ partner: vendor.id, name: vendor.name });
    // Ticking customer must not clear supplier: the row started as a supplier only and ends as
    // both.
    expect(backend.server.db.prepare('SELECT phone, customer, supplier FROM res_partner WHERE id = ?').get(vendor.id)).toEqual({ phone: '028 3999 0000', customer: 1, supplier: 1 });
  });
});

/** Width and height of a PNG or JPEG file. */
function pictureSize(data: Buffer): [number, number] {
  // A PNG starts with byte 0x89 and keeps its width and height as big-endian 32-bit numbers at
  // offsets 16 and 20.
  if (data[0] === 0x89) return [data.readUInt32BE(16), data.readUInt32BE(20)];
  // Otherwise the data is read as a JPEG: after the two-byte start marker come segments, each made
  // of 0xFF, a marker code and a two-byte length.
  for (let at = 2; at < data.length; ) {
    const marker = data[at + 1]!;
    const length = data.readUInt16BE(at + 2);
    // These markers open a frame header, which stores the height before the width; the offsets are
    // swapped here to return width first.
    if (marker >= 0xc0 && marker <= 0xc3) return [data.readUInt16BE(at + 7), data.readUInt16BE(at + 5)];
    // The length counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 is followed by one at 20.
    at += 2 + length;
  }
  throw new Error('not a PNG or JPEG picture');
}
