import { useEffect, useReducer, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { Curves, useAnimationController, type Curve } from 'toolkit/animation';
import { CustomPaint, Size, type Canvas, type CustomPainter } from 'toolkit/paint';
import { onFontsLoaded } from 'toolkit/text';
import { PtLongPressEnd, PtLongPressMoveUpdate, PtLongPressStart, PtPanEnd, PtPanMoveUpdate, PtPanStart, type PtTouchInput } from '../base/base_chart/touch_input';
import { PieChartDataTween, type PieChartData } from './pie_chart_data';
import { PieChartPainter } from './pie_chart_painter';

const LONG_PRESS_MS = 500;
/** Room around the painted square where titles on the outer edge may reach. */
const BLEED = 48;

/** Paints another painter inset by the bleed, so what it draws past its box edges still shows. */
class BleedPainter implements CustomPainter {
  constructor(
    readonly inner: PieChartPainter,
    /** Counts the document's font loads: titles laid out in a stand-in font are drawn again. */
    readonly fonts = 0,
  ) {}

  paint(canvas: Canvas, size: Size): void {
    canvas.save();
    canvas.translate(BLEED, BLEED);
    this.inner.paint(canvas, new Size(size.width - 2 * BLEED, size.height - 2 * BLEED));
    canvas.restore();
  }

  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return !(oldDelegate instanceof BleedPainter) || oldDelegate.fonts !== this.fonts || this.inner.shouldRepaint(oldDelegate.inner);
  }
}
const TOUCH_SLOP = 18;
/** How far back (ms) the moves that set a pan's end velocity reach. */
const VELOCITY_WINDOW_MS = 100;

export interface PanSample {
  /** Milliseconds. */
  readonly t: number;
  readonly x: number;
  readonly y: number;
}

/**
 * The finger's velocity at the end of a pan, in pixels per second, from its moves of the last
 * 100 ms: zero when it rested longer than that or moved only once.
 */
