import { PieItem, type PieItemProps } from './pie_item';

/** A pie item: a full circle of slices. */
export function CustomPieChart(props: PieItemProps) {
  return <PieItem {...props} doughnut={false} />;
}
