import { config } from '../../app/core/config';
import { createStandInIdentity } from './browser';
import { createSocialLoginIdentity, type SocialLoginIdentityOptions } from './social_login';
import type { IdentityPlatform } from './types';

// The plugin's web part needs `window`, so it is loaded at the first use, never at import.
const plugin: SocialLoginIdentityOptions['load'] = () => import('@capgo/capacitor-social-login').then((module) => module.SocialLogin);

/**
 * The shell's Google and Apple sign-in: the providers' native sheets through the social sign-in
 * plugin (the stand-in sheets in a demo build). Apple sign-in is offered on iOS only, as the
 * platform's rules ask.
 */
export function createCapacitorIdentity({
  os,
  demoBuild = () => config().demoBuild,
  load = plugin,
}: {
  os: () => 'android' | 'ios' | null;
  demoBuild?: () => boolean;
  load?: SocialLoginIdentityOptions['load'];
}): IdentityPlatform {
  if (demoBuild()) return createStandInIdentity({ appleAvailable: () => os() === 'ios' });
  return createSocialLoginIdentity({
    load,
    settings: () => config(),
    os: () => os() ?? 'android',
    appleDevice: () => os() === 'ios',
  });
}
