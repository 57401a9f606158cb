/** Where a search item goes among a bar's actions. */
export abstract class SearchItemGravity {
  abstract insert<T>(actions: readonly T[], item: T): T[];
}

/** First, before the page's own actions. */
export class _StartItemGravity extends SearchItemGravity {
  insert<T>(actions: readonly T[], item: T): T[] {
    return [item, ...actions];
  }
}

export const startItemGravity: SearchItemGravity = new _StartItemGravity();
