/**
 * What a scroll view reports about its own motion. `byUser` marks a scroll the user started
 * (a touch, a mouse drag, a wheel) as opposed to one made by code.
 */
export type ScrollNotification =
  | { readonly kind: 'start'; readonly byUser: boolean }
  | { readonly kind: 'update' }
  | { readonly kind: 'end' }
  | { readonly kind: 'overscroll' }
  | { readonly kind: 'userScroll' };

/** One scroll position that a synchroniser reads and moves. */
export interface SyncedScrollable {
  readonly offset: number;
  /** Moves at once, without animation; a move the view then reports is not a user scroll. */
  jumpTo(offset: number): void;
  /** Ends a motion of its own still running (a fling), so that it stops fighting a new leader. */
  stopMotion?(): void;
}

/** Offsets closer than this already line up on screen. */
const ALIGNED = 0.5;

/**
 * Keeps scroll views of one direction at the same offset: while one leads (is dragged or
 * flung), the others jump to its offset frame by frame. The followers' own reports of those
 * jumps arrive while another view leads and are ignored, so nothing feeds back.
 */
export class SyncScrollController<S extends SyncedScrollable = SyncedScrollable> {
  private readonly registered: readonly S[];
  private leading: S | null = null;
  private active = false;

  constructor(controllers: readonly S[]) {
    this.registered = [...controllers];
  }

  get controllers(): readonly S[] {
    return this.registered;
  }

  get leader(): S | null {
    return this.leading;
  }

  get scrollActive(): boolean {
    return this.active;
  }

  processNotification(notification: ScrollNotification, sender: S): void {
    if (notification.kind === 'start') {
      if (!this.active) {
        this.leading = sender;
        this.active = true;
      } else if (notification.byUser && sender !== this.leading) {
        // A new drag elsewhere wins over a fling still running: otherwise the view under the
        // finger would move alone and the two would part until the fling ended.
        this.leading?.stopMotion?.();
        this.leading = sender;
      }
      return;
    }
    if (sender !== this.leading || !this.active) return;
    if (notification.kind === 'update') {
      this.follow(sender);
    } else if (notification.kind === 'end') {
      // Frames can be skipped or clamped along the way; the end is where all must agree.
      this.follow(sender);
      this.leading = null;
      this.active = false;
    }
  }

  private follow(leader: S): void {
    const offset = leader.offset;
    for (const controller of this.registered) {
      if (controller !== leader && Math.abs(controller.offset - offset) >= ALIGNED) controller.jumpTo(offset);
    }
  }
}
