/*
 * Drives the app in a real browser through its first moments: the welcome page in two languages,
 * the built start script and fonts, the store version check, loss of connection, and a signed-in
 * start against a server that stays silent. Tests get their page from the `openApp` fixture, so
 * whatever the start must meet, such as a store version or a language, is set before or in that
 * call. Checks that something is absent come after a sign that the work behind it has finished.
 * The last test starts the app twice in one browser context, so the second start finds the session
 * the first one left.
 */
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { test, expect } from './support/fixtures';
import { signInAsDemoUser } from './support/account';
import { START_SCRIPT_COMPILE_HINT } from '../../scripts/vite_start_script_hint';

test.describe('first start on a signed-out device', () => {
  test('shows the welcome page in Vietnamese by default', async ({ openApp }) => {
    const page = await openApp();
    const welcome = page.getByTestId('lets-go-page');
    await expect(welcome).toBeVisible();
    await expect(welcome.getByRole('heading', { name: 'Quản lý kinh doanh mọi lúc, mọi nơi' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Bắt đầu' })).toBeVisible();
    await expect(page).toHaveTitle('Abacor');
    // The three features, each with its picture drawn (they come once the first frame is on the screen).
    const features = welcome.getByRole('listitem');
    // An array makes this wait for exactly three items with these texts in this order, which the
    // single-pass `features.all()` below relies on.
    await expect(features).toHaveText(['Tạo đơn hàng và hóa đơn chỉ trong vài giây', 'Chụp biên lai và đính kèm chứng từ', 'Theo dõi và ghi nhận thanh toán']);
    // `complete` is also true for a picture that failed to load, so a natural width above 0 is
    // what proves it was decoded. `evaluateAll` reads once without waiting, hence the poll.
    await expect.poll(() => welcome.locator('img').evaluateAll((images) => images.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0))).toEqual([true, true, true]);
    for (const feature of await features.all()) await expect(feature).toHaveCSS('opacity', '1');
  });

  test('shows the welcome page in English when English was chosen', async ({ openApp }) => {
    const page = await openApp({ language: 'en' });
    await expect(page.getByTestId('lets-go-page').getByRole('heading', { name: 'Run your business anywhere, any time' })).toBeVisible();
    await expect(page.getByRole('button', { name: "Let's go" })).toBeVisible();
  });

  test('the button leaves the welcome page for good', async ({ openApp }) => {
    const page = await openApp();
    await page.getByRole('button', { name: 'Bắt đầu' }).click();
    await expect(page.getByTestId('lets-go-page')).toHaveCount(0);
    await expect(page.getByTestId('login-page')).toBeVisible();
    // Escape must not bring the welcome page back once it has been left.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('lets-go-page')).toHaveCount(0);
  });
});

test.describe('the built page', () => {
  test('its start script opens with the compile hint, so the engine compiles it whole while it downloads', async ({ openApp }) => {
    const page = await openApp();
    await expect(page.getByTestId('lets-go-page')).toBeVisible();
    // Reads the script as served, by fetching its `src` again inside the page. Without a module
    // script the result is null, which fails the comparison below.
    const firstLine = await page.evaluate(async () => {
      const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
      return script ? (await (await fetch(script.src)).text()).split('\n', 1)[0] : null;
    });
    expect(firstLine).toBe(START_SCRIPT_COMPILE_HINT);
  });
});

test.describe("the welcome screen's faces", () => {
  test('its texts name the faces start-up makes ready, and those are loaded when it shows', async ({ openApp }) => {
    const page = await openApp();
    const welcome = page.getByTestId('lets-go-page');
    await expect(welcome).toBeVisible();
    for (const text of [welcome.getByRole('heading'), page.getByRole('button', { name: 'Bắt đầu' })]) {
      expect(await text.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^"Roboto Welcome", Roboto,/);
    }
    // None is left to load once the first screen is drawn: its text used no stand-in face.
    await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0);
    const states = await page.evaluate(() => [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Roboto Welcome').map((face) => face.status));
    // Demands exactly six faces: a missing or extra one fails, as does one whose status is still
    // "unloaded", "loading" or "error".
    expect(states).toEqual(Array(6).fill('loaded'));
  });
});

test.describe('welcome page on a short screen', () => {
  // Replaces only the viewport, for this group alone; 420 is about half the usual phone height of
  // 844.
  test.use({ viewport: { width: 390, height: 420 } });

  test('scrolls so the button stays reachable', async ({ openApp }) => {
    const page = await openApp();
    const button = page.getByRole('button', { name: 'Bắt đầu' });
    await button.scrollIntoViewIfNeeded();
    // Checked before the click, because `click` scrolls by itself and would not show where the
    // button stood.
    await expect(button).toBeInViewport();
    await button.click();
    await expect(page.getByTestId('lets-go-page')).toHaveCount(0);
  });
});

test.describe('update check', () => {
  test('offers a newer store version with both versions in order', async ({ openApp, backend }) => {
    await fetch(`${backend.url}/__demo/store/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...backend.controlHeaders },
      body: JSON.stringify({ version: '2.3.0' }),
    });
    const page = await openApp();
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible();
    // One unbroken text holds both versions, so swapping 1.0.0 and 2.3.0 would fail.
    await expect(dialog).toContainText('Bạn đang dùng phiên bản 1.0.0. Phiên bản 2.3.0 đã có');
    await dialog.getByRole('button', { name: 'Để sau' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('lets-go-page')).toBeVisible();
  });

  test('shows nothing when the store has the installed version', async ({ openApp, backend }) => {
    await fetch(`${backend.url}/__demo/store/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...backend.controlHeaders },
      body: JSON.stringify({ version: '1.0.0' }),
    });
    const page = await openApp();
    await expect(page.getByTestId('lets-go-page')).toBeVisible();
    // Without this wait the count of 0 would pass at once, before the check had a chance to open
    // the dialog.
    await page.waitForFunction(() => performance.getEntriesByName('update-check-done').length > 0);
    await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  });
});

test.describe('connectivity', () => {
  test('going offline shows the dialog and coming back closes it', async ({ openApp, context }) => {
    const page = await openApp();
    await expect(page.getByTestId('lets-go-page')).toBeVisible();
    await context.setOffline(true);
    const dialog = page.getByTestId('internet-connection-dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Mất kết nối');
    await expect(dialog.getByRole('button', { name: 'Cài đặt Wi-Fi' })).toBeVisible();
    await context.setOffline(false);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('lets-go-page')).toBeVisible();
  });
});

