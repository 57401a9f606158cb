import { asSource, isByteList, isJsonObject, kindOf, lookup, type JsonList, type JsonObject, type JsonSource, type JsonValue } from './json_source';

/**
 * The shared reading and writing rules of the records that mirror back-end models. Each record
 * states its keys once, in a `RecordDescription`; the codec made from it reads answers, writes
 * requests, and gives the record class its typed fields, so the key lists live in one place.
 */

export { asSource, isByteList, isJsonObject, kindOf, lookup };
export type { JsonList, JsonObject, JsonSource, JsonValue };

type Camel<S extends string> = S extends `${infer Head}_${infer Tail}` ? `${Head}${Capitalize<Camel<Tail>>}` : S;

/** The field that holds a back-end key: lower camel case, "__last_update" → `sLastUpdate`. */
export type FieldOf<K extends string> = K extends '__last_update' ? 'sLastUpdate' : Camel<K>;

export function fieldName(key: string): string {
  if (key === '__last_update') return 'sLastUpdate';
  const [head, ...tail] = key.split('_');
  return head + tail.map((part) => part.charAt(0).toUpperCase() + part.slice(1)).join('');
}

export interface RecordDescription {
  /** Keys kept as received. */
  readonly ordinary?: readonly string[];
  /** List-typed keys under the empty-list rule: a boolean becomes a new empty list. */
  readonly lists?: readonly string[];
  /** Lists are copied instead of kept as the very lists of the answer. */
  readonly copyLists?: boolean;
  /** Kept as received, looked up after the key list, never written. */
  readonly readOnly?: readonly string[];
  /** Looked up after the key list and dropped. */
  readonly dropped?: readonly string[];
  /** Many-to-one keys the back end must receive as a bare id: the first element of the list. */
  readonly bareIds?: readonly string[];
  /** What a bare-id key sends for an empty list; a key not named here is left out. */
  readonly bareIdWhenEmpty?: { readonly [key: string]: JsonValue };
  /** Keys the writer sends under another name. */
  readonly writeAs?: { readonly [key: string]: string };
  /** Fields that do not bear the camel-case name of their key. */
  readonly fieldNames?: { readonly [key: string]: string };
  /** Keys read in a form of their own: the value looked up, the whole answer; returns the field's value. */
  readonly readAs?: { readonly [key: string]: (value: JsonValue, source: JsonSource) => unknown };
  /** Keys written in a form of their own: returns the value to send, or undefined to leave the key out. */
  readonly writers?: { readonly [key: string]: (value: unknown, record: object) => JsonValue | undefined };
  /** Keys that the generic writer leaves to the record (it writes them itself, or never). */
  readonly notWritten?: readonly string[];
  /**
   * "ascending" (the default) sorts the key list by key text; "given" keeps the ordinary keys, then
   * the list-typed ones, as written; a list of every key gives an order of its own.
   */
  readonly keyOrder?: 'ascending' | 'given' | readonly string[];
}

type KeysIn<D, P extends keyof RecordDescription> = D extends { readonly [Q in P]: readonly (infer K extends string)[] } ? K : never;

type NameOf<D, K extends string> = D extends { readonly fieldNames: infer F }
  ? K extends keyof F
    ? F[K] extends string
      ? F[K]
      : FieldOf<K>
    : FieldOf<K>
  : FieldOf<K>;

/** The typed fields that a description gives its record class. */
export type RecordFields<D extends RecordDescription> = {
  -readonly [K in KeysIn<D, 'ordinary'> | KeysIn<D, 'readOnly'> as NameOf<D, K>]: JsonValue;
} & {
  -readonly [K in KeysIn<D, 'lists'> as NameOf<D, K>]: JsonList | null;
};

export interface WriteOptions {
  /** Leaves "id" out: the server client sends the id of an update as a form field of its own. */
  isUpdate?: boolean;
}

type Kind = 'ordinary' | 'list';

interface Slot {
  readonly key: string;
  readonly field: string;
  readonly kind: Kind;
}

type Fields = Record<string, unknown>;

export class RecordCodec<D extends RecordDescription = RecordDescription> {
  /** The record's key list, in the order read and written. */
  readonly keys: readonly string[];
  /** Every field the record holds, the read-only ones included. */
  readonly fields: readonly string[];

  private readonly slots: readonly Slot[];
  private readonly readOnly: readonly Slot[];
  private readonly dropped: readonly string[];
  private readonly bareIds: ReadonlySet<string>;
  private readonly notWritten: ReadonlySet<string>;

