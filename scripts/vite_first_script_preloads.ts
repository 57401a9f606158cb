// The start script's preload lists (the build's `modulePreload.resolveDependencies`).

/** The screens start-up may show first, and the platforms it starts on: they come with everything they import at once. */
const FIRST_SCREENS = /^assets\/(LetsGoPage|TabsPage|browser|capacitor)-/;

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
