import { defineRecord, readList, type JsonObject } from '../record';
import { decodeText, listOrNone, type Node } from './ks_reading';

export const dataRowsRecord = defineRecord({
  keyOrder: 'given',
  ordinary: ['id', 'data', 'domain'],
  readAs: {
    data: (v) => readList(v, 'data'),
    domain: (v, source) => listOrNone(decodeText(source, 'domain', v)),
  },
});

/** One row of a list-view item: its cells and the back end's domain that selects its records. */
export class DataRows {
  id: Node = null;
  data: Node[] | null = null;
  domain: Node[] | null = null;

  static fromJson(map: unknown): DataRows {
    return dataRowsRecord.read(new DataRows(), map);
  }

  toJson(): JsonObject {
    return dataRowsRecord.write(this);
  }
}
