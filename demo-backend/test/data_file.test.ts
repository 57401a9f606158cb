/*
 * Launches the demo back end against data files on disk to show when a file is created, kept,
 * reset, brought up to date or moved aside, and which port and file a second demo gets. Every test
 * has a fresh temporary directory, and `launch` records what it starts so that the teardown can
 * close it. `dataFileFor` derives the file from the directory and the port, so a test returns to
 * the same file by passing the first start's port again. The first demo has to be stopped before
 * that, unless the test wants the port to be taken.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_DATA_VERSION } from '../src/db';
import { dataBanner, dataFileFor, launchDemoBackend, parseStartFlags, type LaunchedDemo } from '../src/launch';
import { TEST_SETTINGS } from './helpers';

let dir: string;
const running: LaunchedDemo[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'demo-data-'));
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands the demos over, so the next test starts with none.
  // They are closed before the directory goes, because their databases are open in it.
  for (const demo of running.splice(0)) await demo.backend.close();
  rmSync(dir, { recursive: true, force: true });
});

async function launch(options: { port?: number; reset?: boolean; dbPath?: string } = {}): Promise<LaunchedDemo> {
  // `options` is spread last, so a given value wins. A caller that wants a probed port has to
  // leave `port` out: an explicit undefined would overwrite the one `freePort` found.
  const demo = await launchDemoBackend({ ...TEST_SETTINGS, dataDir: dir, port: options.port ?? (await freePort()), ...options });
  running.push(demo);
  return demo;
}

async function stop(demo: LaunchedDemo): Promise<void> {
  // Taken off the list so that the teardown does not close it again. The demo has to come from
  // `launch`: for one not listed, `indexOf` gives -1 and `splice` would drop the last entry.
  running.splice(running.indexOf(demo), 1);
  await demo.backend.close();
}

/** A port with the next ones free too, found by a first launch in memory. */
async function freePort(): Promise<number> {
  const probe = await launchDemoBackend({ ...TEST_SETTINGS, port: 0 });
  // The probe has to let go of the port before the caller can listen on it.
  await probe.backend.close();
  return probe.port;
}

const companyName = (demo: LaunchedDemo) => (demo.backend.db.prepare('SELECT name FROM res_company WHERE id = 1').get() as { name: string }).name;
const rename = (demo: LaunchedDemo, name: string) => demo.backend.db.prepare('UPDATE res_company SET name = ? WHERE id = 1').run(name);

/**
 * Closes the connection before returning, so the launch that follows finds a finished file that
 * nobody else has open.
 */
function writeDatabase(path: string, build: (db: Database.Database) => void): void {
  const db = new Database(path);
  build(db);
  db.close();
}

describe('the demo data file', () => {
  it('is made and seeded on the first start, kept on the next, and seeded afresh on --reset', async () => {
    const first = await launch();
    const file = dataFileFor(dir, first.port);
    expect(first).toMatchObject({ dataFile: file, data: { kind: 'new' }, notes: [] });
    // Read before the rename, as the reset at the end is measured against it.
    const seeded = companyName(first);
    rename(first, 'Kept across starts');
    await stop(first);

    const second = await launch({ port: first.port });
    expect(second).toMatchObject({ dataFile: file, data: { kind: 'kept', version: DEMO_DATA_VERSION } });
    expect(companyName(second)).toBe('Kept across starts');
    expect(dataBanner(second, 'npm start -- --reset')).toEqual({
      where: `${file} (kept from the last start)`,
      lines: ['What you enter is kept across starts; `npm start -- --reset` deletes it and seeds the demo company again.'],
    });
    await stop(second);

    // With the same port it is the same file, so getting the seeded name back shows that the
    // rename was deleted with the old data.
    const reset = await launch({ port: first.port, reset: true });
    expect(reset.data).toEqual({ kind: 'reset' });
    expect(companyName(reset)).toBe(seeded);
  });

  // Each case writes its file where the launch will look, and the pattern picks out the reason
  // given for moving it. A version one above `DEMO_DATA_VERSION` is what marks a file as newer.
  it.each([
    ['a file that is not a database', (path: string) => writeFileSync(path, 'not a database at all, just text'), /can't be read/],
    ['a newer demo', (path: string) => writeDatabase(path, (db) => db.pragma(`user_version = ${DEMO_DATA_VERSION + 1}`)), /a newer demo wrote it/],
    [
      // Made before versions were kept, with a table the seed can no longer fill.
      'an older schema the seed cannot fill',
      (path: string) => writeDatabase(path, (db) => db.exec('CREATE TABLE res_company (id INTEGER PRIMARY KEY)')),
      /can't be brought up to date/,
    ],
  ])('moves %s aside and seeds a fresh one, saying so', async (_case, write, reason) => {
    const port = await freePort();
    const file = dataFileFor(dir, port);
    write(file);
    const demo = await launch({ port });
    expect(demo.data).toMatchObject({ kind: 'moved-aside', reason: expect.stringMatching(reason) });
    expect(companyName(demo)).toBeTruthy();
    const aside = (demo.data as { aside: string }).aside;
    // `aside` is a full path; cutting the directory and one separator leaves the bare name that
    // `readdirSync` lists.
    expect(readdirSync(dir)).toContain(aside.slice(dir.length + 1));
    expect(dataBanner(demo, 'npm start -- --reset').lines[0]).toBe(
      `The earlier data file was moved aside to ${aside}: ${(demo.data as { reason: string }).reason}.`,
    );
  });

  it('brings a file of the version before versions were kept up to date, keeping its data', async () => {
    const first = await launch();
    rename(first, 'From before');
    // SQLite reports 0 for a file whose `user_version` was never set, so this and the dropped
    // column imitate an older file.
    first.backend.db.pragma('user_version = 0');
    first.backend.db.exec('ALTER TABLE hr_expense DROP COLUMN sale_order_id');
    await stop(first);
    const second = await launch({ port: first.port });
    expect(second.data).toEqual({ kind: 'kept', version: 0 });
    expect(companyName(second)).toBe('From before');
    expect(second.backend.db.pragma('user_version', { simple: true })).toBe(DEMO_DATA_VERSION);
    expect(dataBanner(second, 'x').where).toMatch(/brought up to date\)$/);
  });
});

describe('two demos at once', () => {
  it('gives the second the next port and its own file, and says why', async () => {
    const first = await launch();
    rename(first, 'First demo');
    // The first demo is still running, so its port is taken and the launch has to move on by one.
    const second = await launch({ port: first.port });
    expect(second.port).toBe(first.port + 1);
    expect(second.dataFile).toBe(dataFileFor(dir, first.port + 1));
    expect(second.notes).toEqual([`Port ${first.port} is taken (another demo?): this one listens on ${second.port}, with that port's own data file.`]);
    expect(companyName(second)).not.toBe('First demo');
  });

  it('says the second shares the one file DEMO_DB_PATH names', async () => {
    const dbPath = join(dir, 'shared.sqlite');
    const first = await launch({ dbPath });
    const second = await launch({ port: first.port, dbPath });
    expect(second.dataFile).toBe(dbPath);
    expect(second.notes[0]).toMatch(/as DEMO_DB_PATH names one file for every demo, uses that file too/);
  });
});

describe('start flags', () => {
  // A near miss such as `--rest` is an error, not a start that silently keeps the old data.
  it.each([
    [[], { reset: false }],
    [['--reset'], { reset: true }],
    [['--rest'], { error: 'unknown option --rest (the one option is --reset)' }],
  ])('reads %j', (args, expected) => {
    expect(parseStartFlags(args)).toEqual(expected);
  });
});