  constructor(readonly description: D) {
    const d = description;
    const name = (key: string) => d.fieldNames?.[key] ?? fieldName(key);
    const slots: Slot[] = [
      ...(d.ordinary ?? []).map((key) => ({ key, field: name(key), kind: 'ordinary' as const })),
      ...(d.lists ?? []).map((key) => ({ key, field: name(key), kind: 'list' as const })),
    ];
    const order = d.keyOrder ?? 'ascending';
    if (order === 'ascending') slots.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    else if (order !== 'given') {
      if (order.length !== slots.length || slots.some((s) => !order.includes(s.key))) throw new Error('The key order must list every key once');
      slots.sort((a, b) => order.indexOf(a.key) - order.indexOf(b.key));
    }
    this.slots = slots;
    this.readOnly = (d.readOnly ?? []).map((key) => ({ key, field: name(key), kind: 'ordinary' as const }));
    this.dropped = d.dropped ?? [];
    this.bareIds = new Set(d.bareIds);
    this.notWritten = new Set(d.notWritten);
    this.keys = slots.map((s) => s.key);
    this.fields = [...slots, ...this.readOnly].map((s) => s.field);

    // A slip in a key list would silently lose a value: refuse it when the module loads.
    const seenKeys = new Set<string>();
    const seenFields = new Set<string>();
    for (const s of [...slots, ...this.readOnly]) {
      if (seenKeys.has(s.key)) throw new Error(`Record key "${s.key}" listed twice`);
      if (seenFields.has(s.field)) throw new Error(`Record field ${s.field} used twice`);
      seenKeys.add(s.key);
      seenFields.add(s.field);
    }
    const special = [...this.bareIds, ...this.notWritten, ...Object.keys(d.writeAs ?? {}), ...Object.keys(d.readAs ?? {}), ...Object.keys(d.writers ?? {})];
    for (const key of special) {
      if (!seenKeys.has(key)) throw new Error(`Record key "${key}" is not in the key list`);
    }
  }

  /** Sets every field to null: the state of a record made by its plain constructor. */
  clear<T extends object>(target: T): T {
    const t = target as Fields;
    for (const f of this.fields) t[f] = null;
    return target;
  }

  /** Copies the known fields given in `values` (a named-parameter constructor); others stay as they are. */
  assign<T extends object>(target: T, values: object): T {
    const t = target as Fields;
    const v = values as Fields;
    for (const f of this.fields) {
      if (Object.prototype.hasOwnProperty.call(v, f) && v[f] !== undefined) t[f] = v[f];
    }
    return target;
  }

  /** Every field of `source` into `target`; lists are shared, not duplicated. */
  copy<T extends object>(target: T, source: object): T {
    const t = target as Fields;
    const s = source as Fields;
    for (const f of this.fields) t[f] = s[f] ?? null;
    return target;
  }

  /**
   * Fills `target` from a decoded JSON object. Throws a TypeError when the argument is not an
   * object or a list-typed key holds something else than a list, a boolean or null.
   */
  read<T extends object>(target: T, map: unknown): T {
    const source = asSource(map);
    const t = target as Fields;
    const readAs = this.description.readAs;
    const copy = this.description.copyLists === true;
    for (const s of this.slots) {
      const value = lookup(source, s.key);
      const special = readAs?.[s.key];
      if (special) t[s.field] = special(value, source);
      else if (s.kind === 'ordinary') t[s.field] = value;
      else {
        const list = readList(value, s.key);
        t[s.field] = copy && list !== null ? [...list] : list;
      }
    }
    for (const s of this.readOnly) t[s.field] = lookup(source, s.key);
    for (const key of this.dropped) lookup(source, key);
    return target;
  }

  /**
   * The record as a JSON object: non-null fields in key order, values as held, "id" left out
   * for an update, bare ids where the description names them.
   */
  write(source: object, options: WriteOptions = {}): JsonObject {
    const s = source as Fields;
    const out: JsonObject = {};
    for (const slot of this.slots) {
      if (this.notWritten.has(slot.key)) continue;
      if (slot.key === 'id' && options.isUpdate === true) continue;
      const value = s[slot.field];
      if (value === null || value === undefined) continue;
      const key = this.description.writeAs?.[slot.key] ?? slot.key;
      const writer = this.description.writers?.[slot.key];
      if (writer) {
        const written = writer(value, source);
        if (written !== undefined) out[key] = written;
        continue;
      }
      if (this.bareIds.has(slot.key) && Array.isArray(value)) {
        if (value.length > 0) out[key] = value[0] as JsonValue;
        else if (this.description.bareIdWhenEmpty && slot.key in this.description.bareIdWhenEmpty) {
          out[key] = this.description.bareIdWhenEmpty[slot.key] as JsonValue;
        }
        continue;
      }
      out[key] = value as JsonValue;
    }
    return out;
  }
}

export function defineRecord<const D extends RecordDescription>(description: D): RecordCodec<D> {
  return new RecordCodec(description);
}

/** The empty-list rule: the back end sends false (or true) for an empty relation. */
export function readList(value: unknown, key: string): JsonList | null {
  if (typeof value === 'boolean') return [];
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value as JsonList;
  throw new TypeError(`"${key}" should hold a list, got ${kindOf(value)}`);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard padded Base64 (RFC 4648), written here because the browser's btoa wants a binary string. */
export function base64OfBytes(bytes: ArrayLike<number>): string {
  let out = '';
  const n = bytes.length;
  for (let i = 0; i < n; i += 3) {
    const a = bytes[i]!;
    const b = i + 1 < n ? bytes[i + 1]! : 0;
    const c = i + 2 < n ? bytes[i + 2]! : 0;
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64[(triple >> 18) & 63]! + BASE64[(triple >> 12) & 63]!;
    out += i + 1 < n ? BASE64[(triple >> 6) & 63]! : '=';
    out += i + 2 < n ? BASE64[triple & 63]! : '=';
  }
  return out;
}

/**
 * The text of an id list inside a command the back end evaluates ("[(6, 0, [3, 7])]"): only safe
 * integers may reach it. A missing id (null) is dropped; anything else is refused.
 */
export function idListText(ids: readonly unknown[]): string {
  const kept: number[] = [];
  for (const id of ids) {
    if (id === null || id === undefined) continue;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError(`Not an id: ${kindOf(id)}`);
    kept.push(id);
  }
  return `[${kept.join(', ')}]`;
}
