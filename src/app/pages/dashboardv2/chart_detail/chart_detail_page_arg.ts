import type { ReactNode } from 'react';
import type { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';

/** What the full-screen chart page shows: a view of one item, and the item whose name heads it. */
export class ChartDetailPageArg {
  /** Routes check this type by `instanceof`; the mark keeps a look-alike object from compiling as one. */
  private declare readonly nominal: void;
  constructor(
    readonly widget: ReactNode,
    readonly ksDashboardNinjaItem: KsDashboardNinjaItem | null,
  ) {}
}
