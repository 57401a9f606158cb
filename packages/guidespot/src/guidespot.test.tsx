// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTickerProvider } from 'toolkit/animation/ticker';
import { GlobalNavigatorKey, Navigator } from 'toolkit/navigation';
import { RecordingBackend, resetDefaultCanvasBackend, setDefaultCanvasBackend } from 'toolkit/paint/canvas_backend';
import { immediateFrameScheduler, resetFrameScheduler, setFrameScheduler } from 'toolkit/paint/frame_scheduler';
import { Guidespot } from './guidespot';
import { AlignContent, ContentTarget, ShapeLightFocus, TargetFocus } from './target_focus';

/** An element laid out at a fixed box (the test DOM does no layout). */
function placedElement(left: number, top: number, width: number, height: number): HTMLElement {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const rect = { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) };
  el.getBoundingClientRect = () => rect as DOMRect;
  el.getClientRects = () => [rect] as unknown as DOMRectList;
  return el;
}

function setUp(targets: TargetFocus[]) {
  const key = new GlobalNavigatorKey();
  render(<Navigator navigatorKey={key} home={<p>page</p>} />);
  const vsync = new FakeTickerProvider();
  const log: string[] = [];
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
    document.body.innerHTML = '';
  });

  it('with no targets, shows the layer and finishes right after its first frame', () => {
    const { spot, log, overlay } = setUp([]);
    act(() => spot.show());
    expect(log).toEqual(['finish']);
    expect(overlay.entries.length).toBe(0);
  });

  it('shows once, lights targets in order with their contents and step counter, then finishes', async () => {
    const a = new TargetFocus({ identify: 'a', keyTarget: { current: placedElement(20, 100, 80, 40) }, contents: twoContents('first') });
    const b = new TargetFocus({ identify: 'b', keyTarget: { current: placedElement(200, 400, 60, 60) }, shape: ShapeLightFocus.RRect, contents: twoContents('second') });
    const { spot, log, pump, overlay } = setUp([a, b]);
    act(() => spot.show());
    act(() => spot.show());
    expect(overlay.entries.length).toBe(1);

    await pump(700);
    expect(screen.getByText('first below')).toBeTruthy();
    expect(screen.getAllByTestId('guidespot-step').map((s) => s.textContent)).toEqual(['1/2', '1/2']);
    expect(screen.getByTestId('guidespot-contents').style.opacity).toBe('1');
    expect(screen.getByTestId('guidespot-light').dataset.light).toBe('circle');

    fireEvent.click(screen.getByTestId('guidespot-light'));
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
    const { spot, log, pump, overlay } = setUp([a, a]);
    act(() => spot.show());
    await pump(700);
    fireEvent.click(screen.getByTestId('guidespot-skip'));
    await pump(2000);
    expect(log).toEqual(['finish', 'skip']);
    expect(overlay.entries.length).toBe(0);
    expect(spot.isShowing).toBe(false);
  });

  it('ends at a target whose key is not on screen', async () => {
    const a = new TargetFocus({ identify: 'a', keyTarget: { current: placedElement(20, 100, 80, 40) } });
    const gone = new TargetFocus({ identify: 'gone', keyTarget: { current: null } });
    const c = new TargetFocus({ identify: 'c', keyTarget: { current: placedElement(20, 300, 80, 40) } });
    const { spot, log, pump } = setUp([a, gone, c]);
    act(() => spot.show());
    await pump(700);
    fireEvent.click(screen.getByTestId('guidespot-light'));
    await pump(3000);
    expect(log).toEqual(['tap a', 'finish']);
  });
});
