import type { Page } from '@playwright/test';
import { createDemoBackend } from '../../../demo-backend/src/server';
import { test as harnessTest, expect, serveCrossOrigin } from '../support/harness';
import { decodeTicket } from '../support/escpos';
import { readPdf, readPdfPictures } from '../support/read_pdf';
import { encodeMonoPng } from '../support/png';
import { readFile, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

// The record documents, the viewer and the receipt pages on their harness page, against a demo
// back end: its orders are printed, its logo address asked and its electronic-invoice page shown.
const test = harnessTest.extend<{ open: () => Promise<void> }, { backend: { url: string; server: ReturnType<typeof createDemoBackend> } }>({
  backend: [
    async ({}, use) => {
      const server = createDemoBackend({ dbPath: ':memory:' });
      const { url } = await server.listen(0);
      await use({ url, server });
      await server.close();
    },
    { scope: 'worker' },
  ],
  open: async ({ page, backend }, use) => {
    await use(async () => {
      await page.goto(`/documents/index.html?backend=${encodeURIComponent(backend.url)}`);
      await expect(page.getByTestId('harness-home')).toBeVisible();
    });
  },
});

const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/** A two-finger pinch from `from` to `to` pixels apart around the point, through the touch screen. */
async function pinch(page: Page, x: number, y: number, from: number, to: number) {
  const cdp = await page.context().newCDPSession(page);
  const points = (gap: number) => [
    { x: x - gap / 2, y, id: 1 },
    { x: x + gap / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a real sale order from the demo back end previews with zoom, and saves and shares a valid PDF', async ({ page, open, backend }) => {
  const db = backend.server.db;
  const order = db.prepare('SELECT * FROM sale_order ORDER BY id LIMIT 1').get() as Record<string, unknown>;
  const lines = db.prepare('SELECT * FROM sale_order_line WHERE order_id = ? ORDER BY sequence, id').all(order.id) as Record<string, unknown>[];
  expect(lines.length).toBeGreaterThan(0);
  await open();
  await page.evaluate(
    ({ order, lines }) =>
      window.harnessPrint(
        'saleOrder',
        { id: order.id, name: order.name, display_name: order.name, amount_untaxed: order.amount_untaxed, amount_tax: order.amount_tax, amount_total: order.amount_total },
        lines.map((l) => ({ name: l.name, sales_count: l.product_uom_qty, list_price: l.price_unit })),
      ),
    { order, lines },
  );
  const preview = page.getByTestId('pdf-preview');
  await expect(preview).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  await expect(page.getByTestId('view-pdf-title')).toContainText(String(order.name));
  await expect(page.getByTestId('view-pdf-bar')).toHaveAttribute('data-busy', 'false');
  await page.screenshot({ path: 'test-results/documents-preview.png' });

  // A double tap zooms in, a second one back to the fitted width; a pinch zooms and never below it.
  const box = (await preview.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 200);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 200);
  await expect(preview).toHaveAttribute('data-scale', '2.50');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 200);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + 200);
  await expect(preview).toHaveAttribute('data-scale', '1.00');
  await pinch(page, box.x + box.width / 2, box.y + 300, 80, 200);
  expect(Number(await preview.getAttribute('data-scale'))).toBeGreaterThan(1.5);
  await pinch(page, box.x + box.width / 2, box.y + 300, 300, 40);
  await expect(preview).toHaveAttribute('data-scale', '1.00');

  // Save writes the file and opens it: the page it opens holds a valid PDF of the order.
  const opened = page.waitForEvent('popup');
  await page.getByTestId('view-pdf-save').click();
  const popup = await opened;
  const saved = await page.evaluate(async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())), popup.url());
  const pages = await readPdf(Uint8Array.from(saved));
  expect(pages[0]!.text).toContain(String(order.name));
  expect(pages.at(-1)!.text).toMatch(/ VNĐ$/);

  // Share hands over the same bytes (a download where the browser has no share sheet for files).
  const download = page.waitForEvent('download');
  await page.getByTestId('view-pdf-share').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`${String(order.name).replace(/[-+.^:/,]/g, '_')}.pdf`);
  const shared = await readPdf(new Uint8Array(await (await import('node:fs/promises')).readFile((await file.path())!)));
  expect(shared.map((p) => p.text)).toEqual(pages.map((p) => p.text));

  // Print draws the stored pages into a print frame; the bar comes back once the dialog is done.
  await page.evaluate(() => {
    (window as unknown as { printed: string[] }).printed = [];
    const frames = new MutationObserver((records) => {
      for (const r of records)
        for (const node of r.addedNodes)
          if (node instanceof HTMLIFrameElement && node.dataset.printJob) (window as unknown as { printed: string[] }).printed.push(node.dataset.printJob);
    });
    frames.observe(document.body, { childList: true });
  });
  await page.getByTestId('view-pdf-print').click();
  await expect.poll(() => page.evaluate(() => (window as unknown as { printed: string[] }).printed)).toEqual([String(order.name)]);
  await expect(page.getByTestId('view-pdf-bar')).toHaveAttribute('data-busy', 'false');
  await expect(page.locator('iframe[data-print-job]')).toHaveCount(0);
});

