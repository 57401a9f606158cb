/*
 * Exercises the bare browser launcher against a tiny local HTTP server, reading page state back
 * through `evaluate` and `waitFor`. One server and one browser start before the tests and are
 * shared by them, while each test opens and closes its own pages. The served page copies a global
 * left by the init script, which makes the order of the two scripts observable. The last test
 * attempts a separate launch that must fail.
 */
import { readdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBareBrowser, type BareBrowser } from '../../bench/bare_page';
import { BENCH_CHROMIUM_ARGS } from '../../bench/aims';
import { chromiumPath } from '../e2e/support/chromium';

// The start-up bench's pages: what the bench reads of them must hold without any driver's agents.
describe('bench pages without DevTools agents', () => {
  let server: Server;
  let url = '';
  let browser: BareBrowser;

  beforeAll(async () => {
    server = createServer((_, res) => {
      res.setHeader('content-type', 'text/html; charset=utf-8');
      // The page's own script reads what the init script left, so the order is visible.
      res.end('<!doctype html><meta name="viewport" content="width=device-width"><script>window.seenByPage = window.fromInit ?? null;</script><p>page</p>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    // Port 0 lets the system pick a free port, so the address is known only once the listen
    // callback has fired.
    url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
    browser = await launchBareBrowser(chromiumPath(), BENCH_CHROMIUM_ARGS);
  }, 30_000);

  afterAll(async () => {
    // `browser` is still unset if its launch failed, and the optional call lets the server be
    // closed even then. The browser goes first because the server's close waits for connections
    // still in use.
    await browser?.close();
    await new Promise((resolve) => server?.close(resolve));
  });

  it('runs the init script before the page, emulates a phone and answers with JSON values', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, initScript: 'window.fromInit = "init";' });
    await page.goto(url);
    const seen = await page.evaluate<{ seenByPage: string; width: number; ratio: number; touch: boolean; text: string }>(
      `({ seenByPage: window.seenByPage, width: innerWidth, ratio: devicePixelRatio, touch: navigator.maxTouchPoints > 0, text: document.querySelector('p').textContent })`,
    );
    // The width of 390 also depends on the viewport meta tag in the served page: under phone
    // emulation a page without one is laid out at a wider fallback width.
    expect(seen).toEqual({ seenByPage: 'init', width: 390, ratio: 3, touch: true, text: 'page' });
    // A promise is awaited.
    expect(await page.evaluate<number>('new Promise((resolve) => setTimeout(() => resolve(42), 10))')).toBe(42);
    // A wait ends with the value once it is set, and with null past its time.
    await page.evaluate('setTimeout(() => { window.later = 7; }, 120)');
    // The value appears after about 120 ms, so polling every 10 ms first finds the condition false
    // several times. The next wait finds 7 already set.
    expect(await page.waitFor<boolean>('window.later !== undefined', { everyMs: 10 })).toBe(true);
    expect(await page.waitFor<number>('window.later')).toBe(7);
    expect(await page.waitFor<number | null>('window.never', { everyMs: 10, giveUpMs: 50 })).toBeNull();
    await page.close();
  });

  it('keeps pages apart and reports an error thrown in the page', async () => {
    const first = await browser.newPage({ viewport: { width: 390, height: 844 }, cpuSlowdown: 2 });
    await first.goto(url);
    await first.evaluate('localStorage.setItem("kept", "1")');
    await first.close();
    const second = await browser.newPage({ viewport: { width: 390, height: 844 }, cpuSlowdown: 1 });
    await second.goto(url);
    // Storage is kept per origin and both pages load the same `url`, so null here shows that the
    // pages have separate storage.
    expect(await second.evaluate<string | null>('localStorage.getItem("kept")')).toBeNull();
    await expect(second.evaluate('(() => { throw new Error("broken in the page"); })()')).rejects.toThrow(/broken in the page/);
    await second.close();
  });

  it('fails a load the browser could not make', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, cpuSlowdown: 1 });
    // Chromium refuses port 1 as a restricted port, so the failure doesn't depend on what listens
    // there.
    await expect(page.goto('http://127.0.0.1:1/')).rejects.toThrow(/did not load/);
    await page.close();
  });

  it('reports a browser that does not start, and leaves no profile behind', async () => {
    const profiles = () => readdirSync(tmpdir()).filter((name) => name.startsWith('bench-browser-')).length;
    const before = profiles();
    // `/bin/false` exits at once, which may be noticed as the exit or as the closed pipe, so
    // either message passes.
    await expect(launchBareBrowser('/bin/false', [])).rejects.toThrow(/exited|pipe closed/);
    expect(profiles()).toBe(before);
  });
});
