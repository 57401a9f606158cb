export { StaggeredTile } from './staggered_tile';
export {
  SliverStaggeredGridDelegateWithFixedCrossAxisCount,
  StaggeredGridConfiguration,
  SliverStaggeredGridGeometry,
  RenderSliverStaggeredGrid,
  ViewportOffsets,
  findFirstAvailableBlock,
  findBlockFor,
  getSliverStaggeredGeometry,
  type Block,
  type PageCache,
  type StaggeredGridDelegateOptions,
  type StaggeredTileBuilder,
  type StaggeredLayoutReport,
} from './sliver_staggered_grid';
export {
  SliverVariableSizeBoxAdaptorElement,
  SliverVariableSizeBoxAdaptorParentData,
  RenderSliverVariableSizeBoxAdaptor,
  extrapolateMaxScrollOffset,
  childPaintOffset,
  type BoxConstraints,
  type ChildDelegate,
  type RenderSliverVariableSizeBoxChildManager,
  type TileBox,
  type TileBoxFactory,
  type TileSize,
} from './sliver_variable_size_box_adaptor';
export { TileContainer } from './tile_container_render_object_mixin';
export {
  calculateCacheOffset,
  calculatePaintOffset,
  defaultCacheExtent,
  viewportSliverConstraints,
  zeroSliverGeometry,
  type AxisDirection,
  type GrowthDirection,
  type SliverConstraints,
  type SliverGeometry,
  type ViewportFrame,
} from './sliver_geometry';
export { StaggeredGridHost, type GridFrame, type TileSlot, type TileSlotMode } from './sliver_host';
export { ScrollController, type ScrollableElement } from './scroll_controller';
export { SliverStaggeredGrid, useKeepAlive, type SliverStaggeredGridProps } from './sliver';
export { StaggeredGridView, type EdgeInsets, type StaggeredGridViewProps } from './staggered_grid_view';
