// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTickerProvider } from 'toolkit/animation/ticker';
import { FakeClock, resetClock, setClock } from 'toolkit/clock';
import { GlobalNavigatorKey, Navigator } from 'toolkit/navigation';
import { RecordingBackend, resetDefaultCanvasBackend, setDefaultCanvasBackend } from 'toolkit/paint/canvas_backend';
import { immediateFrameScheduler, resetFrameScheduler, setFrameScheduler } from 'toolkit/paint/frame_scheduler';
import { Guidespot } from './guidespot';
import { AlignContent, ContentTarget, ShapeLightFocus, TargetFocus } from './target_focus';

/** An element laid out at a fixed box (the test DOM does no layout). */
function placedElement(left: number, top: number, width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  // The far edges follow from the size: a box at 20, 100 of 80 by 40 ends at 100, 140.
  const rect = { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) };
  // Set on the instance, so it hides the prototype's method for this element alone. Both measuring
  // calls report the same box.
  el.getBoundingClientRect = () => rect as DOMRect;
  el.getClientRects = () => [rect] as unknown as DOMRectList;
  return el;
}

/**
 * Renders a page with one button and builds a coach mark over it, without showing it. Page clicks
 * and coach mark callbacks go into the same log, so a case can see whether a click got through to
 * the page and in what order things happened.
 */
