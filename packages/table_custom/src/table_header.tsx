/*
 * Renders a table as four scroll views around a fixed corner and keeps them lined up. The body is
 * two nested views, one for each direction, and each is paired with a title view under a
 * controller of its own. A mount effect wraps the four elements in scroll axes that report to
 * these controllers, and adds mouse dragging. Offsets live in the DOM and the controllers, not in
 * React state, so scrolling does not itself render the table; a render ends with a realign.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { CellDimensions, stickyTableMetrics } from './cell_dimensions';
import { DomScrollAxis } from './dom_scroll_axis';
import { attachMouseDragScroll } from './drag_scroll';
import { SyncScrollController } from './sync_scroll_controller';

/**
 * The builders run for every title and cell on each render, with nothing left out for being off
 * screen: 8 columns by 30 rows means 240 calls of the cell builder. Indices start at 0.
 */
export interface StickyHeadersTableProps {
  columnsLength: number;
  rowsLength: number;
  /** The fixed top-left cell. */
  legendCell?: ReactNode;
  columnsTitleBuilder: (columnIndex: number) => ReactNode;
  rowsTitleBuilder: (rowIndex: number) => ReactNode;
  contentCellBuilder: (columnIndex: number, rowIndex: number) => ReactNode;
  cellDimensions?: CellDimensions;
  className?: string;
  /**
   * Spread last over the root's own styles, so it can replace them, including the full height and
   * the hidden overflow that the inner scroll views rely on.
   */
  style?: CSSProperties;
  'data-testid'?: string;
}

// Scroll bars would take room from one view and not its partner, and the two would no longer
// reach the same largest offset; a phone shows none anyway.
const noScrollBars: CSSProperties = { scrollbarWidth: 'none' };

/**
 * A box that keeps its size whatever it holds: `flex: none` stops a flex row from shrinking it,
 * and larger content is cut off. Titles stay over their columns because both use the same cell
 * width here.
 */
function cellBox(width: number, height: number): CSSProperties {
  return {
    width,
    height,
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-start',
    overflow: 'hidden',
    boxSizing: 'border-box',
  };
}

/**
 * A table whose title row and first column stay in place: the body scrolls both ways, the
 * title row sideways with it, the first column up and down with it.
 */
