/*
 * Checks painting at two levels: what painters ask of a canvas, and which 2-D context calls the
 * HTML canvas turns that into. The first group runs a painter against a recording canvas and
 * compares the resulting list of plain objects. The second passes a proxy context that logs method
 * calls and property writes as strings in one shared array, so the assertions can look at order as
 * well as content. The last group covers the rule that decides whether a replaced painter must
 * draw again. The measurer installed by the paragraph test is module-wide state, which is why it
 * is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Colors } from '../color';
import { FixedMetricMeasurer, resetTextMeasurer, setTextMeasurer } from '../text/measure';
import { Paragraph } from '../text/paragraph';
import { drawText, painterNeedsRepaint, type Canvas, type CustomPainter } from './canvas';
import { Offset, Radius, Rect, RRect, Size } from './geometry';
import { htmlCanvasBackend } from './canvas_backend';
import { HtmlCanvas, paintOnContext, type Context2D } from './html_canvas';
import { Gradients, Paint } from './paint';
import { Path } from './path';
import { RecordingCanvas } from './recording_canvas';

afterEach(() => resetTextMeasurer());

/** A small painter of the kind the chart kit has: two bars, an axis line and a label. */
class BarsPainter implements CustomPainter {
  /**
   * Only the colour is set here, so the recorded paint of the bars holds nothing but `color`,
   * while the axis paint also lists its style and stroke width.
   */
  private readonly fill = new Paint({ color: Colors.blue });
  private readonly axis = new Paint({ color: Colors.grey, style: 'stroke', strokeWidth: 1 });

  constructor(readonly values: readonly number[]) {}

  paint(canvas: Canvas, size: Size): void {
    // Each value gets an equal slot with a 2 px gap on both sides. At width 40 with two values, w
    // is 20, so the bars span x 2 to 18 and 22 to 38.
    const w = size.width / this.values.length;
    canvas.save();
    canvas.clipRect(Rect.fromLTWH(0, 0, size.width, size.height));
    this.values.forEach((v, i) => {
      // y grows downwards, so a bar hangs from `size.height - v` to the bottom edge: value 10 in a
      // height of 30 runs from 20 to 30.
      canvas.drawRect(Rect.fromLTRB(i * w + 2, size.height - v, (i + 1) * w - 2, size.height), this.fill);
    });
    // The clip ends here, so the axis and the label are drawn outside it; the expected op order
    // depends on this.
    canvas.restore();
    // A 1 px stroke is centred on its line, so y 29.5 in a height of 30 covers exactly the row
    // from 29 to 30 instead of straddling two rows.
    canvas.drawLine(new Offset(0, size.height - 0.5), new Offset(size.width, size.height - 0.5), this.axis);
    // Passing the measurer as an option keeps the layout independent of the installed one, so this
    // painter works in tests that never call `setTextMeasurer`.
    drawText(canvas, 'Q1', new Offset(2, 0), { fontSize: 10, color: Colors.black54 }, { measurer: new FixedMetricMeasurer() });
  }

  shouldRepaint(old: CustomPainter): boolean {
    // The cast holds because `painterNeedsRepaint` compares constructors before it calls this.
    // Joining compares the values by content, so two separate arrays with equal numbers need no
    // repaint.
    return (old as BarsPainter).values.join() !== this.values.join();
  }
}

