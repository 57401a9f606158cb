import { standInTexts } from './stand_in_texts';
import { config } from '../../app/core/config';
import { createStandInIdentity } from './browser';
import { createSocialLoginIdentity, socialLoginPlugin, type SocialLoginIdentityOptions } from './social_login';
import type { IdentityPlatform } from './types';


/**
 * The shell's Google and Apple sign-in: the providers' native sheets through the social sign-in
 * plugin (the stand-in sheets in a demo build). Apple sign-in is offered on iOS only, as the
 * platform's rules ask.
 */
export function createCapacitorIdentity({
  os,
  demoBuild = () => config().demoBuild,
  load = socialLoginPlugin,
}: {
  os: () => 'android' | 'ios' | null;
  demoBuild?: () => boolean;
  load?: SocialLoginIdentityOptions['load'];
}): IdentityPlatform {
  if (demoBuild()) return createStandInIdentity({ appleAvailable: () => os() === 'ios', texts: standInTexts });
  return createSocialLoginIdentity({
    load,
    settings: () => config(),
    os: () => os() ?? 'android',
    appleDevice: () => os() === 'ios',
  });
}
