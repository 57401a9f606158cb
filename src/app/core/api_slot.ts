/**
 * How the one server client is made. The client's module installs it when it is loaded; the
 * settings make the client from it at first use. Kept apart from the settings, so that the
 * client's module and the settings never import each other.
 */
let factory: (() => unknown) | null = null;

export function registerApiFactory(make: () => unknown): void {
  factory = make;
}

/** The installed way to make the client, or null while the client's module is not loaded. */
export function installedApiFactory(): (() => unknown) | null {
  return factory;
}
