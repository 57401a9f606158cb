import { toCss, type Argb } from 'toolkit/color';
import type { PdfContent } from '../view_PDF_widget/pdf_content';
import type { PdfPageFormat } from '../view_PDF_widget/pdf_page_format';

/** A dash is 3 points wide and 1 high. */
export const DASH_WIDTH = 3;
export const DASH_HEIGHT = 1;
const MARGIN_Y = 5;

/**
 * The dashed rule between the sections of a record document: as many dashes as the page's full
 * width holds twice over, spread over the width between the side margins, the first dash on the
 * left edge and the last on the right.
 */
export class DashPDF {
  constructor(
    readonly pageFormat: PdfPageFormat,
    readonly color: Argb,
  ) {}

  /** The number of dashes: follows the page's full width, not the place where the rule stands. */
  get dashCount(): number {
    return Math.floor(this.pageFormat.width / (2 * DASH_WIDTH));
  }

  build(): PdfContent {
    const count = this.dashCount;
    const width = this.pageFormat.availableWidth;
    const gap = count > 1 ? (width - count * DASH_WIDTH) / (count - 1) : 0;
    const color = toCss(this.color);
    return {
      margin: [0, MARGIN_Y, 0, MARGIN_Y],
      canvas: Array.from({ length: count }, (_, i) => ({ type: 'rect' as const, x: i * (DASH_WIDTH + gap), y: 0, w: DASH_WIDTH, h: DASH_HEIGHT, color })),
    };
  }
}
