import type { Argb } from 'toolkit/color';
import type { TextStyle } from 'toolkit/text/measure';

/** The parts of the look a caller may choose; everything else in `SearchBarAttrs` is fixed. */
export interface SearchBarAttrsInit {
  searchBarColor?: Argb;
  statusBarColor?: Argb;
  textBoxBackgroundColor?: Argb;
  textBoxOutlineColor?: Argb;
  textStyle?: TextStyle;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const ZERO_INSETS: EdgeInsets = Object.freeze({ left: 0, top: 0, right: 0, bottom: 0 });

export const DEFAULT_SEARCH_TEXT_STYLE: TextStyle = Object.freeze({ fontFamily: 'Roboto, system-ui, sans-serif', fontSize: 18, color: 0x8a000000 });

/** The look of the search app bar. Only the five `SearchBarAttrsInit` values vary. */
export class SearchBarAttrs {
  readonly searchBarColor: Argb;
  readonly statusBarColor: Argb;
  readonly textBoxBackgroundColor: Argb | undefined;
  readonly textBoxOutlineColor: Argb | undefined;
  readonly textStyle: TextStyle;

  readonly primaryDetailColor: Argb = 0x8a000000;
  readonly secondaryDetailColor: Argb = 0x8a000000;
  readonly disabledDetailColor: Argb = 0x42000000;
  readonly textBoxOutlineWidth = 1;
  readonly textBoxOutlineRadius = 16;
  readonly loaderBottomMargin = 0;
  readonly searchInputMargin: EdgeInsets = ZERO_INSETS;
  readonly searchBarElevation = 0;

  // Layout of the active face.
  readonly searchBarSize = Object.freeze({ width: 360, height: 56 });
  readonly rowSidePadding = 4;
  readonly buttonSize = 24;
  readonly buttonPadding = 4;
  readonly buttonSideMargin = 8;
  readonly buttonRippleRadius = 16;
  readonly textBoxHeight = 36;
  readonly textBoxSidePadding = 4;
  /** The field sits this much above the box's middle, so the text looks centred in the outline. */
  readonly textFieldRaise = 7;
  readonly textFieldPadding: EdgeInsets = Object.freeze({ left: 0, top: 5, right: 40, bottom: 5 });
  readonly clearButtonInset = 4;

  /** A set is read from what a caller gives; names outside `SearchBarAttrsInit` are not taken. */
  constructor(init: SearchBarAttrsInit = {}) {
    this.searchBarColor = init.searchBarColor ?? 0x4dffffff;
    this.statusBarColor = init.statusBarColor ?? 0x00000000;
    this.textBoxBackgroundColor = init.textBoxBackgroundColor;
    this.textBoxOutlineColor = init.textBoxOutlineColor;
    this.textStyle = init.textStyle ?? DEFAULT_SEARCH_TEXT_STYLE;
  }

  /** The plain set with a see-through search box: what the bar starts from. */
  static readonly defaultIconified = new SearchBarAttrs({
    textBoxBackgroundColor: 0x00000000,
    textBoxOutlineColor: 0x00000000,
  });

  /**
   * This set overlaid by `other`: each colour is `other`'s where it has one; the text style is
   * always `other`'s (its default when it gave none).
   */
  merge(other: SearchBarAttrsInit | null | undefined): SearchBarAttrs {
    const given: SearchBarAttrsInit = other ?? {};
    return new SearchBarAttrs({
      searchBarColor: given.searchBarColor ?? this.searchBarColor,
      statusBarColor: given.statusBarColor ?? this.statusBarColor,
      textBoxBackgroundColor: given.textBoxBackgroundColor ?? this.textBoxBackgroundColor,
      textBoxOutlineColor: given.textBoxOutlineColor ?? this.textBoxOutlineColor,
      textStyle: given.textStyle ?? DEFAULT_SEARCH_TEXT_STYLE,
    });
  }
}
