import { createElement } from 'react';
import { clock } from 'toolkit/clock';
import { loadPdfJs } from '../../../platform/print/pdfjs';
import { translation } from '../../app_localizations';
import { Employee } from '../../models/employee';
import { MoskAppBar } from '../mosk_appbar_widget';
import { readAsset } from '../view_PDF_widget/pdf_assets';
import { loadComposer } from '../view_PDF_widget/pdf_composer';
import { PdfDocument, type PdfImage } from '../view_PDF_widget/pdf_document';
import { A4_2CM } from '../view_PDF_widget/pdf_page_format';
import { ViewPDFWidgetArgs, ViewType } from '../view_PDF_widget/view_pdf_widget_args';
import { companyLogoBytes } from './company_logo';
import { DOCUMENT_BASE_COLOR, FONT_BOLD, FONT_REGULAR, buildContent, recordCode, recordFileName, type RecordPrintSource } from './record_document';

export type { RecordPrintSource } from './record_document';

export const VIEW_PDF_ROUTE = 'viewPDFPage';

/** The print actions being built, by the screen that asked: a second tap meanwhile does nothing. */
const building = new Set<object | string>();

/** A picture of another kind (GIF, WebP, BMP) redrawn as PNG where the platform can decode it; empty otherwise. */
async function asPng(bytes: Uint8Array): Promise<Uint8Array> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return new Uint8Array();
  try {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  } catch {
    return new Uint8Array();
  }
}

/**
 * The signed-in company's logo registered in the document; null when it cannot be had (no company,
 * no answer, or an answer that is not a picture): the document is then made without it.
 */
async function companyLogo(document: PdfDocument): Promise<PdfImage | null> {
  const bytes = await companyLogoBytes();
  if (bytes === null) return null;
  const logo = document.addImage(bytes) ?? document.addImage(await asPng(bytes));
  if (logo === null) console.warn('print: the company logo is not a PNG or JPEG picture, the document has no logo');
  return logo;
}

/** The viewer's argument for one record: the document's content, fonts, page and name. */
export async function recordDocumentArgs(source: RecordPrintSource): Promise<ViewPDFWidgetArgs> {
  const document = new PdfDocument();
  const logo = await companyLogo(document);
  const companyName = new Employee().companyName;
  const content = buildContent(
    source,
    { text: (key) => translation.text(key), companyName: typeof companyName === 'string' ? companyName : '', printedAt: clock.now() },
    logo,
  );
  const code = recordCode(source);
  return new ViewPDFWidgetArgs({
    viewType: ViewType.WIGET,
    content,
    fontRegular: FONT_REGULAR,
    fontBold: FONT_BOLD,
    fontItalic: FONT_REGULAR,
    pdfPageFormat: A4_2CM,
    document,
    isSign: false,
    signNumber: 0,
    nameFile: recordFileName(source),
    baseColor: DOCUMENT_BASE_COLOR,
    appBar: createElement(MoskAppBar, { title: code, testId: 'view-pdf-title' }),
  });
}

/**
 * The viewer's argument for an invoice's electronic-invoice page (HTML mode): its look-up address,
 * titled and named by its receipt code, A4 with 2 cm margins for share and save.
 */
export function electronicInvoiceArgs(url: string, receiptCode: string): ViewPDFWidgetArgs {
  return new ViewPDFWidgetArgs({
    viewType: ViewType.HTML,
    url,
    nameFile: receiptCode,
    pdfPageFormat: A4_2CM,
    appBar: createElement(MoskAppBar, { title: receiptCode, testId: 'view-pdf-title' }),
  });
}

/**
 * Lays the record out as a PDF document and opens it in the document viewer. Completes once the
 * viewer is pushed (it does not wait for it to close) or the action has failed; a failure goes to
 * the diagnostic output only.
 */
export async function printRecordDocument(source: RecordPrintSource): Promise<void> {
  const key = source.context ?? source.kind;
  if (building.has(key)) return;
  building.add(key);
  // The composer, the fonts and the preview load while the logo downloads; the viewer finds them ready.
  const tools = [loadComposer(), readAsset(FONT_REGULAR), readAsset(FONT_BOLD), ...(typeof document === 'undefined' ? [] : [loadPdfJs()])];
  for (const ready of tools) ready.catch(() => undefined);
  try {
    const args = await recordDocumentArgs(source);
    if (source.context === null) throw new Error('the details screen has no page context');
    void source.context.navigator.pushNamed(VIEW_PDF_ROUTE, args);
  } catch (error) {
    console.warn(`print ${source.kind} failed: ${String(error)}`);
  } finally {
    building.delete(key);
  }
}
