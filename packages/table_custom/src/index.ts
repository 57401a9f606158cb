export { StickyHeadersTable, type StickyHeadersTableProps } from './table_header';
export { CellDimensions, stickyTableMetrics, type StickyTableMetrics } from './cell_dimensions';
export { SyncScrollController, type ScrollNotification, type SyncedScrollable } from './sync_scroll_controller';
export { ScrollActivity } from './scroll_activity';
export { DomScrollAxis, type DomScrollAxisOptions, type ScrollAxis } from './dom_scroll_axis';
export { attachMouseDragScroll, type DragAxes } from './drag_scroll';
export { FrictionSimulation, scrollFlingDrag } from './fling';
