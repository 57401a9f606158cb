import type { LineEntry } from './line_entry';
import { defineRecord, lookup, type JsonObject, type RecordFields } from './record';

export const saleOrderLineRecord = defineRecord({
  ordinary: [
    '__last_update', 'create_date', 'customer_lead', 'discount', 'display_name', 'display_type', 'event_id',
    'event_ok', 'event_ticket_id', 'id', 'invoice_status', 'is_downpayment', 'is_expense', 'linked_line_id', 'name',
    'name_short', 'price_reduce', 'price_reduce_taxexcl', 'price_reduce_taxinc', 'price_subtotal', 'price_tax',
    'price_total', 'price_unit', 'product_image', 'product_packaging', 'product_updatable', 'qty_delivered',
    'qty_delivered_manual', 'qty_delivered_method', 'qty_invoiced', 'qty_to_invoice', 'route_id', 'sequence',
    'state', 'untaxed_amount_invoiced', 'untaxed_amount_to_invoice', 'warning_stock', 'write_date',
    'product_uom_qty',
  ],
  lists: [
    'analytic_line_ids', 'analytic_tag_ids', 'company_id', 'create_uid', 'currency_id', 'invoice_lines', 'move_ids',
    'option_line_ids', 'order_id', 'order_partner_id', 'product_custom_attribute_value_ids', 'product_id',
    'product_no_variant_attribute_value_ids', 'product_uom', 'sale_order_option_ids', 'salesman_id', 'tax_id',
    'write_uid',
  ],
  readAs: {
    // Invoice lines carry their quantity under "quantity"; a false under "product_uom_qty" still counts as a value.
    product_uom_qty: (value, source) => (value !== null ? value : lookup(source, 'quantity')),
  },
  bareIds: ['product_id', 'tax_id'],
  // The back end takes one tax per line, as a bare id.
  writeAs: { tax_id: 'tax_ids' },
});

export interface SaleOrderLine extends RecordFields<typeof saleOrderLineRecord.description> {}

/** One line of a sale order, and of an invoice, whose lines read the same way. */
export class SaleOrderLine {
  constructor() {
    saleOrderLineRecord.clear(this);
  }

  static fromJson(map: unknown): SaleOrderLine {
    return saleOrderLineRecord.read(new SaleOrderLine(), map);
  }

  /** The line to send for a product that an order screen holds as one of its lines. */
  static fromProduct(product: LineEntry): SaleOrderLine {
    const line = new SaleOrderLine();
    line.name = product.name;
    line.productId = [product.id];
    line.productUomQty = product.salesCount;
    line.priceUnit = product.listPrice;
    if (product.taxesId !== null && product.taxesId.length > 0) line.taxId = product.taxesId;
    return line;
  }

  toJson(): JsonObject {
    return saleOrderLineRecord.write(this);
  }
}
