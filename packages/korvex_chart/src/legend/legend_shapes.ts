/*
 * Adds legend icon outlines to a path supplied by the caller and reports whether that path should
 * be filled or stroked. getPathAndStyle picks the shape from the icon kind and hands seriesType on
 * to calculateLegendShapes, which picks it from the series kind. Shapes are given by their centre
 * and nominal size, with y growing downwards, and several reach a little outside that box. Nothing
 * is painted here: drawLegendItem copies the returned style to its paint and then draws the path.
 */
import { Rect, type PaintingStyle, type Path } from 'toolkit/paint';
import { ChartShapeUtils } from '../chart/shapes';

/** Icon types a legend item can ask for; `seriesType` draws the shape of the series' kind. */
export type LegendIconKind =
  | 'seriesType'
  | 'circle'
  | 'rectangle'
  | 'pentagon'
  | 'verticalLine'
  | 'horizontalLine'
  | 'diamond'
  | 'triangle'
  | 'invertedTriangle'
  | 'image';

/**
 * A full turn inside the box centred on (x, y); equal width and height give a circle.
 */
const ELLIPSE = (p: Path, x: number, y: number, w: number, h: number) => p.addArc({ left: x - w / 2, top: y - h / 2, right: x + w / 2, bottom: y + h / 2 }, 0, 2 * Math.PI);

/**
 * Adds one contour through the points in order. Pass close = false for stroked shapes, where
 * closing would draw an extra line from the last point back to the first.
 */
function polygon(p: Path, points: readonly [number, number][], close = true): void {
  points.forEach(([px, py], i) => (i === 0 ? p.moveTo(px, py) : p.lineTo(px, py)));
  if (close) p.close();
}

/**
 * Three columns, each 3w/10 wide with 3w/20 between them, standing on y + h/2. Together they span
 * 6w/5, so a 12-wide icon at x = 21 runs from 13.8 to 28.2.
 */
export function columnIconPath(p: Path, x: number, y: number, w: number, h: number): void {
  polygon(p, [[x - (3 * w) / 5, y - h / 5], [x - (3 * w) / 10, y - h / 5], [x - (3 * w) / 10, y + h / 2], [x - (3 * w) / 5, y + h / 2]]);
  // The extra 5 is a fixed amount that does not scale with h; for h = 12 the top lies 8 above the
  // centre.
  polygon(p, [[x - (3 * w) / 20, y - h / 4 - 5], [x + (3 * w) / 20, y - h / 4 - 5], [x + (3 * w) / 20, y + h / 2], [x - (3 * w) / 20, y + h / 2]]);
  polygon(p, [[x + (3 * w) / 10, y], [x + (3 * w) / 5, y], [x + (3 * w) / 5, y + h / 2], [x + (3 * w) / 10, y + h / 2]]);
}

export function barIconPath(p: Path, x: number, y: number, w: number, h: number): void {
  // All three bars share this left edge, 2.5 outside the nominal box: 12.5 for x = 21 and w = 12.
  const x0 = x - w / 2 - 2.5;
  polygon(p, [[x0, y - (3 * h) / 5], [x + (3 * w) / 10, y - (3 * h) / 5], [x + (3 * w) / 10, y - (3 * h) / 10], [x0, y - (3 * h) / 10]]);
  // Each bar is 3h/10 high. The shifts of 0.5 here and 1 on the next bar widen both gaps to h/10 +
  // 0.5, which is 1.7 for h = 12.
  polygon(p, [[x0, y - h / 5 + 0.5], [x + w / 2 + 2.5, y - h / 5 + 0.5], [x + w / 2 + 2.5, y + h / 10 + 0.5], [x0, y + h / 10 + 0.5]]);
  polygon(p, [[x0, y + h / 5 + 1], [x - w / 4, y + h / 5 + 1], [x - w / 4, y + h / 2 + 1], [x0, y + h / 2 + 1]]);
}

