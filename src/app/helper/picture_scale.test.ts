/*
 * Checks the size arithmetic for pictures that fit and pictures that must shrink, then what the
 * byte-level function returns without a decoder.
 */
import { describe, expect, it } from 'vitest';
import { scaleDownPicture, scaledPictureSize } from './picture_scale';

describe('scaledPictureSize', () => {
  // 1200 × 4000 shrinks by 1024 / 4000 = 0.256, so 307.2 rounds to 307; the height in 5000 × 1
  // would round to 0 and is held at 1.
  it.each([
    [800, 600, { width: 800, height: 600 }],
    [1024, 1024, { width: 1024, height: 1024 }],
    [1600, 1200, { width: 1024, height: 768 }],
    [1200, 4000, { width: 307, height: 1024 }],
    [5000, 1, { width: 1024, height: 1 }],
  ])('%i × %i is sent at %j', (width, height, sent) => {
    expect(scaledPictureSize(width, height)).toEqual(sent);
  });
});

it('hands the bytes back unchanged where no picture decoder is at hand', async () => {
  const bytes = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2]);
  expect(await scaleDownPicture(bytes)).toBe(bytes);
});
