/**
 * The checks of route arguments that are plain values. The route table runs them before it builds a
 * page, and the page runs the same one on what it is handed.
 */

/** A record id. */
export const isRecordId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

/** A list of record ids. */
export const isRecordIdList = (value: unknown): value is readonly number[] => Array.isArray(value) && value.every(isRecordId);

export const isText = (value: unknown): value is string => typeof value === 'string';
