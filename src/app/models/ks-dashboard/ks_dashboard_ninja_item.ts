/*
 * Reads, holds and writes one dashboard item, including the chart, KPI and table payloads nested
 * in it. KsDashboard calls fromJson for each entry of its item data; the record description then
 * picks a reading rule by key, and payloads sent as JSON text are decoded before their own classes
 * read them. Writing goes the opposite way, through each nested record's toJson. The type text
 * stays as received and is turned into a view kind only when itemType is read.
 */
import { defineRecord, type JsonObject, type RecordFields } from '../record';
import { itemTypeTable, type ItemType } from './item_type';
import { KsChartData } from './ks_chart_data';
import { KsKpiData } from './ks_kpi_data';
import { KsListViewData } from './ks_list_view_data';
import { decodeText, nestedList, nestedRecord, writeRecord, writeRecords, type AsNodes, type Node } from './ks_reading';

export const ksDashboardNinjaItemRecord = defineRecord({
  ordinary: [
    '__last_update', 'create_date', 'display_name', 'id', 'ks_actions', 'ks_background_color', 'ks_bar_chart_stacked',
    'ks_chart_data_count_type', 'ks_chart_date_groupby', 'ks_chart_date_sub_groupby', 'ks_chart_groupby_type',
    'ks_chart_item_color', 'ks_chart_relation_groupby', 'ks_chart_relation_sub_groupby', 'ks_chart_sub_groupby_type',
    'ks_chart_unit', 'ks_company_id', 'ks_compare_period', 'ks_compare_period_2', 'ks_dashboard_item_theme',
    'ks_dashboard_item_type', 'ks_dashboard_ninja_board_id', 'ks_data_calculation_type', 'ks_data_comparison',
    'ks_date_filter_field', 'ks_date_filter_field_2', 'ks_date_filter_selection', 'ks_date_filter_selection_2',
    'ks_default_icon', 'ks_default_icon_color', 'ks_domain', 'ks_domain_2', 'ks_domain_2_temp',
    'ks_domain_extension', 'ks_domain_extension_2', 'ks_domain_temp', 'ks_fill_temporal', 'ks_font_color',
    'ks_goal_bar_line', 'ks_goal_enable', 'ks_graph_preview', 'ks_hide_legend', 'ks_icon', 'ks_icon_select',
    'ks_isDateFilterApplied', 'ks_item_end_date', 'ks_item_end_date_2', 'ks_item_start_date',
    'ks_item_start_date_2', 'ks_kpi_preview', 'ks_kpi_type', 'ks_layout', 'ks_list_target_deviation_field',
    'ks_list_view_preview', 'ks_list_view_type', 'ks_many2many_field_ordering', 'ks_model_id_2', 'ks_model_name',
    'ks_model_name_2', 'ks_preview', 'ks_previous_period', 'ks_record_count', 'ks_record_count_2',
    'ks_record_count_type', 'ks_record_count_type_2', 'ks_record_data_limit', 'ks_record_field',
    'ks_record_field_2', 'ks_semi_circle_chart', 'ks_show_data_value', 'ks_show_records', 'ks_sort_by_field',
    'ks_sort_by_order', 'ks_standard_goal_value', 'ks_target_view', 'ks_unit', 'ks_unit_selection',
    'ks_update_items_data', 'ks_year_period', 'ks_year_period_2', 'name', 'write_date',
    // Read by rules of their own (below).
    'ks_chart_data', 'ks_kpi_data', 'ks_list_view_data', 'ks_model_id',
  ],
  lists: [
    'create_uid', 'ks_action_lines', 'ks_chart_measure_field', 'ks_chart_measure_field_2', 'ks_goal_lines',
    'ks_list_view_fields', 'ks_list_view_group_fields', 'write_uid',
  ],
  readAs: {
    // Decoding has to come first, because nestedRecord gives null for a text. decodeText also puts
    // the decoded value back into the source, so the caller's answer is changed by reading. After
    // that, false gives an empty KsChartData, an object a filled one, and anything else null;
    // malformed text throws.
    ks_chart_data: (v, source) => nestedRecord(decodeText(source, 'ks_chart_data', v), () => new KsChartData(), (m) => KsChartData.fromJson(m)),
    // Unlike its neighbours this payload is a list: false gives [], and an element that is not an
    // object throws a TypeError instead of being skipped.
    ks_kpi_data: (v, source) => nestedList(decodeText(source, 'ks_kpi_data', v), 'ks_kpi_data', (m) => KsKpiData.fromJson(m)),
    ks_list_view_data: (v, source) => nestedRecord(decodeText(source, 'ks_list_view_data', v), () => new KsListViewData(), (m) => KsListViewData.fromJson(m)),
    // The model as the id alone, or as the [id, name] pair.
    ks_model_id: (v) => (typeof v === 'boolean' ? [] : typeof v === 'number' && Number.isInteger(v) ? [v] : Array.isArray(v) ? v : null),
  },
  writers: { ks_chart_data: writeRecord, ks_kpi_data: writeRecords, ks_list_view_data: writeRecord },
});

type Fields = AsNodes<RecordFields<typeof ksDashboardNinjaItemRecord.description>>;

/**
 * Merges with the class of the same name, which gives instances these fields without declaring
 * them there. The four omitted fields have reading rules that return something narrower than the
 * general type, so they are typed by hand and must be kept in step with readAs.
 */
export interface KsDashboardNinjaItem extends Omit<Fields, 'ksChartData' | 'ksKpiData' | 'ksListViewData' | 'ksModelId'> {
  ksChartData: KsChartData | null;
  ksKpiData: KsKpiData[] | null;
  ksListViewData: KsListViewData | null;
  /**
   * Always a list when present: 7 becomes [7], a pair such as [7, "Sales"] is kept as it is, false
   * becomes [], and 7.5 or a text gives null.
   */
  ksModelId: Node[] | null;
}

/** One item of a board ("ks_dashboard_ninja.item"): a tile, a KPI, a table or a chart. */
export class KsDashboardNinjaItem {
  constructor() {
    // The merged interface exists for the type checker only and creates no properties, so the
    // record sets up the fields here before anything is read.
    ksDashboardNinjaItemRecord.clear(this);
  }

  /** The back end's item-type text → the kind of view that draws the item. */
  static get listItemType(): ReadonlyMap<string, ItemType> {
    return itemTypeTable();
  }

  static fromJson(map: unknown): KsDashboardNinjaItem {
    return ksDashboardNinjaItemRecord.read(new KsDashboardNinjaItem(), map);
  }

  toJson(): JsonObject {
    return ksDashboardNinjaItemRecord.write(this);
  }

  /** The item's kind; null when its type text is none of the ten, and the dashboard then draws nothing. */
  get itemType(): ItemType | null {
    // The field may hold any JSON value, hence the text check before the lookup. "ks_tile" gives
    // ItemType.ks_tile, while "KS_TILE" or false gives null.
    const text = this.ksDashboardItemType;
    return typeof text === 'string' ? (KsDashboardNinjaItem.listItemType.get(text) ?? null) : null;
  }
}
