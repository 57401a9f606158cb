/*
 * Drives download tasks from start to final status in two ways: through the Node transport against
 * a local test server, and through the scripted in-memory variant. The server's routes choose the
 * case: a body with a length, one without, one held open, and a 404 for other addresses. Watchers
 * are attached in the same turn as the start, because the tasks begin to report only on a later
 * turn. The server and the list of held responses are shared by the transport tests and torn down
 * after them.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createNodeTransport } from '../http/node';
import { startTestServer, type TestServer } from '../http/testServer';
import { HttpStatusError, TransportError } from '../http/transportError';
import { createMemoryDownloads } from './memory';
import { createTransportDownloads } from './task';
import type { DownloadTask } from './types';

/**
 * The pattern repeats after 251 bytes, which does not divide the 16,000-byte chunk size, so chunks
 * swapped or lost on the way would fail the byte comparison.
 */
const FILE = new Uint8Array(48_000).map((_, i) => (i * 13) % 251);
let server: TestServer;
const held: ServerResponse[] = [];

/**
 * Three writes of 16,000 bytes cover the 48,000, and a fourth step ends the response. Without the
 * length header the client cannot know the size in advance.
 */
function sendInChunks(res: ServerResponse, withLength: boolean): void {
  res.writeHead(200, withLength ? { 'content-length': String(FILE.byteLength) } : {});
  let at = 0;
  const step = (): void => {
    if (at >= FILE.byteLength) return void res.end();
    res.write(FILE.subarray(at, at + 16_000));
    at += 16_000;
    // Yields to the event loop between writes, so the client can receive the chunks separately and
    // report more than once.
    setImmediate(step);
  };
  step();
}

beforeAll(async () => {
  server = await startTestServer((req, _body, res) => {
    if (req.url === '/sized') return sendInChunks(res, true);
    if (req.url === '/unsized') return sendInChunks(res, false);
    // Promises 48,000 bytes but sends 1,000, leaving the download running until a test ends the
    // response it takes from `held`.
    if (req.url === '/hold') {
      res.writeHead(200, { 'content-length': String(FILE.byteLength) });
      res.write(FILE.subarray(0, 1000));
      held.push(res);
      return;
    }
    res.writeHead(404).end('missing');
  });
});

afterAll(async () => {
  // Responses that no test has ended go first, so no connection is left waiting for the rest of
  // its body when the server closes.
  for (const res of held) res.destroy();
  await server.close();
});

/**
 * Copies status and fraction at each notification, since the task is one mutable object and would
 * later show its final state alone.
 */
function watch(task: DownloadTask) {
  const seen: { status: string; fraction: number | null }[] = [];
  task.onChange((t) => seen.push({ status: t.status, fraction: t.fraction }));
  return seen;
}

describe('downloads over the transport', () => {
  const downloads = createTransportDownloads(() => createNodeTransport());

  it('reports a known size chunk by chunk and ends at 1 with every byte', async () => {
    const task = downloads.start(`${server.url}/sized`);
    const seen = watch(task);
    expect(await task.bytes).toEqual(FILE);
    expect(task.status).toBe('done');
    expect(task.progress).toEqual({ received: FILE.byteLength, total: FILE.byteLength });
    const running = seen.filter((s) => s.status === 'running').map((s) => s.fraction!);
    expect(running.length).toBeGreaterThan(1);
    // Compares with a sorted copy, so fractions may repeat but not fall.
    expect(running).toEqual([...running].sort((a, b) => a - b));
    expect(seen.at(-1)).toEqual({ status: 'done', fraction: 1 });
  });

  it('has no fraction while the size is unknown, and 1 once the bytes are in', async () => {
    const task = downloads.start(`${server.url}/unsized`);
    const seen = watch(task);
    await task.bytes;
    expect(seen.filter((s) => s.status === 'running').every((s) => s.fraction === null)).toBe(true);
    expect(seen.at(-1)).toEqual({ status: 'done', fraction: 1 });
    // The total stayed at -1 while running; completing the task fills it in from the byte length.
    expect(task.progress.total).toBe(FILE.byteLength);
  });

  it('fails on a status other than 2xx', async () => {
    const task = downloads.start(`${server.url}/nothing`);
    await expect(task.bytes).rejects.toBeInstanceOf(HttpStatusError);
    expect(task.status).toBe('failed');
    expect(task.error).toBeInstanceOf(HttpStatusError);
  });

  it('settles a cancelled download at once and ignores what still arrives', async () => {
    const task = downloads.start(`${server.url}/hold`);
    const seen = watch(task);
    // Waits for the first report, which proves the request is under way. A cancel in the same turn
    // as the start would skip the transport call, leaving nothing in `held`.
    await new Promise<void>((resolve) => task.onChange(() => resolve()));
    task.cancel();
    await expect(task.bytes).rejects.toMatchObject({ name: 'TransportError', kind: 'aborted' });
    const count = seen.length;
    // Sends the remaining 47,000 bytes after the cancel; the wait gives late reports and the
    // completion time to reach the task, which must drop them without notifying.
    held.shift()!.end(FILE.subarray(1000));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(task.status).toBe('cancelled');
    expect(seen.length).toBe(count);
    expect(seen.at(-1)!.status).toBe('cancelled');
  });
});

describe('memory downloads', () => {
  it('answers scripted addresses chunk by chunk and records every start', async () => {
    const downloads = createMemoryDownloads();
    downloads.answer('https://x/a', { chunks: [new Uint8Array([1, 2]), new Uint8Array([3])], total: 3 });
    downloads.answer('https://x/b', new TransportError('network', 'https://x/b', 'down'));
    const a = downloads.start('https://x/a');
    const seen = watch(a);
    expect(await a.bytes).toEqual(new Uint8Array([1, 2, 3]));
    // Two of three bytes give 2/3, the third gives 1, and completion notifies once more with 1.
    expect(seen.map((s) => s.fraction)).toEqual([2 / 3, 1, 1]);
    await expect(downloads.start('https://x/b').bytes).rejects.toBeInstanceOf(TransportError);
    expect(downloads.tasks.map((t) => t.url)).toEqual(['https://x/a', 'https://x/b']);
  });

  it('leaves an unscripted download to the test', async () => {
    const downloads = createMemoryDownloads();
    const task = downloads.start('https://x/c');
    task.report(5, -1);
    expect([task.status, task.fraction]).toEqual(['running', null]);
    task.complete(new Uint8Array(9));
    expect((await task.bytes).byteLength).toBe(9);
    // The final byte count replaces the 5 reported earlier, and the unknown total becomes 9.
    expect(task.progress).toEqual({ received: 9, total: 9 });
  });
});
