import { useState, type CSSProperties } from 'react';
import { jsonNumber } from '../../../helper/json_reader';
import type { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';
import type { KsKpiData } from '../../../models/ks-dashboard/ks_kpi_data';
import { StringHelper, dropZeroDecimals, textForm } from '../../../helper/string_helper';
import { KsDataComparison, TileHelper } from '../../../helper/tile_helper';
import { readableTextColor } from '../../../helper/contrast';
import { ItemIconArea, cssColor, itemLook } from './item_icon';

const unit = (x: unknown) => StringHelper.unitValueString(textForm(x));

/**
 * The KPI's value text before blanks and zero decimals are dropped. A figure that is missing or
 * no number counts as none: the line stays empty rather than reading "null"; a percentage of a
 * zero second figure is empty too.
 */
export function getValueShow(kind: unknown, data: readonly KsKpiData[] | null): string {
  const comparison = typeof kind === 'string' ? TileHelper.listKsDataComparison.get(kind) : undefined;
  if (comparison === undefined) return '';
  const first = data?.[0]?.recordData;
  const second = data?.[1]?.recordData;
  const a = jsonNumber(first);
  const b = jsonNumber(second);
  if (a === null || b === null) return '';
  switch (comparison) {
    case KsDataComparison.ratio:
      return `${unit(first)}:${unit(second)}`;
    case KsDataComparison.sum: {
      const total = a + b;
      return unit(Number.isInteger(total) ? `${total}.0` : String(total));
    }
    case KsDataComparison.percentage:
      return b === 0 ? '' : `${StringHelper.getCurrencyString((a * 100) / b)}%`;
    case KsDataComparison.none:
      return `${unit(first)}/${unit(second)}`;
  }
}

export function kpiValueText(kind: unknown, data: readonly KsKpiData[] | null): string {
  return dropZeroDecimals(getValueShow(kind, data).replace(/\s/g, ''));
}

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', margin: 0, alignSelf: 'stretch', textAlign: 'center' };

/** A KPI item: an icon, the name and two figures set side by side, on a coloured card 120 high. */
export function KsKPIWidget({ ksDashboardNinjaItem: item }: { ksDashboardNinjaItem: KsDashboardNinjaItem }) {
  const [state] = useState(() => ({ value: kpiValueText(item.ksDataComparison, item.ksKpiData), look: itemLook(item) }));
  const { value, look } = state;
  const name = typeof item.name === 'string' ? item.name : '';
  return (
    <div className="ks-kpi" style={{ margin: 8 }} data-testid="ks-kpi" data-item-id={String(item.id)}>
      <div className="ks-tile__card" style={{ background: cssColor(look.background), padding: 8, height: 120, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <ItemIconArea item={item} look={look} size={25} fullWidth={false} />
        <p style={{ ...oneLine, fontSize: 21, fontWeight: 400, color: cssColor(readableTextColor(look.font, look.background)), marginTop: 10 }}>{name}</p>
        <p style={{ ...oneLine, fontSize: 24, fontWeight: 700, color: cssColor(readableTextColor(look.font, look.background)), marginTop: 5 }} data-testid="ks-kpi-value">
          {value}
        </p>
      </div>
    </div>
  );
}
