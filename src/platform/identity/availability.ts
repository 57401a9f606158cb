/** Whether the page runs on an iPhone or iPad, where the app offers Apple sign-in. */
export function isAppleDevice(nav: Pick<Navigator, 'userAgent' | 'maxTouchPoints'> | undefined): boolean {
  if (!nav) return false;
  if (/iPhone|iPad|iPod/.test(nav.userAgent)) return true;
  // iPadOS presents itself as a Mac; only its touch screen gives it away.
  return /Macintosh/.test(nav.userAgent) && nav.maxTouchPoints > 1;
}

export interface BrowserIdentitySettingsSource {
  demoBuild: boolean;
  settings: () => { googleWebClientId: string; appleClientId: string; appleRedirectUrl: string };
  appleDevice: () => boolean;
}

/**
 * Which sign-in buttons the browser build offers, known without loading the identity code: a demo
 * build offers its stand-ins, a release build a provider whose settings are given.
 */
export function browserIdentityAvailability({ demoBuild, settings, appleDevice }: BrowserIdentitySettingsSource): { google: () => boolean; apple: () => boolean } {
  return {
    google: () => demoBuild || settings().googleWebClientId !== '',
    apple: () => appleDevice() && (demoBuild || (settings().appleClientId !== '' && settings().appleRedirectUrl !== '')),
  };
}
