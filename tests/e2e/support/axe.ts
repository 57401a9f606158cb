import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// Readable text and a name for every control: what a screen reader and a low-vision user need.
export const READABLE_RULES = [
  'color-contrast',
  'button-name',
  'link-name',
  'input-button-name',
  'image-alt',
  'svg-img-alt',
  'label',
  'aria-command-name',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'role-img-alt',
];

/** The violations on the page as it is now, one line each, so a failure names what to mend. */
export async function violations(page: Page): Promise<string[]> {
  // Entry animations and the tour's fade must be over before colours are measured.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page }).withRules(READABLE_RULES).analyze();
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`));
}

export async function expectReadable(page: Page, screen: string) {
  expect(await violations(page), screen).toEqual([]);
}
