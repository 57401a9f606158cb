/*
 * Runs the browser and shell store lookups over real HTTP against a loopback server, then checks
 * the version comparison and the page parser directly. A test puts a reply into `answer`, calls
 * the store, and reads the result together with the addresses gathered in `requests`. The server,
 * `base`, `answer` and `requests` are shared by the whole file, so these tests must run one after
 * another, and a reply must be set before the call that needs it.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createNodeTransport } from '../http/node';
import type { HttpTransport } from '../http/types';
import { createBrowserStoreVersion } from './browser';
import { createCapacitorStoreVersion } from './capacitor';
import { parsePlayStorePage, versionStatus } from './lookup';

/** A loopback server whose answer each test sets; it records the requests it got. */
let server: Server;
/**
 * Empty until the server listens, as the port is known only then. Use it inside a test or a
 * function called from one, not in a describe body or an `it.each` table, which are evaluated
 * earlier.
 */
let base = '';
let answer: { status: number; body: string } = { status: 200, body: '{}' };
const requests: URL[] = [];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    // `req.url` holds only the path and query, so `base` is needed to parse it as a URL.
    requests.push(new URL(req.url ?? '/', base));
    // `answer` is read when the request arrives, so a test can replace it between two calls.
    res.writeHead(answer.status, { 'content-type': 'application/json' });
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, which is read back once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Emptied in place, because the server's handler pushes to this same array.
  requests.length = 0;
  // The default reply carries no version, so a test that sets none gets null instead of the
  // previous test's answer.
  answer = { status: 200, body: '{}' };
});

/**
 * Both ids are the same text, so the tests tell the stores apart by the parameter name: `id` for
 * Android, `bundleId` for iOS.
 */
const query = { androidId: 'vn.abacor.app', iosId: 'vn.abacor.app', iosCountry: 'vn' };

describe('browser store version', () => {
  const make = (lookupUrl: string, opened: string[] = []) =>
    createBrowserStoreVersion({ http: createNodeTransport(), lookupUrl: () => lookupUrl, appVersion: () => '1.0.0', openWindow: (url) => opened.push(url) });

  it('asks the lookup address with the Android id and offers an update only when the versions differ', async () => {
    const store = make(`${base}/__demo/store/lookup`);
    expect(store.platform).toBe('android');
    answer = { status: 200, body: JSON.stringify({ version: '2.3.0', url: 'https://play.google.com/store/apps/details?id=vn.abacor.app' }) };
    expect(await store.getVersionStatus(query)).toEqual({
      localVersion: '1.0.0',
      storeVersion: '2.3.0',
      appStoreLink: 'https://play.google.com/store/apps/details?id=vn.abacor.app',
      canUpdate: true,
    });
    expect(requests[0]!.pathname).toBe('/__demo/store/lookup');
    expect(requests[0]!.searchParams.get('id')).toBe('vn.abacor.app');

    // The same store object is asked again: the reply now equals the build's 1.0.0, so a status
    // still comes back but offers no update.
    answer = { status: 200, body: JSON.stringify({ version: '1.0.0', url: 'https://example.com' }) };
    expect((await store.getVersionStatus(query))!.canUpdate).toBe(false);
  });

  it.each([
    ['a failing status', { status: 503, body: '{"version":"2.0.0"}' }],
    ['a body that is not JSON', { status: 200, body: '<html>' }],
    ['no version', { status: 200, body: '{"url":"https://example.com"}' }],
    ['a version that is not one', { status: 200, body: '{"version":"<script>"}' }],
  ])('answers null for %s', async (_name, next) => {
    // The 503 row has a valid version in its body, so null there can only come from the status
    // check.
    answer = next;
    expect(await make(`${base}/lookup`).getVersionStatus(query)).toBeNull();
  });

  it('has no store without a lookup address, and asks nobody', async () => {
    const store = make('');
    expect(store.platform).toBeNull();
    expect(await store.getVersionStatus(query)).toBeNull();
    // An empty address returns before the transport is used, so the server sees no request.
    expect(requests).toHaveLength(0);
  });

  it('answers null when the lookup cannot be reached', async () => {
    // Opening a server and closing it again yields a port where nothing listens, so the connection
    // is refused and the lookup turns the transport's error into null.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await make(`http://127.0.0.1:${port}/lookup`).getVersionStatus(query)).toBeNull();
  });

  it('opens only web addresses, and drops a store link that is not one', async () => {
    const opened: string[] = [];
    const store = make(`${base}/lookup`, opened);
    await store.openStore('https://play.google.com/store/apps/details?id=vn.abacor.app');
    // This text parses as a URL, so it is the protocol check that refuses it, before `openWindow`
    // is called.
    await expect(store.openStore('javascript:alert(1)')).rejects.toThrow();
    expect(opened).toEqual(['https://play.google.com/store/apps/details?id=vn.abacor.app']);

    // A bad link does not spoil the answer: the version is still reported, with an empty link.
    answer = { status: 200, body: JSON.stringify({ version: '2.0.0', url: 'javascript:alert(1)' }) };
    expect((await store.getVersionStatus(query))!.appStoreLink).toBe('');
  });
});

