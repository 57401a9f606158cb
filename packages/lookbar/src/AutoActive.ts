import type { SearchBarView } from './SearchBarView';

/** Decides once, when the bar is first shown, whether it opens its search by itself. */
export class AutoActive {
  constructor(readonly rule: (state: SearchBarView) => boolean) {}

  shouldActivate(state: SearchBarView): boolean {
    return this.rule(state);
  }

  static readonly off = new AutoActive(() => false);
}
