/**
 * The texts the back end reads out of a request map: form values, and the query text of its
 * generic read, whose lists are Python literals (quoted texts, True and False).
 */

/** A request map: form fields, or the source of a query text; keys in insertion order. */
export type RequestMap = Map<string, unknown>;

export type RequestEntries = ReadonlyArray<readonly [string, unknown]>;

/**
 * A value in its printed form: lists as their elements joined by ", " inside square brackets,
 * texts as they stand, null as "null", records and maps as compact JSON text.
 */
export function printed(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(printed).join(', ')}]`;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    // "NaN" or "Infinity" in a filter or a form would be read as a name, not as a number.
    if (!Number.isFinite(value)) throw new TypeError(`A request value must be a finite number, got ${value}`);
    return String(value);
  }
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Map) return JSON.stringify(Object.fromEntries(value));
  return JSON.stringify(value);
}

/** The form body of a request map: every value in its printed form. */
export function formFields(map: RequestMap): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of map) out[key] = printed(value);
  return out;
}

/**
 * A text as a quoted Python literal. The back end evaluates the filter, so a quote or a backslash
 * inside a value must not end the literal early (a name like "O'Brien" would break the filter or
 * change it).
 */
export function quoted(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

// The filter's levels: the list of conditions, each condition, and a value list inside a
// condition ("in" operators). Booleans become True and False only inside a condition; the back
// end has always received them like that, so the other levels keep their printed form.
function conditionsLevel(list: readonly unknown[]): unknown[] {
  return list.map((item) => (typeof item === 'string' ? quoted(item) : Array.isArray(item) ? conditionLevel(item) : item));
}

function conditionLevel(list: readonly unknown[]): unknown[] {
  return list.map((item) => {
    if (typeof item === 'string') return quoted(item);
    if (typeof item === 'boolean') return item ? 'True' : 'False';
    if (Array.isArray(item)) return valueListLevel(item);
    return item;
  });
}

function valueListLevel(list: readonly unknown[]): unknown[] {
  return list.map((item) => (typeof item === 'string' ? quoted(item) : item));
}

/**
 * The query text of a request map: "key=value" pairs joined by "&", each value in its printed
 * form (lists rewritten as above) and encoded as a URI component. The caller's lists are left as
 * they are, so the same map gives the same text every time.
 */
export function convertSerialize(map: RequestMap | RequestEntries | null | undefined): string {
  if (!map) return '';
  const parts: string[] = [];
  for (const [key, value] of map) {
    const rewritten = Array.isArray(value) ? conditionsLevel(value) : value;
    parts.push(`${key}=${encodeURIComponent(printed(rewritten))}`);
  }
  return parts.join('&');
}

/**
 * A record id for a filter or a form: only a whole number is accepted, so whatever a caller got
 * from an answer can't turn into another condition.
 */
export function checkedId(id: unknown): number {
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  throw new TypeError(`A record id must be a whole number, got ${id === null ? 'null' : typeof id}`);
}

/**
 * The device's offset from UTC in whole hours, truncated toward zero, as decimal text: "5" at
 * UTC+5:30, "-3" at UTC-3:30.
 */
export function gmtText(at: Date): string {
  const hours = Math.trunc(-at.getTimezoneOffset() / 60);
  // -0 prints as "0" anyway; keep it explicit for a reader.
  return String(hours === 0 ? 0 : hours);
}
