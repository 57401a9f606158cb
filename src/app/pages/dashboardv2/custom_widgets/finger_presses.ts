type Target = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;

/**
 * Whether a finger is on the screen, followed in the capture phase of the window, so that a
 * handler of the touch that is starting already sees it. A touch begins at its pointer down (which
 * comes before its touch start) and ends when the last finger lifts (a touch end or cancel with no
 * touch left). Not at a pointer cancel: the browser cancels the pointer when it starts scrolling
 * under the finger, and the finger is still there. Mice and pens are not followed.
 */
export class FingerPresses {
  private touching = false;
  private readonly waiting = new Set<() => void>();
  private readonly detach: () => void;

  constructor(target: Target) {
    const onDown = (event: Event) => {
      if ((event as PointerEvent).pointerType === 'touch') this.touching = true;
    };
    const onTouchEnd = (event: Event) => {
      if (((event as TouchEvent).touches?.length ?? 0) > 0 || !this.touching) return;
      this.touching = false;
      const callbacks = [...this.waiting];
      this.waiting.clear();
      for (const callback of callbacks) callback();
    };
    const options = { capture: true, passive: true } as const;
    const listeners: [string, (event: Event) => void][] = [
      ['pointerdown', onDown],
      ['touchend', onTouchEnd],
      ['touchcancel', onTouchEnd],
    ];
    for (const [type, listener] of listeners) target.addEventListener(type, listener, options);
    this.detach = () => {
      for (const [type, listener] of listeners) target.removeEventListener(type, listener, options);
    };
  }

  /** Whether a finger is on the screen. */
  get pressed(): boolean {
    return this.touching;
  }

  /** Runs `callback` once the last finger now on the screen lifts (at once when none is); returns the function that forgets it. */
  whenLifted(callback: () => void): () => void {
    if (!this.touching) {
      callback();
      return () => {};
    }
    this.waiting.add(callback);
    return () => this.waiting.delete(callback);
  }

  dispose(): void {
    this.detach();
    this.touching = false;
    this.waiting.clear();
  }
}

let shared: FingerPresses | null = null;

/** The one follower of the window's fingers, made at its first use (nothing runs at import). */
export function fingerPresses(): FingerPresses | null {
  if (shared === null && typeof window !== 'undefined') shared = new FingerPresses(window);
  return shared;
}
