/*
 * Runs a search app bar through opening, typing, submitting, clearing, cancelling and the back
 * key. Each test starts on the sales order page with the search closed. The page writes the bar's
 * callbacks to a visible log, and the tests check both what is on screen and which lines the log
 * gained, in order.
 */
import type { Page } from '@playwright/test';
import { test, expect } from '../support/harness';

const field = (page: Page) => page.getByTestId('lookbar-field');
const log = (page: Page) => page.getByTestId('log');
/**
 * Lines are not trimmed, so a report of an empty query stays as "changed " with its trailing
 * space. Empty lines are dropped, which lets `at(-1)` find the last real entry.
 */
const logLines = async (page: Page) => (await log(page).textContent())!.split('\n').filter((l) => l !== '');

test.describe('search app bar', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/lookbar/index.html');
    await page.getByRole('button', { name: 'Mở đơn bán hàng' }).tap();
    await expect(page.getByTestId('inactive-bar')).toContainText('Đơn bán hàng');
  });

  test('opens focused, types, submits and shows the results', async ({ page }) => {
    await expect(field(page)).toHaveCount(0);
    await page.getByTestId('lookbar-search-icon').tap();
    await expect(field(page)).toBeFocused();
    await expect(field(page)).toHaveAttribute('placeholder', 'Tìm kiếm');
    // The clear button exists only while there is something to clear: absent here, visible once
    // text is typed.
    await expect(page.getByTestId('lookbar-clear')).toHaveCount(0);

    await page.keyboard.type('cà phê');
    await expect(field(page)).toHaveValue('cà phê');
    await expect(page.getByTestId('lookbar-clear')).toBeVisible();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('results')).toHaveText('Kết quả cho “cà phê”');
    const lines = await logLines(page);
    expect(lines[0]).toBe('activated true');
    expect(lines).toContain('changed cà phê');
    expect(lines.at(-1)).toBe('submitted cà phê');
    // The bar stays open on its search face after a submission.
    await expect(field(page)).toHaveValue('cà phê');
  });

  test('clear empties the query and keeps the focus; the back arrow cancels; a new search starts empty', async ({ page }) => {
    await page.getByTestId('lookbar-search-icon').tap();
    await page.keyboard.type('trà');
    await page.getByTestId('lookbar-clear').tap();
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
    await expect(page.getByTestId('lookbar-clear')).toHaveCount(0);
    // The order matters: the clear is reported first, then the change to an empty query.
    expect((await logLines(page)).slice(-2)).toEqual(['clear', 'changed ']);

    await page.keyboard.type('bánh');
    await page.getByTestId('lookbar-back').tap();
    await expect(page.getByTestId('inactive-bar')).toContainText('Đơn bán hàng');
    await expect(page.getByTestId('ordinary')).toBeVisible();
    expect((await logLines(page)).at(-1)).toBe('cancel');

    await page.getByTestId('lookbar-search-icon').tap();
    // The earlier search was cancelled with "bánh" still typed, so an empty field shows that the
    // text was not carried over.
    await expect(field(page)).toHaveValue('');
    await expect(field(page)).toBeFocused();
  });

  test('the back key closes an open search and keeps the page, then leaves the page', async ({ page }) => {
    await page.getByTestId('lookbar-search-icon').tap();
    await page.keyboard.type('sữa');
    // Escape plays the back key. The first press is used up by the open search; the second, with
    // the search closed, leaves the page.
    await page.keyboard.press('Escape');
    await expect(field(page)).toHaveCount(0);
    await expect(page.getByTestId('inactive-bar')).toBeVisible();
    expect((await logLines(page)).at(-1)).toBe('back key');

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('home')).toBeVisible();
    await expect(page.getByTestId('inactive-bar')).toBeHidden();
  });

  test('a recent query picked from the list is put in the field without a change report', async ({ page }) => {
    await page.getByTestId('lookbar-search-icon').tap();
    await page.keyboard.type('phở');
    // Submitting is what puts the query among the recent ones used below.
    await page.keyboard.press('Enter');
    await page.getByTestId('lookbar-back').tap();
    await page.getByTestId('lookbar-search-icon').tap();
    // Counted after the search is reopened, because typing "phở" has already logged changes. Only
    // lines added by the pick are looked at.
    const before = (await logLines(page)).length;
    await page.getByTestId('recent').getByRole('button', { name: 'phở' }).tap();
    await expect(field(page)).toHaveValue('phở');
    await expect(page.getByTestId('results')).toHaveText('Kết quả cho “phở”');
    expect((await logLines(page)).slice(before).filter((l) => l.startsWith('changed'))).toEqual([]);
  });
});
