/*
 * Renders the editor for one order line: a header that shrinks on scroll, then name, description,
 * tax, quantity, price and total. The state of the line lives in the view model, built from the
 * route's argument; the page keeps only the scroll offset and a reference to the tax button. Typed
 * text goes into the view model's controllers, taps call its methods, and the rows are drawn again
 * from its fields. Two flags shape the screen: `creates` opens name and description for typing,
 * `readOnly` locks the amounts and removes the action buttons.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { showMenu } from 'toolkit/navigation';
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { translation } from '../../../app_localizations';
import { Common } from '../../../service/common-service';
import { assetImageUrl, DEFAULT_PICTURE } from '../../../widgets/asset_images';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { TextEditingController, useControllerText } from '../../../widgets/mosk_text_field';
import { NetworkImage } from '../../../widgets/network_image';
import { SvgIcon } from '../../../widgets/svg_icons';
import { useBytesUrl } from '../../../widgets/bytes_url';
import { ItemProductsAndServicesArg } from './item_products_and_services_arg';
import { ItemProductsAndServicesViewModel, parsePrice } from './item_products_and_services_viewmodel';
import './item_products_and_services_page.css';

/**
 * Header heights in pixels, at rest and fully collapsed. EXPANDED also caps the stored scroll
 * offset and sets the distance over which the picture fades.
 */
const EXPANDED = 120;
const COLLAPSED = 80;

function DefaultPicture() {
  return <img className="item-product-editor__picture" src={assetImageUrl(DEFAULT_PICTURE) ?? ''} alt="" data-picture={DEFAULT_PICTURE} />;
}

/**
 * Chooses the picture by precedence: bytes picked on this screen win over the product's stored
 * address, and the default picture comes last. The default also stands in as the placeholder and
 * fallback of the network image, so the frame has something to show in those states too.
 */
function Picture({ vm }: { vm: ItemProductsAndServicesViewModel }) {
  // The hook runs before any branch, since React needs the same hooks in the same order on every
  // render.
  const bytesUrl = useBytesUrl(vm.imageBytes);
  if (bytesUrl) return <img className="item-product-editor__picture" src={bytesUrl} alt="" data-testid="item-product-picture-picked" />;
  if (vm.imageUrl) return <NetworkImage url={vm.imageUrl} className="item-product-editor__picture" fallback={<DefaultPicture />} placeholder={() => <DefaultPicture />} testId="item-product-picture" />;
  return <DefaultPicture />;
}

/** The collapsing red header with the line's number, its back arrow and the product's picture. */
function Header({ vm, shrink, title }: { vm: ItemProductsAndServicesViewModel; shrink: number; title: string }) {
  // The height follows the scroll one to one until it reaches the floor: an offset of 30 gives 90,
  // and from 40 on it stays at 80. The picture fades more slowly, over the full 120, so at 60 the
  // header is already collapsed while the picture is still half visible.
  const height = Math.max(COLLAPSED, EXPANDED - shrink);
  return (
    <div className="item-product-editor__header" style={{ height }}>
      <button type="button" className="item-product-editor__back" aria-label={translation.text('COMMON.BACK')} onClick={() => void vm.context?.navigator.maybePop()} data-testid="item-product-back">
        <SvgIcon name="arrowBack" size={24} color={0xffffffff} />
      </button>
      <h1 className="item-product-editor__title" data-testid="item-product-title">
        {title}
      </h1>
      <button
        type="button"
        className="item-product-editor__card"
        style={{ opacity: Math.max(0, 1 - shrink / EXPANDED) }}
        onClick={() => void vm.onTapPicture()}
        aria-label={translation.text('ITEM_PRODUCT.NAME')}
        data-testid="item-product-picture-button"
      >
        <Picture vm={vm} />
        {vm.canPickPicture && (
          <span className="item-product-editor__pencil" aria-hidden="true">
            <svg viewBox="0 0 24 24" width="14" height="14">
              <path fill="#fff" d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
            </svg>
          </span>
        )}
      </button>
    </div>
  );
}

