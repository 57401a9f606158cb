/*
 * Pins the sign-in header's height in both orientations and the footer's text with and without an
 * address.
 */
import { describe, expect, it } from 'vitest';
import { footerText, loginHeaderHeight } from './login_layout';

describe('sign-in layout', () => {
  // Upright: 800 * 0.25 + 40 = 240. Lying down: 800 * 0.25 = 200.
  it.each([
    ['portrait, 800 high', 400, 800, 240],
    ['landscape, 800 wide', 800, 400, 200],
  ])('header height in %s', (_, width, height, expected) => {
    expect(loginHeaderHeight(width, height)).toBe(expected);
  });

  it.each([
    [null, ''],
    ['', ''],
    ['https://erp.abacor.vn', 'You are accessing\nhttps://erp.abacor.vn'],
  ])('footer for %j', (domainUrl, expected) => {
    expect(footerText(domainUrl, 'You are accessing')).toBe(expected);
  });
});
