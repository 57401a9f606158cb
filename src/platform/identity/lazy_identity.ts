import { once } from '../lazy_layer';
import type { IdentityPlatform } from './types';

/**
 * An identity layer whose code (the stand-in sheets, the social sign-in plugin's adapter) loads at
 * the first sign-in; which buttons to offer is answered at once by `available`.
 */
export function lazyIdentity(load: () => Promise<IdentityPlatform>, available: { google: () => boolean; apple: () => boolean }): IdentityPlatform {
  const layer = once(load);
  return {
    google: {
      isAvailable: available.google,
      signIn: async (options) => (await layer()).google.signIn(options),
      disconnect: async () => (await layer()).google.disconnect(),
    },
    apple: {
      isAvailable: available.apple,
      authorize: async (request) => (await layer()).apple.authorize(request),
    },
    authService: {
      signInWithApple: async (credential) => (await layer()).authService.signInWithApple(credential),
    },
  };
}
