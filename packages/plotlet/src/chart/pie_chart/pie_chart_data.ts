/*
 * Describes a pie and its slices as read-only records that fill in defaults, compare by value and
 * blend into one another. When the pie widget receives data unequal to its current target, it
 * starts a tween from what is shown to the new data, and the in-between charts come from blending
 * slice by slice. Touch settings always come from the target, and their callback is ignored by
 * equality, so a new closure alone starts no animation. Touch results carry the slice found back
 * to that callback.
 */
import type { Argb } from 'toolkit/color';
import type { TextStyle } from 'toolkit/text';
import { BaseChartData, BaseTouchResponse, PtBorderData, PtTouchData } from '../base/base_chart/base_chart_data';
import type { PtTouchInput } from '../base/base_chart/touch_input';
import { deepEquals, hashOf, lerpArgb, lerpDouble, lerpList, lerpTextStyle } from '../../utils/lerp';

const DEFAULT_TITLE_STYLE: TextStyle = Object.freeze({ color: 0xffffffff, fontSize: 16, fontWeight: 700 });
/**
 * Shared by every chart built without slices; frozen so none of them can alter it for the others.
 */
const NO_SECTIONS: readonly PieChartSectionData[] = Object.freeze([]);

/**
 * Null and undefined both select the default for the fields that accept null.
 */
export interface PieChartSectionOptions {
  value?: number | null;
  color?: Argb | null;
  radius?: number | null;
  showTitle?: boolean;
  titleStyle?: TextStyle | null;
  title?: string;
  titlePositionPercentageOffset?: number | null;
}

/** One slice: its share, colour, ring thickness and title. */
export class PieChartSectionData {
  /**
   * A weight, not a percentage: values 1 and 3 take a quarter and three quarters of the circle.
   */
  readonly value: number;
  readonly color: Argb;
  readonly radius: number;
  readonly showTitle: boolean;
  readonly titleStyle: TextStyle;
  readonly title: string;
  /**
   * Position across the ring's thickness; the default 0.5 is its middle.
   */
  readonly titlePositionPercentageOffset: number;

  constructor(options: PieChartSectionOptions = {}) {
    // Only null or undefined falls back, so an explicit 0 stays 0 and gives an empty slice.
    this.value = options.value ?? 10.0;
    this.color = options.color ?? 0xfff44336;
    this.radius = options.radius ?? 40.0;
    this.showTitle = options.showTitle ?? true;
    this.titleStyle = options.titleStyle ?? DEFAULT_TITLE_STYLE;
    this.title = options.title ?? '';
    this.titlePositionPercentageOffset = options.titlePositionPercentageOffset ?? 0.5;
  }

  /**
   * Numbers, colours and text style blend. The title and its visibility cannot, so they switch to
   * b's straight away: from 10 to 20 at t = 0.5 the value is 15 under the new title.
   */
  static lerp(a: PieChartSectionData, b: PieChartSectionData, t: number): PieChartSectionData {
    return new PieChartSectionData({
      value: lerpDouble(a.value, b.value, t),
      color: lerpArgb(a.color, b.color, t),
      radius: lerpDouble(a.radius, b.radius, t),
      showTitle: b.showTitle,
      titleStyle: lerpTextStyle(a.titleStyle, b.titleStyle, t),
      title: b.title,
      titlePositionPercentageOffset: lerpDouble(a.titlePositionPercentageOffset, b.titlePositionPercentageOffset, t),
    });
  }

  /**
   * The single list behind equality and hash. A field left out here would change without the pie
   * noticing, so extend it along with the class.
   */
  private get fields(): unknown[] {
    return [this.value, this.color, this.radius, this.showTitle, this.titleStyle, this.title, this.titlePositionPercentageOffset];
  }

  equals(other: unknown): boolean {
    return other instanceof PieChartSectionData && deepEquals(this.fields, other.fields);
  }

  get hashCode(): number {
    return hashOf(['PieChartSectionData', ...this.fields]);
  }
}

/**
 * Pairs slices by index, not by identity, so inserting one at the front blends each old slice into
 * a different one. The result has the length of b.
 */
export function lerpPieChartSectionDataList(a: readonly PieChartSectionData[], b: readonly PieChartSectionData[], t: number): PieChartSectionData[] {
  return lerpList(a, b, t, PieChartSectionData.lerp);
}

/** What a touch found: the slice under it (or none), and the touch's angle and distance from the centre. */
export class PieTouchResponse extends BaseTouchResponse {
  /**
   * Section and index are both null when the touch hit no slice; angle and radius are still given.
   */
  constructor(
    touchInput: PtTouchInput,
    readonly touchedSection: PieChartSectionData | null,
    readonly touchedSectionIndex: number | null,
    readonly touchAngle: number,
    readonly touchRadius: number,
  ) {
    super(touchInput);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PieTouchResponse &&
      deepEquals([this.touchedSection, this.touchedSectionIndex, this.touchAngle, this.touchRadius, this.touchInput], [other.touchedSection, other.touchedSectionIndex, other.touchAngle, other.touchRadius, other.touchInput])
    );
  }
}

