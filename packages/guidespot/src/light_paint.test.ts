/*
 * Runs both light painters against a recording canvas and compares the operations they issue, so
 * no pixels are needed. The circle case pins the whole sequence of dim fill and cut, while the
 * rectangle case looks only at the cut. Repainting is checked apart from drawing, by comparing two
 * painter instances.
 */
import { describe, expect, it } from 'vitest';
import { RecordingCanvas } from 'toolkit/paint/recording_canvas';
import { Size } from 'toolkit/paint/geometry';
import { LightPaint, LightPaintRect } from './light_paint';
import { TargetPosition } from './target_focus';

/**
 * The opacity replaces the colour's own alpha 0x42: 0.8 × 255 = 204, which is the 0xCC in the
 * expected fill.
 */
const dim = { colorShadow: 0x42000000, opacityShadow: 0.8 };
const target = new TargetPosition({ width: 100, height: 40 }, { x: 50, y: 200 });

/**
 * On a 390 × 844 canvas the longer side, 844, is the reach used in the expected radii.
 */
function record(painter: { paint(c: RecordingCanvas, s: Size): void }) {
  const canvas = new RecordingCanvas();
  painter.paint(canvas, new Size(390, 844));
  return canvas.ops;
}

describe('light painters', () => {
  it.each([
    // Fully open the light reaches past the far edge (844 beyond its own size); closed it is the size.
    { progress: 0, radius: 844 + 60 },
    { progress: 0.5, radius: 422 + 60 },
    { progress: 1, radius: 60 },
  ])('the circle at progress $progress has radius $radius', ({ progress, radius }) => {
    const ops = record(new LightPaint(progress, { x: 100, y: 220 }, 60, dim));
    expect(ops).toEqual([
      { op: 'save' },
      { op: 'drawPaint', paint: { color: '0xCC000000', blendMode: 'dstATop' } },
      { op: 'drawCircle', center: [100, 220], radius, paint: { color: '0xFF000000', blendMode: 'clear' } },
      { op: 'restore' },
    ]);
  });

  // At progress 0.9 the reach left is 844 × 0.1 = 84.4, and half of it, 42.2, is added on each
  // side.
  it.each([
    { progress: 1, rect: [50, 200, 150, 240] },
    { progress: 0.9, rect: [50 - 42.2, 200 - 42.2, 150 + 42.2, 240 + 42.2] },
  ])('the rounded rectangle at progress $progress grows by half the reach', ({ progress, rect }) => {
    const ops = record(new LightPaintRect(progress, target, dim));
    const cut = ops.find((o) => o.op === 'drawRRect');
    expect(cut).toMatchObject({ op: 'drawRRect', paint: { blendMode: 'clear' } });
    // Both sides are rounded to a tenth, since 1 − 0.9 is not exact in floating point.
    expect((cut as { rect: number[] }).rect.map((v) => Math.round(v * 10) / 10)).toEqual(rect.map((v) => Math.round(v * 10) / 10));
    expect((cut as { radii: number[] }).radii.every((r) => r === 15)).toBe(true);
  });

  // Progress alone decides: a new centre and radius at the same progress ask for no repaint.
  it('repaints only when the progress changed', () => {
    const a = new LightPaint(0.5, { x: 0, y: 0 }, 10, dim);
    expect(new LightPaint(0.5, { x: 9, y: 9 }, 99, dim).shouldRepaint(a)).toBe(false);
    expect(new LightPaint(0.6, { x: 0, y: 0 }, 10, dim).shouldRepaint(a)).toBe(true);
    expect(new LightPaintRect(1, target, dim).shouldRepaint(new LightPaintRect(0.99, target, dim))).toBe(true);
  });
});
