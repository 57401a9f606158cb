const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** The first element of an [id, name] pair, when it is an id. */
export function pairId(pair: unknown): number | null {
  return Array.isArray(pair) && isInt(pair[0]) ? pair[0] : null;
}

/** The second element of an [id, name] pair, as text; empty when there is none. */
export function pairName(pair: unknown): string {
  return Array.isArray(pair) && pair.length > 1 && pair[1] !== false && pair[1] !== null && pair[1] !== undefined ? String(pair[1]) : '';
}

/** A value the back end sent as text, or false for none, as text to show. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

export function numberOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}
