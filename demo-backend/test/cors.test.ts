/*
 * Checks which page origins may read the back end's answers, both through the `isAllowedOrigin`
 * rule and through the headers actually sent. One back end, started with two extra origins, serves
 * all the cases, so any failure switch set on it must be cleared again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isAllowedOrigin } from '../src/server';
import { startBackend, type RunningBackend } from './helpers';

let running: RunningBackend;
beforeAll(async () => {
  running = await startBackend({ allowedOrigins: ['capacitor://localhost', 'https://app.abacor.vn'] });
});
afterAll(() => running.backend.close());

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['http://localhost', true],
    ['http://[::1]:8080', true],
    ['capacitor://localhost', true],
    ['https://app.abacor.vn', true],
    ['https://localhost:5173', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://localhost.evil.example:5173', false],
    ['http://evil.example', false],
    ['https://app.abacor.vn.evil.example', false],
    ['null', false],
    ['http://localhost:5173/path', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    // The list repeats the one given to startBackend, so the function and the running server must
    // agree on each origin.
    expect(isAllowedOrigin(origin, ['capacitor://localhost', 'https://app.abacor.vn'])).toBe(allowed);
    const answer = await fetch(`${running.url}/web/image?model=res.partner&field=image&id=1`, { headers: { origin } });
    // An allowed origin is echoed, not answered with "*", because browsers reject "*" for requests
    // with credentials. A refused one gets neither header.
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(answer.headers.get('access-control-allow-credentials')).toBe(allowed ? 'true' : null);
  });

  it('answers a preflight of a form POST with a bearer', async () => {
    // Sent without a token, as browsers do: a preflight only names the authorization header, so it
    // must be answered before any sign-in check.
    const answer = await fetch(`${running.url}/api/orbitra/listCustomer`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(answer.headers.get('access-control-allow-credentials')).toBe('true');
    expect(answer.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(answer.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
  });

  it('keeps CORS headers on a switched failure, so the page can read its status', async () => {
    running.backend.switches.set('/web/image', { status: 500 });
    try {
      const answer = await fetch(`${running.url}/web/image`, { headers: { origin: 'http://localhost:5173' } });
      expect(answer.status).toBe(500);
      expect(answer.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    } finally {
      // A switch left behind would make the next test's /web/image request answer 500 as well.
      running.backend.switches.clear();
    }
  });

  it('sends no CORS headers without an origin', async () => {
    const answer = await fetch(`${running.url}/web/image`);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});
