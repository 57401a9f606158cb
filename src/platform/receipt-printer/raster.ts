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
  /**
   * An encoded picture (PNG, JPEG) made 1-bit, scaled down to fit `width` × `height` dots and
   * never up; null when it cannot be decoded. A drawer without it leaves pictures out.
   */
  picture?(bytes: Uint8Array, width: number, height: number): Promise<Bitmap | null>;
}

/** Where the baseline of a line box lies: below the room the stacked marks of capitals need. */
export const baselineOf = (run: TextRun) => run.top + Math.round(run.font.px * 1.1);
