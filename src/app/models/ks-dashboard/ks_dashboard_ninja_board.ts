import { defineRecord, type JsonObject, type RecordFields } from '../record';
import type { AsNodes } from './ks_reading';

export const ksDashboardNinjaBoardRecord = defineRecord({
  ordinary: [
    '__last_update', 'create_date', 'display_name', 'id', 'ks_dashboard_active', 'ks_dashboard_client_action_id',
    'ks_dashboard_end_date', 'ks_dashboard_menu_id', 'ks_dashboard_menu_name', 'ks_dashboard_menu_sequence',
    'ks_dashboard_start_date', 'ks_dashboard_state', 'ks_dashboard_top_menu_id', 'ks_date_filter_selection',
    // Kept as sent, text or not: only a board's data answer decodes the placement.
    'ks_gridstack_config',
    'ks_set_interval', 'name', 'write_date',
  ],
  lists: ['create_uid', 'ks_dashboard_default_template', 'ks_dashboard_group_access', 'ks_dashboard_items_ids', 'write_uid'],
});

export interface KsDashboardNinjaBoard extends AsNodes<RecordFields<typeof ksDashboardNinjaBoardRecord.description>> {}

/** One board of the list the user may open; the dashboard tab shows its "ks_dashboard_menu_name". */
export class KsDashboardNinjaBoard {
  constructor() {
    ksDashboardNinjaBoardRecord.clear(this);
  }

  static fromJson(map: unknown): KsDashboardNinjaBoard {
    return ksDashboardNinjaBoardRecord.read(new KsDashboardNinjaBoard(), map);
  }

  toJson(): JsonObject {
    return ksDashboardNinjaBoardRecord.write(this);
  }
}
