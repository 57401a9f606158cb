import type { Locator, Page } from '@playwright/test';

/** A finger drag from `from` by `dy` pixels down, in eight moves, through the DevTools touch input. */
export async function fingerDrag(page: Page, from: { x: number; y: number }, dy: number) {
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= 8; i++) await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x, y: from.y + (dy * i) / 8 }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Pulls a scrolling list down from its top with a finger, far enough to reload it. */
export async function pullToRefresh(page: Page, list: Locator) {
  const box = (await list.boundingBox())!;
  await fingerDrag(page, { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 20) }, 160);
}
