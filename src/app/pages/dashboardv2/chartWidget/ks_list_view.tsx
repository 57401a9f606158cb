import { useState, type CSSProperties } from 'react';
import { CellDimensions, StickyHeadersTable } from 'table_custom';
import { formatDate } from '../../../helper/dates';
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

const NUMBER_KINDS = new Set(['monetary', 'float', 'integer']);
const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;
const DAY_FIRST_DATE_TIME = /^(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A back-end date-time, which is UTC ("yyyy-MM-dd HH:mm:ss" or "dd/MM/yyyy HH:mm:ss"), as the local "dd/MM/yyyy HH:mm"; null when it is none. */
export function localDateTimeText(text: string): string | null {
  const iso = ISO_DATE_TIME.exec(text);
  const dayFirst = iso ? null : DAY_FIRST_DATE_TIME.exec(text);
  const parts = iso ? [iso[1], iso[2], iso[3], iso[4], iso[5], iso[6]] : dayFirst ? [dayFirst[3], dayFirst[2], dayFirst[1], dayFirst[4], dayFirst[5], dayFirst[6]] : null;
  if (parts === null) return null;
  const [y, mo, d, h, mi, se] = parts.map((part) => Number(part ?? 0)) as [number, number, number, number, number, number];
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, se));
  if (Number.isNaN(date.getTime()) || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return formatDate(date, 'dd/MM/yyyy HH:mm');
}

/** A "yyyy-MM-dd" day as "dd/MM/yyyy"; null when it is none. */
function dayText(text: string): string | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return day ? `${day[3]}/${day[2]}/${day[1]}` : null;
}

/**
 * One cell by its column's kind: amounts grouped as whole numbers, date-times (UTC at the back end)
 * in local time, days as dd/MM/yyyy; a real number in a column of no known kind also shows
 * grouped, anything else by its text form. The back end sends false (or null) for a field that
 * holds nothing: that cell stays empty.
 */
function cellText(value: unknown, kind: string): string {
  if (value === false || value === null || value === undefined) return '';
  if (NUMBER_KINDS.has(kind) && (typeof value === 'number' || value instanceof JsonDouble)) return StringHelper.getCurrencyString(value);
  if (kind === 'datetime' && typeof value === 'string') return localDateTimeText(value) ?? value;
  if (kind === 'date' && typeof value === 'string') return dayText(value) ?? value;
  return value instanceof JsonDouble || (typeof value === 'number' && !Number.isInteger(value)) ? StringHelper.getCurrencyString(value) : textForm(value);
}

export function listTexts(item: KsDashboardNinjaItem): ListTexts {
  const data = item.ksListViewData;
  const labels = data?.label ?? [];
  const kinds = (data?.fieldsType ?? []).map((kind) => (typeof kind === 'string' ? kind : ''));
  return {
    corner: labels.length > 0 ? textForm(labels[0]) : '',
    columns: labels.slice(1).map(textForm),
    rows: (data?.dataRows ?? []).map((row) => (row.data ?? []).map((value, i) => cellText(value, kinds[i] ?? ''))),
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