/**
 * Lays out an icon beside its content. The icon is hidden from screen readers, so the children
 * have to carry the meaning themselves.
 */
function Row({ icon, children, testId }: { icon: ReactNode; children: ReactNode; testId?: string }) {
  return (
    <div className="item-product-editor__row" data-testid={testId}>
      <span className="item-product-editor__icon" aria-hidden="true">
        {icon}
      </span>
      <div className="item-product-editor__field">{children}</div>
    </div>
  );
}

/**
 * Draws one path in a fixed grey; `d` must be laid out on a 24 by 24 grid, or it will be cut off
 * or misplaced.
 */
function Glyph({ d }: { d: string }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22">
      <path fill="#757575" d={d} />
    </svg>
  );
}

const BOX = 'M20 7h-4V5l-2-2h-4L8 5v2H4c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V9c0-1.1-.9-2-2-2zM10 5h4v2h-4V5z';
const COMMENT = 'M21.99 4c0-1.1-.89-2-1.99-2H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h14l4 4-.01-18zM18 14H6v-2h12v2zm0-3H6V9h12v2zm0-3H6V6h12v2z';
const MONEY = 'M11.8 10.9c-2.27-.59-3-1.2-3-2.15 0-1.09 1.01-1.85 2.7-1.85 1.78 0 2.44.85 2.5 2.1h2.21c-.07-1.72-1.12-3.3-3.21-3.81V3h-3v2.16c-1.94.42-3.5 1.68-3.5 3.61 0 2.31 1.91 3.46 4.7 4.13 2.5.6 3 1.48 3 2.41 0 .69-.49 1.79-2.7 1.79-2.06 0-2.87-.92-2.98-2.1h-2.2c.12 2.19 1.76 3.42 3.68 3.83V21h3v-2.15c1.95-.37 3.5-1.5 3.5-3.55 0-2.84-2.43-3.81-4.7-4.4z';

/**
 * Binds a text field to a controller that owns the text. `numeric` changes only the on-screen
 * keyboard and drops the placeholder; it filters nothing, so letters still reach the controller
 * and have to be dealt with by whoever reads it.
 */
function TextInput({ controller, readOnly, multiline, testId, label, onFocus, onSubmit, numeric, className }: {
  controller: TextEditingController;
  readOnly: boolean;
  multiline?: boolean;
  testId: string;
  label: string;
  onFocus?: () => void;
  onSubmit?: () => void;
  numeric?: boolean;
  className?: string;
}) {
  // The inputs are controlled by this value, so the component has to render again whenever the
  // controller's text changes, including changes made from outside the field.
  const text = useControllerText(controller);
  const common = {
    className: className ?? 'item-product-editor__input',
    value: text,
    readOnly,
    'aria-label': label,
    'data-testid': testId,
    onFocus,
  };
  // The multiline form ignores `numeric` and `onSubmit`: Enter simply starts a new line there.
  if (multiline) return <textarea {...common} rows={2} placeholder={label} onChange={(event) => (controller.text = event.target.value)} />;
  return (
    <input
      {...common}
      type="text"
      inputMode={numeric ? 'decimal' : 'text'}
      autoComplete="off"
      placeholder={numeric ? undefined : label}
      onChange={(event) => (controller.text = event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          // Keeps Enter from triggering the browser's own action, such as submitting a surrounding
          // form, before the caller's handler runs.
          event.preventDefault();
          onSubmit?.();
        }
      }}
    />
  );
}

