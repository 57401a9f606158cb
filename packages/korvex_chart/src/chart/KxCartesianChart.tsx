import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import type { TickerProvider } from 'toolkit/animation';
import { onFontsLoaded } from 'toolkit/text';
import { CustomPaint, type Canvas, type CanvasBackend, type CustomPainter, type Size } from 'toolkit/paint';
import { profiled } from '../common/profiler';
import type { KxCartesianChartConfig } from './chart_model';
import { onDemandBounds, type KxChartInteraction, type OnDemandPainter } from './interaction';
import type { KxChartThemeData } from './settings';
import { legendAvailableSize, placeLegend } from '../legend/legend_placement';
import { ChartState, type ChartLayers, type Orientation } from './state';

import { plotTouchAction } from './pointer_input';

export { findSeries, pointerInput } from './pointer_input';

export interface KxCartesianChartProps extends KxCartesianChartConfig {
  /** The tooltip, legend, zoom and selection parts; the chart draws without them. */
  interaction?: KxChartInteraction;
  theme?: KxChartThemeData;
  /** Fixed size in CSS pixels; without it the chart fills its box (300 where the box has none). */
  width?: number;
  height?: number;
  /** Where animation frames come from (tests pass a fake ticker provider). */
  vsync?: TickerProvider;
  /** Where the layers paint (tests record). */
  canvasBackend?: CanvasBackend;
  devicePixelRatio?: number;
  /**
   * Whether the page around the chart scrolls up and down under a finger on it (the default):
   * a vertical drag on the plot is then the page's, not a pan. False on a page that does not scroll.
   */
  scrollsWithPage?: boolean;
  'data-testid'?: string;
}

const LAYER: CSSProperties = { position: 'absolute', left: 0, top: 0 };
const UNBOUNDED = 300;

function screenPixelRatio(): number {
  const dpr = (globalThis as { devicePixelRatio?: number }).devicePixelRatio;
  return typeof dpr === 'number' && dpr > 0 && Number.isFinite(dpr) ? dpr : 1;
}

function screenOrientation(width: number, height: number): Orientation {
  const g = globalThis as { innerWidth?: number; innerHeight?: number };
  const w = typeof g.innerWidth === 'number' ? g.innerWidth : width;
  const h = typeof g.innerHeight === 'number' ? g.innerHeight : height;
  return w > h ? 'landscape' : 'portrait';
}

/**
 * A cartesian chart: numeric and category axes with column, bar, spline and spline-area series,
 * markers, data labels and the entry animation, painted on stacked canvases. A configuration is
 * built anew at every rebuild of the caller; the chart keeps its own state across them.
 */
