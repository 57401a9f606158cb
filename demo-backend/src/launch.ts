// Starting the demo back end for a person (`npm start`, `npm start -w demo-backend`): the port,
// and the data kept in a file of the data folder between starts. Tests make their back ends with
// createDemoBackend, in memory.
import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { moveDataFileAside, prepareDataFile, type DataFileState } from './data_file';
import { DEMO_DATA_VERSION } from './db';
import { createDemoBackend, type DemoBackend, type DemoBackendOptions } from './server';

export const DEFAULT_PORT = 8069;
/** Ports tried after a taken one, each with its own data file. */
export const PORT_TRIES = 10;
export const DEFAULT_DATA_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../data');

export interface LaunchOptions extends Omit<DemoBackendOptions, 'dbPath'> {
  host?: string;
  /** Wanted port; the next ones are tried when it is taken. 0: any free port, data in memory. */
  port?: number;
  /** Folder of the data files, one per port (`demo-<port>.sqlite`). */
  dataDir?: string;
  /** One file (or ":memory:") for every port instead of the data folder's (DEMO_DB_PATH). */
  dbPath?: string;
  /** Delete the data file and seed the demo company afresh. */
  reset?: boolean;
}

export interface LaunchedDemo {
  backend: DemoBackend;
  url: string;
  port: number;
  /** The data file in use, null when the data is in memory. */
  dataFile: string | null;
  /** What the start found: the state of the data, and why the port or the file is not the usual one. */
  data: DataFileState | { kind: 'memory' };
  notes: string[];
}

/** The file of a port in the data folder. */
export const dataFileFor = (dataDir: string, port: number): string => join(dataDir, `demo-${port}.sqlite`);

/** Holds a port until the back end listens on it, so two demos starting together never pick one file. */
function reservePort(port: number, host: string): Promise<Server | null> {
  return new Promise((resolveReservation) => {
    const probe = createServer();
    probe.once('error', () => resolveReservation(null));
    probe.listen({ port, host, exclusive: true }, () => resolveReservation(probe));
  });
}

const release = (server: Server) => new Promise<void>((done) => server.close(() => done()));

/** The path as a person reads it: relative to the working folder when inside it. */
export function shownPath(path: string): string {
  const inside = relative(process.cwd(), path);
  return inside !== '' && !inside.startsWith('..') && !isAbsolute(inside) ? inside : path;
}

/**
 * Finds a port (the wanted one or one of the next), prepares its data file and starts the back end
 * on it. Never fails over the data: an unusable file is moved aside, and when even that can't be
 * done the data stays in memory for this run. Fails only when no port can be listened on.
 */
export async function launchDemoBackend(options: LaunchOptions = {}): Promise<LaunchedDemo> {
  const { host = '127.0.0.1', port: wanted = DEFAULT_PORT, dataDir = DEFAULT_DATA_DIR, dbPath, reset = false, ...backendOptions } = options;
  const notes: string[] = [];
  const candidates = wanted === 0 ? [] : Array.from({ length: PORT_TRIES }, (_, i) => wanted + i).filter((p) => p <= 65535);

  for (const port of candidates) {
    const reservation = await reservePort(port, host);
    if (reservation === null) continue;
    if (port !== wanted) {
      const taken = port === wanted + 1 ? `Port ${wanted} is` : `Ports ${wanted} to ${port - 1} are`;
      const sharing = dbPath !== undefined && dbPath !== ':memory:';
      notes.push(
        sharing
          ? `${taken} taken (another demo?): this one listens on ${port} and, as DEMO_DB_PATH names one file for every demo, uses that file too.`
          : `${taken} taken (another demo?): this one listens on ${port}, with that port's own data file.`,
      );
    }
    const file = dbPath ?? dataFileFor(dataDir, port);
    let started: Omit<LaunchedDemo, 'url' | 'port' | 'notes'>;
    try {
      started = openWithData(file, reset, backendOptions, notes);
    } finally {
      await release(reservation);
    }
    try {
      const { url } = await started.backend.listen(port, host);
      return { ...started, url, port, notes };
    } catch {
      // Taken in the moment between the reservation and the listening: the next port.
      await started.backend.close();
      notes.length = 0;
    }
  }

  if (wanted !== 0) notes.push(`Ports ${wanted} to ${wanted + PORT_TRIES - 1} are all taken: this one listens on a free port and keeps its data in memory only.`);
  const backend = createDemoBackend({ ...backendOptions, dbPath: ':memory:' });
  const { url, port } = await backend.listen(0, host);
  return { backend, url, port, dataFile: null, data: { kind: 'memory' }, notes };
}

