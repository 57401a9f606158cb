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
 *
 * One offset is the truth: the leader's, as last followed. `realign` puts every view there
 * again whenever something else may have moved one (a rebuild, a new layout, a view made anew
 * at 0), and a view that moves while none leads takes the lead even when its start was never
 * reported (a scroll that began before its watcher, or one whose end was lost).
 */
export class SyncScrollController<S extends SyncedScrollable = SyncedScrollable> {
  private readonly registered: readonly S[];
  private leading: S | null = null;
  private active = false;
  /** Where every view must be: the leader's offset when it was last followed (0 before any). */
  private truth: number;

  constructor(controllers: readonly S[], offset = 0) {
    this.registered = [...controllers];
    this.truth = offset;
  }

  /** The offset every view shows at rest. */
  get offset(): number {
    return this.truth;
  }

  /** Puts every view back at the one offset, unless one leads now (it is followed anyway). */
  realign(): void {
    if (this.active) return;
    this.moveAllTo(this.truth, null);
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
      if (!this.active) this.lead(sender);
      else if (notification.byUser && sender !== this.leading) {
        // A new drag elsewhere wins over a fling still running: otherwise the view under the
        // finger would move alone and the two would part until the fling ended.
        this.leading?.stopMotion?.();
        this.lead(sender);
      }
      return;
    }
    // A view that moves while none leads started without our hearing of it: it leads.
    if (notification.kind === 'update' && !this.active) this.lead(sender);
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

  private lead(sender: S): void {
    this.leading = sender;
    this.active = true;
  }

  private follow(leader: S): void {
    this.truth = leader.offset;
    this.moveAllTo(this.truth, leader);
  }

  private moveAllTo(offset: number, leader: S | null): void {
    for (const controller of this.registered) {
      if (controller !== leader && Math.abs(controller.offset - offset) >= ALIGNED) controller.jumpTo(offset);
    }
  }
}
