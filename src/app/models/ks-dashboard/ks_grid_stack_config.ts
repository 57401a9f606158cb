/*
 * Reads and writes one item's placement as four values with no reading rules of their own;
 * KsDashboard builds one for each entry of its grid configuration, keyed by item id.
 */
import { defineRecord, type JsonObject } from '../record';
import type { Node } from './ks_reading';

export const ksGridStackConfigRecord = defineRecord({ keyOrder: 'given', ordinary: ['x', 'y', 'width', 'height'] });

/** Where one item sits in a board's grid. */
export class KsGridStackConfig {
  x: Node = null;
  y: Node = null;
  width: Node = null;
  height: Node = null;

  static fromJson(map: unknown): KsGridStackConfig {
    return ksGridStackConfigRecord.read(new KsGridStackConfig(), map);
  }

  toJson(): JsonObject {
    return ksGridStackConfigRecord.write(this);
  }
}
