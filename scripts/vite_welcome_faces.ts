// The welcome screen's faces as a style sheet module: the app family's regular and medium faces
// of the Latin and Vietnamese subsets (the ones the page fetches ahead and start-up makes ready),
// under a family of their own. The welcome screen's texts name it first, so at the first layout
// they name no face still to load, and the browser looks up no system face to stand in for one
// (the full family, every subset, follows it in each stack for any other script).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

export const WELCOME_FACES_MODULE = 'virtual:welcome-faces.css';
export const WELCOME_FAMILY = 'Roboto Welcome';
export const WELCOME_WEIGHTS = [400, 500] as const;
export const WELCOME_SUBSETS = ['vietnamese', 'latin-ext', 'latin'] as const;
const resolvedId = `\0${WELCOME_FACES_MODULE}`;

/** The welcome family's rules, taken from the app family's sheets (`read` gives a weight's sheet). */
export function welcomeFacesCss(read: (weight: number) => string): string {
  return WELCOME_WEIGHTS.flatMap((weight) => {
    const sheet = read(weight);
    return WELCOME_SUBSETS.map((subset) => {
      const rule = new RegExp(`/\\* roboto-${subset}-${weight}-normal \\*/\\s*(@font-face\\s*\\{[^}]*\\})`).exec(sheet)?.[1];
      if (rule === undefined) throw new Error(`no ${subset} ${weight} face in the Roboto sheet`);
      return rule.replace(/font-family:\s*'Roboto'/, `font-family: '${WELCOME_FAMILY}'`).replaceAll('url(./files/', 'url(@fontsource/roboto/files/');
    });
  }).join('\n');
}

export function welcomeFaces(): Plugin {
  const require = createRequire(import.meta.url);
  return {
    name: 'abacor-welcome-faces',
    resolveId: (id) => (id === WELCOME_FACES_MODULE ? resolvedId : undefined),
    load: (id) => (id === resolvedId ? welcomeFacesCss((weight) => readFileSync(require.resolve(`@fontsource/roboto/${weight}.css`), 'utf8')) : undefined),
  };
}
