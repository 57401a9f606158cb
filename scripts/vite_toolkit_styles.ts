// The toolkit navigator's styles as a style sheet module, so the app's start style sheet carries
// them: the browser reads them while the start script is still on its way, instead of the first
// render inserting (and the browser parsing) a sheet of its own.
import type { Plugin } from 'vite';
import { navigationCss } from '../packages/toolkit/src/navigation/styles.js';

export const NAVIGATION_STYLES_MODULE = 'virtual:toolkit-navigation.css';
const resolvedId = `\0${NAVIGATION_STYLES_MODULE}`;

export function toolkitStyles(): Plugin {
  return {
    name: 'abacor-toolkit-styles',
    resolveId: (id) => (id === NAVIGATION_STYLES_MODULE ? resolvedId : undefined),
    load: (id) => (id === resolvedId ? navigationCss : undefined),
  };
}
