import { useRef, type CSSProperties, type ReactNode } from 'react';
import { toCss, withOpacity, type Argb } from 'toolkit/color';
import { PageRoute, useNavigator, useRoute } from 'toolkit/navigation';
import type { FocusedMenuItem } from '../models/focused_menu_item';
import { decorationStyle, edgeInsetsCss, type BoxDecoration, type EdgeInsets } from './box_decoration';
import { InkRipple } from './ink_ripple';
import { closeRoute } from './route_helpers';
import './focus_menu.css';

export { FocusedMenuItem } from '../models/focused_menu_item';

/**
 * `topCenter` centres the menu over the child; `bottomCenter` centres it under the child, clear
 * of the fields above (over them when there is no room below); `default` puts it below, or above
 * when there is no room.
 */
export type FocusedMenuAlignment = 'topCenter' | 'bottomCenter' | 'default';

export const FOCUSED_MENU_ROUTE = 'focused-menu';

/** Share of the screen height the menu may take; a longer list scrolls. */
const MAX_MENU_SHARE = 0.45;
const ENTRY_COLOR: Argb = 0xffb23340;

export interface MenuPlacementInput {
  screenWidth: number;
  screenHeight: number;
  /** The child's box, relative to the screen. */
  childX: number;
  childY: number;
  childWidth: number;
  childHeight: number;
  menuWidth: number;
  itemExtent: number;
  itemCount: number;
  /** Gap between child and menu; negative values leave room between them. */
  menuOffset: number;
  /** Space at the bottom of the screen the menu keeps clear of. */
  bottomOffsetHeight: number;
  alignment: FocusedMenuAlignment;
}

export interface MenuPlacement {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Whether the menu ended up below the child. */
  below: boolean;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), Math.max(min, max));
}

/**
 * Where the menu goes. It prefers the side its alignment names, switches sides when that side
 * has no room, and is finally kept inside the screen, so no entry ever lies out of reach.
 */
export function focusedMenuPlacement(p: MenuPlacementInput): MenuPlacement {
  const width = Math.min(Math.max(0, p.menuWidth), p.screenWidth);
  const height = Math.min(Math.max(0, p.itemCount) * p.itemExtent, p.screenHeight * MAX_MENU_SHARE);
  const bottomLimit = p.screenHeight - p.bottomOffsetHeight;
  let left: number;
  let top: number;
  let below: boolean;
  if (p.alignment === 'topCenter') {
    left = p.childX + p.childWidth / 2 - width / 2;
    top = p.childY - height + p.menuOffset;
    below = top < 0;
    // Mirrored below the child: the same gap, on the other side.
    if (below) top = p.childY + p.childHeight - p.menuOffset;
  } else if (p.alignment === 'bottomCenter') {
    left = p.childX + p.childWidth / 2 - width / 2;
    // The same gap as above the child, on the side below it.
    below = p.childY + p.childHeight - p.menuOffset + height <= bottomLimit;
    top = below ? p.childY + p.childHeight - p.menuOffset : p.childY - height + p.menuOffset;
  } else {
    left = p.childX + width < p.screenWidth ? p.childX : p.childX - width + p.childWidth;
    below = p.childY + height + p.childHeight < bottomLimit;
    top = below ? p.childY + p.childHeight + p.menuOffset : p.childY - height - p.menuOffset;
  }
  return {
    left: clamp(left, 0, p.screenWidth - width),
    top: clamp(top, 0, bottomLimit - height),
    width,
    height,
    below,
  };
}

export interface FocusedMenuHolderProps {
  children: ReactNode;
  menuItems: readonly FocusedMenuItem[];
  /** Height of one entry (default 40). */
  menuItemExtent?: number;
  /** Default: half the screen width, measured when the menu opens. */
  menuWidth?: number;
  /** Entries unfold one after another (default true). */
  animateMenuItems?: boolean;
  menuBoxDecoration?: BoxDecoration;
  /** Runs on every tap of the child, before the menu opens. */
  onPressed?: () => void;
  /** Fade-in of the menu page, in ms (default 500). */
  duration?: number;
  /** Blur of the screen behind the menu, in px (default 0). */
  blurSize?: number;
  /** Tint of the screen behind the menu; always shown at 70 % opacity (default 0x42000000). */
  blurBackgroundColor?: Argb;
  bottomOffsetHeight?: number;
  menuOffset?: number;
  alignment?: FocusedMenuAlignment;
  /** Corner radius around the child. */
  borderChild?: number;
  padding?: EdgeInsets;
  /** The accessible name of the control that opens the menu. */
  label?: string;
  testId?: string;
}

const DEFAULT_DECORATION: BoxDecoration = { color: 0xffb23340, borderRadius: 5 };

interface MenuDetailsProps {
  menuItems: readonly FocusedMenuItem[];
  child: ReactNode;
  childBox: { x: number; y: number; width: number; height: number };
  placement: MenuPlacement;
  itemExtent: number;
  animateMenuItems: boolean;
  decoration: BoxDecoration;
  blurSize: number;
  backdropColor: Argb;
  borderChild: number;
}

