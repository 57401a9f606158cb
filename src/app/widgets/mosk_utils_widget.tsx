import { useContext, useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { keepClearInset } from 'guidespot';
import { NavigatorContext } from 'toolkit/navigation/hooks';
import { toCss, withOpacity, type Argb } from 'toolkit/color';
import { clock, type TimerHandle } from 'toolkit/clock';
import { Curves, CurvedAnimation, useAnimationController, useAnimationValue } from 'toolkit/animation';
import { useGestures } from 'toolkit/gestures';
import {
  OverlayEntry,
  PopupRoute,
  showDialog,
  useNavigator,
  useRoute,
  type NavigatorState,
  type NavigatorTarget,
} from 'toolkit/navigation';
import { translation } from '../app_localizations';
import type { BoxDecoration } from './box_decoration';
import { closeRoute, navigatorOf } from './route_helpers';
import { SvgIcon } from './svg_icons';
import './mosk_utils_widget.css';

/** The accent of busy indicators, alert titles and alert buttons. */
export const ACCENT: Argb = 0xffb23340;
const MESSAGE_BLACK: Argb = 0xdd000000;

export const LOADING_DIALOG_ROUTE = 'loading-dialog';

/**
 * Callers hand these controls translation keys ("PAYMENT.EXPORT_SUCCESS") as often as finished
 * texts; a finished text is no key of the table and comes back unchanged.
 */
const say = (keyOrText: string): string => translation.text(keyOrText);

/** The busy boxes each navigator has open, oldest first. */
const openBoxes = new WeakMap<NavigatorState, PopupRoute<void>[]>();

/** An indeterminate ring, as the busy box and a few pages show while they wait. */
export function CircularProgressIndicator({ size = 36, strokeWidth = 4, color = ACCENT }: { size?: number; strokeWidth?: number; color?: Argb }) {
  const r = (size - strokeWidth) / 2;
  return (
    <svg className="circular-progress" width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-busy="true">
      <circle
        className="circular-progress__arc"
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={toCss(color)}
        strokeWidth={strokeWidth}
        strokeLinecap="square"
        strokeDasharray={`${Math.PI * r * 1.5} ${Math.PI * r * 2}`}
      />
    </svg>
  );
}

function LoadingBox({ msg, color }: { msg: string; color: Argb }) {
  return (
    <div className="loading-box" style={{ background: toCss(color) }} data-testid="loading-dialog" role="status" aria-live="polite">
      <CircularProgressIndicator strokeWidth={4} />
      <p className="loading-box__msg">{say(msg)}</p>
    </div>
  );
}

/** Closes the dialog it sits in with `result`, and only that dialog. */
function useCloseOwnRoute(): (result?: unknown) => void {
  const route = useRoute();
  return (result) => {
    if (route.isCurrent) closeRoute(route, result);
  };
}

function MessageAlert({ message, actions, boldMessage = false, plain = false }: { message: string; actions: ReactNode; boldMessage?: boolean; plain?: boolean }) {
  const titleId = useId();
  return (
    <div className={`mosk-alert${plain ? ' mosk-alert--plain' : ''}`} role="alertdialog" aria-labelledby={titleId} data-testid="message-dialog">
      <h2 id={titleId} className="mosk-alert__title">
        {translation.text('POPUP_CONFIRM.TITLE')}
      </h2>
      <div className="mosk-alert__content" style={plain ? undefined : { color: toCss(MESSAGE_BLACK), fontWeight: boldMessage ? 700 : 400 }}>
        {say(message)}
      </div>
      <div className="mosk-alert__actions">{actions}</div>
    </div>
  );
}

function OkAlert({ message }: { message: string }) {
  const close = useCloseOwnRoute();
  return (
    <MessageAlert
      plain
      message={message}
      actions={
        <button type="button" className="dialog-button" onClick={() => close()}>
          {translation.text('POPUP_CONFIRM.OK')}
        </button>
      }
    />
  );
}

function ChoiceAlert({ message, bold, buttons }: { message: string; bold: boolean; buttons: readonly { label: string; result: boolean }[] }) {
  const close = useCloseOwnRoute();
  return (
    <MessageAlert
      message={message}
      boldMessage={bold}
      actions={buttons.map((b) => (
        <button
          key={String(b.result)}
          type="button"
          className={b.result ? 'dialog-button' : 'dialog-button dialog-button--secondary'}
          onClick={() => close(b.result)}
        >
          {say(b.label)}
        </button>
      ))}
    />
  );
}

/**
 * The busy box and the message alerts. Every dialog is a route on the navigator of the context
 * it is given, so a back press or a pop closes it like any other popup. Messages may be texts or
 * translation keys.
 */
export class LoadingDialog {
  /**
   * Opens the busy box (also used for one-second notices) and returns at once. A barrier tap
   * does not close it; `hideLoadingDialog` does.
   */
  static showLoadingDialog(context: NavigatorTarget, msg: string, { color = 0xffffffff }: { color?: Argb } = {}): void {
    const navigator = navigatorOf(context);
    const route = new PopupRoute<void>({
      kind: 'dialog',
      barrierDismissible: false,
      settings: { name: LOADING_DIALOG_ROUTE },
      builder: () => <LoadingBox msg={msg} color={color} />,
    });
    let boxes = openBoxes.get(navigator);
    if (!boxes) openBoxes.set(navigator, (boxes = []));
    boxes.push(route);
    void navigator.push(route).finally(() => {
      const list = openBoxes.get(navigator);
      const at = list?.indexOf(route) ?? -1;
      if (list && at >= 0) list.splice(at, 1);
    });
  }

  /**
   * Closes the busy box opened last on this navigator that is still open. A page, alert or sheet
   * pushed over it meanwhile stays where it is, and with no box open nothing happens: popping
   * blindly would close the caller's own screen.
   */
  static hideLoadingDialog(context: NavigatorTarget): void {
    const boxes = openBoxes.get(navigatorOf(context));
    while (boxes && boxes.length > 0) {
      const route = boxes.pop()!;
      if (closeRoute(route)) return;
    }
  }

  /** Whether a busy box is open on this navigator. */
  static isShowing(context: NavigatorTarget): boolean {
    return (openBoxes.get(navigatorOf(context)) ?? []).some((route) => route.isActive);
  }

  /** An alert with the message and one "OK" button; a barrier tap also closes it. Returns at once. */
  static showMsgDialog(context: NavigatorTarget, message: string): void {
    void showDialog(context, () => <OkAlert message={message} />);
  }

  /** Resolves true when the close button is pressed, null when the alert is dismissed otherwise. */
  async showMsgDialogWithCloseButton(context: NavigatorTarget, message: string): Promise<boolean | null> {
    const result = await showDialog<boolean>(context, () => (
      <ChoiceAlert message={message} bold={false} buttons={[{ label: translation.text('POPUP_CONFIRM.CLOSE'), result: true }]} />
    ));
    return result ?? null;
  }

  /** Resolves false for `textNo`, true for `textYes`, null when the alert is dismissed otherwise. */
  async showMsgDialogWithButton(
    context: NavigatorTarget,
    msg: string,
    { textNo = 'Hủy', textYes = 'Tiếp tục' }: { textNo?: string; textYes?: string } = {},
  ): Promise<boolean | null> {
    const result = await showDialog<boolean>(context, () => (
      <ChoiceAlert
        message={msg}
        bold
        buttons={[
          { label: textNo, result: false },
          { label: textYes, result: true },
        ]}
      />
    ));
    return result ?? null;
  }
}

const BAR_SLIDE_MS = 300;
/** A downward drag past this share of the bar's height, or a downward fling, closes it. */
const SWIPE_CLOSE_SHARE = 0.35;
const SWIPE_CLOSE_VELOCITY = 700;

function NotificationBar({ message, durationMs, onGone }: { message: string; durationMs: number; onGone: () => void }) {
  const controller = useAnimationController({ duration: BAR_SLIDE_MS });
  const [curved] = useState(() => new CurvedAnimation(controller, Curves.easeOutCirc));
  const shown = useAnimationValue(curved);
  const [drag, setDrag] = useState(0);
  const dragged = useRef(0);
  const bar = useRef<HTMLDivElement | null>(null);
  const timer = useRef<TimerHandle | null>(null);
  const leaving = useRef(false);
  const gone = useRef(onGone);
  gone.current = onGone;

  const leave = () => {
    if (leaving.current) return;
    leaving.current = true;
    clock.clearTimeout(timer.current);
    timer.current = null;
    void controller.reverse().then(() => gone.current());
  };

  useEffect(() => {
    void controller.forward().then(() => {
      if (!leaving.current) timer.current = clock.setTimeout(leave, durationMs);
    });
    return () => {
      clock.clearTimeout(timer.current);
      timer.current = null;
    };
  }, [controller]);

  useGestures(bar, {
    onPanUpdate: ({ dy }) => {
      if (leaving.current) return;
      dragged.current = Math.max(0, dragged.current + dy);
      setDrag(dragged.current);
    },
    onPanEnd: ({ velocity }) => {
      if (leaving.current) return;
      const height = bar.current?.offsetHeight ?? 1;
      if (dragged.current > height * SWIPE_CLOSE_SHARE || velocity.y > SWIPE_CLOSE_VELOCITY) {
        leave();
      } else {
        dragged.current = 0;
        setDrag(0);
      }
    },
  });

  const lane = useRef<HTMLDivElement | null>(null);
  const raisedBy = useBottomBarClearance(lane);

  // The lane ends at the top of the page's bottom bar (a tab bar): the bar slides in from there
  // and never covers the bar's buttons.
  return (
    <div ref={lane} className="notification-bar-lane" style={{ bottom: raisedBy }}>
      <div
        ref={bar}
        className={raisedBy > 0 ? 'notification-bar notification-bar--raised' : 'notification-bar'}
        role="status"
        aria-live="polite"
        data-testid="notification-bar"
        style={{ transform: `translateY(calc(${(1 - shown) * 100}% + ${drag}px))` }}
      >
        <span className="notification-bar__icon">
          <SvgIcon name="infoOutline" size={28} color={0xffffffff} />
        </span>
        <span className="notification-bar__message">{say(message)}</span>
      </div>
    </div>
  );
}

/**
 * How high a bottom bar of the page in front (one marked to be kept clear, as the home tabs' bar
 * is) reaches into the overlay: measured when shown, again on every change of the route stack
 * and on a resize.
 */
function useBottomBarClearance(lane: RefObject<HTMLElement | null>): number {
  const navigator = useContext(NavigatorContext);
  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    // The overlay entry's box: the lane's own moves with what it measures.
    const host = lane.current?.offsetParent ?? lane.current?.parentElement;
    if (!(host instanceof HTMLElement)) return undefined;
    const measure = () => setClearance(keepClearInset(host));
    measure();
    let frame = 0;
    const later = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    const unsubscribe = navigator?.subscribe(later);
    window.addEventListener('resize', later);
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe?.();
      window.removeEventListener('resize', later);
    };
  }, [lane, navigator]);
  return clearance;
}

