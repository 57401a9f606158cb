// The layout elements of a document are pdfmake's content nodes: plain data, so a layout can be
// built, stored and tested without loading the composer.
export type { Content as PdfContent, TableCell as PdfTableCell } from 'pdfmake/interfaces';
