/*
 * Checks the pure geometry behind the cropper with hand-worked numbers and no DOM. Rectangles are
 * in picture pixels; the last two arguments of most calls are the picture's width and height. The
 * cases follow a frame through its life: placed by ratio, moved or dragged, fitted to the screen,
 * then cut to whole pixels and scaled for saving.
 */
import { describe, expect, it } from 'vitest';
import { dragCorner, fitContain, fitWithin, moveRect, pixelRect, presetRatio, rectForRatio } from './crop_math';

describe('crop frame arithmetic', () => {
  it.each([
    ['original', 4000, 3000, 4000 / 3000],
    ['square', 4000, 3000, 1],
    ['3x2', 4000, 3000, 1.5],
    ['16x9', 1080, 1920, 16 / 9],
    ['7x5', 100, 100, 1.4],
  ] as const)('%s of a %i × %i picture is %f wide per unit of height', (preset, w, h, ratio) => {
    expect(presetRatio(preset, w, h)).toBeCloseTo(ratio, 10);
  });

  // For 16:9 on 900 × 1600 the width is the limit: 900 / (16 / 9) = 506.25 high, and (1600 -
  // 506.25) / 2 = 546.875 above it.
  it.each([
    ['a square on a landscape picture', 1, 400, 300, { x: 50, y: 0, width: 300, height: 300 }],
    ['16:9 on a portrait picture', 16 / 9, 900, 1600, { x: 0, y: 546.875, width: 900, height: 506.25 }],
    ['the picture’s own shape', 4 / 3, 400, 300, { x: 0, y: 0, width: 400, height: 300 }],
  ])('the largest centred frame: %s', (_name, ratio, w, h, rect) => {
    expect(rectForRatio(ratio, w, h)).toEqual(rect);
  });

  it('moves the frame but never off the picture', () => {
    const rect = { x: 10, y: 10, width: 100, height: 50 };
    expect(moveRect(rect, 20, 5, 400, 300)).toEqual({ x: 30, y: 15, width: 100, height: 50 });
    // Each axis is clamped by itself: x would be -40 and stops at 0, y would be 910 and stops at
    // 300 - 50 = 250.
    expect(moveRect(rect, -50, 900, 400, 300)).toEqual({ x: 0, y: 250, width: 100, height: 50 });
  });

  it('drags a corner freely, keeping the opposite corner, the picture and the smallest size', () => {
    const rect = { x: 100, y: 100, width: 200, height: 100 };
    // South-east corner out by (50, 30).
    expect(dragCorner(rect, 'se', 50, 30, 400, 300, 20)).toEqual({ x: 100, y: 100, width: 250, height: 130 });
    // Past the picture's edge: stops at it.
    expect(dragCorner(rect, 'se', 500, 500, 400, 300, 20)).toEqual({ x: 100, y: 100, width: 300, height: 200 });
    // North-west corner pushed across the opposite one: the frame keeps its smallest size.
    expect(dragCorner(rect, 'nw', 400, 400, 400, 300, 20)).toEqual({ x: 280, y: 180, width: 20, height: 20 });
    // Only the bottom left corner at (100, 200) stays, so dragging up by 100 doubles the height.
    expect(dragCorner(rect, 'ne', -10, -100, 400, 300, 20)).toEqual({ x: 100, y: 0, width: 190, height: 200 });
  });

  it('drags a corner of a locked frame along its shape, within the picture', () => {
    const rect = { x: 0, y: 0, width: 100, height: 100 };
    // The height follows from the width; the vertical drag of 0 plays no part.
    expect(dragCorner(rect, 'se', 50, 0, 400, 300, 20, 1)).toEqual({ x: 0, y: 0, width: 150, height: 150 });
    // The picture is only 300 high: a square frame stops at 300.
    expect(dragCorner(rect, 'se', 900, 0, 400, 300, 20, 1)).toEqual({ x: 0, y: 0, width: 300, height: 300 });
  });

  it('fits a picture whole into the screen, centred', () => {
    expect(fitContain(4000, 3000, 390, 600)).toEqual({ scale: 390 / 4000, offsetX: 0, offsetY: (600 - 292.5) / 2 });
  });

  it('cuts whole pixels inside the picture', () => {
    // Edges are rounded, not sizes: the right edge 110.3 becomes 110, and 110 - 10 gives the width
    // 100.
    expect(pixelRect({ x: 10.4, y: 0.6, width: 99.9, height: 50.2 }, 400, 300)).toEqual({ x: 10, y: 1, width: 100, height: 50 });
    expect(pixelRect({ x: 399.8, y: 299.9, width: 0.1, height: 0.1 }, 400, 300)).toEqual({ x: 399, y: 299, width: 1, height: 1 });
  });

  it.each([
    ['a phone photo', 4032, 3024, 1600, { width: 1600, height: 1200 }],
    ['a tall receipt', 1000, 5000, 1600, { width: 320, height: 1600 }],
    ['a small cut stays as it is', 800, 600, 1600, { width: 800, height: 600 }],
    ['no limit', 4032, 3024, undefined, { width: 4032, height: 3024 }],
  ])('saves %s within the longest side', (_name, w, h, max, size) => {
    expect(fitWithin(w, h, max)).toEqual(size);
  });
});
