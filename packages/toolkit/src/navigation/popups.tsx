import type { ReactNode } from 'react';
import { useNavigator, useRoute } from './hooks';
import type { PageContext } from './navigator_key';
import { NavigatorState } from './navigator_state';
import { PopupRoute } from './route';
import type { MenuPosition, RouteContent } from './route';

/** A navigator, or a page context that carries one. */
export type NavigatorTarget = NavigatorState | PageContext;

function navigatorOf(target: NavigatorTarget): NavigatorState {
  return target instanceof NavigatorState ? target : target.navigator;
}

export interface PopupOptions {
  /** Whether a tap on the barrier closes the popup (default true). Back closes it either way. */
  barrierDismissible?: boolean;
  barrierColor?: string;
  barrierLabel?: string;
  /** The route's name, for observers and `popUntil`. */
  name?: string;
  arguments?: unknown;
}

/** Opens a centred dialog; resolves with what it is popped with (undefined after a barrier tap). */
export function showDialog<T = unknown>(target: NavigatorTarget, builder: () => RouteContent, options: PopupOptions = {}): Promise<T | undefined> {
  return navigatorOf(target).push(new PopupRoute<T>({ kind: 'dialog', builder, ...popupFields(options) }));
}

/** Opens a sheet rising from the bottom edge. */
export function showModalBottomSheet<T = unknown>(
  target: NavigatorTarget,
  builder: () => RouteContent,
  options: PopupOptions = {},
): Promise<T | undefined> {
  return navigatorOf(target).push(new PopupRoute<T>({ kind: 'sheet', builder, ...popupFields(options) }));
}

export interface PopupMenuItem<T> {
  value: T;
  label: ReactNode;
  /** Default true. */
  enabled?: boolean;
  /** CSS pixels; default 48. */
  height?: number;
}

export interface ShowMenuOptions<T> extends Omit<PopupOptions, 'barrierDismissible'> {
  position: MenuPosition;
  items: readonly PopupMenuItem<T>[];
}

/** Opens a menu at `position`; resolves with the chosen item's value, or undefined when dismissed. */
export function showMenu<T>(target: NavigatorTarget, options: ShowMenuOptions<T>): Promise<T | undefined> {
  const { position, items, ...rest } = options;
  return navigatorOf(target).push(
    new PopupRoute<T>({
      kind: 'menu',
      position,
      builder: () => <PopupMenuList items={items} />,
      ...popupFields({ ...rest, barrierDismissible: true }),
    }),
  );
}

function popupFields(options: PopupOptions) {
  return {
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
    barrierLabel: options.barrierLabel,
    settings: { name: options.name ?? null, arguments: options.arguments },
  };
}

function PopupMenuList<T>({ items }: { items: readonly PopupMenuItem<T>[] }): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  // Only close this menu: a route pushed over it meanwhile is not ours to pop.
  const choose = (value: T): void => {
    if (route.isCurrent) navigator.pop(value);
  };
  return (
    <div className="nav-menu" role="menu">
      {items.map((item, index) => (
        <button
          key={index}
          type="button"
          role="menuitem"
          className="nav-menu-item"
          style={{ minHeight: item.height ?? 48 }}
          disabled={item.enabled === false}
          onClick={() => choose(item.value)}
        >
          {item.label}
        </button>
      ))}
    </div>
  );
}