function setUp(targets: TargetFocus[]) {
  const key = new GlobalNavigatorKey();
  const log: string[] = [];
  render(
    <Navigator
      navigatorKey={key}
      home={
        <button type="button" data-testid="page-control" onClick={() => log.push('page tapped')}>
          page
        </button>
      }
    />,
  );
  const vsync = new FakeTickerProvider();
  // Has to follow `render`, since the navigator key gets its state from the mounted Navigator.
  const spot = new Guidespot({
    context: { navigator: key.currentState! },
    targets,
    textSkip: 'Skip tour',
    finish: () => log.push('finish'),
    clickSkip: () => log.push('skip'),
    clickTarget: (t) => log.push(`tap ${t.identify}`),
    vsync,
  });
  // Streams deliver asynchronously, so promise callbacks get their turn after the frames.
  const pump = (ms: number) =>
    act(async () => {
      // Runs inside an async `act`, so the state changes set off by these frames are in the DOM
      // when the awaited pump returns.
      vsync.pump(ms);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  return { spot, log, pump, overlay: key.currentState!.overlay };
}

const twoContents = (label: string) => [
  new ContentTarget({ align: AlignContent.bottom, child: <b>{label} below</b> }),
  new ContentTarget({ align: AlignContent.top, child: <b>{label} above</b> }),
];

describe('Guidespot', () => {
  beforeEach(() => {
    // The test DOM has no 2-D context; the painters have their own tests.
    setDefaultCanvasBackend(new RecordingBackend());
    setFrameScheduler(immediateFrameScheduler);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    cleanup();
    resetDefaultCanvasBackend();
    resetFrameScheduler();
    vi.restoreAllMocks();
    // The placed elements were appended by hand and `cleanup` does not know them; left behind,
    // they would pile up from case to case.
    document.body.innerHTML = '';
  });

  it('with no targets, shows the layer and finishes right after its first frame', () => {
    const { spot, log, overlay } = setUp([]);
    act(() => spot.show());
    // No frames are pumped here: the walk finishes from the layer's layout, not from an animation.
    expect(log).toEqual(['finish']);
    expect(overlay.entries.length).toBe(0);
  });

  it('shows once, lights targets in order with their contents and step counter, then finishes', async () => {
    const a = new TargetFocus({ identify: 'a', keyTarget: { current: placedElement(20, 100, 80, 40) }, contents: twoContents('first') });
    const b = new TargetFocus({ identify: 'b', keyTarget: { current: placedElement(200, 400, 60, 60) }, shape: ShapeLightFocus.RRect, contents: twoContents('second') });
    const { spot, log, pump, overlay } = setUp([a, b]);
    act(() => spot.show());
    // The second call finds an entry already held and returns, hence one overlay entry below.
    act(() => spot.show());
    expect(overlay.entries.length).toBe(1);

    // 700 ms covers the 600 ms closing, so the target is reported, and the wait in `pump` lets the
    // opacity stream deliver its 1.
    await pump(700);
    expect(screen.getByText('first below')).toBeTruthy();
    // The counter is drawn once for each content, and this target has two.
    expect(screen.getAllByTestId('guidespot-step').map((s) => s.textContent)).toEqual(['1/2', '1/2']);
    expect(screen.getByTestId('guidespot-contents').style.opacity).toBe('1');
    expect(screen.getByTestId('guidespot-light').dataset.light).toBe('circle');

    fireEvent.click(screen.getByTestId('guidespot-light'));
    // The tap comes about 100 ms into the first pulse, so the light needs about 100 ms to rest,
    // 600 to open and 600 to close on the second target: roughly 1300 of the 1500 ms.
    await pump(1500);
    expect(screen.getByText('second above')).toBeTruthy();
    expect(screen.getAllByTestId('guidespot-step')[0]!.textContent).toBe('2/2');
    expect(screen.getByTestId('guidespot-light').dataset.light).toBe('rrect');

    fireEvent.click(screen.getByTestId('guidespot-light'));
    await pump(1500);
    expect(log).toEqual(['tap a', 'tap b', 'finish']);
    expect(overlay.entries.length).toBe(0);
  });

  it('skip ends the walk at once: the finish action, then the skip action, once each', async () => {
    const a = new TargetFocus({ identify: 'a', keyTarget: { current: placedElement(20, 100, 80, 40) }, contents: twoContents('first') });
    // A second entry gives the walk somewhere to go, so a skip that merely moved on would be
    // noticed.
    const { spot, log, pump, overlay } = setUp([a, a]);
    act(() => spot.show());
    await pump(700);
    fireEvent.click(screen.getByTestId('guidespot-skip'));
    // Frames go on well after the skip, to show that the removed layer neither lights the next
    // target nor finishes a second time.
    await pump(2000);
    expect(log).toEqual(['finish', 'skip']);
    expect(overlay.entries.length).toBe(0);
    expect(spot.isShowing).toBe(false);
  });

  it('ends at a target whose key is not on screen', async () => {
    const a = new TargetFocus({ identify: 'a', keyTarget: { current: placedElement(20, 100, 80, 40) } });
    // A key without an element cannot be measured, so the walk ends here and `c` is never reached.
    const gone = new TargetFocus({ identify: 'gone', keyTarget: { current: null } });
    const c = new TargetFocus({ identify: 'c', keyTarget: { current: placedElement(20, 300, 80, 40) } });
    const { spot, log, pump } = setUp([a, gone, c]);
    act(() => spot.show());
    await pump(700);
    fireEvent.click(screen.getByTestId('guidespot-light'));
    await pump(3000);
    expect(log).toEqual(['tap a', 'finish']);
  });

  describe('a gesture begun on the layer ends on it, even when the walk ends before its click', () => {
    let fake: FakeClock;
    beforeEach(() => {
      fake = new FakeClock(0);
      // Replaces the toolkit's clock, which the gesture guard reads for its times and timers.
      // `pump` waits on the global `setTimeout`, so it still resolves while this clock stands
      // still.
      setClock(fake);
    });
    afterEach(resetClock);

    /** A walk of one target, lit and waiting for its tap. */
    async function litWalk() {
      const a = new TargetFocus({ identify: 'a', keyTarget: { current: placedElement(20, 100, 80, 40) } });
      const walk = setUp([a]);
      act(() => walk.spot.show());
      await walk.pump(700);
      return walk;
    }

    type Step = 'down' | 'up' | 'click on the layer' | 'wait 500 ms';
    // Two clicks reach for the page after the layer is gone: the rest of the old gesture and a new
    // tap. One `page tapped` means the first was swallowed; two mean that no gesture was under
    // way. After the 500 ms wait the click is past its 400 ms limit, so the guard no longer
    // expects it.
    it.each<[string, Step[], string[]]>([
      ['a press held when the walk ends', ['down'], ['finish', 'page tapped']],
      ['a tap lifted just before the end, its click still to come', ['down', 'up'], ['finish', 'page tapped']],
      ['a whole tap on the layer before the end', ['down', 'up', 'click on the layer'], ['finish', 'page tapped', 'page tapped']],
      ['a tap whose click was lost long before the end', ['down', 'up', 'wait 500 ms'], ['finish', 'page tapped', 'page tapped']],
    ])('%s', async (_case, steps, expected) => {
      const { spot, log } = await litWalk();
      const layer = screen.getByTestId('guidespot-light');
      for (const step of steps) {
        if (step === 'down') fireEvent.pointerDown(layer, { pointerId: 1 });
        else if (step === 'up') fireEvent.pointerUp(layer, { pointerId: 1 });
        else if (step === 'click on the layer') fireEvent.click(layer);
        else fake.advance(500);
      }
      // Unmounting the layer makes the guard put its listeners on the window, and `act` has that
      // done before the next event is fired.
      act(() => spot.hide());
      // The rest of the gesture falls where the layer was: on the page's control.
      const control = screen.getByTestId('page-control');
      // Pointer 1 is lifted here only if the steps left it pressed; otherwise the gesture would
      // end twice.
      if (!steps.includes('up')) fireEvent.pointerUp(control, { pointerId: 1 });
      fireEvent.click(control);
      // The next tap is the page's own.
      fireEvent.pointerDown(control, { pointerId: 2 });
      fireEvent.pointerUp(control, { pointerId: 2 });
      // The swallowed click has already made the guard let go, so this one reaches the button.
      fireEvent.click(control);
      // The case that clicks the layer also logs `tap a`, which has no bearing on what the page
      // received.
      expect(log.filter((entry) => !entry.startsWith('tap '))).toEqual(expected);
    });

    it('lets go of the page when the held press is never lifted', async () => {
      const { spot, log } = await litWalk();
      fireEvent.pointerDown(screen.getByTestId('guidespot-light'), { pointerId: 1 });
      act(() => spot.hide());
      // Exactly the longest press the guard waits for. With no lift and no click, this timer is
      // what frees the page.
      fake.advance(10_000);
      fireEvent.click(screen.getByTestId('page-control'));
      expect(log).toEqual(['finish', 'page tapped']);
    });
  });
});
