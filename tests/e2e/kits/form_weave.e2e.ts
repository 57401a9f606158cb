/*
 * Exercises a type-ahead field on a harness page that writes each fetch and each callback into
 * text elements. The tests act on the inputs, then compare suggestion rows with those logs, so
 * they can tell not only what is shown but also how often and with which offset the source was
 * asked. Switches on `window.formWeaveHarness` hold back or fail a page of results and rebuild the
 * screen. The page is loaded anew before each test, so the logs and switches start fresh.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from '../support/harness';

/**
 * Each log line reads source, text, offset and limit: `partner|Công ty|10|10` asks for ten rows
 * from the eleventh on. The bar in the prefix keeps out sources whose names merely begin the same
 * way. The log is read once, so callers poll when a fetch may still be on its way.
 */
async function calls(page: Page, source: string): Promise<string[]> {
  const text = (await page.getByTestId('calls').textContent()) ?? '';
  return text.split('\n').filter((line) => line.startsWith(`${source}|`));
}

/**
 * Splitting an empty log gives one empty string, which the filter drops, so no events means an
 * empty array.
 */
async function events(page: Page): Promise<string[]> {
  const text = (await page.getByTestId('events').textContent()) ?? '';
  return text.split('\n').filter(Boolean);
}

/** Scrolls the suggestion rows to their end with the mouse wheel, as a user would. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  // The wheel acts on whatever lies under the pointer, so the pointer goes to the middle of the
  // list first. It stays there afterwards, and the tests rely on that when they wheel back up
  // without moving it. The list must be visible, as a hidden element has no box.
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 5000);
}

/**
 * The script goes over as a string and runs in the page, so it can reach the harness object
 * without declaring its type here.
 */
async function harness(page: Page, script: string): Promise<void> {
  await page.evaluate(script);
}

