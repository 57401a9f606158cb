/*
 * Drives the calendar, list row, image viewer and web view widgets on one harness page in a real
 * browser. A picture server on another origin starts once for these scenarios and counts the
 * requests for each path; its address goes to the harness page in the query string. Before each
 * test the counts are cleared and the page is loaded afresh, so tests can compare exact request
 * counts and the whole event log. Widget results are read from the DOM, from bounding boxes, from
 * that log and, for the viewer, from the pixels of screenshots.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, png, pngOf, serveCrossOrigin } from '../support/harness';

/**
 * The fixtures differ in width (8, 96, 300 and 187 pixels), so a test can tell from an image's
 * naturalWidth which of them has loaded.
 */
const AVATAR = png(8, 8, 7);
const SLOW = png(96, 96, 7);
const RED = [255, 0, 0] as const;
const BLUE = [0, 0, 255] as const;
const WHITE = [255, 255, 255] as const;
/** A photographed receipt, taller than wide but wider than the phone's screen: white paper with a red left and a blue right edge. */
const RECEIPT = pngOf(300, 400, (x) => (x < 12 ? RED : x >= 288 ? BLUE : WHITE));
/** White paper of the screen's own shape, under every button of the viewer. */
const PAPER = pngOf(187, 414, () => WHITE);
const TERMS = '<!doctype html><html><head><title>Điều khoản</title></head><body><h1>Điều khoản sử dụng của Abacor</h1></body></html>';

/** The scenario's picture and page server: another origin than the harness, allowing it by CORS. */
let pictures: { url: string; hits: Map<string, number>; close: () => Promise<void> };

function startPictureServer(): Promise<typeof pictures> {
  const hits = new Map<string, number>();
  const served = serveCrossOrigin((path, res) => {
    // The count includes the present request, so it is 1 on the first. CORS preflights are
    // answered before this handler and are not counted.
    const count = (hits.get(path) ?? 0) + 1;
    hits.set(path, count);
    if (path === '/avatar.png') return void res.writeHead(200, { 'content-type': 'image/png', 'content-length': AVATAR.length }).end(AVATAR);
    // The first request gets the picture and later ones a 500, so a picture can be shown and then
    // fail to download. This relies on the counts being cleared before each test.
    if (path === '/once.png') {
      if (count > 1) return void res.writeHead(500).end('gone');
      return void res.writeHead(200, { 'content-type': 'image/png', 'content-length': AVATAR.length }).end(AVATAR);
    }
    if (path === '/slow.png') {
      res.writeHead(200, { 'content-type': 'image/png', 'content-length': SLOW.length });
      // The picture goes out in eight pieces 120 ms apart, the first at once, so the response
      // takes about a second (8 × 120 = 960 ms). That leaves time to see the progress between its
      // start and its end. The content-length sent beforehand lets the page work out a percentage.
      const step = Math.ceil(SLOW.length / 8);
      let at = 0;
      const next = () => {
        if (at >= SLOW.length) return void res.end();
        res.write(SLOW.subarray(at, at + step));
        at += step;
        setTimeout(next, 120);
      };
      return next();
    }
    if (path === '/receipt.png') return void res.writeHead(200, { 'content-type': 'image/png', 'content-length': RECEIPT.length }).end(RECEIPT);
    if (path === '/paper.png') return void res.writeHead(200, { 'content-type': 'image/png', 'content-length': PAPER.length }).end(PAPER);
    if (path === '/terms.html') return void res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(TERMS);
    res.writeHead(404).end();
  });
  // The map handed out is the very one the handler counts in, so clearing it from a test resets
  // the server's counts too.
  return served.then((server) => ({ ...server, hits }));
}

// Fixes the browser's zone, whatever the machine's own is. Dates expected by the tests must
// therefore be worked out inside the page, not in Node.
test.use({ timezoneId: 'Asia/Ho_Chi_Minh' });

test.beforeAll(async () => {
  pictures = await startPictureServer();
});

test.afterAll(async () => {
  await pictures.close();
});

test.beforeEach(async ({ page }) => {
  // The server outlives a single test. Without this, the answers for /once.png and the request
  // counts would depend on which tests ran before.
  pictures.hits.clear();
  await page.goto(`/calendar-rows-viewers/index.html?server=${encodeURIComponent(pictures.url)}`);
  await expect(page.getByTestId('harness-home')).toBeVisible();
});

