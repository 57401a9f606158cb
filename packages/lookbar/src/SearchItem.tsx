import type { ReactNode, Ref } from 'react';
import { Icon } from './icons';
import { startItemGravity, type SearchItemGravity } from './SearchItemGravity';

export interface SearchItemBuildArgs {
  onTap: () => void;
  /** Accessible name of the search icon. */
  label?: string;
}

/** An item the bar adds to the inactive face's actions. */
export abstract class SearchItem {
  abstract readonly gravity: SearchItemGravity;

  abstract build(args: SearchItemBuildArgs): ReactNode;

  /** The page's actions with this item built and put in its place. */
  addSearchItem(actions: readonly ReactNode[], onTap: () => void, label?: string): ReactNode[] {
    return this.gravity.insert(actions, this.build({ onTap, label }));
  }

  /** The magnifier that opens the search; `keySearchIcon` lets a guided tour find it. */
  static action(keySearchIcon?: Ref<HTMLElement>): SearchItem {
    return new _ActionSearchItem(keySearchIcon);
  }
}

export class _ActionSearchItem extends SearchItem {
  readonly gravity = startItemGravity;

  constructor(readonly keySearchIcon: Ref<HTMLElement> | undefined) {
    super();
  }

  build({ onTap, label }: SearchItemBuildArgs): ReactNode {
    // The area round the icon takes the tap; the icon itself only marks the spot (and carries
    // the tour's key), so it never handles a tap of its own.
    return (
      <button type="button" className="lookbar-plain-button lookbar-search-item" aria-label={label} data-testid="lookbar-search-icon" onClick={onTap}>
        <span ref={this.keySearchIcon as Ref<HTMLSpanElement> | undefined} className="lookbar-icon-button">
          <Icon name="search" size={24} color={0xffffffff} />
        </span>
      </button>
    );
  }
}