/** The notification bar that slides in at the bottom edge over every page. */
export class ToastController {
  /**
   * Shows `message` for `durationMs` after the bar has slid in; returns at once. The bar lives in
   * the navigator's overlay, so it stays while the page below changes and never blocks its taps.
   */
  static show(context: NavigatorTarget, durationMs: number, message: string): void {
    const navigator = navigatorOf(context);
    const stay = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0;
    const entry = new OverlayEntry(() => <NotificationBar message={message} durationMs={stay} onGone={() => entry.remove()} />);
    navigator.overlay.insert(entry);
  }
}

/** Three dots bouncing in turn, one cycle per 1400 ms. */
export function ThreeBounceSpinner({ size = 40, color }: { size?: number; color?: Argb }) {
  const dot = { width: size / 2, height: size / 2, background: color === undefined ? undefined : toCss(color) };
  return (
    <div className="three-bounce" style={{ width: size * 2, height: size }} role="progressbar" aria-busy="true" data-testid="three-bounce">
      <span className="three-bounce__dot three-bounce__dot--1" style={dot} />
      <span className="three-bounce__dot three-bounce__dot--2" style={dot} />
      <span className="three-bounce__dot three-bounce__dot--3" style={dot} />
    </div>
  );
}

type BusyArgs = [busy: boolean] | [context: unknown, busy: boolean];