/**
 * Tests compare the whole list, so an unexpected extra event fails them just as a missing one
 * does.
 */
const harnessLog = (page: Page) => page.evaluate(() => window.harnessLog.slice());

/**
 * Playwright gives null for an element that is not visible; throwing here spares the callers that
 * case. Coordinates are relative to the viewport, as the mouse calls expect them.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

const MONTHS = ['Tháng Một', 'Tháng Hai', 'Tháng Ba', 'Tháng Tư', 'Tháng Năm', 'Tháng Sáu', 'Tháng Bảy', 'Tháng Tám', 'Tháng Chín', 'Tháng Mười', 'Tháng Mười Một', 'Tháng Mười Hai'];

/** Today in the page's zone, and the day `monthsOn` months later on the `day`. */
async function calendarDates(page: Page, monthsOn: number, day: number) {
  // Runs in the page so that "today" is the browser's day, which near midnight can differ from
  // Node's.
  return page.evaluate(
    ([on, d]) => {
      const now = new Date();
      // The Date constructor carries months past December into the next year: four months on from
      // October (index 9) is index 13, which becomes February of the following year. The day must
      // exist in the target month, or it would spill into the next one; the 9th does in every
      // month.
      const later = new Date(now.getFullYear(), now.getMonth() + on, d);
      const pad = (n: number) => String(n).padStart(2, '0');
      return {
        today: now.getDate(),
        month: now.getMonth(),
        year: now.getFullYear(),
        shown: `${pad(later.getDate())}/${pad(later.getMonth() + 1)}/${later.getFullYear()}`,
        handed: `${later.getFullYear()}-${pad(later.getMonth() + 1)}-${pad(later.getDate())} 00:00`,
      };
    },
    [monthsOn, day] as const,
  );
}

test.describe('date field and calendar', () => {
  test('opens on this month with today marked, hands on a tapped day and reopens on its month', async ({ page }) => {
    const dates = await calendarDates(page, 4, 9);
    const text = page.getByTestId('pick-date-text');
    await expect(text).toHaveValue('Hôm nay');
    await page.getByTestId('pick-date').click();
    const calendar = page.getByTestId('calendar-page');
    await expect(calendar).toBeVisible();
    expect(await box(calendar)).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await expect(page.getByTestId('calendar-month-0')).toContainText(`${MONTHS[dates.month]} / ${dates.year}`);
    await expect(page.locator('[data-testid^="calendar-month-"]')).toHaveCount(13);
    await expect(page.getByTestId('calendar-day-selected')).toHaveText(String(dates.today));
    // The list starts at its top: the translucent area above the first month.
    expect(Math.round((await box(page.getByTestId('calendar-month-0'))).y)).toBe(Math.round(844 * 0.45));

    // The exact match matters: without it "9" would also match the buttons for 19 and 29.
    await page.getByTestId('calendar-month-4').getByRole('button', { name: '9', exact: true }).click();
    await expect(calendar).toHaveCount(0);
    await expect(text).toHaveValue(dates.shown);
    await expect(page.getByTestId('picked-date')).toHaveText(dates.handed);

    await page.getByTestId('pick-date').click();
    // It scrolls to the top of the chosen month's block.
    await expect.poll(async () => Math.abs((await box(page.getByTestId('calendar-month-4'))).y), { timeout: 4_000 }).toBeLessThan(2);
    await expect(page.getByTestId('calendar-month-4').getByTestId('calendar-day-selected')).toHaveText('9');
    // Closing without a new choice must leave the earlier one in the field.
    await page.keyboard.press('Escape');
    await expect(calendar).toHaveCount(0);
    await expect(text).toHaveValue(dates.shown);
  });

  test('a tap above the months closes the calendar without a choice', async ({ page }) => {
    await page.getByTestId('pick-date').click();
    await expect(page.getByTestId('calendar-page')).toBeVisible();
    // The months start at 45% of the height, about 380 of 844 pixels, so a tap at 120 lands in the
    // area above them.
    await page.mouse.click(195, 120);
    await expect(page.getByTestId('calendar-page')).toHaveCount(0);
    await expect(page.getByTestId('pick-date-text')).toHaveValue('Hôm nay');
    await expect(page.getByTestId('picked-date')).toHaveText('');
  });
});

