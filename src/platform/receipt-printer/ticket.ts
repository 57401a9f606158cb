import type { Bitmap, TextRun, TicketFont, TicketRasteriser } from './raster';

/** Receipt paper by the printable width of its head, in dots (8 dots a millimetre). */
export interface PaperSize {
  readonly id: '80mm' | '58mm';
  readonly dots: number;
}

export const PAPER_80MM: PaperSize = { id: '80mm', dots: 576 };
export const PAPER_58MM: PaperSize = { id: '58mm', dots: 384 };
export const PAPER_SIZES: readonly PaperSize[] = [PAPER_80MM, PAPER_58MM];

export type TicketAlign = 'left' | 'center' | 'right';
/** Character magnification: 1 (normal) or 2 (double). */
export type TicketSize = 1 | 2;

export interface TicketStyle {
  readonly align?: TicketAlign;
  readonly bold?: boolean;
  readonly width?: TicketSize;
  readonly height?: TicketSize;
}

/** One column of a row; the widths of a row add up to 12 units. */
export interface TicketColumn extends TicketStyle {
  readonly text: string;
  readonly width12: number;
  /**
   * An encoded picture (a logo) drawn in the column instead of its text, placed by `align` and
   * at most `PICTURE_MAX_DOTS` high; a picture the drawer cannot read leaves the column blank.
   */
  readonly picture?: Uint8Array | null;
}

/**
 * One priced row: a lead (the quantity), a name and an amount, each in a column of its own. The
 * leads of a ticket share one column as wide as the widest of them, so every name starts at the
 * same dot; a name wraps inside its column; an amount is never broken over lines.
 */
export interface TicketEntry {
  readonly lead?: string;
  readonly name: string;
  /** Drawn whole, right-aligned at the paper's edge; "" draws nothing. */
  readonly amount: string;
  /** The amount's column on the 12-unit grid when the amount is narrower than it; 4 unless given. */
  readonly amountWidth12?: number;
  readonly bold?: boolean;
}

/** The tallest a column's picture is drawn. */
export const PICTURE_MAX_DOTS = 160;

const ESC = 0x1b;
const GS = 0x1d;
/** The height of the printer's own font A, which normal text matches. */
const FONT_DOTS = 24;
/**
 * A raster command carries at most this many rows: a printer's receive buffer takes a band of
 * 72 × 128 bytes at once, and a long ticket goes as several bands, one under the other.
 */
export const BAND_ROWS = 128;
const RULE_DOTS = 2;
const RULE_SPACE = 8;

/** Text as the ticket draws it: one line of composed (NFC) characters, tabs and breaks as blanks. */
export function ticketText(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.normalize('NFC').replace(/[\t\r\n]/g, ' ').replace(/[\u0000-\u001f\u007f]/g, '');
}

const entryFont = (entry: TicketEntry): TicketFont => ({ px: FONT_DOTS, bold: entry.bold === true });
const fontOf = (style: TicketStyle): TicketFont => ({ px: FONT_DOTS * Math.max(style.width ?? 1, style.height ?? 1), bold: style.bold === true });
/** Room above the letters for the stacked marks of Vietnamese capitals (Ấ, Ở), and below for descenders. */
const lineHeight = (font: TicketFont) => Math.round(font.px * 1.4);

