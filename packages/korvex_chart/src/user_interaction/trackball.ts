import { InteractiveTooltip } from './interactive_tooltip';

/** How a trackball or crosshair is brought up. */
export type ActivationMode = 'singleTap' | 'longPress' | 'doubleTap' | 'none';
export type TrackballLineType = 'vertical' | 'horizontal' | 'none';
export type TrackballDisplayMode = 'floatAllPoints' | 'groupAllPoints' | 'nearestPoint' | 'none';
export type CrosshairLineType = 'both' | 'vertical' | 'horizontal' | 'none';

export interface TrackballBehaviorOptions {
  enable?: boolean;
  lineWidth?: number;
  lineColor?: number;
  lineDashArray?: readonly number[];
  activationMode?: ActivationMode;
  tooltipAlignment?: 'near' | 'center' | 'far';
  lineType?: TrackballLineType;
  tooltipDisplayMode?: TrackballDisplayMode;
  shouldAlwaysShow?: boolean;
  hideDelay?: number;
  tooltipSettings?: InteractiveTooltip;
}

/** Trackball settings. The kit draws no trackball, so pointer ups only find nothing to hide. */
export class TrackballBehavior {
  readonly enable: boolean;
  readonly lineWidth: number;
  readonly lineColor: number | undefined;
  readonly lineDashArray: readonly number[] | undefined;
  readonly activationMode: ActivationMode;
  readonly tooltipAlignment: 'near' | 'center' | 'far';
  readonly lineType: TrackballLineType;
  readonly tooltipDisplayMode: TrackballDisplayMode;
  readonly shouldAlwaysShow: boolean;
  readonly hideDelay: number;
  /** The value labels a trackball would show. */
  readonly tooltipSettings: InteractiveTooltip;
  /** Cleared at every pointer up that reaches the trackball. */
  isActive = false;
  constructor(o: TrackballBehaviorOptions = {}) {
    this.enable = o.enable ?? false;
    this.lineWidth = o.lineWidth ?? 1;
    this.lineColor = o.lineColor;
    this.lineDashArray = o.lineDashArray;
    this.activationMode = o.activationMode ?? 'longPress';
    this.tooltipAlignment = o.tooltipAlignment ?? 'center';
    this.lineType = o.lineType ?? 'vertical';
    this.tooltipDisplayMode = o.tooltipDisplayMode ?? 'floatAllPoints';
    this.shouldAlwaysShow = o.shouldAlwaysShow ?? false;
    this.hideDelay = o.hideDelay ?? 0;
    this.tooltipSettings = o.tooltipSettings ?? new InteractiveTooltip();
  }
  onTouchUp(_x: number, _y: number): void {
    this.hide();
  }
  /** No painter is attached: nothing to hide. */
  hide(): void {}
}

export interface CrosshairBehaviorOptions {
  enable?: boolean;
  lineWidth?: number;
  lineColor?: number;
  lineDashArray?: readonly number[];
  activationMode?: ActivationMode;
  lineType?: CrosshairLineType;
  shouldAlwaysShow?: boolean;
  hideDelay?: number;
}

/** Crosshair settings; like the trackball, never drawn. */
export class CrosshairBehavior {
  readonly enable: boolean;
  readonly lineWidth: number;
  readonly lineColor: number | undefined;
  readonly lineDashArray: readonly number[] | undefined;
  readonly activationMode: ActivationMode;
  readonly lineType: CrosshairLineType;
  readonly shouldAlwaysShow: boolean;
  readonly hideDelay: number;
  /** Set at every pointer up that reaches the crosshair. */
  touchUpSeen = false;
  constructor(o: CrosshairBehaviorOptions = {}) {
    this.enable = o.enable ?? false;
    this.lineWidth = o.lineWidth ?? 1;
    this.lineColor = o.lineColor;
    this.lineDashArray = o.lineDashArray;
    this.activationMode = o.activationMode ?? 'longPress';
    this.lineType = o.lineType ?? 'both';
    this.shouldAlwaysShow = o.shouldAlwaysShow ?? false;
    this.hideDelay = o.hideDelay ?? 0;
  }
  onTouchUp(_x: number, _y: number): void {
    this.hide();
  }
  hide(): void {}
}

/**
 * The chart's pointer up, after the pinch bookkeeping: on a chart that pans or pinches, the
 * trackball and then the crosshair hear of it (each hides, having nothing shown).
 */
export function handTouchUp(zoom: { enablePanning: boolean; enablePinching: boolean }, trackball: TrackballBehavior, crosshair: CrosshairBehavior, x: number, y: number): void {
  if (!(zoom.enablePanning || zoom.enablePinching)) return;
  trackball.onTouchUp(x, y);
  trackball.isActive = false;
  crosshair.onTouchUp(x, y);
  crosshair.touchUpSeen = true;
}