test.describe('list rows', () => {
  test('document rows show their parts, the partner picture or the default one, and take taps', async ({ page }) => {
    const row = page.getByTestId('row-S00042');
    await expect(row).toContainText('Mã :');
    await expect(row).toContainText('S00042');
    await expect(row).toContainText('Công ty TNHH Minh Anh');
    await expect(row.getByTestId('row-amount')).toHaveText('2,500');
    await expect(row).toContainText('VND');
    expect((await box(row.getByTestId('status-bar'))).width).toBe(10);
    const avatar = row.getByTestId('row-avatar');
    await expect(avatar).toHaveAttribute('src', /^blob:/);
    // The width is 0 until the picture is decoded, hence the poll. A value of 8 shows that it is
    // the server's avatar and not the default picture.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
    const frame = await box(row.locator('.item-sales-invoices__avatar'));
    expect([frame.width, frame.height]).toEqual([50, 50]);

    const failing = page.getByTestId('row-INV');
    // Accepts the default picture either as a file, with or without a suffix in its name
    // (default-ab12.svg), or inlined as a data URL, since a build may do either.
    await expect(failing.locator('.item-sales-invoices__avatar img')).toHaveAttribute('src', /default[-\w]*\.svg$|^data:image\/svg\+xml/);
    // A long amount is set in smaller type, below 18 but not under 12. If the attribute were
    // missing, Number(null) would give 0 and the lower bound would fail.
    const size = Number(await failing.getByTestId('row-amount').getAttribute('data-font-size'));
    expect(size).toBeGreaterThanOrEqual(12);
    expect(size).toBeLessThan(18);

    const plain = page.getByTestId('row-plain');
    await expect(plain.locator('.item-sales-invoices__code')).toHaveCount(0);
    await expect(plain.locator('.item-sales-invoices__rule')).toHaveCount(1);

    await row.getByRole('button').click();
    expect(await harnessLog(page)).toEqual(['row:S00042']);
  });

  test('an order line swipes open onto its delete action, and not when editing is off', async ({ page }) => {
    const lines = page.getByTestId('order-lines').getByTestId('order-line');
    await expect(lines).toHaveCount(3);
    await expect(lines.first()).toContainText('1,500 * 2.0');
    await expect(lines.first().getByTestId('order-line-total')).toHaveText('3,000');
    // Separators stand between lines, so three lines have two.
    await expect(page.getByTestId('order-lines').getByTestId('order-line-separator')).toHaveCount(2);

    // Drags 180 pixels to the left, from 20 to 200 pixels inside the line's right edge. The line
    // is scrolled into view before it is measured, because the mouse works in viewport
    // coordinates. The twelve steps give the widget a run of moves to follow instead of one jump.
    const swipe = async (line: Locator) => {
      await line.scrollIntoViewIfNeeded();
      const b = await box(line);
      const y = b.y + b.height / 2;
      await page.mouse.move(b.x + b.width - 20, y);
      await page.mouse.down();
      await page.mouse.move(b.x + b.width - 200, y, { steps: 12 });
      await page.mouse.up();
    };

    await swipe(lines.nth(1));
    const remove = page.getByTestId('order-line-delete').nth(1);
    await expect(remove).toBeVisible();
    await expect(remove).toHaveText('Xóa');
    expect(Math.round((await box(remove)).width)).toBe(Math.round(390 * 0.25));
    await remove.click();
    await expect(lines).toHaveCount(2);
    await expect(page.getByTestId('order-lines')).not.toContainText('Bánh mì thịt');

    await page.getByTestId('can-edit').uncheck();
    // The same swipe now has to leave no trace: no delete action, and no entry in the log below,
    // where a drag taken for a tap would add a second "line:0".
    await swipe(lines.first());
    await expect(page.getByTestId('order-line-delete')).toHaveCount(0);
    await lines.first().click();
    expect(await harnessLog(page)).toEqual(['delete:Bánh mì thịt', 'line:0']);
  });
});

