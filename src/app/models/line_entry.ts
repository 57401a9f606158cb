import type { JsonList, JsonValue } from './record';

/**
 * The fields of a `Product` entry that an order line is made from and fills. The line records
 * and the conversions name this shape rather than `Product`, so that neither imports the product.
 */
export interface LineEntry {
  name: JsonValue;
  id: JsonValue;
  salesCount: JsonValue;
  listPrice: JsonValue;
  taxesId: JsonList | null;
  descriptionSale: JsonValue;
  uomId: JsonList | null;
  uomName: JsonValue;
}
