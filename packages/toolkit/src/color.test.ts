/*
 * Pins down the packed 0xAARRGGBB colour format: reading and building channels, turning colours
 * into CSS text and back, blending them and rating their brightness. Expected values are mostly
 * hex literals, so a mistake in one channel shows up in its own two digits. The cases share no
 * setup and need no set order.
 */
import { describe, expect, it } from 'vitest';
import {
  alpha,
  blue,
  Colors,
  computeLuminance,
  estimateBrightness,
  fromARGB,
  fromCss,
  green,
  lerpColor,
  red,
  toCss,
  toHex,
  withAlpha,
  withOpacity,
} from './color';

describe('colour numbers', () => {
  it('reads the channels of 0xAARRGGBB, top bit set included', () => {
    const c = 0xc82196f3;
    expect([alpha(c), red(c), green(c), blue(c)]).toEqual([0xc8, 0x21, 0x96, 0xf3]);
    expect(fromARGB(0xff, 0x21, 0x96, 0xf3)).toBe(Colors.blue);
    // Channels are clamped and cut, not rounded: 300 becomes 255, -5 becomes 0 and 12.9 becomes 12
    // (0x0c).
    expect(fromARGB(300, -5, 12.9, 0)).toBe(0xff000c00);
  });

  it.each([
    [Colors.blue, '#2196f3'],
    [Colors.white, '#ffffff'],
    [Colors.transparent, 'rgba(0,0,0,0)'],
    [0x42000000, 'rgba(0,0,0,0.259)'],
    [0x802196f3, 'rgba(33,150,243,0.502)'],
  ])('toCss(%s) is %s', (argb, css) => {
    // Alpha is rounded to three decimals: 0x42 is 66, and 66 / 255 gives 0.259.
    expect(toCss(argb)).toBe(css);
  });

  it('keeps results unsigned when the alpha changes', () => {
    expect(withAlpha(Colors.grey, 0x80)).toBe(0x809e9e9e);
    expect(withOpacity(Colors.black, 0.8)).toBe(0xcc000000);
    expect(withOpacity(Colors.black, 7)).toBe(0xff000000);
    // NaN ends up fully transparent, whereas the 7 above is clamped to 1.
    expect(withOpacity(Colors.black, Number.NaN)).toBe(0x00000000);
    expect(withAlpha(Colors.blue, 0)).toBeGreaterThanOrEqual(0);
    expect(toHex(withOpacity(Colors.blue, 1))).toBe('0xFF2196F3');
  });
});

describe('fromCss', () => {
  it.each([
    ['#2196f3', 0xff2196f3],
    ['#2196F380', 0x802196f3],
    ['#fff', 0xffffffff],
    ['#0008', 0x88000000],
    ['rgb(33, 150, 243)', 0xff2196f3],
    ['rgba(0,0,0,0.5)', 0x80000000],
    ['rgb(0 0 0 / 50%)', 0x80000000],
    ['0xFF9E9E9E', 0xff9e9e9e],
    ['transparent', 0x00000000],
    ['  White ', 0xffffffff],
  ])('reads %s', (text, argb) => {
    // Both 0.5 and 50% come to 127.5, which rounds up to 128 (0x80). Short forms double each
    // digit, so #0008 has alpha 0x88.
    expect(fromCss(text)).toBe(argb);
  });

  it.each([['#12345'], ['#ggg'], ['rgb(1,2)'], ['rgb(a,b,c)'], ['nonsense'], [''], [null], [undefined]])('gives the fallback for %s', (text) => {
    // The cast only gets null and undefined past the compiler; the type check happens at run time.
    expect(fromCss(text as string, Colors.grey)).toBe(Colors.grey);
    expect(fromCss(text as string)).toBeUndefined();
  });
});

describe('lerpColor', () => {
  it('returns the ends exactly and interpolates each channel', () => {
    expect(lerpColor(Colors.black, Colors.white, 0)).toBe(Colors.black);
    expect(lerpColor(Colors.black, Colors.white, 1)).toBe(Colors.white);
    // Halves are cut: alpha 127.5 becomes 127 (0x7f), while red 100 and blue 200 halve to 0x32 and
    // 0x64.
    expect(lerpColor(0x00000000, 0xff6400c8, 0.5)).toBe(0x7f320064);
  });

  it('clamps the overshoot of elastic curves', () => {
    expect(lerpColor(Colors.black, Colors.white, 1.3)).toBe(Colors.white);
    expect(lerpColor(Colors.white, Colors.black, -0.2)).toBe(Colors.white);
  });
});

describe('luminance', () => {
  it('ranks white, the app blue and black', () => {
    expect(computeLuminance(Colors.white)).toBeCloseTo(1, 6);
    expect(computeLuminance(Colors.black)).toBe(0);
    expect(computeLuminance(Colors.blue)).toBeCloseTo(0.2861, 3);
    expect(estimateBrightness(Colors.white)).toBe('light');
    // Its luminance is about 0.12; 'light' begins just above 0.337.
    expect(estimateBrightness(0xffb23340)).toBe('dark');
  });
});