/** The screen's pixels in a CSS-pixel box, as [r, g, b] triples, read back from a screenshot. */
async function screenPixels(page: Page, area: { x: number; y: number; width: number; height: number }): Promise<[number, number, number][]> {
  // The viewer's own fade-in ends first: the pixels are those a user then sees.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // The css scale yields one image pixel per CSS pixel whatever the device's pixel ratio, so a
  // clip 390 wide and 1 high gives exactly 390 triples. The PNG travels as base64 because
  // arguments to the page are serialized.
  const shot = (await page.screenshot({ clip: area, scale: 'css' })).toString('base64');
  return page.evaluate(async (data) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const bytes = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const out: [number, number, number][] = [];
    // Canvas data has four bytes a pixel; the alpha byte is dropped.
    for (let i = 0; i < bytes.length; i += 4) out.push([bytes[i]!, bytes[i + 1]!, bytes[i + 2]!]);
    return out;
  }, shot);
}

/**
 * The margin of 40 on each channel lets through slight blending from scaling while keeping the
 * fixtures' colours apart: white and red differ by 255 in green and blue.
 */
const near = (a: readonly number[], b: readonly number[]) => a.every((v, i) => Math.abs(v - b[i]!) < 40);
/**
 * Weighs the channels by how bright they look to the eye. Pure blue comes to about 18 and counts
 * as dark, while pure green comes to about 182 and does not.
 */
const dark = ([r, g, b]: readonly number[]) => 0.2126 * r! + 0.7152 * g! + 0.0722 * b! < 128;

