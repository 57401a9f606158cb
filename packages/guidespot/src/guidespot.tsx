import type { TickerProvider } from 'toolkit/animation/ticker';
import { OverlayEntry, type OverlayState } from 'toolkit/overlay/overlay';
import { GuidespotWidget } from './guidespot_widget';
import type { PageScrollController } from './placement';
import type { TargetFocus } from './target_focus';

/** The overlay that receives the layer, or a page context whose navigator has one. */
export type GuidespotContext = OverlayState | { readonly navigator: { readonly overlay: OverlayState } };

export interface GuidespotOptions {
  context: GuidespotContext;
  targets: readonly TargetFocus[];
  clickTarget?: (target: TargetFocus) => void;
  finish?: () => void;
  clickSkip?: () => void;
  textSkip: string;
  pageScrollController?: PageScrollController | null;
  /** The page lies above a bottom navigation bar. */
  isBottomNavigator?: boolean;
  /** Frames of the light; display frames by default. */
  vsync?: TickerProvider;
}

// One look in this system.
export const GUIDESPOT_SHADOW_COLOR = 0x42000000;
export const GUIDESPOT_SHADOW_OPACITY = 0.8;
export const GUIDESPOT_PADDING_FOCUS = 0;
export const GUIDESPOT_SKIP_COLOR = 0xffffffff;

function overlayOf(context: GuidespotContext): OverlayState {
  return 'navigator' in context ? context.navigator.overlay : context;
}

/** A step-by-step coach mark over the whole window, lighting one target control at a time. */
export class Guidespot {
  readonly targets: readonly TargetFocus[];
  readonly clickTarget: ((target: TargetFocus) => void) | undefined;
  readonly finish: (() => void) | undefined;
  readonly clickSkip: (() => void) | undefined;
  readonly textSkip: string;
  readonly pageScrollController: PageScrollController | null;
  readonly isBottomNavigator: boolean;
  readonly #overlay: OverlayState;
  readonly #vsync: TickerProvider | undefined;
  #entry: OverlayEntry | null = null;

  constructor(options: GuidespotOptions) {
    this.#overlay = overlayOf(options.context);
    this.targets = options.targets;
    this.clickTarget = options.clickTarget;
    this.finish = options.finish;
    this.clickSkip = options.clickSkip;
    this.textSkip = options.textSkip;
    this.pageScrollController = options.pageScrollController ?? null;
    this.isBottomNavigator = options.isBottomNavigator ?? false;
    this.#vsync = options.vsync;
  }

  get isShowing(): boolean {
    return this.#entry !== null;
  }

  /** Puts the layer above every route; a second call while it shows does nothing. */
  show(): void {
    if (this.#entry !== null) return;
    const entry = new OverlayEntry(() => (
      <GuidespotWidget
        targets={this.targets}
        clickTarget={this.clickTarget}
        finish={this.hide}
        clickSkip={this.clickSkip}
        textSkip={this.textSkip}
        pageScrollController={this.pageScrollController}
        isBottomNavigator={this.isBottomNavigator}
        colorShadow={GUIDESPOT_SHADOW_COLOR}
        opacityShadow={GUIDESPOT_SHADOW_OPACITY}
        paddingFocus={GUIDESPOT_PADDING_FOCUS}
        textSkipColor={GUIDESPOT_SKIP_COLOR}
        vsync={this.#vsync}
      />
    ));
    this.#entry = entry;
    this.#overlay.insert(entry);
  }

  /** Runs the finish action and takes the layer away. */
  readonly hide = (): void => {
    this.finish?.();
    this.#entry?.remove();
    this.#entry = null;
  };
}
