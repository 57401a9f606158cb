/** 72 points to the inch. */
export const POINTS_PER_MM = 72 / 25.4;

/** A page's size and margins, in points. */
export class PdfPageFormat {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly marginLeft = 0,
    readonly marginTop = 0,
    readonly marginRight = 0,
    readonly marginBottom = 0,
  ) {}

  /** The same page with one margin on all four sides. */
  copyWith({ marginAll }: { marginAll: number }): PdfPageFormat {
    return new PdfPageFormat(this.width, this.height, marginAll, marginAll, marginAll, marginAll);
  }

  /** The width left between the side margins. */
  get availableWidth(): number {
    return this.width - this.marginLeft - this.marginRight;
  }

  /** A4 without margins: 595.28 × 841.89 points. */
  static readonly a4 = new PdfPageFormat(595.28, 841.89);
}

/** 2 cm, the margin of every document of the app. */
export const MARGIN_2CM = 56.69;

/** A4 with 2 cm margins on all four sides. */
export const A4_2CM = PdfPageFormat.a4.copyWith({ marginAll: MARGIN_2CM });
