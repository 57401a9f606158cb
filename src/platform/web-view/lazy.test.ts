/*
 * Checks how a lazily loaded web view behaves before and after its code arrives, or when that code
 * fails to. Each test puts its own gate around the in-memory platform, makes a view while the gate
 * is shut, then opens or breaks it and waits one timer turn before looking at the recorded views
 * or errors.
 */
import { describe, expect, it } from 'vitest';
import { lazyWebViews } from './lazy';
import { createMemoryWebView, type MemoryWebViewPlatform } from './memory';
import type { WebViewPlatform } from './types';

/** The real views behind a gate the test opens (the code's arrival) or breaks (a failed fetch). */
function gated() {
  const real = createMemoryWebView();
  // The promise executor below runs synchronously, so both functions are set before `gated`
  // returns; the `!` tells the type checker so.
  let open!: (views: WebViewPlatform) => void;
  let fail!: (error: Error) => void;
  let loads = 0;
  const arrived = new Promise<WebViewPlatform>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  const views = lazyWebViews(() => {
    loads++;
    return arrived;
  });
  return { real, views, arrive: () => open(real), fail, loads: () => loads };
}

const host = {} as HTMLElement;
/**
 * A zero timer fires after the pending microtasks, so the promise chain behind the gate and the
 * in-memory view's queued `finishLoad` have both run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('web views made before their code arrives', () => {
  it('loads the last address asked for, in the same host, and reports its load', async () => {
    const { real, views, arrive } = gated();
    const view = views.create(host, { title: 'Receipt' });
    const stops: string[] = [];
    view.onLoadStop((handle) => stops.push(handle.url));
    view.load('https://example.com/a');
    view.load('https://example.com/b');
    expect(view.url).toBe('https://example.com/b');
    arrive();
    await settle();
    const made = (real as MemoryWebViewPlatform).views;
    expect(made).toHaveLength(1);
    expect(made[0]!.host).toBe(host);
    expect(made[0]!.settings).toEqual({ title: 'Receipt' });
    // While waiting, the second address overwrote the first, so /a never reaches the real view.
    expect(made[0]!.loads).toEqual(['https://example.com/b']);
    expect(stops).toEqual(['https://example.com/b']);
    // Once here, a load goes straight to the real view.
    view.load('https://example.com/c');
    expect(made[0]!.loads).toEqual(['https://example.com/b', 'https://example.com/c']);
  });

  it('never makes a view disposed before the code arrived', async () => {
    const { real, views, arrive } = gated();
    const view = views.create(host);
    view.load('https://example.com/a');
    view.dispose();
    arrive();
    await settle();
    expect(real.views).toHaveLength(0);
    // Disposal makes the pending view's promise reject, which `print` turns into false instead of
    // throwing.
    expect(await view.print()).toBe(false);
  });

  it('reports a failed fetch of the code as a load error, and prints nothing', async () => {
    const { views, fail } = gated();
    const view = views.create(host);
    const errors: Error[] = [];
    view.onLoadError((error) => errors.push(error));
    view.load('https://example.com/a');
    fail(new Error('offline'));
    await settle();
    expect(errors.map((e) => e.message)).toEqual(['offline']);
    expect(await view.print()).toBe(false);
    expect(await view.snapshot!(1.4)).toBeNull();
  });
});