export function panEndVelocity(samples: readonly PanSample[], now: number): { x: number; y: number } {
  const recent = samples.filter((s) => now - s.t <= VELOCITY_WINDOW_MS);
  if (recent.length < 2) return { x: 0, y: 0 };
  const first = recent[0]!;
  const last = recent[recent.length - 1]!;
  const dt = (last.t - first.t) / 1000;
  if (!(dt > 0)) return { x: 0, y: 0 };
  return { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
}

/** The painted square's default: 0.7 of the screen's shorter side. */
export function getDefaultSize(screen: { width: number; height: number }): Size {
  const side = Math.min(screen.width, screen.height) * 0.7;
  return new Size(side, side);
}

export interface PieChartProps {
  data: PieChartData;
  /** Milliseconds of the move from the shown data to new data. */
  swapAnimationDuration?: number;
  swapAnimationCurve?: Curve;
  /** The screen size the default square is taken from; the window's when absent. */
  screenSize?: { width: number; height: number };
  textScale?: number;
  testId?: string;
}

/**
 * A pie that animates to new data whenever it is given data that differs by value, and turns
 * pointer gestures into touch inputs for the data's touch callback. Page scrolling over the pie
 * stays with the browser: a pan that becomes a scroll ends as a cancelled pan.
 */
export function PieChart({ data, swapAnimationDuration = 150, swapAnimationCurve = Curves.linear, screenSize, textScale = 1, testId }: PieChartProps) {
  const controller = useAnimationController({ duration: swapAnimationDuration });
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [fonts, fontsLoaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => onFontsLoaded(fontsLoaded), []);
  const tween = useRef<PieChartDataTween | null>(null);
  const handler = useRef<PieChartPainter | null>(null);
  const box = useRef<HTMLDivElement | null>(null);
  const pointer = useRef<{ id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> | null; long: boolean; samples: PanSample[] } | null>(null);
  const latestData = useRef(data);
  latestData.current = data;

  if (tween.current === null) tween.current = new PieChartDataTween(data, data);
  else if (!tween.current.end.equals(data)) {
    const shown = tween.current.lerp(swapAnimationCurve.transform(controller.value));
    tween.current = new PieChartDataTween(shown, data);
    controller.value = 0;
    queueMicrotask(() => {
      if (!controller.isDisposed) controller.forward({ from: 0 });
    });
  }

  useEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);

  useEffect(
    () => () => {
      const p = pointer.current;
      if (p?.timer) clearTimeout(p.timer);
      pointer.current = null;
    },
    [],
  );

  const t = controller.value;
  const shown = t === 0 && !controller.isAnimating && tween.current.begin === tween.current.end ? tween.current.end : tween.current.lerp(t >= 1 ? 1 : swapAnimationCurve.transform(t));
  const painter = new PieChartPainter(shown, data, (made) => (handler.current = made), textScale);
  const screen = screenSize ?? { width: globalThis.innerWidth || 390, height: globalThis.innerHeight || 844 };
  const side = getDefaultSize(screen);

  const send = (input: PtTouchInput, caught: boolean) => {
    const element = box.current;
    const touch = handler.current;
    if (!element || !touch) return;
    const size = new Size(element.clientWidth, element.clientHeight);
    if (!(size.width > 0 && size.height > 0)) return;
    const run = () => {
      const response = touch.handleTouch(input, size);
      if (!response) return;
      latestData.current.pieTouchData.touchCallback?.(response);
    };
    if (!caught) return run();
    try {
      run();
    } catch (error) {
      console.debug('pie touch dropped', error instanceof Error ? error.message : String(error));
    }
  };

  const local = (event: ReactPointerEvent<HTMLDivElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    return { x: event.clientX - rect.left, y: event.clientY - rect.top };
  };

  return (
    <div
      ref={box}
      data-testid={testId}
      style={{ width: side.width, height: side.height, maxWidth: '100%', position: 'relative', touchAction: 'pan-y' }}
      onPointerDown={(event) => {
        const at = local(event);
        const timer = setTimeout(() => {
          const p = pointer.current;
          if (!p) return;
          p.long = true;
          p.timer = null;
          // The long press wins over the pan the finger began: that pan ends as cancelled, without velocity.
          send(new PtPanEnd(), true);
          send(new PtLongPressStart({ x: p.x, y: p.y }), false);
        }, LONG_PRESS_MS);
        pointer.current = { id: event.pointerId, x: at.x, y: at.y, timer, long: false, samples: [{ t: event.timeStamp, ...at }] };
        send(new PtPanStart(at), true);
      }}
      onPointerMove={(event) => {
        const p = pointer.current;
        if (!p || p.id !== event.pointerId) return;
        const at = local(event);
        if (p.long) send(new PtLongPressMoveUpdate(at), false);
        else {
          if (p.timer && Math.hypot(at.x - p.x, at.y - p.y) > TOUCH_SLOP) {
            clearTimeout(p.timer);
            p.timer = null;
          }
          p.samples.push({ t: event.timeStamp, ...at });
          if (p.samples.length > 20) p.samples.shift();
          send(new PtPanMoveUpdate(at), false);
        }
      }}
      onPointerUp={(event) => {
        const p = pointer.current;
        if (!p || p.id !== event.pointerId) return;
        if (p.timer) clearTimeout(p.timer);
        pointer.current = null;
        if (p.long) send(new PtLongPressEnd(local(event)), false);
        else send(new PtPanEnd(undefined, panEndVelocity(p.samples, event.timeStamp)), false);
      }}
      onPointerCancel={() => {
        const p = pointer.current;
        if (p?.timer) clearTimeout(p.timer);
        pointer.current = null;
        send(new PtPanEnd(), true);
      }}
    >
      <CustomPaint painter={new BleedPainter(painter, fonts)} style={{ position: 'absolute', left: -BLEED, top: -BLEED, width: `calc(100% + ${2 * BLEED}px)`, height: `calc(100% + ${2 * BLEED}px)`, pointerEvents: 'none' }} />
    </div>
  );
}
