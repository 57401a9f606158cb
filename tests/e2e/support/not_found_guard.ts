import { expect, type Fixtures, type PlaywrightTestArgs } from '@playwright/test';

export interface NotFoundGuardFixtures {
  /**
   * A scenario fails when any page of it shows the not-found page, even for a moment: a user who
   * meets it has lost the way. Only a scenario about that page sets this (`test.use`).
   */
  allowNotFoundPage: boolean;
  /** Watches for the not-found page; runs for every scenario. */
  notFoundGuard: void;
}

const NOT_FOUND_TEXTS = ['Không tìm thấy trang', 'Page not found'];

/** The guard's fixtures, for every `test` the scenarios use (the app's and the harness pages'). */
export const notFoundGuard: Fixtures<NotFoundGuardFixtures, object, PlaywrightTestArgs> = {
  allowNotFoundPage: [false, { option: true }],
  notFoundGuard: [
    async ({ context, allowNotFoundPage }, use) => {
      const seen: string[] = [];
      if (!allowNotFoundPage) {
        await context.exposeBinding('__e2eNotFoundSeen', (_source, what: string) => void seen.push(what));
        await context.addInitScript((texts: string[]) => {
          const report = (window as unknown as { __e2eNotFoundSeen: (what: string) => void }).__e2eNotFoundSeen;
          let told = false;
          const look = () => {
            if (told) return;
            const page = document.querySelector<HTMLElement>('[data-testid="page-not-found"]');
            const heading = [...document.querySelectorAll('h1')].find((h) => texts.includes(h.textContent?.trim() ?? ''));
            if (!page && !heading) return;
            told = true;
            const route = page?.dataset.route ?? '(unknown route)';
            const reason = page?.dataset.reason ?? '';
            void report(`${route} ${reason} at ${location.href}`.trim());
          };
          new MutationObserver(look).observe(document, { childList: true, subtree: true });
        }, NOT_FOUND_TEXTS);
      }
      await use();
      expect(seen, 'the scenario reached the not-found page').toEqual([]);
    },
    { auto: true },
  ],
};