/** Splits a text into lines no wider than `width` dots, at blanks where it can, inside a word where it must. */
export function wrapText(text: string, width: number, font: TicketFont, measure: TicketRasteriser['measure']): string[] {
  // Split at every blank, so a run of blanks inside a line stays as wide as it was typed.
  const words = ticketText(text).trim().split(' ');
  const lines: string[] = [];
  let line = '';
  for (let word of words) {
    const joined = line === '' ? word : `${line} ${word}`;
    if (measure(joined, font) <= width) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    line = '';
    // A word wider than the column is cut where it stops fitting.
    while (measure(word, font) > width && word.length > 1) {
      const chars = Array.from(word);
      let n = chars.length - 1;
      while (n > 1 && measure(chars.slice(0, n).join(''), font) > width) n--;
      lines.push(chars.slice(0, n).join(''));
      word = chars.slice(n).join('');
    }
    line = word;
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines;
}

/** The blank between two columns of an entry, in dots. */
const ENTRY_GAP = 12;
/**
 * The narrowest a name may become to leave a wide amount beside it, as a share of the paper; an
 * amount that would squeeze it more goes on a line of its own under the name.
 */
const NAME_MIN_SHARE = 0.5;

/** Where an entry's parts go on the paper, in dots, and its lines. */
interface EntryLayout {
  /** The amount as drawn; "" draws nothing. */
  readonly amount: string;
  readonly nameX: number;
  readonly nameWidth: number;
  readonly nameLines: readonly string[];
  readonly amountX: number;
  /** 0 when the amount is on the name's first line, else the line it has of its own. */
  readonly amountLine: number;
  readonly lines: number;
}

/** Lays out one entry on paper `dots` wide, its name starting at `leadWidth` (0 for an entry without lead). */
function layoutEntry(entry: TicketEntry, dots: number, leadWidth: number, font: TicketFont, measure: TicketRasteriser['measure']): EntryLayout {
  const amount = ticketText(entry.amount).trim();
  const amountWidth = amount === '' ? 0 : measure(amount, font);
  const nominal = Math.round((dots * (entry.amountWidth12 ?? 4)) / 12);
  const amountColumn = Math.max(nominal, amountWidth + ENTRY_GAP);
  const amountX = Math.max(0, dots - amountWidth);
  const beside = dots - leadWidth - amountColumn;
  if (amountWidth <= nominal || beside >= dots * NAME_MIN_SHARE) {
    const nameLines = wrapText(entry.name, beside, font, measure);
    return { amount, nameX: leadWidth, nameWidth: beside, nameLines, amountX, amountLine: 0, lines: nameLines.length };
  }
  const nameWidth = dots - leadWidth;
  const nameLines = wrapText(entry.name, nameWidth, font, measure);
  return { amount, nameX: leadWidth, nameWidth, nameLines, amountX, amountLine: nameLines.length, lines: nameLines.length + 1 };
}

/** The width of the lead column the entries share: the widest lead and a gap, 0 when none has one. */
function leadColumnWidth(entries: readonly TicketEntry[], font: (entry: TicketEntry) => TicketFont, measure: TicketRasteriser['measure']): number {
  let widest = -1;
  for (const entry of entries) if (entry.lead !== undefined) widest = Math.max(widest, measure(ticketText(entry.lead).trim(), font(entry)));
  return widest < 0 ? 0 : widest + ENTRY_GAP;
}

type Block =
  | { kind: 'text'; text: string; style: TicketStyle }
  | { kind: 'row'; columns: readonly TicketColumn[] }
  | { kind: 'entry'; entry: TicketEntry }
  | { kind: 'rule' }
  | { kind: 'command'; bytes: readonly number[] };

interface Laid {
  runs: TextRun[];
  rules: number[];
  pictures: { bitmap: Bitmap; x: number; top: number }[];
  height: number;
}

/** Decoded pictures of the ticket's columns, by the column that carries them. */
type Pictures = ReadonlyMap<TicketColumn, Bitmap>;

function placeLines(lines: readonly string[], x: number, width: number, top: number, font: TicketFont, align: TicketAlign, measure: TicketRasteriser['measure'], out: TextRun[]): number {
  const step = lineHeight(font);
  lines.forEach((text, i) => {
    if (text === '') return;
    const free = Math.max(0, width - measure(text, font));
    const dx = align === 'right' ? free : align === 'center' ? Math.floor(free / 2) : 0;
    out.push({ text, x: x + dx, top: top + i * step, font });
  });
  return lines.length * step;
}

/**
 * An ESC/POS ticket. Its text is drawn as a picture at the paper's dot width and sent as raster
 * bands (GS v 0), so every printer prints Vietnamese with its marks whatever code pages it knows.
 * Every ticket starts with the initialise command (1B 40).
 */
export class Ticket {
  private readonly blocks: Block[] = [];

  constructor(readonly paper: PaperSize = PAPER_80MM) {}

  /** One paragraph, wrapped to the paper, in one style. */
  text(text: string, style: TicketStyle = {}): this {
    this.blocks.push({ kind: 'text', text, style });
    return this;
  }

  /** Columns side by side on a grid of 12 units; a column's text wraps within it. */
  row(columns: readonly TicketColumn[]): this {
    const total = columns.reduce((sum, c) => sum + c.width12, 0);
    if (total !== 12) throw new RangeError(`The widths of a row add up to ${total}, not 12`);
    this.blocks.push({ kind: 'row', columns });
    return this;
  }

  /** One priced row: lead, name and amount in columns of their own (`TicketEntry`). */
  entry(entry: TicketEntry): this {
    this.blocks.push({ kind: 'entry', entry });
    return this;
  }

  /** A full-width rule. */
  hr(): this {
    this.blocks.push({ kind: 'rule' });
    return this;
  }

  feed(lines = 1): this {
    this.blocks.push({ kind: 'command', bytes: [ESC, 0x64, Math.max(0, Math.min(255, Math.trunc(lines)))] });
    return this;
  }

  /** Feeds the paper past the cutter and cuts, leaving a tab. */
  cut(): this {
    this.blocks.push({ kind: 'command', bytes: [GS, 0x56, 0x42, 0x00] });
    return this;
  }

  /**
   * Lays the drawn blocks out from the top of one picture: text runs and rule rows. `leadWidth` is
   * the lead column of the whole ticket's entries, the same in every drawn part.
   */
  private layout(blocks: readonly Block[], measure: TicketRasteriser['measure'], pictures: Pictures, leadWidth: number): Laid {
    const dots = this.paper.dots;
    const laid: Laid = { runs: [], rules: [], pictures: [], height: 0 };
    for (const block of blocks) {
      if (block.kind === 'text') {
        const font = fontOf(block.style);
        const lines = wrapText(block.text, dots, font, measure);
        laid.height += placeLines(lines, 0, dots, laid.height, font, block.style.align ?? 'left', measure, laid.runs);
      } else if (block.kind === 'row') {
        let unit = 0;
        let tallest = 0;
        for (const column of block.columns) {
          const x = Math.round((dots * unit) / 12);
          unit += column.width12;
          const width = Math.round((dots * unit) / 12) - x;
          const picture = pictures.get(column);
          if (picture !== undefined) {
            const free = Math.max(0, width - picture.width);
            const dx = column.align === 'right' ? free : column.align === 'center' ? Math.floor(free / 2) : 0;
            laid.pictures.push({ bitmap: picture, x: x + dx, top: laid.height });
            tallest = Math.max(tallest, picture.height);
            continue;
          }
          const font = fontOf(column);
          const lines = wrapText(column.text, width, font, measure);
          tallest = Math.max(tallest, placeLines(lines, x, width, laid.height, font, column.align ?? 'left', measure, laid.runs));
        }
        laid.height += tallest;
      } else if (block.kind === 'entry') {
        const { entry } = block;
        const font = entryFont(entry);
        const step = lineHeight(font);
        const at = layoutEntry(entry, dots, entry.lead === undefined ? 0 : leadWidth, font, measure);
        const lead = ticketText(entry.lead ?? '').trim();
        if (lead !== '') laid.runs.push({ text: lead, x: 0, top: laid.height, font });
        placeLines(at.nameLines, at.nameX, at.nameWidth, laid.height, font, 'left', measure, laid.runs);
        if (at.amount !== '') laid.runs.push({ text: at.amount, x: at.amountX, top: laid.height + at.amountLine * step, font });
        laid.height += at.lines * step;
      } else if (block.kind === 'rule') {
        laid.rules.push(laid.height + RULE_SPACE);
        laid.height += 2 * RULE_SPACE + RULE_DOTS;
      }
    }
    return laid;
  }

  /** The picture of consecutive drawn blocks, rules filled in. */
  private picture(blocks: readonly Block[], rasteriser: TicketRasteriser, pictures: Pictures, leadWidth: number): Bitmap {
    const laid = this.layout(blocks, (text, font) => rasteriser.measure(text, font), pictures, leadWidth);
    const width = this.paper.dots;
    const bitmap = rasteriser.draw(width, laid.height, laid.runs);
    for (const top of laid.rules) bitmap.pixels.fill(1, top * width, (top + RULE_DOTS) * width);
    for (const { bitmap: picture, x, top } of laid.pictures) {
      const shown = Math.min(picture.width, width - x);
      for (let y = 0; y < picture.height; y++) {
        for (let dx = 0; dx < shown; dx++) if (picture.pixels[y * picture.width + dx]) bitmap.pixels[(top + y) * width + x + dx] = 1;
      }
    }
    return bitmap;
  }

  /** The columns' pictures as the drawer reads them, each fitted to its column. */
  private async decodePictures(rasteriser: TicketRasteriser): Promise<Pictures> {
    const pictures = new Map<TicketColumn, Bitmap>();
    const decode = rasteriser.picture?.bind(rasteriser);
    for (const block of this.blocks) {
      if (block.kind !== 'row') continue;
      let unit = 0;
      for (const column of block.columns) {
        const x = Math.round((this.paper.dots * unit) / 12);
        unit += column.width12;
        if (!column.picture || column.picture.length === 0 || decode === undefined) continue;
        const width = Math.round((this.paper.dots * unit) / 12) - x;
        const bitmap = await decode(column.picture, width, PICTURE_MAX_DOTS).catch(() => null);
        if (bitmap !== null && bitmap.width > 0 && bitmap.height > 0) pictures.set(column, bitmap);
      }
    }
    return pictures;
  }

  /** The ticket's bytes: the drawn parts as raster bands, the paper commands between them as they come. */
  async encode(rasteriser: TicketRasteriser): Promise<Uint8Array> {
    await rasteriser.ready?.();
    const pictures = await this.decodePictures(rasteriser);
    const entries = this.blocks.flatMap((block) => (block.kind === 'entry' ? [block.entry] : []));
    const leadWidth = leadColumnWidth(entries, entryFont, (text, font) => rasteriser.measure(text, font));
    const out: number[] = [ESC, 0x40];
    let drawn: Block[] = [];
    const flush = () => {
      if (drawn.length > 0) rasterBands(this.picture(drawn, rasteriser, pictures, leadWidth), out);
      drawn = [];
    };
    for (const block of this.blocks) {
      if (block.kind === 'command') {
        flush();
        out.push(...block.bytes);
      } else drawn.push(block);
    }
    flush();
    return Uint8Array.from(out);
  }
}

/** A 1-bit picture as GS v 0 bands: 8 dots a byte, the leftmost in the high bit, 1 for black. */
export function rasterBands(bitmap: Bitmap, out: number[]): void {
  const rowBytes = Math.ceil(bitmap.width / 8);
  for (let top = 0; top < bitmap.height; top += BAND_ROWS) {
    const rows = Math.min(BAND_ROWS, bitmap.height - top);
    out.push(GS, 0x76, 0x30, 0x00, rowBytes & 0xff, rowBytes >> 8, rows & 0xff, rows >> 8);
    for (let y = top; y < top + rows; y++) {
      const line = y * bitmap.width;
      for (let b = 0; b < rowBytes; b++) {
        let byte = 0;
        for (let bit = 0; bit < 8; bit++) {
          const x = b * 8 + bit;
          if (x < bitmap.width && bitmap.pixels[line + x]) byte |= 0x80 >> bit;
        }
        out.push(byte);
      }
    }
  }
}
