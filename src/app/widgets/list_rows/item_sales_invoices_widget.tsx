import { toCss, type Argb } from 'toolkit/color';
import { translation } from '../../app_localizations';
import { Common } from '../../service/common-service';
import { DEFAULT_PICTURE, assetImageUrl } from '../asset_images';
import { AutoSizeText } from '../auto_size_text';
import { MaterialIcon } from '../material_glyphs';
import { MoskButton } from '../mosk_button_widget';
import { NetworkImage } from '../network_image';
import './list_rows.css';

export interface ItemSalesInvoicesWidgetProps {
  /** Address of the partner picture; the default picture when absent or when it cannot be loaded. */
  avatarUrl?: string | null;
  /** The document's code; without one the code line is left out. */
  code?: string | null;
  /** The main text, usually the partner's name; without one the name line is left out. */
  title?: string | null;
  /** The date or status text. */
  subtitle?: string;
  /** Status colour of the left bar. */
  color?: Argb;
  amount?: number;
  currencyName?: string | null;
  onTap: () => void;
  testId?: string;
}

const GREY: Argb = 0xff9e9e9e;

function DefaultPicture() {
  const src = assetImageUrl(DEFAULT_PICTURE);
  return src ? <img src={src} alt="" draggable={false} /> : null;
}

/**
 * The row of one business document in the document lists. Every value is read afresh at each
 * render, so a row that a list reuses for another record never shows the old record's texts.
 */
export function ItemSalesInvoicesWidget({ avatarUrl, code, title, subtitle = '', color = 0xff9e9e9e, amount = 0, currencyName, onTap, testId }: ItemSalesInvoicesWidgetProps) {
  const hasCode = code !== null && code !== undefined;
  const hasTitle = title !== null && title !== undefined;
  const hasCurrency = currencyName !== null && currencyName !== undefined;
  return (
    <MoskButton onTap={onTap} width="100%" height="100%" label={[code, title].filter((t) => t).join(' ') || undefined} testId={testId}>
      <div className="item-sales-invoices">
        <div className="item-sales-invoices__row">
          <div className="item-sales-invoices__bar" style={{ background: toCss(color) }} data-testid="status-bar" />
          <div className="item-sales-invoices__avatar">
            <NetworkImage url={avatarUrl} fallback={<DefaultPicture />} testId="row-avatar" />
          </div>
          <div className="item-sales-invoices__block">
            {hasCode && (
              <div className="item-sales-invoices__code">
                <span className="item-sales-invoices__code-label">{`${translation.text('SALES.ITEM_CODE')} : `}</span>
                <span className="item-sales-invoices__code-value" title={code}>{code}</span>
              </div>
            )}
            <div className="item-sales-invoices__rule" style={{ background: toCss(GREY) }} />
            <div className="item-sales-invoices__line">
              <div className="item-sales-invoices__texts">
                {/* A cut text keeps its whole form as a tooltip; a tap opens the record with it in full. */}
                {hasTitle && <div className="item-sales-invoices__title" title={title}>{title}</div>}
                <div className="item-sales-invoices__subtitle" title={subtitle || undefined}>{subtitle}</div>
              </div>
              <div className="item-sales-invoices__amounts">
                <AutoSizeText className="item-sales-invoices__amount" text={Common.formatMoney(Number.isFinite(amount) ? amount : 0)} maxFontSize={18} minFontSize={12} testId="row-amount" />
                {hasCurrency && <div className="item-sales-invoices__currency">{currencyName}</div>}
              </div>
              <MaterialIcon name="arrowForwardIos" size={16} color={GREY} />
            </div>
          </div>
        </div>
      </div>
    </MoskButton>
  );
}