/** Touch settings; the callback takes no part in equality. */
export class PieTouchData extends PtTouchData {
  constructor(
    enabled: boolean,
    readonly touchCallback: ((response: PieTouchResponse) => void) | null = null,
  ) {
    super(enabled);
  }

  /**
   * Data that differs only in its callback counts as equal. The widget therefore reads the
   * callback from its latest data, not from the tween's target.
   */
  equals(other: unknown): boolean {
    return other instanceof PieTouchData && other.enabled === this.enabled;
  }

  get hashCode(): number {
    return hashOf(['PieTouchData', this.enabled]);
  }
}

export interface PieChartDataOptions {
  borderData: PtBorderData;
  pieTouchData: PieTouchData;
  sections?: readonly PieChartSectionData[] | null;
  centerSpaceRadius?: number | null;
  centerSpaceColor?: Argb | null;
  sectionsSpace?: number | null;
  startDegreeOffset?: number | null;
}

/** A pie (or, with a hole, a doughnut): its slices in drawing order and how they are laid out. */
export class PieChartData extends BaseChartData {
  readonly sections: readonly PieChartSectionData[];
  /** Infinity: the hole is sized so that the widest slice touches the nearer edges. */
  readonly centerSpaceRadius: number;
  readonly centerSpaceColor: Argb;
  readonly sectionsSpace: number;
  /**
   * Degrees, clockwise from 3 o'clock; -90 starts the first slice at 12 o'clock.
   */
  readonly startDegreeOffset: number;
  readonly pieTouchData: PieTouchData;

  constructor(options: PieChartDataOptions) {
    super(options.borderData);
    this.sections = options.sections ?? NO_SECTIONS;
    this.centerSpaceRadius = options.centerSpaceRadius ?? Number.POSITIVE_INFINITY;
    this.centerSpaceColor = options.centerSpaceColor ?? 0x00000000;
    this.sectionsSpace = options.sectionsSpace ?? 2.0;
    this.startDegreeOffset = options.startDegreeOffset ?? 0.0;
    this.pieTouchData = options.pieTouchData;
  }

  /** The sum of the slice values; undefined for no slices. */
  get sumValue(): number {
    // An empty chart throws instead of giving 0, so check for slices before reading this. Slices
    // that are all 0 do give 0, which must not be divided by.
    if (this.sections.length === 0) throw new Error('Bad state: No element');
    return this.sections.map((s) => s.value).reduce((sum, v) => sum + v);
  }

  /**
   * Reads only a and b, never the instance it is called on. The wider type of t lets a missing
   * value reach the check and throw instead of spreading NaN through the chart.
   */
  lerp(a: BaseChartData, b: BaseChartData, t: number | null | undefined): PieChartData {
    if (!(a instanceof PieChartData) || !(b instanceof PieChartData) || t === null || t === undefined) throw new Error('Illegal State');
    return new PieChartData({
      borderData: PtBorderData.lerp(a.borderData, b.borderData, t),
      centerSpaceColor: lerpArgb(a.centerSpaceColor, b.centerSpaceColor, t),
      centerSpaceRadius: lerpDouble(a.centerSpaceRadius, b.centerSpaceRadius, t),
      pieTouchData: b.pieTouchData,
      sectionsSpace: lerpDouble(a.sectionsSpace, b.sectionsSpace, t),
      startDegreeOffset: lerpDouble(a.startDegreeOffset, b.startDegreeOffset, t),
      sections: lerpPieChartSectionDataList(a.sections, b.sections, t),
    });
  }

  private get fields(): unknown[] {
    // Touch settings are compared through their own equality, so only the enabled flag counts
    // here.
    return [this.sections, this.centerSpaceRadius, this.centerSpaceColor, this.pieTouchData, this.sectionsSpace, this.startDegreeOffset, this.borderData];
  }

  /**
   * The widget asks this on each render to decide whether to start a new animation, so it must
   * compare contents: a parent often rebuilds the same data as new objects.
   */
  equals(other: unknown): boolean {
    return other instanceof PieChartData && deepEquals(this.fields, other.fields);
  }

  get hashCode(): number {
    return hashOf(['PieChartData', ...this.fields]);
  }
}

/** From the shown data to new data. */
export class PieChartDataTween {
  constructor(
    public begin: PieChartData,
    public end: PieChartData,
  ) {}

  /**
   * The exact ends return the stored objects themselves, so a finished animation shows the target
   * as given. They also matter for slice counts: from three slices to five, t = 0 still shows
   * three, while any later step shows five.
   */
  lerp(t: number): PieChartData {
    if (t === 0) return this.begin;
    if (t === 1) return this.end;
    return this.begin.lerp(this.begin, this.end, t);
  }
}
