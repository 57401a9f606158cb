import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { toCss, type Argb } from 'toolkit/color';
import { OverlayEntry, useNavigator } from 'toolkit/navigation';
import type { ScrollController } from 'gridview_custom';
import { ChartColorHelper, paletteColor } from '../../../helper/chart_color_helper';
import { jsonNumber } from '../../../helper/json_reader';
import { MathHelper } from '../../../helper/math_helpers';
import { StringHelper, textForm } from '../../../helper/string_helper';
import type { KsDashboardNinjaItem } from '../../../models/ks-dashboard/ks_dashboard_ninja_item';
import { BubbleArrowPosition, CustomChartBubble } from '../custom_widgets/bubble';
import { fingerPresses } from '../custom_widgets/finger_presses';

/** One slice or segment of a circular chart; the legend flips `isShow`. */
export interface CircularSlice {
  value: number;
  label: string;
  color: Argb;
  isShow: boolean;
}

/**
 * One slice per category label, valued from the first data set: a missing or non-numeric value
 * counts 0, and colours repeat from the first when the palette is shorter.
 */
export function circularSlices(item: KsDashboardNinjaItem): CircularSlice[] {
  const labels = item.ksChartData?.labels ?? [];
  const data = item.ksChartData?.datasets?.[0]?.data ?? [];
  const colors = ChartColorHelper.getListColor(labels.length, textForm(item.ksChartItemColor));
  return labels.map((label, i) => {
    const value = jsonNumber(data[i]);
    return { value: value !== null && Number.isFinite(value) ? value : 0, label: textForm(label), color: paletteColor(colors, i), isShow: true };
  });
}

/** A slice's share of the total, two decimals; a zero total gives 0.00 rather than a division by zero. */
export function shareText(value: number, slices: readonly CircularSlice[]): string {
  const total = MathHelper.sum(slices.map((s) => s.value));
  return (total === 0 ? 0 : (value / total) * 100).toFixed(2);
}

/** Slices that all come to 0 leave nothing to draw: a pie of no area, a polar chart of no radius. */
export function hasCircularData(slices: readonly CircularSlice[]): boolean {
  return slices.some((s) => s.value !== 0);
}

/** Whether a chart has a flag for its value titles: the item's, or the kind's own default when absent. */
export function showDataValue(item: KsDashboardNinjaItem, fallback: boolean): boolean {
  const flag = item.ksShowDataValue;
  return typeof flag === 'boolean' ? flag : fallback;
}

export interface BubblePlace {
  readonly x: number;
  readonly y: number;
}

/** Where the bubble goes for a touch at `place` on a screen `screenWidth` wide. */
export function bubbleGeometry(place: BubblePlace, screenWidth: number): { left: number; top: number; width: number; arrow: BubbleArrowPosition } {
  const right = place.x > screenWidth / 2;
  const width = 0.4 * screenWidth;
  return { left: right ? place.x - width : place.x, top: place.y - 30, width, arrow: right ? BubbleArrowPosition.right : BubbleArrowPosition.left };
}

/** The bubble's box is at least this high and grows with a long label that wraps. */
const BUBBLE_MIN_HEIGHT = 60;

/** How the bubble fits a long label: wrapped inside its width, or on one line cut with an ellipsis. */
export type BubbleLabelFit = 'wrap' | 'ellipsis';