test('HTML mode shows the demo back end\'s electronic-invoice page in an isolated frame and shares it as a PDF drawn as it looks', async ({ page, open }) => {
  await open();
  await tap(page, 'Hóa đơn điện tử');
  const frame = page.locator('iframe.platform-web-view');
  await expect(frame).toHaveAttribute('sandbox', /allow-scripts/);
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  await expect(page.frameLocator('iframe.platform-web-view').getByRole('heading')).toHaveText('Tra cứu hóa đơn điện tử');
  await expect(page.getByTestId('view-pdf-busy')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/documents-einvoice.png' });
  const download = page.waitForEvent('download');
  await page.getByTestId('view-pdf-share').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('HD0007.pdf');
  const [first] = await readPdf(new Uint8Array(await (await import('node:fs/promises')).readFile((await file.path())!)));
  expect(first!.width).toBeCloseTo(595.28, 1);
  // The page as it looks: a picture of it, not its text reflowed.
  expect(first!.images).toBe(1);
  expect(first!.text).toBe('');
});

/** A long electronic invoice as its site shows it: a bordered table of goods, then the totals and the tax line. */
function longInvoicePage(): string {
  const goods = Array.from({ length: 56 }, (_, i) => `<tr><td>${i + 1}</td><td>Cà phê hạt Arabica Cầu Đất rang mộc, gói ${i + 1}</td><td>${(150_000 + i * 1000).toLocaleString('vi-VN')} ₫</td></tr>`).join('');
  return `<!doctype html><html lang="vi"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Hóa đơn điện tử</title>
<style>body{margin:12px;font:15px/1.45 sans-serif;color:#111}table{border-collapse:collapse;width:100%}td,th{border:1px solid #444;padding:3px 5px;vertical-align:top}p{margin:6px 0}</style>
<body><h1>Hóa đơn giá trị gia tăng</h1><p>Ký hiệu: 1C26TAA — Số: 0000007</p><p>Người mua: Công ty TNHH Cà Phê Việt</p>
<table><tr><th>STT</th><th>Tên hàng hóa, dịch vụ</th><th>Thành tiền</th></tr>${goods}</table>
<p>Cộng tiền hàng: 8.550.000 ₫</p><p>Thuế suất GTGT: 10% — Tiền thuế: 855.000 ₫</p><p>Tổng cộng tiền thanh toán: 9.405.000 ₫</p><p>Ký bởi: Công ty TNHH Cà Phê Việt</p></body></html>`;
}

/** Dark dots (any channel under 128) in one row of a picture. */
const darkDots = (picture: { width: number; rgba: Uint8ClampedArray }, row: number) => {
  let dark = 0;
  for (let x = 0; x < picture.width; x++) {
    const o = (row * picture.width + x) * 4;
    if (Math.min(picture.rgba[o]!, picture.rgba[o + 1]!, picture.rgba[o + 2]!) < 128) dark++;
  }
  return dark;
};

test('a long electronic-invoice page is shared on A4 sheets cut between its lines, never through one', async ({ page, open }) => {
  const site = await serveCrossOrigin((_path, res) => void res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(longInvoicePage()));
  try {
    await open();
    await page.evaluate((url) => window.harnessOpenPage(url, 'HD0007'), `${site.url}/einvoice`);
    await expect(page.frameLocator('iframe.platform-web-view').getByRole('heading')).toHaveText('Hóa đơn giá trị gia tăng');
    await expect(page.getByTestId('view-pdf-bar')).toHaveAttribute('data-busy', 'false');
    const download = page.waitForEvent('download');
    await page.getByTestId('view-pdf-share').click();
    const bytes = new Uint8Array(await readFile((await (await download).path())!));
    await writeFile('test-results/einvoice-long.pdf', bytes);
    const sheets = (await readPdfPictures(bytes)).map((pictures) => {
      expect(pictures).toHaveLength(1);
      return pictures[0]!;
    });
    expect(sheets.length).toBeGreaterThanOrEqual(3);
    // A sheet's full height for the page's width: A4 between 2 cm margins.
    const fullRows = Math.floor((sheets[0]!.width * (841.89 - 2 * 56.69)) / (595.28 - 2 * 56.69));
    // Where one sheet ends and the next starts only the table's borders may run: a few dark dots, no letters.
    for (let i = 0; i < sheets.length - 1; i++) {
      expect(darkDots(sheets[i]!, sheets[i]!.height - 1), `end of sheet ${i + 1}`).toBeLessThanOrEqual(12);
      expect(darkDots(sheets[i + 1]!, 0), `top of sheet ${i + 2}`).toBeLessThanOrEqual(12);
      expect(sheets[i]!.height).toBeLessThanOrEqual(fullRows);
      expect(sheets[i]!.height).toBeGreaterThan(fullRows * 0.8);
    }
    // Cut at fixed heights, the same picture would have gone through a line of text.
    const rows = sheets.flatMap((sheet) => Array.from({ length: sheet.height }, (_, y) => darkDots(sheet, y)));
    expect(Array.from({ length: Math.floor(rows.length / fullRows) }, (_, i) => rows[(i + 1) * fullRows]!).some((dark) => dark > 12)).toBe(true);
  } finally {
    await site.close();
  }
});

test('a page whose site does not let the app read it: share, save and print each say so in one line, and the viewer stays open', async ({ page, open }) => {
  // Each tap's line is awaited until it has gone again, so that the next tap is seen to say its own.
  test.slow();
  // No CORS headers: the browser shows the page in its frame but lets no script of the app read it.
  const server = createServer((_req, res) => void res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(longInvoicePage()));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  try {
    await open();
    await page.evaluate((url) => window.harnessOpenPage(url, 'HD0007'), `http://127.0.0.1:${(server.address() as AddressInfo).port}/einvoice`);
    await expect(page.frameLocator('iframe.platform-web-view').getByRole('heading')).toHaveText('Hóa đơn giá trị gia tăng');
    await expect(page.getByTestId('view-pdf-bar')).toHaveAttribute('data-busy', 'false');
    const line = 'Không đọc được trang này từ trang web gốc nên không thể chia sẻ, lưu hay in tại đây.';
    for (const action of ['view-pdf-share', 'view-pdf-save', 'view-pdf-print']) {
      await page.getByTestId(action).click();
      await expect(page.getByTestId('notification-bar').filter({ hasText: line }), action).toBeVisible();
      await expect(page.getByTestId('view-pdf-page')).toBeVisible();
      await expect(page.getByTestId('view-pdf-bar')).toHaveAttribute('data-busy', 'false');
      if (action === 'view-pdf-share') await page.screenshot({ path: 'test-results/documents-einvoice-unreadable.png' });
      await expect(page.getByTestId('notification-bar')).toHaveCount(0, { timeout: 8_000 });
    }
    // The console says why, once for each tap.
    expect(warnings.filter((w) => w.includes('cannot be read'))).toEqual([
      expect.stringMatching(/^Sharing the page failed: PageUnreadableError: .*Failed to fetch/),
      expect.stringMatching(/^Saving the page failed: PageUnreadableError/),
      expect.stringMatching(/^Printing the page failed: PageUnreadableError/),
    ]);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});

test('a 100-line invoice flows onto several preview pages', async ({ page, open }) => {
  await open();
  await tap(page, 'Hóa đơn 100 dòng');
  const preview = page.getByTestId('pdf-preview');
  await expect(preview).toHaveAttribute('data-state', 'ready', { timeout: 15_000 });
  expect(Number(await preview.getAttribute('data-pages'))).toBeGreaterThan(3);
});

test('a receipt page finds the stand-in printer and prints the order it was opened for', async ({ page, open }) => {
  await open();
  await tap(page, 'Biên nhận đơn hàng');
  await expect(page.getByTestId('receipt-code')).toHaveText('Mã đơn hàng: SO012');
  await expect(page.getByTestId('receipt-company')).toHaveText('Công ty TNHH Cà Phê Việt');
  await expect(page.getByTestId('receipt-line')).toHaveCount(3);
  await expect(page.getByTestId('receipt-status')).toHaveText('Máy in giả lập');
  await page.screenshot({ path: 'test-results/documents-receipt.png' });
  await page.getByTestId('receipt-print').click();
  // The stand-in keeps the ticket and says it printed nothing.
  await expect(page.getByText('Máy in giả lập: đã nhận phiếu, không in ra giấy')).toBeVisible();
  await expect(page.getByText('Success')).toHaveCount(0);

  // The ticket is a picture as wide as the paper chosen on the page.
  await expect(page.getByRole('button', { name: '80 mm' })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: '58 mm' }).click();
  await page.screenshot({ path: 'test-results/documents-receipt-58.png' });
  await page.getByTestId('receipt-print').click();
  await expect.poll(() => page.evaluate(() => window.harnessTickets().length)).toBe(2);
  const tickets = (await page.evaluate(() => window.harnessTickets())).map((bytes) => decodeTicket(Uint8Array.from(bytes)));
  expect(tickets.map((t) => t.pictures.map((p) => p.width))).toEqual([[576], [384]]);
  for (const ticket of tickets) {
    expect(ticket.commands[0]).toBe('init');
    expect(ticket.commands).not.toContain('text');
    expect(ticket.pictures[0]!.pixels.some((dot) => dot === 1)).toBe(true);
  }
});

test('the browser\'s canvas draws a receipt line with its Vietnamese marks, and the raster bytes read back to the same dots', async ({ page, open }) => {
  await open();
  for (const paper of ['80mm', '58mm'] as const) {
    const marked = await page.evaluate((p) => window.harnessTicketLine('Cà phê sữa đá ĐẶC BIỆT', p), paper);
    const plain = await page.evaluate((p) => window.harnessTicketLine('Ca phe sua da DAC BIET', p), paper);
    const [picture] = decodeTicket(Uint8Array.from(marked.bytes)).pictures;
    expect(picture!.width).toBe(paper === '80mm' ? 576 : 384);
    // Every dot the canvas drew, as the printer receives it.
    expect(Array.from(picture!.pixels)).toEqual(marked.drawn);
    // The marks are drawn: above the capitals, where the unmarked line has no ink, there is some.
    const [bare] = decodeTicket(Uint8Array.from(plain.bytes)).pictures;
    expect(bare!.height).toBe(picture!.height);
    const inkAbove = (p: typeof picture, rows: number) => p!.pixels.subarray(0, rows * p!.width).reduce((sum, dot) => sum + dot, 0);
    expect(inkAbove(bare, 8)).toBe(0);
    expect(inkAbove(picture, 8)).toBeGreaterThan(0);
  }
});

test('with the browser\'s fonts, a receipt keeps every amount whole on 58 and 80 mm, and wraps names under themselves', async ({ page, open }) => {
  await open();
  const lines: [number, string, number][] = [
    [1, 'Máy pha cà phê Ý chuyên nghiệp hai vòi kèm máy xay', 185_000_000],
    [2, 'Trà đào cam sả', 45_000],
    [12, 'Hệ thống quầy bar trọn gói lắp đặt tại cửa hàng', 15_420_000_000],
  ];
  for (const paper of ['58mm', '80mm'] as const) {
    const { bytes, runs } = await page.evaluate(({ p, l }) => window.harnessReceipt(p, l), { p: paper, l: lines });
    const [picture] = decodeTicket(Uint8Array.from(bytes)).pictures;
    await writeFile(`test-results/receipt-${paper}.png`, encodeMonoPng(picture!));
    const dots = picture!.width;
    for (const amount of ['185,000,000', '185,040,000,000', '90,000']) {
      // One run holds the whole amount, ending at the paper's edge, and no run holds a piece of it.
      const whole = runs.filter((r) => r.text === amount);
      expect(whole, `${amount} on ${paper}`).toHaveLength(1);
      expect(whole[0]!.x + whole[0]!.width).toBe(dots);
      expect(runs.filter((r) => r.text !== amount && /^\d[\d,]*$/.test(r.text) && amount.includes(r.text) && r.text.length > 3)).toEqual([]);
    }
    // Every line of a name starts at one dot, right of the widest quantity ("12").
    const nameX = runs.find((r) => r.text.startsWith('Máy pha'))!.x;
    const quantity = runs.find((r) => r.text === '12')!;
    expect(nameX).toBeGreaterThan(quantity.x + quantity.width);
    const nameRuns = runs.filter((r) => lines.some(([, name]) => name.includes(r.text)));
    expect(nameRuns.map((r) => r.text).join(' ')).toBe(lines.map(([, name]) => name).join(' '));
    expect(nameRuns.length).toBeGreaterThan(lines.length);
    expect(new Set(nameRuns.map((r) => r.x))).toEqual(new Set([nameX]));
    expect(runs.every((r) => r.x >= 0 && r.x + r.width <= dots)).toBe(true);
  }
});

test('the browser\'s canvas reads a logo for a ticket column: fitted to it, transparent parts as white paper', async ({ page, open }) => {
  await open();
  const picture = await page.evaluate(() => window.harnessTicketPicture());
  expect(picture).toEqual({ width: 192, height: 48, left: 1, right: 0 });
});
