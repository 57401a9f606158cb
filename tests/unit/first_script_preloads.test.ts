/*
 * Checks two helpers of the web build with hand-made data shaped like the bundler's output. The
 * first decides which of a chunk's dependencies are preloaded, given the file that imports it; the
 * second picks the scripts and styles to name in the page for the welcome screen. The second group
 * builds one small bundle and swaps a single chunk in it where a case needs other imports.
 */
import { describe, expect, it } from 'vitest';
import { firstScriptPreloads, welcomeScreenFiles, type BuiltChunk } from '../../scripts/vite_first_script_preloads';

/**
 * Two scripts and one style, so a case that keeps only styles is left with the .css entry alone.
 */
const deps = ['assets/Page-a1.js', 'assets/shared-b2.js', 'assets/Page-c3.css'];
const fromStart = { hostId: 'assets/index-Xy12.js', hostType: 'js' as const };

describe("the start script's preload lists", () => {
  // The importing file matters as much as the imported one: SettingPage keeps all three entries
  // when TabsPage or the page itself opens it, and is cut to its style when the start script does.
  it.each([
    ['the home tabs opened by start-up', 'assets/TabsPage-a1.js', fromStart, deps],
    ["the shell's platform", 'assets/capacitor-a1.js', fromStart, deps],
    ['a later screen opened by start-up: its styles only', 'assets/SettingPage-a1.js', fromStart, ['assets/Page-c3.css']],
    ['a screen opened by another screen', 'assets/SettingPage-a1.js', { hostId: 'assets/TabsPage-a1.js', hostType: 'js' as const }, deps],
    ['the page itself', 'assets/SettingPage-a1.js', { hostId: 'index.html', hostType: 'html' as const }, deps],
  ])('%s', (_, file, host, expected) => {
    expect(firstScriptPreloads(file, deps, host)).toEqual(expected);
  });
});

describe("the welcome screen's files named in the page", () => {
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []): BuiltChunk => ({ type: 'chunk', fileName, facadeModuleId, imports, viteMetadata: { importedCss: new Set(css) } });
  // Keyed by file name, so a name in one chunk's imports leads to the next chunk. Both the vi and
  // en welcome texts are present, yet only the vi chunk is expected below.
  const bundle = Object.fromEntries(
    ([
      chunk('assets/index-1.js', '/app/src/main.tsx', ['assets/shared-2.js']),
      chunk('assets/LetsGoPage-3.js', '/app/src/app/pages/letsGo/LetsGoPage.tsx', ['assets/index-1.js', 'assets/scaffold-4.js', 'assets/shared-2.js'], ['assets/LetsGoPage-3.css']),
      chunk('assets/scaffold-4.js', '/app/src/app/widgets/mosk_scaffold.tsx', ['assets/shared-2.js'], ['assets/scaffold-4.css']),
      chunk('assets/shared-2.js', null),
      chunk('assets/browser-5.js', '/app/src/platform/browser.ts', ['assets/listeners-6.js']),
      chunk('assets/listeners-6.js', null),
      chunk('assets/capacitor-7.js', '/app/src/platform/capacitor.ts', ['assets/native-8.js']),
      chunk('assets/native-8.js', null),
      chunk('assets/welcome-9.js', '\0virtual:language-table/vi/welcome'),
      chunk('assets/welcome-10.js', '\0virtual:language-table/en/welcome'),
      chunk('assets/TabsPage-11.js', '/app/src/app/pages/tabs/TabsPage.tsx', ['assets/shared-2.js']),
      { type: 'asset', fileName: 'assets/LetsGoPage-3.css' },
    ] satisfies BuiltChunk[]).map((c) => [c.fileName, c]),
  );

  it("are the default language's first texts alone: the welcome page and the browser's platform are in the start script", () => {
    const { scripts, styles } = welcomeScreenFiles(bundle, 'assets/index-1.js');
    expect(scripts).toEqual(['assets/welcome-9.js']);
    expect(styles).toEqual([]);
  });

  it('bring all the texts chunk imports at once, without the start script', () => {
    // The start script index-1 must be left out, while shared-2 is named even though index-1
    // imports it too.
    const withShared = { ...bundle, 'assets/welcome-9.js': chunk('assets/welcome-9.js', '\0virtual:language-table/vi/welcome', ['assets/index-1.js', 'assets/shared-2.js'], ['assets/texts-12.css']) };
    const { scripts, styles } = welcomeScreenFiles(withShared, 'assets/index-1.js');
    // Sorting a copy keeps the order in which the helper returns the scripts out of the check.
    expect([...scripts].sort()).toEqual(['assets/shared-2.js', 'assets/welcome-9.js']);
    expect(styles).toEqual(['assets/texts-12.css']);
  });
});
