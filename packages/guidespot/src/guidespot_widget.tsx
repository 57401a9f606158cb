/*
 * Builds the layer that covers the window during a walk and carries events between the light and
 * the contents beside it. The light reports a lit target, which becomes `current`, and a stream
 * then fades the contents and the skip button in; a tap on a content goes back to the light
 * through a second stream. Contents are placed from the target's measured box and afterwards moved
 * up or down if they cover words of the page. A guard follows the pointers on the layer and takes
 * over an unfinished gesture when the layer unmounts.
 */
import { Component, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import type { TickerProvider } from 'toolkit/animation/ticker';
import { toCss, type Argb } from 'toolkit/color';
import { BroadcastStreamController } from 'toolkit/stream';
import { AnimatedFocusLight, extentOf, originOf } from './animated_focus_light';
import { GestureGuard } from './gesture_guard';
import { haloSize, placeContent, shiftClearOfText, type Box, type ContentPlacement, type PageScrollController } from './placement';
import type { TargetFocus } from './target_focus';
import { getTargetCurrent, keepClearInset } from './util';

export interface GuidespotWidgetProps {
  targets: readonly TargetFocus[];
  clickTarget?: (target: TargetFocus) => void;
  /** Ends the walk-through (the coach mark's hide). */
  finish: () => void;
  clickSkip?: () => void;
  textSkip: string;
  pageScrollController?: PageScrollController | null;
  isBottomNavigator?: boolean;
  colorShadow: Argb;
  opacityShadow: number;
  paddingFocus: number;
  textSkipColor: Argb;
  vsync?: TickerProvider;
}

const FADE = 'opacity 300ms linear';
// Inside the safe area, and above a bar the screen marks to keep clear (the home screen's tab bar).
const SAFE_BOTTOM = 'max(env(safe-area-inset-bottom, 0px), var(--guidespot-keep-clear, 0px))';

/** A content's view failing must not take the coach mark (and the screen under it) down. */
class ContentsBoundary extends Component<{ children?: ReactNode; resetKey: unknown }, { failed: boolean; resetKey: unknown }> {
  /**
   * `resetKey` starts undefined, so the first render always copies the key from the props, even
   * when that is null.
   */
  override state = { failed: false, resetKey: undefined as unknown };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  /**
   * A new target clears an earlier failure, so one broken content does not blank the rest of the
   * walk. React also calls this for the render that follows an error; the key is unchanged then,
   * null is returned and `failed` stays true.
   */
  static getDerivedStateFromProps(props: { resetKey: unknown }, state: { failed: boolean; resetKey: unknown }) {
    return props.resetKey !== state.resetKey ? { failed: false, resetKey: props.resetKey } : null;
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Coach mark: a content failed to build', error, info.componentStack);
  }

  override render(): ReactNode {
    // Only the contents vanish. The light and the skip button lie outside this boundary, so the
    // walk can still be continued or left.
    return this.state.failed ? null : this.props.children;
  }
}

/** The coach mark's layer: the light, the contents beside the current target, the skip button. */
export function GuidespotWidget(props: GuidespotWidgetProps): ReactNode {
  const root = useRef<HTMLDivElement | null>(null);
  // Stays set while the light opens again, so the old contents remain in place during their
  // fade-out.
  const [current, setCurrent] = useState<TargetFocus | null>(null);
  const [opacity, setOpacity] = useState(0);
  const [streams] = useState(() => ({ opacity: new BroadcastStreamController<number>(), tap: new BroadcastStreamController<void>() }));

  useEffect(() => {
    const subscription = streams.opacity.stream.listen(setOpacity);
    return () => subscription.cancel();
  }, [streams]);
  const closing = useRef(false);
  useEffect(() => {
    // In a strict-mode remount this runs before the queued microtask, which then finds false and
    // leaves the streams open. After a real unmount the flag stays true and both are closed.
    closing.current = false;
    return () => {
      // Closed a moment later: strict mode unmounts and mounts again at once, with these streams.
      closing.current = true;
      queueMicrotask(() => {
        if (!closing.current) return;
        streams.opacity.close();
        streams.tap.close();
      });
    };
  }, [streams]);

  // A tap that ends the walk (or lands as the layer leaves) stays on the layer: see GestureGuard.
  const [guard] = useState(() => new GestureGuard());
  // A layout effect's cleanup runs within the commit that removes the layer, so the window
  // listeners are in place before the browser can send the next event; a passive effect could be
  // too late. The returned function is dropped on purpose: the guard lets go by itself on the
  // click or when its timer ends.
  useLayoutEffect(() => () => void guard.release(window), [guard]);

  const [clearance, setClearance] = useState(0);
  useLayoutEffect(() => {
    const layer = root.current;
    if (!layer) return undefined;
    // The inset goes into a CSS variable on the layer, from which the skip button and the step
    // counter take their bottom edge. It is measured again on resize.
    const measure = () => setClearance(keepClearInset(layer));
    measure();
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);

  const skip = () => {
    // Finish comes first, so the walk has already been ended when the skip action runs.
    props.finish();
    props.clickSkip?.();
  };

  return (
    <div
      ref={root}
      className="guidespot"
      data-testid="guidespot"
      style={{ position: 'absolute', inset: 0, background: 'transparent', ['--guidespot-keep-clear' as string]: `${clearance}px` }}
      onPointerDownCapture={(event) => guard.down(event.pointerId)}
      onPointerUpCapture={(event) => guard.up(event.pointerId)}
      onPointerCancelCapture={(event) => guard.up(event.pointerId)}
      onClickCapture={() => guard.clicked()}
    >
      <AnimatedFocusLight
        targets={props.targets}
        pageScrollController={props.pageScrollController}
        isBottomNavigator={props.isBottomNavigator}
        colorShadow={props.colorShadow}
        opacityShadow={props.opacityShadow}
        paddingFocus={props.paddingFocus}
        streamTap={streams.tap.stream}
        vsync={props.vsync}
        focus={(target) => {
          // The swap happens out of sight: `removeFocus` sent 0 when the light began to open, and
          // 600 ms of opening plus 600 of closing far exceed the 300 ms fade.
          setCurrent(target);
          if (!streams.opacity.isClosed) streams.opacity.add(1);
        }}
        removeFocus={() => {
          if (!streams.opacity.isClosed) streams.opacity.add(0);
        }}
        clickTarget={(target) => props.clickTarget?.(target)}
        finish={props.finish}
      />
      <div className="guidespot-contents" data-testid="guidespot-contents" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', opacity, transition: FADE }}>
        <ContentsBoundary resetKey={current}>
          {buildPositionedsContents(current, props, root.current, () => {
            // Reaches the walk's own `tap`, so a content needs no handler of its own to advance.
            if (!streams.tap.isClosed) streams.tap.add(undefined);
          })}
        </ContentsBoundary>
      </div>
      <div
        className="guidespot-skip"
        style={{ position: 'absolute', right: 'env(safe-area-inset-right, 0px)', bottom: SAFE_BOTTOM, opacity, transition: FADE }}
      >
        <button
          type="button"
          data-testid="guidespot-skip"
          onClick={skip}
          style={{ padding: 20, border: 0, margin: 0, background: 'none', color: toCss(props.textSkipColor), font: 'inherit', cursor: 'pointer' }}
        >
          {props.textSkip}
        </button>
      </div>
    </div>
  );
}

/** The boxes of the page's words under the coach mark, in the layer's coordinates. */
function pageTextBoxes(layer: HTMLElement): Box[] {
  // Client rectangles are relative to the viewport; subtracting this corner puts them in the
  // layer's coordinates.
  const origin = layer.getBoundingClientRect();
  const boxes: Box[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, {
    // Blank text nodes take up no room worth avoiding, and the layer's own texts are left out
    // because a content would otherwise try to move clear of itself.
    acceptNode: (node) => (node.textContent?.trim() && !layer.contains(node) ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT),
  });
  const range = document.createRange();
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    range.selectNodeContents(node);
    // A range gives separate boxes for the lines of a wrapped text, so the free space beside a
    // short last line does not count as covered. A DOM without this method yields no boxes and
    // hence nothing to avoid.
    for (const rect of Array.from(range.getClientRects?.() ?? [])) {
      if (rect.width > 0 && rect.height > 0) boxes.push({ left: rect.left - origin.left, top: rect.top - origin.top, right: rect.right - origin.left, bottom: rect.bottom - origin.top });
    }
  }
  return boxes;
}

/** A content where its alignment puts it, moved up or down when it would cover a text of the page. */
function PlacedContent({ place, align, layer, onTap, children }: { place: ContentPlacement; align: string; layer: HTMLDivElement | null; onTap: () => void; children: ReactNode }) {
  const element = useRef<HTMLDivElement | null>(null);
  const [shift, setShift] = useState(0);
  // Mirrors the state for `place`, which runs again from a timer and a promise, where the `shift`
  // of its own render would be out of date.
  const shiftRef = useRef(0);
  useLayoutEffect(() => {
    const place = () => {
      const box = element.current;
      // Measures the content's own element and not the wrapper, whose 20 px padding may lie over
      // text without hiding it. A content that renders no element is left unshifted.
      const words = box?.firstElementChild;
      if (!box || !layer || !(words instanceof HTMLElement)) return;
      const origin = layer.getBoundingClientRect();
      const rect = words.getBoundingClientRect();
      if (rect.height <= 0) return;
      const now = shiftRef.current;
      // The measured box already includes the current shift, so that is taken off first and the
      // result is a whole shift, not a further step. Words seen at 340 with a shift of 40 count as
      // 300, and the same page gives 40 again instead of creeping on.
      const content = { left: rect.left - origin.left, top: rect.top - origin.top - now, right: rect.right - origin.left, bottom: rect.bottom - origin.top - now };
      const next = shiftClearOfText(content, pageTextBoxes(layer), extentOf(layer), align === 'top' ? 'up' : 'down');
      if (next !== now) {
        shiftRef.current = next;
        setShift(next);
      }
    };
    place();
    // Texts still settling (a web font arriving, the page finishing its own entry) are placed again.
    let live = true;
    // The promise cannot be cancelled, so `live` keeps it from placing a content that is gone or
    // has since moved to another position.
    void document.fonts?.ready.then(() => live && place());
    const later = setTimeout(place, 400);
    return () => {
      live = false;
      clearTimeout(later);
    };
    // Placed once per position; the shift itself must not place it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [place.left, place.top, place.bottom, place.width, layer]);
  return (
    <div
      ref={element}
      className="guidespot-content"
      data-testid="guidespot-content"
      data-align={align}
      style={{
        position: 'absolute',
        left: place.left,
        top: place.top,
        bottom: place.bottom,
        width: place.width,
        boxSizing: 'border-box',
        padding: 20,
        pointerEvents: 'auto',
        transform: shift !== 0 ? `translateY(${shift}px)` : undefined,
      }}
      onClick={onTap}
    >
      {children}
    </div>
  );
}

function buildPositionedsContents(target: TargetFocus | null, props: GuidespotWidgetProps, layer: HTMLDivElement | null, onTap: () => void): ReactNode {
  if (target === null) return null;
  try {
    // Measured afresh on each render, not taken from the walk. A page scroll lasts 300 ms and the
    // light takes 600 to close, so the scroll has had its time before a target first arrives here.
    const position = getTargetCurrent(target, originOf(layer));
    if (position === null) return null;
    const screen = extentOf(layer);
    const halo = haloSize(target.shape, position.size, props.paddingFocus);
    // Counted from 1 for the reader: the second of two targets has index 1 and shows 2/2.
    const step = `${props.targets.indexOf(target) + 1}/${props.targets.length}`;
    return target.contents.map((content, index) => {
      const place = placeContent(content.align, position, halo, screen);
      return (
        <div key={index} className="guidespot-content-group">
          <PlacedContent place={place} align={content.align} layer={layer} onTap={onTap}>
            {content.child}
          </PlacedContent>
          <div
            className="guidespot-step"
            data-testid="guidespot-step"
            style={{ position: 'absolute', left: 'env(safe-area-inset-left, 0px)', bottom: SAFE_BOTTOM, padding: 20, color: '#fff' }}
          >
            {step}
          </div>
        </div>
      );
    });
  } catch (error) {
    // Catches failures in measuring and placing. An error inside a content's own view is thrown
    // later, when React renders it, and goes to `ContentsBoundary`.
    console.error('Coach mark: could not place the contents', error);
    return null;
  }
}
