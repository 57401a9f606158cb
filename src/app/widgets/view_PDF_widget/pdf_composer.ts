import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import { bytesToBase64 } from '../../../platform/files/paths';
import type { PdfContent } from './pdf_content';
import type { PdfDocument } from './pdf_document';
import type { PdfPageFormat } from './pdf_page_format';

/** The family name under which the three fonts of a document are registered. */
export const DOCUMENT_FONT_FAMILY = 'SVN-Agency FB';

export interface PdfFonts {
  readonly base: Uint8Array;
  readonly bold: Uint8Array;
  readonly italic: Uint8Array;
}

export interface ComposeRequest {
  readonly pageFormat: PdfPageFormat;
  readonly fonts: PdfFonts;
  readonly content: readonly PdfContent[];
  readonly document: PdfDocument;
}

type PdfMake = typeof import('pdfmake');
// The browser build keeps fonts in its own virtual file system; the Node build takes the bytes.
type BrowserPdfMake = Omit<PdfMake, 'addVirtualFileSystem'> & {
  addVirtualFileSystem?: (vfs: Record<string, string>) => void;
  setLocalAccessPolicy?: (allow: (path: string) => boolean) => void;
};

/** A table layout for content lists: no border or inner lines, 5 points of padding in every cell. */
export const PLAIN_TABLE_LAYOUT = 'plainCells';

let composer: Promise<BrowserPdfMake> | null = null;

/** pdfmake, loaded on first use: it is large and no first screen needs it. */
export function loadComposer(): Promise<BrowserPdfMake> {
  composer ??= import('pdfmake').then((module) => {
    const pdfMake = ((module as { default?: unknown }).default ?? module) as BrowserPdfMake;
    // A document never fetches anything: its pictures are registered as bytes beforehand.
    pdfMake.setUrlAccessPolicy?.(() => false);
    // Under Node the fonts are handed as bytes too: no file is ever read by path.
    pdfMake.setLocalAccessPolicy?.(() => false);
    const none = () => 0;
    const five = () => 5;
    pdfMake.addTableLayouts({
      [PLAIN_TABLE_LAYOUT]: { hLineWidth: none, vLineWidth: none, paddingLeft: five, paddingRight: five, paddingTop: five, paddingBottom: five },
    });
    return pdfMake;
  });
  return composer;
}

/** Font files already in the browser build's file system, by their bytes: each is added once. */
const fontFiles = new WeakMap<Uint8Array, string>();
let fontSerial = 0;

function fontFile(addToFs: (vfs: Record<string, string>) => void, bytes: Uint8Array): string {
  let name = fontFiles.get(bytes);
  if (name === undefined) {
    name = `font-${++fontSerial}.ttf`;
    addToFs({ [name]: bytesToBase64(bytes) });
    fontFiles.set(bytes, name);
  }
  return name;
}

function fontDictionary(pdfMake: BrowserPdfMake, fonts: PdfFonts): TFontDictionary {
  if (pdfMake.addVirtualFileSystem) {
    const addToFs = pdfMake.addVirtualFileSystem.bind(pdfMake);
    const names = { normal: fontFile(addToFs, fonts.base), bold: fontFile(addToFs, fonts.bold), italics: fontFile(addToFs, fonts.italic) };
    // No bold-italic font is given: the bold one stands in.
    return { [DOCUMENT_FONT_FAMILY]: { ...names, bolditalics: names.bold } };
  }
  const buffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    [DOCUMENT_FONT_FAMILY]: { normal: buffer(fonts.base), bold: buffer(fonts.bold), italics: buffer(fonts.italic), bolditalics: buffer(fonts.bold) },
  } as unknown as TFontDictionary;
}

/**
 * Flows the content over as many pages of the format as it needs, set in the three fonts, and
 * serialises the document. Every call makes a complete, separate PDF.
 */
export async function composePdf(request: ComposeRequest): Promise<Uint8Array> {
  const pdfMake = await loadComposer();
  const { pageFormat: f } = request;
  pdfMake.setFonts(fontDictionary(pdfMake, request.fonts));
  const definition: TDocumentDefinitions = {
    pageSize: { width: f.width, height: f.height },
    pageOrientation: f.width > f.height ? 'landscape' : 'portrait',
    pageMargins: [f.marginLeft, f.marginTop, f.marginRight, f.marginBottom],
    defaultStyle: { font: DOCUMENT_FONT_FAMILY },
    images: request.document.imageSources(),
    // The content list is copied: the composer annotates the nodes it lays out.
    content: structuredClone([...request.content]) as PdfContent[],
  };
  const bytes = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength).slice();
}