const LABEL_FIT: Record<BubbleLabelFit, CSSProperties> = {
  wrap: { overflowWrap: 'anywhere' },
  ellipsis: { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
};

/**
 * Whether the bubble lets pointers through: while the finger that opened it is still down. The
 * bubble opens under that finger, and a drag it goes on with belongs to the page scrolling below
 * (the browser picks the view to scroll from what lies under the finger when the drag starts).
 */
function useThroughWhilePressed(): boolean {
  const [through, setThrough] = useState(() => fingerPresses()?.pressed ?? false);
  useEffect(() => (through ? fingerPresses()?.whenLifted(() => setThrough(false)) : undefined), [through]);
  return through;
}

function BubbleView({ place, slice, onDismiss, dismissOn, labelFit }: { place: BubblePlace; slice: CircularSlice; onDismiss: () => void; dismissOn: 'down' | 'tap'; labelFit: BubbleLabelFit }) {
  const { left, top, width, arrow } = bubbleGeometry(place, globalThis.innerWidth || 390);
  const through = useThroughWhilePressed();
  const pad: CSSProperties = arrow === BubbleArrowPosition.left ? { padding: '10px 10px 10px 30px' } : { padding: '10px 30px 10px 10px' };
  return (
    <div
      style={{ position: 'fixed', left, top, width, zIndex: 1000, pointerEvents: through ? 'none' : undefined }}
      data-testid="chart-value-bubble"
      onPointerDown={dismissOn === 'down' ? onDismiss : undefined}
      onClick={dismissOn === 'tap' ? onDismiss : undefined}
    >
      <CustomChartBubble
        arrowPosition={arrow}
        width={width}
        child={
          <div style={{ ...pad, boxSizing: 'border-box', minHeight: BUBBLE_MIN_HEIGHT, background: 'rgba(0,0,0,0.8)', display: 'flex', flexDirection: 'column', justifyContent: 'center', color: '#fff' }}>
            <strong style={{ fontSize: 14 }} data-testid="chart-value-bubble-value">{StringHelper.getCurrencyString(slice.value)}</strong>
            <div style={{ display: 'flex', alignItems: 'center', gap: 5, fontSize: 13, minWidth: 0 }}>
              <span style={{ width: 10, height: 10, borderRadius: 5, background: toCss(slice.color), flex: 'none' }} />
              <span style={{ flex: 1, minWidth: 0, ...LABEL_FIT[labelFit] }} data-testid="chart-value-bubble-label">{slice.label}</span>
            </div>
          </div>
        }
      />
    </div>
  );
}

const BUBBLE_MS = 3000;

/**
 * The value bubble of a circular chart: shown over everything at a screen position, closed after
 * three seconds, when the list scrolls, or by its own gesture. Its listener, timer and overlay
 * entry are released with the view.
 */
export function useValueBubble(scrollController: ScrollController | null | undefined, dismissOn: 'down' | 'tap', labelFit: BubbleLabelFit = 'wrap') {
  const navigator = useNavigator();
  const entry = useRef<OverlayEntry | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const api = useRef({
    hide() {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
      entry.current?.remove();
      entry.current = null;
    },
    show(place: BubblePlace, slice: CircularSlice) {
      api.current.hide();
      const made = new OverlayEntry(() => (
        <BubbleView
          place={place}
          slice={slice}
          dismissOn={dismissOn}
          labelFit={labelFit}
          onDismiss={() => {
            made.remove();
            if (entry.current === made) entry.current = null;
          }}
        />
      ));
      entry.current = made;
      navigator.overlay.insert(made);
      timer.current = setTimeout(() => api.current.hide(), BUBBLE_MS);
    },
  });
  useEffect(() => {
    const hide = () => api.current.hide();
    // Follows the fingers from before the first touch that opens a bubble.
    fingerPresses();
    scrollController?.addListener(hide);
    return () => {
      scrollController?.removeListener(hide);
      api.current.hide();
    };
  }, [scrollController]);
  return api.current;
}

/** The legend under a circular chart: one entry per slice, a hidden one struck through. */
export function CircularLegend({ slices, onToggle, entryWidth }: { slices: readonly CircularSlice[]; onToggle: (index: number) => void; entryWidth: number | null }) {
  return (
    <div style={{ margin: 5, display: 'flex', flexWrap: 'wrap', columnGap: 20, rowGap: 4 }} data-testid="circular-legend">
      {slices.map((slice, i) => (
        <button
          type="button"
          key={i}
          onClick={() => onToggle(i)}
          data-testid="circular-legend-entry"
          data-shown={slice.isShow ? 'true' : 'false'}
          style={{ width: entryWidth ?? undefined, display: 'flex', alignItems: 'center', gap: 5, background: 'none', border: 0, padding: 0, textAlign: 'start', cursor: 'pointer', color: '#000' }}
        >
          <span style={{ width: 10, height: 10, borderRadius: 5, background: toCss(slice.color), flex: 'none' }} />
          <span
            style={{ fontSize: 12, flex: entryWidth ? 1 : undefined, minWidth: 0, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', textDecoration: slice.isShow ? 'none' : 'line-through' }}
          >
            {slice.label}
          </span>
        </button>
      ))}
    </div>
  );
}

/** The slices of an item, made once, with the legend's toggle. */
export function useSlices(item: KsDashboardNinjaItem): [CircularSlice[], (index: number) => void] {
  const [slices, setSlices] = useState(() => circularSlices(item));
  const toggle = (index: number) => setSlices((list) => list.map((s, i) => (i === index ? { ...s, isShow: !s.isShow } : s)));
  return [slices, toggle];
}
