/*
 * Checks the dashboard's date-range table and the lookup of item kinds. The date tests pin order,
 * keys and label keys, and also identity: the frozen list and its entries must be the same objects
 * on every access, even after a language change. The kind tests go through the shared
 * itemTypeTable, checking both the texts it accepts and near misses it must not.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { translation } from '../../app_localizations';
import { KsDashboardList } from './ks_dashboard_list';
import { itemTypeTable, ItemType } from './item_type';

// The label test replaces the shared translation table, so without this reset its words would
// carry over into later tests.
afterEach(() => translation.resetForTesting());

describe('KsDashboardList.dateFilter', () => {
  it('holds the 25 ranges in menu order, the same entries on every access', () => {
    const list = KsDashboardList.dateFilter;
    expect(list).toHaveLength(25);
    expect(list[0]!.key).toBe('l_none');
    expect(list[24]!.key).toBe('l_custom');
    expect(KsDashboardList.dateFilter).toBe(list);
    expect(KsDashboardList.dateFilter[3]).toBe(list[3]);
    // A set drops repeats, so a size of 25 proves that no two ranges share a key.
    expect(new Set(list.map((f) => f.key)).size).toBe(25);
    expect(list.filter((f) => f.isCustom).map((f) => f.key)).toEqual(['l_custom']);
  });

  it.each([
    [0, 'l_none', 'KSDASHBOARD.ALLTIME'],
    [16, 'l_week', 'KSDASHBOARD.LAST7DAYS'],
    [12, 'ls_week', 'KSDASHBOARD.LASTWEEK'],
    [21, 'ls_pastwithout_now', 'KSDASHBOARD.PASTEXCLUDINGTODAY'],
    [23, 'n_futurestarting_tomorrow', 'KSDASHBOARD.FUTURESTARTINGTOMORROW'],
  ])('entry %i is %s with label key %s', (index, key, labelKey) => {
    const entry = KsDashboardList.dateFilter[index]!;
    expect(entry.key).toBe(key);
    expect(entry.labelKey).toBe(labelKey);
  });

  it('keeps the leading blank of entry 21 in its value', () => {
    expect(KsDashboardList.dateFilter[21]!.value).toBe(' Past Excluding Today');
  });

  it('translates labels in the language current when read, without rebuilding the table', () => {
    const entry = KsDashboardList.dateFilter[1]!;
    // The entry stores only "Today"; its label getter builds KSDASHBOARD.TODAY and looks it up on
    // each read, so the same object answers in both languages.
    translation.localizedValues = { KSDASHBOARD: { TODAY: 'Hôm nay' } };
    expect(entry.label).toBe('Hôm nay');
    translation.localizedValues = { KSDASHBOARD: { TODAY: 'Today' } };
    expect(KsDashboardList.dateFilter[1]).toBe(entry);
    expect(entry.label).toBe('Today');
  });
});

describe('item kinds', () => {
  it('maps each of the ten texts to the member of the same name', () => {
    const table = itemTypeTable();
    expect([...table.keys()]).toEqual([
      'ks_tile', 'ks_bar_chart', 'ks_horizontalBar_chart', 'ks_line_chart', 'ks_area_chart',
      'ks_pie_chart', 'ks_doughnut_chart', 'ks_polarArea_chart', 'ks_list_view', 'ks_kpi',
    ]);
    for (const [text, kind] of table) expect(kind).toBe(ItemType[text as keyof typeof ItemType]);
    expect(itemTypeTable()).toBe(table);
  });

  // Lookup is exact, letter case included. The last two texts are names that a plain object would
  // inherit, and they must find nothing either.
  it.each(['ks_horizontalbar_chart', 'ks_polararea_chart', 'KS_TILE', '', 'constructor', '__proto__'])('%j has no kind', (text) => {
    expect(itemTypeTable().get(text)).toBeUndefined();
  });
});
