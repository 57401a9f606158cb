import type { ReactNode } from 'react';

/**
 * Where a bar would get and draw the results of a query. The system shows results in the page
 * body, so the bar only ever carries the blank loader.
 */
export interface QuerySetLoader<T> {
  querySetCall(query: string): readonly T[];
  itemBuilder(item: T): ReactNode;
}

const blank: QuerySetLoader<never> = Object.freeze({
  querySetCall: () => [],
  itemBuilder: () => null,
});

export const QuerySetLoader = {
  /** Finds nothing for any query and builds nothing. */
  blank,
} as const;
