import type { Product } from '../../models/product';

/** Routes whose picker offers products that are bought; every other caller gets products that are sold. */
export const PURCHASE_ROUTES: readonly string[] = ['/purchaseDetailsPage', '/NewPurChasePage'];

/** The product kind the server lists for a caller: 1 products that are bought, 0 products that are sold. */
export function productKindFor(previousRouteName: string | null | undefined): 0 | 1 {
  return previousRouteName !== null && previousRouteName !== undefined && PURCHASE_ROUTES.includes(previousRouteName) ? 1 : 0;
}

/**
 * What an order screen hands the product picker ("/productAndServices"). `lines` is the order's
 * own list: the line editor opened from the picker replaces, appends or moves lines in it, and the
 * picker closes with the editor's result (see `ItemProductsAndServicesResult`).
 */
export class ProductsAndServicesArgs {
  /** Routes check this type by `instanceof`; the mark keeps a look-alike object from compiling as one. */
  private declare readonly nominal: void;
  readonly lines: Product[];
  readonly isSale: boolean;
  /** The order's company; the line editor then offers only its taxes. */
  readonly companyId: number | null;
  /** The caller's route name; it decides the product kind ("/purchaseDetailsPage" and "/NewPurChasePage" list bought products). */
  readonly previousRouteName: string;

  constructor({ lines, isSale, companyId = null, previousRouteName }: { lines: Product[]; isSale: boolean; companyId?: number | null; previousRouteName: string }) {
    this.lines = lines;
    this.isSale = isSale;
    this.companyId = companyId;
    this.previousRouteName = previousRouteName;
  }
}
