import type { PageContext } from 'toolkit/navigation';
import { VIEW_PDF_ROUTE, electronicInvoiceArgs } from '../../widgets/dash_pdf_widget/record_print';
import { ToastController } from '../../widgets/mosk_utils_widget';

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
  await context.navigator.pushNamed(VIEW_PDF_ROUTE, electronicInvoiceArgs(url, receiptCode));
}
