/*
 * Holds the headings and rows of a table item, built by KsDashboardNinjaItem from its decoded
 * list-view payload and written back through toJson.
 */
import { defineRecord, readList, type JsonObject } from '../record';
import { DataRows } from './data_rows';
import { decodeText, nestedList, writeRecords, type Node } from './ks_reading';

export const ksListViewDataRecord = defineRecord({
  keyOrder: 'given',
  ordinary: ['label', 'data_rows', 'model', 'fields_type', 'list_view_type', 'groupby'],
  readAs: {
    label: (v) => readList(v, 'label'),
    // Rows can be a JSON text inside the already decoded payload, so they are decoded once more:
    // "[{}]" gives one DataRows, false gives [], and a non-object element throws.
    data_rows: (v, source) => nestedList(decodeText(source, 'data_rows', v), 'data_rows', (m) => DataRows.fromJson(m)),
    fields_type: (v) => readList(v, 'fields_type'),
  },
  writers: { data_rows: writeRecords },
});

/** The payload of a list-view item: column headings and rows. */
export class KsListViewData {
  label: Node[] | null = null;
  dataRows: DataRows[] | null = null;
  model: Node = null;
  fieldsType: Node[] | null = null;
  listViewType: Node = null;
  groupby: Node = null;

  static fromJson(map: unknown): KsListViewData {
    return ksListViewDataRecord.read(new KsListViewData(), map);
  }

  toJson(): JsonObject {
    return ksListViewDataRecord.write(this);
  }
}
