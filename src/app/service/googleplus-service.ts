import { platform } from '../../platform';
import type { GoogleAccount } from '../../platform/identity/types';

/** The Google account chosen for a social sign-in; held for the whole run. */
export class GooglePlusService {
  static readonly scopes: readonly string[] = ['email', 'profile'];

  /** The account of the last successful sign-in of this run; none after a cancel or a sign-out. */
  static currentUser: GoogleAccount | null = null;

  /** Shows the account chooser. A failure of the facility leaves the current account as it was. */
  static async handleSignIn(): Promise<boolean> {
    let account: GoogleAccount | null;
    try {
      account = await platform().identity.google.signIn({ scopes: GooglePlusService.scopes });
    } catch (error) {
      console.warn('Google sign-in failed', error instanceof Error ? error.message : error);
      return false;
    }
    GooglePlusService.currentUser = account;
    return account !== null;
  }

  /** Revokes the app's access to the account, so the next sign-in shows the chooser again. */
  static async handleSignOut(): Promise<void> {
    if (GooglePlusService.currentUser === null) return;
    await platform().identity.google.disconnect();
    GooglePlusService.currentUser = null;
  }
}
