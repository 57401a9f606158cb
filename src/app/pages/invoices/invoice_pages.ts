// The invoice screens arrive as one chunk, the first time any of them is opened.
export { default as InvoicesPage } from './InvoicesPage';
export { default as InvoicesListPage } from './listInvoice/InvoicesListPage';
export { default as InvoicesDetailPage } from './detail/InvoicesDetailPage';
export { default as InvoicesPaymentPage } from './payment/InvoicesPaymentPage';
export { default as InvoicesSearchBarcodePage } from './invoiceSearchBarcode/InvoicesSearchBarcodePage';