function busyOf(args: BusyArgs): boolean {
  return args[args.length - 1] === true;
}

/** In-page busy indicators; with a false flag they render nothing and take no space. */
export class LoadingIndicator {
  /** A centred three-dot spinner in the theme colour. The context argument may be left out. */
  static spinner(...args: BusyArgs): ReactNode {
    if (!busyOf(args)) return null;
    return (
      <div className="loading-indicator-spinner">
        <ThreeBounceSpinner size={40} />
      </div>
    );
  }

  /** A 2-pixel indeterminate bar at the top centre of its area. */
  static progress(...args: BusyArgs): ReactNode {
    if (!busyOf(args)) return null;
    return (
      <div className="loading-indicator-progress" role="progressbar" aria-busy="true" data-testid="linear-progress">
        <span className="loading-indicator-progress__bar" style={{ background: toCss(ACCENT) }} />
      </div>
    );
  }
}

export class LoadingSpinner {
  static loadingView(_context?: unknown): ReactNode {
    return (
      <div className="loading-indicator-spinner">
        <ThreeBounceSpinner size={40} />
      </div>
    );
  }
}

/** What the second button of `popupConfirm` runs; `close` closes this alert (and only it). */
export type ConfirmAction = (close: (result?: unknown) => void) => void;

function ConfirmAlert({ title, description, firstText, secondText, onSecond }: { title: string; description: string; firstText: string; secondText: string; onSecond: ConfirmAction }) {
  const route = useRoute();
  const navigator = useNavigator();
  const titleId = useId();
  const close = (result?: unknown) => closeRoute(route, result);
  return (
    <div className="confirm-alert" role="alertdialog" aria-labelledby={titleId} data-testid="confirm-alert">
      <h2 id={titleId} className="confirm-alert__title">
        {say(title)}
      </h2>
      <p className="confirm-alert__desc">{say(description)}</p>
      <div className="confirm-alert__buttons">
        <button type="button" className="dialog-button dialog-button--secondary" onClick={() => route.isCurrent && navigator.pop()}>
          {say(firstText)}
        </button>
        <button type="button" className="dialog-button" onClick={() => onSecond(close)}>
          {say(secondText)}
        </button>
      </div>
    </div>
  );
}

/**
 * A two-button alert over a dark barrier. The first button closes it; the second only runs
 * `secondAction`, which closes the alert itself when it is done (through the `close` it is handed,
 * or by popping the navigator while the alert is on top). Resolves with the alert's result.
 */
export function popupConfirm<T = unknown>(
  context: NavigatorTarget,
  description: string,
  firstButtonText: string,
  secondAction: ConfirmAction,
  title: string,
  secondButtonText: string,
): Promise<T | undefined> {
  return showDialog<T>(
    context,
    () => <ConfirmAlert title={title} description={description} firstText={firstButtonText} secondText={secondButtonText} onSecond={secondAction} />,
    { barrierDismissible: true, barrierColor: toCss(0xdd000000) },
  );
}

/** The white card of the password-reset form: rounded corners and two soft shadows. */
export function boxShaDow(): BoxDecoration {
  const shade = withOpacity(0xff000000, 0.12);
  return {
    color: 0xffffffff,
    borderRadius: 8,
    boxShadow: [
      { color: shade, offsetX: 0, offsetY: 15, blurRadius: 15 },
      { color: shade, offsetX: 0, offsetY: -10, blurRadius: 10 },
    ],
  };
}