/** The page shown while the menu is open: backdrop, menu, and the child redrawn where it stood. */
export function FocusedMenuDetails(props: MenuDetailsProps) {
  const { menuItems, child, childBox, placement, itemExtent, animateMenuItems, decoration, blurSize, backdropColor, borderChild } = props;
  const route = useRoute();
  const close = () => closeRoute(route);
  const backdrop: CSSProperties = { background: toCss(withOpacity(backdropColor, 0.7)) };
  if (blurSize > 0) {
    backdrop.backdropFilter = `blur(${blurSize}px)`;
    backdrop.WebkitBackdropFilter = `blur(${blurSize}px)`;
  }
  return (
    <div className="focused-menu" data-testid="focused-menu">
      <div className="focused-menu__backdrop" style={backdrop} onClick={close} data-testid="focused-menu-backdrop" />
      <div
        className="focused-menu__menu"
        style={{ ...decorationStyle(decoration), left: placement.left, top: placement.top, width: placement.width, height: placement.height }}
        data-below={placement.below}
      >
        <div className="focused-menu__list" role="menu">
          {menuItems.map((item, index) => (
            <div
              key={index}
              className="focused-menu__entry"
              style={{
                height: itemExtent,
                animationDuration: animateMenuItems && index > 0 ? `${index * 200}ms` : undefined,
              }}
              data-unfold={animateMenuItems && index > 0 ? true : undefined}
            >
              <InkRipple
                className="focused-menu__entry-ink"
                role="menuitem"
                style={{ background: toCss(ENTRY_COLOR) }}
                onTap={() => {
                  // Closed first, so an action that opens a picker or a page does it from the screen below.
                  close();
                  item.onPressed();
                }}
              >
                <span className="focused-menu__entry-row">
                  <span className="focused-menu__entry-title">{item.title}</span>
                  {item.trailingIcon}
                </span>
              </InkRipple>
            </div>
          ))}
        </div>
      </div>
      <InkRipple
        className="focused-menu__child"
        borderRadius={borderChild}
        style={{ left: childBox.x, top: childBox.y, width: childBox.width, height: childBox.height }}
        onTap={close}
        testId="focused-menu-child"
      >
        <div className="focused-menu__child-content" inert>
          {child}
        </div>
      </InkRipple>
    </div>
  );
}

/**
 * Wraps a control; a tap runs `onPressed`, then dims the screen, redraws the control where it
 * stood and unfolds a small menu of `menuItems` beside it. A tap on an entry closes the menu and
 * then runs the entry's action; a tap anywhere else closes it.
 */
export function FocusedMenuHolder({
  children,
  menuItems,
  menuItemExtent = 40,
  menuWidth,
  animateMenuItems = true,
  menuBoxDecoration = DEFAULT_DECORATION,
  onPressed,
  duration = 500,
  blurSize = 0,
  blurBackgroundColor = 0x42000000,
  bottomOffsetHeight = 0,
  menuOffset = 0,
  alignment = 'topCenter',
  borderChild = 0,
  padding,
  label,
  testId,
}: FocusedMenuHolderProps) {
  const navigator = useNavigator();
  const area = useRef<HTMLDivElement | null>(null);

  const openMenu = () => {
    const el = area.current;
    const root = el?.closest('.nav-root');
    if (!el || !root) return;
    const box = el.getBoundingClientRect();
    const screen = root.getBoundingClientRect();
    const childBox = { x: box.left - screen.left, y: box.top - screen.top, width: box.width, height: box.height };
    const placement = focusedMenuPlacement({
      screenWidth: screen.width,
      screenHeight: screen.height,
      childX: childBox.x,
      childY: childBox.y,
      childWidth: childBox.width,
      childHeight: childBox.height,
      menuWidth: menuWidth ?? screen.width / 2,
      itemExtent: menuItemExtent,
      itemCount: menuItems.length,
      menuOffset,
      bottomOffsetHeight,
      alignment,
    });
    const details: MenuDetailsProps = {
      menuItems,
      child: children,
      childBox,
      placement,
      itemExtent: menuItemExtent,
      animateMenuItems,
      decoration: menuBoxDecoration,
      blurSize,
      backdropColor: blurBackgroundColor,
      borderChild,
    };
    void navigator.push(
      new PageRoute({
        settings: { name: FOCUSED_MENU_ROUTE },
        opaque: false,
        fullscreenDialog: true,
        transition: 'fade',
        transitionDuration: duration,
        builder: () => <FocusedMenuDetails {...details} />,
      }),
    );
  };

  return (
    <div className="focused-menu-holder" style={{ padding: edgeInsetsCss(padding) }} data-testid={testId}>
      <div className="focused-menu-holder__surface" style={{ borderRadius: borderChild }}>
        <InkRipple
          elementRef={area}
          borderRadius={borderChild}
          label={label}
          hasPopup="menu"
          onTap={() => {
            onPressed?.();
            openMenu();
          }}
        >
          {children}
        </InkRipple>
      </div>
    </div>
  );
}
