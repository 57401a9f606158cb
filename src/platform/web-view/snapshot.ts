import { withBase } from './address';
import { CUT_BOUND_SHARE, isBlankRow, sheetCuts, type RgbaBand } from './sheet_cuts';
import type { PageSlice, PageSnapshot } from './types';

/** Pictures at twice the CSS pixels: sharp on paper without growing past what a phone can hold. */
const SCALE = 2;
const DRAW_LIMIT_MS = 15_000;
/** A vertical rule at least this tall (CSS pixels) may run through a cut: no letter is. */
const RULE_CSS = 64;

function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) return reject(new Error('The picture of the page could not be made'));
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

/**
 * Whether a row of the picture is blank, read a band of rows at a time: a search for a cut asks
 * for rows upwards from a sheet's end, and one band holds all it may ask, with room above and
 * below for the rules that run through them. A picture that cannot be read back has no blank
 * rows, and is cut at fixed heights.
 */
function blankRows(canvas: HTMLCanvasElement, search: number, ruleRows: number): (row: number) => boolean {
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  let band: RgbaBand | null = null;
  return (row) => {
    if (ctx === null || row < 0 || row >= canvas.height) return false;
    const from = Math.max(0, row - ruleRows);
    const to = Math.min(canvas.height, row + ruleRows + 1);
    if (band === null || from < band.top || to > band.top + band.rows) {
      const top = Math.max(0, from - search);
      const rows = to - top;
      try {
        band = { rgba: ctx.getImageData(0, top, canvas.width, rows).data, width: canvas.width, top, rows };
      } catch {
        return false;
      }
    }
    return isBlankRow(band, row, ruleRows);
  };
}

/**
 * Draws a document of ours (same origin) as it looks, in stretches of at most `sliceAspect` × its
 * width, each cut where a row of the picture is blank so that no line of text is cut in two.
 */
export async function snapshotDocument(doc: Document, sliceAspect: number): Promise<PageSnapshot> {
  const { domToCanvas } = await import('modern-screenshot');
  const root = doc.documentElement;
  const width = Math.max(1, Math.ceil(root.scrollWidth));
  const height = Math.max(1, Math.ceil(Math.max(root.scrollHeight, doc.body?.scrollHeight ?? 0)));
  const canvas = await domToCanvas(root, { width, height, scale: SCALE, backgroundColor: '#ffffff', timeout: DRAW_LIMIT_MS });
  // Picture rows to a CSS pixel: the drawing's own, should it round the page's height.
  const ratio = canvas.height / height;
  const sheetRows = Math.max(1, Math.floor(width * sliceAspect * ratio));
  const bound = Math.floor(sheetRows * CUT_BOUND_SHARE);
  const isBlank = blankRows(canvas, bound, Math.ceil(RULE_CSS * ratio));
  const slices: PageSlice[] = [];
  for (const stretch of sheetCuts(canvas.height, sheetRows, isBlank, bound)) {
    const slice = doc.createElement('canvas');
    slice.width = canvas.width;
    slice.height = stretch.height;
    const ctx = slice.getContext('2d');
    if (!ctx) throw new Error('This browser draws no canvas');
    ctx.drawImage(canvas, 0, stretch.top, canvas.width, stretch.height, 0, 0, slice.width, slice.height);
    slices.push({ png: await pngBytes(slice), height: stretch.height / ratio });
  }
  return { width, slices };
}

/**
 * Draws another site's page from a copy of its markup, laid out in a hidden frame of our own at
 * `width`: its scripts do not run (the sandbox leaves them out) and its links resolve against `url`.
 */
export function snapshotMarkup(host: Document, html: string, url: string, width: number, sliceAspect: number): Promise<PageSnapshot> {
  return new Promise((resolve, reject) => {
    const frame = host.createElement('iframe');
    const limit = setTimeout(() => finish(new Error('The page to draw did not load')), DRAW_LIMIT_MS);
    function finish(error: Error | null, snapshot?: PageSnapshot) {
      clearTimeout(limit);
      frame.remove();
      if (error) reject(error);
      else resolve(snapshot!);
    }
    frame.setAttribute('sandbox', 'allow-same-origin');
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = `position:fixed;left:-10000px;top:0;width:${width}px;height:10px;border:0;visibility:hidden;`;
    frame.addEventListener('load', () => {
      const doc = frame.contentDocument;
      if (!doc) return finish(new Error('The page to draw cannot be read'));
      snapshotDocument(doc, sliceAspect).then(
        (snapshot) => finish(null, snapshot),
        (error: unknown) => finish(error instanceof Error ? error : new Error(String(error))),
      );
    });
    frame.srcdoc = withBase(html, url);
    host.body.appendChild(frame);
  });
}
