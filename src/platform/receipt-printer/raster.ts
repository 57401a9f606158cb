/** A 1-bit picture, row by row: 1 is a black dot. */
export interface Bitmap {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
}

/** A font of the ticket: its size in dots and its weight. */
export interface TicketFont {
  readonly px: number;
  readonly bold: boolean;
}

/** One line of text placed on the picture; `top` is the top of its line box. */
export interface TextRun {
  readonly text: string;
  readonly x: number;
  readonly top: number;
  readonly font: TicketFont;
}

/** Draws a ticket's text: a canvas in the app, a fixed-metric drawer in tests. */
export interface TicketRasteriser {
  /** Waits until the fonts are there to measure and draw with. */
  ready?(): Promise<void>;
  /** The width of a text in dots. */
  measure(text: string, font: TicketFont): number;
  /** A white picture of the size with the runs drawn in black. */
  draw(width: number, height: number, runs: readonly TextRun[]): Bitmap;
}

/** Where the baseline of a line box lies: below the room the stacked marks of capitals need. */
export const baselineOf = (run: TextRun) => run.top + Math.round(run.font.px * 1.1);

const TICKET_FONT_FAMILY = 'Roboto, "Noto Sans", "DejaVu Sans", sans-serif';
const cssFont = (font: TicketFont) => `${font.bold ? 'bold ' : ''}${font.px}px ${TICKET_FONT_FAMILY}`;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function context(width: number, height: number): Context2D {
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
      const data = ctx.getImageData(0, 0, width, height).data;
      for (let i = 0; i < pixels.length; i++) {
        const o = i * 4;
        const luminance = (data[o]! * 299 + data[o + 1]! * 587 + data[o + 2]! * 114) / 1000;
        pixels[i] = luminance < INK_LEVEL ? 1 : 0;
      }
      return { width, height, pixels };
    },
  } satisfies TicketRasteriser;
}

/**
 * A drawer with fixed metrics for tests and tools without a canvas: every character is half its
 * font size wide and drawn as a box whose rows spell its code point, so a picture can be read
 * back into the text it holds (`readFixedText`).
 */
export function createFixedRasteriser(): TicketRasteriser {
  return {
    measure: (text, font) => Array.from(text).length * (font.px / 2),
    draw(width, height, runs) {
      const pixels = new Uint8Array(width * height);
      for (const run of runs) {
        const cell = run.font.px / 2;
        Array.from(run.text).forEach((char, i) => {
          if (char === ' ') return;
          const code = char.codePointAt(0)!;
          const left = run.x + i * cell;
          // A frame column on the left, then the code point's 17 bits, one row each.
          for (let bit = 0; bit <= 16; bit++) {
            const y = run.top + 2 + bit;
            if (y >= height) break;
            pixels[y * width + left] = 1;
            if (code & (1 << bit)) for (let x = left + 2; x < Math.min(left + cell - 1, width); x++) pixels[y * width + x] = 1;
          }
        });
      }
      return { width, height, pixels };
    },
  } satisfies TicketRasteriser;
}

/** The characters a fixed-metric picture holds on the line box starting at `top`, read from `x` in cells of `cell` dots. */
export function readFixedText(bitmap: Bitmap, top: number, x: number, cell: number, count: number): string {
  let text = '';
  for (let i = 0; i < count; i++) {
    const left = x + i * cell;
    if (!bitmap.pixels[(top + 2) * bitmap.width + left]) {
      text += ' ';
      continue;
    }
    let code = 0;
    for (let bit = 0; bit <= 16; bit++) if (bitmap.pixels[(top + 2 + bit) * bitmap.width + left + 2]) code |= 1 << bit;
    text += String.fromCodePoint(code);
  }
  return text;
}
