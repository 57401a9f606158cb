// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTickerProvider } from '../animation/ticker';
import { ManualFrameScheduler } from '../paint/frame_scheduler';
import { Hero, HeroController, heroBoxAt, type HeroBox } from './hero';
import { GlobalNavigatorKey } from './navigator_key';
import { Navigator } from './Navigator';
import { PageRoute } from './route';
import { untypedNavigator, type NavigatorState } from './navigator_state';

// Where each page shows the partner's picture: a small square in the list, the large card picture.
const LIST_BOX: HeroBox = { left: 10, top: 100, width: 48, height: 48 };
const CARD_BOX: HeroBox = { left: 143, top: 70, width: 104, height: 100 };

/**
 * Replaced on each call to setUp, so no test inherits the clock, queued frames or stack of
 * another.
 */
let vsync: FakeTickerProvider;
let frames: ManualFrameScheduler;
let navigator: NavigatorState;

/**
 * The list's hero is fixed at image7. The default card tag pairs with it, while another tag gives
 * a card page without a partner.
 */
function setUp(cardTag = 'image7') {
  vsync = new FakeTickerProvider();
  frames = new ManualFrameScheduler();
  const key = new GlobalNavigatorKey();
  const list = (
    <div data-page="list">
      <Hero tag="image7">
        <img alt="" data-testid="list-picture" />
      </Hero>
    </div>
  );
  const card = (
    <div data-page="card">
      <Hero tag={cardTag}>
        <img alt="" data-testid="card-picture" />
      </Hero>
    </div>
  );
  render(
    <Navigator
      navigatorKey={key}
      home={list}
      onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => card })}
      heroController={new HeroController({ vsync, frames })}
    />,
  );
  navigator = key.currentState!;
}

/** The test document lays nothing out: a hero measures where its page puts it, everything else the whole screen. */
function layOut() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // A hero's box depends on the page inside its route layer. The root and the layers fall
    // through to the full screen at 0,0, so subtracting their origin leaves LIST_BOX and CARD_BOX
    // unchanged.
    const page = this.hasAttribute('data-hero-tag') ? this.closest('[data-route-key]')?.querySelector('[data-page]')?.getAttribute('data-page') : null;
    const box = page === 'list' ? LIST_BOX : page === 'card' ? CARD_BOX : { left: 0, top: 0, width: 390, height: 844 };
    return { x: box.left, y: box.top, left: box.left, top: box.top, width: box.width, height: box.height, right: box.left + box.width, bottom: box.top + box.height, toJSON: () => ({}) } as DOMRect;
  });
}

const shuttle = () => document.querySelector<HTMLElement>('[data-hero-flight]');
/**
 * Read from the inline style, where the flight writes its position in px. The mocked
 * getBoundingClientRect would report the whole screen for the shuttle.
 */
const shuttleBox = (): HeroBox => {
  const s = shuttle()!.style;
  return { left: parseFloat(s.left), top: parseFloat(s.top), width: parseFloat(s.width), height: parseFloat(s.height) };
};
/**
 * Limited to route layers: the flying copy hangs directly from the navigator's root and has lost
 * its tag, so it is not counted here.
 */
const heroes = () => [...document.querySelectorAll<HTMLElement>('[data-route-key] [data-hero-tag]')];

beforeEach(() => {
  // With reduced motion reported, the controller would return before creating a flight, so the
  // stub answers no.
  vi.stubGlobal('matchMedia', () => ({ matches: false }));
  layOut();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('hero flight', () => {
  it.each([
    ['to the card when it is pushed', LIST_BOX, CARD_BOX, () => untypedNavigator(navigator).pushNamed('/card')],
    ['back to the list when the card is popped', CARD_BOX, LIST_BOX, () => navigator.pop()],
  ])('flies the picture %s, then shows both pages’ pictures again', async (_case, from, to, change) => {
    setUp();
    // The pop case needs the card open first, and that push starts a flight of its own. It is run
    // to its end here, with 400 lying past the default 300 ms, so that the shuttle seen later
    // belongs to the pop.
    if (from === CARD_BOX) {
      // The push's promise settles only when the card leaves the stack. Returning it would make
      // act treat the callback as async work, so void drops it.
      act(() => void untypedNavigator(navigator).pushNamed('/card'));
      for (let i = 0; i < 3; i++) frames.flush();
      await vi.dynamicImportSettled();
      vsync.pump(400);
      expect(shuttle()).toBeNull();
    }
    act(() => void change());
    // The route change only measures and copies the hero. The copy joins the document in a later
    // frame, once its destination is found.
    expect(shuttle()).toBeNull();
    // Once the next page is drawn, lifted off where the user saw it, as the one picture: the pages' own are hidden meanwhile.
    frames.flush();
    // The animation module's promise has not been handled yet, so nothing has moved the copy from
    // its starting box.
    expect(shuttleBox()).toEqual(from);
    expect(shuttle()!.querySelector('[data-testid]')).toBeNull();
    expect(heroes().every((h) => h.style.visibility === 'hidden')).toBe(true);
    // The flight's animation arrives in a chunk of its own.
    await vi.dynamicImportSettled();
    vsync.pump(0);
    vsync.pump(150);
    const middle = shuttleBox();
    // Top shrinks from 100 to 70 on the push while the other sides grow, hence min and max. The
    // bounds are loose because progress is eased: half the time is not half the way.
    for (const side of ['left', 'top', 'width', 'height'] as const) {
      expect(middle[side]).toBeGreaterThan(Math.min(from[side], to[side]));
      expect(middle[side]).toBeLessThan(Math.max(from[side], to[side]));
    }
    vsync.pump(300);
    expect(shuttle()).toBeNull();
    // Landing puts back the inline visibility recorded before hiding, which was empty for these
    // heroes.
    expect(heroes().every((h) => h.style.visibility === '')).toBe(true);
  });

  it('flies nothing when the next page has no hero of its tag, and stops looking for one', () => {
    setUp('image8');
    act(() => void untypedNavigator(navigator).pushNamed('/card'));
    // Matches the 30 frames a flight keeps looking: a miss asks for one more frame until the last,
    // which lands the flight and leaves nothing pending.
    for (let i = 0; i < 30; i++) {
      frames.flush();
      expect(shuttle()).toBeNull();
    }
    expect(frames.pending).toBe(0);
    expect(heroes().every((h) => h.style.visibility === '')).toBe(true);
  });

  it('moves the box in a straight line from one place to the other', () => {
    expect(heroBoxAt(LIST_BOX, CARD_BOX, 0)).toEqual(LIST_BOX);
    expect(heroBoxAt(LIST_BOX, CARD_BOX, 1)).toEqual(CARD_BOX);
    // Halfway, left is 10 + 133 × 0.5 = 76.5, top 100 − 30 × 0.5 = 85, width 48 + 56 × 0.5 = 76
    // and height 48 + 52 × 0.5 = 74.
    expect(heroBoxAt(LIST_BOX, CARD_BOX, 0.5)).toEqual({ left: 76.5, top: 85, width: 76, height: 74 });
  });
});
