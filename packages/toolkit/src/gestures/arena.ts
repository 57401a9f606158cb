/**
 * The gesture arena: for each pointer, the recognisers that want it compete until one wins.
 * A member wins by accepting, or by being the last one left; when the pointer lifts with the
 * contest still open, the first member to have joined wins. Wins by being left over are
 * settled at `flush()`, after the event that caused them has reached every recogniser: a
 * recogniser still handling the same event may yet withdraw.
 */

export type GestureDisposition = 'accepted' | 'rejected';

export interface GestureArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

export interface GestureArenaEntry {
  resolve(disposition: GestureDisposition): void;
}

interface Contest {
  members: GestureArenaMember[];
  isOpen: boolean;
  eagerWinner: GestureArenaMember | null;
}

export class GestureArena {
  private readonly contests = new Map<number, Contest>();
  private readonly pendingDefaults = new Set<number>();

  /** Pointers with an undecided contest. */
  get openPointers(): number[] {
    return [...this.contests.keys()];
  }

  isUndecided(pointer: number): boolean {
    return this.contests.has(pointer);
  }

  add(pointer: number, member: GestureArenaMember): GestureArenaEntry {
    let contest = this.contests.get(pointer);
    if (contest === undefined) {
      contest = { members: [], isOpen: true, eagerWinner: null };
      this.contests.set(pointer, contest);
    }
    contest.members.push(member);
    return { resolve: (d) => this.resolve(pointer, member, d) };
  }

  /** No more members join (called once the down event has reached every recogniser). */
  close(pointer: number): void {
    const contest = this.contests.get(pointer);
    if (contest === undefined) return;
    contest.isOpen = false;
    this.tryToResolve(pointer, contest);
  }

  /** The pointer lifted: an undecided contest goes to its first member. */
  sweep(pointer: number): void {
    const contest = this.contests.get(pointer);
    if (contest === undefined) return;
    this.contests.delete(pointer);
    this.pendingDefaults.delete(pointer);
    const [first, ...rest] = contest.members;
    if (first === undefined) return;
    first.acceptGesture(pointer);
    for (const m of rest) m.rejectGesture(pointer);
  }

  /** Settles the contests won by the last member left. */
  flush(): void {
    for (const pointer of [...this.pendingDefaults]) {
      this.pendingDefaults.delete(pointer);
      const contest = this.contests.get(pointer);
      if (contest === undefined || contest.members.length !== 1) continue;
      this.contests.delete(pointer);
      contest.members[0].acceptGesture(pointer);
    }
  }

  private resolve(pointer: number, member: GestureArenaMember, disposition: GestureDisposition): void {
    const contest = this.contests.get(pointer);
    if (contest === undefined || !contest.members.includes(member)) return;
    if (disposition === 'rejected') {
      contest.members = contest.members.filter((m) => m !== member);
      if (contest.eagerWinner === member) contest.eagerWinner = null;
      member.rejectGesture(pointer);
      if (!contest.isOpen) this.tryToResolve(pointer, contest);
    } else if (contest.isOpen) {
      contest.eagerWinner ??= member;
    } else {
      this.resolveInFavourOf(pointer, contest, member);
    }
  }

  private tryToResolve(pointer: number, contest: Contest): void {
    if (contest.members.length === 0) {
      this.contests.delete(pointer);
      this.pendingDefaults.delete(pointer);
    } else if (contest.eagerWinner !== null) {
      this.resolveInFavourOf(pointer, contest, contest.eagerWinner);
    } else if (contest.members.length === 1) {
      this.pendingDefaults.add(pointer);
    }
  }

  private resolveInFavourOf(pointer: number, contest: Contest, winner: GestureArenaMember): void {
    this.contests.delete(pointer);
    this.pendingDefaults.delete(pointer);
    for (const m of contest.members) if (m !== winner) m.rejectGesture(pointer);
    winner.acceptGesture(pointer);
  }
}
