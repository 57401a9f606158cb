// Shared set-up of the business-operation tests: a back end on loopback, a client token, and a
// signed-in user's token and session cookie from the portal step, as the app holds them.
import { DEMO_LOGIN } from '../src/seed';
import { clientToken, form, operation, portalStep, startBackend, type RunningBackend } from './helpers';

export interface Signed {
  running: RunningBackend;
  url: string;
  /** Authorization header of a client-credentials token. */
  client: string;
  /** Authorization header of the demo user's own session (the portal step's answer). */
  user: string;
  /** "session_id=…" of the demo user's session, as picture and file addresses carry it. */
  cookie: string;
}

/** The moment the tests run at: 10:00 on 10 March 2026 at UTC+7. */
export const NOW = new Date('2026-03-10T03:00:00Z');

export async function signedIn(now: Date = NOW): Promise<Signed> {
  const running = await startBackend({ now });
  const client = `Bearer ${await clientToken(running.url)}`;
  const localDate = new Date(now.getTime() + 7 * 3600_000).toISOString().slice(0, 10);
  const portal = await portalStep(running.url, DEMO_LOGIN, localDate);
  const user = (await portal.json()) as string;
  const cookie = portal.headers.get('set-cookie')!.split(';')[0]!;
  return { running, url: running.url, client, user, cookie };
}

export interface Answer<T = unknown> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

/** POSTs one of the application's operations and reads its JSON answer (null when it is none); `null` sends no bearer. */
export async function call<T = unknown>(s: Signed, path: string, fields: Record<string, string> = {}, authorization: string | null = s.user): Promise<Answer<T>> {
  const answer = await operation(s.url, path, authorization ?? undefined, fields);
  const text = await answer.text();
  let body: unknown = null;
  try {
    body = JSON.parse(text);
  } catch {
    body = null;
  }
  return { status: answer.status, body: body as T, text, headers: answer.headers };
}

export type Rec = Record<string, unknown>;

/** A list answer's records, checking that it is one. */
export async function records(s: Signed, path: string, fields: Record<string, string> = {}): Promise<Rec[]> {
  const answer = await call<Rec[]>(s, path, fields);
  if (answer.status !== 200 || !Array.isArray(answer.body)) throw new Error(`${path} answered ${answer.status}: ${answer.text.slice(0, 300)}`);
  return answer.body;
}

/** The count of rows matching a SQL condition, to check answers against the stored data. */
export function count(s: Signed, sql: string, ...params: unknown[]): number {
  return (s.running.backend.db.prepare(`SELECT COUNT(*) AS n FROM ${sql}`).get(...params) as { n: number }).n;
}

export { form };
