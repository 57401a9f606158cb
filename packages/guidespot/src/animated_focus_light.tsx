/*
 * Draws a dim layer with a light on the current target and passes taps on to the walk through the
 * targets. An effect creates the walk on mount, and its first measuring waits for a frame so that
 * the layer has a size. The walk is a mutable object outside React: its version number triggers
 * each new render, which then picks a painter from the walk's current fields.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { TickerProvider } from 'toolkit/animation/ticker';
import type { Argb } from 'toolkit/color';
import { CustomPaint } from 'toolkit/paint/custom_paint';
import { frameScheduler } from 'toolkit/paint/frame_scheduler';
import type { Stream } from 'toolkit/stream';
import { FocusLightState } from './focus_light_state';
import { LightPaint, LightPaintRect } from './light_paint';
import type { Extent, PageScrollController } from './placement';
import { ShapeLightFocus, type TargetFocus } from './target_focus';
import { getTargetCurrent } from './util';

/**
 * The callbacks, `colorShadow` and `opacityShadow` follow later renders. The other props are read
 * when the walk is made, so changing them afterwards does not reach a running walk.
 */
export interface AnimatedFocusLightProps {
  targets: readonly TargetFocus[];
  pageScrollController?: PageScrollController | null;
  isBottomNavigator?: boolean;
  colorShadow: Argb;
  opacityShadow: number;
  paddingFocus: number;
  streamTap?: Stream<void>;
  focus?: (target: TargetFocus) => void;
  removeFocus?: () => void;
  clickTarget?: (target: TargetFocus) => void;
  finish?: () => void;
  vsync?: TickerProvider;
}

/**
 * Kept at module level so its identity is stable; a new function on each render would make React
 * resubscribe each time.
 */
const noSubscription = () => () => {};
const layerStyle = { position: 'absolute', inset: 0, touchAction: 'none' } as const;

/** Where the layer's corner is on screen, so targets are measured in the layer's coordinates. */
export function originOf(element: Element | null): { x: number; y: number } {
  const rect = element?.getBoundingClientRect();
  return rect ? { x: rect.left, y: rect.top } : { x: 0, y: 0 };
}

export function extentOf(element: HTMLElement | null): Extent {
  if (element === null) return { width: 0, height: 0 };
  return { width: element.clientWidth, height: element.clientHeight };
}

/** The dim layer with the light, over the whole window; a tap anywhere moves the walk on. */
export function AnimatedFocusLight(props: AnimatedFocusLightProps): ReactNode {
  const root = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  // Runs after every commit, and before the passive effect below, so the walk's callbacks reach
  // the newest props without the walk being made again.
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [state, setState] = useState<FocusLightState | null>(null);

  // Made in the effect, so that a view mounted twice (strict mode) gets a live walk each time.
  useEffect(() => {
    const p = latest.current;
    const walk = new FocusLightState({
      targets: p.targets,
      // The ref is read on each call, so a measurement uses the layer's position at that moment.
      measure: (target) => getTargetCurrent(target, originOf(root.current)),
      screenSize: () => extentOf(root.current),
      pageScrollController: p.pageScrollController,
      isBottomNavigator: p.isBottomNavigator,
      paddingFocus: p.paddingFocus,
      streamTap: p.streamTap,
      focus: (target) => latest.current.focus?.(target),
      removeFocus: () => latest.current.removeFocus?.(),
      clickTarget: (target) => latest.current.clickTarget?.(target),
      finish: () => latest.current.finish?.(),
      vsync: p.vsync,
    });
    setState(walk);
    // The targets are measured once the layer has had its first frame.
    const cancel = frameScheduler().request(() => walk.afterLayout());
    // Cancelling first keeps a pending frame from calling `afterLayout` on a disposed walk.
    return () => {
      cancel();
      walk.dispose();
    };
  }, []);

  // The walk keeps its identity while its fields change, so the version serves as the snapshot.
  // Until a walk exists the snapshot is a constant -1.
  useSyncExternalStore(state?.subscribe ?? noSubscription, () => state?.version ?? -1);

  let painter: LightPaint | LightPaintRect | null = null;
  // A negative index means no target is current, and nothing is painted.
  if (state !== null && state.currentIndex >= 0) {
    const dim = { colorShadow: props.colorShadow, opacityShadow: props.opacityShadow };
    const target = state.currentTarget;
    // A rounded rectangle needs a measured position; while that is null, even an RRect target gets
    // the circle painter.
    if (target?.shape === ShapeLightFocus.RRect && state.targetPosition !== null) painter = new LightPaintRect(state.progress, state.targetPosition, dim);
    else painter = new LightPaint(state.progress, state.positioned, state.sizeCircle, dim);
  }

  return (
    <div
      ref={root}
      className="guidespot-light"
      data-testid="guidespot-light"
      data-index={state?.currentIndex ?? -1}
      data-focused={state?.isFocused ? 'true' : 'false'}
      data-light={painter === null ? 'none' : painter instanceof LightPaintRect ? 'rrect' : 'circle'}
      style={layerStyle}
      onClick={() => state?.tap()}
    >
      <CustomPaint painter={painter} />
    </div>
  );
}
