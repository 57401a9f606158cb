import { describe, expect, it } from 'vitest';
import { createMemoryReceiptPrinter } from './memory';
import { STAND_IN_PRINTER } from './stand_in';
import { PAPER_58MM, Ticket, ticketText } from './ticket';
import { PrintResult } from './types';

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0).toString(16).padStart(2, '0')).join(' ');
const START = '1b 40 1b 74 00';

describe('ESC/POS ticket', () => {
  it('starts with initialise and the basic code page', () => {
    expect(hex(new Ticket().bytes)).toBe(START);
  });

  it('writes a text line with its alignment and style, then returns to plain left text', () => {
    const bytes = new Ticket().text('Mã đơn hàng: SO012', { align: 'center', bold: true, width: 2, height: 2 }).bytes;
    expect(hex(bytes)).toBe(`${START} 1b 61 01 1b 45 01 1d 21 11 ${ascii('Ma don hang: SO012')} 0a 1b 45 00 1d 21 00 1b 61 00`);
  });

  it('lays a row out on the 12-unit grid, a double-width column holding half the characters', () => {
    const bytes = new Ticket(PAPER_58MM).row([
      { text: '', width12: 4 },
      { text: 'Cà phê', width12: 8, align: 'center', width: 2, height: 2 },
    ]).bytes;
    // 58 mm: 32 characters; 4 units hold 10, 8 units at double width hold 10.
    expect(hex(bytes)).toBe(`${START} 1b 61 00 1b 45 00 1d 21 00 ${ascii(' '.repeat(10))} 1b 45 00 1d 21 11 ${ascii('  Ca phe  ')} 1b 45 00 1d 21 00 0a`);
  });

  it('wraps a long column onto further lines of the same row', () => {
    const bytes = new Ticket(PAPER_58MM).row([
      { text: 'Bánh mì thịt nướng đặc biệt', width12: 6 },
      { text: '20,000', width12: 6, align: 'right' },
    ]).bytes;
    const plain = '1b 45 00 1d 21 00';
    const cell = (text: string) => `${plain} ${ascii(text)}`;
    expect(hex(bytes)).toBe(
      `${START} 1b 61 00 ${cell('Banh mi thit    ')} ${cell('          20,000')} ${plain} 0a ${cell('nuong dac biet  ')} ${cell(' '.repeat(16))} ${plain} 0a`,
    );
  });

  it('refuses a row whose widths do not add up to 12', () => {
    expect(() => new Ticket().row([{ text: 'x', width12: 5 }])).toThrow(RangeError);
  });

  it('feeds and cuts', () => {
    expect(hex(new Ticket().feed(3).cut().bytes)).toBe(`${START} 1b 64 03 1d 56 42 00`);
  });

  it.each([
    ['Cà phê sữa đá', 'Ca phe sua da'],
    ['ĐƠN HÀNG', 'DON HANG'],
    ['tab\there', 'tab here'],
    ['€ 5', '? 5'],
  ])('prints %j as %j', (given, printed) => {
    expect(ticketText(given)).toBe(printed);
  });
});

describe('stand-in receipt printer', () => {
  it('reports the empty list at once, then what a scan finds', async () => {
    const printer = createMemoryReceiptPrinter();
    const reports: string[][] = [];
    printer.onScanResults((list) => reports.push(list.map((p) => p.name)));
    await Promise.resolve();
    printer.startScan();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(reports).toEqual([[], [STAND_IN_PRINTER.name]]);
  });

  it('answers each failure code, and records what it printed', async () => {
    const printer = createMemoryReceiptPrinter();
    const ticket = new Ticket().text('SO012').bytes;
    expect(await printer.printTicket(ticket)).toBe(PrintResult.printerNotSelected);
    printer.selectPrinter(STAND_IN_PRINTER);
    expect(await printer.printTicket(new Uint8Array())).toBe(PrintResult.ticketEmpty);
    printer.startScan();
    expect(await printer.printTicket(ticket)).toBe(PrintResult.scanInProgress);
    printer.stopScan();
    const [first, second] = await Promise.all([printer.printTicket(ticket), printer.printTicket(ticket)]);
    expect([first, second]).toEqual([PrintResult.success, PrintResult.printInProgress]);
    expect(printer.sent).toHaveLength(1);
    expect(hex(printer.sent[0]!.bytes)).toBe(hex(ticket));
  });
});