test.describe('a signed-in start against a back end that never answers', () => {
  test('shows the tabs at once, the offline dialog can show over them, and the time-out notice comes once', async ({ openApp, appUrl }) => {
    // The token exchange gives up after its 10-second limit; the notice follows it.
    test.slow();
    // Accepts every connection and never writes a byte.
    const sockets = new Set<Socket>();
    // The sockets are kept so the clean-up can destroy them. The empty error handler matters: in
    // Node a socket error with no listener is thrown and would take down the test process.
    const silent = createServer((socket) => {
      sockets.add(socket);
      socket.on('error', () => undefined);
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun;
    // `address()` is read after that.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const silentUrl = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    try {
      const page = await openApp();
      // Signs in against the working back end first, so the next start has a session to restore.
      await signInAsDemoUser(page, ['/loginPage', '/dashBoardV2']);
      // Leaves the app before the address changes, so nothing of the first start is still running.
      // Storage belongs to the context and survives.
      await page.goto('about:blank');
      // The next start's built-in server address is the silent one.
      await page.addInitScript((url) => {
        // The spread keeps the other settings and changes only the API address.
        window.__ABACOR_CONFIG__ = { ...window.__ABACOR_CONFIG__, VITE_DOMAIN_API: url };
      }, silentUrl);
      await page.goto(appUrl);
      // Two seconds is far below the 10-second exchange limit, so the tabs cannot have waited for
      // an answer.
      await expect(page.getByTestId('tabs-page')).toBeVisible({ timeout: 2000 });
      await expect(page.getByTestId('login-page')).toHaveCount(0);
      // The screen asks the silent server, which holds the connection.
      await expect.poll(() => sockets.size).toBeGreaterThan(0);
      await page.screenshot({ path: 'test-results/silent-start-tabs.png' });
      await page.context().setOffline(true);
      await expect(page.getByTestId('internet-connection-dialog')).toBeVisible();
      await page.screenshot({ path: 'test-results/silent-start-offline.png' });
      await page.context().setOffline(false);
      await expect(page.getByTestId('internet-connection-dialog')).toHaveCount(0);
      await expect(page.getByTestId('tabs-page')).toBeVisible();
      const notice = page.getByTestId('notification-bar');
      // 25 seconds leaves room for the 10-second limit to run out first.
      await expect(notice).toHaveText('Không kết nối được với máy chủ. Vui lòng thử lại.', { timeout: 25_000 });
      await expect(notice).toBeInViewport();
      // It slides in above the tab bar and leaves every tab button free.
      const tabBar = (await page.getByTestId('tabs-bottom-bar').boundingBox())!;
      // Polled because the notice is still moving. Its bottom edge must land on the bar's top
      // edge: at y 700 with height 64 it ends at 764, so the bar must start at 764. Rounding drops
      // fractions of a pixel.
      await expect.poll(async () => Math.round((await notice.boundingBox())!.y + (await notice.boundingBox())!.height)).toBe(Math.round(tabBar.y));
      await page.screenshot({ path: 'test-results/silent-start-notice.png' });
      await expect(page.getByTestId('tabs-page')).toBeVisible();
      // A time-out must not be taken for a lost session and send the user to sign in again.
      await expect(page.getByTestId('login-page')).toHaveCount(0);
      // Each list's request fails against the same silence, and the user is told once.
      await expect(page.getByText('Không có dữ liệu').first()).toBeVisible({ timeout: 25_000 });
      // Looked at only after a list has shown its empty text, so a notice still standing by then
      // fails once the retries run out.
      await expect(notice).toHaveCount(0);
    } finally {
      // `close` only stops new connections and waits for open ones, which this server never ends
      // itself, so they are destroyed first. Being in `finally`, this also runs when a check
      // fails.
      for (const socket of sockets) socket.destroy();
      silent.close();
    }
  });
});
