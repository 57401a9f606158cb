import { describe, expect, it } from 'vitest';
import { decodeTicket } from '../../../tests/e2e/support/escpos';
import { createMemoryReceiptPrinter } from './memory';
import { createFixedRasteriser, readFixedText } from './fixed_raster';
import type { Bitmap, TicketRasteriser } from './raster';
import { STAND_IN_PRINTER } from './stand_in';
import { BAND_ROWS, PAPER_58MM, PAPER_80MM, Ticket, ticketText, wrapText, type PaperSize, type TicketEntry } from './ticket';
import { PrintResult } from './types';

/** The fixed-metric drawer, keeping each picture it drew. */
function recording(): TicketRasteriser & { drawn: Bitmap[] } {
  const fixed = createFixedRasteriser();
  const drawn: Bitmap[] = [];
  return {
    drawn,
    measure: fixed.measure,
    draw(width, height, runs) {
      const bitmap = fixed.draw(width, height, runs);
      drawn.push(bitmap);
      return bitmap;
    },
  };
}

/** The first dot where two pictures differ, -1 when none does (quicker than a deep compare of every dot). */
const firstDifference = (a: Uint8Array, b: Uint8Array) => (a.length !== b.length ? 0 : a.findIndex((dot, i) => dot !== b[i]));

// Normal text is 24 dots, 12 a character with fixed metrics; a line box is 34 dots.
const CELL = 12;
const LINE = 34;
const receipt = (paper = PAPER_80MM) =>
  new Ticket(paper)
    .row([
      { text: '', width12: 4 },
      { text: 'Cà phê', width12: 8, align: 'center', width: 2, height: 2 },
    ])
    .text('Mã hóa đơn: SO012')
    .hr()
    .row([
      { text: '3  Cà phê sữa đá', width12: 8 },
      { text: '75,000', width12: 4, align: 'right' },
    ])
    .feed(3)
    .cut();

