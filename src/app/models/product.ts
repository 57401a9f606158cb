import { fillFromPosOrderLine, fillFromPurchaseOrderLine, fillFromSaleOrderLine } from './order_line_conversions';
import type { PosOrderLine } from './pos_order_line';
import type { PurchaseOrderLine } from './purchase_order_line';
import type { SaleOrderLine } from './sale_order_line';
import { base64OfBytes, defineRecord, isByteList, type JsonObject, type JsonValue, type RecordFields } from './record';

export const productRecord = defineRecord({
  ordinary: [
    '__last_update', 'active', 'activity_date_deadline', 'activity_state', 'activity_summary', 'activity_type_id',
    'activity_user_id', 'allow_renewal', 'available_in_pos', 'available_threshold', 'barcode', 'cart_qty', 'code',
    'color', 'cost_method', 'create_date', 'create_warranty_with_saleorder', 'custom_message', 'default_code',
    'description', 'description_picking', 'description_pickingin', 'description_pickingout', 'description_purchase',
    'description_sale', 'display_name', 'event_ok', 'expense_policy', 'hide_expense_policy', 'hover_image', 'id',
    'image', 'image_medium', 'image_small', 'image_variant', 'incoming_qty', 'inventory_availability',
    'invoice_policy', 'is_product_variant', 'is_published', 'is_seo_optimized', 'list_price', 'location_id',
    'lst_price', 'message_attachment_count', 'message_has_error', 'message_has_error_counter', 'message_is_follower',
    'message_main_attachment_id', 'message_needaction', 'message_needaction_counter', 'message_unread',
    'message_unread_counter', 'name', 'nbr_reordering_rules', 'outgoing_qty', 'partner_ref', 'pos_categ_id', 'price',
    'price_extra', 'pricelist_id', 'product_brand_id', 'product_variant_count', 'property_account_expense_id',
    'property_account_income_id', 'property_cost_method', 'property_stock_account_input',
    'property_stock_account_output', 'property_valuation', 'purchase_ok', 'qty_at_date', 'qty_available',
    'rating_count', 'rating_last_feedback', 'rating_last_image', 'rating_last_value', 'rental', 'reordering_max_qty',
    'reordering_min_qty', 'sale_delay', 'sale_line_warn', 'sale_line_warn_msg', 'sale_ok', 'sales_count', 'sequence',
    'service_type', 'standard_price', 'stock_value', 'to_weight', 'tracking', 'type', 'under_warranty', 'uom_name',
    'valuation', 'virtual_available', 'volume', 'warehouse_id', 'warranty_period', 'warranty_renewal_cost',
    'warranty_renewal_period', 'warranty_renewal_time', 'warranty_sale_config', 'website_description', 'website_id',
    'website_meta_description', 'website_meta_keywords', 'website_meta_og_img', 'website_meta_title',
    'website_price', 'website_price_difference', 'website_public_price', 'website_published', 'website_sequence',
    'website_size_x', 'website_size_y', 'website_url', 'weight', 'weight_uom_name', 'write_date',
  ],
  lists: [
    'accessory_product_ids', 'activity_ids', 'alternative_product_ids', 'attribute_line_ids', 'attribute_value_ids',
    'categ_id', 'company_id', 'cost_currency_id', 'create_uid', 'currency_id', 'event_ticket_ids', 'item_ids',
    'message_channel_ids', 'message_follower_ids', 'message_ids', 'message_partner_ids', 'optional_product_ids',
    'orderpoint_ids', 'packaging_ids', 'pricelist_item_ids', 'product_image_ids',
    'product_template_attribute_value_ids', 'product_tmpl_id', 'product_variant_id', 'product_variant_ids',
    'property_stock_inventory', 'property_stock_production', 'public_categ_ids', 'rating_ids', 'responsible_id',
    'route_from_categ_ids', 'route_ids', 'seller_ids', 'stock_fifo_manual_move_ids', 'stock_fifo_real_time_aml_ids',
    'stock_move_ids', 'stock_quant_ids', 'stock_value_currency_id', 'supplier_taxes_id', 'tab_ids', 'taxes_id',
    'uom_id', 'uom_po_id', 'valid_archived_variant_ids', 'valid_existing_variant_ids', 'valid_product_attribute_ids',
    'valid_product_attribute_value_ids', 'valid_product_attribute_value_wnva_ids',
    'valid_product_attribute_wnva_ids', 'valid_product_template_attribute_line_ids',
    'valid_product_template_attribute_line_wnva_ids', 'variant_seller_ids', 'website_message_ids',
    'website_style_ids', 'weight_uom_id', 'write_uid',
  ],
  writers: {
    // A picture picked on the device goes up as Base64; an address or false read from the back end never goes back.
    image: (value) => (isByteList(value) ? base64OfBytes(value) : undefined),
  },
});

export type ProductFields = Omit<RecordFields<typeof productRecord.description>, 'image'> & {
  /** As received, or the bytes of a picture picked for a product being created. */
  image: JsonValue | Uint8Array;
};

/** Named fields of a new product; every field not given stays null. */
export type ProductInit = Partial<ProductFields>;

export interface Product extends ProductFields {}

/**
 * A product variant ("product.product"), and the on-screen form of every order line: `salesCount`
 * holds the line's quantity, `listPrice` its unit price, `taxesId` its taxes and
 * `descriptionSale` its description.
 */
export class Product {
  constructor(init: ProductInit = {}) {
    productRecord.clear(this);
    productRecord.assign(this, init);
  }

  static fromJson(map: unknown): Product {
    return productRecord.read(new Product(), map);
  }

  /** A copy to edit: every field of `product`, its lists shared rather than duplicated. */
  static copyWith(product: Product): Product {
    return productRecord.copy(new Product(), product);
  }

  /** The entry for a sale-order or invoice line: quantity, unit price, taxes and description as the screens edit them. */
  static fromSaleOrderLine(line: SaleOrderLine): Product {
    return fillFromSaleOrderLine(new Product(), line);
  }

  /** The entry for a purchase-order line, with its unit where the line has one. */
  static fromPurchaseOrderLine(line: PurchaseOrderLine): Product {
    return fillFromPurchaseOrderLine(new Product(), line);
  }

  /** The entry for a point-of-sale line, named after its product. */
  static fromPosOrderLine(line: PosOrderLine): Product {
    return fillFromPosOrderLine(new Product(), line);
  }

  toJson(): JsonObject {
    return productRecord.write(this);
  }
}