export function areaIconPath(p: Path, x: number, y: number, w: number, h: number): void {
  // A high peak on the left, a dip below the centre and a lower peak on the right, over a base
  // that is 2.5 wider than the box at each end.
  polygon(p, [[x - w / 2 - 2.5, y + h / 2], [x - w / 4 - 1.25, y - h / 2], [x, y + h / 4], [x + w / 4 + 1.25, y - h / 4], [x + w / 2 + 2.5, y + h / 2]]);
}

export function splineIconPath(p: Path, x: number, y: number, w: number, h: number): void {
  p.moveTo(x - w / 2, y + h / 5);
  // Start and end share one height, so the curve turns halfway between that height and the control
  // point. With y = 16 and h = 12 these are 18.4 and 4, and the curve peaks at 11.2.
  p.quadraticBezierTo(x, y - h, x, y + h / 5);
  // Starts a second contour at the point where the first ended, so the two curves are stroked
  // separately.
  p.moveTo(x, y + h / 5);
  p.quadraticBezierTo(x + w / 2, y + h / 2, x + w / 2, y - h / 2);
}

export function splineAreaIconPath(p: Path, x: number, y: number, w: number, h: number): void {
  p.moveTo(x - w / 2, y + h / 2);
  p.quadraticBezierTo(x, y - h, x, y + h / 5);
  // Continues the same contour, with no move in between, so that the fill covers both humps as one
  // area. The contour is left open, and filling joins its end to its start along y + h/2.
  p.quadraticBezierTo(x + w / 2, y - h / 2, x + w / 2, y + h / 2);
}

export function stepLineIconPath(p: Path, x: number, y: number, w: number, h: number): void {
  // Steps up to the centre, back to the base, up to the top and back again, with 2.5 of baseline
  // at either end. It stays open because it is stroked, and closing it would underline the whole
  // icon.
  polygon(
    p,
    [[x - w / 2 - 2.5, y + h / 2], [x - w / 2 + w / 10, y + h / 2], [x - w / 2 + w / 10, y], [x - w / 10, y], [x - w / 10, y + h / 2], [x + w / 5, y + h / 2], [x + w / 5, y - h / 2], [x + w / 2, y - h / 2], [x + w / 2, y + h / 2], [x + w / 2 + 2.5, y + h / 2]],
    false,
  );
}

export function stepAreaIconPath(p: Path, x: number, y: number, w: number, h: number): void {
  // Uses the same x steps as the step line but with filled levels. Both ends lie on y + h/2, so
  // closing draws the flat base.
  polygon(p, [[x - w / 2 - 2.5, y + h / 2], [x - w / 2 - 2.5, y - h / 4], [x - w / 2 + w / 10, y - h / 4], [x - w / 2 + w / 10, y - h / 2], [x - w / 10, y - h / 2], [x - w / 10, y], [x + w / 5, y], [x + w / 5, y - h / 3], [x + w / 2, y - h / 3], [x + w / 2, y + h / 2]]);
}

export function pyramidIconPath(p: Path, x: number, y: number, w: number, h: number): void {
  // The apex is at the top. getPathAndStyle uses this shape for the triangle kind too.
  polygon(p, [[x - w / 2, y + h / 2], [x + w / 2, y + h / 2], [x, y - h / 2], [x - w / 2, y + h / 2]]);
}

export function funnelIconPath(p: Path, x: number, y: number, w: number, h: number): void {
  // The pyramid upside down, also used for the invertedTriangle kind.
  polygon(p, [[x + w / 2, y - h / 2], [x, y + h / 2], [x - w / 2, y - h / 2], [x + w / 2, y - h / 2]]);
}

/**
 * A pie icon: three quarters of a disc of radius min(w, h) / 2 about (x, y), and the missing
 * quarter as a slice pulled out towards the top right.
 */
export function pieIconPath(p: Path, x: number, y: number, w: number, h: number): void {
  const r = Math.min(w, h) / 2;
  p.moveTo(x, y);
  p.lineTo(x + r, y);
  // Starts at the right-hand point and sweeps 270 degrees clockwise through the bottom and left to
  // the top. Closing then returns to the centre and leaves the top right quarter empty.
  p.arcTo(Rect.fromCircle({ x, y }, r), 0, (3 * Math.PI) / 2, false);
  p.close();
  p.moveTo(x + w / 10, y - h / 10);
  p.lineTo(x + r, y - h / 10);
  // The slice's arc has its own centre, a fixed 2 right and 2 up. It runs from -5 to -85 degrees,
  // an 80 degree sweep against the clock, which is 5 degrees short of the quarter at both ends.
  p.arcTo(Rect.fromCircle({ x: x + 2, y: y - 2 }, r), -Math.PI / 36, (-4 * Math.PI) / 9, false);
  p.close();
}

