/** Tells when the on-screen keyboard appears and goes away. */
export interface KeyboardVisibility {
  /** Calls back with `true` when the keyboard shows and `false` when it hides. */
  subscribe(listener: (visible: boolean) => void): () => void;
}

// Anything shorter is a browser bar sliding, not a keyboard.
const KEYBOARD_MIN_PX = 120;

/** How much of the window's bottom the keyboard takes, given what the page can measure. */
export function estimateKeyboardHeight(input: {
  readonly innerHeight: number;
  /** The tallest inner height seen at this width: a page resized for the keyboard is shorter. */
  readonly fullHeight: number;
  readonly visualHeight: number | null;
  readonly visualOffsetTop: number;
  readonly visualScale: number;
}): number {
  const resizedBy = Math.max(0, input.fullHeight - input.innerHeight);
  const coveredBy =
    input.visualHeight !== null && Math.abs(input.visualScale - 1) < 0.01
      ? Math.max(0, input.innerHeight - input.visualHeight - input.visualOffsetTop)
      : 0;
  return Math.max(resizedBy, coveredBy);
}

export function isKeyboardHeight(px: number): boolean {
  return px >= KEYBOARD_MIN_PX;
}

/**
 * The keyboard as the page sees it: browsers either shrink the visual viewport or (in shells
 * that resize for the keyboard) the whole window, and report neither as a keyboard event. A
 * window that grows back by a keyboard's height means the keyboard went away, which is also
 * what the system back key does while the keyboard is up.
 */
export function viewportKeyboardVisibility(win: Window = window): KeyboardVisibility {
  return {
    subscribe(listener) {
      const fullHeights = new Map<number, number>();
      let visible = false;
      const check = (): void => {
        const width = win.innerWidth;
        const full = Math.max(fullHeights.get(width) ?? 0, win.innerHeight);
        fullHeights.set(width, full);
        const vv = win.visualViewport;
        const height = estimateKeyboardHeight({
          innerHeight: win.innerHeight,
          fullHeight: full,
          visualHeight: vv ? vv.height : null,
          visualOffsetTop: vv ? vv.offsetTop : 0,
          visualScale: vv ? vv.scale : 1,
        });
        const now = isKeyboardHeight(height);
        if (now === visible) return;
        visible = now;
        listener(now);
      };
      check();
      win.addEventListener('resize', check);
      win.visualViewport?.addEventListener('resize', check);
      return () => {
        win.removeEventListener('resize', check);
        win.visualViewport?.removeEventListener('resize', check);
      };
    },
  };
}
