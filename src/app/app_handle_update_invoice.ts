import { BroadcastStreamController } from 'toolkit/stream';

/** Carries `true` after an invoice is saved or a payment registered; the invoice lists reload on it. */
export class HandleUpdateInvoice {
  readonly controller = new BroadcastStreamController<boolean>();
}
