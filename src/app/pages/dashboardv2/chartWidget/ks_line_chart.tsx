import type { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';
import { SplineItem } from './spline_item';

/** A line item: one spline per data set. */
export function CustomLineChart({ ksDashboardNinjaItem }: { ksDashboardNinjaItem: KsDashboardNinjaItem }) {
  return <SplineItem ksDashboardNinjaItem={ksDashboardNinjaItem} area={false} />;
}
