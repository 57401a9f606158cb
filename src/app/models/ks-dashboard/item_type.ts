/** The kinds of dashboard item, named exactly like the back end's "ks_dashboard_item_type" texts. */
export const ItemType = Object.freeze({
  ks_tile: 'ks_tile',
  ks_bar_chart: 'ks_bar_chart',
  ks_horizontalBar_chart: 'ks_horizontalBar_chart',
  ks_line_chart: 'ks_line_chart',
  ks_area_chart: 'ks_area_chart',
  ks_pie_chart: 'ks_pie_chart',
  ks_doughnut_chart: 'ks_doughnut_chart',
  ks_polarArea_chart: 'ks_polarArea_chart',
  ks_list_view: 'ks_list_view',
  ks_kpi: 'ks_kpi',
} as const);

export type ItemType = (typeof ItemType)[keyof typeof ItemType];

let itemTypes: ReadonlyMap<string, ItemType> | null = null;

/**
 * The back end's item-type text → its kind; exact and case-sensitive, so "ks_horizontalbar_chart"
 * has no kind. A Map, so that texts such as "constructor" find nothing either.
 */
export function itemTypeTable(): ReadonlyMap<string, ItemType> {
  itemTypes ??= new Map(Object.values(ItemType).map((kind) => [kind, kind]));
  return itemTypes;
}
