import { defineRecord, type JsonObject, type RecordFields } from './record';

export const invoiceStatisticRecord = defineRecord({
  ordinary: [
    'thang', 'tongHoaDon', 'tongHoaDonChuaThanhToan', 'tongHoaDonDaQuaHan', 'tongHoaDonDaThanhToan',
    'tongHoaDonSapDenHan', 'tongTienHoaDon', 'tongTienHoaDonChuaThanhToan', 'tongTienHoaDonDaQuaHan',
    'tongTienHoaDonDaThanhToan', 'tongTienHoaDonSapDenHan',
  ],
  keyOrder: 'given',
  // The back end answers with "thang" (month) and is sent "month".
  fieldNames: { thang: 'month' },
  writeAs: { thang: 'month' },
});

export interface InvoiceStatistic extends RecordFields<typeof invoiceStatisticRecord.description> {}

/**
 * One customer's invoice figures by payment situation: counts under "tongHoaDon…", amounts under
 * "tongTienHoaDon…", each total and unpaid (ChuaThanhToan), overdue (DaQuaHan), paid (DaThanhToan)
 * and falling due soon (SapDenHan).
 */
export class InvoiceStatistic {
  constructor() {
    invoiceStatisticRecord.clear(this);
  }

  static fromJson(map: unknown): InvoiceStatistic {
    return invoiceStatisticRecord.read(new InvoiceStatistic(), map);
  }

  toJson(): JsonObject {
    return invoiceStatisticRecord.write(this);
  }
}