export function StickyHeadersTable(props: StickyHeadersTableProps) {
  const { columnsTitleBuilder, rowsTitleBuilder, contentCellBuilder } = props;
  const m = stickyTableMetrics(props.cellDimensions ?? CellDimensions.defaults, props.columnsLength, props.rowsLength);

  const titleRowRef = useRef<HTMLDivElement | null>(null);
  const firstColumnRef = useRef<HTMLDivElement | null>(null);
  const bodyHorizontalRef = useRef<HTMLDivElement | null>(null);
  const bodyVerticalRef = useRef<HTMLDivElement | null>(null);
  // Set by the mount effect and cleared by its cleanup, so the effect that runs after each render
  // can reach the current controllers without building them again.
  const realignRef = useRef<(() => void) | null>(null);

  // Runs in the layout phase, so the views are wired before the first paint. Empty dependencies
  // are enough because nothing inside reads props and the four elements stay the same from render
  // to render.
  useLayoutEffect(() => {
    const titleRow = titleRowRef.current;
    const firstColumn = firstColumnRef.current;
    const bodyHorizontal = bodyHorizontalRef.current;
    const bodyVertical = bodyVerticalRef.current;
    if (!titleRow || !firstColumn || !bodyHorizontal || !bodyVertical) return undefined;

    // Axes and controllers need each other: the controllers take the axes, and the axes' callbacks
    // name the controllers. Declaring these as null first lets a notification that comes too early
    // be dropped by the optional call.
    let vertical: SyncScrollController<DomScrollAxis> | null = null;
    let horizontal: SyncScrollController<DomScrollAxis> | null = null;
    const firstColumnV = new DomScrollAxis(firstColumn, 'y', (n, s) => vertical?.processNotification(n, s));
    const bodyV = new DomScrollAxis(bodyVertical, 'y', (n, s) => vertical?.processNotification(n, s));
    const bodyH = new DomScrollAxis(bodyHorizontal, 'x', (n, s) => horizontal?.processNotification(n, s));
    const titleRowH = new DomScrollAxis(titleRow, 'x', (n, s) => horizontal?.processNotification(n, s));
    vertical = new SyncScrollController([firstColumnV, bodyV]);
    horizontal = new SyncScrollController([titleRowH, bodyH]);
    const sync = [vertical, horizontal];
    // Each direction has one offset, the leader's; whatever may have moved one view without its
    // partner (a rebuild, a new size of a view or of its content) puts both back there.
    const realign = () => {
      for (const s of sync) s.realign();
    };
    realignRef.current = realign;
    // New controllers hold offset 0, so a view that already stands elsewhere is brought to 0 along
    // with its partner.
    realign();
    // Looked up on globalThis because a bare name would throw where the platform has no
    // ResizeObserver. Without one, only mounting and later renders realign the views.
    const RO = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    const resized = typeof RO === 'function' ? new RO(realign) : null;
    for (const view of [titleRow, firstColumn, bodyHorizontal, bodyVertical]) {
      resized?.observe(view);
      // Watching a view tells of its own box, not of its content, and shrinking content can also
      // force an offset down. The horizontal body's child is the vertical body, which is a view in
      // this list too; observing it twice still leaves one entry.
      if (view.firstElementChild) resized?.observe(view.firstElementChild);
    }

    const detachDrags = [
      attachMouseDragScroll(bodyVertical, { x: bodyH, y: bodyV }),
      attachMouseDragScroll(titleRow, { x: titleRowH }),
      attachMouseDragScroll(firstColumn, { y: firstColumnV }),
    ];
    // The observer, the realign hook and the drag handlers go before the axes, because all of them
    // reach the axes and could otherwise act on disposed ones.
    return () => {
      resized?.disconnect();
      realignRef.current = null;
      for (const detach of detachDrags) detach();
      for (const axis of [firstColumnV, bodyV, bodyH, titleRowH]) axis.dispose();
    };
  }, []);

  // After every rebuild: the regions were laid out anew.
  useLayoutEffect(() => realignRef.current?.());

  // A count of 0 gives an empty list, so the regions are still rendered and the mount effect finds
  // all four elements.
  const columnIndices = Array.from({ length: m.columns }, (_, i) => i);
  const rowIndices = Array.from({ length: m.rows }, (_, i) => i);

  return (
    <div
      className={props.className}
      data-testid={props['data-testid']}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden', userSelect: 'none', ...props.style }}
    >
      <div style={{ display: 'flex', flex: 'none', height: m.titleRowHeight }}>
        <div data-region="corner" style={cellBox(m.legendWidth, m.titleRowHeight)}>
          {props.legendCell}
        </div>
        <div
          ref={titleRowRef}
          data-region="title-row"
          style={{ flex: '1 1 0', minWidth: 0, overflowX: 'auto', overflowY: 'hidden', overscrollBehaviorX: 'contain', ...noScrollBars }}
        >
          <div style={{ display: 'flex', width: m.bodyWidth, height: m.titleRowHeight }}>
            {columnIndices.map((column) => (
              <div key={column} data-column-title={column} style={cellBox(m.cellWidth, m.titleRowHeight)}>
                {columnsTitleBuilder(column)}
              </div>
            ))}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', flex: '1 1 0', minHeight: 0 }}>
        <div
          ref={firstColumnRef}
          data-region="first-column"
          style={{ flex: 'none', width: m.legendWidth, overflowX: 'hidden', overflowY: 'auto', overscrollBehaviorY: 'contain', ...noScrollBars }}
        >
          <div style={{ width: m.legendWidth, height: m.bodyHeight }}>
            {rowIndices.map((row) => (
              <div key={row} data-row-title={row} style={cellBox(m.legendWidth, m.rowHeight)}>
                {rowsTitleBuilder(row)}
              </div>
            ))}
          </div>
        </div>
        <div
          ref={bodyHorizontalRef}
          data-region="body-horizontal"
          style={{ flex: '1 1 0', minWidth: 0, overflowX: 'auto', overflowY: 'hidden', overscrollBehaviorX: 'contain', ...noScrollBars }}
        >
          <div
            ref={bodyVerticalRef}
            data-region="body-vertical"
            style={{ width: m.bodyWidth, height: '100%', overflowX: 'hidden', overflowY: 'auto', overscrollBehaviorY: 'contain', ...noScrollBars }}
          >
            <div style={{ width: m.bodyWidth, height: m.bodyHeight }}>
              {rowIndices.map((row) => (
                <div key={row} data-body-row={row} style={{ display: 'flex', width: m.bodyWidth, height: m.rowHeight }}>
                  {columnIndices.map((column) => (
                    <div key={column} data-cell={`${column}:${row}`} style={cellBox(m.cellWidth, m.rowHeight)}>
                      {contentCellBuilder(column, row)}
                    </div>
                  ))}
                </div>
              ))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
