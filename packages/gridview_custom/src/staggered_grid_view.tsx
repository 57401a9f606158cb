import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ScrollController } from './scroll_controller';
import { SliverStaggeredGrid } from './sliver';
import { SliverStaggeredGridDelegateWithFixedCrossAxisCount, type StaggeredTileBuilder } from './sliver_staggered_grid';
import type { ChildDelegate } from './sliver_variable_size_box_adaptor';
import type { ViewportFrame } from './sliver_geometry';

export interface EdgeInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface StaggeredGridViewProps {
  controller?: ScrollController;
  crossAxisCount: number;
  mainAxisSpacing?: number;
  crossAxisSpacing?: number;
  itemBuilder: (index: number) => ReactNode;
  /** Without it the grid ends at the first index the tile builder has no tile for. */
  itemCount?: number;
  staggeredTileBuilder: StaggeredTileBuilder;
  /** Grow with the content instead of scrolling: every tile is then built. */
  shrinkWrap?: boolean;
  padding?: number | EdgeInsets;
  /** Pixels built beyond each edge of the visible part. */
  cacheExtent?: number;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** Far enough to build every tile of any grid a screen shows whole. */
const SHRINK_WRAP_CACHE = 1_000_000;

function insetsOf(padding: StaggeredGridViewProps['padding']): Required<EdgeInsets> {
  if (typeof padding === 'number') return { top: padding, right: padding, bottom: padding, left: padding };
  return { top: padding?.top ?? 0, right: padding?.right ?? 0, bottom: padding?.bottom ?? 0, left: padding?.left ?? 0 };
}

/**
 * A vertical scroll view of tiles of different heights in equal columns, each tile as near
 * the top as the tiles before it allow. Tiles are built as they scroll into reach.
 */
export function StaggeredGridView(props: StaggeredGridViewProps) {
  const { controller, crossAxisCount, mainAxisSpacing, crossAxisSpacing, itemBuilder, itemCount, staggeredTileBuilder, shrinkWrap = false, cacheExtent } = props;
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const insets = insetsOf(props.padding);
  const [box, setBox] = useState({ scrollTop: 0, clientHeight: 0, clientWidth: 0 });

  const gridDelegate = useMemo(
    () => new SliverStaggeredGridDelegateWithFixedCrossAxisCount({ crossAxisCount, mainAxisSpacing, crossAxisSpacing, staggeredTileBuilder, itemCount }),
    [crossAxisCount, mainAxisSpacing, crossAxisSpacing, staggeredTileBuilder, itemCount],
  );
  const childDelegate = useMemo<ChildDelegate<ReactNode>>(() => ({ build: (index) => itemBuilder(index), childCount: itemCount }), [itemBuilder, itemCount]);

  useLayoutEffect(() => {
    const element = scrollerRef.current;
    if (!element) return undefined;
    const read = () =>
      setBox((previous) => {
        const next = { scrollTop: element.scrollTop, clientHeight: element.clientHeight, clientWidth: element.clientWidth };
        return previous.scrollTop === next.scrollTop && previous.clientHeight === next.clientHeight && previous.clientWidth === next.clientWidth
          ? previous
          : next;
      });
    read();
    element.addEventListener('scroll', read, { passive: true });
    const resizeObserver = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    resizeObserver?.observe(element);
    return () => {
      element.removeEventListener('scroll', read);
      resizeObserver?.disconnect();
    };
  }, []);

  useEffect(() => {
    const element = scrollerRef.current;
    if (!controller || !element) return undefined;
    controller.attach(element);
    return () => controller.detach(element);
  }, [controller]);

  const viewportExtent = shrinkWrap ? Math.max(box.clientHeight, (globalThis as { innerHeight?: number }).innerHeight ?? 0) : box.clientHeight;
  const viewport: ViewportFrame = {
    scrollOffset: shrinkWrap ? 0 : Math.max(0, box.scrollTop - insets.top),
    viewportExtent,
    crossAxisExtent: Math.max(0, box.clientWidth - insets.left - insets.right),
    cacheExtent: shrinkWrap ? SHRINK_WRAP_CACHE : cacheExtent,
  };

  const onCorrection = (delta: number) => {
    const element = scrollerRef.current;
    if (!element) return;
    element.scrollTop = Math.max(0, element.scrollTop + delta);
    setBox((previous) => ({ ...previous, scrollTop: element.scrollTop }));
  };

  return (
    <div
      ref={scrollerRef}
      className={props.className}
      data-testid={props['data-testid']}
      style={{
        position: 'relative',
        overflowX: 'hidden',
        overflowY: shrinkWrap ? 'visible' : 'auto',
        height: shrinkWrap ? undefined : '100%',
        overscrollBehavior: 'contain',
        ...props.style,
      }}
    >
      <div style={{ paddingTop: insets.top, paddingRight: insets.right, paddingBottom: insets.bottom, paddingLeft: insets.left }}>
        <SliverStaggeredGrid gridDelegate={gridDelegate} childDelegate={childDelegate} viewport={viewport} onScrollOffsetCorrection={onCorrection} />
      </div>
    </div>
  );
}

/** The grid as the screens make it: a count of columns, an item builder and a tile builder. */
StaggeredGridView.countBuilder = StaggeredGridView;
