import type { TestBackend } from '../../../provider/__fixtures__/backend';

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The requests so far to a path ending in `path`. */
export const sentTo = (t: TestBackend, path: string) => t.requests.filter((r) => r.path.endsWith(path));

/** Runs a save to its end: the one-second notices run on the test back end's fake clock. */
export async function finish(t: TestBackend, work: Promise<unknown>): Promise<void> {
  let done = false;
  void work.finally(() => (done = true));
  for (let i = 0; i < 400 && !done; i++) {
    await settle();
    t.clock.advance(250);
  }
  await work;
}
