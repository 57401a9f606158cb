// Reads a PDF back with pdf.js under Node: each page's size, its text lines and its dashes.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

export interface ReadPage {
  readonly width: number;
  readonly height: number;
  /** The page's text, one entry per baseline, top to bottom, the runs of a line joined. */
  readonly lines: string[];
  /** The lines joined by blanks: what a reader sees, whatever wraps where. */
  readonly text: string;
  /** Filled shapes of 3 × 1 points: the dashes of the dashed rules. */
  readonly dashes: number;
  /** Pictures drawn on the page. */
  readonly images: number;
  /** How far below the page's top edge its first text starts (the top of its tallest run), in points. */
  readonly top: number;
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPage[]> {
  const doc = await pdfjs.getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false, verbosity: 0 }).promise;
  const pages: ReadPage[] = [];
  try {
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const [x0, y0, x1, y1] = page.view as [number, number, number, number];
      const text = await page.getTextContent();
      const byLine = new Map<number, string[]>();
      let top = Infinity;
      for (const item of text.items) {
        if (!('str' in item)) continue;
        const y = Math.round(item.transform[5] as number);
        if (item.str.trim() !== '') top = Math.min(top, y1 - (item.transform[5] as number) - item.height);
        byLine.set(y, [...(byLine.get(y) ?? []), item.str]);
      }
      const lines = [...byLine.entries()].sort((a, b) => b[0] - a[0]).map(([, runs]) => runs.join('').replace(/\s+/g, ' ').trim()).filter((l) => l !== '');
      const ops = await page.getOperatorList();
      let dashes = 0;
      let images = 0;
      ops.fnArray.forEach((fn, i) => {
        if (fn === pdfjs.OPS.paintImageXObject) images++;
        if (fn !== pdfjs.OPS.constructPath) return;
        const box = ops.argsArray[i]?.[2] as ArrayLike<number> | undefined;
        if (box && Math.abs(box[2]! - box[0]! - 3) < 0.01 && Math.abs(box[3]! - box[1]! - 1) < 0.01) dashes++;
      });
      pages.push({ width: x1 - x0, height: y1 - y0, lines, text: lines.join(' '), dashes, images, top });
    }
  } finally {
    await doc.destroy();
  }
  return pages;
}

/** A picture drawn on a page, as pdf.js decodes it: RGBA bytes, row by row. */
export interface PdfPicture {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8ClampedArray;
}

/** The pictures each page draws, in drawing order. */
export async function readPdfPictures(bytes: Uint8Array): Promise<PdfPicture[][]> {
  const doc = await pdfjs.getDocument({ data: bytes.slice(), useSystemFonts: false, isEvalSupported: false, isOffscreenCanvasSupported: false, verbosity: 0 }).promise;
  try {
    const pages: PdfPicture[][] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const ops = await page.getOperatorList();
      const pictures: PdfPicture[] = [];
      for (let i = 0; i < ops.fnArray.length; i++) {
        if (ops.fnArray[i] !== pdfjs.OPS.paintImageXObject) continue;
        const id = ops.argsArray[i]![0] as string;
        const image = await new Promise<{ width: number; height: number; data: Uint8ClampedArray; kind: number }>((resolve) => page.objs.get(id, resolve));
        // pdf.js hands RGB (kind 2) or RGBA (kind 3) bytes.
        const channels = image.kind === 3 ? 4 : 3;
        const rgba = new Uint8ClampedArray(image.width * image.height * 4);
        for (let p = 0; p < image.width * image.height; p++) {
          rgba.set(image.data.subarray(p * channels, p * channels + 3), p * 4);
          rgba[p * 4 + 3] = 255;
        }
        pictures.push({ width: image.width, height: image.height, rgba });
      }
      pages.push(pictures);
    }
    return pages;
  } finally {
    await doc.destroy();
  }
}
