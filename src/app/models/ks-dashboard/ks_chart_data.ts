/*
 * Converts an item's chart payload between the back end's JSON and a typed object, with one record
 * description serving both fromJson and toJson. Reading fills a fresh instance whose fields start
 * as null, so an absent key stays null.
 */
import { defineRecord, readList, type JsonObject } from '../record';
import { KSDataSet } from './ks_data_set';
import { nestedList, writeRecords, type Node } from './ks_reading';

export const ksChartDataRecord = defineRecord({
  keyOrder: 'given',
  ordinary: ['labels', 'datasets', 'ks_currency', 'ks_field', 'ks_selection', 'ks_show_second_y_scale', 'domains', 'previous_domain', 'groupByIds'],
  readAs: {
    labels: (v) => readList(v, 'labels'),
    // Entries become KSDataSet instances, which is why "datasets" also has a writer below; change
    // the two together. An entry that is no object fails the whole read.
    datasets: (v) => nestedList(v, 'datasets', (m) => KSDataSet.fromJson(m)),
    domains: (v) => readList(v, 'domains'),
    previous_domain: (v) => readList(v, 'previous_domain'),
    groupByIds: (v) => readList(v, 'groupByIds'),
  },
  writers: { datasets: writeRecords },
});

/** The chart payload of an item: category labels and one data set per series. */
export class KsChartData {
  labels: Node[] | null = null;
  datasets: KSDataSet[] | null = null;
  ksCurrency: Node = null;
  ksField: Node = null;
  ksSelection: Node = null;
  ksShowSecondYScale: Node = null;
  domains: Node[] | null = null;
  previousDomain: Node[] | null = null;
  groupByIds: Node[] | null = null;

  static fromJson(map: unknown): KsChartData {
    return ksChartDataRecord.read(new KsChartData(), map);
  }

  toJson(): JsonObject {
    return ksChartDataRecord.write(this);
  }
}
