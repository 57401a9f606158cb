import { describe, expect, it } from 'vitest';
import { firstScriptPreloads } from '../../scripts/vite_first_script_preloads';

const deps = ['assets/Page-a1.js', 'assets/shared-b2.js', 'assets/Page-c3.css'];
const fromStart = { hostId: 'assets/index-Xy12.js', hostType: 'js' as const };

describe("the start script's preload lists", () => {
  it.each([
    ['the welcome page opened by start-up', 'assets/LetsGoPage-a1.js', fromStart, deps],
    ['the home tabs opened by start-up', 'assets/TabsPage-a1.js', fromStart, deps],
    ['the browser platform', 'assets/browser-a1.js', fromStart, deps],
    ['a later screen opened by start-up: its styles only', 'assets/SettingPage-a1.js', fromStart, ['assets/Page-c3.css']],
    ['a screen opened by another screen', 'assets/SettingPage-a1.js', { hostId: 'assets/TabsPage-a1.js', hostType: 'js' as const }, deps],
    ['the page itself', 'assets/SettingPage-a1.js', { hostId: 'index.html', hostType: 'html' as const }, deps],
  ])('%s', (_, file, host, expected) => {
    expect(firstScriptPreloads(file, deps, host)).toEqual(expected);
  });
});
