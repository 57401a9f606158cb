/*
 * Exercises type sniffing, the cached loader, the browser platform and the scripted in-memory
 * platform, with a local HTTP server answering the downloads. The server and its `hits` counts are
 * shared by the whole file and the counts are never reset. A case that expects an exact count
 * therefore depends on which earlier cases asked for the same path.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createNodeTransport } from '../http/node';
import { refusedUrl, startTestServer, type TestServer } from '../http/testServer';
import { HttpStatusError } from '../http/transportError';
import { createBrowserNetworkImages } from './browser';
import { NotAPictureError, createCachedImageLoader, createMemoryPictureStore, hashCacheKey, sniffPictureType, type PictureStore } from './loader';
import { createMemoryNetworkImages } from './memory';

/**
 * The full eight-byte signature and seven filler bytes, 15 in all. The sniffer looks no further
 * than the signature, so no drawable picture is needed.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 9]);
/**
 * Encodes as UTF-8, so the byte order mark in the svg case below becomes three real bytes that the
 * sniffer has to get past.
 */
const ascii = (text: string) => new TextEncoder().encode(text);

let server: TestServer;
const hits = new Map<string, number>();

beforeAll(async () => {
  server = await startTestServer((req, _body, res) => {
    // The base is there only because `req.url` is relative. Taking the pathname drops the query,
    // so `/avatar.png?n=1` and `/avatar.png?id=7` count as one path.
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    hits.set(path, (hits.get(path) ?? 0) + 1);
    // The length header is what lets the transport report a total for progress.
    if (path === '/avatar.png') return void res.writeHead(200, { 'content-length': String(PNG.byteLength) }).end(PNG);
    // The delay keeps the first download running long enough for an overlapping load to join it.
    if (path === '/slow.jpg') return void setTimeout(() => res.writeHead(200).end(JPEG), 30);
    if (path === '/login') return void res.writeHead(200, { 'content-type': 'text/html' }).end('<html><body>sign in</body></html>');
    res.writeHead(404).end();
  });
});

afterAll(() => server.close());

/**
 * Builds a loader whose sources are numbered, `blob:test/1`, then `blob:test/2`, so a test can
 * tell two presentations of the same bytes apart without real object URLs.
 */
function loaderWith(store: PictureStore = createMemoryPictureStore()) {
  let made = 0;
  const released: string[] = [];
  const loader = createCachedImageLoader({
    http: () => createNodeTransport(),
    store,
    present: () => {
      const src = `blob:test/${++made}`;
      return { src, release: () => released.push(src) };
    },
  });
  return { loader, store, released };
}

