import { withBase } from './address';
import type { PageSlice, PageSnapshot } from './types';

/** Pictures at twice the CSS pixels: sharp on paper without growing past what a phone can hold. */
const SCALE = 2;
const DRAW_LIMIT_MS = 15_000;

function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) return reject(new Error('The picture of the page could not be made'));
      blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

/** Draws a document of ours (same origin) as it looks, in stretches of `sliceAspect` × its width. */
export async function snapshotDocument(doc: Document, sliceAspect: number): Promise<PageSnapshot> {
  const { domToCanvas } = await import('modern-screenshot');
  const root = doc.documentElement;
  const width = Math.max(1, Math.ceil(root.scrollWidth));
  const height = Math.max(1, Math.ceil(Math.max(root.scrollHeight, doc.body?.scrollHeight ?? 0)));
  const canvas = await domToCanvas(root, { width, height, scale: SCALE, backgroundColor: '#ffffff', timeout: DRAW_LIMIT_MS });
  const sliceCss = Math.max(1, Math.floor(width * sliceAspect));
  const slices: PageSlice[] = [];
  for (let top = 0; top < height; top += sliceCss) {
    const stretch = Math.min(sliceCss, height - top);
    const slice = doc.createElement('canvas');
    slice.width = canvas.width;
    slice.height = Math.round(stretch * SCALE);
    const ctx = slice.getContext('2d');
    if (!ctx) throw new Error('This browser draws no canvas');
    ctx.drawImage(canvas, 0, Math.round(top * SCALE), canvas.width, slice.height, 0, 0, slice.width, slice.height);
    slices.push({ png: await pngBytes(slice), height: stretch });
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