test.describe('type-ahead field', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/form_weave/index.html');
    await expect(page.getByTestId('partner-input')).toBeVisible();
  });

  test('debounces typing and shows the first page of suggestions', async ({ page }) => {
    const input = page.getByTestId('partner-input');
    await input.tap();
    // Focus alone fetches for the empty text. Waiting for that before typing keeps the two fetches
    // apart, so the exact log below is predictable.
    await expect.poll(() => calls(page, 'partner')).toEqual(['partner||0|10']);
    await input.pressSequentially('Công ty');
    await expect(page.getByRole('option')).toHaveCount(10);
    // One fetch for the whole word, none for the letters on the way.
    expect(await calls(page, 'partner')).toEqual(['partner||0|10', 'partner|Công ty|0|10']);
    await expect(page.getByRole('option').first()).toHaveText('Công ty 01');
  });

  test('loads the next page at the end of the list until a page adds nothing', async ({ page }) => {
    const input = page.getByTestId('partner-input');
    await input.tap();
    await input.pressSequentially('Công ty');
    const list = page.getByRole('listbox');
    await expect(page.getByRole('option')).toHaveCount(10);

    // Holding the page's answer keeps the loading row on screen long enough to be checked;
    // otherwise it could come and go between two looks.
    await harness(page, 'window.formWeaveHarness.holdPages = true');
    await scrollToEnd(page, list);
    await expect(list.getByRole('status')).toHaveText('Đang tải dữ liệu');
    await expect.poll(async () => (await calls(page, 'partner')).at(-1)).toBe('partner|Công ty|10|10');
    await harness(page, 'window.formWeaveHarness.holdPages = false; window.formWeaveHarness.release()');
    await expect(page.getByRole('option')).toHaveCount(20);
    await expect(list.getByRole('status')).toHaveCount(0);

    await scrollToEnd(page, list);
    await expect(page.getByRole('option')).toHaveCount(30);
    await scrollToEnd(page, list);
    // The source has 35 matches, so the page at offset 30 adds only five rows. The next request
    // still asks from 40, not 35: the offset moves by the page size, not by the rows received.
    await expect(page.getByRole('option')).toHaveCount(35);
    await scrollToEnd(page, list);
    await expect.poll(async () => (await calls(page, 'partner')).at(-1)).toBe('partner|Công ty|40|10');
    await expect(list.getByRole('status')).toHaveCount(0);
    // Page 40 brought nothing new: no more asking until the text changes.
    await page.mouse.wheel(0, -300);
    // Wheeling up and down again reaches the end a second time, which is what would set off
    // another page if the field had not stopped asking.
    await scrollToEnd(page, list);
    await expect(page.getByRole('option')).toHaveCount(35);
    // A page load would be asked at once; the fetch for the new text only after the pause.
    await input.pressSequentially('x');
    await expect.poll(async () => (await calls(page, 'partner')).at(-1)).toBe('partner|Công tyx|0|10');
    // Offsets 10, 20, 30 and 40 have been asked for, so one page too many would show up as 50.
    expect((await calls(page, 'partner')).filter((line) => line.endsWith('|50|10'))).toEqual([]);
  });

  test('a failed page keeps the rows and is asked for again', async ({ page }) => {
    const input = page.getByTestId('partner-input');
    await input.tap();
    await input.pressSequentially('Công ty');
    const list = page.getByRole('listbox');
    await expect(page.getByRole('option')).toHaveCount(10);
    // The failed request is still logged with offset 10. The rows stay at ten, and reaching the
    // end again brings the count to 20.
    await harness(page, 'window.formWeaveHarness.failNextPage = true');
    await scrollToEnd(page, list);
    await expect.poll(async () => (await calls(page, 'partner')).at(-1)).toBe('partner|Công ty|10|10');
    await expect(list.getByRole('status')).toHaveCount(0);
    await expect(page.getByRole('option')).toHaveCount(10);
    await page.mouse.wheel(0, -200);
    await scrollToEnd(page, list);
    await expect(page.getByRole('option')).toHaveCount(20);
  });

  test('selecting sets the text, closes the box, then calls back', async ({ page }) => {
    const input = page.getByTestId('partner-input');
    await input.tap();
    await input.pressSequentially('ty 0');
    await page.getByRole('option', { name: 'Công ty 07' }).tap();
    // The pick is complete only when the box has gone; the events are polled because the callbacks
    // come after it closes.
    await expect(page.getByRole('listbox')).toHaveCount(0);
    // The field held the item's text form (#7) when the screen heard of the pick.
    await expect.poll(() => events(page)).toEqual(['selected|Công ty 07|#7', 'changed|Công ty 07']);
    await expect(input).toHaveValue('Công ty 07');
    await expect(input).not.toBeFocused();
  });

  test('keeps typed text across rebuilds of the screen', async ({ page }) => {
    const input = page.getByTestId('partner-input');
    await input.tap();
    await input.pressSequentially('Công ty 3');
    await harness(page, 'window.formWeaveHarness.rebuild()');
    await expect(input).toHaveValue('Công ty 3');
  });

  test('the box follows the field while the page scrolls', async ({ page }) => {
    const input = page.getByTestId('partner-input');
    await input.tap();
    await input.pressSequentially('Công ty');
    await expect(page.getByRole('option')).toHaveCount(10);
    const field = page.locator('.fw-field').first();
    const before = (await field.boundingBox())!;
    await page.getByTestId('page').evaluate((el) => el.scrollBy(0, 120));
    // The page moves by 120, and waiting for a shift of over 100 makes sure the scroll has taken
    // effect before the field and the box are measured.
    await expect.poll(async () => (await field.boundingBox())!.y).toBeLessThan(before.y - 100);
    const after = (await field.boundingBox())!;
    const box = (await page.locator('.fw-box').boundingBox())!;
    // The box sits 5 pixels below the field's bottom edge and is as wide as the field. Rounding
    // absorbs fractions of a pixel.
    expect(Math.round(box.y)).toBe(Math.round(after.y + after.height + 5));
    expect(Math.round(box.width)).toBe(Math.round(after.width));
  });

  test('without a page size the source gets offset 0 and limit 0, and no loading row shows', async ({ page }) => {
    const input = page.getByTestId('product-input');
    await input.tap();
    await expect(page.getByRole('option')).toHaveCount(1);
    // The field starts with a text that matches one row. Clearing it and typing follow each other
    // within the typing pause, so the log has no fetch for the empty text.
    await input.fill('');
    await input.pressSequentially('Bàn');
    await expect(page.getByRole('option')).toHaveCount(2);
    expect(await calls(page, 'product')).toEqual(['product|Bàn làm việc|0|0', 'product|Bàn|0|0']);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('a failing source shows the error row', async ({ page }) => {
    await page.getByTestId('broken-input').tap();
    await expect(page.getByRole('alert')).toHaveText('Error: Error: máy chủ không trả lời');
  });

  test('a read-only field takes no focus and asks for nothing', async ({ page }) => {
    const input = page.getByTestId('employee-input');
    await expect(input).toBeDisabled();
    await expect(input).toHaveValue('Nguyễn Văn An');
    // Without `force`, Playwright would wait for the disabled input to become enabled and time
    // out.
    await input.tap({ force: true });
    await expect(page.getByRole('listbox')).toHaveCount(0);
    // Another field's fetch shows that the page went on; the read-only one asked for nothing.
    await page.getByTestId('product-input').tap();
    await expect.poll(() => calls(page, 'product')).toHaveLength(1);
    expect(await calls(page, 'employee')).toEqual([]);
  });

  test('Escape or the keyboard going away closes the box; focusing again fetches afresh', async ({ page }) => {
    const input = page.getByTestId('partner-input');
    await input.tap();
    await input.pressSequentially('Công ty');
    await expect(page.getByRole('option')).toHaveCount(10);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(input).not.toBeFocused();

    await input.tap();
    await expect(page.getByRole('option')).toHaveCount(10);
    expect((await calls(page, 'partner')).at(-1)).toBe('partner|Công ty|0|10');

    // The window shrinks by a keyboard's height and grows back: the keyboard went away.
    await page.setViewportSize({ width: 390, height: 500 });
    await expect.poll(() => page.evaluate(() => window.innerHeight)).toBe(500);
    // Two animation frames give the page time to handle the smaller size before it grows back;
    // otherwise both changes might be seen as one, or not at all.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(input).not.toBeFocused();
  });
});
