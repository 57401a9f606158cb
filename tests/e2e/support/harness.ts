import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { test as base, expect } from '@playwright/test';
import { pngFile } from './png';
import { notFoundGuard, type NotFoundGuardFixtures } from './not_found_guard';
import { serveStatic } from './static-server';

const root = new URL('../../..', import.meta.url).pathname;

interface HarnessFixtures {
  harnessUrl: string;
}

/**
 * Scenarios on the kits' and widgets' harness pages: dist-harness is served once per worker and
 * is every page's base address, so a scenario opens `/<harness>/index.html`.
 */
export const test = base.extend<NotFoundGuardFixtures, HarnessFixtures>({
  ...notFoundGuard,
  harnessUrl: [
    async ({}, use) => {
      const served = await serveStatic(`${root}dist-harness`);
      await use(served.url);
      await served.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ harnessUrl }, use) => {
    await use(harnessUrl);
  },
});

export { expect };

/** A real PNG of w × h pixels, noisy (from `seed`) so that it does not compress to nothing. */
export function png(w: number, h: number, seed: number): Buffer {
  const rows = Buffer.alloc((w * 3 + 1) * h);
  for (let i = 0; i < rows.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    rows[i] = i % (w * 3 + 1) === 0 ? 0 : seed >>> 24;
  }
  return pngFile(w, h, 2, rows);
}

/** A PNG of w × h pixels, each the colour `pixel` gives it. */
export function pngOf(w: number, h: number, pixel: (x: number, y: number) => readonly [number, number, number]): Buffer {
  const stride = w * 3 + 1;
  const rows = Buffer.alloc(stride * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) rows.set(pixel(x, y), y * stride + 1 + x * 3);
  }
  return pngFile(w, h, 2, rows);
}

/**
 * A loopback server on another origin than the harness, allowing it by CORS (credentials
 * included); `handle` answers everything but the preflight.
 */
export function serveCrossOrigin(handle: (path: string, res: ServerResponse) => void): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (req.headers.origin) {
      res.setHeader('access-control-allow-origin', req.headers.origin);
      res.setHeader('access-control-allow-credentials', 'true');
    }
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    handle(path, res);
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) });
    }),
  );
}
