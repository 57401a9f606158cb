/*
 * Checks how SyncScrollController picks a leader and moves the other views, with plain objects
 * standing for the scroll views. Notifications are sent by hand, and the outcome is read from the
 * recorded jumps, stop counts and offsets. A Position reports nothing when it is jumped, so a test
 * that needs a follower's echo has to send it itself.
 */
import { describe, expect, it } from 'vitest';
import { SyncScrollController, type ScrollNotification, type SyncedScrollable } from './sync_scroll_controller';

/** A scroll position that records the jumps made to it. */
class Position implements SyncedScrollable {
  jumps: number[] = [];
  stops = 0;
  constructor(
    readonly name: string,
    public offset = 0,
  ) {}
  jumpTo(offset: number) {
    this.jumps.push(offset);
    this.offset = offset;
  }
  stopMotion() {
    this.stops++;
  }
}

const start = (byUser = true): ScrollNotification => ({ kind: 'start', byUser });
const update: ScrollNotification = { kind: 'update' };
const end: ScrollNotification = { kind: 'end' };

function setUp() {
  const header = new Position('header');
  const body = new Position('body');
  const sync = new SyncScrollController([header, body]);
  // Sets the offset before the update goes out, because the controller reads the sender's offset
  // while handling it. No start is sent, so with no leader this also gives `who` the lead.
  const scroll = (who: Position, to: number) => {
    who.offset = to;
    sync.processNotification(update, who);
  };
  return { header, body, sync, scroll };
}

describe('SyncScrollController', () => {
  it('the first view to start leads and the others follow each update', () => {
    const { header, body, sync, scroll } = setUp();
    sync.processNotification(start(), body);
    expect(sync.leader).toBe(body);
    scroll(body, 40);
    scroll(body, 95);
    expect(header.jumps).toEqual([40, 95]);
    sync.processNotification(end, body);
    expect(sync.leader).toBeNull();
    expect(sync.scrollActive).toBe(false);
  });

  it.each<[string, ScrollNotification]>([
    ['update', update],
    ['end', end],
    ['overscroll', { kind: 'overscroll' }],
    ['user scroll', { kind: 'userScroll' }],
  ])('ignores a follower’s %s', (_, notification) => {
    const { header, body, sync } = setUp();
    sync.processNotification(start(), body);
    // Puts the follower somewhere else first, so that following it by mistake would show as a jump
    // of the body to 300.
    header.offset = 300;
    sync.processNotification(notification, header);
    expect(body.jumps).toEqual([]);
    expect(sync.leader).toBe(body);
  });

  it('a follower reporting the jumps it was made to does not take the lead', () => {
    const { header, body, sync, scroll } = setUp();
    sync.processNotification(start(), body);
    scroll(body, 50);
    // The header's view reports the jump as a scroll of its own, not started by the user.
    sync.processNotification(start(false), header);
    sync.processNotification(update, header);
    expect(sync.leader).toBe(body);
    expect(body.jumps).toEqual([]);
  });

  it('a new drag takes the lead from a fling still running and stops it', () => {
    const { header, body, sync, scroll } = setUp();
    sync.processNotification(start(), body);
    scroll(body, 200); // released: the body flings on
    // No end was sent, so the body still leads; a start with byUser false would be ignored here.
    // The controller calls stopMotion on the old leader before it hands over the lead.
    sync.processNotification(start(true), header);
    expect(sync.leader).toBe(header);
    expect(body.stops).toBe(1);
    scroll(header, 150);
    expect(body.offset).toBe(150);
    // The old leader's last fling frames no longer move anyone.
    scroll(body, 260);
    expect(header.offset).toBe(150);
    sync.processNotification(end, body);
    expect(sync.leader).toBe(header);
  });

  it('re-aligns the followers when the leader ends', () => {
    const { header, body, sync, scroll } = setUp();
    sync.processNotification(start(), body);
    scroll(body, 120);
    sync.processNotification(start(true), header);
    scroll(header, 80);
    // The body drifted on after its fling was stopped.
    body.offset = 97;
    // This last offset is never sent as an update, so only the follow made on the end can carry it
    // over: the body is 37 away at 97, more than the 0.5 tolerance, and jumps to 60.
    header.offset = 60;
    sync.processNotification(end, header);
    expect(body.offset).toBe(60);
    expect(sync.scrollActive).toBe(false);
  });

  it('a view that moves while none leads leads, though its start was never reported', () => {
    const { header, body, sync, scroll } = setUp();
    // With nobody leading, the update first gives the body the lead and then goes on to the follow
    // in the same call, so the header reaches 70 at once.
    scroll(body, 70);
    expect(sync.leader).toBe(body);
    expect(header.offset).toBe(70);
    sync.processNotification(end, body);
    expect(sync.scrollActive).toBe(false);
  });

  it('realigns every view at the last followed offset, unless one leads', () => {
    const { header, body, sync, scroll } = setUp();
    sync.processNotification(start(), body);
    scroll(body, 90);
    sync.processNotification(end, body);
    expect(sync.offset).toBe(90);
    // A view made anew comes back at 0, and another was moved by nobody's scroll.
    header.offset = 0;
    body.offset = 95;
    // A start takes the lead but moves nothing, so the shared offset is still 90. The realign that
    // follows returns early because a view leads, which leaves 0 and 95 as they are.
    sync.processNotification(start(), header);
    sync.realign();
    expect([header.offset, body.offset]).toEqual([0, 95]);
    // The end follows the header once more: the shared offset goes from 90 to 0 and the body jumps
    // from 95 to 0.
    sync.processNotification(end, header);
    expect(body.offset).toBe(0);
    body.offset = 95;
    header.offset = 12;
    sync.realign();
    expect([header.offset, body.offset]).toEqual([0, 0]);
  });

  it('keeps its own copy of the list', () => {
    const a = new Position('a');
    const b = new Position('b');
    const list = [a, b];
    const sync = new SyncScrollController(list);
    list.push(new Position('c'));
    expect(sync.controllers).toHaveLength(2);
  });
});
