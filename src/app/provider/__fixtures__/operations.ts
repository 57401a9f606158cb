import type { SeenRequest, TestBackend } from './backend';

/** The last request that reached `path` ("/api/orbitra/listCustomer"). */
export function lastRequest(t: TestBackend, path: string): SeenRequest {
  const found = [...t.requests].reverse().find((r) => r.path === path);
  if (!found) throw new Error(`no request reached ${path}; seen: ${t.trail().join(', ')}`);
  return found;
}

/** The form fields of the last request to `path`, in the order they were sent. */
export function sentFields(t: TestBackend, path: string): [string, string][] {
  return Object.entries(lastRequest(t, path).form ?? {});
}

/** The same as a record, for looking at one field. */
export function sentForm(t: TestBackend, path: string): Record<string, string> {
  return lastRequest(t, path).form ?? {};
}

/** The app's module operations below the REST base. */
export const op = (path: string): string => `/api/orbitra${path}`;

/** The failures every defaulting operation turns into its default, as switch settings. */
export const ANSWER_FAILURES = [
  ['status 500', { status: 500 }],
  ['a body that is not JSON', { malformed: true }],
  ['a dropped connection', { drop: true }],
] as const;

/** The gmt of the test time zone (Asia/Ho_Chi_Minh). */
export const GMT = '7';
