/*
 * Draws the frame that chart and list items share: a card with a title row that can be tapped and,
 * below it, whatever view the caller passes in. The caller builds that view, so the card decides
 * just its own width, the padding and whether it appears. That last choice rests on the item's
 * labels and not on its values. An item that fails the check leaves an empty marker element, and
 * the child is not rendered.
 */
import type { ReactNode } from 'react';
import type { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';
import { FONT_AWESOME_SOLID_FONT, iconGlyph } from '../../../models/icon_glyph';
import { Icon } from '../../../widgets/icon';
import { InkRipple } from '../../../widgets/ink_ripple';
import { useScreenSize } from '../screen_size';

const EXPAND = iconGlyph(FONT_AWESOME_SOLID_FONT, 0xf424);

/** Whether a card has something to show: chart labels for a chart, column labels for a list. */
export function itemHasData(item: KsDashboardNinjaItem | null, isChart: boolean): boolean {
  if (item === null) return false;
  const list = isChart ? item.ksChartData?.labels : item.ksListViewData?.label;
  // The array check turns away false and undefined as well, so callers get a strict boolean.
  return Array.isArray(list) && list.length > 0;
}

export interface BaseChartWidgetProps {
  ksDashboardNinjaItem: KsDashboardNinjaItem | null;
  child: ReactNode;
  onTap?: (() => void) | null;
  isChart: boolean;
  isTablet: boolean;
}

/** The white card of a chart or list item: its name in a title row that opens it full screen, the view below. */
export function BaseChartWidget({ ksDashboardNinjaItem: item, child, onTap, isChart, isTablet }: BaseChartWidgetProps) {
  const { width } = useScreenSize();
  // The hook above has to run before this return, so that hook order stays the same when an item
  // gains or loses its data. Past this line the item is not null, which the later assertions rely
  // on.
  if (!itemHasData(item, isChart)) return <div data-testid="ks-card-hidden" />;
  const name = typeof item!.name === 'string' ? item!.name : '';
  // On a tablet two cards fill a row: at a width of 800 one is 800 / 2 - 16 = 384, and its margins
  // of 8 bring it to 400.
  return (
    <div style={{ width: isTablet ? width / 2 - 16 : width, maxWidth: 'calc(100% - 16px)', margin: 8 }} data-testid="ks-card" data-item-id={String(item!.id)} data-item-type={String(item!.ksDashboardItemType)}>
      <div className="ks-card">
        <InkRipple onTap={onTap ?? undefined} testId="ks-card-title">
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 10px 8px 8px' }}>
            <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 18, color: '#000000' }}>{name}</span>
            <span style={{ width: 4 }} />
            <Icon glyph={EXPAND} size={14} color={0x8a000000} />
          </div>
        </InkRipple>
        <div style={isChart ? { padding: '0 8px 8px' } : undefined}>{child}</div>
      </div>
    </div>
  );
}
