// The demo's SQLite file between starts: used as it is, reset on request, and moved aside (never
// deleted, never a failed start) when it can't be read or brought up to date.
import { existsSync, renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { canMigrateFrom, dataVersionOf, DEMO_DATA_VERSION } from './db';

/** What became of the file before the back end opens it. */
export type DataFileState =
  /** There was none: the demo company is seeded into a new one. */
  | { kind: 'new' }
  /** The file of the last start, used as it is (brought to the current schema when older). */
  | { kind: 'kept'; version: number }
  /** Deleted, as asked: seeded afresh. */
  | { kind: 'reset' }
  /** Unusable, renamed to `aside`: seeded afresh. */
  | { kind: 'moved-aside'; aside: string; reason: string };

const COMPANIONS = ['', '-wal', '-shm', '-journal'];

function removeDataFile(path: string): void {
  for (const suffix of COMPANIONS) rmSync(path + suffix, { force: true });
}

/**
 * Renames the file and its journal beside it, to `<path>.aside-<time>`; the time keeps earlier
 * ones. Answers the new name.
 */
export function moveDataFileAside(path: string, now: Date = new Date()): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');
  let aside = `${path}.aside-${stamp}`;
  for (let n = 2; existsSync(aside); n++) aside = `${path}.aside-${stamp}-${n}`;
  for (const suffix of COMPANIONS) {
    if (existsSync(path + suffix)) renameSync(path + suffix, aside + suffix);
  }
  return aside;
}

/** The data version of the file at `path`, or why it can't serve this demo. */
export function inspectDataFile(path: string): { version: number } | { fault: string } {
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { fileMustExist: true });
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') return { fault: `it is damaged (${String(check)})` };
    const version = dataVersionOf(db);
    if (version > DEMO_DATA_VERSION) return { fault: `a newer demo wrote it (data version ${version}, this one reads ${DEMO_DATA_VERSION})` };
    if (!canMigrateFrom(version)) return { fault: `an older demo wrote it (data version ${version}, this one needs ${DEMO_DATA_VERSION})` };
    return { version };
  } catch (error) {
    return { fault: `it can't be read (${(error as Error).message})` };
  } finally {
    db?.close();
  }
}

/** Makes the file at `path` ready for the back end to open: deleted when asked, moved aside when unusable. */
export function prepareDataFile(path: string, options: { reset: boolean; now?: Date }): DataFileState {
  const existed = existsSync(path);
  if (options.reset || !existed) {
    // Also a journal left without its database.
    removeDataFile(path);
    return options.reset && existed ? { kind: 'reset' } : { kind: 'new' };
  }
  const found = inspectDataFile(path);
  if ('version' in found) return { kind: 'kept', version: found.version };
  return { kind: 'moved-aside', aside: moveDataFileAside(path, options.now), reason: found.fault };
}
