/**
 * Failure switches: make chosen routes answer badly so that tests can watch the app cope.
 * A pattern is "*" (every route), an exact path ("/api/orbitra/listCustomer"), or a path with
 * "*" wildcards ("/api/orbitra/*"). Paths are matched without their query text.
 */
export interface FailureSwitch {
  /** Answer with this status instead of running the route (200 when only `body` or `malformed` is set). */
  status?: number;
  /** Answer body: a string goes out as it stands, any other value as JSON. */
  body?: unknown;
  /** Answer with a JSON body cut short. */
  malformed?: boolean;
  /** Wait this long before answering (or before running the route when nothing else is set). */
  delayMs?: number;
  /** Destroy the connection without an answer. */
  drop?: boolean;
}

export interface SwitchEntry extends FailureSwitch {
  pattern: string;
}

const MAX_DELAY_MS = 10 * 60_000;

/** Checks a switch given over HTTP or by a test; throws a TypeError that names the bad field. */
export function validateSwitch(value: unknown): FailureSwitch {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('a switch must be a JSON object');
  const given = value as Record<string, unknown>;
  const result: FailureSwitch = {};
  if (given.status !== undefined) {
    if (!Number.isInteger(given.status) || (given.status as number) < 100 || (given.status as number) > 599) {
      throw new TypeError('status must be a whole number from 100 to 599');
    }
    result.status = given.status as number;
  }
  if (given.body !== undefined) result.body = given.body;
  for (const flag of ['malformed', 'drop'] as const) {
    if (given[flag] !== undefined) {
      if (typeof given[flag] !== 'boolean') throw new TypeError(`${flag} must be true or false`);
      result[flag] = given[flag] as boolean;
    }
  }
  if (given.delayMs !== undefined) {
    const delay = given.delayMs;
    if (typeof delay !== 'number' || !Number.isFinite(delay) || delay < 0 || delay > MAX_DELAY_MS) {
      throw new TypeError(`delayMs must be a number of milliseconds from 0 to ${MAX_DELAY_MS}`);
    }
    result.delayMs = delay;
  }
  return result;
}

export function validatePattern(pattern: unknown): string {
  if (typeof pattern !== 'string' || pattern === '' || (pattern !== '*' && !pattern.startsWith('/'))) {
    throw new TypeError('pattern must be "*" or a path starting with "/"');
  }
  return pattern;
}

function patternToRegExp(pattern: string): RegExp {
  const escaped = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp('^' + escaped.join('.*') + '$');
}

export class FailureSwitches {
  private readonly entries = new Map<string, { value: FailureSwitch; test: RegExp }>();

  /** Sets (or replaces) the switch of `pattern`. */
  set(pattern: string, value: FailureSwitch): void {
    const checkedPattern = validatePattern(pattern);
    this.entries.set(checkedPattern, { value: validateSwitch(value), test: patternToRegExp(checkedPattern) });
  }

  delete(pattern: string): boolean {
    return this.entries.delete(pattern);
  }

  clear(): void {
    this.entries.clear();
  }

  list(): SwitchEntry[] {
    return [...this.entries].map(([pattern, { value }]) => ({ pattern, ...value }));
  }

  /** The switch for `path`: an exact pattern wins over wildcards, wildcards go by the order they were set. */
  match(path: string): FailureSwitch | undefined {
    const exact = this.entries.get(path);
    if (exact) return exact.value;
    for (const [pattern, entry] of this.entries) {
      if (pattern.includes('*') && entry.test.test(path)) return entry.value;
    }
    return undefined;
  }
}
