import type { ReactNode } from 'react';
import type { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';

/** What the full-screen chart page shows: a view of one item, and the item whose name heads it. */
export class ChartDetailPageArg {
  constructor(
    readonly widget: ReactNode,
    readonly ksDashboardNinjaItem: KsDashboardNinjaItem | null,
  ) {}
}