describe('ESC/POS raster ticket', () => {
  it.each([
    [PAPER_80MM, 72],
    [PAPER_58MM, 48],
  ])('draws the ticket at the paper width (%o) and sends it as raster bands that read back to the same dots', async (paper, rowBytes) => {
    const rasteriser = recording();
    const bytes = await receipt(paper).encode(rasteriser);
    const { pictures, commands } = decodeTicket(bytes);
    expect(commands[0]).toBe('init');
    expect(commands.slice(-2)).toEqual(['feed 3', 'cut']);
    expect(commands.filter((c) => c.startsWith('raster')).every((c) => c.startsWith(`raster ${rowBytes}x`))).toBe(true);
    expect(commands).not.toContain('text');
    expect(pictures).toHaveLength(1);
    const [picture] = pictures;
    expect(picture!.width).toBe(paper.dots);
    expect(rasteriser.drawn).toHaveLength(1);
    const drawn = rasteriser.drawn[0]!;
    expect(picture!.height).toBe(drawn.height);
    // Every dot as drawn, the rule included.
    expect(firstDifference(picture!.pixels, drawn.pixels)).toBe(-1);

    // The Vietnamese text, marks and all, where the layout put it.
    const headerHeight = 67; // double size: one line box of 48 × 1.4 dots
    const centred = Math.round((paper.dots * 4) / 12) + Math.floor((paper.dots - Math.round((paper.dots * 4) / 12) - 6 * 24) / 2);
    expect(readFixedText(picture!, 0, centred, 24, 6)).toBe('Cà phê');
    expect(readFixedText(picture!, headerHeight, 0, CELL, 17)).toBe('Mã hóa đơn: SO012');
    const ruleTop = headerHeight + LINE + 8;
    expect(picture!.pixels.subarray(ruleTop * paper.dots, (ruleTop + 2) * paper.dots).every((p) => p === 1)).toBe(true);
    const lineTop = headerHeight + LINE + 18;
    expect(readFixedText(picture!, lineTop, 0, CELL, 16)).toBe('3  Cà phê sữa đá');
    expect(readFixedText(picture!, lineTop, paper.dots - 6 * CELL, CELL, 6)).toBe('75,000');
  });

  it('wraps a column within its width on each paper, and never draws past the edge', async () => {
    const name = 'Bánh mì thịt nướng đặc biệt thêm trứng';
    const measure = createFixedRasteriser().measure;
    const font = { px: 24, bold: false };
    // Eight of twelve units: 384 dots (32 characters) on 80 mm, 256 (21) on 58 mm.
    expect(wrapText(name, 384, font, measure)).toEqual(['Bánh mì thịt nướng đặc biệt thêm', 'trứng']);
    expect(wrapText(name, 256, font, measure)).toEqual(['Bánh mì thịt nướng', 'đặc biệt thêm trứng']);
    expect(wrapText('Càphêsữađá', 48, font, measure)).toEqual(['Càph', 'êsữa', 'đá']);
    const rasteriser = recording();
    const { pictures } = decodeTicket(await new Ticket(PAPER_58MM).text('x'.repeat(40)).encode(rasteriser));
    expect(pictures[0]!.height).toBe(2 * LINE);
    expect(readFixedText(pictures[0]!, LINE, 0, CELL, 8)).toBe('xxxxxxxx');
  });

  it('sends a long ticket in bands of at most 128 rows, stacked in order', async () => {
    const ticket = new Ticket(PAPER_58MM);
    for (let i = 1; i <= 20; i++) ticket.text(`Dòng ${i}`);
    const rasteriser = recording();
    const { pictures, commands } = decodeTicket(await ticket.encode(rasteriser));
    const bands = commands.filter((c) => c.startsWith('raster')).map((c) => Number(c.split('x')[1]));
    expect(Math.max(...bands)).toBe(BAND_ROWS);
    expect(bands.reduce((a, b) => a + b, 0)).toBe(20 * LINE);
    expect(firstDifference(pictures[0]!.pixels, rasteriser.drawn[0]!.pixels)).toBe(-1);
    expect(readFixedText(pictures[0]!, 19 * LINE, 0, CELL, 7)).toBe('Dòng 20');
  });

  it('draws a column\'s picture where the column lies, fitted to it, and leaves it blank when the drawer cannot read it', async () => {
    const asked: [number, number, number][] = [];
    const logo: Bitmap = { width: 20, height: 10, pixels: new Uint8Array(200).fill(1) };
    const drawer = { ...recording(), picture: async (bytes: Uint8Array, width: number, height: number) => (asked.push([bytes.length, width, height]), bytes.length > 0 && bytes[0] === 1 ? logo : null) };
    const header = (picture: Uint8Array) =>
      new Ticket(PAPER_80MM).row([
        { text: '', width12: 4, align: 'center', picture },
        { text: 'Cà phê', width12: 8 },
      ]);

    const [drawn] = decodeTicket(await header(Uint8Array.of(1, 2, 3)).encode(drawer)).pictures;
    // The first third of 576 dots is 192 wide; the 20-dot logo sits in its middle, from the top.
    expect(asked).toEqual([[3, 192, 160]]);
    const black = (x: number, y: number) => drawn!.pixels[y * drawn!.width + x];
    expect([black(86, 0), black(105, 9), black(85, 0), black(106, 0), black(86, 10)]).toEqual([1, 1, 0, 0, 0]);
    expect(drawn!.height).toBeGreaterThanOrEqual(LINE);

    // Unreadable: the text beside it is still printed, the column blank.
    const [blank] = decodeTicket(await header(Uint8Array.of(9)).encode(drawer)).pictures;
    expect(readFixedText(blank!, 0, 192, CELL, 6)).toBe('Cà phê');
    const columnDots = Array.from({ length: blank!.height }, (_, y) => blank!.pixels.subarray(y * blank!.width, y * blank!.width + 192));
    expect(columnDots.every((row) => row.every((dot) => dot === 0))).toBe(true);
    // A drawer without pictures leaves the column blank too.
    await expect(header(Uint8Array.of(1)).encode(recording())).resolves.toBeInstanceOf(Uint8Array);
  });

  it('refuses a row whose widths do not add up to 12', () => {
    expect(() => new Ticket().row([{ text: 'x', width12: 5 }])).toThrow(RangeError);
  });

  it.each([
    ['Ca\u0300 phe\u0302', 'Cà phê'],
    ['tab\there\nnext', 'tab here next'],
  ])('draws %j as %j', (given, drawn) => {
    expect(ticketText(given)).toBe(drawn);
  });
});

