type PdfJs = typeof import('pdfjs-dist');

let pdfjsLoad: Promise<PdfJs> | null = null;

/** pdf.js with its worker, loaded on first use: it is large and no first screen needs it. */
export function loadPdfJs(): Promise<PdfJs> {
  // The worker is bundled as a worker script of our own, so any server serves it with a script type.
  pdfjsLoad ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?worker')]).then(([pdfjs, worker]) => {
    pdfjs.GlobalWorkerOptions.workerPort = new worker.default();
    return pdfjs;
  });
  return pdfjsLoad;
}

/** Each page of a PDF drawn as a PNG address at `dpi` dots to the inch. */
export async function pdfPagePictures(bytes: Uint8Array, dpi: number): Promise<{ url: string; widthPt: number; heightPt: number }[]> {
  const pdfjs = await loadPdfJs();
  const doc = await pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false }).promise;
  try {
    const out: { url: string; widthPt: number; heightPt: number }[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      const viewport = page.getViewport({ scale: dpi / 72 });
      const canvas = document.createElement('canvas');
      canvas.width = Math.round(viewport.width);
      canvas.height = Math.round(viewport.height);
      await page.render({ canvas, viewport }).promise;
      out.push({ url: canvas.toDataURL('image/png'), widthPt: base.width, heightPt: base.height });
    }
    return out;
  } finally {
    await doc.destroy();
  }
}
