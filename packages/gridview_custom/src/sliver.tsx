import { createContext, memo, useContext, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ViewportFrame } from './sliver_geometry';
import { StaggeredGridHost, type TileSlot } from './sliver_host';
import type { SliverStaggeredGridDelegateWithFixedCrossAxisCount } from './sliver_staggered_grid';
import type { ChildDelegate } from './sliver_variable_size_box_adaptor';

interface KeepAliveHandle {
  setKeepAlive(keepAlive: boolean): void;
}

const KeepAliveContext = createContext<KeepAliveHandle | null>(null);

/**
 * Asks the grid to keep this tile built, with its state, while it is scrolled far away.
 * Outside a grid it does nothing.
 */
export function useKeepAlive(wantKeepAlive: boolean): void {
  const handle = useContext(KeepAliveContext);
  useEffect(() => {
    if (!handle) return;
    handle.setKeepAlive(wantKeepAlive);
  }, [handle, wantKeepAlive]);
  useEffect(() => (handle ? () => handle.setKeepAlive(false) : undefined), [handle]);
}

export interface SliverStaggeredGridProps {
  gridDelegate: SliverStaggeredGridDelegateWithFixedCrossAxisCount;
  childDelegate: ChildDelegate<ReactNode>;
  /** The part of the grid the scroll view shows, in the grid's own coordinates. */
  viewport: ViewportFrame;
  /** The grid found nothing where the view is scrolled to: move the scroll offset by `delta`. */
  onScrollOffsetCorrection?: (delta: number) => void;
}

function contentHeightOf(element: HTMLElement): number {
  return element.getBoundingClientRect().height;
}

/**
 * The grid's tiles inside a scroll view: only those in and near the visible part are built.
 * Tiles as high as their content are laid out at their width, measured, and placed.
 */
export function SliverStaggeredGrid({ gridDelegate, childDelegate, viewport, onScrollOffsetCorrection }: SliverStaggeredGridProps) {
  const [host] = useState(() => new StaggeredGridHost<ReactNode>(gridDelegate, childDelegate));
  const [, relayout] = useReducer((n: number) => n + 1, 0);
  const slotElements = useRef(new Map<number, HTMLElement>());
  const observer = useRef<ResizeObserver | null>(null);
  const frameRef = useRef<ReturnType<StaggeredGridHost<ReactNode>['layout']> | null>(null);

  host.update(gridDelegate, childDelegate);
  const frame = host.layout(viewport);
  frameRef.current = frame;

  // Measure every tile shown as high as its content before the browser paints, so a tile
  // placed with a stand-in height is moved before anyone sees it.
  useLayoutEffect(() => {
    let changed = false;
    for (const slot of frame.slots) {
      if (slot.mode === 'kept' || slot.height !== undefined) continue;
      const element = slotElements.current.get(slot.index);
      if (element && host.reportHeight(slot.index, contentHeightOf(element))) changed = true;
    }
    const correction = frame.geometry.scrollOffsetCorrection;
    if (correction !== undefined && correction !== 0) onScrollOffsetCorrection?.(correction);
    if (changed) relayout();
  });

  // Content that grows or shrinks later (pictures, data arriving) moves the tiles below it.
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    const resizeObserver = new ResizeObserver((entries) => {
      let changed = false;
      const current = frameRef.current;
      for (const entry of entries) {
        const index = Number((entry.target as HTMLElement).dataset.tileIndex);
        const slot = current?.slots.find((s) => s.index === index);
        if (!slot || slot.mode === 'kept' || slot.height !== undefined) continue;
        if (host.reportHeight(index, contentHeightOf(entry.target as HTMLElement))) changed = true;
      }
      if (changed) relayout();
    });
    observer.current = resizeObserver;
    for (const element of slotElements.current.values()) resizeObserver.observe(element);
    return () => {
      resizeObserver.disconnect();
      observer.current = null;
    };
  }, [host]);

  const register = (index: number, element: HTMLElement | null) => {
    const previous = slotElements.current.get(index);
    if (previous && previous !== element) {
      observer.current?.unobserve(previous);
      slotElements.current.delete(index);
    }
    if (element) {
      slotElements.current.set(index, element);
      observer.current?.observe(element);
    }
  };

  const keepAlive = (index: number, flag: boolean) => {
    if (host.setKeepAlive(index, flag)) relayout();
  };

  return (
    <div data-staggered-grid="" style={{ position: 'relative', height: frame.contentExtent }}>
      {frame.slots.map((slot) => (
        <TileSlotView key={slot.index} slot={slot} register={register} keepAlive={keepAlive} />
      ))}
    </div>
  );
}

interface TileSlotViewProps {
  slot: TileSlot<ReactNode>;
  register: (index: number, element: HTMLElement | null) => void;
  keepAlive: (index: number, flag: boolean) => void;
}

const TileSlotView = memo(
  function TileSlotView({ slot, register, keepAlive }: TileSlotViewProps) {
    const registerRef = useRef(register);
    registerRef.current = register;
    const keepAliveRef = useRef(keepAlive);
    keepAliveRef.current = keepAlive;
    const index = slot.index;
    const [handle] = useState<KeepAliveHandle>(() => ({ setKeepAlive: (flag) => keepAliveRef.current(index, flag) }));
    const [refCallback] = useState(() => (element: HTMLElement | null) => registerRef.current(index, element));

    const style: CSSProperties =
      slot.mode === 'kept'
        ? { display: 'none' }
        : {
            position: 'absolute',
            top: slot.top,
            left: slot.left,
            width: slot.width,
            height: slot.height,
            boxSizing: 'border-box',
            ...(slot.mode === 'measuring' ? { visibility: 'hidden', pointerEvents: 'none' } : null),
          };
    return (
      <div ref={refCallback} data-tile-index={index} data-tile-mode={slot.mode} style={style}>
        <KeepAliveContext.Provider value={handle}>{slot.view}</KeepAliveContext.Provider>
      </div>
    );
  },
  (a, b) =>
    a.slot.view === b.slot.view &&
    a.slot.mode === b.slot.mode &&
    a.slot.top === b.slot.top &&
    a.slot.left === b.slot.left &&
    a.slot.width === b.slot.width &&
    a.slot.height === b.slot.height,
);
