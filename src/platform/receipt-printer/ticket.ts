/** Receipt paper: its printable width in dots, and the characters a line of font A (12 dots) holds. */
export interface PaperSize {
  readonly dots: number;
  readonly columns: number;
}

export const PAPER_80MM: PaperSize = { dots: 558, columns: 46 };
export const PAPER_58MM: PaperSize = { dots: 384, columns: 32 };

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
}

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;
const ALIGN: Record<TicketAlign, number> = { left: 0, center: 1, right: 2 };

/**
 * Printer text: the ticket is sent in the printer's basic code page, so Vietnamese letters lose
 * their marks ("Cà phê sữa đá" prints "Ca phe sua da"), which every ESC/POS printer shows alike.
 */
export function ticketText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .replace(/[\t\r\n]/g, ' ')
    .replace(/[^\x20-\x7e]/g, '?');
}

function fit(text: string, width: number, align: TicketAlign): string {
  const cut = text.length > width ? text.slice(0, width) : text;
  const space = width - cut.length;
  if (align === 'right') return ' '.repeat(space) + cut;
  if (align === 'center') return ' '.repeat(Math.floor(space / 2)) + cut + ' '.repeat(space - Math.floor(space / 2));
  return cut + ' '.repeat(space);
}

/** Splits a text into pieces of at most `width` characters, at blanks where it can. */
function wrap(text: string, width: number): string[] {
  if (width <= 0) return [''];
  const out: string[] = [];
  let rest = text.trim();
  while (rest.length > width) {
    const at = rest.lastIndexOf(' ', width);
    const cut = at > 0 ? at : width;
    out.push(rest.slice(0, cut).trimEnd());
    rest = rest.slice(cut).trimStart();
  }
  out.push(rest);
  return out;
}

/**
 * An ESC/POS ticket as plain bytes. Every ticket starts with the initialise command (1B 40) and
 * the basic code page (1B 74 00); each text line ends with one line feed.
 */
export class Ticket {
  private readonly out: number[] = [ESC, 0x40, ESC, 0x74, 0x00];

  constructor(readonly paper: PaperSize = PAPER_80MM) {}

  private command(...bytes: number[]): void {
    this.out.push(...bytes);
  }

  private ascii(text: string): void {
    for (let i = 0; i < text.length; i++) this.out.push(text.charCodeAt(i));
  }

  private style({ bold = false, width = 1, height = 1 }: TicketStyle): void {
    this.command(ESC, 0x45, bold ? 1 : 0, GS, 0x21, ((width - 1) << 4) | (height - 1));
  }

  private plain(): void {
    this.command(ESC, 0x45, 0, GS, 0x21, 0);
  }

  /** One paragraph, wrapped to the paper, in one style. */
  text(text: string, style: TicketStyle = {}): this {
    const width = Math.floor(this.paper.columns / (style.width ?? 1));
    this.command(ESC, 0x61, ALIGN[style.align ?? 'left']);
    this.style(style);
    for (const line of wrap(ticketText(text), width)) {
      this.ascii(line);
      this.command(LF);
    }
    this.plain();
    this.command(ESC, 0x61, 0);
    return this;
  }

  /** Columns side by side on a grid of 12 units; a column's text wraps within it, and the row ends with a line feed. */
  row(columns: readonly TicketColumn[]): this {
    const total = columns.reduce((sum, c) => sum + c.width12, 0);
    if (total !== 12) throw new RangeError(`The widths of a row add up to ${total}, not 12`);
    const cells = columns.map((c) => {
      const chars = Math.floor((this.paper.columns * c.width12) / 12 / (c.width ?? 1));
      return { column: c, chars, lines: wrap(ticketText(c.text), chars) };
    });
    const height = Math.max(...cells.map((c) => c.lines.length));
    this.command(ESC, 0x61, 0);
    for (let i = 0; i < height; i++) {
      for (const cell of cells) {
        this.style(cell.column);
        this.ascii(fit(cell.lines[i] ?? '', cell.chars, cell.column.align ?? 'left'));
      }
      this.plain();
      this.command(LF);
    }
    return this;
  }

  /** A full-width rule of one character. */
  hr(char = '-'): this {
    this.ascii(char.repeat(this.paper.columns));
    this.command(LF);
    return this;
  }

  feed(lines = 1): this {
    this.command(ESC, 0x64, Math.max(0, Math.min(255, Math.trunc(lines))));
    return this;
  }

  /** Feeds the paper past the cutter and cuts, leaving a tab. */
  cut(): this {
    this.command(GS, 0x56, 0x42, 0x00);
    return this;
  }

  get bytes(): Uint8Array {
    return Uint8Array.from(this.out);
  }
}
