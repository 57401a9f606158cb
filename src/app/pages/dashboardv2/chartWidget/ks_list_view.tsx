import { useState, type CSSProperties } from 'react';
import { CellDimensions, StickyHeadersTable } from 'table_custom';
import { JsonDouble } from '../../../helper/json_reader';
import { StringHelper, textForm } from '../../../helper/string_helper';
import type { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';

export const LIST_ROW_HEIGHT = 50;

/** The table's texts: the corner, the column titles and one list of cell texts per row. */
export interface ListTexts {
  readonly corner: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
}

/** A real number shows as a grouped whole number; anything else by its text form (false stays "false"). */
const cellText = (value: unknown): string => (value instanceof JsonDouble || (typeof value === 'number' && !Number.isInteger(value)) ? StringHelper.getCurrencyString(value) : textForm(value));

export function listTexts(item: KsDashboardNinjaItem): ListTexts {
  const data = item.ksListViewData;
  const labels = data?.label ?? [];
  return {
    corner: labels.length > 0 ? textForm(labels[0]) : '',
    columns: labels.slice(1).map(textForm),
    rows: (data?.dataRows ?? []).map((row) => (row.data ?? []).map(cellText)),
  };
}

/** The first column's width and the one width of every body column. */
export function listWidths(texts: ListTexts, viewWidth: number): { firstWidth: number; cellWidth: number } {
  const columnWidths = texts.columns.map((title) => 8.5 * title.length);
  let firstWidth = 9.0 * texts.corner.length;
  for (const row of texts.rows) {
    firstWidth = Math.max(firstWidth, 9.0 * (row[0]?.length ?? 0));
    for (let j = 0; j < columnWidths.length; j++) {
      const cell = row[j + 1];
      if (cell !== undefined) columnWidths[j] = Math.max(columnWidths[j]!, 8.5 * cell.length);
    }
  }
  let cellWidth = columnWidths.length === 0 ? 0 : Math.max(...columnWidths);
  if (texts.columns.length < 3) {
    firstWidth = viewWidth / 2;
    cellWidth = viewWidth / 2;
  } else firstWidth = Math.min(firstWidth, viewWidth / 3.5);
  return { firstWidth, cellWidth };
}

const TITLE_STYLE: CSSProperties = { fontSize: 16, fontWeight: 500 };
const BODY_STYLE: CSSProperties = { fontSize: 14, fontWeight: 400 };

/** One cell: its text (at most three lines) above a thin rule. */
export function TableCell({ text, width, style }: { text: string; width: number; style: CSSProperties }) {
  return (
    <div style={{ width, height: LIST_ROW_HEIGHT, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', paddingRight: 5, minHeight: 0 }}>
        <span
          // A text cut after three lines keeps its whole form as a tooltip.
          title={text || undefined}
          style={{ ...style, color: '#000000', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', textAlign: 'start', lineHeight: 1.15 }}
        >
          {text}
        </span>
      </div>
      <div style={{ height: 1.1, background: 'rgba(0,0,0,0.12)', flex: 'none' }} />
    </div>
  );
}

/** A list item: a table whose title row and first column stay while the body scrolls both ways. */
export function CustomDataListView({ ksDashboardNinjaItem: item, height, width }: { ksDashboardNinjaItem: KsDashboardNinjaItem; height: number; width: number }) {
  const [texts] = useState(() => listTexts(item));
  const [scrolledToEnd, setScrolledToEnd] = useState(false);
  if (texts.rows.length === 0) return <div data-testid="ks-list-view-empty" />;
  const { firstWidth, cellWidth } = listWidths(texts, width);
  // Columns past the right edge: a shade there says the table scrolls sideways, until its end is shown.
  const overflows = firstWidth + cellWidth * texts.columns.length > width + 0.5;
  return (
    <div
      style={{ height, margin: 10, overscrollBehavior: 'none', position: 'relative' }}
      data-testid="ks-list-view"
      onScrollCapture={(event) => {
        const el = event.target as HTMLElement;
        if (el.scrollWidth > el.clientWidth) setScrolledToEnd(el.scrollLeft + el.clientWidth >= el.scrollWidth - 1);
      }}
    >
      <StickyHeadersTable
        columnsLength={texts.columns.length}
        rowsLength={texts.rows.length}
        legendCell={<TableCell text={texts.corner} width={firstWidth} style={TITLE_STYLE} />}
        columnsTitleBuilder={(j) => <TableCell text={texts.columns[j] ?? ''} width={cellWidth} style={TITLE_STYLE} />}
        rowsTitleBuilder={(i) => <TableCell text={texts.rows[i]?.[0] ?? ''} width={firstWidth} style={BODY_STYLE} />}
        contentCellBuilder={(j, i) => <TableCell text={texts.rows[i]?.[j + 1] ?? ''} width={cellWidth} style={BODY_STYLE} />}
        cellDimensions={new CellDimensions(cellWidth, LIST_ROW_HEIGHT, firstWidth, LIST_ROW_HEIGHT)}
        style={{ height: '100%' }}
      />
      {overflows && !scrolledToEnd && <div className="ks-list-view__more" aria-hidden="true" data-testid="ks-list-view-more" style={MORE_SHADE} />}
    </div>
  );
}

const MORE_SHADE: CSSProperties = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  width: 28,
  pointerEvents: 'none',
  background: 'linear-gradient(to right, rgba(255,255,255,0), rgba(0,0,0,0.14))',
};
