// @vitest-environment happy-dom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeTransport } from '../http/node';
import { startTestServer, type TestServer } from '../http/testServer';
import { webViewAddress } from './address';
import { PageUnreadableError, fetchHtmlOver } from './fetch_html';
import { createIframeWebViews } from './iframe';
import { createMemoryWebView } from './memory';
import type { WebViewHandle } from './types';

/**
 * Filled in by beforeAll, so the address can be read only inside a test body. The it.each tables
 * are evaluated while tests are being collected, when this is still undefined.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer((req, _body, res) => {
    // The DOM test environment checks CORS as a browser would.
    res.setHeader('access-control-allow-origin', '*');
    // A preflight is answered before the path is looked at. Further down it would fall through to
    // the 500, and the real request would never be sent.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    if (req.url === '/page') return void res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end('<html><body>Hoá đơn</body></html>');
    // Whatever path is not matched above ends here, which is how /other gives the reader its bad
    // status.
    res.writeHead(500).end('broken');
  });
});

afterAll(() => server.close());

describe('web view addresses', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['  http://example.com  ', 'http://example.com/'],
    ['', 'about:blank'],
    ['about:blank', 'about:blank'],
  ])('loads %j as %j', (given, loaded) => {
    expect(webViewAddress(given)).toBe(loaded);
  });

  // A refusal is a returned Error, not a thrown one, so callers have to test the result.
  // 'example.com/page' is refused as well: a missing scheme is not filled in.
  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', 'file:///etc/passwd', 'example.com/page', 'blob:http://x/1'])(
    'refuses %j',
    (given) => {
      expect(webViewAddress(given)).toBeInstanceOf(Error);
    },
  );
});

describe('reading a page back', () => {
  it('reads the markup over the transport and fails on a bad status', async () => {
    // The reader is given a function that makes the transport, and is itself a function from
    // address to markup.
    const read = fetchHtmlOver(() => createNodeTransport());
    expect(await read(`${server.url}/page`)).toContain('Hoá đơn');
    await expect(read(`${server.url}/other`)).rejects.toThrow(/status 500/);
    // Asked a second time because each rejection can be matched once: the request above checks the
    // message, this one the class that callers tell apart.
    await expect(read(`${server.url}/other`)).rejects.toBeInstanceOf(PageUnreadableError);
    // Nothing listens there: as unreadable as a page whose site refuses this origin.
    await expect(read('http://127.0.0.1:1/page')).rejects.toBeInstanceOf(PageUnreadableError);
  });

  // Both ways of printing need the markup of a foreign page first, so a failed read has to surface
  // the same way in each. The first column only completes the test's name.
  it.each([
    ['in the browser', { canPrint: true }],
    ['through the system\'s print service', { canPrint: false, printMarkup: async () => undefined }],
  ])('refuses to print %s a foreign page it cannot read, saying so', async (_where, options) => {
    const refused = new PageUnreadableError('https://hoadon.example/', 'Failed to fetch');
    // The rejected promise is made when print asks for the markup. One made up front could be
    // reported as an unhandled rejection before anything awaited it.
    const view = createIframeWebViews({ fetchHtml: () => Promise.reject(refused), ...options }).create(document.createElement('div'));
    view.load('https://hoadon.example/');
    // toBe compares identity: the reader's own error reaches the caller, neither wrapped nor
    // turned into false.
    await expect(view.print()).rejects.toBe(refused);
  });
});

describe('framed web view', () => {
  // Gives each test its own host, view and list of fetched addresses. The host is attached to the
  // document because the dispose check reads isConnected, which would be false from the start in a
  // detached host.
  function makeView(canPrint = true) {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const asked: string[] = [];
    const views = createIframeWebViews({
      fetchHtml: async (url) => {
        asked.push(url);
        return '<html>copy</html>';
      },
      canPrint,
    });
    const view = views.create(host, { title: 'Điều khoản', mediaAutoplay: true });
    // Relies on create adding the iframe before it returns; the lookup is not repeated.
    const frame = host.querySelector('iframe')!;
    return { host, view, frame, asked };
  }

  it('fills its host and reports only the loads it was asked for', () => {
    const { view, frame } = makeView();
    expect(frame.title).toBe('Điều khoản');
    expect(frame.getAttribute('allow')).toContain('autoplay');
    const stops: WebViewHandle[] = [];
    view.onLoadStop((handle) => stops.push(handle));
    // A load event that comes before load was called must not count: browsers also fire one for a
    // frame's initial blank document.
    frame.dispatchEvent(new Event('load'));
    expect(stops).toHaveLength(0);
    view.load('https://example.com/terms');
    expect(frame.getAttribute('src')).toBe('https://example.com/terms');
    frame.dispatchEvent(new Event('load'));
    frame.dispatchEvent(new Event('load'));
    // One call to load and two load events give two stops, so the listener follows the frame's
    // events and is not used up by the first.
    expect(stops).toHaveLength(2);
    view.dispose();
    expect(frame.isConnected).toBe(false);
  });

  it('refuses a script address without touching the frame', async () => {
    const { view, frame } = makeView();
    const errors: Error[] = [];
    view.onLoadError((error) => errors.push(error));
    view.load('javascript:parent.document.title="owned"');
    // Lets an error that is reported in a microtask arrive before the list is counted.
    await Promise.resolve();
    expect(errors).toHaveLength(1);
    // Null means the attribute was never set, not even to a blank page.
    expect(frame.getAttribute('src')).toBeNull();
  });

  it("reads a foreign page's markup again from its address", async () => {
    const { view, asked } = makeView();
    view.load('https://example.com/terms');
    expect(await view.getHtml()).toBe('<html>copy</html>');
    // The copy comes from fetchHtml, asked once and with the loaded address; the text of a frame
    // from another origin is closed to the page around it.
    expect(asked).toEqual(['https://example.com/terms']);
  });

  it('cannot print where the platform has no print dialog', async () => {
    const { view } = makeView(false);
    view.load('https://example.com/');
    // With neither a print dialog nor a printMarkup the answer is a plain false, not a rejection.
    expect(await view.print()).toBe(false);
  });

  it("prints a foreign page's markup through the system's print service where the frame cannot print", async () => {
    const printed: [string, string][] = [];
    const views = createIframeWebViews({
      fetchHtml: async () => '<html>copy</html>',
      canPrint: false,
      // void drops the new length that push returns, so the function resolves to nothing.
      printMarkup: async (html, url) => void printed.push([html, url]),
    });
    const view = views.create(document.createElement('div'));
    view.load('https://example.com/terms');
    expect(await view.print()).toBe(true);
    expect(printed).toEqual([['<html>copy</html>', 'https://example.com/terms']]);
    const failing = createIframeWebViews({ fetchHtml: async () => '', canPrint: false, printMarkup: async () => Promise.reject(new Error('no service')) });
    const other = failing.create(document.createElement('div'));
    other.load('https://example.com/terms');
    // A failing print service ends in false, while markup that cannot be read rejects, as tested
    // further up. Callers meet both outcomes.
    expect(await other.print()).toBe(false);
  });
});

describe('memory web view', () => {
  it('records loads, ends them by itself and answers scripted markup', async () => {
    const platform = createMemoryWebView();
    platform.pages.set('https://example.com/', '<html>ok</html>');
    const view = platform.create(document.createElement('div'));
    const stops: string[] = [];
    view.onLoadStop((handle) => stops.push(handle.url));
    view.load('https://example.com');
    // One microtask is enough for the load to end by itself, so no timer is involved.
    await Promise.resolve();
    expect(stops).toEqual(['https://example.com/']);
    expect(await view.getHtml()).toBe('<html>ok</html>');
    expect(await view.print()).toBe(true);
    expect(platform.views[0]!.prints).toBe(1);
  });

  it('waits for the test when told to', async () => {
    const platform = createMemoryWebView({ autoFinish: false });
    const made = platform.create(document.createElement('div'));
    let stopped = false;
    made.onLoadStop(() => (stopped = true));
    made.load('https://example.com/a');
    // The same wait as in the test above, where it was enough for the load to end; here it shows
    // that nothing ends unasked.
    await Promise.resolve();
    expect(stopped).toBe(false);
    // finishLoad calls the listeners before it returns, so the flag can be read on the next line.
    made.finishLoad();
    expect(stopped).toBe(true);
  });
});