export function KxCartesianChart(props: KxCartesianChartProps) {
  const { primaryXAxis, primaryYAxis, series, legend, tooltipBehavior, zoomPanBehavior, plotAreaBorderWidth, interaction } = props;
  const [generation, setGeneration] = useState(0);
  const stateRef = useRef<ChartState | null>(null);
  if (stateRef.current === null || stateRef.current.disposed) {
    stateRef.current = new ChartState(() => setGeneration((g) => g + 1), props.vsync);
  }
  const state = stateRef.current;
  if (props.theme) state.theme = props.theme;
  state.devicePixelRatio = props.devicePixelRatio ?? screenPixelRatio();
  if (state.interaction !== interaction) {
    state.interaction?.detach?.();
    state.interaction = interaction;
    interaction?.attach?.(state);
  }

  // Texts measured before the app's font arrived are laid out again in it.
  useEffect(() => onFontsLoaded(() => setGeneration((g) => g + 1)), []);

  useEffect(() => {
    // Strict mode unmounts and mounts again: the disposed state is replaced at the next render.
    if (stateRef.current?.disposed) setGeneration((g) => g + 1);
    return () => stateRef.current?.dispose();
  }, []);

  const chart = useMemo(
    () => state.configure({ primaryXAxis, primaryYAxis, series, legend, tooltipBehavior, zoomPanBehavior, plotAreaBorderWidth }),
    // A configuration is one set of these records; a rebuild with the same records is a redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [state, primaryXAxis, primaryYAxis, series, legend, tooltipBehavior, zoomPanBehavior, plotAreaBorderWidth],
  );

  const boxRef = useRef<HTMLDivElement | null>(null);
  const [unboundedHeight, setUnboundedHeight] = useState(false);
  const [box, setBox] = useState<{ width: number; height: number }>({ width: 0, height: 0 });
  const fixed = props.width !== undefined && props.height !== undefined;
  useLayoutEffect(() => {
    if (fixed) return;
    const el = boxRef.current;
    if (el === null) return;
    const update = (width: number, height: number) => {
      // A box that gives no height (inside a vertical list, say) leaves the chart 300 high for good.
      if (!(height > 0)) setUnboundedHeight(true);
      setBox((b) => (b.width === width && b.height === height ? b : { width, height }));
    };
    const r = el.getBoundingClientRect();
    update(r.width, r.height);
    const RO = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (typeof RO !== 'function') return;
    const observer = new RO((entries) => {
      const e = entries[entries.length - 1];
      if (e) update(e.contentRect.width, e.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [fixed]);

  const width = props.width ?? (box.width > 0 ? box.width : UNBOUNDED);
  const height = props.height ?? (box.height > 0 && !unboundedHeight ? box.height : UNBOUNDED);
  const inner = { width: Math.max(0, width - 2 * chart.margin), height: Math.max(0, height - 2 * chart.margin) };

  const frame = useMemo(() => {
    state.build(chart, screenOrientation(width, height));
    // The legend, when the interaction layer gives one, takes its side; the plot container the rest.
    const resolved = chart.legend.position === 'auto' ? (inner.height > inner.width ? 'bottom' : 'right') : chart.legend.position;
    chart.legend.resolvedPosition = resolved;
    const available = legendAvailableSize(resolved, inner.width, inner.height);
    const legendSize = chart.legend.isVisible ? (interaction?.measureLegend?.(chart, available) ?? { width: 0, height: 0 }) : { width: 0, height: 0 };
    const shown = legendSize.width > 0 && legendSize.height > 0;
    const placed = shown ? placeLegend(resolved, inner.width, inner.height, legendSize) : null;
    const plot = placed?.plot ?? { x: 0, y: 0, width: inner.width, height: inner.height };
    const layers = state.layout(chart, plot.width, plot.height);
    return { layers, legendBox: placed?.legend ?? null, container: { left: plot.x, top: plot.y, width: plot.width, height: plot.height } };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, chart, generation, width, height, interaction]);

  const { container } = frame;
  const rootStyle: CSSProperties = fixed
    ? { position: 'relative', width, height, overflow: 'hidden' }
    : { position: 'relative', width: '100%', height: unboundedHeight ? UNBOUNDED : '100%', overflow: 'hidden' };
  const legendStyle: CSSProperties | null = frame.legendBox
    ? {
        position: 'absolute',
        left: chart.margin + frame.legendBox.x,
        top: chart.margin + frame.legendBox.y,
        width: frame.legendBox.width,
        height: frame.legendBox.height,
      }
    : null;

  return (
    <div ref={boxRef} style={rootStyle} data-testid={props['data-testid']}>
      <PlotContainer
        state={state}
        layers={frame.layers}
        left={chart.margin + container.left}
        top={chart.margin + container.top}
        width={container.width}
        height={container.height}
        box={{ width, height }}
        backend={props.canvasBackend}
        devicePixelRatio={props.devicePixelRatio}
        scrollsWithPage={props.scrollsWithPage ?? true}
      />
      {legendStyle && interaction?.renderLegend ? <div style={legendStyle}>{interaction.renderLegend(chart, state)}</div> : null}
    </div>
  );
}

interface PlotContainerProps {
  state: ChartState;
  layers: ChartLayers;
  left: number;
  top: number;
  width: number;
  height: number;
  /** The whole chart box: labels at the plot's edges may reach into the margin, as on the platform. */
  box: { width: number; height: number };
  backend?: CanvasBackend;
  devicePixelRatio?: number;
  scrollsWithPage: boolean;
}

/** A layer painted in container coordinates on a canvas that covers the whole chart box. */
class OffsetPainter implements CustomPainter {
  readonly repaint: CustomPainter['repaint'];
  constructor(
    readonly inner: CustomPainter,
    private readonly dx: number,
    private readonly dy: number,
    /** The profiler's name for the layer; a stack of layers reports its own. */
    readonly name: string | null,
  ) {
    this.repaint = inner.repaint ?? null;
  }
  paint(canvas: Canvas, size: Size): void {
    const draw = () => {
      canvas.save();
      canvas.translate(this.dx, this.dy);
      this.inner.paint(canvas, size);
      canvas.restore();
    };
    if (this.name === null) draw();
    else profiled(this.name, draw);
  }
  shouldRepaint(old: CustomPainter): boolean {
    const previous = (old as OffsetPainter).inner;
    return previous.constructor !== this.inner.constructor || this.inner.shouldRepaint(previous);
  }
}

/** The series layers, bottom to top, on one canvas; they all repaint with the series counter. */
class SeriesStackPainter implements CustomPainter {
  readonly repaint: CustomPainter['repaint'];
  constructor(readonly layers: readonly CustomPainter[]) {
    this.repaint = layers[0]?.repaint ?? null;
  }
  paint(canvas: Canvas, size: Size): void {
    this.layers.forEach((layer, i) =>
      profiled(`series-${i}`, () => {
        canvas.save();
        layer.paint(canvas, size);
        canvas.restore();
      }),
    );
  }
  shouldRepaint(old: CustomPainter): boolean {
    const previous = (old as SeriesStackPainter).layers;
    return previous.length !== this.layers.length || this.layers.some((l, i) => l.constructor !== previous[i]!.constructor || l.shouldRepaint(previous[i]!));
  }
}

interface LayerProps {
  painter: OffsetPainter;
  size: { width: number; height: number };
  style: CSSProperties;
  backend?: CanvasBackend;
  devicePixelRatio?: number;
}

/**
 * A layer whose canvas exists only while its painter draws: made at its first use, released when
 * blank. A painter that tells its bounds gets a canvas over them alone, on whole CSS pixels of the
 * chart box (so every device pixel it paints is the one a full-size canvas would paint), and
 * painted in the same coordinates through its offset.
 */
function OnDemandLayer({ painter, offset, ...rest }: LayerProps & { offset: { left: number; top: number } }) {
  const inner = painter.inner as OnDemandPainter;
  const repaint = inner.repaint ?? null;
  const subscribe = useCallback(
    (changed: () => void) => {
      repaint?.addListener(changed);
      return () => repaint?.removeListener(changed);
    },
    [repaint],
  );
  const { width, height } = rest.size;
  // The snapshot is a text, so that a paint inside the same bounds renders nothing anew.
  const area = useCallback(() => {
    const b = onDemandBounds(inner);
    if (b === null) return BLANK;
    if (b === undefined) return WHOLE;
    const left = Math.max(0, Math.floor(offset.left + b.left));
    const top = Math.max(0, Math.floor(offset.top + b.top));
    const right = Math.min(width, Math.ceil(offset.left + b.right));
    const bottom = Math.min(height, Math.ceil(offset.top + b.bottom));
    return right > left && bottom > top ? `${left} ${top} ${right - left} ${bottom - top}` : BLANK;
  }, [inner, offset.left, offset.top, width, height]);
  const shown = useSyncExternalStore(subscribe, area, area);
  const part = useMemo(() => {
    if (shown === BLANK || shown === WHOLE) return null;
    const [left, top, w, h] = shown.split(' ').map(Number) as [number, number, number, number];
    return { painter: new OffsetPainter(inner, offset.left - left, offset.top - top, painter.name), size: { width: w, height: h }, style: { ...LAYER, left: left - offset.left, top: top - offset.top } };
  }, [shown, inner, painter.name, offset.left, offset.top]);
  if (shown === BLANK) return null;
  const p = part ?? { painter, size: rest.size, style: rest.style };
  return <CustomPaint painter={p.painter} size={p.size} style={p.style} backend={rest.backend} devicePixelRatio={rest.devicePixelRatio} />;
}

const BLANK = 'blank';
const WHOLE = 'whole';

/** The plot container: the stacked paint layers and the chart's pointer input. */
function PlotContainer({ state, layers, left, top, width, height, box, backend, devicePixelRatio, scrollsWithPage }: PlotContainerProps) {
  const ref = useRef<HTMLDivElement | null>(null);
  const layerStyle: CSSProperties = { ...LAYER, left: -left, top: -top };
  const zoom = layers.chart.zoomPanBehavior;
  const position = (e: ReactPointerEvent) => {
    const r = ref.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const input = state.pointerInput;
  const painters = useMemo(() => {
    const offset = (painter: CustomPainter | null, name: string | null) => (painter ? new OffsetPainter(painter, left, top, name) : null);
    // The axes and the series share one canvas, the series above: a full-size canvas costs its
    // allocation, clearing and hand-over to the compositor on every frame it changes, and a zoom
    // or pan step changes both. Every series layer repaints on the same counter, in drawing order.
    const series = layers.series.length > 0 ? new SeriesStackPainter(layers.series.map((s) => s.painter)) : null;
    return {
      base: offset(layers.axes, 'axes')!,
      series: offset(series, null),
      zoom: offset(layers.zoomOverlay, 'zoom'),
      labels: offset(layers.dataLabels, 'labels'),
      tooltip: offset(layers.tooltip, 'tooltip'),
    };
  }, [layers, left, top]);
  const common = { size: box, style: layerStyle, backend, devicePixelRatio };
  const offset = useMemo(() => ({ left, top }), [left, top]);
  return (
    <div
      ref={ref}
      style={{ position: 'absolute', left, top, width, height, touchAction: plotTouchAction(zoom, scrollsWithPage) }}
      onPointerDown={(e) => input.down(e.pointerId, position(e))}
      onPointerMove={(e) => (e.pointerType === 'mouse' && e.buttons === 0 ? input.hover(position(e)) : input.move(e.pointerId, position(e)))}
      onPointerUp={(e) => input.up(position(e))}
      onPointerCancel={() => input.cancel()}
      onPointerLeave={(e) => e.pointerType === 'mouse' && input.exit(position(e))}
    >
      <CustomPaint key="base" painter={painters.base} foregroundPainter={painters.series} {...common} />
      {painters.zoom ? <OnDemandLayer key="zoom" painter={painters.zoom} offset={offset} {...common} /> : null}
      {painters.labels ? <CustomPaint key="labels" painter={painters.labels} {...common} /> : null}
      {painters.tooltip ? <OnDemandLayer key="tooltip" painter={painters.tooltip} offset={offset} {...common} /> : null}
    </div>
  );
}
