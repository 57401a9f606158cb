// `npm start` as a person runs it, twice and then with --reset, against one data folder: what the
// app's server client created survives the restart, and the reset brings the seed back.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { appSetting } from '../../src/app/core/app_setting';
import { config, configure } from '../../src/app/core/config';
import { ResPartner } from '../../src/app/models/res_partner';
import { DEFAULT_ENV_FILE, readEnvFile } from '../../demo-backend/src/config';
import { SIGN_IN_SERVICE_PATH } from '../../demo-backend/src/routes/sign_in';
import { DEMO_LOGIN } from '../../demo-backend/src/seed';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

interface StartedDemo {
  url: string;
  banner: string;
  stop(): Promise<void>;
}

const children: ChildProcess[] = [];
afterEach(() => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

/** Runs a start script until its banner is out; `stop` sends Ctrl+C and waits for the exit. */
function startDemo(script: string, args: string[], env: Record<string, string>, bannerEnd: string): Promise<StartedDemo> {
  // Node itself rather than the tsx wrapper, whose signal relay gives a busy child only 30 ms.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, script), ...args], { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return new Promise((resolveStart, reject) => {
    let banner = '';
    child.stderr!.on('data', (chunk: Buffer) => (banner += chunk.toString()));
    child.stdout!.on('data', (chunk: Buffer) => {
      banner += chunk.toString();
      if (!banner.includes(bannerEnd)) return;
      const url = /Demo back end:\s+(http:\/\/\S+)/.exec(banner)![1]!;
      resolveStart({
        url,
        banner,
        async stop() {
          child.kill('SIGINT');
          expect(await exited).toBe(0);
        },
      });
    });
    void exited.then((code) => reject(new Error(`${script} exited with ${code}:\n${banner}`)));
  });
}

/**
 * The app's server client, pointed at the demo, with no token or cookie of an earlier run, signed
 * in as the demo user the way the password sign-in leaves it (the business operations are a
 * signed-in user's).
 */
async function serverClient(url: string) {
  configure({ ...config(), domainApi: url, domainApiMoskpro: `${url}${SIGN_IN_SERVICE_PATH}` });
  appSetting.reset();
  const api = appSetting.api;
  api.usePasswordGrant(DEMO_LOGIN, readEnvFile(DEFAULT_ENV_FILE).DEMO_USER_PASSWORD!);
  await api.authorization({ refresh: true });
  api.forgetPassword();
  expect(await api.getAccessTokenBySocialNetWork(DEMO_LOGIN)).toMatch(/^Bearer /);
  return api;
}

describe('npm start keeps the demo data', () => {
  let dataDir: string | undefined;
  afterEach(() => {
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('finds a contact created before a restart, and loses it to --reset', async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'demo-start-'));
    const backendPort = await freePort();
    const env = { DEMO_DATA_DIR: dataDir, DEMO_BACKEND_PORT: String(backendPort), PORT: String(await freePort()) };
    const dataFile = join(dataDir, `demo-${backendPort}.sqlite`);

    const first = await startDemo('scripts/start.ts', [], env, 'Press Ctrl+C to stop.');
    expect(first.banner).toContain(`Demo data:      ${dataFile} (new: the demo company, seeded)`);
    expect(first.banner).toContain('`npm start -- --reset` deletes it and seeds the demo company again.');
    const contact = new ResPartner();
    contact.name = 'Công ty Giữ Lại';
    contact.email = 'giu.lai@example.vn';
    const id = Number(await (await serverClient(first.url)).insertCustomer({ resPartner: contact }));
    expect(id).toBeGreaterThan(0);
    await first.stop();

    const second = await startDemo('scripts/start.ts', [], env, 'Press Ctrl+C to stop.');
    expect(second.url).toBe(first.url);
    expect(second.banner).toContain(`Demo data:      ${dataFile} (kept from the last start)`);
    expect(await (await serverClient(second.url)).getCustomerById(id)).toMatchObject({ id, name: 'Công ty Giữ Lại' });
    await second.stop();

    // The back end's own start takes the same flag and the same file.
    const reset = await startDemo('demo-backend/src/main.ts', ['--reset'], { ...env, PORT: String(backendPort) }, 'Demo sign-in:');
    expect(reset.banner).toContain(`Demo data: ${dataFile} (deleted and seeded afresh, as --reset asked)`);
    const api = await serverClient(reset.url);
    const found = await api.searchCustomer({ keyword: 'Giữ Lại', limit: 20, offset: 0, type: 0 });
    expect(found).toEqual([]);
    expect((await api.getListCustomer()).length).toBeGreaterThan(20);
    await reset.stop();
  }, 120_000);
});
