import type { Product } from '../../../models/product';

/**
 * What a screen hands the line editor ("/itemProductsAndServicesPage"). `lines` is the order's own
 * list, changed in place by the editor; without `product` the editor creates a new product (only
 * for "/NewSaleOrder" and "/NewPurChasePage").
 */
export class ItemProductsAndServicesArg {
  /** Routes check this type by `instanceof`; the mark keeps a look-alike object from compiling as one. */
  private declare readonly nominal: void;
  readonly lines: Product[];
  readonly product: Product | null;
  /** Selects what Done and "add another" do: "/productAndServices", "/NewSaleOrder", "/NewPurChasePage", or any other caller. */
  readonly previousRouteName: string;
  /** The line's number in the header ("position of count"). */
  readonly position: number;
  readonly count: number;
  /** Shows the line only: no buttons, quantity, price and tax locked, a tap on the picture opens the viewer. */
  readonly readOnly: boolean;
  /** The order's company: only its taxes are offered; none offers every tax. */
  readonly companyId: number | null;
  /** Marks a created product as sold (else bought) when the route does not already decide it. */
  readonly isSale: boolean;

  constructor({
    lines,
    product = null,
    previousRouteName,
    position,
    count,
    readOnly = false,
    companyId = null,
    isSale,
  }: {
    lines: Product[];
    product?: Product | null;
    previousRouteName: string;
    position: number;
    count: number;
    readOnly?: boolean;
    companyId?: number | null;
    isSale: boolean;
  }) {
    this.lines = lines;
    this.product = product;
    this.previousRouteName = previousRouteName;
    this.position = position;
    this.count = count;
    this.readOnly = readOnly;
    this.companyId = companyId;
    this.isSale = isSale;
  }
}

/**
 * What the line editor (and the picker above it) hands back: the edited `Product` when it replaced
 * the line of the same id in place, 0 when it appended a line, undefined otherwise (a product was
 * created and appended, "add another", or the user went back). The lines are already changed.
 */
export type ItemProductsAndServicesResult = Product | 0 | undefined;
