import { Fragment, type ReactNode } from 'react';
import { translation } from '../../app_localizations';
import { lineNumber } from '../../helper/order_lines';
import type { Product } from '../../models/product';
import { Common } from '../../service/common-service';
import { AutoSizeText } from '../auto_size_text';
import { MaterialIcon } from '../material_glyphs';
import { SwipeActionCell } from '../swipe_action_cell';
import { useTapGuard } from '../tap_guard';
import './list_rows.css';

export interface GroupProductAndServiceWidgetProps {
  /** The order's lines: quantity in `salesCount`, unit price in `listPrice`, description in `descriptionSale`. */
  products: readonly Product[];
  /** Each line can be swiped open to a delete action. */
  canEdit: boolean;
  /** Called with the 0-based position of the tapped line. */
  onTapItem: (index: number) => void;
  /** Called with the line whose delete action was tapped; the list itself is left as it is. */
  onDelete: (product: Product) => void;
  testId?: string;
}

const DELETE_RED = 0xfff44336;

/** A quantity as a real number is written: 2 as "2.0", 2.5 as "2.5". */
export function realNumberText(value: number): string {
  const text = String(value);
  return !Number.isFinite(value) || /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * A line's unit price times its quantity, as the order and invoice screens show it: "120,000 * 6.0",
 * a fractional price with its fraction ("12.5 * 2.0"), as the line's total beside it.
 */
export function priceTimesQuantityText(price: number, quantity: number): string {
  return `${Common.formatAmount(price)} * ${realNumberText(quantity)}`;
}

/** A line's total beside that text: "#,##0", with the fraction a fractional price or quantity gives it. */
export function lineTotalText(price: number, quantity: number): string {
  return Common.formatAmount(price * quantity);
}

/**
 * An order's total row: the lines' own sum, while they are being changed, with the fraction its
 * lines give it; the back end's total (taxes in) whole, as the untaxed and tax amounts beside it.
 */
export function orderTotalText(amount: number, { linesSum }: { linesSum: boolean }): string {
  return linesSum ? Common.formatAmount(amount) : Common.formatMoney(amount);
}

// Lines are keyed by entry, so an open swipe stays with its line when another is removed.
const lineKeys = new WeakMap<object, number>();
let nextLineKey = 0;
function keyOf(product: Product, index: number): string {
  if (typeof product !== 'object' || product === null) return `i${index}`;
  let key = lineKeys.get(product);
  if (key === undefined) {
    key = ++nextLineKey;
    lineKeys.set(product, key);
  }
  return `p${key}`;
}

interface ItemsArgs {
  quantity: number;
  price: number;
  productDescription: string | null;
  productName: string;
  onTap: () => void;
}

function Items({ quantity, price, productDescription, productName, onTap }: ItemsArgs): ReactNode {
  const guard = useTapGuard();
  return (
    <div className="group-product__line" role="button" tabIndex={0} {...guard} onClick={onTap} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()} data-testid="order-line">
      <div className="group-product__texts">
        <div className="group-product__name" title={productName}>{productName}</div>
        {productDescription !== null && <div className="group-product__description" title={productDescription}>{productDescription}</div>}
        <div className="group-product__price">{priceTimesQuantityText(price, quantity)}</div>
      </div>
      <AutoSizeText className="group-product__total" text={lineTotalText(price, quantity)} maxFontSize={14} minFontSize={12} testId="order-line-total" />
      <MaterialIcon className="group-product__arrow" name="arrowForwardIos" size={15} color={0xff000000} />
    </div>
  );
}

/** The block of an order's lines on the order forms; order totals are the screens' own. */
export function GroupProductAndServiceWidget({ products, canEdit, onTapItem, onDelete, testId }: GroupProductAndServiceWidgetProps) {
  const deleteLabel = translation.text('Delete');
  return (
    <div className="group-product" data-testid={testId}>
      {products.map((product, index) => {
        const description = product.descriptionSale;
        const line = (
          <Items
            quantity={lineNumber(product.salesCount)}
            price={lineNumber(product.listPrice)}
            productDescription={typeof description === 'string' && description !== '' ? description : null}
            productName={typeof product.name === 'string' ? product.name : ''}
            onTap={() => onTapItem(index)}
          />
        );
        return (
          <Fragment key={keyOf(product, index)}>
            <SwipeActionCell
              enabled={canEdit}
              actions={[{ label: deleteLabel, color: DELETE_RED, icon: <MaterialIcon name="delete" size={24} color={0xffffffff} />, onTap: () => onDelete(product), testId: 'order-line-delete' }]}
            >
              {line}
            </SwipeActionCell>
            {index < products.length - 1 && <div className="group-product__separator" data-testid="order-line-separator" />}
          </Fragment>
        );
      })}
      <div className="group-product__bottom-rule" />
    </div>
  );
}
