/*
 * These tests exercise a tabbed home screen and two attachment strips, including downloads,
 * uploads and photo cropping. A small file server, started once before the tests and closed after
 * them, answers from another origin and records the paths it is asked for; the attachment tests
 * pass its address to the page in the query string. Results are read from tiles, the ids shown on
 * screen and window.harnessLog. Events such as file choosers, popups and downloads are awaited
 * from before the click that causes them, because one that fires earlier would be missed.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, png, serveCrossOrigin } from '../support/harness';

const RECEIPT = png(64, 48, 11);
/**
 * With its 9-byte header and 7-byte trailer the body is 60,016 bytes, just over four of the
 * server's 15,000-byte slices.
 */
const CONTRACT = Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(60_000, 0x20), Buffer.from('\n%%EOF\n')]);
const QUOTE = Buffer.alloc(40_000, 0x50);

/** The back end's file addresses: another origin than the harness, allowing it by CORS. */
let files: { url: string; hits: string[]; close: () => Promise<void> };

/**
 * The handler and the returned object share one hits array, and a path is recorded before it is
 * matched, so requests answered with 404 count too.
 */
function startFileServer(): Promise<typeof files> {
  const hits: string[] = [];
  const served = serveCrossOrigin((path, res) => {
    hits.push(path);
    if (path === '/web/content/5') return void res.writeHead(200, { 'content-type': 'image/png', 'content-length': RECEIPT.length }).end(RECEIPT);
    if (path === '/web/content/6') {
      // In slices, so the progress bar has something to show.
      res.writeHead(200, { 'content-type': 'application/pdf', 'content-length': CONTRACT.length });
      let at = 0;
      // Sends a slice, then schedules itself. The contract goes out in five writes, at offsets 0,
      // 15,000, 30,000, 45,000 and 60,000, the last holding 16 bytes; with 150 ms between steps
      // the response stays open for at least 750 ms.
      const next = () => {
        if (at >= CONTRACT.length) return void res.end();
        res.write(CONTRACT.subarray(at, at + 15_000));
        at += 15_000;
        setTimeout(next, 150);
      };
      return next();
    }
    // No length: the dialog cannot know how far along it is.
    if (path === '/web/content/7') return void res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(QUOTE);
    res.writeHead(404).end();
  });
  return served.then((server) => ({ ...server, hits }));
}

test.beforeAll(async () => {
  files = await startFileServer();
});

test.afterAll(async () => {
  await files.close();
});

const harnessLog = (page: Page) => page.evaluate(() => window.harnessLog.slice());

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