describe('priced rows', () => {
  /** Each line box of the ticket's picture read back as text across the paper, blanks kept, the end trimmed. */
  const readLines = (picture: Bitmap) => Array.from({ length: picture.height / LINE }, (_, i) => readFixedText(picture, i * LINE, 0, CELL, picture.width / CELL).trimEnd());
  const drawnLines = async (paper: PaperSize, entries: readonly TicketEntry[]) => {
    const ticket = new Ticket(paper);
    for (const entry of entries) ticket.entry(entry);
    return readLines(decodeTicket(await ticket.encode(recording())).pictures[0]!);
  };
  const LONG_NAME = 'Bánh mì thịt nướng đặc biệt thêm trứng ốp la và pa tê gan';

  // With fixed metrics a character is 12 dots: 48 to a line on 80 mm, 32 on 58 mm; the lead "3"
  // and its gap take the first two, so every name starts at the third.
  it.each([
    ['80 mm, a 9-digit amount', PAPER_80MM, '185,000,000', false],
    ['80 mm, a 12-digit amount', PAPER_80MM, '185,000,000,000', false],
    ['58 mm, a short amount', PAPER_58MM, '75,000', false],
    // Wider than the 128-dot amount column: the name yields its width.
    ['58 mm, a 9-digit amount', PAPER_58MM, '185,000,000', false],
    // The name would keep less than half the paper: the amount takes a line of its own.
    ['58 mm, a 12-digit amount', PAPER_58MM, '185,000,000,000', true],
  ])('%s: the amount is whole and right-aligned, the long name wraps under itself', async (_case, paper, amount, ownLine) => {
    const lines = await drawnLines(paper, [{ lead: '3', name: LONG_NAME, amount }]);
    const perLine = paper.dots / CELL;
    expect(lines.every((line) => line.length <= perLine)).toBe(true);
    // The amount, every digit of it, ends one line at the paper's edge.
    const withAmount = lines.filter((line) => line.endsWith(amount));
    expect(withAmount).toHaveLength(1);
    expect(withAmount[0]!.length).toBe(perLine);
    expect(lines.join('\n').split(amount)).toHaveLength(2);
    const amountLine = lines.indexOf(withAmount[0]!);
    expect(amountLine).toBe(ownLine ? lines.length - 1 : 0);
    if (ownLine) expect(withAmount[0]!.trim()).toBe(amount);
    // The lead is on the first line; every line of the name starts under the name's first letter.
    expect(lines[0]!.startsWith('3 B')).toBe(true);
    const drawnName = lines.slice(0, ownLine ? -1 : undefined);
    expect(drawnName.slice(1).every((line) => line.startsWith('  ') && line[2] !== ' ')).toBe(true);
    const nameLines = drawnName.map((line) => line.slice(2).replace(amount, '').trim());
    expect(nameLines.join(' ')).toBe(LONG_NAME);
    expect(nameLines.length).toBeGreaterThan(1);
  });

  it('gives the leads one column, as wide as the widest, so every name starts at the same dot; rows without a lead start at the edge', async () => {
    const lines = await drawnLines(PAPER_58MM, [
      { lead: '1', name: 'Trà đào', amount: '45,000' },
      { lead: '12.5', name: 'Cà phê sữa đá pha phin truyền thống', amount: '312,500' },
      { name: 'Tổng tiền', amount: '357,500 VNĐ', amountWidth12: 6, bold: true },
    ]);
    expect(lines).toEqual([
      '1    Trà đào              45,000',
      '12.5 Cà phê sữa đá       312,500',
      '     pha phin truyền',
      '     thống',
      'Tổng tiền            357,500 VNĐ',
    ]);
  });

  it('leaves an entry without amount its name only', async () => {
    expect(await drawnLines(PAPER_80MM, [{ lead: '2', name: 'Bánh mì', amount: '' }])).toEqual(['2 Bánh mì']);
  });
});

describe('stand-in receipt printer', () => {
  it('reports the empty list at once, then what a scan finds, and says it is a stand-in', async () => {
    const printer = createMemoryReceiptPrinter();
    const reports: string[][] = [];
    printer.onScanResults((list) => reports.push(list.map((p) => p.name)));
    await Promise.resolve();
    printer.startScan();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(reports).toEqual([[], [STAND_IN_PRINTER.name]]);
    expect(STAND_IN_PRINTER.standIn).toBe(true);
  });

  it('answers each failure code, and records what it printed', async () => {
    const printer = createMemoryReceiptPrinter();
    const ticket = await new Ticket().text('SO012').encode(printer.rasteriser);
    expect(await printer.printTicket(ticket)).toBe(PrintResult.printerNotSelected);
    printer.selectPrinter(STAND_IN_PRINTER);
    expect(await printer.printTicket(new Uint8Array())).toBe(PrintResult.ticketEmpty);
    printer.startScan();
    expect(await printer.printTicket(ticket)).toBe(PrintResult.scanInProgress);
    printer.stopScan();
    const [first, second] = await Promise.all([printer.printTicket(ticket), printer.printTicket(ticket)]);
    expect([first, second]).toEqual([PrintResult.success, PrintResult.printInProgress]);
    expect(printer.sent).toHaveLength(1);
    expect(printer.sent[0]!.bytes).toEqual(ticket);
  });
});
