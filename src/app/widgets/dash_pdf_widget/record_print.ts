import type { PageContext } from 'toolkit/navigation';
import type { AccountInvoice } from '../../models/account-invoice';
import type { PosOrder } from '../../models/pos_order';
import type { Product } from '../../models/product';
import type { PurchaseOrder } from '../../models/purchase_order';
import type { SaleOrder } from '../../models/sale_order';
import type { SaleOrderLine } from '../../models/sale_order_line';

/**
 * What a details screen hands to the print action: its page context, the record as loaded and the
 * rows of the document's table. One layout serves the four kinds; what differs by kind is read here.
 */
export type RecordPrintSource =
  | { kind: 'saleOrder'; context: PageContext | null; record: SaleOrder; lines: readonly Product[] }
  | { kind: 'posOrder'; context: PageContext | null; record: PosOrder; lines: readonly Product[] }
  | { kind: 'invoice'; context: PageContext | null; record: AccountInvoice; lines: readonly SaleOrderLine[]; grandTotal: number }
  | { kind: 'purchaseOrder'; context: PageContext | null; record: PurchaseOrder; lines: readonly Product[] };

/** Lays the record out as a PDF document and opens it in the document viewer. */
export async function printRecordDocument(source: RecordPrintSource): Promise<void> {
  console.info(`print ${source.kind}: the document layout is not available yet`);
}
