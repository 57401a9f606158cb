import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';
import { test as base, expect } from '@playwright/test';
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
  return encodePng(w, h, rows);
}

/** A PNG of w × h pixels, each the colour `pixel` gives it. */
export function pngOf(w: number, h: number, pixel: (x: number, y: number) => readonly [number, number, number]): Buffer {
  const stride = w * 3 + 1;
  const rows = Buffer.alloc(stride * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) rows.set(pixel(x, y), y * stride + 1 + x * 3);
  }
  return encodePng(w, h, rows);
}

/** RGB rows, each led by its filter byte, as a PNG file. */
function encodePng(w: number, h: number, rows: Buffer): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body) >>> 0, body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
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
