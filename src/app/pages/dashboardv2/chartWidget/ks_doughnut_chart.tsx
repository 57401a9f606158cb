import { PieItem, type PieItemProps } from './pie_item';

/** A doughnut item: a ring of slices around a hole. */
export function CustomDoughnutChart(props: PieItemProps) {
  return <PieItem {...props} doughnut />;
}
