import { useRef, type ReactNode, type Ref } from 'react';
import { showMenu, useNavigator, type MenuPosition } from 'toolkit/navigation';
import { toCss } from 'toolkit/color';
import type { CustomPopupMenu } from '../models/custom_popup_menu';
import { translation } from '../app_localizations';
import './app_bar_icon_button.css';
import './app_bar_menu_button.css';

const ENTRY_COLOR = toCss(0xffb23340);

/**
 * Where a menu opened from `anchor` goes: over the button, its top on the button's top, and its
 * right edge on the button's right edge when the button sits in the right half of the screen.
 */
export function menuPositionFor(anchor: DOMRect, root: DOMRect): MenuPosition {
  const top = Math.max(0, anchor.top - root.top);
  const centre = anchor.left + anchor.width / 2 - root.left;
  if (centre > root.width / 2) return { top, right: Math.max(0, root.right - anchor.right) };
  return { top, left: Math.max(0, anchor.left - root.left) };
}

export interface AppBarMenuButtonProps {
  icon: ReactNode;
  /** Read when the menu opens, so a language change shows at the next opening. */
  entries: () => readonly CustomPopupMenu[];
  onSelected: (entry: CustomPopupMenu) => void;
  iconRef?: Ref<HTMLSpanElement>;
  testId?: string;
}

/** A white icon in an app bar that opens a menu of `CustomPopupMenu` entries over itself. */
export function AppBarMenuButton({ icon, entries, onSelected, iconRef, testId }: AppBarMenuButtonProps) {
  const navigator = useNavigator();
  const button = useRef<HTMLButtonElement | null>(null);

  const open = async () => {
    const el = button.current;
    const root = el?.closest('.nav-root');
    if (!el || !root) return;
    const chosen = await showMenu<CustomPopupMenu>(navigator, {
      position: menuPositionFor(el.getBoundingClientRect(), root.getBoundingClientRect()),
      items: entries().map((entry) => ({
        value: entry,
        height: 48,
        label: (
          <span className="app-bar-menu__entry" style={{ color: ENTRY_COLOR }}>
            {entry.title ?? ''}
          </span>
        ),
      })),
    });
    if (chosen !== undefined) onSelected(chosen);
  };

  return (
    <button
      ref={button}
      type="button"
      className="app-bar-icon-button app-bar-menu__button"
      aria-haspopup="menu"
      aria-label={translation.text('COMMON.SHOW_MENU')}
      data-testid={testId}
      onClick={() => void open()}
    >
      <span ref={iconRef} className="app-bar-menu__icon">
        {icon}
      </span>
    </button>
  );
}
