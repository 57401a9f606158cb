/*
 * Draws ticket text and pictures on a browser canvas and reduces them to one byte a dot, 1 for
 * black. `draw` and `picture` follow the same path: a canvas from `context`, a white ground, the
 * drawing, then `monochrome` over the pixels read back. `measure` and `draw` both build their font
 * with `cssFont`, so measured widths belong to the font drawn. `ready` comes first, since text
 * measured before a web font loads gets a fallback's widths.
 */
import { baselineOf, type Bitmap, type TicketFont, type TicketRasteriser } from './raster';

const TICKET_FONT_FAMILY = 'Roboto, "Noto Sans", "DejaVu Sans", sans-serif';
const cssFont = (font: TicketFont) => `${font.bold ? 'bold ' : ''}${font.px}px ${TICKET_FONT_FAMILY}`;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function context(width: number, height: number): Context2D {
  // Falls through to a canvas element when `OffscreenCanvas` is absent or gives no 2D context.
  // Sides are at least 1, because reading pixels from an empty area throws.
  if (typeof OffscreenCanvas !== 'undefined') {
    const ctx = new OffscreenCanvas(Math.max(1, width), Math.max(1, height)).getContext('2d', { willReadFrequently: true });
    if (ctx) return ctx;
  }
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, width);
  canvas.height = Math.max(1, height);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('This browser draws no canvas');
  return ctx;
}

/** Half-tone grey becomes black: thin strokes of small marks survive the 1-bit picture. */
const INK_LEVEL = 160;

/** Canvas pixels (RGBA) as a 1-bit picture: dark dots black. */
export function monochrome(data: ArrayLike<number>, width: number, height: number): Bitmap {
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < pixels.length; i++) {
    const o = i * 4;
    // The weights add up to 1000, so the result stays within 0 to 255: grey 159 becomes black and
    // 160 stays white. Alpha is ignored, so an unpainted pixel (0, 0, 0, 0) would count as black;
    // callers fill with white first.
    const luminance = (data[o]! * 299 + data[o + 1]! * 587 + data[o + 2]! * 114) / 1000;
    pixels[i] = luminance < INK_LEVEL ? 1 : 0;
  }
  return { width, height, pixels };
}

/**
 * The ticket's text drawn with the app's own font (Roboto, which covers Vietnamese) on a canvas,
 * then made 1-bit for the printer's head.
 */
export function createCanvasRasteriser(): TicketRasteriser {
  let measurer: Context2D | null = null;
  return {
    async ready() {
      const fonts = (globalThis as { document?: Document }).document?.fonts;
      if (!fonts) return;
      // A font that fails to load is no error here: the canvas then uses the next family in the
      // list.
      await Promise.all([fonts.load(cssFont({ px: 24, bold: false }), 'Cà phê Đ'), fonts.load(cssFont({ px: 24, bold: true }), 'Cà phê Đ')]).catch(() => undefined);
    },
    measure(text, font) {
      measurer ??= context(1, 1);
      measurer.font = cssFont(font);
      return Math.ceil(measurer.measureText(text).width);
    },
    draw(width, height, runs) {
      const pixels = new Uint8Array(width * height);
      if (width === 0 || height === 0) return { width, height, pixels };
      const ctx = context(width, height);
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = '#000';
      ctx.textBaseline = 'alphabetic';
      for (const run of runs) {
        ctx.font = cssFont(run.font);
        ctx.fillText(run.text, run.x, baselineOf(run));
      }
      return monochrome(ctx.getImageData(0, 0, width, height).data, width, height);
    },
    async picture(bytes, width, height) {
      if (typeof createImageBitmap !== 'function') return null;
      const image = await createImageBitmap(new Blob([bytes as BlobPart]));
      try {
        // The 1 in the minimum stops enlargement: 800 × 400 in a 384 × 384 box has scale 0.48 and
        // becomes 384 × 192.
        const scale = Math.min(1, width / image.width, height / image.height);
        const w = Math.max(1, Math.round(image.width * scale));
        const h = Math.max(1, Math.round(image.height * scale));
        const ctx = context(w, h);
        // A transparent picture prints as on white paper.
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, w, h);
        ctx.drawImage(image, 0, 0, w, h);
        return monochrome(ctx.getImageData(0, 0, w, h).data, w, h);
      } finally {
        image.close();
      }
    },
  } satisfies TicketRasteriser;
}
