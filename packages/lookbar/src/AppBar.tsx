import { Fragment, useContext, useSyncExternalStore } from 'react';
import type { Key, ReactNode } from 'react';
import { toCss, type Argb } from 'toolkit/color';
import { NavigatorContext, RouteContext } from 'toolkit/navigation/hooks';
import { Icon } from './icons';
import { lookbarCss } from './styles';

export interface IconThemeData {
  color?: Argb;
  size?: number;
}

/** A page's title bar, as plain data, so the search bar can copy it with other actions. */
export interface AppBarData {
  title?: ReactNode;
  leading?: ReactNode;
  actions?: readonly ReactNode[];
  /** A row under the toolbar (a tab row); it brings its own height. */
  bottom?: ReactNode;
  elevation?: number;
  backgroundColor?: Argb;
  centerTitle?: boolean;
  iconTheme?: IconThemeData;
  /** React key of the bar element. */
  key?: Key;
  /** Space before the title, in CSS pixels (16 by default). */
  titleSpacing?: number;
  /** Without a leading control, show the page's back button when the page can be left (default true). */
  automaticallyImplyLeading?: boolean;
  toolbarOpacity?: number;
  bottomOpacity?: number;
  /** Accessible name of the implied back button. */
  backLabel?: string;
  testId?: string;
}

export const TOOLBAR_HEIGHT = 56;

const noSubscription = () => () => {};

/** Whether the page this view is on can be left with the back button (not the first page). */
function useCanLeavePage(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useSyncExternalStore(navigator?.subscribe ?? noSubscription, () =>
    navigator !== null && route !== null ? navigator.routes.indexOf(route) > 0 : false,
  );
}

function shadowOf(elevation: number | undefined): string | undefined {
  if (elevation === undefined || !(elevation > 0)) return undefined;
  const e = Math.min(elevation, 24);
  return `0 ${e / 2}px ${e}px rgba(0,0,0,0.2), 0 ${e / 4}px ${e / 2}px rgba(0,0,0,0.14)`;
}

function opacityOf(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 1;
}

export function AppBar({ bar }: { bar: AppBarData }): ReactNode {
  const navigator = useContext(NavigatorContext);
  const canLeave = useCanLeavePage();
  const iconColor = bar.iconTheme?.color ?? 0xffffffff;
  const iconSize = bar.iconTheme?.size ?? 24;
  const implyLeading = bar.automaticallyImplyLeading ?? true;
  let leading = bar.leading;
  if (leading === undefined && implyLeading && canLeave && navigator !== null) {
    leading = (
      <button type="button" className="lookbar-plain-button lookbar-search-item" aria-label={bar.backLabel ?? 'Back'} onClick={() => void navigator.maybePop()}>
        <Icon name="arrowBack" size={iconSize} color={iconColor} />
      </button>
    );
  }
  const titleSpacing = bar.titleSpacing ?? 16;
  return (
    <header
      className="lookbar-app-bar"
      data-testid={bar.testId}
      style={{
        background: bar.backgroundColor === undefined ? 'var(--primary, #2196f3)' : toCss(bar.backgroundColor),
        boxShadow: shadowOf(bar.elevation),
        color: toCss(iconColor),
      }}
    >
      <style href="lookbar" precedence="kit">
        {lookbarCss}
      </style>
      <div className="lookbar-toolbar" style={{ opacity: opacityOf(bar.toolbarOpacity) }}>
        {leading !== undefined && leading !== null ? <div className="lookbar-toolbar__leading">{leading}</div> : null}
        <div
          className={bar.centerTitle ? 'lookbar-toolbar__title lookbar-toolbar__title--centered' : 'lookbar-toolbar__title'}
          style={{ paddingLeft: titleSpacing, paddingRight: titleSpacing }}
        >
          {bar.title}
        </div>
        <div className="lookbar-toolbar__actions">
          {(bar.actions ?? []).map((action, index) => (
            <Fragment key={index}>{action}</Fragment>
          ))}
        </div>
      </div>
      {bar.bottom !== undefined ? <div style={{ opacity: opacityOf(bar.bottomOpacity) }}>{bar.bottom}</div> : null}
    </header>
  );
}
