import type { ReactNode } from 'react';

/** One entry of a long-press focused menu; built by the screens that show the menu. */
export class FocusedMenuItem {
  /** The entry's label view. */
  readonly title: ReactNode;
  /** The icon view shown after the label. */
  readonly trailingIcon: ReactNode;
  readonly onPressed: () => void;

  constructor({ title, trailingIcon, onPressed }: { title: ReactNode; trailingIcon: ReactNode; onPressed: () => void }) {
    this.title = title;
    this.trailingIcon = trailingIcon;
    this.onPressed = onPressed;
  }
}