/** The shape of a series kind, and whether it is filled or stroked. */
export function calculateLegendShapes(p: Path, x: number, y: number, w: number, h: number, seriesType: string): PaintingStyle {
  switch (seriesType) {
    case 'line':
    case 'fastline':
    case 'stackedline':
    case 'stackedline100':
      // Adds no path for these kinds. drawLegendItem draws their line itself when the item's icon
      // type is seriesType.
      return 'stroke';
    case 'spline':
      splineIconPath(p, x, y, w, h);
      return 'stroke';
    case 'splinearea':
    case 'splinerangearea':
      splineAreaIconPath(p, x, y, w, h);
      return 'fill';
    case 'bar':
    case 'stackedbar':
    case 'stackedbar100':
      barIconPath(p, x, y, w, h);
      return 'fill';
    case 'column':
    case 'stackedcolumn':
    case 'stackedcolumn100':
    case 'rangecolumn':
    case 'histogram':
      columnIconPath(p, x, y, w, h);
      return 'fill';
    case 'area':
    case 'stackedarea':
    case 'rangearea':
    case 'stackedarea100':
      areaIconPath(p, x, y, w, h);
      return 'fill';
    case 'stepline':
      stepLineIconPath(p, x, y, w, h);
      return 'stroke';
    case 'steparea':
      stepAreaIconPath(p, x, y, w, h);
      return 'fill';
    case 'hilo':
      polygon(p, [[x, y + h / 2], [x, y - h / 2]], false);
      return 'stroke';
    case 'hiloopenclose':
    case 'candle':
      // Both kinds share one horizontal line through the centre, where hilo has a vertical one.
      polygon(p, [[x - w / 2, y], [x + w / 2, y]], false);
      return 'stroke';
    case 'pyramid':
      pyramidIconPath(p, x, y, w, h);
      return 'fill';
    case 'funnel':
      funnelIconPath(p, x, y, w, h);
      return 'fill';
    case 'pie':
      pieIconPath(p, x, y, w, h);
      return 'fill';
    case 'doughnut':
    case 'radialbar':
      return 'fill';
    default:
      // A kind without a case of its own still gets a visible icon.
      ELLIPSE(p, x, y, w, h);
      return 'fill';
  }
}

/** Adds the icon's path; the painting style is the series kind's for `seriesType`, else fill (lines stroked). */
export function getPathAndStyle(kind: LegendIconKind, p: Path, x: number, y: number, w: number, h: number, seriesType: string): PaintingStyle {
  // The series kind matters only in the first case; the other shapes ignore it.
  switch (kind) {
    case 'seriesType':
      return calculateLegendShapes(p, x, y, w, h, seriesType);
    case 'circle':
      ChartShapeUtils.drawCircle(p, x, y, w, h);
      return 'fill';
    case 'rectangle':
      ChartShapeUtils.drawRectangle(p, x, y, w, h);
      return 'fill';
    case 'pentagon':
      ChartShapeUtils.drawPentagon(p, x, y, w, h);
      return 'fill';
    case 'verticalLine':
      ChartShapeUtils.drawVerticalLine(p, x, y, w, h);
      return 'stroke';
    case 'horizontalLine':
      ChartShapeUtils.drawHorizontalLine(p, x, y, w);
      return 'stroke';
    case 'diamond':
      ChartShapeUtils.drawDiamond(p, x, y, w, h);
      return 'fill';
    case 'triangle':
      pyramidIconPath(p, x, y, w, h);
      return 'fill';
    case 'invertedTriangle':
      funnelIconPath(p, x, y, w, h);
      return 'fill';
    case 'image':
      return 'fill';
  }
}
