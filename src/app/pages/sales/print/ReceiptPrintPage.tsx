/*
 * Previews a receipt and lets the user choose the paper and print. The caller supplies a finished
 * document, which is drawn here and also given to the view model that composes the ticket. Printer
 * search, chosen paper, company and printing live in that view model, so the status line and paper
 * buttons follow its state. The small row components only format what they are given.
 */
import { PAPER_SIZES } from '../../../../platform/receipt-printer/ticket';
import { translation } from '../../../app_localizations';
import { ViewModelProvider, useViewModel } from '../../../core/ViewModelProvider';
import { pictureAddress } from '../../../models/picture_address';
import { Common } from '../../../service/common-service';
import { formatQuantity, readNumber } from '../../../widgets/dash_pdf_widget/record_document';
import { DEFAULT_PICTURE, assetImageUrl } from '../../../widgets/asset_images';
import { MoskAppBar } from '../../../widgets/mosk_appbar_widget';
import { MoskScaffold } from '../../../widgets/mosk_scaffold';
import { CircularProgressIndicator } from '../../../widgets/mosk_utils_widget';
import { NetworkImage } from '../../../widgets/network_image';
import { SvgIcon } from '../../../widgets/svg_icons';
import { lineAmount, ReceiptPrintViewModel, totalAmountText, type ReceiptDocument, type ReceiptLine, type ReceiptTotal } from './receipt_print_view_model';
import './receipt_print_page.css';

function LineRow({ line }: { line: ReceiptLine }) {
  // A line without an amount leaves its cell blank instead of showing a zero.
  const amount = lineAmount(line);
  return (
    <div className="receipt-print__row" data-testid="receipt-line">
      <span className="receipt-print__name">
        {formatQuantity(line.quantity)}
        {'\t\t'}
        {line.name}
      </span>
      <span className="receipt-print__amount">{amount === null ? '' : Common.formatMoney(amount)}</span>
    </div>
  );
}

function TotalRow({ total }: { total: ReceiptTotal }) {
  // `bold` is optional, so comparing with true makes an absent mark count as a plain row.
  const bold = total.bold === true;
  const amount = totalAmountText(total);
  return (
    <div className={bold ? 'receipt-print__row receipt-print__row--sum receipt-print__row--bold' : 'receipt-print__row receipt-print__row--sum'} data-testid="receipt-total">
      <span>{total.name}</span>
      <span className="receipt-print__amount">{amount}</span>
    </div>
  );
}

/** The company's logo, or the default picture when it cannot be loaded. */
function CompanyLogo({ companyId }: { companyId: number | null }) {
  // Serves two cases: no company id at all, and a logo that fails to load.
  const fallback = <img src={assetImageUrl(DEFAULT_PICTURE) ?? ''} alt="" className="receipt-print__logo-image" />;
  // Without an id there is no record to ask for, so no address is built.
  if (companyId === null) return fallback;
  return <NetworkImage url={pictureAddress('res.partner', 'image_medium', companyId)} fit="cover" fallback={fallback} className="receipt-print__logo-image" />;
}

/** A receipt page: the printer search, a preview of the receipt and the print button. */
export function ReceiptPrintPage({ title, document, testId }: { title: string; document: ReceiptDocument; testId: string }) {
  // The view model gets the same document that the preview below draws, so the screen and the
  // ticket start from the same lines and totals.
  const vm = useViewModel(() => new ReceiptPrintViewModel(document));
  // May be null. A number is cut to a whole id before it goes into the logo's address.
  const companyId = readNumber(vm.employee.companyId);
  return (
    <ViewModelProvider viewModel={vm}>
      <MoskScaffold
        testId={testId}
        backgroundColor={0xfff5f5f5}
        appBar={<MoskAppBar title={title} />}
        body={
          <div className="receipt-print">
            <div className="receipt-print__status" data-testid="receipt-status">
              <SvgIcon name="print" size={24} color={0xff9e9e9e} />
              {vm.isLoading ? (
                <CircularProgressIndicator size={18} strokeWidth={2} />
              ) : (
                <span>{vm.printer === null ? translation.text('INVOICE_PRINT_PAGE.NO_PRINTER') : vm.printer.standIn === true ? translation.text('INVOICE_PRINT_PAGE.STAND_IN_PRINTER') : vm.printer.name}</span>
              )}
            </div>
            <div className="receipt-print__paper" role="group" aria-label={translation.text('INVOICE_PRINT_PAGE.PAPER')} data-testid="receipt-paper">
              <span>{translation.text('INVOICE_PRINT_PAGE.PAPER')}</span>
              {PAPER_SIZES.map((paper) => (
                <button
                  key={paper.id}
                  type="button"
                  className="receipt-print__paper-choice"
                  aria-pressed={vm.paper.id === paper.id}
                  onClick={() => vm.setPaper(paper)}
                >
                  {paper.id.replace('mm', ' mm')}
                </button>
              ))}
            </div>
            <div className="receipt-print__company">
              <div className="receipt-print__logo">
                <CompanyLogo companyId={companyId === null ? null : Math.trunc(companyId)} />
              </div>
              <div className="receipt-print__company-name" data-testid="receipt-company">
                {vm.companyName}
              </div>
            </div>
            <div className="receipt-print__gap" />
            <p className="receipt-print__code" data-testid="receipt-code">
              {document.screenCodeLabel}
              {document.code}
            </p>
            <div className="receipt-print__lines">
              {document.lines.map((line, i) => (
                <LineRow key={i} line={line} />
              ))}
            </div>
            <div className="receipt-print__totals">
              {document.totals.map((total) => (
                <TotalRow key={total.name} total={total} />
              ))}
            </div>
          </div>
        }
        floatingActionButton={
          <button type="button" className="receipt-print__fab" aria-label={title} onClick={() => vm.onPrint()} data-testid="receipt-print">
            <SvgIcon name="print" size={26} color={0xffffffff} />
          </button>
        }
      />
    </ViewModelProvider>
  );
}