describe('picture types', () => {
  it.each<[string, Uint8Array, string | null]>([
    ['png', PNG, 'image/png'],
    ['jpeg', JPEG, 'image/jpeg'],
    ['gif', ascii('GIF89a....'), 'image/gif'],
    ['webp', ascii('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['svg', ascii('\uFEFF  <svg xmlns="http://www.w3.org/2000/svg"/>'), 'image/svg+xml'],
    ['svg with prolog', ascii('<?xml version="1.0"?><svg/>'), 'image/svg+xml'],
    ['html page', ascii('<!DOCTYPE html><html></html>'), null],
    ['xml that is no svg', ascii('<?xml version="1.0"?><feed/>'), null],
    ['empty', new Uint8Array(0), null],
  ])('%s', (_name, bytes, type) => {
    expect(sniffPictureType(bytes)).toBe(type);
  });
});

describe('cached picture loader', () => {
  it('fetches a picture once and then shows it from the cache', async () => {
    const { loader } = loaderWith();
    const progress: [number, number][] = [];
    const first = await loader.load(`${server.url}/avatar.png?n=1`, { onProgress: (r, t) => progress.push([r, t]) });
    const second = await loader.load(`${server.url}/avatar.png?n=1`);
    expect([first.fromCache, second.fromCache]).toEqual([false, true]);
    expect(first.src).not.toBe(second.src);
    expect(progress.at(-1)).toEqual([PNG.byteLength, PNG.byteLength]);
    // Holds only while this case runs before the others that fetch `/avatar.png`, since the query
    // does not separate their counts.
    expect(hits.get('/avatar.png')).toBe(1);
  });

  it('keys the cache by the given key, so a secret in the address stays out of it', async () => {
    const store = createMemoryPictureStore();
    const { loader } = loaderWith(store);
    const key = `${server.url}/avatar.png?id=7`;
    await loader.load(`${key}&session_id=abc`, { cacheKey: key });
    // The address differs from the first load in its session id, so a hit here proves that the
    // hash comes from `cacheKey` and not from the address.
    const again = await loader.load(`${key}&session_id=def`, { cacheKey: key });
    expect(again.fromCache).toBe(true);
    expect(await store.get(hashCacheKey(key))).not.toBeNull();
    expect(hashCacheKey(key)).toMatch(/^[0-9a-f]{64}$/);
    await loader.evict(key);
    expect(await store.get(hashCacheKey(key))).toBeNull();
  });

  it('shares one download between overlapping loads of a picture', async () => {
    const { loader } = loaderWith();
    // Both loads miss the empty store, then the second finds the first one's promise under the
    // same hash. Each still presents the bytes itself, hence two sources from one request.
    const [a, b] = await Promise.all([loader.load(`${server.url}/slow.jpg`), loader.load(`${server.url}/slow.jpg`)]);
    expect(hits.get('/slow.jpg')).toBe(1);
    expect(a.src).not.toBe(b.src);
  });

  it.each([
    ['a missing picture', '/missing.png', HttpStatusError],
    ['a page answered in its place', '/login', NotAPictureError],
  ])('rejects %s and caches nothing', async (_name, path, type) => {
    const store = createMemoryPictureStore();
    const { loader } = loaderWith(store);
    // The 404 fails in the transport, while `/login` answers 200 and fails only at sniffing. Both
    // come before the store is written.
    await expect(loader.load(`${server.url}${path}`)).rejects.toBeInstanceOf(type);
    expect(store.size).toBe(0);
  });

  it('loads from the network when the cache cannot be read', async () => {
    // The loader warns once for the failed read and once for the failed write; both are expected
    // here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const broken: PictureStore = {
      get: () => Promise.reject(new Error('quota')),
      put: () => Promise.reject(new Error('quota')),
      delete: async () => undefined,
      clear: async () => undefined,
    };
    const { loader } = loaderWith(broken);
    expect((await loader.load(`${server.url}/avatar.png?n=broken`)).fromCache).toBe(false);
  });

  it('keeps at most its limit in memory, dropping the least recently shown', async () => {
    const store = createMemoryPictureStore(2);
    const picture = { bytes: PNG, type: 'image/png' };
    await store.put('a', picture);
    await store.put('b', picture);
    // Reading `a` moves it behind `b`, so the order is b, a. Adding `c` makes three entries
    // against a limit of two, and `b`, now the oldest, is dropped.
    await store.get('a');
    await store.put('c', picture);
    expect([await store.get('a'), await store.get('b'), await store.get('c')].map(Boolean)).toEqual([true, false, true]);
  });
});

describe('browser pictures', () => {
  it('hands an unreachable address to the <img> as it is', async () => {
    // An explicit null selects the memory store; leaving `caches` out would look up the global
    // instead.
    const images = createBrowserNetworkImages({ http: createNodeTransport(), caches: null });
    const address = `${await refusedUrl()}/a.png`;
    const loaded = await images.load(address);
    // The address comes back only for an error that `isTransportError` accepts; other errors would
    // reject the load.
    expect(loaded.src).toBe(address);
  });

  it('shows fetched bytes from an object URL and frees it on release', async () => {
    const images = createBrowserNetworkImages({ http: createNodeTransport(), caches: null });
    const loaded = await images.load(`${server.url}/avatar.png?n=browser`);
    expect(loaded.src).toMatch(/^blob:/);
    loaded.release();
    // A second release must do nothing; the case fails if it throws.
    loaded.release();
  });
});

describe('memory pictures', () => {
  it('answers what is scripted, caches it under its key and records fetches', async () => {
    const images = createMemoryNetworkImages();
    images.serve('https://x/p.png', PNG);
    const first = await images.load('https://x/p.png', { cacheKey: 'p' });
    const second = await images.load('https://x/p.png', { cacheKey: 'p' });
    expect(first.src.startsWith('data:image/png;base64,')).toBe(true);
    expect([first.fromCache, second.fromCache, images.fetched]).toEqual([false, true, ['https://x/p.png']]);
    // Both loads show the same bytes, yet two sources are live because each data URL ends in its
    // own counter, `#1` and `#2`.
    expect(images.live.size).toBe(2);
    first.release();
    expect(images.live.size).toBe(1);
    await expect(images.load('https://x/other.png')).rejects.toThrow(/No picture/);
  });
});
