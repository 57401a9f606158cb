/*
 * Checks, on plain numbers and without a browser, how much height is put down to the keyboard and
 * whether that is enough to count as one.
 */
import { describe, expect, it } from 'vitest';
import { estimateKeyboardHeight, isKeyboardHeight } from './keyboard_visibility';

const base = { innerHeight: 844, fullHeight: 844, visualHeight: 844, visualOffsetTop: 0, visualScale: 1 };

describe('estimateKeyboardHeight', () => {
  // 844 - 544 = 300 passes the 120 px threshold, while 844 - 788 = 56 stays below it.
  it.each([
    ['no keyboard', base, 0, false],
    ['visual viewport shrunk by the keyboard', { ...base, visualHeight: 544 }, 300, true],
    ['page resized for the keyboard', { ...base, innerHeight: 520, visualHeight: 520 }, 324, true],
    ['browser bar sliding away', { ...base, visualHeight: 788 }, 56, false],
    ['pinch zoom is no keyboard', { ...base, visualHeight: 400, visualScale: 2 }, 0, false],
    ['no visual viewport', { ...base, visualHeight: null }, 0, false],
  ] as const)('%s', (_name, input, height, visible) => {
    expect(estimateKeyboardHeight(input)).toBe(height);
    expect(isKeyboardHeight(height)).toBe(visible);
  });
});