function openWithData(
  file: string,
  reset: boolean,
  backendOptions: Omit<DemoBackendOptions, 'dbPath'>,
  notes: string[],
): Omit<LaunchedDemo, 'url' | 'port' | 'notes'> {
  if (file === ':memory:') return { backend: createDemoBackend({ ...backendOptions, dbPath: ':memory:' }), dataFile: null, data: { kind: 'memory' } };
  const inMemory = (why: string) => {
    notes.push(`${why}: this run keeps its data in memory only.`);
    return { backend: createDemoBackend({ ...backendOptions, dbPath: ':memory:' }), dataFile: null, data: { kind: 'memory' as const } };
  };
  let data: DataFileState;
  try {
    mkdirSync(dirname(file), { recursive: true });
    data = prepareDataFile(file, { reset, now: backendOptions.clock?.() });
  } catch (error) {
    return inMemory(`The data file ${shownPath(file)} can't be prepared (${(error as Error).message})`);
  }
  try {
    return { backend: createDemoBackend({ ...backendOptions, dbPath: file }), dataFile: file, data };
  } catch (error) {
    // Read well but could not be brought up to date or seeded: start afresh beside it.
    let aside: string;
    try {
      aside = moveDataFileAside(file, backendOptions.clock?.());
    } catch (moveError) {
      return inMemory(`The data file ${shownPath(file)} can't be opened (${(error as Error).message}) nor moved aside (${(moveError as Error).message})`);
    }
    data = { kind: 'moved-aside', aside, reason: `it can't be brought up to date (${(error as Error).message})` };
    try {
      return { backend: createDemoBackend({ ...backendOptions, dbPath: file }), dataFile: file, data };
    } catch (freshError) {
      return inMemory(`A fresh data file ${shownPath(file)} can't be made (${(freshError as Error).message})`);
    }
  }
}

/**
 * The banner's data lines: where the data lives and in what state, then how to reset it.
 * `resetCommand` is the command line of the entry point with its reset flag.
 */
export function dataBanner(launched: LaunchedDemo, resetCommand: string): { where: string; lines: string[] } {
  const { data, dataFile } = launched;
  if (dataFile === null) return { where: 'in memory (seeded at each start, gone when it stops)', lines: [] };
  const file = shownPath(dataFile);
  const lines: string[] = [];
  let where: string;
  switch (data.kind) {
    case 'new':
      where = `${file} (new: the demo company, seeded)`;
      break;
    case 'kept':
      where = `${file} (kept from the last start${data.version < DEMO_DATA_VERSION ? ', brought up to date' : ''})`;
      break;
    case 'reset':
      where = `${file} (deleted and seeded afresh, as --reset asked)`;
      break;
    case 'moved-aside':
      where = `${file} (seeded afresh)`;
      lines.push(`The earlier data file was moved aside to ${shownPath(data.aside)}: ${data.reason}.`);
      break;
    default:
      where = file;
  }
  lines.push(`What you enter is kept across starts; \`${resetCommand}\` deletes it and seeds the demo company again.`);
  return { where, lines };
}

/** The start's own flags: `--reset` alone. */
export function parseStartFlags(args: readonly string[]): { reset: boolean } | { error: string } {
  const unknown = args.filter((arg) => arg !== '--reset');
  if (unknown.length > 0) return { error: `unknown option ${unknown.join(' ')} (the one option is --reset)` };
  return { reset: args.includes('--reset') };
}

/** The data settings of the environment: DEMO_DB_PATH, DEMO_DATA_DIR. */
export function dataOptionsFromEnv(env: Record<string, string | undefined>): Pick<LaunchOptions, 'dbPath' | 'dataDir'> {
  return {
    ...(env.DEMO_DB_PATH ? { dbPath: env.DEMO_DB_PATH } : {}),
    ...(env.DEMO_DATA_DIR ? { dataDir: resolve(env.DEMO_DATA_DIR) } : {}),
  };
}

/** A port number from a setting; the default port, with a warning, when it isn't one. */
export function portSetting(name: string, text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (Number.isInteger(port) && port >= 0 && port <= 65535) return port;
  console.warn(`${name} "${text}" is not a port number; using ${DEFAULT_PORT}`);
  return DEFAULT_PORT;
}
