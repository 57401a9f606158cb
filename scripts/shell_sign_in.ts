// Google sign-in on iOS comes back to the app through a URL scheme, the app's iOS client id
// reversed ("123-abc.apps.googleusercontent.com" becomes "com.googleusercontent.apps.123-abc");
// the Google SDK refuses to sign in when the app does not declare it. The Info.plist names the
// scheme through the build setting GOOGLE_SIGN_IN_URL_SCHEME, which `cap sync` (the app's
// capacitor:sync:after hook) writes here from VITE_GOOGLE_IOS_CLIENT_ID, read as the web build
// reads it, so the shell and the web build inside it use the same client. Without a client id the
// setting is empty and the app declares no scheme of Google's.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildSetting } from '../capacitor.config';

export const SIGN_IN_XCCONFIG = 'ios/sign-in.xcconfig';

/** An OAuth client id of Google's: the project number, a dash, the client's own part. */
const CLIENT_ID_FORM = /^([0-9]+-[A-Za-z0-9]+)\.apps\.googleusercontent\.com$/;

/** The URL scheme of an iOS client id; null without one; throws on what is not a client id. */
export function googleUrlScheme(clientId: string | undefined): string | null {
  const id = clientId?.trim() ?? '';
  if (id === '') return null;
  const found = CLIENT_ID_FORM.exec(id);
  if (!found) throw new Error(`VITE_GOOGLE_IOS_CLIENT_ID is not an iOS client id of the form <number>-<id>.apps.googleusercontent.com`);
  return `com.googleusercontent.apps.${found[1]}`;
}

export function signInXcconfig(clientId: string | undefined): string {
  const scheme = googleUrlScheme(clientId) ?? '';
  return `// Written by \`npm run shell:sync\` from VITE_GOOGLE_IOS_CLIENT_ID; changes here are lost.\nGOOGLE_SIGN_IN_URL_SCHEME = ${scheme}\n`;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const platformName = process.env['CAPACITOR_PLATFORM_NAME'];
  if (platformName === undefined || platformName === 'ios') {
    const root = process.env['CAPACITOR_ROOT_DIR'] ?? new URL('..', import.meta.url).pathname;
    try {
      writeFileSync(join(root, SIGN_IN_XCCONFIG), signInXcconfig(buildSetting('VITE_GOOGLE_IOS_CLIENT_ID', { root })));
    } catch (error) {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    }
  }
}
