import { createBrowserIdentity } from './browser';
import type { IdentityPlatform } from './types';

/**
 * The shell has no native Google or Apple sign-in plugin yet, so the stand-in chooser serves
 * there too; Apple sign-in is offered on iOS only, as the platform's rules ask.
 */
export function createCapacitorIdentity({ os }: { os: () => 'android' | 'ios' | null }): IdentityPlatform {
  return createBrowserIdentity({ appleAvailable: () => os() === 'ios' });
}
