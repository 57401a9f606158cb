// The dev server that `npm start` runs beside the demo back end answers any page on this machine:
// it must serve the app and nothing else of the project, the demo's data files above all.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type ViteDevServer } from 'vite';
import { expect, test } from '../support/fixtures';

/**
 * The resolved path ends in a slash, which is why the paths below are appended to `root` without
 * one.
 */
const root = new URL('../../..', import.meta.url).pathname;
/**
 * The process id keeps workers running side by side from writing and deleting each other's probe.
 */
const dataFile = `demo-backend/data/probe-${process.pid}.sqlite`;

let vite: ViteDevServer;
let base: string;
test.beforeAll(async () => {
  mkdirSync(`${root}demo-backend/data`, { recursive: true });
  // The text matters: the tests look for "password hash" and "write-ahead" in the answers to see
  // whether any content came through.
  writeFileSync(`${root}${dataFile}`, 'SQLite format 3\u0000 every record and password hash');
  writeFileSync(`${root}${dataFile}-wal`, 'the live write-ahead log');
  // Port 0 lets the system pick a free one, so this server does not collide with a dev server
  // already running; the real address is read back after listening.
  vite = await createServer({ root, logLevel: 'silent', server: { host: '127.0.0.1', port: 0, hmr: false } });
  await vite.listen();
  base = vite.resolvedUrls!.local[0]!.replace(/\/$/, '');
});
test.afterAll(async () => {
  // The server may be undefined if the setup failed before creating it, and `force` keeps an
  // absent probe from raising a second error.
  await vite?.close();
  rmSync(`${root}${dataFile}`, { force: true });
  rmSync(`${root}${dataFile}-wal`, { force: true });
});

test('the dev server refuses the demo data files and the rest of the project', async () => {
  for (const path of [
    `/${dataFile}`,
    `/${dataFile}-wal`,
    `/${dataFile}?raw`,
    `/${dataFile}?import`,
    `/@fs${root}${dataFile}`,
    `/demo-backend/./data/${dataFile.split('/').pop()}`,
    '/demo-backend/src/server.ts',
    '/.env.development',
    '/package.json',
    '/tests/e2e/support/fixtures.ts',
    '/scripts/start.ts',
  ]) {
    const answer = await fetch(`${base}${path}`);
    const body = await answer.text();
    // The body is checked as well as the status. Putting the path in both arrays makes a failure
    // name the address concerned.
    expect([path, answer.status, body.includes('password hash') || body.includes('write-ahead')]).toEqual([path, 403, false]);
  }
});

test('the dev server still serves the app', async () => {
  for (const path of ['/', '/src/main.tsx', '/assets/lang/vi.json', '/packages/toolkit/package.json']) {
    expect([path, (await fetch(`${base}${path}`)).status]).toEqual([path, 200]);
  }
});

test('the dev server serves no test, nor what a test imports, once a test module under src is asked for', async () => {
  const testModule = '/src/app/app.test.tsx';
  // Asked for first on purpose: the loop then checks that this request has not opened the way to
  // the module's imports, its source map or other test files.
  expect((await fetch(`${base}${testModule}`)).status).toBe(403);
  for (const path of [
    '/tests/support/app_harness.tsx',
    '/tests/setup/vitest.setup.ts',
    '/tests/unit/check_node.test.ts',
    '/src/app/provider/__fixtures__/backend.ts',
    `${testModule}.map`,
    `/@fs${root}tests/setup/vitest.setup.ts`,
    '/src/app/provider/api_master.test.ts?import',
  ]) {
    const answer = await fetch(`${base}${path}`);
    const body = await answer.text();
    // Refused, or at most the app's own page (the fallback of an address that names no file).
    expect([path, answer.status === 403 || (body.startsWith('<!doctype html>') && !body.includes('sourcesContent'))]).toEqual([path, true]);
  }
});

const FOREIGN_PAGES: Array<[asker: string, headers: Record<string, string>]> = [
  ['another site', { 'sec-fetch-site': 'cross-site' }],
  ['another port of this machine', { 'sec-fetch-site': 'same-site' }],
  ['no browser at all', {}],
];
// Registers one test per kind of caller. The file named in the request exists, so a 403 comes from
// who is asking and not from a wrong path.
for (const [asker, headers] of FOREIGN_PAGES) {
  test(`the dev server opens no file in the editor for ${asker}`, async () => {
    const answer = await fetch(`${base}/__open-in-editor?file=${encodeURIComponent('src/main.tsx')}`, { headers });
    expect(answer.status).toBe(403);
  });
}

test("the app's own page still reaches the editor link", async () => {
  // Without a file the editor's middleware answers itself (500): the request got through.
  const answer = await fetch(`${base}/__open-in-editor`, { headers: { 'sec-fetch-site': 'same-origin' } });
  expect(answer.status).not.toBe(403);
});