describe('RecordingCanvas', () => {
  it('records a painter as plain data', () => {
    const canvas = new RecordingCanvas();
    // The value 20 / 3 gives a top edge of 23.3333..., which is expected as 23.333: recorded
    // numbers are rounded to three decimals.
    new BarsPainter([10, 20 / 3]).paint(canvas, new Size(40, 30));
    expect(canvas.ops).toEqual([
      { op: 'save' },
      { op: 'clipRect', rect: [0, 0, 40, 30] },
      { op: 'drawRect', rect: [2, 20, 18, 30], paint: { color: '0xFF2196F3' } },
      { op: 'drawRect', rect: [22, 23.333, 38, 30], paint: { color: '0xFF2196F3' } },
      { op: 'restore' },
      { op: 'drawLine', p1: [0, 29.5], p2: [40, 29.5], paint: { color: '0xFF9E9E9E', style: 'stroke', strokeWidth: 1 } },
      { op: 'drawParagraph', offset: [2, 0], lines: [{ text: 'Q1', x: 0, y: 0 }], font: '400 10px Roboto', color: '0x8A000000' },
    ]);
  });

  it('records only paint fields that differ from the defaults, shaders and paths included', () => {
    const canvas = new RecordingCanvas();
    const p = new Path();
    p.addRRect(RRect.fromRectAndRadius(Rect.fromLTWH(0, 0, 10, 10), Radius.circular(2)));
    p.fillType = 'evenOdd';
    // No stops are passed, yet the record holds [0, 1], the even spread for two colours. The
    // colour is listed too, although this paint sets none.
    canvas.drawPath(p, new Paint({ shader: Gradients.linear(Offset.zero, new Offset(0, 10), [Colors.white, Colors.transparent]), dash: [5, 5] }));
    const op = canvas.ofType('drawPath')[0];
    expect(op.fillType).toBe('evenOdd');
    expect(op.paint).toEqual({
      color: '0xFF000000',
      dash: [5, 5],
      shader: { kind: 'linear', colors: ['0xFFFFFFFF', '0x00000000'], stops: [0, 1], geometry: [0, 0, 0, 10] },
    });
    // The outline starts on the top edge just past the rounded corner, hence x 2 for a radius of
    // 2.
    expect(op.path[0]).toEqual(['M', 2, 0]);
  });

  it('ignores a restore without a save', () => {
    const canvas = new RecordingCanvas();
    // Nothing has been saved yet, so this must leave no op and must not push the count below 1;
    // the second restore at the end repeats the case after a balanced pair.
    canvas.restore();
    canvas.save();
    canvas.restore();
    canvas.restore();
    expect(canvas.opNames).toEqual(['save', 'restore']);
    expect(canvas.saveCount).toBe(1);
  });
});

/** A 2-D context that writes down what it is asked to do. */
function fakeContext() {
  const calls: string[] = [];
  const state: Record<string, unknown> = {};
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(`${name}(${args.map((a) => (typeof a === 'number' ? Math.round(a * 1000) / 1000 : Array.isArray(a) ? `[${a}]` : String(a))).join(',')})`);
      // Whatever the method, the result has `addColorStop`, so gradient creation works and its
      // stops land in the same log.
      return { addColorStop: (o: number, c: string) => calls.push(`stop(${o},${c})`) };
    };
  const methods = [
    'save', 'restore', 'translate', 'scale', 'rotate', 'setTransform', 'beginPath', 'moveTo', 'lineTo', 'quadraticCurveTo',
    'bezierCurveTo', 'ellipse', 'arc', 'rect', 'closePath', 'clip', 'fill', 'stroke', 'fillRect', 'clearRect', 'fillText',
    'drawImage', 'setLineDash', 'createLinearGradient', 'createRadialGradient',
  ];
  const ctx = new Proxy(state, {
    // Listed names yield a fresh recorder; other names read back what was assigned, or undefined.
    // A method outside the list must therefore be assigned by the test that needs it, as the
    // shadow test does with `getTransform`.
    get(target, key: string) {
      if (methods.includes(key)) return record(key);
      return target[key];
    },
    set(target, key: string, value) {
      target[key] = value;
      // Assignments are logged unrounded and even when the value does not change, unlike numeric
      // call arguments.
      calls.push(`${key}=${value}`);
      return true;
    },
    // Answers the `in` operator: `letterSpacing` is reported as supported and other properties as
    // absent.
    has(_target, key) {
      return key === 'letterSpacing';
    },
  }) as unknown as Context2D;
  return { ctx, calls };
}

