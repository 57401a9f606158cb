import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FailureSwitches, validateSwitch } from '../src/switches';
import { startBackend, type RunningBackend } from './helpers';

describe('switch matching', () => {
  it('prefers an exact path, then wildcards in the order they were set', () => {
    const switches = new FailureSwitches();
    switches.set('*', { status: 500 });
    switches.set('/api/orbitra/*', { status: 502 });
    switches.set('/api/orbitra/listCustomer', { status: 503 });
    expect(switches.match('/api/orbitra/listCustomer')?.status).toBe(503);
    expect(switches.match('/api/orbitra/listSaleOrder')?.status).toBe(500);
    switches.delete('*');
    expect(switches.match('/api/orbitra/listSaleOrder')?.status).toBe(502);
    expect(switches.match('/api/orbitraX')).toBeUndefined();
    expect(switches.match('/web/image')).toBeUndefined();
  });

  it('treats pattern text literally apart from "*"', () => {
    const switches = new FailureSwitches();
    switches.set('/api/search_read/res.partner', { drop: true });
    expect(switches.match('/api/search_read/res.partner')).toEqual({ drop: true });
    expect(switches.match('/api/search_read/resXpartner')).toBeUndefined();
  });

  it.each([
    [{ status: 42 }, /status/],
    [{ status: 500.5 }, /status/],
    [{ delayMs: -1 }, /delayMs/],
    [{ delayMs: '100' }, /delayMs/],
    [{ drop: 'yes' }, /drop/],
    [{ malformed: 1 }, /malformed/],
    [null, /object/],
    [[], /object/],
  ])('rejects %j', (value, message) => {
    expect(() => validateSwitch(value)).toThrow(message);
  });

  it('rejects a pattern that is not a path', () => {
    expect(() => new FailureSwitches().set('api/x', {})).toThrow(/pattern/);
  });
});

describe('switched answers', () => {
  let running: RunningBackend;
  beforeEach(async () => {
    running = await startBackend();
  });
  afterEach(() => running.backend.close());

  const picture = () => fetch(`${running.url}/web/image?model=res.partner&field=image&id=1`);
  const control = (method: string, path: string, body?: unknown) =>
    fetch(`${running.url}${path}`, {
      method,
      headers: body === undefined ? running.controlHeaders : { 'content-type': 'application/json', ...running.controlHeaders },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  it.each([
    ['a status with a JSON body', { status: 500, body: { error: 'boom' } }, 500, '{"error":"boom"}'],
    ['a status alone', { status: 503 }, 503, '{"error":"demo_failure"}'],
    ['a body alone', { body: [7] }, 200, '[7]'],
    ['a text body as it stands', { status: 200, body: '7.0' }, 200, '7.0'],
  ])('answers %s', async (_case, value, status, text) => {
    running.backend.switches.set('/web/image', value);
    const answer = await picture();
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await answer.text()).toBe(text);
  });

  it('answers a malformed JSON body', async () => {
    running.backend.switches.set('*', { malformed: true });
    const answer = await picture();
    expect(answer.status).toBe(200);
    const text = await answer.text();
    expect(() => JSON.parse(text)).toThrow();
  });

  it('drops the connection without an answer', async () => {
    running.backend.switches.set('/web/*', { drop: true });
    await expect(picture()).rejects.toThrow();
    // Other routes still answer.
    expect((await fetch(`${running.url}/api/authentication/oauth2/token`, { method: 'POST' })).status).toBe(400);
  });

  it('delays an answer and then runs the route', async () => {
    running.backend.switches.set('/web/image', { delayMs: 1000 });
    let settled = false;
    const delayed = picture().then((answer) => {
      settled = true;
      return answer;
    });
    // A request to another route is answered while the switched one still waits.
    expect((await fetch(`${running.url}/api/nothing-here`)).status).toBe(404);
    expect(settled).toBe(false);
    const answer = await delayed;
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
  });

  it('is set and cleared over HTTP, and never blocks its own controls', async () => {
    const set = await control('POST', '/__demo/switches', [{ status: 500 }, { pattern: '/web/image', drop: true }]);
    expect(set.status).toBe(200);
    expect(((await set.json()) as { switches: unknown[] }).switches).toEqual([
      { pattern: '*', status: 500 },
      { pattern: '/web/image', drop: true },
    ]);
    await expect(picture()).rejects.toThrow();
    expect((await fetch(`${running.url}/api/anything`)).status).toBe(500);

    const deleteOne = await control('DELETE', '/__demo/switches?pattern=%2Fweb%2Fimage');
    expect(((await deleteOne.json()) as { switches: unknown[] }).switches).toEqual([{ pattern: '*', status: 500 }]);
    expect((await picture()).status).toBe(500);

    // A harness's DELETE may carry a JSON content type and no body.
    const cleared = await fetch(`${running.url}/__demo/switches`, { method: 'DELETE', headers: { 'content-type': 'application/json', ...running.controlHeaders } });
    expect(cleared.status).toBe(200);
    expect((await picture()).status).toBe(200);
  });

  it('sets nothing when one switch of a batch is bad', async () => {
    const answer = await control('POST', '/__demo/switches', [{ status: 500 }, { pattern: '/x', delayMs: 'soon' }]);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: expect.stringContaining('delayMs') });
    expect(running.backend.switches.list()).toEqual([]);
  });

  it('answers 400 to a body that is not JSON', async () => {
    const answer = await fetch(`${running.url}/__demo/switches`, { method: 'POST', headers: { 'content-type': 'application/json', ...running.controlHeaders }, body: '{status' });
    expect(answer.status).toBe(400);
  });
});

describe('without demo controls', () => {
  it('serves no /__demo route', async () => {
    const running = await startBackend({ demoControls: false });
    try {
      for (const [method, path] of [['POST', '/__demo/switches'], ['POST', '/__demo/reset'], ['GET', '/__demo/store/lookup?id=x']]) {
        expect((await fetch(`${running.url}${path}`, { method })).status).toBe(404);
      }
    } finally {
      await running.backend.close();
    }
  });
});
