import type { ScrollNotification } from './sync_scroll_controller';

/** A position within this of the one we jumped to is the echo of that jump. */
const ECHO_TOLERANCE = 1;

/**
 * Turns what a DOM scroll view tells us (scroll events, the user's touches and drags, the
 * end of scrolling) into start / update / end notifications, the way a phone toolkit's
 * scroll view reports its scrolls. Moves we made ourselves with a jump are not reported.
 */
export class ScrollActivity {
  private inputs = 0;
  private wheeling = false;
  private scrollingFlag = false;
  private lastOffset: number;
  private expected: number | null = null;

  constructor(
    private readonly emit: (notification: ScrollNotification) => void,
    initialOffset = 0,
  ) {
    this.lastOffset = initialOffset;
  }

  get scrolling(): boolean {
    return this.scrollingFlag;
  }

  /** A finger, a mouse drag or a glide of our own is moving the view. */
  get inputActive(): boolean {
    return this.inputs > 0 || this.wheeling;
  }

  beginInput(): void {
    this.inputs++;
  }

  endInput(): void {
    if (this.inputs > 0) this.inputs--;
  }

  /** The wheel counts as the user's until the scroll it started ends. */
  wheel(): void {
    this.wheeling = true;
  }

  /** We are about to move the view to `offset` ourselves. */
  expectJump(offset: number): void {
    this.expected = offset;
  }

  scrolled(offset: number): void {
    if (offset === this.lastOffset) return;
    this.lastOffset = offset;
    if (!this.scrollingFlag) {
      const byUser = this.inputActive;
      if (!byUser && this.expected !== null && Math.abs(offset - this.expected) < ECHO_TOLERANCE) {
        this.expected = null;
        return;
      }
      this.scrollingFlag = true;
      this.emit({ kind: 'start', byUser });
    }
    this.expected = null;
    this.emit({ kind: 'update' });
  }

  /** Scrolling has come to rest (the browser's scroll end, or no scroll events for a while). */
  settled(): void {
    if (this.inputs > 0) return;
    this.wheeling = false;
    this.expected = null;
    if (!this.scrollingFlag) return;
    this.scrollingFlag = false;
    this.emit({ kind: 'end' });
  }
}
