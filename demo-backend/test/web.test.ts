import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inflateSync } from 'node:zlib';
import { startBackend, type RunningBackend } from './helpers';

let running: RunningBackend;
beforeAll(async () => {
  running = await startBackend();
});
afterAll(() => running.backend.close());

const picture = async (query: string) => {
  const answer = await fetch(`${running.url}/web/image?${query}`);
  return { answer, bytes: Buffer.from(await answer.arrayBuffer()) };
};

/** Width, height and first pixel of a truecolour PNG without filters. */
function readPng(png: Buffer): { width: number; height: number; pixel: number[] } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idatLength = png.readUInt32BE(33);
  const rows = inflateSync(png.subarray(41, 41 + idatLength));
  expect(rows.length).toBe((width * 3 + 1) * height);
  return { width, height, pixel: [rows[1]!, rows[2]!, rows[3]!] };
}

describe('record pictures', () => {
  it('serves a PNG for any record, the same one for the same record', async () => {
    const first = await picture('model=res.partner&field=image&id=3&session_id=abc');
    expect(first.answer.status).toBe(200);
    expect(first.answer.headers.get('content-type')).toBe('image/png');
    // An unknown session is no session: the answer starts none.
    expect(first.answer.headers.get('set-cookie')).toBeNull();
    const png = readPng(first.bytes);
    expect([png.width, png.height]).toEqual([64, 64]);

    expect((await picture('model=res.partner&field=image_medium&id=3')).bytes).toEqual(first.bytes);
    expect(readPng((await picture('model=res.partner&field=image&id=4')).bytes).pixel).not.toEqual(png.pixel);
    expect(readPng((await picture('model=res.partner&field=image_small&id=3')).bytes).width).toBe(32);
  });

  it.each([[''], ['model=product.product&field=image&id=999999'], ['id=%27%3B%20DROP']])('answers a placeholder for %j', async (query) => {
    const { answer, bytes } = await picture(query);
    expect(answer.status).toBe(200);
    readPng(bytes);
  });
});

describe('store-version stand-in', () => {
  const lookup = () => fetch(`${running.url}/__demo/store/lookup?id=vn.abacor.app`);
  const setVersion = (body: unknown) =>
    fetch(`${running.url}/__demo/store/version`, { method: 'POST', headers: { 'content-type': 'application/json', ...running.controlHeaders }, body: JSON.stringify(body) });

  it('reports the app version until switched', async () => {
    expect(await (await lookup()).json()).toEqual({ version: '1.0.0', url: `${running.url}/__demo/store/app/vn.abacor.app` });
    expect((await setVersion({ version: '1.2.0' })).status).toBe(200);
    expect(((await (await lookup()).json()) as { version: string }).version).toBe('1.2.0');
    running.backend.store.reset();
    expect(((await (await lookup()).json()) as { version: string }).version).toBe('1.0.0');
  });

  it.each([[{}], [{ version: 2 }], [{ version: '' }], [{ version: '1.0.0<script>' }]])('refuses %j', async (body) => {
    expect((await setVersion(body)).status).toBe(400);
    expect(running.backend.store.version).toBe('1.0.0');
  });

  it('needs an id and escapes it on the store page', async () => {
    expect((await fetch(`${running.url}/__demo/store/lookup`)).status).toBe(400);
    const page = await fetch(`${running.url}/__demo/store/app/${encodeURIComponent('<b>x</b>')}`);
    const html = await page.text();
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;');
    expect(html).not.toContain('<b>');
  });
});
