import { ColumnSeries, SplineSeries } from 'korvex_chart';
import type { BenchPoint } from './painted';

/** The kit's side of the benches' chart: columns, then a spline over them, no animation. */
export function benchSeries(points: BenchPoint[]) {
  return [
    new ColumnSeries<BenchPoint>({ dataSource: points, xValueMapper: (p) => p.x, yValueMapper: (p) => p.b, animationDuration: 0 }),
    new SplineSeries<BenchPoint>({ dataSource: points, xValueMapper: (p) => p.x, yValueMapper: (p) => p.a, animationDuration: 0 }),
  ];
}