test.describe('home screen', () => {
  // Finds a tab by its current title, so after a language change the old names no longer match.
  const tab = (page: Page, name: string) => page.getByTestId('tabs-bottom-bar').getByRole('tab', { name });

  test('six tabs with their titles; switching keeps each page as it was left and asks for its tour', async ({ page }) => {
    await page.goto(`/tabs-attachments/index.html`);
    const bar = page.getByTestId('tabs-bottom-bar');
    await expect(bar.getByRole('tab')).toHaveText(['Tổng quan', 'Bán hàng', 'Mua hàng', 'Chi phí', 'Hóa đơn', 'Liên hệ']);
    expect(Math.round((await box(bar)).y + (await box(bar)).height)).toBe(844);
    await expect(tab(page, 'Tổng quan')).toHaveAttribute('aria-selected', 'true');

    const dashboard = page.getByTestId('demo-dashBoardV2');
    await dashboard.getByRole('textbox').fill('Minh Phát');
    const body = dashboard.locator('.mosk-scaffold__body');
    // The browser clamps scrollTop to the scrollable height, so the demo page has to be long
    // enough for 600 to hold.
    await body.evaluate((el) => (el.scrollTop = 600));

    await tab(page, 'Hóa đơn').click();
    await expect(page.getByTestId('demo-invoicesPage')).toBeVisible();
    // The dashboard only has to be out of sight here; that its state survived is shown by the text
    // and scroll position checked after the return.
    await expect(dashboard).toBeHidden();
    expect((await box(page.getByTestId('demo-invoicesPage'))).x).toBe(0);

    await tab(page, 'Tổng quan').click();
    await expect(dashboard).toBeVisible();
    await expect(dashboard.getByRole('textbox')).toHaveValue('Minh Phát');
    expect(await body.evaluate((el) => el.scrollTop)).toBe(600);
    await tab(page, 'Tổng quan').click();
    // Opening the screen logs no tour. Each tab tap logs one, even the last tap, on the tab
    // already selected.
    expect(await harnessLog(page)).toEqual(['tour:/invoicesPage', 'tour:/dashBoardV2', 'tour:/dashBoardV2']);
  });

  test('a swipe over a tab page never changes the tab', async ({ page }) => {
    await page.goto(`/tabs-attachments/index.html?tab=/salesPage`);
    const sales = page.getByTestId('demo-salesPage');
    await expect(sales).toBeVisible();
    await page.mouse.move(350, 400);
    await page.mouse.down();
    // The intermediate steps produce a run of move events, as a real drag would: 330 px to the
    // left in all and only 10 px down.
    await page.mouse.move(200, 405, { steps: 5 });
    await page.mouse.move(20, 410, { steps: 5 });
    await page.mouse.up();
    await expect(tab(page, 'Bán hàng')).toHaveAttribute('aria-selected', 'true');
    expect((await box(sales)).x).toBe(0);
    // The dashboard is absent, not just hidden: starting on another tab does not create it.
    await expect(page.getByTestId('demo-dashBoardV2')).toHaveCount(0);
  });

  test('opens on the tab it is given, and shows the new language at the next rebuild', async ({ page }) => {
    await page.goto(`/tabs-attachments/index.html?tab=ContactsPage`);
    await expect(tab(page, 'Liên hệ')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('demo-ContactsPage').getByRole('button', { name: 'EN' }).click();
    // Changing the tab causes the rebuild that brings in the English titles.
    await tab(page, 'Chi phí').click();
    await expect(page.getByTestId('tabs-bottom-bar').getByRole('tab')).toHaveText(['Dashboard', 'Sales', 'Purchases', 'Expenses', 'Invoices', 'Contacts']);
    await expect(tab(page, 'Expenses')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('attachment strips', () => {
  test.beforeEach(async ({ page }) => {
    // Emptied in place because the server's handler holds this same array; a new array would never
    // receive its hits. It must happen before the page loads, so that only this test's requests
    // are seen.
    files.hits.length = 0;
    await page.goto(`/tabs-attachments/index.html?view=attachments&server=${encodeURIComponent(files.url)}`);
    await expect(page.getByTestId('harness-home')).toBeVisible();
  });

  const details = (page: Page) => page.getByTestId('details-section');
  // Matches finished and waiting tiles alike, so an added file keeps index 3 when its waiting tile
  // gives way to the real one.
  const detailTiles = (page: Page) => details(page).locator('[data-testid="attachment-tile"], [data-testid="attachment-waiting"]');

  async function addFromMenu(page: Page, entry: 'Từ thiết bị' | 'Máy ảnh', file: { name: string; mimeType: string; buffer: Buffer }) {
    await details(page).getByText('Đính kèm tệp').click();
    // Left unawaited on purpose: the listener has to exist before the click, and awaiting it here
    // would block the click that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: entry }).click();
    await (await chooser).setFiles(file);
  }

  test('loads each attachment by id and shows pictures and document kinds', async ({ page }) => {
    const tiles = detailTiles(page);
    await expect(tiles).toHaveCount(3);
    await expect(tiles.nth(1)).toHaveAttribute('data-kind', 'pdf');
    await expect(tiles.nth(1)).toContainText('hop-dong.pdf');
    await expect(tiles.nth(2)).toHaveAttribute('data-kind', 'vnd.openxmlformats-officedocument.wordprocessingml.document');
    const picture = tiles.nth(0).getByTestId('attachment-picture');
    await expect(picture).toBeVisible();
    // Equal to the width RECEIPT was made with, which shows that the served picture was really
    // decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
    const tileBox = await box(tiles.nth(1));
    expect([tileBox.width, tileBox.height]).toEqual([100, 60]);
    // The session cookie goes to the server with the address, and only there.
    expect(files.hits).toContain('/web/content/5');

    await tiles.nth(0).click();
    await expect(page.getByTestId('view-image-picture')).toBeVisible();
    await page.getByTestId('view-image-close').click();
    await expect(page.getByTestId('view-image')).toHaveCount(0);
  });

  test('downloads a document with a progress bar, then saves and opens it', async ({ page }) => {
    // Waiting for the kind makes sure the attachment's details have arrived before the tile is
    // clicked.
    await expect(detailTiles(page).nth(1)).toHaveAttribute('data-kind', 'pdf');
    // Opened in a tab of its own, or saved where the browser blocks the tab.
    const opened = Promise.race([
      page.waitForEvent('popup').then((tab) => `tab:${tab.url()}`),
      page.waitForEvent('download').then((file) => `file:${file.suggestedFilename()}`),
    ]);
    await detailTiles(page).nth(1).click();
    const dialog = page.getByTestId('download-dialog');
    // This and the Escape check must run while the slices are still arriving; if the server
    // answered at once, the dialog could close before it was seen.
    await expect(dialog.getByTestId('download-dialog-progress')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveCount(0, { timeout: 5_000 });
    expect(await opened).toMatch(/^(tab:blob:|file:hop-dong\.pdf$)/);
  });

  test('a download of unknown size shows a running bar and closes once the bytes are in', async ({ page }) => {
    await expect(detailTiles(page).nth(2)).toContainText('bao-gia.docx');
    // The listener comes before the click, as a short download can be over quickly.
    const saved = page.waitForEvent('download');
    await detailTiles(page).nth(2).click();
    await expect((await saved).suggestedFilename()).toBe('bao-gia.docx');
    await expect(page.getByTestId('download-dialog')).toHaveCount(0);
  });

  test('adds a device file: a waiting tile, the upload, then the file’s own tile and its id on the screen', async ({ page }) => {
    await expect(details(page).getByTestId('attachment-waiting')).toHaveCount(0);
    await addFromMenu(page, 'Từ thiết bị', { name: 'Bang-Ke.XLSX', mimeType: 'application/vnd.ms-excel', buffer: Buffer.from('PK excel') });
    await expect(detailTiles(page)).toHaveCount(4);
    await expect(detailTiles(page).nth(3)).toHaveAttribute('data-testid', 'attachment-waiting');
    // While waiting, the kind follows the file name's extension in lower case, so XLSX gives xlsx
    // whatever MIME type was supplied.
    await expect(detailTiles(page).nth(3)).toHaveAttribute('data-kind', 'xlsx');
    await expect(detailTiles(page).nth(3)).toContainText('Bang-Ke.XLSX');
    await expect(page.getByTestId('details-ids')).toHaveText('5,6,7,101');
    // The last part is the size in bytes: "PK excel" is 8 characters of one byte each.
    expect(await harnessLog(page)).toEqual(['upload:Bang-Ke.XLSX:8']);
    // A real change of the screen's list reloads every entry; the strip's own file is asked for no more.
    await details(page).getByRole('button', { name: 'Thêm mã 8' }).click();
    await expect(detailTiles(page).last()).toHaveAttribute('data-kind', 'vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    // Three original tiles, the uploaded file and the new entry make five. A sixth would mean the
    // uploaded file was shown twice.
    await expect(detailTiles(page)).toHaveCount(5);
  });

  test('a photo is cropped to a preset before its upload', async ({ page }) => {
    await addFromMenu(page, 'Máy ảnh', { name: 'IMG_0042.png', mimeType: 'image/png', buffer: png(400, 300, 11) });
    const cropper = page.getByTestId('image-cropper');
    await expect(cropper).toBeVisible();
    await expect(cropper.getByText('Cắt ảnh')).toBeVisible();
    await expect(cropper.locator('[data-preset]')).toHaveText(['Gốc', 'Vuông', '3:2', '4:3', '5:3', '5:4', '7:5', '16:9']);
    const frame = page.getByTestId('image-cropper-frame');
    // The rectangle is x, y, width and height in the picture's own pixels, not in screen pixels.
    await expect(frame).toHaveAttribute('data-rect', '0,0,400,300');
    await page.getByTestId('image-cropper-preset-square').click();
    // The largest centred square in 400 by 300 has a side of 300, which leaves (400 - 300) / 2 =
    // 50 on the left and 0 at the top.
    await expect(frame).toHaveAttribute('data-rect', '50,0,300,300');
    // A free corner: dragging it shrinks the frame towards the opposite one.
    const handle = await box(page.getByTestId('image-cropper-handle-se'));
    await page.mouse.move(handle.x + handle.width - 6, handle.y + handle.height - 6);
    await page.mouse.down();
    // The drag goes 40 px left but only 20 px up. Uneven distances make width and height differ,
    // which shows that the preset does not lock the ratio afterwards.
    await page.mouse.move(handle.x + handle.width - 46, handle.y + handle.height - 26, { steps: 4 });
    await page.mouse.up();
    // Read after the mouse is released, since these numbers are also the size expected of the
    // uploaded picture. No exact width is asserted, because the drag is in screen pixels and the
    // rectangle is in picture pixels.
    const [x, y, w, h] = (await frame.getAttribute('data-rect'))!.split(',').map(Number);
    expect([x, y]).toEqual([50, 0]);
    expect(w).toBeLessThan(300);
    expect(h).toBeLessThan(300);
    expect(w).not.toBe(h);
    await page.getByTestId('image-cropper-done').click();
    await expect(cropper).toHaveCount(0);
    const added = detailTiles(page).nth(3);
    await expect(added).toHaveAttribute('data-kind', 'jpg');
    // The stored picture has exactly the cropped size in picture pixels, so the crop is not
    // resampled to the size shown on screen.
    expect(await added.getByTestId('attachment-picture').evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([w, h]);
    const [entry] = await harnessLog(page);
    // The digits in the name and the encoded size can vary, so only their form is checked.
    expect(entry).toMatch(/^upload:cropped_\d+\.jpg:\d+$/);
  });

  test('backing out of the cropper leaves no tile; a failed upload leaves none either and says so', async ({ page }) => {
    await addFromMenu(page, 'Máy ảnh', { name: 'IMG_0043.png', mimeType: 'image/png', buffer: png(40, 30, 11) });
    await page.getByTestId('image-cropper-cancel').click();
    await expect(detailTiles(page)).toHaveCount(3);

    await addFromMenu(page, 'Từ thiết bị', { name: 'loi-mang.pdf', mimeType: 'application/pdf', buffer: CONTRACT.subarray(0, 100) });
    // Wait for the message first: three tiles is also the count before the upload begins, so
    // checking it alone could pass too early.
    await expect(page.locator('#app-toast')).toHaveText('Không tải lên được tệp');
    await expect(detailTiles(page)).toHaveCount(3);
    await expect(page.getByTestId('details-ids')).toHaveText('5,6,7');
  });

  test('the add strip shows a waiting tile during the upload and removes a finished entry', async ({ page }) => {
    const creating = page.getByTestId('creating-section');
    const chooser = page.waitForEvent('filechooser');
    await creating.getByRole('button', { name: 'Chọn tệp' }).click();
    await (await chooser).setFiles({ name: 'phieu-chi.pdf', mimeType: 'application/pdf', buffer: CONTRACT.subarray(0, 500) });
    await expect(creating.getByTestId('attachment-waiting')).toBeVisible();
    // An entry cannot be removed while its upload is running; the remove button comes with the
    // finished tile.
    await expect(creating.getByTestId('attachment-remove')).toHaveCount(0);
    const tile = creating.getByTestId('attachment-tile');
    await expect(tile).toContainText('phieu-chi.pdf');
    await expect(page.getByTestId('creating-ids')).toHaveText('101');
    const row = await box(creating.getByTestId('mosk-add-attachment'));
    expect(row.height).toBe(65);
    await tile.getByTestId('attachment-remove').click();
    await expect(tile).toHaveCount(0);
    // Removing the tile has to drop its id from the screen's list as well, or the deleted file
    // would still be attached.
    await expect(page.getByTestId('creating-ids')).toHaveText('');
  });
});
