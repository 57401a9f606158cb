/*
 * Checks how the browser's history and an open search in the purchases tab work together. Going
 * back while the search is open closes only the search; once it has been closed from within the
 * app, going back leaves the app.
 */
import { say, signInAsDemoUser } from '../support/account';
import { expect, test } from '../support/fixtures';

const TOURS = ['/loginPage', '/dashBoardV2', '/PurchasePage'];

test.describe('the browser Back on a search', () => {
  test('closes the open search of a home tab as the back key does, and stays in the app', async ({ openApp }) => {
    const page = await openApp();
    await signInAsDemoUser(page, TOURS);
    await page.getByTestId('tabs-bottom-bar').getByRole('tab', { name: say('PURCHASES.TITLE') }).click();
    await expect(page.getByTestId('purchases-page')).toBeVisible();

    await page.getByTestId('lookbar-search-icon').tap();
    await page.getByTestId('lookbar-field').fill('P00012');
    await page.getByTestId('lookbar-field').press('Enter');
    await expect(page.getByTestId('purchase-results').getByTestId('purchase-row')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/screens/search-open.png' });

    await page.goBack();
    await expect(page.getByTestId('lookbar-field')).toHaveCount(0);
    // The full list has to return in place of the single search result.
    await expect(page.getByTestId('purchase-orders').getByTestId('purchase-row').first()).toBeVisible();
    await expect(page.getByTestId('tabs-page')).toBeVisible();
    // The page began at `about:blank`, so landing there would mean Back had left the app.
    expect(page.url()).not.toBe('about:blank');
    await page.screenshot({ path: 'test-results/screens/search-closed-by-back.png' });

    // Closed by its own back arrow, the search leaves no entry behind: Back then leaves the first screen as before.
    await page.getByTestId('lookbar-search-icon').tap();
    await expect(page.getByTestId('lookbar-field')).toBeVisible();
    await page.getByTestId('lookbar-field').press('Escape');
    await expect(page.getByTestId('lookbar-field')).toHaveCount(0);
    await expect(page.getByTestId('tabs-page')).toBeVisible();
    await page.goBack();
    // One Back is enough to leave. An entry left over from the closed search would absorb it and
    // keep the app on screen.
    await expect(page).toHaveURL('about:blank');
  });
});