/** The order-line editor ("/itemProductsAndServicesPage"). */
export default function ItemProductsAndServicesPage({ argument }: { argument?: unknown }) {
  // An argument of any other type, or none, still opens the screen, but as a read-only line with
  // an empty list: there are no action buttons and no order to change. The test is by
  // `instanceof`, so a plain object with the same fields counts as a wrong argument.
  const viewModel = useViewModel(
    () =>
      new ItemProductsAndServicesViewModel(
        argument instanceof ItemProductsAndServicesArg ? argument : new ItemProductsAndServicesArg({ lines: [], previousRouteName: '', position: 1, count: 1, isSale: true, readOnly: true }),
      ),
  );
  const vm = viewModel;
  const t = (key: string) => translation.text(key);
  const arg = argument instanceof ItemProductsAndServicesArg ? argument : null;
  // Scroll offset of the editor, capped at EXPANDED. Further scrolling stores the same number
  // again, so the header no longer changes.
  const [shrink, setShrink] = useState(0);
  const taxRow = useRef<HTMLButtonElement | null>(null);
  // Starts loading the taxes after the first render and again only if the view model is replaced.
  // Nothing waits for it here, so the screen can be used before the list has arrived.
  useEffect(() => {
    void vm.onLoadListTax();
  }, [vm]);

  // Opens the tax list under its row and waits for the choice. The items are taken from
  // `vm.listTax` at the moment of opening, so taxes that arrive later appear only when the menu is
  // opened again.
  const openTaxMenu = async () => {
    const context = vm.context;
    const row = taxRow.current;
    if (context === null || row === null) return;
    const root = row.closest('.nav-root');
    // Both rectangles are measured against the window, while the menu is placed relative to the
    // navigator's root, so the root's top is subtracted. A row ending at 420 in a root starting at
    // 100 puts the menu at 320. Without such a root nothing is subtracted, and a row scrolled out
    // above gives 0 instead of a negative position.
    const top = Math.max(0, row.getBoundingClientRect().bottom - (root?.getBoundingClientRect().top ?? 0));
    // A tax whose name is not text still gets an entry, with an empty label, and can be chosen.
    const chosen = await showMenu(context, {
      position: { top, right: 16 },
      items: vm.listTax.map((tax) => ({ value: tax, height: 50, label: <span data-testid="item-product-tax-option">{typeof tax.name === 'string' ? tax.name : ''}</span> })),
    });
    // Closing the menu without a choice leaves the selected tax as it was.
    if (chosen) vm.onSelectTax(chosen);
  };

  // The model's fields are not sure to hold text, so anything else shows as blank. These two
  // values are used only for an existing product; a new one is typed into the controllers instead.
  const existingName = typeof vm.product.name === 'string' ? vm.product.name : '';
  const existingDescription = typeof vm.product.descriptionSale === 'string' ? vm.product.descriptionSale : '';
  // The price shown while it is not being edited comes from the controller's text, so it follows
  // what was typed last. Negative prices are accepted here, and text that gives no number shows as
  // 0.
  const priceShown = parsePrice(vm.priceController.text, { negative: true }) ?? 0;
  // The price has two faces: a button with the formatted amount, and an input with the raw text
  // once `isEditPrice` is set and the line is not read-only. Tapping the button calls
  // `onTapPrice`; Enter in the input calls `onSubmitPrice`. Quantity, by contrast, is always an
  // input and is merely locked when read-only. The picture and the strip below the header share
  // one tap handler, which stays active on a read-only line.
  return (
    <ViewModelProvider viewModel={viewModel}>
      <MoskScaffold
        testId="item-products-and-services-page"
        backgroundColor={0xffffffff}
        body={
          <div className="item-product-editor" onScroll={(event) => setShrink(Math.min(EXPANDED, event.currentTarget.scrollTop))}>
            <Header vm={vm} shrink={shrink} title={translation.text('ITEM_PRODUCT.POSITION_OF', [String(arg?.position ?? 1), String(arg?.count ?? 1)])} />
            <div className="item-product-editor__strip" onClick={() => void vm.onTapPicture()} />
            <Row icon={<Glyph d={BOX} />} testId="item-product-name-row">
              {vm.creates ? (
                <TextInput controller={vm.nameController} readOnly={false} label={t('ITEM_PRODUCT.NAME')} testId="item-product-name" />
              ) : (
                <p className="item-product-editor__text" data-testid="item-product-name">
                  {existingName}
                </p>
              )}
              {vm.nameError && (
                <p className="item-product-editor__error" role="alert">
                  {vm.nameError}
                </p>
              )}
            </Row>
            <Row icon={<Glyph d={COMMENT} />}>
              {vm.creates ? (
                <TextInput controller={vm.descriptionController} readOnly={false} multiline label={t('ITEM_PRODUCT.DESCRIPTION')} testId="item-product-description" />
              ) : (
                <p className="item-product-editor__text item-product-editor__text--grey" data-testid="item-product-description">
                  {existingDescription}
                </p>
              )}
            </Row>
            <Row icon={<Glyph d={MONEY} />}>
              <button type="button" ref={taxRow} className="item-product-editor__tax" disabled={vm.readOnly} onClick={() => void openTaxMenu()} data-testid="item-product-tax">
                <span className="item-product-editor__tax-label">{t('ITEM_PRODUCT.TAX')}</span>
                <span className="item-product-editor__tax-name" data-testid="item-product-tax-name">
                  {typeof vm.selectedTax?.name === 'string' ? vm.selectedTax.name : ''}
                </span>
                {!vm.readOnly && <span className="item-product-editor__arrow" aria-hidden="true">▾</span>}
              </button>
            </Row>
            <div className="item-product-editor__amount">
              <span>{t('INVOICES.QUANTITY')}</span>
              <TextInput
                controller={vm.quantityController}
                readOnly={vm.readOnly}
                numeric
                label={t('INVOICES.QUANTITY')}
                testId="item-product-quantity"
                className="item-product-editor__number"
                onFocus={() => vm.onTapQuantity()}
              />
            </div>
            {vm.quantityError && (
              <p className="item-product-editor__error item-product-editor__error--amount" role="alert" data-testid="item-product-quantity-error">
                {vm.quantityError}
              </p>
            )}
            <div className="item-product-editor__line" />
            <div className="item-product-editor__amount">
              <span>{t('INVOICES.PRICE')}</span>
              {vm.isEditPrice && !vm.readOnly ? (
                <TextInput
                  controller={vm.priceController}
                  readOnly={false}
                  numeric
                  label={t('INVOICES.PRICE')}
                  testId="item-product-price"
                  className="item-product-editor__number"
                  onFocus={() => vm.onTapPriceField()}
                  onSubmit={() => vm.onSubmitPrice()}
                />
              ) : (
                <button type="button" className="item-product-editor__number item-product-editor__number--shown" disabled={vm.readOnly} onClick={() => vm.onTapPrice()} data-testid="item-product-price-shown">
                  {Common.formatAmount(priceShown)}
                </button>
              )}
            </div>
            {vm.priceError && (
              <p className="item-product-editor__error item-product-editor__error--amount" role="alert" data-testid="item-product-price-error">
                {vm.priceError}
              </p>
            )}
            <div className="item-product-editor__line item-product-editor__line--thick" />
            <div className="item-product-editor__amount item-product-editor__amount--total">
              <span>{t('INVOICES.TOTAL')}</span>
              <span className="item-product-editor__number" data-testid="item-product-total">
                {Common.formatAmount(vm.total)}
              </span>
            </div>
            <div className={vm.readOnly ? 'item-product-editor__band item-product-editor__band--white' : 'item-product-editor__band'} />
            {!vm.readOnly && (
              <button type="button" className="item-product-editor__button" onClick={() => void vm.onTapDone()} data-testid="item-product-done">
                {t('INVOICES.SELECTED')}
              </button>
            )}
            <div className="item-product-editor__rule" />
            {!vm.readOnly && (
              <button type="button" className="item-product-editor__button" onClick={() => void vm.onTapAddAnotherItem()} data-testid="item-product-add-another">
                {t('INVOICES.SELECTED_OTHER')}
              </button>
            )}
            <div className="item-product-editor__rule" />
          </div>
        }
      />
    </ViewModelProvider>
  );
}

/**
 * Offers the default export under its own name as well; both refer to the same component.
 */
export { ItemProductsAndServicesPage };
