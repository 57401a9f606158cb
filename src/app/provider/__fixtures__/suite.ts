import { afterEach, beforeEach } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/src/server';
import { setDiagnosticSink } from '../diagnostics';
import { signInDemoUser, startTestBackend, type TestBackend } from './backend';

/**
 * A fresh demo back end for every test of the calling file, closed after it, with the server
 * client's diagnostic lines collected per test rather than printed; the client is signed in as
 * the demo user unless `signedIn` is false.
 */
export function useTestBackend({ signedIn = true }: { signedIn?: boolean } = {}): { t: TestBackend; db: () => DemoBackend['db']; diagnostics: string[] } {
  let current: TestBackend | undefined;
  const diagnostics: string[] = [];
  beforeEach(async () => {
    current = await startTestBackend();
    // The business operations are the signed-in user's; the token logic's tests start signed out.
    if (signedIn) await signInDemoUser(current);
    diagnostics.length = 0;
    setDiagnosticSink((line) => diagnostics.push(line));
  });
  afterEach(async () => {
    setDiagnosticSink(null);
    await current?.close();
    current = undefined;
  });
  const now = (): TestBackend => {
    if (!current) throw new Error('the test back end runs only inside a test');
    return current;
  };
  // Stands for whichever back end the running test has.
  const t: TestBackend = {
    get backend() {
      return now().backend;
    },
    get url() {
      return now().url;
    },
    get clock() {
      return now().clock;
    },
    get requests() {
      return now().requests;
    },
    trail: () => now().trail(),
    api: () => now().api(),
    close: () => now().close(),
  };
  return { t, db: () => now().backend.db, diagnostics };
}
