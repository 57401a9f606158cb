import type { Bitmap, TicketRasteriser } from './raster';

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
