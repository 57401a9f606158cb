import { useEffect, type ReactNode, type Ref } from 'react';
import { useWillPop } from 'toolkit/navigation';
import { translation } from '../../app_localizations';
import { Common } from '../../service/common-service';
import { AutoSizeText } from '../../widgets/auto_size_text';
import { useGuideLineRequest } from '../../widgets/guide_line/use_guide_line_request';
import { orderTotalText } from '../../widgets/list_rows/group_product_and_service_widget';
import { MoskAppBar } from '../../widgets/mosk_appbar_widget';
import type { ScrollController } from '../../widgets/paging_scroll_controller';
import { SvgIcon } from '../../widgets/svg_icons';
import { SalesGlyph, type SalesGlyphName } from './sales_glyphs';
import './order_details.css';

const THEME = 0xffb23340;

/** One information row: its icon, a small prefix above the label, and an optional button at its end. */
export function InfoRow({ icon, iconColor = 0xff616161, prefix, label, action, testId }: { icon: SalesGlyphName; iconColor?: number; prefix?: string; label: string; action?: ReactNode; testId?: string }) {
  return (
    <div className={`order-details__info${prefix ? '' : ' order-details__info--bare'}`} data-testid={testId}>
      <SalesGlyph name={icon} size={26} color={iconColor} />
      <div className="order-details__info-texts">
        {prefix && <div className="order-details__prefix">{prefix}</div>}
        <div className="order-details__label" data-testid={testId ? `${testId}-label` : undefined}>
          {label}
        </div>
      </div>
      {action}
    </div>
  );
}

/** The customer row's button that opens the customer card; it carries a tour step's key. */
export function CustomerInfoButton({ keyRef, onTap }: { keyRef: Ref<HTMLButtonElement>; onTap: () => void }) {
  return (
    <button type="button" ref={keyRef} className="order-details__info-button" aria-label={translation.text('SALES.ICON_ACCOUNT_TUTORIAL')} onClick={onTap} data-testid="order-customer-info">
      <SalesGlyph name="info" size={26} color={THEME} />
    </button>
  );
}

export function Line({ heavy = false }: { heavy?: boolean }) {
  return <div className={heavy ? 'order-details__line order-details__line--heavy' : 'order-details__line'} />;
}

/** A grey amount row: its label at the left, the amount filling the rest on one line. */
export function AmountRow({ label, amount, testId }: { label: string; amount: number; testId?: string }) {
  return (
    <div className="order-details__amount" data-testid={testId}>
      <span>{label}</span>
      <AutoSizeText className="order-details__amount-value" text={Common.formatMoney(amount)} maxFontSize={16} minFontSize={10} testId={testId ? `${testId}-value` : undefined} />
    </div>
  );
}

/** The order's total; `linesSum` when it is the sum of lines being changed rather than the back end's. */
export function TotalRow({ amount, linesSum = false }: { amount: number; linesSum?: boolean }) {
  return (
    <div className="order-details__total" data-testid="order-total">
      <span>{translation.text('INVOICES.TOTAL')}</span>
      <AutoSizeText className="order-details__total-value" text={orderTotalText(amount, { linesSum })} maxFontSize={28} minFontSize={12} testId="order-total-value" />
    </div>
  );
}

/** The title bar of a details screen: back, the record's title, and its print button once loaded. */
export function DetailsAppBar({ title, onBack, onPrint, printKey }: { title: string; onBack: () => void; onPrint: (() => void) | null; printKey: Ref<HTMLButtonElement> }) {
  return (
    <MoskAppBar
      title={title}
      testId="order-details-title"
      leading={
        <button type="button" className="app-bar-icon-button" aria-label={translation.text('COMMON.BACK')} onClick={onBack} data-testid="order-details-back">
          <SvgIcon name="arrowBack" size={24} color={0xffffffff} />
        </button>
      }
      actions={
        onPrint ? (
          <button type="button" ref={printKey} className="app-bar-icon-button" aria-label={translation.text('SALES.PRINT_GUIDELINE')} onClick={onPrint} data-testid="order-print">
            <SvgIcon name="print" size={24} color={0xffffffff} />
          </button>
        ) : undefined
      }
    />
  );
}

/** How a tour step's key is handed to a control as its ref. */
export function keyRef(key: { current: Element | null }): (element: HTMLElement | null) => void {
  return (element) => {
    key.current = element;
  };
}

/** What the order details pages' shared life needs of their view model. */
interface OrderDetailsLife {
  isLoading: boolean;
  isBuildComplete: boolean;
  readonly scrollController: ScrollController;
  onLoad(id: number): Promise<void>;
  onTapBack(): void;
}

/**
 * The life of an order details page: the back key goes through the view model, the order loads
 * once the page is built, and the page's tour is asked for once the loaded order is shown.
 */
export function useOrderDetailsLife(vm: OrderDetailsLife, id: number, loaded: boolean, namePage: string): void {
  const requestTour = useGuideLineRequest();
  useWillPop(() => {
    vm.onTapBack();
    return false;
  });
  useEffect(() => {
    void vm.onLoad(id);
    const frame = requestAnimationFrame(() => {
      vm.isBuildComplete = true;
    });
    return () => cancelAnimationFrame(frame);
  }, [vm, id]);
  useEffect(() => {
    if (loaded && !vm.isLoading && vm.isBuildComplete) requestTour({ namePage, pageScrollController: vm.scrollController, isBottomNavigator: false });
  }, [loaded, vm, vm.isLoading, requestTour, namePage]);
}
