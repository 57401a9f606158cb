import type { FocusNode } from './FocusNode';
import type { TextEditingController } from './TextEditingController';

/**
 * The bar's state as its faces, its controller and an auto-activation rule use it.
 * `SearchBarState` is the one implementation; naming this shape instead of the class keeps those
 * modules free of an import of the state (which imports them).
 */
export interface SearchBarView {
  readonly activated: boolean;
  readonly focused: boolean;
  readonly queryNotEmpty: boolean;
  readonly focusNode: FocusNode;
  readonly textController: TextEditingController;
  readonly clearQueryCallback: () => void;
  readonly cancelSearchCallback: () => void;
  activate(forceFocus?: boolean): void;
  onSearchAction(): void;
  onTextChange(text: string): void;
  onTextSubmit(text: string): void;
  onClearQuery(): void;
  onCancelSearch(): void;
  onUnFocus(): void;
  onWillPop(): Promise<boolean>;
  setQueryText(text: string): void;
}
