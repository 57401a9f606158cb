import { translation } from '../../app/app_localizations';
import type { StandInTexts } from './browser';

/** The stand-in sheet's texts in the interface's language. */
export function standInTexts(): StandInTexts {
  // Calls text on its object, so `this` is kept.
  const t = (key: string) => translation.text(key);
  return {
    email: t('IDENTITY_STAND_IN.EMAIL'),
    password: t('IDENTITY_STAND_IN.PASSWORD'),
    givenName: t('IDENTITY_STAND_IN.GIVEN_NAME'),
    familyName: t('IDENTITY_STAND_IN.FAMILY_NAME'),
    cancel: t('IDENTITY_STAND_IN.CANCEL'),
    ok: t('IDENTITY_STAND_IN.CONTINUE'),
    emailInvalid: t('COMMON.EMAIL_INVALID'),
  };
}
