import type { ReactNode } from 'react';
import type { Argb } from 'toolkit/color';
import type { PdfContent } from './pdf_content';
import type { PdfDocument } from './pdf_document';
import type { PdfPageFormat } from './pdf_page_format';

/** The viewer's two modes: a web page, or a document composed from layout elements. */
export enum ViewType {
  HTML = 'HTML',
  WIGET = 'WIGET',
}

export interface ViewPDFWidgetArgsInit {
  viewType?: ViewType;
  url?: string;
  content?: readonly PdfContent[];
  fontRegular?: string;
  fontBold?: string;
  fontItalic?: string;
  pdfPageFormat?: PdfPageFormat;
  document?: PdfDocument;
  /** Kept for the callers that set them; the viewer does not read them. */
  isSign?: boolean;
  signNumber?: number;
  nameFile?: string;
  baseColor?: Argb;
  appBar?: ReactNode;
}

/** The argument of "viewPDFPage": what the caller fills and the viewer only reads. Every field is optional. */
export class ViewPDFWidgetArgs {
  /** Routes check this type by `instanceof`; the mark keeps a look-alike object from compiling as one. */
  private declare readonly nominal: void;
  readonly viewType?: ViewType;
  readonly url?: string;
  readonly content?: readonly PdfContent[];
  readonly fontRegular?: string;
  readonly fontBold?: string;
  readonly fontItalic?: string;
  readonly pdfPageFormat?: PdfPageFormat;
  readonly document?: PdfDocument;
  readonly isSign?: boolean;
  readonly signNumber?: number;
  readonly nameFile?: string;
  readonly baseColor?: Argb;
  readonly appBar?: ReactNode;

  constructor(init: ViewPDFWidgetArgsInit = {}) {
    Object.assign(this, init);
  }
}
