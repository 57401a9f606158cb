import { describe, expect, it } from 'vitest';
import { Paint, Rect, RecordingCanvas } from 'toolkit/paint';
import { RectFiller } from './decimation';

const fill = new Paint({ color: 0xff4b87b9 });

/** Feeds rectangles [left, top, right, bottom] through a filler with a 1-pixel device pixel. */
function filled(rects: number[][], across: 'x' | 'y' = 'x') {
  const canvas = new RecordingCanvas(3);
  const filler = new RectFiller(canvas, fill, 1, across);
  for (const [l, t, r, b] of rects) filler.add(Rect.fromLTRB(l!, t!, r!, b!));
  filler.flush();
  return {
    rects: canvas.ofType('drawRect').map((o) => [...o.rect]),
    paths: canvas.ofType('drawPath').map((o) => o.path.map((c) => c.join(' '))),
  };
}

describe('rectangle filling', () => {
  it('fills thin columns standing on one base line as one staircase over their tops', () => {
    // Two columns a pixel, in three neighbouring pixels, all standing on y = 100.
    const { rects, paths } = filled([
      [0.1, 40, 0.4, 100],
      [0.5, 30, 0.8, 100],
      [1.1, 50, 1.4, 100],
      [1.5, 60, 1.8, 100],
      [2.1, 20, 2.4, 100],
    ]);
    expect(rects).toEqual([]);
    expect(paths).toEqual([['M 0.1 100', 'L 0.1 30', 'L 0.8 30', 'L 1.1 50', 'L 1.8 50', 'L 2.1 20', 'L 2.4 20', 'L 2.4 100', 'Z']]);
  });

  it.each([
    // Wound the way the columns above are: from the far end back.
    ['below the base line share their top edge', [[0.1, 100, 0.8, 140], [1.1, 100, 1.8, 120]], ['M 1.8 100', 'L 1.8 120', 'L 1.1 120', 'L 0.8 140', 'L 0.1 140', 'L 0.1 100', 'Z']],
    // Bars grow rightwards from x = 10 and follow one another upwards.
    ['bars share their left edge', [[10, 5.1, 40, 5.8], [10, 4.1, 60, 4.8]], ['M 10 5.8', 'L 40 5.8', 'L 40 5.1', 'L 60 4.8', 'L 60 4.1', 'L 10 4.1', 'Z']],
  ])('runs the other way round: %s', (_, rects, path) => {
    const across = rects[0]![3]! - rects[0]![1]! < 1 ? 'y' : 'x';
    expect(filled(rects, across).paths).toEqual([path]);
  });

  it('ends a run at a gap of a pixel or more, at another base line and where the direction turns', () => {
    const { rects, paths } = filled([
      [0.1, 40, 0.8, 100],
      [1.1, 50, 1.8, 100],
      // More than a pixel further on: a new run.
      [4.1, 60, 4.8, 100],
      [5.1, 70, 5.8, 100],
      // On another base line: alone, filled as it is.
      [6.1, 70, 6.8, 90],
    ]);
    expect(paths).toEqual([['M 0.1 100', 'L 0.1 40', 'L 0.8 40', 'L 1.1 50', 'L 1.8 50', 'L 1.8 100', 'Z', 'M 4.1 100', 'L 4.1 60', 'L 4.8 60', 'L 5.1 70', 'L 5.8 70', 'L 5.8 100', 'Z']]);
    expect(rects).toEqual([[6.1, 70, 6.8, 90]]);
  });

  it('fills columns a pixel wide or wider one by one, and a column reaching over the next pixel never folds the outline', () => {
    expect(filled([[0, 10, 2, 100], [3, 20, 5, 100]]).rects).toEqual([[0, 10, 2, 100], [3, 20, 5, 100]]);
    // The first ends at 1.3, inside the second's pixel: the second starts where the first ended.
    expect(filled([[0.6, 40, 1.3, 100], [1.2, 30, 1.9, 100]]).paths).toEqual([['M 0.6 100', 'L 0.6 40', 'L 1.3 40', 'L 1.3 30', 'L 1.9 30', 'L 1.9 100', 'Z']]);
  });

  it('fills a staircase of thousands of pixels, and the same again with the buffers a filler before it used', () => {
    // 3000 thin columns a pixel apart on one base line, heights in a sawtooth.
    const many = Array.from({ length: 3000 }, (_, i) => [i + 0.1, 10 + (i % 50), i + 0.6, 100]);
    const first = filled(many).paths;
    expect(first.length).toBe(1);
    expect(first[0]!.length).toBe(2 * 3000 + 3);
    expect(first[0]![1]).toBe('L 0.1 10');
    expect(first[0]![2 * 3000]).toBe(`L 2999.6 ${10 + (2999 % 50)}`);
    // A filler that merged nothing in between, then one over fewer columns: nothing left from before.
    expect(filled([]).paths).toEqual([]);
    expect(filled(many.slice(0, 2)).paths).toEqual([['M 0.1 100', 'L 0.1 10', 'L 0.6 10', 'L 1.1 11', 'L 1.6 11', 'L 1.6 100', 'Z']]);
    expect(filled(many).paths).toEqual(first);
  });

  it('winds every outline the same way, so that runs coming back over one another still fill', () => {
    // Data out of x order: thin columns rightwards to x = 10, then back leftwards, lower.
    const out = Array.from({ length: 20 }, (_, i) => [i / 2 + 0.1, 50, i / 2 + 0.3, 100]);
    const back = Array.from({ length: 20 }, (_, i) => [9.85 - i / 2, 70, 9.95 - i / 2, 100]);
    const { paths } = filled([...out, ...back]);
    const corners = paths[0]!.join(' ').split('Z').filter((p) => p.trim() !== '').map((p) => [...p.matchAll(/[ML] ([-\d.]+) ([-\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]));
    expect(corners.length).toBe(2);
    const signedArea = (pts: number[][]) => pts.reduce((sum, [x, y], k) => sum + x! * pts[(k + 1) % pts.length]![1]! - pts[(k + 1) % pts.length]![0]! * y!, 0);
    expect(Math.sign(signedArea(corners[0]!))).toBe(Math.sign(signedArea(corners[1]!)));
  });
});
