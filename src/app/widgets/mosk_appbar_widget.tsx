import { useContext, type ReactNode } from 'react';
import { NavigatorContext, RouteContext } from 'toolkit/navigation';
import { translation } from '../app_localizations';
import { linearGradientCss } from './box_decoration';
import { SvgIcon } from './svg_icons';
import './app_bar_icon_button.css';
import './mosk_appbar_widget.css';

export const MOSK_APP_BAR_HEIGHT = 56;
const GRADIENT = linearGradientCss({ colors: [0xfffe4755, 0xffb23340] });
/** Grey, dark enough to read on white (4.6:1). */
const LIGHT_BACK_ARROW = 0xff757575;

export interface MoskAppBarProps {
  title?: ReactNode;
  /** Replaces the back arrow the bar puts on a page that can be popped. */
  leading?: ReactNode;
  actions?: ReactNode;
  testId?: string;
  /**
   * "flat" (default): the primary colour of the home tabs' bars, on every signed-in screen.
   * "gradient": the account screens' bar (registration, password reset), left to right from
   * 0xFFFE4755 to 0xFFB23340.
   * "light": a white bar with a dark grey title and a grey back arrow (the scanned-code results).
   */
  look?: 'flat' | 'gradient' | 'light';
}

/**
 * The title bar, with the home tabs' title face. On a pushed page it leads with a white back arrow that pops the page;
 * on the first page of the stack it has none.
 */
export function MoskAppBar({ title, leading, actions, testId, look = 'flat' }: MoskAppBarProps) {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const canPop = navigator !== null && route !== null && route.isActive && !route.isFirst;
  const lead =
    leading ??
    (canPop ? (
      <button type="button" className="app-bar-icon-button mosk-app-bar__back" aria-label={translation.text('COMMON.BACK')} onClick={() => void navigator.maybePop()}>
        <SvgIcon name="arrowBack" size={24} color={look === 'light' ? LIGHT_BACK_ARROW : 0xffffffff} />
      </button>
    ) : null);
  return (
    <header className="mosk-app-bar" style={look === 'gradient' ? { backgroundImage: GRADIENT } : undefined} data-look={look} data-testid={testId}>
      <div className="mosk-app-bar__toolbar" style={{ height: MOSK_APP_BAR_HEIGHT }}>
        {lead !== null && <div className="mosk-app-bar__leading">{lead}</div>}
        <h1 className="mosk-app-bar__title">{title}</h1>
        {actions !== undefined && <div className="mosk-app-bar__actions">{actions}</div>}
      </div>
    </header>
  );
}
