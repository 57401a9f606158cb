import { useRef, type ReactNode, type Ref } from 'react';
import { toCss, type Argb } from 'toolkit/color';
import { CurveTween, Curves, Tween, TweenSequence, useAnimationController, useAnimationValue } from 'toolkit/animation';
import type { Ticker, TickerProvider } from 'toolkit/animation';
import { translation } from '../app_localizations';
import { SvgIcon } from './svg_icons';
import './fabV2.css';

const ACCENT: Argb = 0xffb23340;
const OPEN_RED: Argb = 0xfff44336;
/** How far the small buttons fly out, in px. */
const THROW = 100;
const OPEN_MS = 250;

export interface CircularButtonProps {
  color: Argb;
  width: number;
  height: number;
  icon: ReactNode;
  onClick?: () => void;
  /** Accessible name of the icon button. */
  label?: string;
  testId?: string;
}

/** A round filled box holding an icon button (icon size 24). */
export function CircularButton({ color, width, height, icon, onClick, label, testId }: CircularButtonProps) {
  return (
    <div className="circular-button" style={{ width, height, background: toCss(color) }}>
      <button type="button" className="circular-button__button" aria-label={label} onClick={onClick} data-testid={testId}>
        {icon}
      </button>
    </div>
  );
}

/** Scale of the export button over the opening: overshoots to 1.2 in the first 75 %, settles at 1. */
export const exportProgress = new TweenSequence([
  { tween: new Tween(0, 1.2), weight: 75 },
  { tween: new Tween(1.2, 1.0), weight: 25 },
]);
/** Scale of the save button: overshoots to 1.75 in the first 35 %, settles at 1. */
export const saveProgress = new TweenSequence([
  { tween: new Tween(0, 1.75), weight: 35 },
  { tween: new Tween(1.75, 1.0), weight: 65 },
]);
/** Turn of every button in degrees: 180 when closed, upright when open. */
export const turnDegrees = new Tween(180, 0).chain(new CurveTween(Curves.easeOut));

/** The CSS transform of a small button `distance × progress` away in `directionDeg` (270 = up, 180 = left). */
export function satelliteTransform(progress: number, directionDeg: number, turnDeg: number): string {
  const rad = directionDeg / 57.295779513;
  const dx = THROW * progress * Math.cos(rad);
  const dy = THROW * progress * Math.sin(rad);
  const round = (n: number) => Math.round(n * 1000) / 1000;
  return `translate(${round(dx)}px, ${round(dy)}px) rotate(${round(turnDeg)}deg) scale(${round(progress)})`;
}

export interface FabV2Props {
  /** Runs after each completed opening. */
  onPressed?: () => void;
  mainKey?: Ref<HTMLSpanElement>;
  /** The export button exists only with a key. */
  exportKey?: Ref<HTMLSpanElement>;
  onExport?: () => void;
  /** The save button exists only with a key. */
  saveKey?: Ref<HTMLSpanElement>;
  onSave?: () => void;
  /** Frames for the opening; the display's by default. */
  vsync?: Ticker | TickerProvider;
  testId?: string;
}

/**
 * The expanding floating button of the order screens. A press on the closed (or moving) button
 * opens it, throwing the export button up and the save button to the left, then runs
 * `onPressed`; a press on the open button closes it. The small buttons run their own action and
 * leave it open.
 */
export function FabV2({ onPressed, mainKey, exportKey, onExport, saveKey, onSave, vsync, testId = 'fab-v2' }: FabV2Props) {
  const controller = useAnimationController({ duration: OPEN_MS, vsync });
  const t = useAnimationValue(controller);
  const latest = useRef(onPressed);
  latest.current = onPressed;

  const open = controller.status === 'completed';
  const turn = turnDegrees.transform(t);
  const exportP = exportProgress.transform(t);
  const saveP = saveProgress.transform(t);

  const press = () => {
    if (controller.isCompleted) {
      void controller.reverse();
    } else {
      // A press while opening restarts the run from where it stands; only a completed opening
      // runs the action, so it runs once however often the button was pressed on the way.
      void controller.forward().then(() => latest.current?.());
    }
  };

  const satellite = (kind: 'export' | 'save', progress: number, direction: number, key: Ref<HTMLSpanElement>, action: (() => void) | undefined) => {
    const hidden = progress <= 0;
    const tip = translation.text(kind === 'export' ? 'INVOICES.EXPORT_INVOICE' : 'INVOICES.SAVE_ORDER');
    return (
      <div
        className={`fab-v2__satellite fab-v2__satellite--${kind}`}
        style={{ transform: satelliteTransform(progress, direction, turn), visibility: hidden ? 'hidden' : undefined }}
        title={tip}
        aria-hidden={hidden || undefined}
        data-testid={`${testId}-${kind}`}
      >
        <CircularButton
          color={ACCENT}
          width={50}
          height={50}
          label={tip}
          onClick={() => action?.()}
          icon={
            <span ref={key} className="fab-v2__key-box">
              <SvgIcon name={kind === 'export' ? 'fileExport' : 'save'} size={24} color={0xffffffff} />
            </span>
          }
        />
      </div>
    );
  };

  return (
    <div className="fab-v2" data-testid={testId} data-open={open}>
      {exportKey ? satellite('export', exportP, 270, exportKey, onExport) : null}
      {saveKey ? satellite('save', saveP, 180, saveKey, onSave) : null}
      <div className="fab-v2__main" style={{ transform: `rotate(${Math.round(turn * 1000) / 1000}deg)` }}>
        <CircularButton
          color={open ? OPEN_RED : ACCENT}
          width={60}
          height={60}
          label={translation.text('COMMON.SHOW_MENU')}
          onClick={press}
          testId={`${testId}-main`}
          icon={
            <span ref={mainKey} className="fab-v2__key-box">
              <SvgIcon name={open ? 'close' : 'add'} size={24} color={0xffffffff} />
            </span>
          }
        />
      </div>
    </div>
  );
}
