import { createElement } from 'react';
import type { PageContext } from 'toolkit/navigation';
import { safeBaseName } from '../../provider/api_parent_01';
import { VIEW_PDF_ROUTE } from '../../widgets/dash_pdf_widget/record_print';
import { MoskAppBar } from '../../widgets/mosk_appbar_widget';
import { ToastController } from '../../widgets/mosk_utils_widget';
import { A4_2CM } from '../../widgets/view_PDF_widget/pdf_page_format';
import { ViewPDFWidgetArgs, ViewType } from '../../widgets/view_PDF_widget/view_pdf_widget_args';

/** The address as a web address, or null: only http and https pages are opened. */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The document viewer's argument for the electronic-invoice look-up page of a receipt code. */
export function eInvoiceViewerArgument(url: string, receiptCode: string): ViewPDFWidgetArgs {
  return new ViewPDFWidgetArgs({
    viewType: ViewType.HTML,
    url,
    nameFile: safeBaseName(receiptCode),
    pdfPageFormat: A4_2CM,
    isSign: false,
    signNumber: 0,
    appBar: createElement(MoskAppBar, { title: receiptCode }),
  });
}

/**
 * Opens the look-up page in the document viewer. An address that is not a web page (another
 * scheme, or none) is refused with a notice rather than handed to the viewer.
 */
export async function openEInvoicePage(context: PageContext, address: unknown, receiptCode: string): Promise<void> {
  const url = webAddress(address);
  if (url === null) {
    console.warn('openEInvoice: the look-up address is not a web address');
    ToastController.show(context, 2000, 'COMMON.WEB_PAGE_REFUSED');
    return;
  }
  await context.navigator.pushNamed(VIEW_PDF_ROUTE, eInvoiceViewerArgument(url, receiptCode));
}
