import type { Page } from '@playwright/test';

/**
 * The buttons on screen whose label does not show whole: a label wider than its button
 * (scrollWidth beyond clientWidth, or an ellipsis that cuts it), or one that runs out of the
 * screen or out of a box that clips it. Buttons kept out of sight on purpose (a swipe action
 * under its row, a layer of the stack below) are not in view and are left out; so are boxes
 * that scroll sideways, whose content is reached by scrolling, and tiles that show a file's name
 * in short while they name themselves in full (aria-label or title).
 */
export async function clippedButtonLabels(page: Page): Promise<string[]> {
  // A page sliding in is half off the screen until it lands.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'));
  return page.evaluate(() => {
    const out: string[] = [];
    const slack = 1;
    const viewport = { left: 0, right: window.innerWidth };
    const visible = (el: Element) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true });
    };
    const name = (el: Element) => `${el.getAttribute('data-testid') ?? el.tagName.toLowerCase()} "${(el.textContent ?? '').trim()}"`;
    for (const el of document.querySelectorAll<HTMLElement>('button, [role="button"], input[type="button"], input[type="submit"]')) {
      if (!visible(el) || el.closest('[aria-hidden="true"], [inert]')) continue;
      const label = (el.textContent ?? '').trim();
      const fullName = el.getAttribute('aria-label') ?? el.getAttribute('title');
      if (label === '' || (fullName !== null && fullName.trim() !== '' && label.includes(fullName.trim()))) continue;
      // What the label covers, and whether an ellipsis or the button's own edge cuts it.
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      if (text.width === 0) continue;
      const cut = [el, ...el.querySelectorAll<HTMLElement>('*')].some(
        (part) => visible(part) && part.scrollWidth > part.clientWidth + slack && ['hidden', 'clip'].includes(getComputedStyle(part).overflowX),
      );
      if (cut) {
        out.push(`${name(el)}: cut inside the button`);
        continue;
      }
      // Boxes that clip it sideways, the screen first.
      const clips: { left: number; right: number }[] = [viewport];
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (['hidden', 'clip'].includes(getComputedStyle(up).overflowX)) clips.push(up.getBoundingClientRect());
      }
      for (const clip of clips) {
        const inside = text.left >= clip.left - slack && text.right <= clip.right + slack;
        const apart = text.right <= clip.left || text.left >= clip.right;
        if (!inside && !apart) {
          out.push(`${name(el)}: runs out of ${clip === viewport ? 'the screen' : 'a box that clips it'} (${Math.round(text.left)}–${Math.round(text.right)} of ${Math.round(clip.left)}–${Math.round(clip.right)})`);
          break;
        }
        if (apart) break;
      }
    }
    return out;
  });
}