describe('shell store version', () => {
  /** Sends the stores' requests to the loopback server instead, keeping path and query. */
  const toLoopback = (): HttpTransport => {
    const node = createNodeTransport();
    return {
      request: (req) => {
        const url = new URL(req.url);
        return node.request({ ...req, url: `${base}/${url.host}${url.pathname}${url.search}` });
      },
      download: (url, onProgress) => node.download(url, onProgress),
    };
  };
  const make = (os: 'android' | 'ios' | null) =>
    createCapacitorStoreVersion({ http: toLoopback(), os: () => os, installedVersion: async () => '1.0.0', openWindow: () => undefined });

  it('reads the iOS version from the iTunes lookup with the bundle id and country', async () => {
    answer = { status: 200, body: JSON.stringify({ resultCount: 1, results: [{ version: '1.2.0', trackViewUrl: 'https://apps.apple.com/vn/app/id1' }] }) };
    const status = await make('ios').getVersionStatus(query);
    expect(status).toEqual({ localVersion: '1.0.0', storeVersion: '1.2.0', appStoreLink: 'https://apps.apple.com/vn/app/id1', canUpdate: true });
    expect(requests[0]!.pathname).toBe('/itunes.apple.com/lookup');
    // The whole query is compared, so an extra or missing parameter fails too.
    expect(Object.fromEntries(requests[0]!.searchParams)).toEqual({ bundleId: 'vn.abacor.app', country: 'vn' });
  });

  it('reads the Android version from the Play Store page', async () => {
    // The pattern matches at `[[["3.1.4"]]`; the nested 33 is passed over because it has no
    // quotes.
    answer = { status: 200, body: '<script>AF_initDataCallback({data:[[null,[[["3.1.4"]],[[[33]]]]]]});</script>' };
    const status = await make('android').getVersionStatus(query);
    // The link is the page address without the `hl=en` that the request adds.
    expect(status).toMatchObject({ storeVersion: '3.1.4', appStoreLink: 'https://play.google.com/store/apps/details?id=vn.abacor.app', canUpdate: true });
    expect(requests[0]!.pathname).toBe('/play.google.com/store/apps/details');
    expect(requests[0]!.searchParams.get('id')).toBe('vn.abacor.app');
  });

  it.each([
    ['an iTunes answer without results', 'ios' as const, { status: 200, body: '{"resultCount":0,"results":[]}' }],
    ['a Play Store page without a version', 'android' as const, { status: 200, body: '<html></html>' }],
    ['a failing store', 'android' as const, { status: 404, body: '' }],
  ])('answers null for %s', async (_name, os, next) => {
    // No row yields a version: the empty results have no first entry, the bare page has no match,
    // and the 404 stops at the status check.
    answer = next;
    expect(await make(os).getVersionStatus(query)).toBeNull();
  });

  it('has no store on an unknown platform', async () => {
    const store = make(null);
    expect(store.platform).toBeNull();
    expect(await store.getVersionStatus(query)).toBeNull();
  });
});

describe('version comparison', () => {
  // Versions are compared for difference, not order: a store at 1.1.9 counts as an update for an
  // installed 1.2.0. Surrounding spaces are trimmed first, and an empty store version offers
  // nothing.
  it.each([
    ['1.0.0', '1.0.0', false],
    ['1.0.0', ' 1.0.0 ', false],
    ['1.0.0', '1.0.1', true],
    ['1.2.0', '1.1.9', true],
    ['1.0.0', '', false],
  ])('installed %s, store %s: update %s', (local, store, canUpdate) => {
    expect(versionStatus(local, store, '').canUpdate).toBe(canUpdate);
  });

  it('finds no version in a page without one', () => {
    // The brackets and quotes fit the pattern, but the text is not digits joined by dots.
    expect(parsePlayStorePage('[[["not a version"]]]')).toBeNull();
  });
});
