// The start script's preload lists (the build's `modulePreload.resolveDependencies`), and the
// welcome screen's chunks named in the page.
import type { Plugin } from 'vite';

/**
 * The screens start-up may show first, and the platforms it starts on, where they are chunks of
 * their own: they come with everything they import at once. (The welcome page and the browser's
 * platform are in the start script itself.)
 */
const FIRST_SCREENS = /^assets\/(TabsPage|capacitor)-/;

/**
 * What the start-up script fetches beside a screen it opens: the screen's styles, and for the
 * first screens all they import. Every later screen brings its shared chunks itself
 * when it loads, which keeps the list of every screen's chunks out of the first screen's script.
 */
export function firstScriptPreloads(file: string, deps: string[], { hostId, hostType }: { hostId: string; hostType: 'html' | 'js' }): string[] {
  if (hostType !== 'js' || !/^assets\/index-/.test(hostId) || FIRST_SCREENS.test(file)) return deps;
  // The chunk itself is fetched by its own import at the same moment; its styles load beside it.
  return deps.filter((dep) => dep.endsWith('.css'));
}

/**
 * The modules of the welcome screen a fresh visitor gets in a browser that are not in the start
 * script: the default language's first texts (a language's table is a chunk of its own).
 */
const WELCOME_SCREEN_MODULES = [/^\0virtual:language-table\/vi\/welcome$/];

/** What a built chunk tells of itself (the part read here). */
export interface BuiltChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  imports?: readonly string[];
  viteMetadata?: { importedCss: ReadonlySet<string> };
}

/**
 * The files the welcome screen's chunks bring, all they import at once included (the start script
 * itself left out): scripts first, then styles.
 */
export function welcomeScreenFiles(bundle: Readonly<Record<string, BuiltChunk>>, startScript: string): { scripts: string[]; styles: string[] } {
  const scripts = new Set<string>();
  const styles = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (fileName === startScript || scripts.has(fileName) || chunk?.type !== 'chunk') return;
    scripts.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    for (const next of chunk.imports ?? []) visit(next);
  };
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === 'chunk' && WELCOME_SCREEN_MODULES.some((module) => module.test(chunk.facadeModuleId ?? ''))) visit(chunk.fileName);
  }
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * Names the welcome screen's chunks in the page itself, so the browser fetches them beside the
 * start script instead of when that script, once run, asks for them one by one.
 */
export function welcomeScreenPreloads(): Plugin {
  let base = '/';
  return {
    name: 'abacor-welcome-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk }) {
        if (bundle === undefined || chunk === undefined) return html;
        const { scripts, styles } = welcomeScreenFiles(bundle as Record<string, BuiltChunk>, chunk.fileName);
        return [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const })),
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `${base}${file}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
