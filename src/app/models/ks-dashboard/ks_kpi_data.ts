import { defineRecord, type JsonObject } from '../record';
import type { Node } from './ks_reading';

export const ksKpiDataRecord = defineRecord({ keyOrder: 'given', ordinary: ['model', 'record_field', 'record_data'] });

/** One KPI figure; "record_data" is the number exactly as sent, 5 and 5.0 apart. */
export class KsKpiData {
  model: Node = null;
  recordField: Node = null;
  recordData: Node = null;

  static fromJson(map: unknown): KsKpiData {
    return ksKpiDataRecord.read(new KsKpiData(), map);
  }

  toJson(): JsonObject {
    return ksKpiDataRecord.write(this);
  }
}
