import type { Argb } from 'toolkit/color';
import type { TextStyle } from 'toolkit/text';

/** Colours the painters take where a setting leaves the colour out. */
export interface KxChartThemeData {
  readonly brightness: 'light' | 'dark';
  readonly axisLabelColor: Argb;
  readonly axisLineColor: Argb;
  readonly majorTickLineColor: Argb;
  readonly majorGridLineColor: Argb;
  readonly plotAreaBorderColor: Argb;
  readonly minorTickLineColor: Argb;
  readonly minorGridLineColor: Argb;
  readonly axisTitleColor: Argb;
}

export const lightChartTheme: KxChartThemeData = {
  brightness: 'light',
  axisLabelColor: 0xff686868,
  axisLineColor: 0xffb5b5b5,
  majorTickLineColor: 0xffb5b5b5,
  majorGridLineColor: 0xffdbdbdb,
  plotAreaBorderColor: 0xffdbdbdb,
  minorTickLineColor: 0xffd6d6d6,
  minorGridLineColor: 0xffeaeaea,
  axisTitleColor: 0xff424242,
};

/** The ten series colours, taken in order by series without a colour of their own. */
export const CHART_PALETTE: readonly Argb[] = [
  0xff4b87b9, 0xffc06c84, 0xfff67280, 0xfff8b195, 0xff74b49b, 0xff00a8b5, 0xff494ca2, 0xffffcd60, 0xfffff0db, 0xffeeeeee,
];

export type LegendPosition = 'auto' | 'top' | 'bottom' | 'left' | 'right';
export type LegendOverflowMode = 'wrap' | 'scroll' | 'none';

export interface LegendOptions {
  isVisible?: boolean;
  position?: LegendPosition;
  overflowMode?: LegendOverflowMode;
  textStyle?: TextStyle;
}

/** Legend settings. The chart stores the resolved side back at every layout. */
export class Legend {
  readonly isVisible: boolean;
  readonly position: LegendPosition;
  readonly overflowMode: LegendOverflowMode;
  readonly textStyle: TextStyle | undefined;
  /** `position` with `auto` resolved by the last layout. */
  resolvedPosition: Exclude<LegendPosition, 'auto'> = 'bottom';

  constructor(o: LegendOptions = {}) {
    this.isVisible = o.isVisible ?? false;
    this.position = o.position ?? 'auto';
    this.overflowMode = o.overflowMode ?? 'scroll';
    this.textStyle = o.textStyle;
  }
}

export type TooltipTextBuilder = (...args: never[]) => string | null | undefined;

export interface TooltipBehaviorOptions {
  enable?: boolean;
  shared?: boolean;
  customValueStringBuilder?: TooltipTextBuilder;
  customHeaderStringBuilder?: TooltipTextBuilder;
}

/**
 * Tooltip settings and the entry points the chart calls with container positions. The chart
 * only sets the flags and calls `onEnter` and `onExit`; showing the tooltip is the interaction
 * layer's (a subclass or the chart's `interaction`), so here they do nothing.
 */
export class TooltipBehavior {
  readonly enable: boolean;
  readonly shared: boolean;
  readonly customValueStringBuilder: TooltipTextBuilder | undefined;
  readonly customHeaderStringBuilder: TooltipTextBuilder | undefined;
  /** Set while a mouse hovers the chart. */
  isHovering = false;
  /** The next tooltip request comes from a pointer position. */
  isPointerRequest = false;

  constructor(o: TooltipBehaviorOptions = {}) {
    this.enable = o.enable ?? false;
    this.shared = o.shared ?? false;
    this.customValueStringBuilder = o.customValueStringBuilder;
    this.customHeaderStringBuilder = o.customHeaderStringBuilder;
  }

  onEnter(_x: number, _y: number): void {}
  onExit(_x: number, _y: number): void {}
  /** Cancels a pending hide; called by every redraw. */
  cancelPendingHide(): void {}
}

export type ZoomMode = 'x' | 'y' | 'xy';

export interface ZoomPanBehaviorOptions {
  enablePinching?: boolean;
  enablePanning?: boolean;
  zoomMode?: ZoomMode;
}

/** Pinch-zoom and pan settings, with the flags the chart's input handling keeps on them. */
export class ZoomPanBehavior {
  readonly enablePinching: boolean;
  readonly enablePanning: boolean;
  readonly zoomMode: ZoomMode;
  isPanning = false;
  isPinching = false;
  pinchSnapshotTaken = false;
  previousPan: { x: number; y: number } | null = null;

  constructor(o: ZoomPanBehaviorOptions = {}) {
    this.enablePinching = o.enablePinching ?? false;
    this.enablePanning = o.enablePanning ?? false;
    this.zoomMode = o.zoomMode ?? 'x';
  }

  onPan(_x: number, _y: number): void {}
  performPinchZooming(_starts: readonly PointerSample[], _moves: readonly PointerSample[]): void {}
}

/** One pointer event as the pinch bookkeeping keeps it, in container coordinates. */
export interface PointerSample {
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
}

export interface SelectionSettingsOptions {
  enable?: boolean;
  selectedColor?: Argb;
  unselectedColor?: Argb;
  selectedBorderColor?: Argb;
  unselectedBorderColor?: Argb;
  selectedBorderWidth?: number;
  unselectedBorderWidth?: number;
  selectedOpacity?: number;
  unselectedOpacity?: number;
}

/** Point-selection settings of a series. */
export class SelectionSettings {
  readonly enable: boolean;
  readonly selectedColor: Argb | undefined;
  readonly unselectedColor: Argb | undefined;
  readonly selectedBorderColor: Argb | undefined;
  readonly unselectedBorderColor: Argb | undefined;
  readonly selectedBorderWidth: number | undefined;
  readonly unselectedBorderWidth: number | undefined;
  readonly selectedOpacity: number;
  readonly unselectedOpacity: number;
  constructor(o: SelectionSettingsOptions = {}) {
    this.enable = o.enable ?? false;
    this.selectedColor = o.selectedColor;
    this.unselectedColor = o.unselectedColor;
    this.selectedBorderColor = o.selectedBorderColor;
    this.unselectedBorderColor = o.unselectedBorderColor;
    this.selectedBorderWidth = o.selectedBorderWidth;
    this.unselectedBorderWidth = o.unselectedBorderWidth;
    this.selectedOpacity = o.selectedOpacity ?? 1;
    this.unselectedOpacity = o.unselectedOpacity ?? 0.5;
  }
}
