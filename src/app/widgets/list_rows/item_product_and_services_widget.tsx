import './list_rows.css';

export interface ItemProductAndServicesWidgetProps {
  /** The product's name. */
  title: string;
  /** The sale description; a second line only when it is a text other than the empty text. */
  description?: unknown;
  onTap: () => void;
  testId?: string;
}

/** The row of one product in the product picker. */
export function ItemProductAndServicesWidget({ title, description, onTap, testId }: ItemProductAndServicesWidgetProps) {
  const shown = typeof description === 'string' && description !== '' ? description : null;
  return (
    <div className="item-product" role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()} data-testid={testId}>
      <div className="item-product__spacer" />
      <div className="item-product__texts">
        <div className="item-product__title" title={typeof title === 'string' ? title : undefined}>{title}</div>
        {shown !== null && <div className="item-product__description" title={shown}>{shown}</div>}
      </div>
      <div className="item-product__right" aria-hidden="true" />
    </div>
  );
}
