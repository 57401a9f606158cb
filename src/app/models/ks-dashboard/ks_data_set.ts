import { defineRecord, readList, type JsonObject } from '../record';
import type { Node } from './ks_reading';

export const ksDataSetRecord = defineRecord({
  keyOrder: 'given',
  ordinary: ['label', 'data'],
  readAs: { data: (v) => readList(v, 'data') },
});

/** One series of a chart: its label and one value per category, integers or reals as sent. */
export class KSDataSet {
  label: Node = null;
  data: Node[] | null = null;

  static fromJson(map: unknown): KSDataSet {
    return ksDataSetRecord.read(new KSDataSet(), map);
  }

  toJson(): JsonObject {
    return ksDataSetRecord.write(this);
  }
}
