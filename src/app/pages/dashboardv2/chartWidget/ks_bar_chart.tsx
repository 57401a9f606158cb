import type { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';

export function BarChartWidget({ ksDashboardNinjaItem }: { ksDashboardNinjaItem: KsDashboardNinjaItem; [key: string]: unknown }) {
  return <div data-testid="ks-chart-pending" data-item-id={String(ksDashboardNinjaItem.id)} />;
}
