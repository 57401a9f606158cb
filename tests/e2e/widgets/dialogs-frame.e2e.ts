/*
 * These tests drive a demo page of dialogs, notices, menus and a floating button in a browser and
 * check what a user would see. Each one starts from a fresh load, taps buttons by their Vietnamese
 * text, then looks at elements, their measured boxes and the entries the page wrote to
 * window.harnessLog. Expectations on locators and polls retry until they hold, while a box or log
 * read directly is a single sample, so it has to come after something that proves the page has
 * settled.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/harness';

test.beforeEach(async ({ page }) => {
  await page.goto('/dialogs-frame/index.html');
  await expect(page.getByTestId('harness-home')).toBeVisible();
});

/**
 * Reads the log once, without retrying. Tests compare the whole array, so an extra, repeated or
 * misplaced entry fails just as a missing one does.
 */
const harnessLog = (page: Page) => page.evaluate(() => window.harnessLog.slice());

/**
 * An element without a rendered box gives null, and throwing here spares callers the check. Zero
 * height still counts as a box, which the busy-area test depends on.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** Harness buttons are named by the text they hold. */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/** A tap on the dimmed area at the top-left corner, outside any dialog. */
const tapBarrier = (page: Page) => page.mouse.click(5, 5);

test.describe('loading and notices', () => {
  test('the busy box ignores barrier taps and turns into the one-second notice', async ({ page }) => {
    await tap(page, 'Thông báo 1 giây');
    // One test id serves both phases, and the locator is resolved anew for each expectation, so it
    // follows the box from busy text to notice to removal.
    const dialog = page.getByTestId('loading-dialog');
    await expect(dialog).toHaveText('Đang xuất hóa đơn');
    expect((await box(dialog)).height).toBe(100);
    await tapBarrier(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveText('Xuất hóa đơn thành công');
    await expect(dialog).toHaveCount(0);
    // Read once, so the entry must already be logged by the time the dialog has left the DOM.
    expect(await harnessLog(page)).toEqual(['notice-done']);
    await expect(page.getByTestId('harness-home')).toBeVisible();
  });

  test('the notification bar slides in at the bottom edge and leaves by itself; the page stays usable', async ({ page }) => {
    await tap(page, 'Thanh thông báo');
    const bar = page.getByTestId('notification-bar');
    await expect(bar).toHaveText('Quét mã thành công');
    // Polled because the bar is still moving when its text appears. Its bottom edge, y plus
    // height, has to come to rest at 844.
    await expect.poll(async () => Math.round((await box(bar)).y + (await box(bar)).height)).toBe(844);
    expect((await box(bar)).width).toBe(390);
    // While it shows, the page below still takes taps.
    await tap(page, 'Đang bận');
    await expect(page.getByTestId('linear-progress')).toBeVisible();
    await expect(bar).toHaveCount(0, { timeout: 5_000 });
  });

  test('busy indicators show while busy and take no space otherwise', async ({ page }) => {
    const area = page.getByTestId('busy-area');
    // The area must stay in the DOM while idle: it is measured as an empty box, not as a missing
    // element.
    expect((await box(area)).height).toBe(0);
    await tap(page, 'Đang bận');
    expect((await box(page.getByTestId('linear-progress'))).height).toBe(2);
    await expect(area.getByTestId('three-bounce')).toBeVisible();
    await tap(page, 'Đang bận');
    await expect.poll(async () => (await box(area)).height).toBe(0);
  });
});

test.describe('alerts', () => {
  test('the confirmation alert: the first button closes it, the second leaves for the sign-in page', async ({ page }) => {
    await tap(page, 'Đăng xuất');
    const alert = page.getByTestId('confirm-alert');
    await expect(alert).toContainText('Thông báo');
    await expect(alert).toContainText('Bạn có chắc chắn muốn đăng xuất?');
    const no = alert.getByRole('button', { name: 'Không' });
    // Only width and height are compared; the x and y that box also returns are ignored.
    expect(await box(no)).toMatchObject({ width: 120, height: 40 });
    await no.click();
    // Wait for the first alert to go, since the same locator is used for the second one and must
    // not find the old buttons.
    await expect(alert).toHaveCount(0);

    await tap(page, 'Đăng xuất');
    await alert.getByRole('button', { name: 'Có' }).click();
    await expect(alert).toHaveCount(0);
    await expect(page.getByTestId('page-Đăng nhập')).toBeVisible();
  });

  test('the two-button alert answers true, false, or nothing after a barrier tap', async ({ page }) => {
    const answer = page.getByTestId('answer');
    await tap(page, 'Hỏi có/không');
    await page.getByRole('button', { name: 'Tiếp tục' }).click();
    // The three rounds expect true, false and null in turn, so an answer left over from the round
    // before can never satisfy the next check.
    await expect(answer).toHaveText('true');
    await tap(page, 'Hỏi có/không');
    await page.getByRole('button', { name: 'Hủy' }).click();
    await expect(answer).toHaveText('false');
    await tap(page, 'Hỏi có/không');
    // A raw mouse click does not wait for anything, unlike a locator click, so the dialog must be
    // seen before the barrier is tapped.
    await expect(page.getByTestId('message-dialog')).toBeVisible();
    await tapBarrier(page);
    await expect(answer).toHaveText('null');
  });

  test('the message alert closes with its OK button', async ({ page }) => {
    await tap(page, 'Báo lỗi');
    const dialog = page.getByTestId('message-dialog');
    await expect(dialog).toContainText('Sai mật khẩu');
    await dialog.getByRole('button', { name: 'Đồng ý' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('page frame and menus', () => {
  test('the overflow menu opens settings, whose app bar leads back', async ({ page }) => {
    const home = page.getByTestId('harness-home');
    await expect(home.getByRole('button', { name: 'Quay lại' })).toHaveCount(0);
    await page.getByTestId('popup-menu-on-app-bar').click();
    const entry = page.getByRole('menuitem', { name: 'Cài đặt' });
    expect((await box(entry)).height).toBe(48);
    await entry.click();
    const settings = page.getByTestId('page-Cài đặt');
    await expect(settings).toBeVisible();
    await settings.getByRole('button', { name: 'Quay lại' }).click();
    await expect(settings).toHaveCount(0);
    await expect(home).toBeVisible();
  });

  test('the bill menu runs the action of the chosen entry', async ({ page }) => {
    await page.getByTestId('popup-menu-bill').click();
    // Given an array, toHaveText checks the number of entries and their order as well as the
    // texts.
    await expect(page.getByRole('menuitem')).toHaveText(['Tạo hóa đơn bán', 'Tạo hóa đơn mua']);
    await page.getByRole('menuitem', { name: 'Tạo hóa đơn mua' }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    expect(await harnessLog(page)).toEqual(['bill:purchase']);
  });

  test('the bottom sheet keeps open on an entry and closes on cancel', async ({ page }) => {
    await tap(page, 'Bảng chọn');
    const sheet = page.getByTestId('popup-bottom');
    await sheet.getByRole('menuitem', { name: 'Thêm sản phẩm' }).click();
    await expect(sheet).toBeVisible();
    expect(Math.round((await box(sheet)).y + (await box(sheet)).height)).toBe(844);
    await sheet.getByRole('button', { name: 'Hủy' }).click();
    await expect(sheet).toHaveCount(0);
    expect(await harnessLog(page)).toEqual(['sheet:product']);
  });

  test('the empty view shows its picture above the message', async ({ page }) => {
    const empty = page.getByTestId('empty-widget');
    await expect(empty).toContainText('Không có dữ liệu');
    const picture = await box(empty.locator('.empty-widget__picture'));
    const text = await box(empty.getByText('Không có dữ liệu'));
    // Y grows downwards, so the picture's lower edge may touch the top of the text but not pass
    // it.
    expect(picture.y + picture.height).toBeLessThanOrEqual(text.y);
  });
});

test.describe('focused menu', () => {
  test('opens above an attachment button, closes first, then runs the entry', async ({ page }) => {
    const holder = page.getByTestId('attach-holder');
    // Boxes are relative to the viewport. Scrolling first keeps the click from scrolling later,
    // which would make the measured child position stale.
    await holder.scrollIntoViewIfNeeded();
    const child = await box(holder);
    await holder.click();
    const menu = page.locator('.focused-menu__menu');
    await expect(page.getByRole('menuitem')).toHaveCount(2);
    // Wait for the full height before measuring, or the placement would be taken while the menu is
    // still growing.
    await expect.poll(async () => (await box(menu)).height).toBe(80);
    const placed = await box(menu);
    // The menu ends 20 px above the button: with the button's top at 700, the menu's bottom is at
    // 680.
    expect(Math.round(placed.y + placed.height)).toBe(Math.round(child.y - 20));
    expect(Math.round(placed.width)).toBe(195);
    await page.getByRole('menuitem', { name: 'Máy ảnh' }).click();
    await expect(page.getByTestId('focused-menu')).toHaveCount(0);
    expect(await harnessLog(page)).toEqual(['attach:camera']);
  });

  test('opens below a child at the top of the screen, and the backdrop closes it', async ({ page }) => {
    const holder = page.getByTestId('scan-holder');
    const child = await box(holder);
    await holder.click();
    const menu = page.locator('.focused-menu__menu');
    await expect.poll(async () => (await box(menu)).height).toBe(80);
    const placed = await box(menu);
    expect(placed.y).toBeGreaterThanOrEqual(child.y + child.height);
    expect(placed.y + placed.height).toBeLessThanOrEqual(844);
    await page.mouse.click(10, 800);
    await expect(page.getByTestId('focused-menu')).toHaveCount(0);
    // Neither opening the menu nor dismissing it may run an entry.
    expect(await harnessLog(page)).toEqual([]);
  });
});

test.describe('floating button and rows', () => {
  test('the floating button throws out its buttons, runs its action, and closes again', async ({ page }) => {
    const main = page.getByTestId('fab-v2-main');
    const exportButton = page.getByRole('button', { name: 'Xuất hóa đơn' });
    await expect(exportButton).toBeHidden();
    // Measured before the tap, as the resting position the thrown-out button is compared with. A
    // main button at y 770 and 56 high has its centre at 798, so the export button's centre is
    // expected at 703.
    const before = await box(main);
    await main.click();
    await expect.poll(() => harnessLog(page)).toEqual(['fab:main']);
    const placed = await box(exportButton);
    // 100 straight up from its closed place in the corner, whose centre sits 5 px below the main button's.
    expect(Math.round(placed.y + placed.height / 2)).toBe(Math.round(before.y + before.height / 2 + 5 - 100));
    await exportButton.click();
    await page.getByRole('button', { name: 'Lưu đơn hàng' }).click();
    expect(await harnessLog(page)).toEqual(['fab:main', 'fab:export', 'fab:save']);
    await main.click();
    await expect(exportButton).toBeHidden();
    // The main button logs its action on opening only; the closing tap adds nothing.
    expect(await harnessLog(page)).toEqual(['fab:main', 'fab:export', 'fab:save']);
  });

  test('rows fade in one after another; a row added later comes in on its own', async ({ page }) => {
    // The rows may have finished fading during beforeEach, so a reload starts the sequence again.
    await page.reload();
    // The fade is on the row's parent element, so that is where the opacity is read.
    const opacity = (i: number) => page.getByTestId(`row-${i}`).evaluate((el) => Number(getComputedStyle(el.parentElement!).opacity));
    // Polling inside the page notices the end of row 0's fade with little delay, leaving time to
    // catch row 2 before it finishes.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="row-0"]')?.parentElement;
      return el !== null && el !== undefined && Number(getComputedStyle(el).opacity) === 1;
    });
    expect(await opacity(2)).toBeLessThan(1);
    await expect.poll(() => opacity(2)).toBe(1);
    await tap(page, 'Thêm dòng');
    await expect.poll(() => opacity(3)).toBe(1);
  });
});
