import type { LineEntry } from './line_entry';
import { defineRecord, type JsonObject, type RecordFields } from './record';

export const purchaseOrderLineRecord = defineRecord({
  ordinary: [
    '__last_update', 'account_analytic_id', 'create_date', 'date_order', 'date_planned', 'display_name', 'id',
    'name', 'orderpoint_id', 'price_subtotal', 'price_tax', 'price_total', 'price_unit', 'product_image',
    'product_qty', 'product_type', 'product_uom_qty', 'qty_invoiced', 'qty_received', 'sale_line_id',
    'sale_order_id', 'sequence', 'state', 'write_date',
  ],
  lists: [
    'analytic_tag_ids', 'company_id', 'create_uid', 'currency_id', 'invoice_lines', 'move_dest_ids', 'move_ids',
    'order_id', 'partner_id', 'product_id', 'product_uom', 'taxes_id', 'write_uid',
  ],
  // The back end takes the product, the unit and one tax per line as bare ids.
  bareIds: ['product_id', 'product_uom', 'taxes_id'],
});

export interface PurchaseOrderLine extends RecordFields<typeof purchaseOrderLineRecord.description> {}

/** One line of a purchase order. */
export class PurchaseOrderLine {
  constructor() {
    purchaseOrderLineRecord.clear(this);
  }

  static fromJson(map: unknown): PurchaseOrderLine {
    return purchaseOrderLineRecord.read(new PurchaseOrderLine(), map);
  }

  /** The line to send for a product held as an order line; the screens add the dates afterwards. */
  static fromProduct(product: LineEntry): PurchaseOrderLine {
    const line = new PurchaseOrderLine();
    line.name = product.name;
    line.productId = [product.id];
    line.productUomQty = product.salesCount;
    line.productQty = product.salesCount;
    line.priceUnit = product.listPrice;
    if (product.taxesId !== null && product.taxesId.length > 0) line.taxesId = product.taxesId;
    if (product.uomId !== null && product.uomId.length > 0) line.productUom = product.uomId;
    return line;
  }

  toJson(): JsonObject {
    return purchaseOrderLineRecord.write(this);
  }
}
