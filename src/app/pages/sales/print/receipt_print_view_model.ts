import { platform } from '../../../../platform';
import { PAPER_80MM, Ticket, type PaperSize } from '../../../../platform/receipt-printer/ticket';
import { translation } from '../../../app_localizations';
import { PrintResult, type ReceiptPrinter } from '../../../../platform/receipt-printer/types';
import { ViewModelBase } from '../../../core/baseViewModel';
import { Employee } from '../../../models/employee';
import { Common } from '../../../service/common-service';
import { companyLogoBytes } from '../../../widgets/dash_pdf_widget/company_logo';
import { formatQuantity } from '../../../widgets/dash_pdf_widget/record_document';
import { ToastController } from '../../../widgets/mosk_utils_widget';

export const RECEIPT_CURRENCY = 'VNĐ';
const NOTICE_MS = 2000;

/** One line of a receipt: its quantity, name and unit price as the document holds them. */
export interface ReceiptLine {
  readonly quantity: number | null;
  readonly name: string;
  readonly price: number | null;
}

export interface ReceiptTotal {
  readonly name: string;
  readonly amount: number | null;
  readonly bold?: boolean;
  readonly currency?: string;
}

/** What a receipt page prints: the document's code, lines and totals, and the labels of its kind. */
export interface ReceiptDocument {
  /** "Mã đơn hàng: " and the like: the code's label on the screen. */
  readonly screenCodeLabel: string;
  /** The code line of the ticket, label and code. */
  readonly ticketCodeLine: string;
  readonly code: string;
  readonly lines: readonly ReceiptLine[];
  readonly totals: readonly ReceiptTotal[];
}

/** A total's amount as printed: the money, then a blank and the currency when it has one; "" without an amount. */
export function totalAmountText(total: ReceiptTotal): string {
  if (total.amount === null) return '';
  return `${Common.formatMoney(total.amount)}${total.currency ? ` ${total.currency}` : ''}`;
}

/** The message of a print result, shown for two seconds. */
export function printResultMessage(result: number): string {
  switch (result) {
    case PrintResult.success:
      return 'Success';
    case PrintResult.timeout:
      return 'Error. Printer connection timeout';
    case PrintResult.printerNotSelected:
      return 'Error. Printer not selected';
    case PrintResult.ticketEmpty:
      return 'Error. Ticket is empty';
    case PrintResult.printInProgress:
      return 'Error. Another print in progress';
    case PrintResult.scanInProgress:
      return 'Error. Printer scanning in progress';
    default:
      return 'Unknown error';
  }
}

/** A line's amount: unit price × quantity; null when there is no price. */
export function lineAmount(line: ReceiptLine): number | null {
  return line.price === null ? null : line.price * (line.quantity ?? 0);
}

/**
 * What the page shows after a print: the result's message; the stand-in printer of the browser
 * demo, which only keeps the ticket, never claims "Success" but says that nothing was printed.
 */
export function printNotice(result: number, printer: ReceiptPrinter | null): string {
  if (printer?.standIn === true && result === PrintResult.success) return translation.text('INVOICE_PRINT_PAGE.STAND_IN_PRINTED');
  return printResultMessage(result);
}

/**
 * One receipt page's state: the printer search, the document, and printing it as an ESC/POS
 * ticket on the chosen paper (80 mm unless the user picks 58 mm). The three receipt pages differ
 * only in the document they are given.
 */
export class ReceiptPrintViewModel extends ViewModelBase {
  readonly printerManager = platform().receiptPrinter;
  printer: ReceiptPrinter | null = null;
  devices: readonly ReceiptPrinter[] = [];
  /** The paper in the printer, chosen on the page. */
  paper: PaperSize = PAPER_80MM;
  readonly employee = new Employee();
  private stopListening: (() => void) | null = null;
  private logoBytes: Promise<Uint8Array | null> | null = null;

  constructor(readonly document: ReceiptDocument) {
    super();
    this.isLoading = false;
    this.scanDevice();
  }

  get lines(): readonly ReceiptLine[] {
    return this.document.lines;
  }

  /** The signed-in company's name, printed on the screen and on the ticket. */
  get companyName(): string {
    const name = this.employee.companyName;
    return typeof name === 'string' ? name : '';
  }

  scanDevice(): void {
    this.isLoading = true;
    this.updateState();
    this.stopListening = this.printerManager.onScanResults((printers) => {
      if (printers.length > 0) {
        this.devices = printers;
        this.printer ??= printers[0]!;
      }
      this.isLoading = false;
      this.updateState();
    });
    this.printerManager.startScan();
  }

  setPaper(paper: PaperSize): void {
    this.paper = paper;
    this.updateState();
  }

  onPrint(): void {
    void this.testPrint(this.printer);
  }

  async testPrint(printer: ReceiptPrinter | null): Promise<void> {
    let result: number;
    try {
      this.printerManager.selectPrinter(printer);
      const ticket = await this.demoReceipt(this.paper);
      result = await this.printerManager.printTicket(ticket);
    } catch (error) {
      console.warn(`The receipt could not be printed: ${String(error)}`);
      return;
    }
    if (this.context !== null) ToastController.show(this.context.navigator, NOTICE_MS, printNotice(result, printer));
  }

  /** The ticket, drawn for the paper: company, code line, one row per line, the totals. */
  async demoReceipt(paper: PaperSize): Promise<Uint8Array> {
    const ticket = new Ticket(paper);
    ticket.row([
      { text: '', width12: 4, align: 'center', picture: await this.logo() },
      { text: this.companyName, width12: 8, align: 'center', width: 2, height: 2 },
    ]);
    ticket.text(this.document.ticketCodeLine);
    ticket.hr();
    for (const line of this.document.lines) {
      const amount = lineAmount(line);
      ticket.entry({ lead: formatQuantity(line.quantity), name: line.name, amount: amount === null ? '' : Common.formatMoney(amount) });
    }
    ticket.hr();
    for (const total of this.document.totals) ticket.entry({ name: total.name, amount: totalAmountText(total), amountWidth12: 6, bold: total.bold });
    return ticket.feed(3).cut().encode(this.printerManager.rasteriser);
  }

  /** The company's logo for the ticket's header, loaded once for the page. */
  private logo(): Promise<Uint8Array | null> {
    this.logoBytes ??= companyLogoBytes();
    return this.logoBytes;
  }

  override dispose(): void {
    this.stopListening?.();
    this.printerManager.stopScan();
    super.dispose();
  }
}
