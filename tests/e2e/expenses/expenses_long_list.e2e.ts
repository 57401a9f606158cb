import type { Page } from '@playwright/test';
import { say, signInAsDemoUser } from '../support/account';
import { expect, test } from '../support/fixtures';

type Db = { prepare(sql: string): { get(...args: unknown[]): unknown; run(...args: unknown[]): unknown } };

const COPIES = 240;

async function builtIds(page: Page): Promise<string[]> {
  return page.getByTestId('expense-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-expense-id') ?? ''));
}

test.describe('a long list', () => {
  test('pages through hundreds of claims building only the rows near the viewport, every one reachable by scrolling', async ({ openApp, backend }) => {
    const db = backend.server.db as Db;
    const before = (db.prepare('SELECT MAX(id) AS id FROM hr_expense').get() as { id: number }).id;
    // Copies of the demo's first claim, each a day older than the one before (paging needs an
    // order without ties), so the list runs to many pages.
    for (let i = 0; i < COPIES; i++) {
      db.prepare(
        `INSERT INTO hr_expense (name, employee_id, product_id, company_id, unit_amount, quantity, total_amount, tax_id, date, state, payment_mode, reference, description, create_date)
         SELECT name || ' ' || ?, employee_id, product_id, company_id, unit_amount, quantity, total_amount, tax_id, date('2000-01-01', ?), state, payment_mode, reference, description, datetime('2000-01-01', ?) FROM hr_expense ORDER BY id LIMIT 1`,
      ).run(String(i), `-${i} days`, `-${i} days`);
    }
    try {
      const total = (db.prepare('SELECT COUNT(*) AS n FROM hr_expense').get() as { n: number }).n;
      const page = await openApp();
      await signInAsDemoUser(page, ['/loginPage', '/dashBoardV2', '/ExpensesPage']);
      await page.getByTestId('tabs-bottom-bar').getByRole('tab', { name: say('EXPENSES_PAGE.TITLE') }).click();
      const list = page.getByTestId('expenses-list');
      await expect(page.getByTestId('expense-row')).toHaveCount(20);
      const first = (await builtIds(page))[0];
      // Down to the very end, a page at a time.
      await expect(async () => {
        await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
        await expect(page.getByTestId('expenses-load-more')).toHaveCount(0);
        const height = await list.evaluate((el) => el.scrollHeight);
        // Every claim's row (110 high, 5 apart) stands for its place: all pages are in.
        expect(height).toBeGreaterThanOrEqual(total * 115 - 5);
      }).toPass({ timeout: 60_000, intervals: [300] });
      // At the end only the last rows and a few beyond the viewport stand in the page.
      const atEnd = await builtIds(page);
      expect(atEnd.length).toBeLessThan(60);
      // Scrolling back up a viewport at a time shows every claim once, none left out by the spacers.
      const seen = new Set<string>();
      const { height, viewport } = await list.evaluate((el) => ({ height: el.scrollHeight, viewport: el.clientHeight }));
      for (let top = height; top >= -viewport; top -= viewport / 2) {
        await list.evaluate((el, y) => (el.scrollTop = Math.max(0, y)), top);
        await page.waitForTimeout(30);
        const visible = await page.getByTestId('expense-row').evaluateAll((rows) => {
          const area = rows[0]?.closest('[data-testid="expenses-list"]')?.getBoundingClientRect();
          return rows.filter((r) => {
            const b = r.getBoundingClientRect();
            return area !== undefined && b.bottom > area.top && b.top < area.bottom;
          }).map((r) => r.getAttribute('data-expense-id') ?? '');
        });
        for (const id of visible) seen.add(id);
      }
      expect(seen.size).toBe(total);
      expect((await builtIds(page))[0]).toBe(first);
    } finally {
      db.prepare('DELETE FROM hr_expense WHERE id > ?').run(before);
    }
  });
});
