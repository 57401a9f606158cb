import type { PosOrderLine } from './pos_order_line';
import type { PurchaseOrderLine } from './purchase_order_line';
import type { SaleOrderLine } from './sale_order_line';
import type { LineEntry } from './line_entry';
import type { JsonValue } from './record';

/**
 * How a line read from the back end becomes the `Product` entry an order screen edits. The line
 * answers carry "product_id" as [id, name, sale description]; a line without a product has null,
 * an empty list or false there. Lists are handed over, not copied.
 */

/** The product's id, or 0 when the line has none. */
function productIdOf(productId: JsonValue): JsonValue {
  return Array.isArray(productId) && productId.length > 0 ? productId[0]! : 0;
}

/** The element at `index` of the line's "product_id", or `none` when the list is shorter or absent. */
function productPart(productId: JsonValue, index: number, none: JsonValue): JsonValue {
  return Array.isArray(productId) && productId.length > index ? productId[index]! : none;
}

export function fillFromSaleOrderLine<P extends LineEntry>(product: P, line: SaleOrderLine): P {
  product.name = line.name;
  product.id = productIdOf(line.productId);
  // The line reader already took an invoice line's "quantity" where "product_uom_qty" was absent.
  product.salesCount = line.productUomQty;
  product.listPrice = line.priceUnit;
  product.taxesId = line.taxId;
  product.descriptionSale = productPart(line.productId, 2, null);
  return product;
}

export function fillFromPurchaseOrderLine<P extends LineEntry>(product: P, line: PurchaseOrderLine): P {
  product.name = line.name;
  product.id = productIdOf(line.productId);
  product.salesCount = line.productUomQty;
  product.listPrice = line.priceUnit;
  product.taxesId = line.taxesId;
  product.descriptionSale = productPart(line.productId, 2, null);
  const uom = line.productUom;
  if (uom !== null && uom.length > 0) {
    product.uomId = uom;
    // A unit sent as a bare [id] has no name to show.
    product.uomName = uom.length > 1 ? uom[1]! : null;
  }
  return product;
}

export function fillFromPosOrderLine<P extends LineEntry>(product: P, line: PosOrderLine): P {
  product.name = productPart(line.productId, 1, '');
  product.id = productIdOf(line.productId);
  product.salesCount = line.qty;
  product.listPrice = line.priceUnit;
  product.taxesId = line.taxIds;
  product.descriptionSale = productPart(line.productId, 2, null);
  return product;
}
