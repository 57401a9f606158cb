import type { Argb } from 'toolkit/color';
import type { TextStyle } from 'toolkit/text';
import { TooltipBehavior as CoreTooltipBehavior } from '../chart/settings';

/** What the behaviour asks of the chart's tooltip layer. */
export interface TooltipLayer {
  showByPixel(x: number, y: number): void;
  hideMouseTooltip(): void;
  stopTimer(): void;
  hide(): void;
}

export type ActivationMode = 'singleTap' | 'longPress';
export type ChartAlignment = 'near' | 'center' | 'far';
export type TooltipPosition = 'auto' | 'pointer';

/** (first text, always empty; x label; series name) → header text, or nothing for the default header. */
export type TooltipHeaderBuilder = (first: string, xLabel: string, seriesName: string) => string | null | undefined;
/** (x label, series name, raw y text) → one value line. */
export type TooltipValueBuilder = (xLabel: string, seriesName: string, yText: string) => string | null | undefined;

export interface TooltipOptions {
  enable?: boolean;
  shared?: boolean;
  activationMode?: ActivationMode;
  customHeaderStringBuilder?: TooltipHeaderBuilder;
  customValueStringBuilder?: TooltipValueBuilder;
  duration?: number;
  decimalPlaces?: number;
  elevation?: number;
  opacity?: number;
  borderWidth?: number;
  borderColor?: Argb;
  canShowMarker?: boolean;
  textStyle?: TextStyle;
  textAlignment?: ChartAlignment;
  tooltipPosition?: TooltipPosition;
  shouldAlwaysShow?: boolean;
  color?: Argb;
}

/**
 * Tooltip settings and the chart's way into the tooltip: the chart hands it pointer releases,
 * mouse hovers and exits; the tooltip layer of the chart's interaction does the showing.
 */
export class TooltipBehavior extends CoreTooltipBehavior {
  declare readonly customHeaderStringBuilder: TooltipHeaderBuilder | undefined;
  declare readonly customValueStringBuilder: TooltipValueBuilder | undefined;
  readonly activationMode: ActivationMode;
  /** Hide delay of every hide timer, in milliseconds. */
  readonly duration: number;
  readonly decimalPlaces: number;
  readonly elevation: number;
  readonly opacity: number;
  readonly borderWidth: number;
  readonly borderColor: Argb;
  readonly canShowMarker: boolean;
  readonly textStyle: TextStyle;
  readonly textAlignment: ChartAlignment;
  readonly tooltipPosition: TooltipPosition;
  readonly shouldAlwaysShow: boolean;
  readonly color: Argb | undefined;
  /** The tooltip layer of the chart this behaviour serves; set at every layout while `enable` is on. */
  layer: TooltipLayer | null = null;

  constructor(o: TooltipOptions = {}) {
    super(o);
    this.activationMode = o.activationMode ?? 'singleTap';
    this.duration = o.duration ?? 3000;
    this.decimalPlaces = o.decimalPlaces ?? 3;
    this.elevation = o.elevation ?? 2.5;
    this.opacity = o.opacity ?? 1;
    this.borderWidth = o.borderWidth ?? 0;
    this.borderColor = o.borderColor ?? 0x00000000;
    this.canShowMarker = o.canShowMarker ?? true;
    this.textStyle = o.textStyle ?? { fontSize: 12 };
    this.textAlignment = o.textAlignment ?? 'center';
    this.tooltipPosition = o.tooltipPosition ?? 'auto';
    this.shouldAlwaysShow = o.shouldAlwaysShow ?? false;
    this.color = o.color;
  }

  override onEnter(x: number, y: number): void {
    this.showByPixel(x, y);
  }

  override onExit(_x: number, _y: number): void {
    this.layer?.hideMouseTooltip();
  }

  override cancelPendingHide(): void {
    this.layer?.stopTimer();
  }

  /** Shows the tooltip for a container position; pointer input always takes the point path. */
  showByPixel(x: number, y: number): void {
    this.layer?.showByPixel(x, y);
    this.isPointerRequest = false;
  }

  /** Hides at once. */
  hide(): void {
    this.layer?.hide();
  }
}
