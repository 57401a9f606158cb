const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** Argument of the invoice status list "/listInvoicesPage". */
export class ListInvoicesPageArg {
  /** Routes check this type by `instanceof`; the mark keeps a look-alike object from compiling as one. */
  private declare readonly nominal: void;
  constructor(
    /** The server's status group: 1 due, 2 overdue, 4 paid. */
    readonly statusType: number,
    /** 0: customer wording of the title; any other value: vendor wording. */
    readonly isPurchase: number,
    /** 1 customer invoices; any other value vendor bills. */
    readonly kind: number,
  ) {}

  static is(value: unknown): value is ListInvoicesPageArg {
    return value instanceof ListInvoicesPageArg && isInt(value.statusType) && isInt(value.isPurchase) && isInt(value.kind);
  }
}

/** Argument of the invoice screen "/invoiceDetailPage". */
export class InvoiceDetailsArg {
  /** Routes check this type by `instanceof`; the mark keeps a look-alike object from compiling as one. */
  private declare readonly nominal: void;
  constructor(
    readonly id: number,
    /** 1 customer invoice; any other value is read as a vendor bill. */
    readonly kind: number,
  ) {}

  static is(value: unknown): value is InvoiceDetailsArg {
    return value instanceof InvoiceDetailsArg && isInt(value.id) && isInt(value.kind);
  }

  /** The kind of an invoice known only by its record: customer side for "out_invoice". */
  static kindOfType(type: unknown): number {
    return type === 'out_invoice' ? 1 : 2;
  }
}

/** Argument of the payment registration "/InvoicePayment". */
export class InvoicesPaymentPageArgs {
  /** Routes check this type by `instanceof`; the mark keeps a look-alike object from compiling as one. */
  private declare readonly nominal: void;
  constructor(
    readonly invoiceId: number,
    /** What is still to pay. */
    readonly amountResidual: number,
    /** Currency name shown beside every amount. */
    readonly currency: string,
    /** The invoice's own journal. */
    readonly journalId: number,
    /** "yyyy-MM-dd". */
    readonly dueDate: string,
    /** 1 customer invoice, 2 vendor bill. */
    readonly invoiceType: number,
  ) {}

  static is(value: unknown): value is InvoicesPaymentPageArgs {
    return (
      value instanceof InvoicesPaymentPageArgs &&
      isInt(value.invoiceId) &&
      Number.isFinite(value.amountResidual) &&
      typeof value.currency === 'string' &&
      isInt(value.journalId) &&
      typeof value.dueDate === 'string' &&
      isInt(value.invoiceType)
    );
  }
}