describe('HtmlCanvas', () => {
  it('scales the context once for the pixel ratio, clears, and closes saves a painter left open', () => {
    const { ctx, calls } = fakeContext();
    const sloppy: CustomPainter = {
      paint(canvas) {
        canvas.save();
        canvas.translate(5, 5);
      },
      shouldRepaint: () => false,
    };
    // At a ratio of 2 the 100 by 50 box is cleared as 200 by 100 device pixels under the identity
    // transform, before the scale is set. The outer save belongs to `paintOnContext`, the inner
    // one to the painter, and both are restored.
    paintOnContext(ctx, new Size(100, 50), 2, [sloppy]);
    expect(calls).toEqual([
      'setTransform(1,0,0,1,0,0)',
      'clearRect(0,0,200,100)',
      'setTransform(2,0,0,2,0,0)',
      'save()',
      'save()',
      'translate(5,5)',
      'restore()',
      'restore()',
    ]);
  });

  it('clears a canvas before a paint unless sizing it has just cleared it', () => {
    const { ctx, calls } = fakeContext();
    // The element starts at a size different from the first target, so the first paint has to
    // resize it.
    const element = { width: 300, height: 150, getContext: () => ctx } as unknown as HTMLCanvasElement;
    const painter: CustomPainter = { paint: () => {}, shouldRepaint: () => false };
    const paints = [new Size(100, 50), new Size(100, 50), new Size(100, 60)].map((size) => {
      // Emptied in place, because the recorders hold on to this same array; a new array would
      // never be filled.
      calls.length = 0;
      htmlCanvasBackend.paint(element, size, 2, [painter]);
      return [element.width, element.height, calls.includes('clearRect(0,0,200,100)') || calls.includes('clearRect(0,0,200,120)')];
    });
    // 100 by 50 at ratio 2 needs 200 by 100, so the first paint resizes and skips the clear. The
    // second finds the size unchanged and must clear. The third changes only the height, which is
    // enough to count as resized.
    expect(paints).toEqual([
      [200, 100, false],
      [200, 100, true],
      [200, 120, false],
    ]);
  });

  it('strokes a zero-width paint as a one-device-pixel hairline, with its dash', () => {
    const { ctx, calls } = fakeContext();
    // One device pixel at a ratio of 3 is a width of 1/3. Alpha 0x80 is 128 / 255, or 0.502. The
    // paint does not ask for a stroke, but a line is stroked regardless.
    new HtmlCanvas(ctx, 3).drawLine(Offset.zero, new Offset(10, 0), new Paint({ color: 0x80ff0000, dash: [4, 2] }));
    expect(calls).toContain('strokeStyle=rgba(255,0,0,0.502)');
    expect(calls).toContain('lineWidth=0.3333333333333333');
    expect(calls).toContain('setLineDash([4,2])');
    expect(calls.at(-1)).toBe('stroke()');
  });

  it('cuts with the clear blend mode whatever the paint colour alpha', () => {
    const { ctx, calls } = fakeContext();
    // `destination-out` erases in proportion to the source alpha, so 0x10 would remove only about
    // 6% of what lies below; the fill is therefore expected fully opaque.
    new HtmlCanvas(ctx).drawCircle(new Offset(5, 5), 4, new Paint({ color: 0x10000000, blendMode: 'clear' }));
    expect(calls).toContain('fillStyle=#000000');
    expect(calls).toContain('globalCompositeOperation=destination-out');
    expect(calls).toContain('arc(5,5,4,0,6.283)');
  });

  it('draws a pie slice from the centre, clockwise or back', () => {
    const { ctx, calls } = fakeContext();
    const canvas = new HtmlCanvas(ctx);
    // The start angle points straight up and the negative sweep runs back a quarter turn to -π,
    // the left side, so the ellipse call ends in true for anticlockwise.
    canvas.drawArc(Rect.fromLTWH(0, 0, 100, 100), -Math.PI / 2, -Math.PI / 2, true, new Paint());
    expect(calls.filter((c) => /^(moveTo|ellipse|closePath|fill)\(/.test(c))).toEqual([
      'moveTo(50,50)',
      'ellipse(50,50,50,50,0,-1.571,-3.142,true)',
      'closePath()',
      'fill(nonzero)',
    ]);
  });

  it('casts only the shadow of a shape over a transparent occluder, thrown back from off the canvas', () => {
    const { ctx, calls } = fakeContext();
    // Shadow offsets and blur ignore the context's transform, so the expected values are in device
    // pixels; this reports the scale of 2 that goes with the ratio passed below.
    (ctx as { getTransform?: () => DOMMatrix }).getTransform = () => ({ a: 2, b: 0, c: 0, d: 2 }) as DOMMatrix;
    const box = new Path();
    box.addRect(Rect.fromLTWH(10, 10, 20, 10));
    new HtmlCanvas(ctx, 2).drawShadow(box, 0xff000816, 2.5, true);
    expect(calls).toContain('shadowColor=#000816');
    expect(calls).toContain('shadowBlur=10');
    expect(calls).toContain('translate(-100000,0)');
    // 100000 CSS px back at a pixel ratio of 2, and the 1.25 px drop below the shape.
    expect(calls).toContain('shadowOffsetX=200000');
    expect(calls).toContain('shadowOffsetY=2.5');
    // The fill is followed directly by the restore, so the shadow settings and the shift do not
    // leak into later drawing.
    expect(calls.at(-2)).toBe('fill(nonzero)');
    expect(calls.at(-1)).toBe('restore()');
  });

  it('casts nothing at elevation 0 or in a transparent colour', () => {
    const { ctx, calls } = fakeContext();
    const box = new Path();
    box.addRect(Rect.fromLTWH(0, 0, 5, 5));
    new HtmlCanvas(ctx).drawShadow(box, 0xff000000, 0, true);
    new HtmlCanvas(ctx).drawShadow(box, 0x00000000, 3, true);
    expect(calls).toEqual([]);
  });

  it('draws paragraph lines at their baselines in the style font and colour', () => {
    // `Paragraph.layout` gets no measurer option below, so the installed one decides the widths
    // and baselines.
    setTextMeasurer(new FixedMetricMeasurer());
    const { ctx, calls } = fakeContext();
    const p = Paragraph.layout('ab\nc', { fontSize: 10, color: Colors.red, letterSpacing: 1 }, { textAlign: 'right' });
    new HtmlCanvas(ctx).drawParagraph(p, new Offset(100, 20));
    expect(calls).toEqual([
      'font=400 10px "Roboto", sans-serif',
      'fillStyle=#f44336',
      'globalCompositeOperation=source-over',
      'textBaseline=alphabetic',
      'textAlign=left',
      'letterSpacing=1px',
      'fillText(ab,100,29)',
      'fillText(c,106,41)',
    ]);
  });
});

describe('painterNeedsRepaint', () => {
  it('asks the new painter only when both exist and are of one kind', () => {
    const a = new BarsPainter([1, 2]);
    const same = new BarsPainter([1, 2]);
    const changed = new BarsPainter([1, 3]);
    // Its `shouldRepaint` says no, yet a repaint is expected below because its constructor differs
    // from that of `BarsPainter`.
    const other: CustomPainter = { paint() {}, shouldRepaint: () => false };
    expect(painterNeedsRepaint(same, a)).toBe(false);
    expect(painterNeedsRepaint(changed, a)).toBe(true);
    expect(painterNeedsRepaint(other, a)).toBe(true);
    expect(painterNeedsRepaint(a, null)).toBe(true);
    // The same instance is settled by identity, before `shouldRepaint` is consulted.
    expect(painterNeedsRepaint(a, a)).toBe(false);
  });
});
