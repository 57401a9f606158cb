import type { AnimationStatus } from 'toolkit/animation/animation';
import { AnimationController } from 'toolkit/animation/animation_controller';
import { Curves } from 'toolkit/animation/curves';
import type { TickerProvider } from 'toolkit/animation/ticker';
import { ListenerList, type VoidCallback } from 'toolkit/listenable';
import type { Stream, StreamSubscription } from 'toolkit/stream';
import { lightSize, planPageScroll, type Extent, type PageScrollController, type Point } from './placement';
import type { TargetFocus, TargetPosition } from './target_focus';

export const FOCUS_DURATION_MS = 600;
export const PULSE_DURATION_MS = 500;
export const PAGE_SCROLL_DURATION_MS = 300;
/** The light breathes between fully closed and this. */
export const PULSE_LOW = 0.99;
const INITIAL_LIGHT_SIZE = 100;

export interface FocusLightOptions {
  targets: readonly TargetFocus[];
  /** Where a target is now, in the light's coordinates; null when it is not on screen. */
  measure: (target: TargetFocus) => TargetPosition | null;
  screenSize: () => Extent;
  pageScrollController?: PageScrollController | null;
  isBottomNavigator?: boolean;
  paddingFocus?: number;
  /** Taps on the contents, which advance like a tap on the light. */
  streamTap?: Stream<void>;
  /** A target has been lit. */
  focus?: (target: TargetFocus) => void;
  /** The light starts to open again. */
  removeFocus?: () => void;
  clickTarget?: (target: TargetFocus) => void;
  finish?: () => void;
  vsync?: TickerProvider;
}

/**
 * The walk from target to target, free of React: the light closes in on a target (600 ms),
 * breathes while it is shown (500-ms half-cycles), and on a tap opens again and moves on.
 */
export class FocusLightState {
  currentIndex = -1;
  targetPosition: TargetPosition | null = null;
  positioned: Point = { x: 0, y: 0 };
  sizeCircle = INITIAL_LIGHT_SIZE;
  /** The light has closed in on the target and pulses. */
  isFocused = false;
  /** A tap was taken: leave the target after the pulse comes to rest. */
  goNext = false;

  readonly focusController: AnimationController;
  readonly pulseController: AnimationController;
  readonly #options: FocusLightOptions;
  readonly #listeners = new ListenerList<VoidCallback>();
  #tapSubscription: StreamSubscription | null = null;
  #version = 0;
  #disposed = false;

  constructor(options: FocusLightOptions) {
    this.#options = options;
    this.focusController = new AnimationController({ duration: FOCUS_DURATION_MS, vsync: options.vsync, debugLabel: 'coach-mark focus' });
    this.pulseController = new AnimationController({ duration: PULSE_DURATION_MS, vsync: options.vsync, debugLabel: 'coach-mark pulse' });
    this.focusController.addStatusListener(this.#onFocusStatus);
    this.pulseController.addStatusListener(this.#onPulseStatus);
    // Every frame of either animation is a new picture.
    this.focusController.addListener(this.#notify);
    this.pulseController.addListener(this.#notify);
    this.#tapSubscription = options.streamTap?.listen(() => this.tap()) ?? null;
  }

  get targets(): readonly TargetFocus[] {
    return this.#options.targets;
  }

  get currentTarget(): TargetFocus | null {
    return this.currentIndex >= 0 ? (this.#options.targets[this.currentIndex] ?? null) : null;
  }

  /** 0 is fully open (no light to see), 1 closed round the target. */
  get progress(): number {
    if (this.isFocused) return 1 + (PULSE_LOW - 1) * Curves.ease.transform(this.pulseController.value);
    return Curves.ease.transform(this.focusController.value);
  }

  get version(): number {
    return this.#version;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  subscribe = (listener: VoidCallback): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.remove(listener);
  };

  /** After the first frame of the layer: the walk starts. */
  afterLayout(): void {
    if (this.#disposed) return;
    this.nextFocus();
  }

  nextFocus(): void {
    if (this.#disposed) return;
    const targets = this.#options.targets;
    if (this.currentIndex >= targets.length - 1) {
      this.finish();
      return;
    }
    this.currentIndex++;
    const target = targets[this.currentIndex]!;
    let position = this.#options.measure(target);
    if (position === null) {
      // The walk ends at a control that is not on screen; later ones are never shown.
      this.finish();
      return;
    }
    const scroller = this.#options.pageScrollController;
    if (scroller) {
      const plan = planPageScroll(position, this.#options.screenSize().height, this.#options.isBottomNavigator ?? false, scroller);
      if (plan !== null) {
        void scroller.animateTo(plan.scrollTo, { duration: PAGE_SCROLL_DURATION_MS, curve: Curves.ease });
        position = plan.position;
      }
    }
    this.#setState(() => {
      this.isFocused = false;
      this.targetPosition = position;
      this.positioned = position.center;
      this.sizeCircle = lightSize(position.size, this.#options.paddingFocus ?? 0);
    });
    void this.focusController.forward();
  }

  /** A tap on the light or on a content. */
  tap(): void {
    if (this.#disposed) return;
    this.#setState(() => {
      this.goNext = true;
    });
    void this.pulseController.reverse();
    const target = this.currentTarget;
    if (target !== null) this.#options.clickTarget?.(target);
  }

  finish(): void {
    if (this.#disposed) return;
    this.#setState(() => {
      this.currentIndex = -1;
    });
    this.#options.finish?.();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#tapSubscription?.cancel();
    this.#tapSubscription = null;
    this.focusController.dispose();
    this.pulseController.dispose();
    this.#listeners.clear();
  }

  readonly #onFocusStatus = (status: AnimationStatus): void => {
    if (this.#disposed) return;
    if (status === 'completed') {
      this.#setState(() => {
        this.isFocused = true;
      });
      const target = this.currentTarget;
      if (target !== null) this.#options.focus?.(target);
      void this.pulseController.forward();
    } else if (status === 'reverse') {
      this.#options.removeFocus?.();
    } else if (status === 'dismissed') {
      this.#setState(() => {
        this.isFocused = false;
        this.goNext = false;
      });
      this.nextFocus();
    }
  };

  readonly #onPulseStatus = (status: AnimationStatus): void => {
    if (this.#disposed) return;
    if (status === 'completed') {
      void this.pulseController.reverse();
    } else if (status === 'dismissed') {
      if (this.goNext) {
        this.#setState(() => {
          this.isFocused = false;
        });
        void this.focusController.reverse();
      } else if (this.isFocused) {
        void this.pulseController.forward();
      }
    }
  };

  #setState(change: () => void): void {
    change();
    this.#notify();
  }

  readonly #notify = (): void => {
    this.#version++;
    this.#listeners.call();
  };
}
