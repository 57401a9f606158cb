/*
 * Drives the choice of an address for the user's profile: by search, by the device's position, and
 * by typing when no map key is configured. The map script is blocked throughout, so these tests
 * show that search, position and confirm work without a drawn map. Each test signs in, opens the
 * profile, starts the picker from there and, except for the one about loading, ends by reading the
 * address field that the choice filled in.
 */
import type { Page } from '@playwright/test';
import { signInAsDemoUser } from '../support/account';
import { expectReadable } from '../support/axe';
import { expect, test } from '../support/fixtures';

/**
 * The part that the expected addresses share. The house and street go in front with a comma, as in
 * '72 Nguyễn Huệ, ' followed by this text.
 */
const QUAN_1 = 'Phường Bến Nghé, Quận 1, TP. Hồ Chí Minh, Việt Nam';

/** Signs in and opens the profile from the settings screen. */
async function openProfile(page: Page) {
  await signInAsDemoUser(page, ['/loginPage', '/dashBoardV2', '/SettingsPage', '/userDetailPage']);
  await page.getByTestId('popup-menu-on-app-bar').first().click();
  await page.getByRole('menuitem').first().click();
  await page.getByTestId('settings-avatar').click();
  await expect(page.getByTestId('user-detail-page')).toBeVisible();
}

// No map service is reachable from here: the map's own script fails at once, as it does for a
// user whose network blocks it, and the picker's search and confirm go to the demo's stand-in.
test.beforeEach(async ({ context }) => {
  // Set on the context, because the page is opened only later, inside each test.
  await context.route('https://maps.googleapis.com/**', (route) => route.abort('internetdisconnected'));
});

test.describe('address from the map', () => {
  test('search "Nguyễn Huệ", pick a place, confirm: the address field holds its address', async ({ openApp }) => {
    const page = await openApp();
    await openProfile(page);
    await page.getByTestId('user-detail-pick-map').click();

    const picker = page.getByTestId('map-picker');
    await expect(picker).toBeVisible();
    // The map cannot load here: its area says so, and the typed address is on offer beside the search.
    await expect(picker.getByTestId('map-picker-unavailable')).toContainText('Không tải được bản đồ');
    await expect(picker.getByTestId('map-picker-type-address')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('map-picker-open.png') });

    await picker.getByTestId('map-picker-search').fill('Nguyễn Huệ');
    const results = picker.getByTestId('map-picker-result');
    await expect(results.first()).toBeVisible({ timeout: 5_000 });
    // The filter has to leave a single result, as the check refuses several matches; the street
    // name alone could match more than one house.
    await expect(results.filter({ hasText: '72 Nguyễn Huệ' })).toContainText(QUAN_1);
    await page.screenshot({ path: test.info().outputPath('map-picker-results.png') });
    await expectReadable(page, 'map picker');
    await results.filter({ hasText: '72 Nguyễn Huệ' }).click();
    // The chosen place is shown in full before it is confirmed, and the same text must later stand
    // in the address field.
    await expect(picker.getByTestId('map-picker-place')).toHaveText(`72 Nguyễn Huệ, ${QUAN_1}`);
    await picker.getByTestId('map-picker-confirm').click();

    await expect(picker).toHaveCount(0);
    await expect(page.getByTestId('user-detail-address').locator('input')).toHaveValue(`72 Nguyễn Huệ, ${QUAN_1}`);
  });

  test('the picker shows its frame at once, and the map area says the map is coming while its script loads', async ({ openApp, context }) => {
    // The map's script is held until the frame has been looked at.
    let release: () => void = () => undefined;
    // The promise's function runs at once, so release is the real resolve from here on; the empty
    // function above only gives the variable a value to start with.
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    // Playwright tries the newest matching route first, so this handler takes the request before
    // the one from beforeEach. It has to be in place before the app opens.
    await context.route('https://maps.googleapis.com/**', async (route) => {
      asked = true;
      await held;
      await route.abort('internetdisconnected');
    });
    const page = await openApp();
    await openProfile(page);
    await page.getByTestId('user-detail-pick-map').click();
    const picker = page.getByTestId('map-picker');
    await expect(picker.getByRole('heading')).toBeVisible();
    await expect(picker.getByTestId('map-picker-search')).toBeVisible();
    await expect(picker.getByTestId('map-picker-confirm')).toBeVisible();
    await expect(picker.getByTestId('map-picker-loading')).toHaveText('Đang tải bản đồ…');
    // Shows that the script was really requested and is being held, so the loading text above
    // stands for a pending request.
    await expect.poll(() => asked).toBe(true);
    await page.screenshot({ path: 'test-results/screens/map-picker-loading.png' });
    // The search works while the map still loads.
    await picker.getByTestId('map-picker-search').fill('Nguyễn Huệ');
    await expect(picker.getByTestId('map-picker-result').first()).toBeVisible({ timeout: 5_000 });
    // Lets the held request fail, which must move the map area from loading to unavailable.
    release();
    await expect(picker.getByTestId('map-picker-unavailable')).toBeVisible();
    await expect(picker.getByTestId('map-picker-loading')).toBeHidden();
  });

  test('my location, then confirm: the address at the position, found by reverse geocoding', async ({ openApp, context }) => {
    // Permission and position are set before the app opens, so no permission prompt can interrupt
    // the test.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 10.77318, longitude: 106.70439 });
    // Opened in English, so the button below is found by its English name. The other tests pass no
    // language and expect Vietnamese texts.
    const page = await openApp({ language: 'en' });
    await openProfile(page);
    await page.getByTestId('user-detail-pick-map').click();
    const picker = page.getByTestId('map-picker');
    await expect(picker.getByTestId('map-picker-confirm')).toBeDisabled();
    await picker.getByRole('button', { name: 'My location' }).click();
    // Confirm is disabled until a place is known, so this waits for the position to be turned into
    // an address.
    await expect(picker.getByTestId('map-picker-confirm')).toBeEnabled();
    await picker.getByTestId('map-picker-confirm').click();
    await expect(picker).toHaveCount(0);
    // Number 22 belongs to the position set above, while the search test ends with number 72.
    await expect(page.getByTestId('user-detail-address').locator('input')).toHaveValue(`22 Nguyễn Huệ, ${QUAN_1}`);
  });

  test('with no maps key: the typed-address dialog and its line', async ({ openApp }) => {
    const page = await openApp({ config: { VITE_GG_KEY: '' } });
    await openProfile(page);
    await page.getByTestId('user-detail-pick-map').click();
    const dialog = page.getByTestId('location-picker');
    await expect(dialog.getByTestId('location-picker-notice')).toHaveText('Ứng dụng chưa được cài đặt bản đồ: hãy nhập địa chỉ');
    // The dialog takes the place of the map picker; the two are not shown together.
    await expect(page.getByTestId('map-picker')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('typed-address.png') });
    await dialog.getByRole('textbox').fill('5 Hai Bà Trưng, Quận 1');
    await dialog.getByRole('button', { name: 'Chọn vị trí này' }).click();
    // Typed text reaches the field as it was entered, with no city or country added.
    await expect(page.getByTestId('user-detail-address').locator('input')).toHaveValue('5 Hai Bà Trưng, Quận 1');
  });
});
