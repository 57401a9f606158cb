import type { SearchBarState } from './SearchBarState';

/** Decides once, when the bar is first shown, whether it opens its search by itself. */
export class AutoActive {
  constructor(readonly rule: (state: SearchBarState) => boolean) {}

  shouldActivate(state: SearchBarState): boolean {
    return this.rule(state);
  }

  static readonly off = new AutoActive(() => false);
}
