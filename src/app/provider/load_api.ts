let loading: Promise<void> | null = null;

/**
 * Loads the server client's module, which installs the process-wide `api`. The first screen
 * comes without it; every other screen arrives with it (and it follows the first screen in the
 * background). A failed load is tried again at the next call.
 */
export function loadServerClient(): Promise<void> {
  loading ??= import('./api').then(
    () => undefined,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