test.describe('image viewer', () => {
  test('shows a photographed receipt whole, both edges in sight, and zooms into it', async ({ page }) => {
    await page.getByRole('button', { name: 'Biên lai chụp' }).click();
    const picture = page.getByTestId('view-image-picture');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300);
    // The receipt's middle line, across the whole screen: its red left and blue right edges are both there.
    const line = await screenPixels(page, { x: 0, y: 422, width: 390, height: 1 });
    // The receipt's edges are 12 of its 300 pixels wide. Fitted to a zoom area 374 wide, each
    // covers about 15 screen pixels, so more than 8 leaves room for blended borders, while a
    // picture cropped at the sides would lose them.
    expect(line.filter((p) => near(p, RED)).length).toBeGreaterThan(8);
    expect(line.filter((p) => near(p, BLUE)).length).toBeGreaterThan(8);
    await page.screenshot({ path: 'test-results/viewer-receipt.png' });
    const zoom = page.getByTestId('view-image-zoom');
    // The wheel acts where the pointer is, so the pointer goes over the picture first. A negative
    // delta zooms in.
    await page.mouse.move(195, 422);
    await page.mouse.wheel(0, -300);
    await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBeGreaterThan(1.2);
  });

  test('keeps its close and download buttons readable over white paper', async ({ page }) => {
    await page.getByRole('button', { name: 'Giấy trắng' }).click();
    // The paper is exactly half the zoom area's 374 × 828 in both directions, so it can fill that
    // area without bars at the sides that would darken the buttons' surroundings.
    await expect.poll(() => page.getByTestId('view-image-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(187);
    await page.screenshot({ path: 'test-results/viewer-on-paper.png' });
    // The close button's face is its icon's disc; the download button is all face.
    for (const face of ['view-image-close-face', 'view-image-download']) {
      const pixels = await screenPixels(page, await box(page.getByTestId(face)));
      // Some of the button is white (its icon or text) and some dark enough round it to set it off from the paper.
      expect(pixels.filter(dark).length / pixels.length, face).toBeGreaterThan(0.15);
      // The dark share alone would also pass for a plain dark patch; requiring a white pixel as
      // well shows that the icon or text stands out on it.
      expect(pixels.some((p) => near(p, WHITE)), face).toBe(true);
    }
  });

  test('loads a web picture with its progress, zooms, and downloads it into an opened file', async ({ page }) => {
    await page.getByRole('button', { name: 'Ảnh trên mạng' }).click();
    const viewer = page.getByTestId('view-image');
    await expect(viewer).toBeVisible();
    expect(await box(viewer)).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // The pattern takes 1 to 99 and refuses 0 and 100, so progress has to be seen partway. The
    // slow response makes that possible.
    await expect(page.getByTestId('view-image-loading').getByRole('progressbar')).toHaveAttribute('aria-valuenow', /^[1-9]\d?$/);
    const picture = page.getByTestId('view-image-picture');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
    // The zoom area fills the screen but for its padding, and the picture fills it.
    expect(await box(page.getByTestId('view-image-zoom'))).toEqual({ x: 8, y: 8, width: 374, height: 828 });
    expect(await box(picture)).toEqual({ x: 8, y: 8, width: 374, height: 828 });

    const zoom = page.getByTestId('view-image-zoom');
    await page.mouse.move(195, 420);
    await page.mouse.wheel(0, -300);
    await expect.poll(async () => Number(await zoom.getAttribute('data-scale'))).toBeGreaterThan(1.2);

    // The wait is set up before the click and awaited after it; started later, it could miss a
    // popup that had already opened.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Tải xuống' }).click();
    const opened = await popup;
    expect(opened.url()).toMatch(/^blob:/);
    await expect(viewer).toHaveCount(0);
    expect(await harnessLog(page)).toEqual(['viewer:closed']);

    // Shown again from the device's picture cache: the server sees the download, nothing more.
    await page.getByRole('button', { name: 'Ảnh trên mạng' }).click();
    await expect.poll(() => page.getByTestId('view-image-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
    // One request showed the picture and one downloaded it. A third would mean that the second
    // showing had gone back to the server.
    expect(pictures.hits.get('/slow.png')).toBe(2);
  });

  test('tells of a failed download and closes', async ({ page }) => {
    await page.getByRole('button', { name: 'Ảnh tải lỗi' }).click();
    // The picture has to be in before the download is asked for, as the server's one good answer
    // for /once.png goes to whichever request comes first.
    await expect.poll(() => page.getByTestId('view-image-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(8);
    await page.getByRole('button', { name: 'Tải xuống' }).click();
    await expect(page.getByText('Không tải được tệp')).toBeVisible();
    await expect(page.getByTestId('view-image')).toHaveCount(0);
  });

  test('shows an asset picture without a download button, and closes on its close button', async ({ page }) => {
    await page.getByRole('button', { name: 'Ảnh tài sản' }).click();
    await expect(page.getByTestId('view-image-picture')).toHaveAttribute('src', /default[-\w]*\.svg$|^data:image\/svg\+xml/);
    await expect(page.getByRole('button', { name: 'Tải xuống' })).toHaveCount(0);
    const close = page.getByRole('button', { name: 'Đóng' });
    const b = await box(close);
    // The button sits 40 pixels below the screen's top and 5 from its right edge, which is at 390.
    expect(Math.round(b.y)).toBe(40);
    expect(Math.round(390 - b.x - b.width)).toBe(5);
    await close.click();
    await expect(page.getByTestId('view-image')).toHaveCount(0);
  });
});

test.describe('web page views', () => {
  test('a web page shows under its title once loaded, and back closes it', async ({ page }) => {
    await page.getByRole('button', { name: 'Trang web', exact: true }).click();
    const view = page.getByTestId('web-view-page');
    await expect(view.getByRole('heading', { name: 'Điều khoản sử dụng' })).toBeVisible();
    // This heading is the h1 of the served page and is looked up inside the frame; the one before
    // it belongs to the view around the frame.
    await expect(view.frameLocator('iframe').getByRole('heading', { name: 'Điều khoản sử dụng của Abacor' })).toBeVisible();
    await expect(page.getByTestId('web-view')).toBeVisible();
    // Checked after the content is visible, so the loading dots must be gone by then and not
    // merely have yet to appear.
    await expect(view.getByTestId('three-bounce')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(view).toHaveCount(0);
  });

  test("the web view hands back the page's markup", async ({ page }) => {
    const fetch = page.getByRole('button', { name: 'Lấy HTML' });
    await expect(fetch).toBeEnabled();
    await fetch.click();
    // The text is the h1 of the served page, so the markup must come from inside the view.
    await expect(page.getByTestId('page-html')).toContainText('Điều khoản sử dụng của Abacor');
  });

  test('the embedded browser page stops its busy bar when its page is in', async ({ page }) => {
    await page.getByRole('button', { name: 'Trình duyệt' }).click();
    // Without this wait, the count of 0 below could pass before the browser page had opened at
    // all.
    await expect(page.getByTestId('in-app-browser')).toBeVisible();
    await expect(page.getByTestId('in-app-browser').getByTestId('linear-progress')).toHaveCount(0);
  });
});
