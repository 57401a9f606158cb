import type { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';
import { SplineItem } from './spline_item';

/** An area item: one half-transparent spline area per data set. */
export function CustomAreaChart({ ksDashboardNinjaItem }: { ksDashboardNinjaItem: KsDashboardNinjaItem }) {
  return <SplineItem ksDashboardNinjaItem={ksDashboardNinjaItem} area />;
}
