import { asSource, defineRecord, type JsonObject, type JsonValue, type RecordFields } from '../record';
import { KsDashboardNinjaItem } from './ks_dashboard_ninja_item';
import { KsGridStackConfig } from './ks_grid_stack_config';
import { decodeText, entriesOf, writeRecords, type AsNodes } from './ks_reading';

export const ksDashboardRecord = defineRecord({
  ordinary: [
    'ks_dashboard_end_date', 'ks_dashboard_manager', 'ks_dashboard_start_date', 'ks_date_filter_selection',
    'ks_set_interval', 'name',
    // Read by rules of their own (below).
    'ks_gridstack_config', 'ks_item_data',
  ],
  lists: ['ks_dashboard_items_ids', 'ks_dashboard_list'],
  readAs: {
    ks_gridstack_config: (v, source) => readPlacements(decodeText(source, 'ks_gridstack_config', v)),
    // Items come as an object keyed by item id; only its values count, in the server's order.
    // Never a JSON text; a list here is not the back end's form and gives no items.
    ks_item_data: (v) => {
      if (typeof v === 'boolean') return [];
      const entries = entriesOf(v);
      return entries === null ? null : entries.map(([, item]) => KsDashboardNinjaItem.fromJson(item));
    },
  },
  writers: {
    ks_gridstack_config: (v) => {
      const out: { [key: string]: JsonValue } = {};
      for (const [key, config] of v as Map<string, KsGridStackConfig>) {
        Object.defineProperty(out, key, { value: config.toJson(), enumerable: true, writable: true, configurable: true });
      }
      return out;
    },
    ks_item_data: writeRecords,
  },
});

function readPlacements(value: unknown): Map<string, KsGridStackConfig> | null {
  if (typeof value === 'boolean') return new Map();
  const entries = entriesOf(value);
  if (entries === null) return null;
  return new Map(entries.map(([key, config]) => [key, KsGridStackConfig.fromJson(asSource(config))]));
}

type Fields = AsNodes<RecordFields<typeof ksDashboardRecord.description>>;

export interface KsDashboard extends Omit<Fields, 'ksGridstackConfig' | 'ksItemData'> {
  /** Item id → placement, in the server's order. */
  ksGridstackConfig: Map<string, KsGridStackConfig> | null;
  /** The board's items, in the server's order. */
  ksItemData: KsDashboardNinjaItem[] | null;
}

/**
 * One board's data for a chosen date range. Read the answer with `parseJsonOrdered`: the items
 * arrive as an object keyed by item id, and a plain object would put those keys in numeric order.
 */
export class KsDashboard {
  constructor() {
    ksDashboardRecord.clear(this);
  }

  static fromJson(map: unknown): KsDashboard {
    return ksDashboardRecord.read(new KsDashboard(), map);
  }

  toJson(): JsonObject {
    return ksDashboardRecord.write(this);
  }
}
